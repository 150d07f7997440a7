// axe-core over the sign-in screen and the signed-in shell, in both languages and at the three
// layouts (sidebar, icon rail, tab bar), light and dark; and what less motion asks of them.
import { settled, violations } from "./axe.ts";
import { text } from "./catalogue.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

const widths = [1280, 900, 390] as const;
const languages = ["zh", "en"] as const;
const modes = ["light", "dark"] as const;

async function seedInbox(account: Account) {
  // The three names become clips with a title and a source; `undefined` becomes an untitled memo
  // without one, so rows of both shapes are on the screen.
  const sources = ["wechat", "github", "web", undefined];
  for (const [index, app] of sources.entries()) {
    const { status } = await account.call("POST", "/notes", {
      kind: app ? "clip" : "memo",
      title: app ? `From ${app}` : "",
      body_md: `A note about item ${index} with a longer body that makes an excerpt`,
      tags: index === 0 ? ["reading", "later", "tools", "ideas"] : [],
      status: "inbox",
      ...(app ? { source: { app, device: "web", url: `https://example.com/${index}` } } : {}),
      client_id: `a11y-${index}`,
    });
    expect(status).toBe(201);
  }
}

for (const lang of languages) {
  for (const mode of modes) {
    test(`the sign-in screen in ${lang}, ${mode}, has no axe violations at any width`, async ({
      page,
      server,
    }) => {
      // An init script runs before the page's own scripts on each load, so the client finds the
      // language and mode already stored when it starts.
      await page.addInitScript(
        ({ lang, mode }) => {
          localStorage.setItem("note.lang", lang);
          localStorage.setItem("note.themeMode", mode);
        },
        { lang, mode },
      );
      for (const width of widths) {
        await page.setViewportSize({ width, height: 844 });
        await page.goto(`${server.appUrl}#/login`);
        await expect(page.locator("form")).toBeVisible();
        // The width goes into the failure message, since one test covers all three.
        expect(await violations(page), `${width} px`).toEqual([]);
      }
    });

    test(`the shell with the inbox in ${lang}, ${mode}, has no axe violations at any width`, async ({
      page,
      fresh,
    }, testInfo) => {
      const account = await createAccount(fresh);
      await account.call("POST", "/spaces", { name: "A space whose name is far too long to fit" });
      await seedInbox(account);
      // Only the mode is stored here; the language goes in through `openSignedIn`.
      await page.addInitScript((mode) => localStorage.setItem("note.themeMode", mode), mode);
      for (const width of widths) {
        await page.setViewportSize({ width, height: 844 });
        for (const path of ["/inbox", "/settings/account"]) {
          // A fresh document each time: axe run again in the same document after the
          // client's own navigation reports stale results.
          await page.goto("about:blank");
          await openSignedIn(page, fresh, account, path, lang);
          await expect(page.locator("#main h1")).toHaveCount(1);
          await expect(page.locator(".app-shell")).toBeVisible();
          expect(await violations(page), `${path} at ${width} px`).toEqual([]);
        }
        // Taken after the inner loop, so it shows the account settings. Language, mode and width
        // in the name keep the pictures from overwriting one another.
        await page.screenshot({ path: testInfo.outputPath(`shell-${lang}-${mode}-${width}.png`) });
      }
    });
  }
}

// Each animation or transition that starts is noted, so that one over before the page is
// looked at still counts.
for (const [motion, starts] of [
  ["reduce", false],
  ["no-preference", true],
] as const) {
  test(`with ${motion} motion a dialog ${starts ? "fades in" : "is there at once"}`, async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await page.emulateMedia({ reducedMotion: motion });
    await openSignedIn(page, fresh, account, "/settings/tokens", "en");
    const opener = page.getByRole("button", { name: text("en", "settings.tokens.new") }).first();
    await expect(opener).toBeVisible();
    // The listeners go in once the button is visible and before it is clicked, so the list holds
    // what the dialog starts and not what loading the page did. It hangs on `window` because the
    // later `evaluate` is a separate call and can share nothing else with this one.
    await page.evaluate(() => {
      const started: string[] = [];
      (window as unknown as { started: string[] }).started = started;
      document.addEventListener("animationstart", (event) => started.push(event.animationName));
      // `transitionrun` comes when a transition is created, even before a delay has passed, so a
      // delayed one is noted as well.
      document.addEventListener("transitionrun", (event) => started.push(event.propertyName));
    });
    await opener.click();
    await expect(page.getByRole("dialog")).toBeVisible();
    // Both values are read in one call and so belong to the same moment.
    const moving = await page.evaluate(() => ({
      started: (window as unknown as { started: string[] }).started,
      running: document.getAnimations().filter((animation) => animation.playState === "running")
        .length,
    }));
    if (starts) {
      // Other animations may start as well; these two have to be among them. With reduced motion
      // the comparison below is exact, and a single transition would fail it.
      expect(moving.started).toEqual(expect.arrayContaining(["modal-in", "fade-in"]));
      // What the checks wait for before they look.
      await settled(page);
      // `settled` passes over endless animations, but this count would include one, so it also
      // shows that the dialog leaves none behind.
      expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    } else expect(moving).toEqual({ started: [], running: 0 });
  });
}
