import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Dialect } from "../db.ts";
import { type TestServer, type TestUser, testDatabaseUrl, testServer } from "../test/harness.ts";

const corpora = path.resolve(import.meta.dirname, "../../../../shared/corpora");
const files = ["commonmark-0.31.2.json", "gfm-extensions-0.29.json"];
const present = files.every((file) => existsSync(path.join(corpora, file)));

// Chinese is what the character index is for, and the corpus holds none: each note gets a
// phrase of these, so one and two characters find many notes, some and none.
const phrases = ["数据", "学习数据", "知识", "习", "人工智能", "数据库索引", "龘"];

/** The Markdown of every corpus example, each with its phrase, as note bodies. */
function corpusBodies(): string[] {
  const examples = files.flatMap(
    (file) => JSON.parse(readFileSync(path.join(corpora, file), "utf8")) as { markdown: string }[],
  );
  return examples.map(({ markdown }, i) => `${markdown}\n${phrases[i % phrases.length]}`);
}

/** Searches of every kind: words, short terms, case, other scripts, markup, several terms. */
const queries = [
  "foo",
  "Foo",
  "FOO",
  "bar baz",
  "foo 数据",
  "https",
  "ouml",
  "nothing-like-it",
  "a",
  "fo",
  "*",
  "**",
  "[",
  "<",
  "&",
  "\\",
  "α",
  "ΑΓΩ",
  "αγω",
  "ẞ",
  "ß",
  "€",
  "ὐ",
  "при",
  "数",
  "数据",
  "据学",
  "习 知识",
  "龘",
  "人工智能",
  "智能 foo",
  // What LIKE and FTS5 take as markup, as text.
  "foo_bar",
  "_foo",
  "%",
  "a%b",
  "\\\\",
  "\\*",
  "\\_x",
  '"foo"',
  "*foo*",
  "<a href",
  "&amp;",
];

interface Engine {
  server: TestServer;
  user: TestUser;
  /** Corpus position of each note id. */
  positions: Map<string, number>;
}

async function filled(engine: Dialect, searchWork: number, bodies: string[]): Promise<Engine> {
  const server = testServer({ searchWork }, engine);
  const user = await server.createUser();
  const positions = new Map<string, number>();
  for (const [i, body_md] of bodies.entries()) {
    const res = await server.request("POST", "/notes", { token: user.token, body: { body_md } });
    positions.set(res.json.id, i);
  }
  return { server, user, positions };
}

/** Every page of a search, as corpus positions: the same pages must come from both engines. */
async function pages({ server, user, positions }: Engine, q: string): Promise<number[][]> {
  const found: number[][] = [];
  let cursor = "";
  do {
    const query = `limit=9&q=${encodeURIComponent(q)}${cursor && `&cursor=${cursor}`}`;
    const res = await server.request("GET", `/notes?${query}`, { token: user.token });
    expect(res.status, q).toBe(200);
    found.push(res.json.items.map((item: { id: string }) => positions.get(item.id)));
    cursor = res.json.next_cursor ?? "";
  } while (cursor);
  return found;
}

describe.skipIf(!testDatabaseUrl || !present)("search on SQLite and on PostgreSQL", () => {
  // A budget that ends pages early, and the default one.
  describe.each([1, 10_000])("with a work budget of %i", (work) => {
    let sqlite: Engine;
    let postgres: Engine;
    beforeAll(async () => {
      const bodies = corpusBodies();
      [sqlite, postgres] = await Promise.all([
        filled("sqlite", work, bodies),
        filled("postgres", work, bodies),
      ]);
    }, 120_000);
    afterAll(async () => {
      await Promise.all([sqlite?.server.close(), postgres?.server.close()]);
    });

    it("gives the same notes, page for page, for every search", async () => {
      for (const q of queries) {
        const expected = await pages(sqlite, q);
        expect(await pages(postgres, q), q).toEqual(expected);
      }
      // The corpus does exercise the searches: most find something.
      const finding = [];
      for (const q of queries) if ((await pages(sqlite, q)).flat().length > 0) finding.push(q);
      expect(finding.length).toBeGreaterThan(queries.length / 2);
    });
  });
});
