/**
 * A statement with `?` placeholders rewritten as PostgreSQL's `$1, $2, …`. Question marks
 * inside quoted strings, quoted names and comments stay as they are.
 */
export function numberedPlaceholders(sql: string): string {
  let out = "";
  let count = 0;
  let i = 0;
  while (i < sql.length) {
    const char = sql[i] as string;
    const end = skipQuoted(sql, i);
    if (end > i) {
      out += sql.slice(i, end);
      i = end;
    } else {
      out += char === "?" ? `$${++count}` : char;
      i++;
    }
  }
  return out;
}

/** The end of a quoted string, quoted name or comment starting at `i`, or `i` for none. */
function skipQuoted(sql: string, i: number): number {
  const char = sql[i];
  if (char === "'" || char === '"') {
    let j = i + 1;
    for (;;) {
      const close = sql.indexOf(char, j);
      if (close < 0) return sql.length;
      // A doubled quote stands for itself.
      if (sql[close + 1] !== char) return close + 1;
      j = close + 2;
    }
  }
  if (char === "-" && sql[i + 1] === "-") {
    const close = sql.indexOf("\n", i);
    return close < 0 ? sql.length : close;
  }
  if (char === "/" && sql[i + 1] === "*") {
    const close = sql.indexOf("*/", i + 2);
    return close < 0 ? sql.length : close + 2;
  }
  return i;
}
