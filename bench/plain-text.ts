// Plain text of hostile note bodies, built to make Markdown parsers go back and try again, at
// 160 KB and 4 MiB: the whole body's plain text (which grows with the body alone), and what a
// request reads of it for an excerpt and for a search snippet; then, through the API of the
// reference server on a disk database, saving such a note of 4 MiB (any body of that size
// costs about the same to index) and searching for a word in its middle.
//   node --import tsx bench/plain-text.ts [--sizes 160000,4194304]
import { excerptOf, plainText, plainTextBudget } from "../server/src/notes/plain.ts";
import { filledServer } from "./notes-fixture.ts";

/** Repeated units that each defeat some way of looking ahead. */
const hostileUnits: Record<string, string> = {
  backslashes: "\\",
  "underscore words": "_a",
  "quote and backslash": '"\\',
  "star words": "*a",
  "open brackets": "[",
  "link openers": "[](",
  "image openers": "![a",
  "tag openers": "<a ",
  "quoted attributes": '<a b="',
  "comment openers": "<!--",
  "backtick runs": "`a``b",
  "character references": "&#",
  "nested list markers": "- ",
  "nested quotes": "> ",
  "table pipes": "|a\n",
  "definition lines": "[a]: b\n",
  "mixed emphasis": "**_a*",
};

const argument = process.argv.indexOf("--sizes");
const sizes =
  argument > 0 ? (process.argv[argument + 1] ?? "").split(",").map(Number) : [160_000, 4 << 20];

/** Fills `size` UTF-16 units with the unit (all ASCII, so as many bytes). */
const hostileBody = (unit: string, size: number) =>
  unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

for (const size of sizes) {
  const label = size >= 1 << 20 ? `${(size / (1 << 20)).toFixed(0)} MiB` : `${size / 1000} KB`;
  const slowest = { full: 0, excerpt: 0, snippet: 0 };
  for (const [name, unit] of Object.entries(hostileUnits)) {
    const body = hostileBody(unit, size);
    const full = time(() => plainText(body));
    const excerpt = time(() => excerptOf(body));
    const snippet = time(() => plainText(body, plainTextBudget));
    slowest.full = Math.max(slowest.full, full);
    slowest.excerpt = Math.max(slowest.excerpt, excerpt);
    slowest.snippet = Math.max(slowest.snippet, snippet);
    console.log(
      `  ${label} of ${name}: whole plain text ${full.toFixed(1)} ms, excerpt ${excerpt.toFixed(2)} ms, snippet text ${snippet.toFixed(2)} ms`,
    );
  }
  console.log(
    `${label} hostile bodies, slowest: whole plain text ${slowest.full.toFixed(0)} ms, excerpt ${slowest.excerpt.toFixed(1)} ms, snippet text ${slowest.snippet.toFixed(1)} ms`,
  );
}

const server = await filledServer(0);
const noteLimit = 4 << 20;
const slowest = { save: 0, search: 0 };
for (const unit of [...Object.values(hostileUnits), "plain words "]) {
  const half = hostileBody(unit, (noteLimit - 32) / 2);
  const body_md = `${half} needle ${half}`;
  let start = performance.now();
  const made = await server.request("POST", "/notes", { title: "bench", body_md });
  slowest.save = Math.max(slowest.save, performance.now() - start);
  start = performance.now();
  const found = await server.request("GET", "/notes?q=needle&limit=1");
  slowest.search = Math.max(slowest.search, performance.now() - start);
  if (made.status !== 201 || !found.json.items[0]?.snippet.includes("<mark>")) {
    throw new Error(`a 4 MiB note of ${JSON.stringify(unit)} was not saved and found`);
  }
}
console.log(
  `4 MiB notes through the API, slowest of ${Object.keys(hostileUnits).length + 1}: saved in ${slowest.save.toFixed(0)} ms, a word in it found in ${slowest.search.toFixed(0)} ms`,
);
server.close();
