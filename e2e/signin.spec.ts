/*
 * Drives the sign-in screen in a browser against running reference servers: successful and refused
 * sign-ins, typed server addresses, expired sign-ins and answers that come late. The servers live
 * as long as the test worker and are shared by its tests, so tests that need an account register a
 * new one with `account`. Conditions the screen cannot produce itself are set up through the API,
 * in the server's data folder, or by intercepting the page's requests. The outcome is read from
 * the visible texts, the focus, the address and the record stored under `note.signIn`.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { SignInResult, User } from "@note/wire";
import { test as base, expect, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { zh } from "../src/i18n/messages/zh/index.ts";
import { type ReferenceServer, startServer } from "./fixtures.ts";
import { apiCall } from "./signed-in.ts";

type Key = keyof typeof zh;
/**
 * Fills `{name}` placeholders in the Chinese text. A placeholder without a parameter stays as
 * written, so a forgotten one shows up as a text that is not found on the page; a parameter of 0
 * is still inserted.
 */
const text = (key: Key, params: Record<string, string | number> = {}) =>
  zh[key].replace(/\{(\w+)\}/g, (whole, name: string) => String(params[name] ?? whole));

/**
 * Only what a user types in, unlike the `Account` of signed-in.ts, which carries a token and a
 * `call` method.
 */
interface Account {
  email: string;
  password: string;
}

interface Site {
  server: ReferenceServer;
  admin: Account & { token: string };
}

/**
 * For setup steps: where `apiCall` hands back any status, this throws outside 200 to 299, so a
 * test stops at the request that failed. Tests that expect a refusal use `apiCall` directly.
 */
async function call<T = unknown>(
  server: ReferenceServer,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const { status, json } = await apiCall<T>(server, method, route, body, token);
  if (status < 200 || status > 299)
    throw new Error(`${method} ${route}: ${status} ${JSON.stringify(json)}`);
  return json;
}

/** An open site whose first account is the (verified) administrator. */
async function openSite(env: Record<string, string> = {}) {
  // Open registration lets `account` register without an invite. `env` is spread last, so a caller
  // can add settings or override these two.
  const started = await startServer({ NOTE_REGISTRATION: "open", NOTE_SCRYPT_COST: "14", ...env });
  const { server } = started;
  const admin = { email: "admin@example.com", password: "admin-password" };
  await call(server, "POST", "/auth/register", admin);
  // `account` needs this token for the administrator's routes, so the sign-in belongs to opening
  // the site.
  const { token } = await call<SignInResult>(server, "POST", "/auth/login", admin);
  return { site: { server, admin: { ...admin, token } } as Site, stop: started.stop };
}

let serial = 0;
/** Registers a further account; `state` says what the administrator then does with it. */
async function account(site: Site, state: "verified" | "unverified" | "disabled") {
  serial += 1;
  const email = `${state}-${serial}-${process.pid}@example.com`;
  const created = { email, password: `${state}-password` };
  await call(site.server, "POST", "/auth/register", created);
  if (state === "unverified") return created;
  // The id needed for the change is looked up by e-mail in the administrator's user list.
  const users = await call<User[]>(site.server, "GET", "/admin/users", undefined, site.admin.token);
  const user = users.find((entry) => entry.email === email);
  if (!user) throw new Error(`${email} was not registered`);
  // A disabled account is changed in its status only; its e-mail is not marked verified here.
  const patch = state === "verified" ? { email_verified: true } : { status: "disabled" };
  await call(site.server, "PATCH", `/admin/users/${user.id}`, patch, site.admin.token);
  return created;
}

/**
 * Counts the files in the server's mail folder that are addressed to `email`. Callers compare two
 * counts instead of expecting a fixed number, since registering may already have sent a mail.
 */
function mailsTo(server: ReferenceServer, email: string): number {
  const folder = path.join(server.dataDir, "mail");
  let files: string[] = [];
  try {
    files = readdirSync(folder);
  } catch {
    // A folder that cannot be listed counts as no mail, which covers a server that has not written
    // one yet.
    return 0;
  }
  return files.filter((file) =>
    readFileSync(path.join(folder, file), "utf8").includes(`To: ${email}`),
  ).length;
}

/** Moves the creation and last use of every sign-in of the account a year into the past. */
function ageSessions(server: ReferenceServer, email: string) {
  // Opens the running server's own database file. The token in the browser stays as it is; only
  // its row on the server grows old, so the page learns of it with its next request.
  const db = new Database(path.join(server.dataDir, "note.db"));
  const yearAgo = new Date(Date.now() - 365 * 86_400_000).toISOString();
  try {
    // Restricted to rows of kind `session`, so other tokens of the user keep their times. Both
    // columns get the same moment, 365 days ago.
    db.prepare(
      `UPDATE tokens SET created_at = ?, last_used_at = ?
        WHERE kind = 'session' AND user_id = (SELECT id FROM users WHERE email = ?)`,
    ).run(yearAgo, yearAgo, email);
  } finally {
    // Runs even if the update throws, so the test process does not keep the server's database
    // open.
    db.close();
  }
}

/**
 * The first type argument is for fixtures made per test, of which there are none; both sites are
 * made per worker. A site starts when a test of the worker first asks for it, and the code after
 * `use` stops it when the worker ends.
 */
const test = base.extend<object, { site: Site; labSite: Site }>({
  site: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const { site, stop } = await openSite();
      await use(site);
      await stop();
    },
    { scope: "worker" },
  ],
  // A second server, for signing in to an address typed into the server field.
  labSite: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const { site, stop } = await openSite({ NOTE_SITE_NAME: "Lab notes" });
      await use(site);
      await stop();
    },
    { scope: "worker" },
  ],
});

const emailField = (page: Page) => page.getByLabel(text("auth.email"));
/**
 * Without `exact`, any label that merely contains this text would match too.
 */
const passwordField = (page: Page) => page.getByLabel(text("auth.password"), { exact: true });
const serverField = (page: Page) => page.getByLabel(text("auth.login.server"));
const signInButton = (page: Page) => page.getByRole("button", { name: text("auth.signIn") });

/**
 * Returns after the click, without waiting for the outcome. Callers check the result themselves
 * and must register any response wait beforehand. `fill` replaces what a field already holds, so
 * it also works on a prefilled form.
 */
async function signIn(page: Page, user: Account) {
  await emailField(page).fill(user.email);
  await passwordField(page).fill(user.password);
  await signInButton(page).click();
}

test.describe("sign-in screen", () => {
  test("signs in and reaches the application with the workspace loaded", async ({ page, site }) => {
    const user = await account(site, "verified");
    await page.goto(`${site.server.appUrl}#/login`);
    await expect(page.getByRole("heading", { level: 1, name: text("app.name") })).toBeVisible();
    // Registered before signing in, as a fast answer could otherwise pass unseen. Comparing the
    // path alone lets a request match whatever its query.
    const loads = ["/spaces", "/tags", "/notes"].map((route) =>
      page.waitForResponse(
        (response) =>
          new URL(response.url()).pathname === `/note/api/v1${route}` && response.status() === 200,
      ),
    );
    await signIn(page, user);
    await Promise.all(loads);
    await expect(page.locator(".app-shell")).toBeVisible();
    await expect(page).toHaveURL(/#\/inbox$/);
    const record = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("note.signIn") ?? "{}"),
    );
    expect(record).toMatchObject({ server: site.server.apiUrl, lastEmail: user.email });
    expect(record.token).toBeTruthy();
  });

  test("explains a wrong password at the password field and keeps it", async ({ page, site }) => {
    const user = await account(site, "verified");
    await page.goto(`${site.server.appUrl}#/login`);
    await signIn(page, { ...user, password: "not-the-password" });
    await expect(page.getByText(text("auth.login.wrong"))).toBeVisible();
    await expect(passwordField(page)).toHaveValue("not-the-password");
    await expect(passwordField(page)).toBeFocused();
    await expect(page.locator(".gate-signin")).toBeVisible();
  });

  test("offers a new verification mail to an unverified e-mail, then counts down", async ({
    page,
    site,
  }) => {
    const user = await account(site, "unverified");
    // Taken before the resend, so that exactly one further mail can be expected below.
    const before = mailsTo(site.server, user.email);
    await page.goto(`${site.server.appUrl}#/login`);
    await signIn(page, user);
    const banner = page.getByRole("alert").filter({ hasText: text("auth.login.unverified") });
    await expect(banner).toBeVisible();
    await banner.getByRole("button", { name: text("auth.resendVerification") }).click();
    // The locator is evaluated anew on each use and filters by the unverified text, so the banner
    // must keep that text while it adds the address.
    await expect(banner).toContainText(user.email);
    // The countdown may have ticked once before the check, so 59 is accepted beside 60.
    await expect(banner.getByRole("button")).toHaveText(/^(60|59) 秒后可重新发送$/);
    await expect(banner.getByRole("button")).toBeDisabled();
    // Polled, because the mail file may appear only after the page has changed.
    await expect.poll(() => mailsTo(site.server, user.email)).toBe(before + 1);
  });

  test("explains a disabled account", async ({ page, site }) => {
    const user = await account(site, "disabled");
    await page.goto(`${site.server.appUrl}#/login`);
    await signIn(page, user);
    await expect(page.getByText(text("auth.login.disabled"))).toBeVisible();
    await expect(page.locator(".gate-signin")).toBeVisible();
  });

  test("explains an unreachable server at the unfolded server field", async ({ page, site }) => {
    const user = await account(site, "verified");
    await page.goto(`${site.server.appUrl}#/login`);
    await page.getByText(text("auth.login.advanced")).click();
    // The account itself is valid, so only the typed address can make this sign-in fail.
    await serverField(page).fill("http://127.0.0.1:9/note/api/v1");
    await signIn(page, user);
    await expect(page.getByText(text("auth.login.unreachable"))).toBeVisible();
    await expect(serverField(page)).toBeFocused();
    await expect(serverField(page)).toHaveAttribute("aria-invalid", "true");
  });

  test("signs in to a typed server address, whose configuration it loads on leaving the field", async ({
    page,
    site,
    labSite,
  }) => {
    // The reference server answers its own origin only; let the page reach the second one.
    await page.route(`${labSite.server.apiUrl}/**`, async (route) => {
      // The change feed's stream never ends, so it cannot be fetched whole and handed on.
      if (new URL(route.request().url()).pathname.endsWith("/events")) {
        await route.abort();
        return;
      }
      // The page's calls carry an authorization header and JSON, so the browser asks permission
      // with an OPTIONS request before sending them to another origin. That request is answered
      // here and does not reach the second server.
      const cors = {
        "access-control-allow-origin": site.server.origin,
        "access-control-allow-headers": "authorization, content-type, accept-language",
        "access-control-allow-methods": "GET, POST, PATCH, PUT, DELETE",
      };
      if (route.request().method() === "OPTIONS") {
        await route.fulfill({ status: 204, headers: cors });
        return;
      }
      const response = await route.fetch();
      // `headers()` gives names in lower case; the entries of `cors` are written the same way and
      // spread last, so they replace the server's own values instead of standing beside them.
      await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
    });
    const user = await account(labSite, "verified");
    await page.goto(`${site.server.appUrl}#/login`);
    await page.getByText(text("auth.login.advanced")).click();
    // Typed with a trailing slash, which must be gone from the stored address checked at the end.
    await serverField(page).fill(`${labSite.server.apiUrl}/`);
    // Moving the focus leaves the server field, which starts the configuration load; the site name
    // in the heading shows that it has arrived.
    await emailField(page).focus();
    await expect(page.getByRole("heading", { level: 1, name: "Lab notes" })).toBeVisible();
    await signIn(page, user);
    await expect(page.locator(".app-shell")).toBeVisible();
    const record = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("note.signIn") ?? "{}"),
    );
    expect(record.server).toBe(labSite.server.apiUrl);
  });

  test("shows the expired notice after a refused token, and signs in again", async ({
    page,
    site,
  }) => {
    const user = await account(site, "verified");
    // The page must be open before its local storage can be written. The route also serves the
    // last check: signing in again has to lead back to `#/note/42`.
    await page.goto(`${site.server.appUrl}#/note/42`);
    await page.evaluate(
      ([server, email]) =>
        localStorage.setItem(
          "note.signIn",
          JSON.stringify({
            server,
            token: "revoked-token",
            scopes: "read,write",
            lastEmail: email,
          }),
        ),
      [site.server.apiUrl, user.email],
    );
    // The client started without a sign-in; the reload makes it start with the record just stored
    // and send the refused token.
    await page.reload();
    await expect(page.getByText(text("auth.login.expired"))).toBeVisible();
    await expect(emailField(page)).toHaveValue(user.email);
    await expect(passwordField(page)).toBeFocused();
    await passwordField(page).fill(user.password);
    await page.keyboard.press("Enter");
    await expect(page.locator(".app-shell")).toBeVisible();
    await expect(page).toHaveURL(/#\/note\/42$/);
  });

  test("shows the expired notice when a sign-in went unused for longer than it lasts", async ({
    page,
    site,
  }) => {
    const user = await account(site, "verified");
    await page.goto(`${site.server.appUrl}#/login`);
    await signIn(page, user);
    await expect(page.locator(".app-shell")).toBeVisible();
    // Has to follow the sign-in, since the session's row does not exist before it. The reload then
    // presents the aged token.
    ageSessions(site.server, user.email);
    await page.reload();
    await expect(page.getByText(text("auth.login.expired"))).toBeVisible();
    await expect(emailField(page)).toHaveValue(user.email);
    await page.screenshot({ path: test.info().outputPath("idle-expired.png") });
    await signIn(page, user);
    await expect(page.locator(".app-shell")).toBeVisible();
  });

  test("a late refusal of an earlier sign-in's token leaves the next sign-in alone", async ({
    page,
    site,
  }) => {
    const user = await account(site, "verified");
    // The first sign-in's user and tag loads are held: they answer only after it has ended.
    const held: Record<string, () => void> = {};
    // The paths still to be held. `delete` is true only the first time for a path, so the first
    // request for each waits and later ones, such as those of the second sign-in, go straight
    // through.
    const holding = new Set(["/note/api/v1/me", "/note/api/v1/tags"]);
    await page.route(/\/api\/v1\/(me|tags)$/, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (!holding.delete(path)) return route.continue();
      await new Promise<void>((resolve) => {
        held[path] = resolve;
      });
      await route.continue();
    });
    await page.goto(`${site.server.appUrl}#/login`);
    await signIn(page, user);
    await expect(page.locator(".app-shell")).toBeVisible();
    // Both requests must be waiting before the test goes on: the `?.()` calls below would silently
    // release nothing if one were missing. Sorted, because either may come first.
    await expect
      .poll(() => Object.keys(held).sort())
      .toEqual(["/note/api/v1/me", "/note/api/v1/tags"]);
    const first = await page.evaluate(
      () => JSON.parse(localStorage.getItem("note.signIn") ?? "{}").token as string,
    );

    // The first token is revoked; the held user load is refused and ends that sign-in.
    await apiCall(site.server, "POST", "/auth/logout", undefined, first);
    // The request goes on with the token it was made with, which the server has revoked in the
    // meantime.
    held["/note/api/v1/me"]?.();
    await expect(page.getByText(text("auth.login.expired"))).toBeVisible();

    await passwordField(page).fill(user.password);
    await signInButton(page).click();
    await expect(page.locator(".app-shell")).toBeVisible();
    const second = await page.evaluate(
      () => JSON.parse(localStorage.getItem("note.signIn") ?? "{}").token as string,
    );
    // If both sign-ins had the same token, the comparison at the end would prove nothing.
    expect(second).not.toBe(first);

    // Only now is the old tag load refused.
    const refused = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === "/note/api/v1/tags" &&
        response.request().headers().authorization === `Bearer ${first}`,
    );
    // Released only after the wait above is in place. That wait matches the first token's header,
    // so the second sign-in's own tag load cannot be mistaken for this one.
    held["/note/api/v1/tags"]?.();
    expect((await refused).status()).toBe(401);
    // The checks below already hold at this moment, so they would pass at once; the pause gives a
    // wrongly handled refusal time to end the sign-in.
    await page.waitForTimeout(300);
    await expect(page.locator(".app-shell")).toBeVisible();
    await expect(page.getByText(text("auth.login.expired"))).toBeHidden();
    const record = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("note.signIn") ?? "{}"),
    );
    expect(record.token).toBe(second);
  });

  test("keeps the buttons in place while a typed server's configuration reloads", async ({
    page,
    site,
  }) => {
    // Another spelling of the same server, whose configuration answers only when released.
    const typedConfig = (url: URL) => /^\/note\/\/+api\/v1\/auth\/config$/.test(url.pathname);
    // One entry for each held configuration request; calling it lets that request go on.
    const releases: Array<() => void> = [];
    await page.route(typedConfig, async (route) => {
      await new Promise<void>((resolve) => releases.push(resolve));
      // Sent on to the usual address, so the page gets the real configuration for the odd
      // spelling.
      const response = await route.fetch({ url: `${site.server.apiUrl}/auth/config` });
      await route.fulfill({ response });
    });
    await page.goto(`${site.server.appUrl}#/login`);
    // The first configuration must have loaded before positions are measured. Its path has a
    // single slash after `/note`, so `typedConfig` does not hold it.
    await expect(page.getByRole("link", { name: text("auth.signUp") })).toBeVisible();
    await page.getByText(text("auth.login.advanced")).click();
    await emailField(page).fill("ada@example.com");

    /** Presses on `target` while the typed address is in the focused server field. */
    async function pressAfterTyping(address: string, target: ReturnType<Page["getByRole"]>) {
      await serverField(page).fill(address);
      const before = await target.boundingBox();
      if (!before) throw new Error("nothing to press");
      await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
      // Pressing takes the focus from the server field and so starts the load, but the click
      // completes only on release. If the button moved in between, the release would land
      // elsewhere and the click would be lost.
      await page.mouse.down();
      await expect.poll(() => releases.length).toBeGreaterThan(0);
      // Gives a change of layout time to show before the position is compared.
      await page.waitForTimeout(100);
      expect(await target.boundingBox()).toEqual(before);
      await expect(page.getByRole("link", { name: text("auth.signUp") })).toBeVisible();
      await page.mouse.up();
      // `splice(0)` empties the list while handing over its entries, so the poll in the next call
      // waits for a new request instead of finding an old one.
      for (const release of releases.splice(0)) release();
    }

    // The password was left empty, so the message below proves that the click reached the button.
    await pressAfterTyping(`${site.server.origin}/note//api/v1`, signInButton(page));
    await expect(page.getByText(text("auth.login.pwRequired"))).toBeVisible();

    const reset = page.getByRole("button", { name: text("auth.login.resetServer") });
    await pressAfterTyping(`${site.server.origin}/note///api/v1`, reset);
    await expect(serverField(page)).toHaveValue(site.server.apiUrl);
  });

  test("refuses a server address with spaces at the server field", async ({ page, site }) => {
    const user = await account(site, "verified");
    const requests: string[] = [];
    // Listening starts before the page opens, so no request escapes the list.
    page.on("request", (request) => requests.push(request.url()));
    await page.goto(`${site.server.appUrl}#/login`);
    await page.getByText(text("auth.login.advanced")).click();
    await serverField(page).fill("not a url");
    // Leaving the field and then signing in are two occasions on which the address could be used;
    // neither may send a request.
    await emailField(page).focus();
    await signIn(page, user);
    await expect(
      page.getByText(
        text("auth.login.badServer", { example: "https://notes.example.com/note/api/v1" }),
      ),
    ).toBeVisible();
    await expect(serverField(page)).toHaveAttribute("aria-invalid", "true");
    // Taken as a relative address, the typed text would be requested with its spaces encoded as
    // `%20`, hence this spelling.
    expect(requests.filter((url) => url.includes("not%20a%20url"))).toEqual([]);
  });
});
