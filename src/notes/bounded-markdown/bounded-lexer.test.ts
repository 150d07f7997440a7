/*
 * Holds the bounded lexer to two promises: costly inline text comes out as one plain token with
 * its source unchanged, and ordinary notes give the same tokens as the library's own lexer. The
 * first group feeds it repeated delimiters and inspects the inline tokens collected from the
 * blocks. The second compares whole token trees over long made-up notes, fixture files and, where
 * its folder exists, a shared corpus.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Lexer, type Token, type Tokens } from "marked";
import { describe, expect, it } from "vitest";
import { boundedLexer } from "./bounded-lexer";

/**
 * The token type is one the library does not produce itself, so a test can tell text that was
 * passed over from text that was lexed.
 */
const Bounded = boundedLexer((src) => ({ type: "plain", raw: src }));
/**
 * The budget lives on the lexer instance, so each call needs a new one; a shared lexer would let
 * one note spend what the next may use.
 */
const lex = (markdown: string) => new Bounded({ gfm: true }).lex(markdown);
const ordinaryLex = (markdown: string) => new Lexer({ gfm: true }).lex(markdown);

/** The inline tokens of every paragraph, heading, list item and cell, in order. */
function inlineRuns(tokens: readonly Token[]): Token[][] {
  return tokens.flatMap((token): Token[][] => {
    // A table keeps its cells in its header and rows rather than in a token list, so they are
    // gathered here, the header first and then row by row.
    if (token.type === "table") {
      const table = token as Tokens.Table;
      return [...table.header, ...table.rows.flat()].map((cell) => cell.tokens);
    }
    // A list item's text is a block holding inline tokens too.
    const own = (token as Tokens.Generic).tokens ?? [];
    if (["paragraph", "heading", "text"].includes(token.type)) return [own];
    // Lists are entered through their items, quotes through their tokens. A block with neither,
    // such as the blank space between paragraphs, adds no run, which is why the tests can count
    // paragraphs by index.
    const inner = "items" in token ? (token as Tokens.List).items : own;
    return inlineRuns(inner as Token[]);
  });
}

/** Whether a paragraph's inline text came out as the one plain token, as written. */
const plain = (run: Token[] | undefined, text: string) =>
  run?.length === 1 && run[0]?.type === "plain" && run[0].raw === text;

// What the library's inline lexer does quadratic work on (seconds at these sizes).
const hostile: Array<[string, string]> = [
  ["underscores inside one word", "_a".repeat(40_000)],
  ["emphasis openers without closers", "*a ".repeat(2_000)],
  ["strong openers without closers", "**a ".repeat(4_000)],
  ["strikethrough openers without closers", "~a ".repeat(4_000)],
  ["openers closed two at a time", "*a *a b* ".repeat(2_000)],
  ["asterisks inside one word", "*a".repeat(40_000)],
  ["backticks inside one word", "`a".repeat(20_000)],
  ["escaped backslashes", "\\".repeat(80_000)],
  ["escaped quotes", '"\\'.repeat(40_000)],
  ["image links that never close", "![a](".repeat(4_000)],
];

describe("the bounded lexer", () => {
  it.each(hostile)("reads %s as plain text, in one token", (_name, text) => {
    const runs = inlineRuns(lex(`# Title\n\n${text}\n\nafter *this*`));
    expect(plain(runs[1], text)).toBe(true);
  });

  it("keeps lexing the rest of the note as usual", () => {
    const note = `# A *title*\n\n${"*a ".repeat(2_000)}\n\nafter *this*\n`;
    // Heading and last line are under 64 characters, so their estimate is 0. The refused middle
    // paragraph is not charged to the budget either.
    const [heading, , last] = inlineRuns(lex(note));
    expect(heading?.map((token) => token.type)).toEqual(["text", "em"]);
    expect(last?.map((token) => token.type)).toEqual(["text", "em"]);
  });

  it("bounds the whole note: many paragraphs of some cost each use up one budget", () => {
    // One such paragraph has 1,500 characters and 500 openers that never close, estimated at about
    // 37.5 million ns. The first fits the budget of 50 million and leaves about 12.5 million, too
    // little for any of the others.
    const paragraph = "*a ".repeat(500);
    const runs = inlineRuns(lex(Array(40).fill(paragraph).join("\n\n")));
    const plainOnes = runs.filter((run) => plain(run, paragraph)).length;
    expect(plainOnes).toBeGreaterThan(30);
    expect(plain(runs[0], paragraph)).toBe(false);
  });

  it("in a list item, a quote and a table cell as in a paragraph", () => {
    // Trimmed because a table cell drops the spaces around its text, and the plain token must
    // match the text exactly.
    const text = "*a ".repeat(2_000).trim();
    const runs = inlineRuns(lex(`- ${text}\n\n> ${text}\n\n| a |\n| - |\n| ${text} |\n`));
    expect(runs.filter((run) => plain(run, text))).toHaveLength(3);
  });
});

const corpora = resolve(import.meta.dirname, "../../../../shared/corpora");
const fixtures = resolve(import.meta.dirname, "../editor/markdown/fixtures");

/** Long, busy notes: paragraphs of thousands of characters full of marks, links and code. */
const busy = [
  "Some *emphasis*, **strong** and ~~struck~~ text with `code`, [a link](https://example.com/a_b) and a_snake_case name. ".repeat(
    300,
  ),
  "这是一段*强调*的中文，还有**加粗**和`代码`，以及[链接](https://example.com)和 me@example.com。".repeat(
    300,
  ),
  `${"| *a* | **b** | [c](d) |\n".repeat(2)}| - | - | - |\n${"| *a* | **b** | [c](d) \\| e |\n".repeat(2_000)}`,
  Array.from({ length: 500 }, (_, i) => `- item *${i}* with \`code\` and \\* an escape`).join("\n"),
];

describe("ordinary notes", () => {
  // The corpora lie outside the client's own folder and may be absent. The list is then empty and
  // the corpus test is skipped, instead of passing without having compared anything.
  const examples: string[] = existsSync(corpora)
    ? readdirSync(corpora)
        .filter((file) => file.endsWith(".json"))
        .flatMap((file) =>
          (JSON.parse(readFileSync(resolve(corpora, file), "utf8")) as { markdown: string }[]).map(
            (example) => example.markdown,
          ),
        )
    : [];
  const notes = readdirSync(fixtures).map((file) => readFileSync(resolve(fixtures, file), "utf8"));

  it.runIf(examples.length > 0)("lex every corpus example as the library does", () => {
    for (const markdown of examples) expect(lex(markdown)).toEqual(ordinaryLex(markdown));
  });

  it.each([
    ...busy.map((note, i) => [`busy note ${i + 1}`, note]),
    ...notes.map((note, i) => [`real note ${i + 1}`, note]),
  ])("%s lexes as the library does", (_name, note) => {
    expect(lex(note)).toEqual(ordinaryLex(note));
  });
});
