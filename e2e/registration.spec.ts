// Registration, e-mail verification and password recovery against the reference server, whose
// mail sink writes every message under <dataDir>/mail/.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Invite, SignInResult, User } from "@note/wire";
import { test as base, expect, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { zh } from "../src/i18n/messages/zh/index.ts";
import { type ReferenceServer, startServer } from "./fixtures.ts";
import { apiCall, openSignedIn, signIn } from "./signed-in.ts";

/**
 * Ties message keys to the Chinese catalogue, so a mistyped key fails type checking instead of
 * searching the page for a wrong text.
 */
type Key = keyof typeof zh;
/**
 * Fills the `{name}` places of a message: "{n} left" with n = 3 becomes "3 left". A place without
 * a parameter stays as written, while 0 and the empty string are inserted, since `??` replaces
 * just null and undefined.
 */
const text = (key: Key, params: Record<string, string | number> = {}) =>
  zh[key].replace(/\{(\w+)\}/g, (whole, name: string) => String(params[name] ?? whole));

/**
 * A running server together with the token of its administrator, which `call` needs for setup and
 * for checking results.
 */
interface Site {
  server: ReferenceServer;
  adminToken: string;
}

/**
 * Calls the API as the administrator and throws on a status outside 200 to 299, so a failed setup
 * step reports its route and answer instead of surfacing later as a puzzling assertion. Where a
 * refusal is the expected result, the tests use a call that hands back the status.
 */
async function call<T = unknown>(site: Site, method: string, route: string, body?: unknown) {
  const { status, json } = await apiCall<T>(site.server, method, route, body, site.adminToken);
  if (status < 200 || status > 299) {
    throw new Error(`${method} ${route}: ${status} ${JSON.stringify(json)}`);
  }
  return json;
}

/** A server whose first account, the administrator, exists already. */
async function startSite(env: Record<string, string> = {}) {
  const started = await startServer(env);
  const admin = { email: "admin@example.com", password: "admin-password" };
  // The first account of a server becomes its administrator and can sign in without confirming its
  // address, so login can follow at once. This has to come before any other registration on that
  // server.
  await apiCall(started.server, "POST", "/auth/register", admin);
  const answer = await apiCall<SignInResult>(started.server, "POST", "/auth/login", admin);
  // The caller takes over `stop` and has to call it when the server is no longer needed.
  return { site: { server: started.server, adminToken: answer.json.token }, stop: started.stop };
}

/**
 * Builds a worker-scoped fixture in the tuple form Playwright expects. One server per registration
 * mode is shared by the tests that run in the same worker, so they also share its accounts, mails
 * and settings: a test must use its own addresses and leave the settings alone.
 */
const siteFixture = (
  env: Record<string, string>,
): [(args: object, use: (site: Site) => Promise<void>) => Promise<void>, { scope: "worker" }] => [
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  async ({}, use: (site: Site) => Promise<void>) => {
    const { site, stop } = await startSite(env);
    // Playwright holds the fixture here while the worker's tests use the site; what follows runs
    // as teardown.
    await use(site);
    await stop();
  },
  { scope: "worker" },
];

/**
 * The first type argument stands for fixtures per test, of which there are none; the second lists
 * those per worker. Playwright sets up a fixture when a test asks for it, so a worker that runs no
 * test for closed registration doesn't start that server.
 */
const test = base.extend<
  object,
  { openSite: Site; inviteSite: Site; closedSite: Site; noMailSite: Site }
>({
  openSite: siteFixture({ NOTE_REGISTRATION: "open" }),
  inviteSite: siteFixture({ NOTE_REGISTRATION: "invite" }),
  closedSite: siteFixture({ NOTE_REGISTRATION: "closed" }),
  noMailSite: siteFixture({ NOTE_REGISTRATION: "open", NOTE_MAIL: "off" }),
});

/**
 * Module state, counted separately in each worker process.
 */
let serial = 0;
const newEmail = (what: string) => `${what}-${++serial}-${process.pid}@example.com`;

/**
 * Returns the full text of each mail to that address, not file names, in the order of the file
 * names.
 */
function mailFiles(server: ReferenceServer, email: string): string[] {
  const folder = path.join(server.dataDir, "mail");
  let files: string[] = [];
  try {
    files = readdirSync(folder).sort();
  } catch {
    // A folder that can't be read counts as no mail, so callers can poll before the first message
    // is written.
    return [];
  }
  // The line feed in the filter makes the whole header line count, so the address appearing in a
  // message body is not enough.
  return files
    .map((file) => readFileSync(path.join(folder, file), "utf8"))
    .filter((mail) => mail.includes(`To: ${email}\n`));
}

/** The link of the latest mail of that kind to `email`, once it has arrived. */
async function mailedLink(server: ReferenceServer, email: string, page: "verify" | "reset") {
  // The `g` flag makes `match` return every whole link in a mail. The page name keeps verification
  // links and reset links to the same address apart.
  const pattern = new RegExp(`https?://\\S+#/${page}\\?token=[\\w-]+`, "g");
  let link: string | undefined;
  await expect
    .poll(() => {
      // Taking the last match as the latest relies on the mail files sorting by age. An older link
      // of the same kind is returned at once, so a caller waiting for a second mail must first see
      // that it has arrived.
      link = mailFiles(server, email)
        .flatMap((mail) => mail.match(pattern) ?? [])
        .at(-1);
      return link;
    })
    .toBeTruthy();
  // The poll has passed, so the link is set; the compiler can't follow the assignment made inside
  // the callback.
  return link as string;
}

/** Moves the expiry of every mailed link of that purpose of the account into the past. */
function expireLinks(server: ReferenceServer, email: string, purpose: "verify" | "reset") {
  // Opens the server's own database file while the server runs, which saves the tests from waiting
  // for a real expiry. The connection is closed again even if the update throws.
  const db = new Database(path.join(server.dataDir, "note.db"));
  try {
    // Affects tokens that exist at this moment: a link mailed later keeps its own expiry. With no
    // matching row the update changes nothing and raises no error, so wait for the mail before
    // calling this.
    db.prepare(
      `UPDATE mail_tokens SET expires_at = '2000-01-01T00:00:00.000Z'
        WHERE purpose = ? AND user_id = (SELECT id FROM users WHERE email = ?)`,
    ).run(purpose, email);
  } finally {
    db.close();
  }
}

/** Counts the requests of the page to one API path from now on. */
function countRequests(page: Page, route: string) {
  // An object rather than a number, so the caller sees the count grow after this function has
  // returned. Requests that a route aborts are counted too, because the event fires when a request
  // is issued.
  const seen = { count: 0 };
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(`/api/v1${route}`)) seen.count += 1;
  });
  return seen;
}

/**
 * Registers an account and has the administrator mark its address as verified, which spares the
 * test the trip through the mail. Returns the credentials, not a sign-in; for "forgot" the
 * password is "forgot-password".
 */
async function verifiedAccount(site: Site, what: string) {
  const account = { email: newEmail(what), password: `${what}-password` };
  await apiCall(site.server, "POST", "/auth/register", account);
  const users = await call<User[]>(site, "GET", "/admin/users");
  const user = users.find((entry) => entry.email === account.email);
  await call(site, "PATCH", `/admin/users/${user?.id}`, { email_verified: true });
  return account;
}

const heading = (page: Page, key: Key, params?: Record<string, string>) =>
  page.getByRole("heading", { level: 1, name: text(key, params) });
/**
 * An exact match, since a label lookup by substring could hit several elements.
 */
const field = (page: Page, key: Key) => page.getByLabel(text(key), { exact: true });

/** Opens the forgotten-password page, types into its focused field and sends. */
async function askForReset(page: Page, site: Site, email: string) {
  await page.goto(`${site.server.appUrl}#/forgot`);
  await expect(heading(page, "auth.forgot.title")).toBeVisible();
  // Has to come before the typing: keystrokes go to whatever holds the focus, so a missing
  // autofocus would otherwise show up as an odd failure later.
  await expect(field(page, "auth.email")).toBeFocused();
  await page.keyboard.type(email);
  await page.getByRole("button", { name: text("auth.forgot.submit") }).click();
}

/**
 * Leaves the invite code and the name to the caller. Several tests repeat the default password
 * literally when they sign in or check that the entry was kept, so change it in all those places
 * together.
 */
async function fillRegistration(page: Page, email: string, password = "a-good-password") {
  await field(page, "auth.email").fill(email);
  await field(page, "auth.password").fill(password);
}

test.describe("registration", () => {
  test("open mode: registers, shows the mail-sent panel with its cooldown, and the mail arrives", async ({
    page,
    openSite,
  }) => {
    const email = newEmail("open");
    // Attached before the page opens, so the count at the end covers the whole visit and would
    // reveal a double submit.
    const registers = countRequests(page, "/auth/register");
    await page.goto(`${openSite.server.appUrl}#/register`);
    await expect(heading(page, "auth.reg.titleDefault")).toBeVisible();
    await expect(page).toHaveTitle(`${text("auth.signUp")} - ${text("app.name")}`);
    await expect(page.getByText(text("auth.reg.subOpen"))).toBeVisible();
    await expect(field(page, "auth.reg.invite")).toHaveCount(0);
    // The spaces around the address and the name are deliberate: the account is looked up below by
    // the bare address, and its stored name must be "Grace".
    await fillRegistration(page, `  ${email} `);
    await page.getByLabel(text("auth.reg.name")).fill("  Grace ");
    await page.getByRole("button", { name: text("auth.signUp") }).click();

    await expect(heading(page, "auth.reg.doneTitle")).toBeVisible();
    const panel = page.getByRole("status").filter({ hasText: text("auth.mail.title") });
    await expect(panel.locator("strong")).toHaveText(email);
    await expect(panel.getByText(text("auth.notReceived"))).toBeVisible();
    const resend = panel.getByRole("button");
    // A second may pass before the check runs, so 59 is accepted as well as 60.
    await expect(resend).toHaveText(/^(60|59) 秒后可重新发送$/);
    await expect(resend).toBeDisabled();
    await expect(panel.getByRole("link", { name: text("auth.goLogin") })).toHaveAttribute(
      "href",
      "#/login",
    );
    expect(registers.count).toBe(1);
    const link = await mailedLink(openSite.server, email, "verify");
    // The mailed link must lead back to the app of this very server.
    expect(link.startsWith(openSite.server.appUrl)).toBe(true);

    const users = await call<User[]>(openSite, "GET", "/admin/users");
    expect(users.find((user) => user.email === email)?.display_name).toBe("Grace");
  });

  test("the display name counts whole characters: 40 emoji are kept, a 41st is not", async ({
    page,
    openSite,
  }) => {
    const email = newEmail("emoji");
    await page.goto(`${openSite.server.appUrl}#/register`);
    await fillRegistration(page, email);
    const name = page.getByLabel(text("auth.reg.name"));
    // Each of these emoji takes two UTF-16 units, so the 40 that are kept have a string length of
    // 80. A limit counted in units would cut at 20 emoji; here 45 go in and 40 remain, both in the
    // field and on the server.
    await name.fill("😀".repeat(45));
    await expect(name).toHaveValue("😀".repeat(40));
    await page.getByRole("button", { name: text("auth.signUp") }).click();

    await expect(heading(page, "auth.reg.doneTitle")).toBeVisible();
    const users = await call<User[]>(openSite, "GET", "/admin/users");
    expect(users.find((user) => user.email === email)?.display_name).toBe("😀".repeat(40));
  });

  test("the first account of an empty site is told it can sign in now, and can", async ({
    page,
  }) => {
    // Needs a server of its own, because the shared sites already have an administrator. Invite
    // mode shows that the first account gets in without a code.
    const { server, stop } = await startServer({ NOTE_REGISTRATION: "invite" });
    try {
      await page.goto(`${server.appUrl}#/register`);
      const email = newEmail("first");
      await fillRegistration(page, email);
      await page.getByRole("button", { name: text("auth.signUp") }).click();
      const panel = page.getByRole("status").filter({ hasText: text("auth.reg.firstTitle") });
      await expect(panel).toContainText(text("auth.reg.firstDesc"));
      await expect(page.getByText(text("auth.mail.title"))).toHaveCount(0);
      // The first account is usable at once, so no verification mail may have been written for it.
      expect(mailFiles(server, email)).toEqual([]);
      await panel.getByRole("link", { name: text("auth.goLogin") }).click();
      await expect(page).toHaveURL(/#\/login$/);
      // This local name hides the imported `signIn` helper within the block.
      const signIn = await apiCall<SignInResult>(server, "POST", "/auth/login", {
        email,
        password: "a-good-password",
      });
      expect(signIn.json.user.role).toBe("admin");
    } finally {
      await stop();
    }
  });

  test("invite mode from a lower-case invite link: the code in upper case, the e-mail focused", async ({
    page,
    inviteSite,
  }) => {
    const invite = await call<Invite>(inviteSite, "POST", "/admin/invites", {
      max_uses: 1,
      expires_in_days: 7,
    });
    const email = newEmail("invited");
    // The code is lowered for the link and expected in upper case in the field, so the page has to
    // convert it.
    await page.goto(`${inviteSite.server.appUrl}#/register?invite=${invite.code.toLowerCase()}`);
    await expect(page.getByText(text("auth.reg.subInvite"))).toBeVisible();
    await expect(field(page, "auth.reg.invite")).toHaveValue(invite.code.toUpperCase());
    await expect(page.getByText(text("auth.reg.inviteFromLink"))).toBeVisible();
    await expect(field(page, "auth.email")).toBeFocused();
    await page.keyboard.type(email);
    await field(page, "auth.password").fill("invited-password");
    // Submits with the keyboard, without touching the button.
    await page.keyboard.press("Enter");
    await expect(heading(page, "auth.reg.doneTitle")).toBeVisible();
    await mailedLink(inviteSite.server, email, "verify");
    const invites = await call<Invite[]>(inviteSite, "GET", "/admin/invites");
    // The invite allowed a single use, and this registration must have been booked on it.
    expect(invites.find((entry) => entry.id === invite.id)?.used_count).toBe(1);
  });

  test("shows every field error at once with the focus on the first, then a refused code", async ({
    page,
    inviteSite,
  }) => {
    const registers = countRequests(page, "/auth/register");
    await page.goto(`${inviteSite.server.appUrl}#/register`);
    const inviteField = field(page, "auth.reg.invite");
    await expect(page.getByText(text("auth.reg.inviteHint"))).toBeVisible();
    // Submitted empty, so three fields fail together and the focus goes to the invite code, the
    // first of them.
    await page.getByRole("button", { name: text("auth.signUp") }).click();
    await expect(page.getByText(text("auth.reg.inviteRequired"))).toBeVisible();
    await expect(page.getByText(text("auth.emailRequired"))).toBeVisible();
    await expect(page.getByText(text("auth.pwInvalid"))).toBeVisible();
    await expect(inviteField).toBeFocused();
    await expect(inviteField).toHaveAttribute("aria-invalid", "true");
    // These errors are found in the page; nothing has been sent to the server yet.
    expect(registers.count).toBe(0);

    // Typing clears that field's error only, and is turned to upper case.
    await page.keyboard.type("wrong-code");
    await expect(inviteField).toHaveValue("WRONG-CODE");
    await expect(page.getByText(text("auth.reg.inviteRequired"))).toHaveCount(0);
    await expect(page.getByText(text("auth.emailRequired"))).toBeVisible();

    // The invite code is filled by now, so the malformed address is the first field in error and
    // takes the focus.
    await fillRegistration(page, "not-an-email");
    await page.getByRole("button", { name: text("auth.signUp") }).click();
    await expect(page.getByText(text("auth.emailInvalid"))).toBeVisible();
    await expect(field(page, "auth.email")).toBeFocused();
    expect(registers.count).toBe(0);

    await field(page, "auth.email").fill(newEmail("refused"));
    await page.getByRole("button", { name: text("auth.signUp") }).click();
    await expect(page.getByText(text("auth.reg.inviteInvalid"))).toBeVisible();
    await expect(inviteField).toBeFocused();
    await expect(field(page, "auth.password")).toHaveValue("a-good-password");
    // This is the first try to pass the checks in the page, so the refusal of the code comes from
    // the server. The password typed earlier must survive it.
    expect(registers.count).toBe(1);
  });

  test("an invite link on an open site still shows the invite field", async ({
    page,
    openSite,
  }) => {
    // %20 decodes to a space: " abc123 " has to arrive in the field as "ABC123", trimmed and in
    // upper case.
    await page.goto(`${openSite.server.appUrl}#/register?invite=%20abc123%20`);
    await expect(field(page, "auth.reg.invite")).toHaveValue("ABC123");
    await expect(page.getByText(text("auth.reg.subOpen"))).toBeVisible();
  });

  test("a closed site shows the closed panel", async ({ page, closedSite }) => {
    await page.goto(`${closedSite.server.appUrl}#/register`);
    const panel = page.getByRole("status").filter({ hasText: text("auth.reg.closed") });
    await expect(panel).toContainText(text("auth.reg.closedDesc"));
    await panel.getByRole("link", { name: text("auth.backToLogin") }).click();
    await expect(page.locator(".gate-signin")).toBeVisible();
  });

  test("a site that closes registration while the form is open says so and keeps the entries", async ({
    page,
  }) => {
    // Uses a site of its own, because the test closes registration, which would break the other
    // tests sharing `openSite`.
    const { site, stop } = await startSite({ NOTE_REGISTRATION: "open" });
    try {
      await page.goto(`${site.server.appUrl}#/register`);
      await expect(heading(page, "auth.reg.titleDefault")).toBeVisible();
      const email = newEmail("late");
      await fillRegistration(page, email);
      // Changed after the form has loaded, so the page still believes registration is open and
      // learns otherwise from the answer to its submit.
      await call(site, "PUT", "/admin/settings", { registration: "closed" });
      await page.getByRole("button", { name: text("auth.signUp") }).click();
      await expect(page.getByRole("alert")).toHaveText(text("auth.reg.closedNow"));
      await expect(field(page, "auth.email")).toHaveValue(email);
      await expect(field(page, "auth.password")).toHaveValue("a-good-password");
    } finally {
      await stop();
    }
  });

  test("a server that cannot reach the page's configuration offers a retry", async ({
    page,
    openSite,
  }) => {
    // Set before the page opens, so its first load of the configuration fails. The app itself
    // still loads, as the pattern covers this one path.
    await page.route("**/api/v1/auth/config", (route) => route.abort());
    await page.goto(`${openSite.server.appUrl}#/register`);
    const panel = page.getByRole("alert").filter({ hasText: text("auth.unreachable") });
    await expect(panel).toContainText(text("auth.reg.loadFailed"));
    // Lifted before the click; otherwise the retry would be aborted too.
    await page.unroute("**/api/v1/auth/config");
    await panel.getByRole("button", { name: text("common.retry") }).click();
    await expect(heading(page, "auth.reg.titleDefault")).toBeVisible();
  });
});

test.describe("e-mail verification", () => {
  // Registers an account and waits for its verification link without opening it, so each test
  // starts with an unused token.
  async function unverified(site: Site) {
    const account = { email: newEmail("verify"), password: "verify-password" };
    await apiCall(site.server, "POST", "/auth/register", account);
    return { ...account, link: await mailedLink(site.server, account.email, "verify") };
  }

  test("verifies once; a reload shows success without a request; the link is then used", async ({
    page,
    openSite,
  }) => {
    const account = await unverified(openSite);
    const verifies = countRequests(page, "/auth/verify-email");
    await page.goto(account.link);
    const ok = page.getByRole("status").filter({ hasText: text("auth.verify.ok") });
    await expect(ok).toContainText(text("auth.verify.okDesc"));
    await expect(heading(page, "auth.verify.title")).toBeVisible();
    await expect(page).toHaveTitle(`${text("auth.verify.title")} - ${text("app.name")}`);
    expect(verifies.count).toBe(1);
    // Signing in shows that the server took the verification, not just that the page says so.
    expect((await signIn(openSite.server, account.email, account.password)).token).toBeTruthy();

    await page.reload();
    await expect(ok).toBeVisible();
    // Still one request after the reload: the page remembers that this token succeeded and doesn't
    // send it a second time.
    expect(verifies.count).toBe(1);

    // Another tab has no memory of the token: the server reports it used.
    const other = await page.context().newPage();
    await other.goto(account.link);
    const invalid = other.getByRole("alert").filter({ hasText: text("auth.verify.invalid") });
    await expect(invalid).toContainText(text("auth.verify.usedDesc"));
    await expect(invalid.getByLabel(text("auth.resendBox.label"))).toBeVisible();
    await expect(invalid.getByRole("link", { name: text("auth.backToLogin") })).toBeVisible();

    await ok.getByRole("link", { name: text("auth.goLogin") }).click();
    await expect(page.locator(".gate-signin")).toBeVisible();
  });

  test("an expired link offers the resend box, which sends a new mail and counts down", async ({
    page,
    openSite,
  }) => {
    const account = await unverified(openSite);
    expireLinks(openSite.server, account.email, "verify");
    // Registration has already sent a mail to this address, so the resend is recognised by the
    // count going up by one.
    const before = mailFiles(openSite.server, account.email).length;
    await page.goto(account.link);
    const panel = page.getByRole("alert").filter({ hasText: text("auth.verify.expired") });
    await expect(panel).toContainText(text("auth.verify.expiredDesc"));
    const box = panel.getByLabel(text("auth.resendBox.label"));
    const send = panel.getByRole("button", { name: text("auth.resendBox.submit") });
    await expect(send).toBeDisabled();
    // An incomplete address marks the field as invalid while it is being typed, before anything is
    // sent.
    await box.fill("half@");
    await expect(box).toHaveAttribute("aria-invalid", "true");
    await box.fill(account.email);
    await send.click();
    await expect(panel.getByText(text("auth.resendBox.sent"))).toBeVisible();
    await expect(panel.getByRole("button")).toHaveText(/^(60|59) 秒$/);
    await expect(panel.getByRole("button")).toBeDisabled();
    // Must come before asking for the link: mailedLink would otherwise return the expired one,
    // which is still in the mail folder.
    await expect.poll(() => mailFiles(openSite.server, account.email).length).toBe(before + 1);

    const fresh = await mailedLink(openSite.server, account.email, "verify");
    expect(fresh).not.toBe(account.link);
    // The two links differ in the part after #, so the browser keeps the document and the page
    // itself has to notice the new token.
    await page.goto(fresh);
    await expect(
      page.getByRole("status").filter({ hasText: text("auth.verify.ok") }),
    ).toBeVisible();
  });

  test("a network failure leaves the link unused, and a retry verifies", async ({
    page,
    openSite,
  }) => {
    const account = await unverified(openSite);
    // Aborted in the browser, so the server never sees the token and it stays unused for the
    // retry.
    await page.route("**/api/v1/auth/verify-email", (route) => route.abort());
    await page.goto(account.link);
    const panel = page.getByRole("alert").filter({ hasText: text("auth.verify.network") });
    await expect(panel).toContainText(text("auth.verify.networkDesc"));
    await page.unroute("**/api/v1/auth/verify-email");
    await panel.getByRole("button", { name: text("common.retry") }).click();
    await expect(
      page.getByRole("status").filter({ hasText: text("auth.verify.ok") }),
    ).toBeVisible();
  });

  test("a signed-in tab is offered the way into the application", async ({ page, openSite }) => {
    const account = await unverified(openSite);
    // The tab is signed in as the administrator, not as the account being verified: having a
    // sign-in in the tab is enough to be offered the way in.
    const admin = await signIn(openSite.server, "admin@example.com", "admin-password");
    await openSignedIn(page, openSite.server, admin, "/inbox");
    await expect(page.locator(".app-shell")).toBeVisible();
    await page.goto(account.link);
    const ok = page.getByRole("status").filter({ hasText: text("auth.verify.ok") });
    await ok.getByRole("link", { name: text("auth.verify.open") }).click();
    await expect(page.locator(".app-shell")).toBeVisible();
  });

  test("an address without a token is an invalid link", async ({ page, openSite }) => {
    await page.goto(`${openSite.server.appUrl}#/verify`);
    await expect(
      page.getByRole("alert").filter({ hasText: text("auth.verify.missingDesc") }),
    ).toBeVisible();
  });
});

test.describe("password recovery", () => {
  // These take the page as an argument because each test gets its own; a locator looks its element
  // up again on every use, so they also work after a reload.
  const newPassword = (page: Page) => field(page, "auth.reset.newPw");
  const confirmation = (page: Page) => field(page, "auth.reset.confirm");
  const setPassword = (page: Page) => page.getByRole("button", { name: text("auth.reset.submit") });

  test("forgets, receives the mail, and resets after the rules and a mismatch", async ({
    page,
    openSite,
  }) => {
    const account = await verifiedAccount(openSite, "forgot");
    const session = await apiCall<SignInResult>(openSite.server, "POST", "/auth/login", account);
    // Created before the reset, so that its refusal with 401 further down shows the reset ended
    // it.
    const apiToken = await apiCall<{ token: string }>(
      openSite.server,
      "POST",
      "/me/tokens",
      { name: "CLI", scopes: ["read"] },
      session.json.token,
    );
    await page.goto(`${openSite.server.appUrl}#/forgot`);
    // An empty submit first: the page must ask for the address and put the focus in its field.
    await page.getByRole("button", { name: text("auth.forgot.submit") }).click();
    await expect(page.getByText(text("auth.emailRequired"))).toBeVisible();
    await expect(field(page, "auth.email")).toBeFocused();

    await askForReset(page, openSite, account.email);
    const sent = page.getByRole("status").filter({ hasText: text("auth.forgot.sentTitle") });
    await expect(sent.locator("strong")).toHaveText(account.email);
    await expect(sent.getByRole("button")).toHaveText(/^(60|59) 秒后可重新发送$/);
    await expect(page).toHaveTitle(`${text("auth.forgot.title")} - ${text("app.name")}`);
    const link = await mailedLink(openSite.server, account.email, "reset");

    // Counting starts before the link is opened, so the refused passwords below are covered as
    // well.
    const resets = countRequests(page, "/auth/reset-password");
    await page.goto(link);
    await expect(heading(page, "auth.reset.title")).toBeVisible();
    await expect(newPassword(page)).toBeFocused();
    // Five characters are too few for the rule, so its mark stays "unmet" and the submit is
    // stopped in the page.
    await page.keyboard.type("short");
    await expect(page.locator(".pw-rule")).toHaveAttribute("data-state", "unmet");
    await setPassword(page).click();
    await expect(page.getByText(text("auth.pwInvalid"))).toBeVisible();
    await expect(newPassword(page)).toBeFocused();

    await newPassword(page).fill("new-password-1");
    await expect(page.locator(".pw-rule")).toHaveAttribute("data-state", "met");
    // Differs from the first entry in the last character alone, so both fields meet the rule and
    // just the comparison fails.
    await confirmation(page).fill("new-password-2");
    await setPassword(page).click();
    await expect(page.getByText(text("auth.reset.mismatch"))).toBeVisible();
    await expect(confirmation(page)).toBeFocused();
    // Neither the short password nor the mismatch may spend the token, which works once.
    expect(resets.count).toBe(0);

    await confirmation(page).fill("new-password-1");
    await page.keyboard.press("Enter");
    const ok = page.getByRole("status").filter({ hasText: text("auth.reset.ok") });
    await expect(ok).toContainText(text("auth.reset.okDesc"));
    // The mailed link recovers the account from whoever held it: its API tokens end too.
    await expect(ok).toContainText(text("auth.reset.okTokens"));
    await page.screenshot({ path: test.info().outputPath("reset-done.png") });
    // The single request is the valid submit.
    expect(resets.count).toBe(1);
    const me = await apiCall(openSite.server, "GET", "/me", undefined, apiToken.json.token);
    expect(me.status).toBe(401);
    const login = await apiCall(openSite.server, "POST", "/auth/login", {
      email: account.email,
      password: "new-password-1",
    });
    expect(login.status).toBe(200);

    // The link works once.
    await page.reload();
    await newPassword(page).fill("new-password-3");
    await confirmation(page).fill("new-password-3");
    await setPassword(page).click();
    const used = page.getByRole("alert").filter({ hasText: text("auth.reset.invalid") });
    await expect(used).toContainText(text("auth.reset.usedDesc"));
    await used.getByRole("link", { name: text("auth.reset.again") }).click();
    await expect(heading(page, "auth.forgot.title")).toBeVisible();
  });

  test("an expired reset link leaves the password as it was", async ({ page, openSite }) => {
    const account = await verifiedAccount(openSite, "expired-reset");
    await apiCall(openSite.server, "POST", "/auth/forgot-password", { email: account.email });
    const link = await mailedLink(openSite.server, account.email, "reset");
    // Called once the mail is there, because the update needs an existing token to move into the
    // past.
    expireLinks(openSite.server, account.email, "reset");
    await page.goto(link);
    // The form still opens for an expired link; the server refuses it on submit.
    await newPassword(page).fill("never-set-1");
    await confirmation(page).fill("never-set-1");
    await setPassword(page).click();
    const panel = page.getByRole("alert").filter({ hasText: text("auth.reset.expired") });
    await expect(panel).toContainText(text("auth.reset.expiredDesc"));
    await expect(panel.getByRole("link", { name: text("auth.reset.again") })).toHaveAttribute(
      "href",
      "#/forgot",
    );
    // The old password must still work, so the refused reset changed nothing.
    expect((await signIn(openSite.server, account.email, account.password)).token).toBeTruthy();
  });

  test("a reset in a signed-in tab signs that tab out", async ({ page, openSite }) => {
    const account = await verifiedAccount(openSite, "signed-in");
    // Kept for the end of the test, where this same sign-in must have stopped working on the
    // server.
    const session = await signIn(openSite.server, account.email, account.password);
    await openSignedIn(page, openSite.server, session, "/inbox");
    await expect(page.locator(".app-shell")).toBeVisible();
    // Asked for through the API, so the signed-in tab stays as it is until the mailed link opens
    // in it.
    await apiCall(openSite.server, "POST", "/auth/forgot-password", { email: account.email });
    await page.goto(await mailedLink(openSite.server, account.email, "reset"));
    await newPassword(page).fill("after-reset-1");
    await confirmation(page).fill("after-reset-1");
    await setPassword(page).click();
    const ok = page.getByRole("status").filter({ hasText: text("auth.reset.ok") });
    await expect(ok).toBeVisible();
    // Reads what the page has kept of its sign-in: the token must be gone, while the last address
    // stays and fills the sign-in form further down.
    const record = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("note.signIn") ?? "{}"),
    );
    expect(record.token).toBeUndefined();
    expect(record.lastEmail).toBe(account.email);
    await ok.getByRole("link", { name: text("auth.reset.loginNew") }).click();
    await expect(page.locator(".gate-signin")).toBeVisible();
    await expect(field(page, "auth.email")).toHaveValue(account.email);
    // The sign-in has ended at the server too, not just in the tab's storage.
    expect((await session.call("GET", "/me")).status).toBe(401);
  });

  test("a second link opened in the same tab gets its own form", async ({ page, openSite }) => {
    const account = await verifiedAccount(openSite, "second-link");
    // A token the server doesn't know, which leaves the form filled in and the page in its error
    // state.
    await page.goto(`${openSite.server.appUrl}#/reset?token=not-a-token`);
    await newPassword(page).fill("second-link-1");
    await confirmation(page).fill("second-link-1");
    await setPassword(page).click();
    await expect(
      page.getByRole("alert").filter({ hasText: text("auth.reset.invalid") }),
    ).toBeVisible();

    await apiCall(openSite.server, "POST", "/auth/forgot-password", { email: account.email });
    const link = await mailedLink(openSite.server, account.email, "reset");
    // Changes the hash without loading the page, so the state of the first link is still in
    // memory. The function runs in the browser and can't see `link`, so the hash is passed in.
    await page.evaluate((hash) => {
      location.hash = hash;
    }, new URL(link).hash);
    // An empty field shows that the second token got a new form instead of the one filled in for
    // the first.
    await expect(newPassword(page)).toHaveValue("");
    await newPassword(page).fill("second-link-2");
    await confirmation(page).fill("second-link-2");
    await setPassword(page).click();
    await expect(page.getByRole("status").filter({ hasText: text("auth.reset.ok") })).toBeVisible();
    // Signing in with the second password proves that the mailed token was sent, not the one from
    // the first address.
    expect((await signIn(openSite.server, account.email, "second-link-2")).token).toBeTruthy();
  });

  test("an address without a token is an invalid link", async ({ page, openSite }) => {
    await page.goto(`${openSite.server.appUrl}#/reset`);
    await expect(
      page.getByRole("alert").filter({ hasText: text("auth.reset.missingDesc") }),
    ).toBeVisible();
  });
});

test.describe("a server without mail", () => {
  test("registration ends on the pending-approval panel", async ({ page, noMailSite }) => {
    const email = newEmail("pending");
    await page.goto(`${noMailSite.server.appUrl}#/register`);
    await fillRegistration(page, email);
    await page.getByRole("button", { name: text("auth.signUp") }).click();
    const panel = page.getByRole("status").filter({ hasText: text("auth.mail.pendingTitle") });
    await expect(panel.locator("strong")).toHaveText(email);
    await expect(panel.getByRole("link", { name: text("auth.backToLogin") })).toBeVisible();
    // Without mail there is nothing to send again, so the panel has no resend button, unlike the
    // one on a site with mail.
    await expect(panel.getByRole("button")).toHaveCount(0);
  });

  test("the forgotten-password page shows the mail-unavailable panel", async ({
    page,
    noMailSite,
  }) => {
    await page.goto(`${noMailSite.server.appUrl}#/forgot`);
    const panel = page.getByRole("status").filter({ hasText: text("auth.forgot.noMail") });
    await expect(panel).toContainText(text("auth.forgot.noMailDesc"));
    // The address field must be absent: asking for it would lead nowhere on this site.
    await expect(field(page, "auth.email")).toHaveCount(0);
  });

  test("a refusal for want of mail switches the forgotten-password page to that panel", async ({
    page,
    openSite,
  }) => {
    // `openSite` can send mail, so the page starts with its normal form. The route then answers in
    // the server's place with a 501 and the code "mail_disabled", as if mail had been switched off
    // while the page was open.
    await page.route("**/api/v1/auth/forgot-password", (route) =>
      route.fulfill({
        status: 501,
        contentType: "application/json",
        body: JSON.stringify({ error: { code: "mail_disabled", message: "No mail." } }),
      }),
    );
    await askForReset(page, openSite, "someone@example.com");
    await expect(
      page.getByRole("status").filter({ hasText: text("auth.forgot.noMail") }),
    ).toBeVisible();
  });
});

test("the first visit to an empty server leads the first user to registration", async ({
  page,
}) => {
  // Started without settings and without an administrator, so the test sees a server's defaults
  // and registers its first account through the page.
  const { server, stop } = await startServer();
  try {
    const config = await apiCall<{ registration: string }>(server, "GET", "/auth/config");
    expect(config.json.registration).toBe("open");
    await page.goto(server.appUrl);
    // A visitor without a sign-in who opens the app's address is taken to the site pages and
    // enters the app from there.
    await expect(page).toHaveURL(`${server.origin}/note/site/`);
    await page.getByRole("link", { name: "打开笔记" }).click();
    await expect(page.locator(".gate-signin")).toBeVisible();
    await page.getByRole("link", { name: text("auth.signUp") }).click();
    await expect(heading(page, "auth.reg.titleDefault")).toBeVisible();
    await expect(field(page, "auth.reg.invite")).toHaveCount(0);
    // Given explicitly, because the same password is needed for the sign-in below.
    await fillRegistration(page, "owner@example.com", "owner-password");
    await page.getByRole("button", { name: text("auth.signUp") }).click();
    await expect(heading(page, "auth.reg.doneTitle")).toBeVisible();

    // The first account goes straight to the sign-in screen, with no mailed link in between.
    await page.getByRole("link", { name: text("auth.goLogin") }).click();
    await field(page, "auth.email").fill("owner@example.com");
    await field(page, "auth.password").fill("owner-password");
    await page.keyboard.press("Enter");
    await expect(page.locator(".app-shell")).toBeVisible();
  } finally {
    // In `finally`, so the server is stopped even when an assertion fails.
    await stop();
  }
});
