// Generated notes for the editor benchmarks: mixed Chinese and English GFM with headings,
// lists, nested task lists, tables, fenced code, links and images; and plain paragraphs.

function random(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit state and returns a generator that steps it, so one
  // seed yields the same sequence, and the same note, on every run.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact in a double before `>>>
    // 0` keeps its low 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so `Math.floor(next() * n)` stays a valid index for a
    // list of n.
    return state / 2 ** 32;
  };
}

const zh = "笔记编辑器需要在大文档上保持流畅打字体验同时忠实保存格式内容与结构的每一个细节";
const en = [
  "note",
  "editor",
  "fast",
  "faithful",
  "large",
  "markdown",
  "table",
  "list",
  "image",
  "code",
  "block",
  "typing",
];

function words(next: () => number, count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    if (next() < 0.5) {
      // A piece has 2 to 7 characters and starts at least nine before the end, so the slice is
      // never cut short.
      const start = Math.floor(next() * (zh.length - 8));
      parts.push(zh.slice(start, start + 2 + Math.floor(next() * 6)));
    } else {
      parts.push(en[Math.floor(next() * en.length)] ?? "note");
    }
  }
  return parts.join(" ");
}

function sentence(next: () => number): string {
  // The roll is drawn before the text. Moving any draw shifts all later ones and changes the note
  // a seed gives.
  const roll = next();
  const text = words(next, 8 + Math.floor(next() * 10));
  // The limits are cumulative: 15% of sentences get bold text, 15% inline code, 10% a link and the
  // remaining 60% stay plain.
  if (roll < 0.15) return `${text} **${words(next, 2)}** ${words(next, 3)}`;
  if (roll < 0.3) return `${text} \`${en[Math.floor(next() * en.length)]}()\` ${words(next, 2)}`;
  if (roll < 0.4)
    return `${text} [${words(next, 2)}](https://example.com/${Math.floor(next() * 1e6)})`;
  return text;
}

function block(next: () => number, index: number): string {
  // One roll picks the kind by cumulative limits, from 8% headings up to 0.38; the other 62% are
  // paragraphs of two sentences.
  const roll = next();
  if (roll < 0.08) return `${"#".repeat(1 + Math.floor(next() * 3))} ${words(next, 4)}`;
  if (roll < 0.16)
    return Array.from({ length: 3 + Math.floor(next() * 3) }, () => `- ${sentence(next)}`).join(
      "\n",
    );
  if (roll < 0.22) {
    return [
      `- [ ] ${sentence(next)}`,
      `  - [x] ${sentence(next)}`,
      `  - [ ] ${sentence(next)}`,
      `- [x] ${sentence(next)}`,
    ].join("\n");
  }
  if (roll < 0.26) {
    // No word in either list holds a pipe, so each row keeps its three cells.
    const rows = Array.from(
      { length: 3 },
      () => `| ${words(next, 2)} | ${Math.floor(next() * 1000)} | ${words(next, 3)} |`,
    );
    return ["| 名称 | 数量 | 备注 |", "| :-- | --: | --- |", ...rows].join("\n");
  }
  if (roll < 0.31) {
    return [
      "```python",
      `def f${index}(x):`,
      `    return x * ${Math.floor(next() * 100)}  # ${words(next, 3)}`,
      "```",
    ].join("\n");
  }
  // The id comes from the block's index alone: index 1 gives 7919, "63z" in base 36, padded to
  // "aaaaaaaaa63z".
  if (roll < 0.34)
    return `![${words(next, 1)}](/note/attachments/${(index * 7919).toString(36).padStart(12, "a")})`;
  if (roll < 0.38) return `> ${sentence(next)}`;
  return `${sentence(next)} ${sentence(next)}`;
}

/** A mixed GFM note of at least `bytes` bytes of UTF-8. */
export function mixedNote(bytes: number, seed = 7): string {
  const next = random(seed);
  const blocks: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const text = block(next, i);
    blocks.push(text);
    // Sizes are UTF-8 bytes, where each Chinese character takes three; the 2 stands for the blank
    // line that joins blocks.
    size += Buffer.byteLength(text) + 2;
  }
  return blocks.join("\n\n");
}

/** A note of `count` plain paragraphs of about 440 bytes each. */
export function paragraphNote(count: number, seed = 11): string {
  const next = random(seed);
  return Array.from(
    { length: count },
    () => `${sentence(next)} ${sentence(next)} ${sentence(next)}`,
  ).join("\n\n");
}

const codeLines = [
  "export function total(items: readonly Item[]): number {",
  "  let sum = 0; // running total",
  "  for (const item of items) sum += item.price * item.count;",
  '  const label = "total: " + sum.toFixed(2);',
  "  if (sum > 1000) console.warn(label, { items: items.length });",
  "  return Math.round(sum * 100) / 100;",
  "}",
  "",
  "/* A block comment",
  " * spanning lines. */",
  "const table = new Map<string, number>([['a', 1], ['b', 2]]);",
];

/** A note holding one TypeScript code block of `lines` lines between two paragraphs. */
export function codeNote(lines: number): string {
  // The eleven sample lines repeat in order: 3,000 lines are 272 full rounds and the first eight
  // lines again.
  const body = Array.from({ length: lines }, (_, i) => codeLines[i % codeLines.length]).join("\n");
  return `# Code\n\nBefore the block.\n\n\`\`\`typescript\n${body}\n\`\`\`\n\nAfter the block.`;
}
