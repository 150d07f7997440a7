/*
 * Runs the command as a child process against a server started for the test, and checks its exit
 * code, both output streams, the saved sign-in file and what the server holds afterwards. Each
 * test begins with `setUp`, directly or through `loggedIn`, which gives it an account and a
 * temporary home of its own. Both are recorded in the module variables `account` and `cleanups`,
 * which the `afterEach` hook empties again. Notes that a test needs beforehand are mostly made
 * through `account.call`, past the command, so that a read-only token can be tested too.
 */
import { spawn } from "node:child_process";
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer, request as httpRequest, type Server } from "node:http";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type Account, noteBin, run, serverWithAccount, tempHome } from "./test/harness.ts";

let account: Account | undefined;
const cleanups: (() => unknown)[] = [];
// `splice(0)` hands over the entries and empties the array at once, so no cleanup runs again after
// the next test. The cleanups finish before the server closes, and `?.` covers a test whose
// `setUp` failed before there was an account.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
  await account?.server.close();
  account = undefined;
});

async function setUp(xdg = true) {
  // Stored in the module variable before the home is made, so the hook can close the server even
  // if a later step throws.
  account = await serverWithAccount();
  const home = tempHome(xdg);
  cleanups.push(home.remove);
  return { account, home };
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Once the server is closed again, a connection to that
  // number is refused, as long as no other process takes it in between.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const note = (args: string[], env: Record<string, string>, input?: string) =>
  run(noteBin, args, { env, input });

/** Logs in with a token of these scopes through standard input. */
async function loggedIn(scopes = ["read", "usage", "write"]) {
  // Signs in through the real `login` command, so every test that uses this also depends on login
  // saving a usable file.
  const { account, home } = await setUp();
  const token = await account.token(scopes);
  const login = await note(["login", "--base-url", account.baseUrl], home.env, token);
  // The second argument is the message shown on failure, so a wrong exit code comes with what the
  // command printed.
  expect(login.code, login.stderr).toBe(0);
  return { account, home, env: home.env, token };
}

describe("note login, status and logout", () => {
  it.each([
    ["$XDG_CONFIG_HOME", true],
    ["~/.config", false],
  ])("saves the token read from standard input under %s, for its owner alone", async (_, xdg) => {
    const { account, home } = await setUp(xdg);
    const token = await account.token(["read", "usage"], "laptop");
    // The slash after the address and the newline after the token are deliberate: the saved file
    // below must hold both values without them.
    const login = await note(
      ["login", "--base-url", `${account.baseUrl}/`],
      home.env,
      `${token}\n`,
    );
    expect(login.code, login.stderr).toBe(0);
    expect(login.stdout).toContain(account.email);
    expect(JSON.parse(readFileSync(home.configFile, "utf8"))).toEqual({
      base_url: account.baseUrl,
      token,
    });
    // `mode` also carries the file type, and the mask leaves the permission bits: 0o100600 becomes
    // 0o600, readable and writable by the owner alone.
    expect(statSync(home.configFile).mode & 0o777).toBe(0o600);
    expect(statSync(path.dirname(home.configFile)).mode & 0o777).toBe(0o700);

    const status = await note(["status"], home.env);
    expect(status.code, status.stderr).toBe(0);
    expect(status.stdout).toContain(account.baseUrl);
    expect(status.stdout).toContain(account.email);
    expect(status.stdout).toMatch(/Scopes: +read, usage\n/);
    const json = await note(["status", "--json"], home.env);
    expect(JSON.parse(json.stdout)).toEqual({
      base_url: account.baseUrl,
      email: account.email,
      token_name: "laptop",
      scopes: ["read", "usage"],
    });
  });

  it("asks for the token without showing it when standard input is a terminal", async () => {
    const { account, home } = await setUp();
    const token = await account.token(["read"]);
    // script(1) gives the command a terminal; what the terminal shows comes out of its stdout.
    const command = `"${process.execPath}" "${noteBin}" login --base-url ${account.baseUrl}`;
    // `-q` leaves out the start and end messages of script, `-e` passes on the exit code of the
    // command, and `-c` names the command. The recording itself goes to /dev/null.
    const terminal = spawn("script", ["-qec", command, "/dev/null"], {
      env: { PATH: process.env.PATH ?? "", LANG: "en_US.UTF-8", ...home.env },
    });
    let shown = "";
    let typed = false;
    // Output can arrive split anywhere, so the prompt is looked for in all the text so far, and
    // `typed` keeps the token from being sent twice. Waiting for the prompt matters: `hiddenLine`
    // turns echo off before it writes the prompt, so a token sent earlier could be shown.
    terminal.stdout.on("data", (chunk) => {
      shown += chunk;
      if (typed || !shown.includes("(input is hidden): ")) return;
      typed = true;
      // A terminal in raw mode delivers Enter as a carriage return, which is one of the characters
      // that end `hiddenLine`.
      terminal.stdin.write(`${token}\r`);
    });
    const code = await new Promise((resolve) => terminal.on("close", resolve));
    expect(code, shown).toBe(0);
    expect(shown).toContain(`as ${account.email}`);
    expect(shown).not.toContain(token);
    expect(JSON.parse(readFileSync(home.configFile, "utf8")).token).toBe(token);
  });

  it("saves nothing for a token the server refuses, and says why in the server's words", async () => {
    const { account, home } = await setUp();
    const login = await note(["login", "--base-url", account.baseUrl], home.env, "not-a-token");
    expect(login.code).toBe(1);
    expect(login.stderr).toBe("note: Your sign-in is no longer valid.\n");
    // `login` asks the server for the user before it saves, so a refused token leaves no file and
    // `statSync` throws.
    expect(() => statSync(home.configFile)).toThrow();
  });

  it("lets NOTE_BASE_URL and NOTE_TOKEN stand in for the file and override it", async () => {
    const { account, env, token } = await loggedIn(["read"]);
    const other = await account.token(["read", "write"], "other");
    // With a home that does not exist there is no saved file, so the name "other" can only come
    // from the token in the environment.
    const fromEnv = await note(["status", "--json"], {
      HOME: "/nonexistent",
      NOTE_BASE_URL: account.baseUrl,
      NOTE_TOKEN: other,
    });
    expect(JSON.parse(fromEnv.stdout).token_name).toBe("other");
    // The file still holds a valid token. The refusal therefore shows that the altered one from
    // the environment was used instead.
    const overridden = await note(["status"], { ...env, NOTE_TOKEN: `${token}x` });
    expect(overridden.code).toBe(1);
    expect(overridden.stderr).toBe(`note: ${account.baseUrl}: Your sign-in is no longer valid.\n`);
    const closed = `http://127.0.0.1:${await closedPort()}/note/api/v1`;
    const unreachable = await note(["status"], { ...env, NOTE_BASE_URL: closed });
    expect(unreachable.code).toBe(1);
    // The address stands twice because `status` puts it before every error message, and the
    // message for a server out of reach names it as well.
    expect(unreachable.stderr).toBe(`note: ${closed}: Cannot reach ${closed} (ECONNREFUSED).\n`);
  });

  it("forgets the saved token on logout", async () => {
    const { env, home } = await loggedIn();
    expect((await note(["logout"], env)).code).toBe(0);
    expect(() => statSync(home.configFile)).toThrow();
    const status = await note(["status"], env);
    expect([status.code, status.stderr]).toEqual([
      1,
      "note: Not signed in. Run: note login --base-url <server address>\n",
    ]);
  });
});

describe("notes from the command line", () => {
  it("captures into the inbox and finds the note by a single Chinese character", async () => {
    const { account, env } = await loggedIn();
    const captured = await note(
      ["capture", "--json", "--tag", "家", "--tag", "errand", "买牛奶和面包"],
      env,
    );
    expect(captured.code, captured.stderr).toBe(0);
    const created = JSON.parse(captured.stdout);
    // `toMatchObject` ignores further fields, such as the id the server assigned, but compares the
    // tags as a whole, order included.
    expect(created).toMatchObject({
      kind: "memo",
      status: "inbox",
      body_md: "买牛奶和面包",
      tags: ["家", "errand"],
      source: { app: "manual" },
    });
    // A second note without the searched character, so the searches below have something to leave
    // out.
    const titled = await note(["capture", "--title", "Call", "ring the plumber"], env);
    expect(titled.stdout).toMatch(/^Captured \S+ into the inbox\.\n$/);

    const found = await note(["search", "奶"], env);
    expect(found.code, found.stderr).toBe(0);
    expect(found.stdout).toContain(created.id);
    // Search rows mark the match with square brackets inside the text.
    expect(found.stdout).toContain("买牛[奶]和面包");
    expect(found.stdout).not.toContain("plumber");
    const json = JSON.parse((await note(["search", "--json", "奶"], env)).stdout);
    expect(json.items.map((item: { id: string }) => item.id)).toEqual([created.id]);

    const listed = await note(["list", "--status", "inbox", "--tag", "errand"], env);
    expect(listed.stdout).toBe(`${created.id}  inbox  买牛奶和面包  #家 #errand\n`);
    const shown = await note(["show", created.id], env);
    expect(shown.stdout).toBe("买牛奶和面包\n");
    // Both captures are in the inbox, so the plumber note was missing above because the search
    // left it out, not because it was never saved.
    const server = await account.call("GET", "/notes?status=inbox");
    expect(server.json.items).toHaveLength(2);
  });

  it("reads the text of a capture from standard input", async () => {
    const { env } = await loggedIn();
    const captured = await note(["capture", "--json"], env, "line one\nline two\n");
    // `capture` trims the ends of the text: the last newline goes, the one between the lines
    // stays.
    expect(JSON.parse(captured.stdout).body_md).toBe("line one\nline two");
  });

  it.each([
    ["en_US.UTF-8", "note: You don't have permission to do this.\n"],
    ["zh_CN.UTF-8", "note: 没有权限执行此操作\n"],
  ])(
    "refuses a read-only token's capture with exit 1 and one line (LANG=%s)",
    async (lang, line) => {
      const { account, env } = await loggedIn(["read"]);
      const refused = await note(["capture", "nothing lands"], { ...env, LANG: lang });
      // In text mode a refusal leaves stdout empty and puts its one line on stderr. With `--json`,
      // as below, the error goes to stdout as an object.
      expect([refused.code, refused.stdout, refused.stderr]).toEqual([1, "", line]);
      const json = await note(["capture", "--json", "nothing lands"], env);
      expect(JSON.parse(json.stdout)).toEqual({
        error: { code: "forbidden", status: 403, message: "You don't have permission to do this." },
      });
      // Asked through the account itself, to prove that neither refused capture left a note.
      expect((await account.call("GET", "/notes")).json.items).toEqual([]);
    },
  );

  it("sends a capture again when its answer is lost, and the server keeps one note", async () => {
    const { account, env } = await loggedIn();
    // Between the command and the server: the first create reaches the server, but its answer
    // never comes back.
    const target = new URL(account.baseUrl);
    let creates = 0;
    const proxy: Server = createServer((req, res) => {
      // `&&` stops at other methods, so `creates` counts POST requests only, and just the first of
      // them loses its answer.
      const lose = req.method === "POST" && ++creates === 1;
      const upstream = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          if (lose) {
            // The answer has to be drained for "end" to fire. By then the server has finished the
            // create, and destroying the socket makes the command see a broken connection instead
            // of a status.
            answer.resume();
            answer.on("end", () => req.socket.destroy());
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
    cleanups.push(() => new Promise((resolve) => proxy.close(resolve)));
    const port = (proxy.address() as { port: number }).port;

    const captured = await note(["capture", "once only"], {
      ...env,
      NOTE_BASE_URL: `http://127.0.0.1:${port}/note/api/v1`,
    });
    expect(captured.code, captured.stderr).toBe(0);
    // Two creates passed through the proxy, the lost one and its repeat, yet the inbox below holds
    // a single note, whose id the command printed.
    expect(creates).toBe(2);
    const inbox = (await account.call("GET", "/notes?status=inbox")).json.items;
    expect(inbox.map((item: { excerpt: string }) => item.excerpt)).toEqual(["once only"]);
    expect(captured.stdout).toContain(inbox[0].id);
  });

  // Each row is an array within an array because `it.each` spreads a row over the parameters; this
  // way `args` receives the whole argument list.
  it.each([
    [["list", "--status", "trash"]],
    [["list", "--limit", "0"]],
    [["show"]],
    [["login"]],
    [["login", "--base-url", "ftp://example.com"]],
    [["capture"]],
    [["frobnicate"]],
  ])("exits 2 on the usage error %j", async (args) => {
    // Signed in first, so that exit 2 cannot be mistaken for the failure of a missing sign-in,
    // which exits 1.
    const { env } = await loggedIn();
    const ran = await note(args, env);
    expect(ran.code, ran.stderr).toBe(2);
    // A line starting with "at" would be part of a stack trace, which a usage error must not
    // print.
    expect(ran.stderr).not.toMatch(/\n\s+at /);
  });

  it("adds tags to those the note has", async () => {
    const { account, env } = await loggedIn();
    const created = (await account.call("POST", "/notes", { body_md: "x", tags: ["a"] })).json;
    // "a" is already on the note and is given again: it keeps its first place and appears once, so
    // a plus b, a, c gives a, b, c.
    const tagged = await note(["tag", created.id, "b", "a", "c"], env);
    expect([tagged.code, tagged.stdout]).toEqual([0, `Tagged ${created.id}: #a #b #c\n`]);
    const json = JSON.parse((await note(["tag", "--json", created.id, "d"], env)).stdout);
    expect(json.tags).toEqual(["a", "b", "c", "d"]);
  });

  it("lists the spaces and prints a space's doc tree, whose folders no note list shows", async () => {
    const { account, env } = await loggedIn(["read"]);
    const space = (await account.call("POST", "/spaces", { name: "Work" })).json;
    const folder = (
      await account.call("POST", "/notes", { kind: "folder", title: "Plans", space_id: space.id })
    ).json;
    const doc = (
      await account.call("POST", "/notes", {
        kind: "doc",
        title: "Q3",
        space_id: space.id,
        parent_id: folder.id,
      })
    ).json;
    // The count is 1 although the space holds two entries, because the folder is not counted as a
    // note.
    expect((await note(["spaces"], env)).stdout).toBe(`${space.id}  Work  (1 note)\n`);
    expect((await note(["tree", space.id], env)).stdout).toBe(
      `Plans/  ${folder.id}\n  Q3  ${doc.id}\n`,
    );
    // `listNotes` drops items of kind folder, so only the doc remains.
    expect((await note(["list"], env)).stdout).toBe(`${doc.id}  filed  Q3\n`);
    const tree = JSON.parse((await note(["tree", "--json", space.id], env)).stdout);
    expect(tree[0].children[0].id).toBe(doc.id);
    const missing = await note(["tree", "nope"], env);
    expect([missing.code, missing.stderr]).toEqual([1, "note: Not found.\n"]);
  });
});

describe("note edit", () => {
  /** An editor that writes the text given in EDIT_TEXT, first running EDIT_MEANWHILE. */
  function editor(dir: string) {
    const script = path.join(dir, "editor.mjs");
    // `editText` appends the path of its temporary file to the command, which makes it
    // `process.argv[2]` here. EDIT_MEANWHILE is awaited first, so its change reaches the server
    // before the editor exits and the command tries to save.
    writeFileSync(
      script,
      `import { writeFileSync } from "node:fs";
if (process.env.EDIT_MEANWHILE) await import(process.env.EDIT_MEANWHILE);
writeFileSync(process.argv[2], process.env.EDIT_TEXT);
`,
    );
    // The command is run through a shell, so both paths are quoted in case they contain spaces.
    return `"${process.execPath}" "${script}"`;
  }

  it("saves the edited Markdown with the version it started from", async () => {
    const { account, env, home } = await loggedIn();
    const created = (await account.call("POST", "/notes", { title: "T", body_md: "old" })).json;
    const edited = await note(["edit", created.id], {
      ...env,
      EDITOR: editor(home.home),
      EDIT_TEXT: "new **text**\n",
    });
    // A new note has version 1 and the saved edit makes it 2. The newline at the end of the text
    // is kept, since `edit` does not trim as `capture` does.
    expect([edited.code, edited.stdout]).toEqual([0, `Saved ${created.id} (version 2).\n`]);
    expect((await account.call("GET", `/notes/${created.id}`)).json.body_md).toBe("new **text**\n");
  });

  it("keeps the user's text as a copy when the note changed meanwhile", async () => {
    const { account, env, home } = await loggedIn();
    const created = (
      await account.call("POST", "/notes", { title: "Plan", body_md: "old", tags: ["t"] })
    ).json;
    const meanwhile = path.join(home.home, "meanwhile.mjs");
    // The script patches with version 1, which is still current, so the server accepts it. The
    // command then saves with version 1 as well, now outdated, and runs into the conflict.
    writeFileSync(
      meanwhile,
      `await fetch(${JSON.stringify(`${account.baseUrl}/notes/${created.id}`)}, {
  method: "PATCH",
  headers: { authorization: "Bearer ${account.session}", "content-type": "application/json" },
  body: JSON.stringify({ body_md: "theirs", version: 1 }),
});
`,
    );
    const edited = await note(["edit", created.id], {
      ...env,
      EDITOR: editor(home.home),
      EDIT_TEXT: "mine",
      EDIT_MEANWHILE: meanwhile,
    });
    expect(edited.code).toBe(1);
    expect(edited.stderr).toMatch(
      /^note: This item was changed elsewhere\. Your text was saved as a new note, (\S+) \(“Plan \(local copy\)”\)\.\n$/,
    );
    expect((await account.call("GET", `/notes/${created.id}`)).json.body_md).toBe("theirs");
    const copies = (await account.call("GET", "/notes?status=inbox")).json.items;
    // The original is in the inbox too, so the copy is found by its different id.
    const copy = copies.find((item: { id: string }) => item.id !== created.id);
    expect(copy).toMatchObject({ title: "Plan (local copy)", excerpt: "mine", tags: ["t"] });
  });
});
