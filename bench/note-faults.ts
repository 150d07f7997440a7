// Faults the note page must survive, counted against the reference server:
//   1. the tab closed at a random moment 0–500 ms after typing: how many edits reach the server;
//   2. bodies over the browsers' 64 KiB keep-alive limit when the tab closes: landed at once,
//      kept on the device and restored on the next visit, or lost;
//   3. two browsers editing one note at the same time: edits kept, conflicts asked.
//   node --import tsx bench/note-faults.ts [--no-build] [--closes N] [--rounds N]
import type { Note } from "@note/wire";
import type { BrowserContext, Page } from "playwright-core";
import { buildClient, launchChromium, startClientServer } from "./client-server.ts";
import { median } from "./editor-harness.ts";

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const closes = argument("--closes", 30);
const rounds = argument("--rounds", 12);

buildClient();
const server = await startClientServer();
const record = JSON.parse(server.signInRecord) as { server: string; token: string };

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(record.server + path, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${record.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

let serial = 0;
const makeNote = (fields: Partial<Note> = {}) =>
  call<Note>("POST", "/notes", {
    kind: "doc",
    title: "基准",
    body_md: "开头",
    status: "filed",
    client_id: `bench-${process.pid}-${++serial}`,
    ...fields,
  });
const fetchNote = (id: string) => call<Note>("GET", `/notes/${id}`);

/** Polls until `done` holds for the server's record, or the time is up. */
async function settle(id: string, done: (note: Note) => boolean, within = 4000): Promise<Note> {
  const until = Date.now() + within;
  let note = await fetchNote(id);
  while (!done(note) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    note = await fetchNote(id);
  }
  return note;
}

const editor = (page: Page) => page.locator(".note-prose");

async function openNote(context: BrowserContext, id: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.appUrl}#/note/${id}`);
  await editor(page).waitFor();
  return page;
}

async function appendToBody(page: Page, text: string, insert = false): Promise<void> {
  await editor(page).click();
  await page.keyboard.press("Control+End");
  if (insert) await page.keyboard.insertText(text);
  else await page.keyboard.type(text);
}

const browser = await launchChromium();
const newContext = async () => {
  const context = await browser.newContext({
    locale: "zh-CN",
    viewport: { width: 1280, height: 900 },
  });
  await context.addInitScript({
    content: `localStorage.setItem("note.signIn", ${JSON.stringify(server.signInRecord)});`,
  });
  return context;
};

try {
  // 1. Closing the tab at random moments after typing -----------------------------------------
  {
    const context = await newContext();
    let landed = 0;
    const delays: number[] = [];
    const lateness: number[] = [];
    for (let i = 0; i < closes; i++) {
      const note = await makeNote();
      const page = await openNote(context, note.id);
      const typed = `，第${i}次`;
      await appendToBody(page, typed);
      const delay = Math.round(Math.random() * 500);
      delays.push(delay);
      await page.waitForTimeout(delay);
      const closed = performance.now();
      await page.close({ runBeforeUnload: true });
      const saved = await settle(note.id, (n) => n.body_md === `开头${typed}`);
      if (saved.body_md === `开头${typed}`) {
        landed++;
        lateness.push(performance.now() - closed);
      }
    }
    await context.close();
    console.log(
      `tab closed 0–500 ms after typing (median ${median(delays).toFixed(0)} ms): ${landed} of ${closes} edits on the server` +
        (lateness.length
          ? `, seen there a median ${median(lateness).toFixed(0)} ms after the close`
          : ""),
    );
  }
  console.log("tab closed right after a long Chinese body was typed (3 bytes a character):");
  for (const chars of [15_000, 21_000, 25_000, 40_000, 100_000]) {
    const context = await newContext();
    const note = await makeNote();
    const page = await openNote(context, note.id);
    const text = "长".repeat(chars);
    await appendToBody(page, text, true);
    await page.close({ runBeforeUnload: true });
    const wanted = `开头${text}`;
    const direct = (await settle(note.id, (n) => n.body_md === wanted, 3000)).body_md === wanted;
    // What went out: a keep-alive request alone, or an ordinary save with the edit kept here.
    const look = await context.newPage();
    await look.goto(`${server.appUrl}#/files`);
    const keptHere = await look.evaluate(
      (id) => (localStorage.getItem("note.unsaved") ?? "").includes(id),
      note.id,
    );
    await look.close();
    let outcome = direct ? "on the server at once" : "lost";
    if (!direct && keptHere) {
      const again = await openNote(context, note.id);
      await again.getByRole("button", { name: "恢复修改" }).click();
      const restored = (await settle(note.id, (n) => n.body_md === wanted, 8000)).body_md;
      outcome = restored === wanted ? "restored on the next visit" : "kept, restore failed";
      await again.close();
    }
    const bytes = Buffer.byteLength(JSON.stringify({ body_md: wanted, version: note.version }));
    console.log(
      `  ${String(chars).padStart(7)} characters, ${(bytes / 1024).toFixed(0).padStart(4)} KiB of JSON: ` +
        `${keptHere ? "ordinary save, edit kept on the device" : "keep-alive request"}; ${outcome}`,
    );
    await context.close();
  }

  // 3. Two browsers on one note ---------------------------------------------------------------
  {
    const note = await makeNote({ tags: ["共同"] });
    const [first, second] = [await newContext(), await newContext()];
    const here = await openNote(first, note.id);
    const there = await openNote(second, note.id);
    const titleBox = (page: Page) => page.locator(".note-title");
    const tagField = (page: Page) => page.locator(".tag-input-field");
    let dialogs = 0;
    let lost = 0;
    const wait = (page: Page) => page.waitForTimeout(Math.round(Math.random() * 1500));
    for (let i = 0; i < rounds; i++) {
      // Here the title and a tag; there the body and another tag; each after a random pause, so
      // the saves cross in every order.
      await Promise.all([
        (async () => {
          await wait(here);
          await titleBox(here).click();
          await here.keyboard.press("End");
          await here.keyboard.type(`·甲${i}`);
          await tagField(here).fill(`甲${i},`);
        })(),
        (async () => {
          await wait(there);
          await appendToBody(there, `，乙${i}`);
          await tagField(there).fill(`乙${i},`);
        })(),
      ]);
      const expected = (n: Note) =>
        n.title.includes(`·甲${i}`) &&
        n.body_md.includes(`，乙${i}`) &&
        n.tags.includes(`甲${i}`) &&
        n.tags.includes(`乙${i}`);
      if (expected(await settle(note.id, expected, 8000))) continue;
      // Only both sides changing the body may ask; the edits here never do.
      for (const page of [here, there]) {
        if (await page.getByRole("dialog").isVisible()) dialogs++;
      }
      lost++;
    }
    const final = await fetchNote(note.id);
    const tags = ["共同", ...Array.from({ length: rounds }, (_, i) => [`甲${i}`, `乙${i}`]).flat()];
    const missing = tags.filter((tag) => !final.tags.includes(tag)).length;
    console.log(
      `two browsers, ${rounds} rounds of a title and a tag here, the body and a tag there at random moments: ` +
        `${rounds - lost} of ${rounds} rounds merged without loss, ${dialogs} conflict dialogs, ` +
        `${missing} of ${tags.length} tags missing at the end`,
    );
    await first.close();
    await second.close();
  }
} finally {
  await browser.close();
  await server.close();
}
