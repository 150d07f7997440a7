// What one fuzz run works on: a fresh server, two accounts, three browser contexts (the first
// account on a phone and on a desktop, the second on a desktop) and the model of what the
// server must hold, which the steps write and the checks read.
import type { Note, Space } from "@note/wire";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { type ReferenceServer, startServer } from "../fixtures.ts";
import { signIn } from "../signed-in.ts";
import { type FuzzAccount, makeAccounts } from "./accounts.ts";

export interface Actor {
  name: string;
  account: number;
  context: BrowserContext;
  page: Page;
  offline: boolean;
}

/** A text the fuzzer put in, unique in the run, and where it went. */
export interface Token {
  text: string;
  account: number;
  kind: "capture" | "typed" | "file";
  /** The note it was typed into, and into which of its fields. */
  noteId?: string;
  field?: "title" | "body" | "tags";
  /** The actor that made it. */
  actor: number;
  /** The server answered for it: from now on the server must hold it. */
  acknowledged: boolean;
}

export interface Model {
  tokens: Token[];
  /** Per account: the docs the steps type into, move and rename, in a space of their own. */
  docs: Note[][];
  spaces: Space[];
}

export interface World {
  server: ReferenceServer;
  accounts: FuzzAccount[];
  actors: Actor[];
  model: Model;
  serial: number;
  /** Makes a text no other step of the run has made. */
  token(kind: string): string;
  /** Opens the actor's tab again at a route, as a person reopening the app would. */
  reopen(actor: Actor, path: string): Promise<void>;
  close(): Promise<void>;
}

const widths = [
  { name: "ada-phone", account: 0, viewport: { width: 390, height: 844 } },
  { name: "ada-desktop", account: 0, viewport: { width: 1280, height: 800 } },
  { name: "bo-desktop", account: 1, viewport: { width: 1280, height: 800 } },
];

async function seedDocs(account: FuzzAccount, label: string): Promise<[Space, Note[]]> {
  const space = (await account.call<Space>("POST", "/spaces", { name: `${label} 空间` })).json;
  for (const n of [1, 2]) {
    await account.call<Note>("POST", "/notes", {
      kind: "folder",
      title: `${label} 文件夹 ${n}`,
      status: "filed",
      space_id: space.id,
      client_id: `seed-${label}-folder-${n}`,
    });
  }
  const docs: Note[] = [];
  for (const n of [1, 2, 3]) {
    const { json } = await account.call<Note>("POST", "/notes", {
      kind: "doc",
      title: `${label} 文档 ${n}`,
      body_md: `开头 ${n}`,
      status: "filed",
      space_id: space.id,
      client_id: `seed-${label}-${n}`,
    });
    docs.push(json);
  }
  return [space, docs];
}

/** The app shell is up (or the sign-in screen, when signed out). */
export async function waitForApp(page: Page): Promise<void> {
  await page.locator(".app-shell, .backdrop, .error-page").first().waitFor({ timeout: 15_000 });
}

export async function openWorld(browser: Browser): Promise<World> {
  const { server, stop } = await startServer({ NOTE_REGISTRATION: "open" });
  const accounts = await makeAccounts(server);
  const model: Model = { tokens: [], docs: [], spaces: [] };
  for (const [index, account] of accounts.entries()) {
    const [space, docs] = await seedDocs(account, index === 0 ? "甲" : "乙");
    model.spaces.push(space);
    model.docs.push(docs);
  }
  const actors: Actor[] = [];
  for (const { name, account, viewport } of widths) {
    const context = await browser.newContext({
      viewport,
      locale: "zh-CN",
      serviceWorkers: "block",
    });
    context.setDefaultTimeout(10_000);
    // A sign-in of each device's own, as two devices of one person have.
    const { email, password } = accounts[account] as FuzzAccount;
    const { record } = await signIn(server, email, password);
    // Signed in once per context: a later sign-out must stay signed out in new tabs.
    await context.addInitScript(
      ({ record }) => {
        if (localStorage.getItem("fuzz.seeded")) return;
        localStorage.setItem("fuzz.seeded", "1");
        localStorage.setItem("note.signIn", JSON.stringify(record));
      },
      { record },
    );
    const page = await context.newPage();
    await page.goto(`${server.appUrl}#/inbox`);
    actors.push({ name, account, context, page, offline: false });
  }
  await Promise.all(actors.map(({ page }) => waitForApp(page)));
  const world: World = {
    server,
    accounts,
    actors,
    model,
    serial: 0,
    token: (kind) => `fz${kind}${++world.serial}q`,
    async reopen(actor, path) {
      actor.page = await actor.context.newPage();
      await actor.page.goto(`${server.appUrl}#${path}`);
      await waitForApp(actor.page);
    },
    async close() {
      for (const { context } of actors) await context.close().catch(() => {});
      await stop();
    },
  };
  return world;
}
