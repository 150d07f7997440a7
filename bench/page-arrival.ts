// How soon a page is there: sign-in to the inbox's rows; a switch between sections whose chunks
// are cached (inbox → spaces → files → search → inbox) to their content; a row of the inbox
// clicked to its note ready to type, for notes of 10 KB, 256 KB and 1 MB. Each figure comes
// with the start times of the requests it made, so that a waterfall can be seen.
//   node --import tsx bench/page-arrival.ts [--no-build] [--runs N]
import type { Page } from "playwright-core";
import { hashPassword } from "../server/src/accounts/password.ts";
import { insertNote } from "../server/src/notes/rows.ts";
import { buildClient, launchChromium, startClientServer } from "./client-server.ts";
import { mixedNote } from "./editor-corpus.ts";
import { median } from "./editor-harness.ts";

const runsArg = process.argv.indexOf("--runs");
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const password = "bench-password";
const sizes = [
  ["10 KB", 10 * 1024],
  ["256 KB", 256 * 1024],
  ["1 MB", 1024 * 1024],
] as const;

buildClient();
const server = await startClientServer();
await server.ctx.db.run(
  "UPDATE users SET password_hash = ? WHERE id = ?",
  await hashPassword(password, 14),
  server.userId,
);
const note = (title: string, body: string, order: number) =>
  insertNote(
    server.ctx,
    server.userId,
    {
      kind: "memo",
      title,
      body_md: body,
      tags: [],
      status: "inbox",
      visibility: "private",
      space_id: null,
      parent_id: null,
      sort_order: order,
      source: null,
    },
    null,
  );
await server.ctx.db.transaction(async () => {
  for (let i = 0; i < 60; i++) {
    await note(`Inbox note ${i}`, `A line worth keeping, number ${i}.`, i);
  }
  for (const [index, [name, bytes]] of sizes.entries()) {
    await note(`Open ${name}`, mixedNote(bytes), 100 + index);
  }
});

// The scripts run in the page as plain text, so that the compiler adds nothing the page lacks.

/** Requests made from `from` on (the page's clock): each name with its start and end. */
async function waterfall(page: Page, from: number): Promise<string> {
  const entries: { name: string; start: number; end: number }[] = await page.evaluate(`
    performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime >= ${from})
      .map((entry) => ({ name: entry.name, start: entry.startTime - ${from}, end: entry.responseEnd - ${from} }))
  `);
  return entries
    .filter((entry) => /\/api\/v1\/|\.js$/.test(entry.name))
    .map((entry) => {
      const url = new URL(entry.name);
      const name = url.pathname.includes("/api/v1/")
        ? `${url.pathname.replace(/^.*\/api\/v1/, "")}${url.search}`
        : url.pathname
            .split("/")
            .pop()
            ?.replace(/-[\w-]{8}\.js$/, ".js");
      return `${name} ${entry.start.toFixed(0)}–${entry.end.toFixed(0)}`;
    })
    .join(", ");
}

/**
 * Brings the pointer to `selector`, presses it a moment later and waits for `ready` (an
 * expression); the time from the press, on the page's clock, and the press's time.
 */
function clickTo(
  page: Page,
  selector: string,
  ready: string,
): Promise<{ took: number; at: number }> {
  return page.evaluate(`
    (async () => {
      const target = document.querySelector(${JSON.stringify(selector)});
      if (!target) throw new Error("none: " + ${JSON.stringify(selector)});
      target.dispatchEvent(new PointerEvent("pointerover", { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 120));
      const at = performance.now();
      target.click();
      while (!(${ready})) {
        if (performance.now() - at > 20000) throw new Error("not ready at " + location.hash);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return { took: performance.now() - at, at };
    })()
  `);
}

const browser = await launchChromium();
try {
  const signIns: number[] = [];
  let signInWaterfall = "";
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${server.appUrl}#/login`);
    await page.locator("input[type=email]").fill("bench@example.com");
    await page.locator("input[type=password]").fill(password);
    const { took, at } = await clickTo(
      page,
      "button[type=submit]",
      `document.querySelector(".note-row") !== null`,
    );
    signIns.push(took);
    if (run === 0) signInWaterfall = await waterfall(page, at);
    await context.close();
  }
  console.log(
    `sign-in to inbox rows: median ${median(signIns).toFixed(0)} ms of ${runs} (includes the server's password check); requests ms from the press: ${signInWaterfall}`,
  );

  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({
    content: `localStorage.setItem("note.signIn", ${JSON.stringify(server.signInRecord)});`,
  });
  const page = await context.newPage();
  await page.goto(`${server.appUrl}#/inbox`);
  await page.locator(".note-row").first().waitFor();
  // The navigation's chunks follow once the shell is idle.
  await page.waitForTimeout(1500);

  const contentOf = (section: string, extra = "true") =>
    `document.querySelector(".app-shell")?.dataset.section === "${section}" && document.querySelector("main h1") !== null && document.querySelector("main .skeleton, main [aria-busy=true]") === null && ${extra}`;
  const switches = [
    ["spaces", contentOf("spaces")],
    ["files", contentOf("files")],
    ["search", contentOf("search")],
    ["inbox", contentOf("inbox", `document.querySelector(".note-row") !== null`)],
  ] as const;
  const switchTimes: Record<string, number[]> = {};
  let switchWaterfall = "";
  for (let run = 0; run < runs; run++) {
    for (const [section, ready] of switches) {
      const { took, at } = await clickTo(page, `a[href="#/${section}"]`, ready);
      switchTimes[section] = [...(switchTimes[section] ?? []), took];
      if (run === 0) switchWaterfall += ` ${section}: ${(await waterfall(page, at)) || "none"};`;
    }
  }
  console.log(
    `section switch with cached chunks, click to content, median: ${switches.map(([section]) => `${section} ${median(switchTimes[section] ?? []).toFixed(0)} ms`).join(", ")}; requests:${switchWaterfall}`,
  );

  for (const [name] of sizes) {
    const times: number[] = [];
    let opened = "";
    for (let run = 0; run < runs; run++) {
      await page.evaluate(() => {
        window.location.hash = "#/inbox";
      });
      await page.locator(".note-row").first().waitFor();
      await page.waitForTimeout(200);
      const row = ".note-row a.row-link";
      const id = await page
        .locator(".note-row", { hasText: `Open ${name}` })
        .locator("a.row-link")
        .first()
        .getAttribute("href");
      const { took, at } = await clickTo(
        page,
        `${row}[href="${id}"]`,
        `document.querySelector(".ProseMirror[contenteditable=true]") !== null && document.querySelector(".note-title")?.value === "Open ${name}"`,
      );
      times.push(took);
      if (run === 0) opened = await waterfall(page, at);
    }
    console.log(
      `row click to a ${name} note ready to type: median ${median(times).toFixed(0)} ms (first ${times[0]?.toFixed(0)} ms); requests of the first: ${opened}`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
