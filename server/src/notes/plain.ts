import { Lexer, type Token, type Tokens } from "marked";

/** Blocks whose text is set apart from what follows. */
const blocks = new Set(["paragraph", "heading", "code", "blockquote", "list_item", "space", "hr"]);

/** The text of an HTML fragment: tags and comments go, anything else (a lone `<` too) stays. */
function htmlText(html: string): string {
  let out = "";
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf("<", at);
    if (open < 0) break;
    const comment = html.startsWith("<!--", open);
    const tag = comment || /[A-Za-z/!?]/.test(html.charAt(open + 1));
    const close = tag ? html.indexOf(comment ? "-->" : ">", open) : -1;
    if (close < 0) {
      out += html.slice(at, open + 1);
      at = open + 1;
      continue;
    }
    out += `${html.slice(at, open)} `;
    at = close + (comment ? 3 : 1);
  }
  return out + html.slice(at);
}

function collect(tokens: readonly Token[], out: string[]): void {
  for (const token of tokens) {
    if (token.type === "html") out.push(htmlText(token.text));
    else if (token.type === "def") continue;
    else if (token.type === "list") collect((token as Tokens.List).items, out);
    else if (token.type === "table") {
      const table = token as Tokens.Table;
      for (const cell of [...table.header, ...table.rows.flat()]) {
        collect(cell.tokens, out);
        out.push(" ");
      }
    } else if ("tokens" in token && token.tokens) collect(token.tokens, out);
    else if ("text" in token && typeof token.text === "string") out.push(token.text);
    if (blocks.has(token.type) || (token.type === "html" && token.block)) out.push(" ");
  }
}

/**
 * Markdown as plain text for excerpts and snippets: the text of its parsed tokens, so markup
 * goes while text keeps every character it has (a `<` of plain text included); HTML in the
 * body loses its tags only. White space is collapsed.
 */
export function plainText(markdown: string): string {
  const out: string[] = [];
  collect(Lexer.lex(markdown), out);
  return out.join("").replace(/\s+/g, " ").trim();
}

const excerptLength = 160;

/** The first 160 characters of the body as plain text. */
export function excerptOf(markdown: string): string {
  const text = plainText(markdown);
  const chars = [...text];
  return chars.length <= excerptLength ? text : chars.slice(0, excerptLength).join("");
}
