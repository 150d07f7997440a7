/*
 * Exercises note lists and search over HTTP: paging while notes change, filters, matches,
 * snippets, excerpts and searches with a limited work budget. Each test gets its own server and
 * user. `create` and `page` read those two variables when called, which lets the search plan tests
 * swap in another server and go on using the same helpers. Paging passes each `next_cursor` to the
 * next request until it is null.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";

let server: TestServer;
let user: TestUser;

beforeEach(async () => {
  server = testServer();
  user = await server.createUser();
});
afterEach(() => server.close());

async function create(body: Record<string, unknown>) {
  return (await server.request("POST", "/notes", { token: user.token, body })).json;
}

async function page(query: string, cursor?: string) {
  const suffix = cursor ? `&cursor=${encodeURIComponent(cursor)}` : "";
  const res = await server.request("GET", `/notes?${query}${suffix}`, { token: user.token });
  expect(res.status).toBe(200);
  return res.json as { items: any[]; next_cursor: string | null };
}

describe("listNotes paging", () => {
  it("lists newest change first and ends with a null cursor", async () => {
    const a = await create({ title: "a" });
    const b = await create({ title: "b" });
    // The edit gives `a` a newer position than `b`, although `b` was created later.
    await server.request("PATCH", `/notes/${a.id}`, {
      token: user.token,
      body: { title: "a2", version: 1 },
    });
    const first = await page("limit=1");
    expect(first.items.map((i) => i.title)).toEqual(["a2"]);
    // If the cursor were null, "" would make `page` leave it out; the first page would come again
    // and the check on `b` would fail.
    const second = await page("limit=1", first.next_cursor ?? "");
    expect(second.items.map((i) => i.id)).toEqual([b.id]);
    expect(second.next_cursor).toBeNull();
  });

  // The three queries take different ways through the list: a bare range of positions, an index
  // lookup, and a condition on the tag table. Each edit below leaves the note matching its query.
  it.each([
    ["a plain list", "", (i: number) => ({ title: `note ${i}` })],
    ["a search", "q=%E5%8C%97", (i: number) => ({ title: `note ${i}`, body_md: `北${i}` })],
    ["a tag filter", "tag=t", (i: number) => ({ title: `note ${i}`, tags: ["t"] })],
  ])("skips and repeats no row of %s while notes change between pages", async (_, query, make) => {
    const made: any[] = [];
    for (let i = 0; i < 30; i++) made.push(await create(make(i)));
    // No note has changed yet, so creation order reversed is the order at the snapshot that the
    // first page takes.
    const newestFirst = [...made].reverse().map((n) => n.id);

    const seen: string[] = [];
    // This page holds notes 29 to 23, so `seen[2]` is note 27, while notes 5 and 3 are still to
    // come.
    let result = await page(`limit=7&${query}`);
    seen.push(...result.items.map((i) => i.id));
    // Meanwhile: a seen note and an unseen one change, a note is added, an unseen one is trashed.
    const seenNote = made.find((n) => n.id === seen[2]);
    const unseen = made[5];
    const trashed = made[3];
    for (const note of [seenNote, unseen]) {
      await server.request("PATCH", `/notes/${note.id}`, {
        token: user.token,
        body: { title: `${note.title} edited`, version: note.version },
      });
    }
    // Created after the snapshot, this note must not turn up on any later page.
    await create(make(99));
    await server.request("DELETE", `/notes/${trashed.id}`, { token: user.token });

    while (result.next_cursor) {
      result = await page(`limit=7&${query}`, result.next_cursor);
      seen.push(...result.items.map((i) => i.id));
      // Changes keep coming while paging goes on.
      const later = made[1];
      // Every edit raises the version, so it is read again before each PATCH. Note 1 is edited
      // repeatedly before its own page comes, and must still appear once, at its old place.
      const fresh = (await server.request("GET", `/notes/${later.id}`, { token: user.token })).json;
      await server.request("PATCH", `/notes/${later.id}`, {
        token: user.token,
        body: { body_md: `${fresh.body_md} more`, version: fresh.version },
      });
    }
    // Comparing the whole array catches gaps, repeats and wrong order at once; only the trashed
    // note is missing.
    expect(seen).toEqual(newestFirst.filter((id) => id !== trashed.id));
  });

  it("refuses a cursor it did not make", async () => {
    // A cursor must decode to two numbers of 1 to 15 digits joined by a dot; anything else is
    // answered with 400.
    const res = await server.request("GET", "/notes?cursor=bm9wZQ", { token: user.token });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe("invalid_cursor");
  });

  it.each([
    ["status=inbox", ["inbox"]],
    ["kind=doc", ["doc"]],
    ["app=wechat", ["wechat"]],
  ])("filters by %s", async (query, expected) => {
    const space = (
      await server.request("POST", "/spaces", { token: user.token, body: { name: "S" } })
    ).json;
    await create({ kind: "memo", status: "inbox", title: "inbox" });
    await create({ kind: "doc", space_id: space.id, title: "doc" });
    await create({ kind: "clip", status: "archived", source: { app: "wechat" }, title: "wechat" });
    const res = await page(query);
    expect(res.items.map((i) => i.title)).toEqual(expected);
  });
});

describe("search", () => {
  // Runs after the outer `beforeEach`, so the server exists. The order of creation matters: "北方"
  // is newest and comes first in the expected titles.
  beforeEach(async () => {
    await create({ title: "首都", body_md: "我爱北京天安门" });
    await create({ title: "Travel", body_md: "Hello World from 上海" });
    await create({ title: "北方", body_md: "a,b and punctuation" });
  });

  // Words are joined by AND, so "hello 北" finds nothing: no note holds both. "ab" does not match
  // "a,b", since punctuation counts. A lone quote must still be answered with 200, which `page`
  // asserts.
  it.each([
    ["北", ["北方", "首都"]],
    ["北京", ["首都"]],
    ["天安门", ["首都"]],
    ["hello", ["Travel"]],
    ["WORLD", ["Travel"]],
    ["wo", ["Travel"]],
    ["o", ["北方", "Travel"]],
    ["北京 爱", ["首都"]],
    ["hello 北", []],
    ["ab", []],
    ["a,", ["北方"]],
    ['"', []],
  ])("finds %j in titles and bodies", async (q, titles) => {
    const res = await page(`q=${encodeURIComponent(q)}`);
    expect(res.items.map((i) => i.title)).toEqual(titles);
  });

  it("finds a note as before once a change left its text as it was", async () => {
    const filed = (await page("q=天安门")).items[0];
    // Only status and tags are sent, so title and body must stay searchable. An archived note is
    // still listed, because without a status filter only the trash is left out.
    const res = await server.request("PATCH", `/notes/${filed.id}`, {
      token: user.token,
      body: { status: "archived", tags: ["kept"], version: filed.version },
    });
    expect(res.status).toBe(200);
    for (const q of ["天安门", "北京", "爱", "首都"]) {
      expect(
        (await page(`q=${encodeURIComponent(q)}`)).items.map((i) => i.id),
        q,
      ).toEqual([filed.id]);
    }
  });

  it("marks every match in the snippet", async () => {
    await create({ title: "x", body_md: "北京 is 北 and again 北" });
    const res = await page(`q=${encodeURIComponent("北")}`);
    const row = res.items.find((i) => i.title === "x");
    // Matching goes by characters, not words, so the 北 inside 北京 is marked too.
    expect(row.snippet).toBe("<mark>北</mark>京 is <mark>北</mark> and again <mark>北</mark>");
  });

  it("carries no markup from the note in a snippet", async () => {
    await create({
      title: "evil",
      body_md: 'Look <img src=x onerror="alert(1)"> here & <script>alert(2)</script> 北 "q"',
    });
    // "onerror" stands only inside a tag, which plain text leaves out, so its snippet comes from
    // the body as written. That path must escape markup as well.
    for (const q of ["北", "<script>", "onerror", "&"]) {
      const res = await page(`q=${encodeURIComponent(q)}`);
      const row = res.items.find((i) => i.title === "evil");
      expect(row, q).toBeDefined();
      // With the server's own marks removed, any bracket left would have come from the note.
      const withoutMarks = row.snippet.replaceAll("<mark>", "").replaceAll("</mark>", "");
      expect(withoutMarks, q).not.toMatch(/[<>]/);
      expect(row.snippet, q).toContain("<mark>");
    }
  });

  it("keeps the angle brackets of plain text, escaped in the snippet", async () => {
    await create({ title: "cmp", body_md: "if x < 3 and y > 5 then 北" });
    const row = (await page(`q=${encodeURIComponent("北")}`)).items.find((i) => i.title === "cmp");
    // The excerpt is plain text and keeps its brackets, whereas the snippet carries `<mark>` tags
    // and so has to be escaped as HTML.
    expect(row.excerpt).toBe("if x < 3 and y > 5 then 北");
    expect(row.snippet).toBe("if x &lt; 3 and y &gt; 5 then <mark>北</mark>");
  });

  it.each([
    [
      "markup of Markdown",
      "# Head\n\n- **a** and `x<y`\n- [link](http://e.x) ![pic](p.png)",
      "Head a and x<y link pic",
    ],
    [
      "HTML tags but not their text",
      "<div>\nin <i>div</i>\n</div>\n\nsay <b>hi</b><!-- note -->",
      "in div say hi",
    ],
    [
      "nothing of a lone bracket or snake_case",
      "a<b, c > d, snake_case_name",
      "a<b, c > d, snake_case_name",
    ],
    [
      "a tag's attributes, a `>` in a quoted one too",
      '<span title="a>b">x</span> <!-- c\nd --> <br/>y',
      "x y",
    ],
    [
      "quotes, nested lists and task boxes, keeping words apart",
      "> q *e*\n> > deeper\n\n- a\n  - b\n    - [x] c\n\n1. one\n2. two",
      "q e deeper a b c one two",
    ],
    [
      "fences and code spans but not the code",
      "```js\nconst *a* = 1;\n```\n\n`` a ` b `` and `x`",
      "const *a* = 1; a ` b and x",
    ],
    ["nothing of an indented code block", "\t- x *y*\n\npara", "- x *y* para"],
    [
      "table pipes, an escaped pipe staying",
      "| a | b |\n|---|:-:|\n| c \\| d | e |",
      "a b c | d e",
    ],
    [
      "reference links and their definitions",
      '[Text][Ref] and [ref]\n\n[ref]: http://e.x "t"',
      "Text and ref",
    ],
    [
      "escapes, references and autolinks",
      "\\*not\\* &amp; &#x41; &copy; &bogus; <http://e.x/p> <a@b.co> line\\\nbreak",
      "*not* & A © &bogus; http://e.x/p a@b.co line break",
    ],
    [
      "emphasis, leaving the delimiters that pair with none",
      "**a* b ~~c~~ 2*3*4 a * b",
      "*a b c 234 a * b",
    ],
  ])("takes %s out of the excerpt", async (_, body_md, excerpt) => {
    // The whole string is compared, so spacing counts: block and line breaks become single spaces.
    // In the emphasis case, the stars in `2*3*4` pair up and leave "234".
    expect((await create({ body_md })).excerpt).toBe(excerpt);
  });

  it("leaves out snippets when not searching", async () => {
    const res = await page("");
    expect(res.items[0]).not.toHaveProperty("snippet");
    expect(res.items[0]).not.toHaveProperty("body_md");
  });
});

describe("search plans", () => {
  // Even notes read "alpha" and odd ones "记", both only in notes 4 and 9; every fifth note
  // reads "network", every seventh "数据"; a few old ones hold rare terms.
  const bodies = Array.from({ length: 160 }, (_, i) =>
    [
      i % 2 === 0 || i === 9 ? "alpha" : "",
      i % 2 === 1 || i === 4 ? "记" : "",
      i % 5 === 0 ? "network" : "",
      i % 7 === 0 ? "数据" : "",
      [3, 10, 40].includes(i) ? "龘" : "",
      [35, 70].includes(i) ? "习习" : "",
    ].join(" "),
  );

  async function searchAll(work: number, q: string, limit: number) {
    // Closes the server made by `beforeEach`; the new one is closed by `afterEach` through the
    // same variable. The user is created again because the old one belonged to the closed server.
    server.close();
    server = testServer({ searchWork: work });
    user = await server.createUser();
    const ids: string[] = [];
    for (const body_md of bodies) ids.push((await create({ body_md })).id);
    const seen: string[] = [];
    let short = false;
    let result = await page(`limit=${limit}&q=${encodeURIComponent(q)}`);
    for (;;) {
      seen.push(...result.items.map((i) => i.id));
      if (!result.next_cursor) break;
      // Reached only when a cursor follows, so a last page with few rows doesn't count as short.
      if (result.items.length < limit) short = true;
      result = await page(`limit=${limit}&q=${encodeURIComponent(q)}`, result.next_cursor);
    }
    const words = q.split(" ");
    // The expected ids come from plain substring checks on `bodies`, independent of the index,
    // then reversed to newest first. For "network 龘" these are notes 40 and 10; note 3 has the
    // character but not the word.
    const expected = ids.filter((_, i) => words.every((w) => bodies[i]?.includes(w))).reverse();
    return { seen, expected, short };
  }

  it.each([
    ["a common word and a rare character", "network 龘"],
    ["a common word and a rare pair", "数据 习习"],
    ["two words that never meet", "network 习习"],
    ["a word read far and a rare character", "alpha 龘"],
    ["two words", "network 数据"],
    ["two common words that seldom meet", "alpha 记"],
    ["one common word", "alpha"],
  ])("finds every match of %s in list order, however little work a page may do", async (_, q) => {
    // With a budget of 1 a page may end before it is full, but following the cursors must give the
    // same ids in the same order as with 10,000.
    for (const work of [10_000, 1]) {
      const { seen, expected } = await searchAll(work, q, 4);
      expect(seen, `${q} with work ${work}`).toEqual(expected);
    }
  });

  it("ends a page early where its work ran out and goes on from there with the next", async () => {
    // Only notes 9 and 4 hold both words, near the old end of 160 notes. Two matches can't fill a
    // page of 4, so any page followed by a cursor is a short one.
    const { seen, expected, short } = await searchAll(1, "alpha 记", 4);
    expect(seen).toEqual(expected);
    expect(short).toBe(true);
  });
});
