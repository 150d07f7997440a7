/*
 * Drives the settings page in a browser and checks each change twice where it matters: in what the
 * page shows and in what the server then answers over the API. The main group runs once in Chinese
 * and once in English, with expected texts taken from the catalogue rather than written out. Tests
 * start from a fresh server with one administrator, whose token the page shares with the direct
 * API calls, so ending that sign-in in one place shows in the other. Further groups walk through
 * the sections at three widths, including an accessibility scan, and check the length limit of the
 * display name.
 */
import AxeBuilder from "@axe-core/playwright";
import type { ApiToken, Invite, Page as ListPage, NoteListItem, User } from "@note/wire";
import type { Locator, Page } from "@playwright/test";
import { type Key, type Lang, type Params, text } from "./catalogue.ts";
import type { ReferenceServer } from "./fixtures.ts";
import { putIntoOutbox, readOutbox } from "./outbox-store.ts";
import {
  type Account,
  apiCall,
  createAccount,
  expect,
  openSignedIn,
  signIn,
  test,
} from "./signed-in.ts";

/**
 * Has to equal the password that createAccount registers the administrator with, since the tests
 * sign in again with it.
 */
const adminPassword = "ada-password";

/** A further account, registered with an invite of the administrator; verified on request. */
async function addMember(
  server: ReferenceServer,
  admin: Account,
  email: string,
  verified = true,
): Promise<User> {
  // One use is enough, as each call makes its own invite for its one account.
  const { json: invite } = await admin.call<Invite>("POST", "/admin/invites", {
    max_uses: 1,
    expires_in_days: 7,
  });
  // The same rule as memberPassword below. The two have to change together, or the later sign-ins
  // of members fail.
  const password = `${email}-password`;
  const registered = await apiCall(server, "POST", "/auth/register", {
    email,
    password,
    invite_code: invite.code,
  });
  // Stops here when the registration is refused. Otherwise the lookup below would find no user,
  // and the cast would hide that until a property is read.
  expect(registered.status).toBeLessThan(300);
  const { json: users } = await admin.call<User[]>("GET", "/admin/users");
  const user = users.find((entry) => entry.email === email) as User;
  // The unverified user is returned as the list shows it; the verified one comes from the answer
  // to the PATCH, so its fields are up to date.
  if (!verified) return user;
  const { json } = await admin.call<User>("PATCH", `/admin/users/${user.id}`, {
    email_verified: true,
  });
  return json;
}

const memberPassword = (email: string) => `${email}-password`;

const toast = (page: Page) => page.locator(".toast-text");
const dialog = (page: Page) => page.getByRole("dialog");
/**
 * Restricted to level 2 headings inside the settings body with the exact name, so a navigation
 * link with the same label, or a longer heading that contains it, does not match.
 */
const sectionHeading = (page: Page, name: string) =>
  page.locator(".settings-body").getByRole("heading", { level: 2, name, exact: true });

/**
 * Each user's button carries the e-mail in its label, which picks the right row. The returned
 * locator matches whatever menu is open, so a menu has to be closed before the next one is opened.
 */
async function openMenuOf(page: Page, lang: Lang, email: string): Promise<Locator> {
  await page
    .getByRole("button", { name: text(lang, "settings.users.actionsLabel", { email }) })
    .click();
  return page.getByRole("menu");
}

async function chooseInMenu(page: Page, lang: Lang, email: string, key: Key): Promise<void> {
  const menu = await openMenuOf(page, lang, email);
  await menu.getByRole("menuitem", { name: text(lang, key) }).click();
}

/**
 * Has the shape of a memo captured by hand that has not been sent yet. The status "inbox" is what
 * lets the sign-out test find the notes again with its inbox query.
 */
const outboxItem = (id: string, body: string) => ({
  client_id: id,
  payload: {
    kind: "memo",
    body_md: body,
    tags: [],
    status: "inbox",
    source: { app: "manual", device: "web" },
  },
  created_at: new Date().toISOString(),
});

/**
 * Sorted, so that comparisons do not depend on the order in which the store returns the items.
 */
const outboxIds = async (page: Page) =>
  (await readOutbox(page)).map((item) => item.client_id).sort();

/** The account entry's name: its account line around the user's name, then the e-mail. */
function accountEntry(lang: "zh" | "en", name: string) {
  // Escapes the characters with a meaning in a regular expression, so a dot or a bracket in a name
  // or a translation matches only itself.
  const literal = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // Fills in a NUL character as the name, which no real text contains, and splits there to get the
  // words before and after it. This works whether a language puts the name first, last or in the
  // middle; a missing part becomes the empty string.
  const [before = "", after = ""] = text(lang, "nav.accountOf", { name: "\u0000" }).split("\u0000");
  // Anchored at the start and ended by a space or the end of the text, so "ada" does not match an
  // entry for "adam", while an e-mail after the name is allowed.
  return new RegExp(
    `^${literal(before.trim())}\\s*${literal(name)}\\s*${literal(after.trim())}(\\s|$)`,
  );
}

// Registers every test of this group twice, once for each language. The language is part of the
// group's title, which keeps the test names distinct.
for (const lang of ["zh", "en"] as const) {
  const t = (key: Key, params?: Params) => text(lang, key, params);

  test.describe(`settings (${lang})`, () => {
    test("changing the display name: the navigation follows; an empty name shows the e-mail's local part", async ({
      page,
      fresh,
    }) => {
      const admin = await createAccount(fresh);
      await openSignedIn(page, fresh, admin, "/settings", lang);
      await expect(sectionHeading(page, t("settings.tab.account"))).toBeVisible();
      const field = page.getByLabel(t("settings.account.name"));
      const save = page.getByRole("button", { name: t("common.save") });
      await expect(field).toHaveValue("Ada");
      await expect(save).toBeDisabled();
      // A trailing space is no change, because the name is compared after trimming. "Adaa" is one,
      // and going back to "Ada" takes it away again, so the button follows the saved value and not
      // whether the field was touched.
      await field.fill("Ada ");
      await expect(save).toBeDisabled();
      await field.fill("Adaa");
      await expect(save).toBeEnabled();
      await field.fill("Ada");
      await expect(save).toBeDisabled();

      // Saved with Enter this time, with spaces on both sides. The field, the profile card, the
      // navigation and the server all have to end up with the trimmed name.
      await field.fill("  Grace Hopper ");
      await field.press("Enter");
      await expect(toast(page)).toHaveText(t("settings.account.nameSaved"));
      await expect(field).toHaveValue("Grace Hopper");
      await expect(page.locator(".profile-card")).toContainText("Grace Hopper");
      await expect(
        page.getByRole("link", {
          name: accountEntry(lang, "Grace Hopper"),
        }),
      ).toBeVisible();
      expect((await admin.call<User>("GET", "/me")).json.display_name).toBe("Grace Hopper");

      // An empty name is a valid change, unlike an unchanged one. The navigation and the
      // placeholder then fall back to "ada", the part of the e-mail before the @.
      await field.fill("");
      await save.click();
      await expect(
        page.getByRole("link", {
          name: accountEntry(lang, "ada"),
        }),
      ).toBeVisible();
      await expect(field).toHaveAttribute("placeholder", "ada");
      // Accepts a missing name as well as an empty one, since both mean that no name is set.
      expect((await admin.call<User>("GET", "/me")).json.display_name ?? "").toBe("");
    });

    test("changing the password: the rules, a wrong and an unchanged password; other sign-ins end, this one stays", async ({
      page,
      fresh,
    }) => {
      const admin = await createAccount(fresh);
      // A second sign-in of the same account, made before the change, so that there is something
      // for the change to end.
      const elsewhere = await signIn(fresh, admin.email, adminPassword);
      await openSignedIn(page, fresh, admin, "/settings/account", lang);
      await page.getByRole("button", { name: t("settings.account.changePassword") }).click();
      const box = dialog(page);
      const current = box.getByLabel(t("settings.password.current"), { exact: true });
      const next = box.getByLabel(t("settings.password.new"), { exact: true });
      const submit = box.getByRole("button", { name: t("settings.password.save") });
      await expect(current).toBeFocused();
      // The account for password managers, out of sight.
      await expect(box.locator('input[autocomplete="username"]')).toHaveValue(admin.email);
      await expect(box.locator('input[autocomplete="username"]')).toBeHidden();

      // Counts from before the first click on. The checks down to the zero below are the page's
      // own, and none of them may reach the server.
      let sent = 0;
      page.on("request", (request) => {
        if (request.url().endsWith("/me/password")) sent += 1;
      });
      await submit.click();
      await expect(box.getByText(t("settings.password.curRequired"))).toBeVisible();
      await current.fill(adminPassword);
      // The message goes away as soon as the field is filled, without another submit.
      await expect(box.getByText(t("settings.password.curRequired"))).toHaveCount(0);
      await next.fill("short");
      await submit.click();
      await expect(box.getByText(t("settings.password.rulesNotMet"))).toBeVisible();
      await expect(box.locator(".pw-rule[data-state=unmet]")).toHaveCount(1);
      // The current password meets the length rule, so the rule turns to met and the submit gets
      // as far as the comparison of the two passwords.
      await next.fill(adminPassword);
      await expect(box.locator(".pw-rule[data-state=met]")).toHaveCount(1);
      await submit.click();
      await expect(box.getByText(t("settings.password.same"))).toBeVisible();
      expect(sent).toBe(0);

      // These values pass the page's own checks, so this time the server refuses them. Both fields
      // keep their content, and the next step relies on that: it corrects the current password
      // only and submits the new one as it stands.
      await current.fill("not-the-password");
      await next.fill("grace-password");
      await submit.click();
      await expect(box.getByText(t("error.code.wrong_password"))).toBeVisible();
      await expect(current).toHaveValue("not-the-password");
      await expect(next).toHaveValue("grace-password");

      await current.fill(adminPassword);
      await submit.click();
      await expect(toast(page)).toHaveText(t("settings.password.changed"));
      await expect(box).toHaveCount(0);
      // The earlier sign-in is refused at once, while the token that the page uses still works.
      expect((await elsewhere.call("GET", "/me")).status).toBe(401);
      expect((await admin.call("GET", "/me")).status).toBe(200);
      // After a reload the page has only its stored sign-in to go by, so seeing the account
      // section again shows that this sign-in survived the change.
      await page.reload();
      await expect(sectionHeading(page, t("settings.tab.account"))).toBeVisible();
      // A new sign-in with the new password shows that it was really stored, not merely reported
      // as changed.
      expect(
        (
          await apiCall(fresh, "POST", "/auth/login", {
            email: admin.email,
            password: "grace-password",
          })
        ).status,
      ).toBe(200);
    });

    test("signing out: the sign-in screen, the token ended; the outbox keeps its items for the next sign-in", async ({
      page,
      fresh,
    }) => {
      const admin = await createAccount(fresh);
      // The captures cannot reach the server while signed in here.
      await page.route("**/api/v1/notes", (route) => route.abort());
      // Opened after the route is in place. The other way round, a capture could be sent before it
      // was blocked.
      await openSignedIn(page, fresh, admin, "/settings/account", lang);
      // Written straight into the page's store, as if two memos had been captured without a
      // connection.
      await putIntoOutbox(page, [outboxItem("c-1", "first"), outboxItem("c-2", "second")]);

      await page.getByRole("button", { name: t("settings.account.signOut") }).click();
      const box = dialog(page);
      await expect(box).toContainText(t("settings.account.signOutMessage", { email: admin.email }));
      const confirm = box.getByRole("button", { name: t("settings.account.signOut") });
      await expect(confirm).toBeFocused();
      await confirm.click();
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByLabel(text(lang, "auth.email"))).toBeVisible();
      expect(await outboxIds(page)).toEqual(["c-1", "c-2"]);
      // The page leaves this mark for the browser session when the user signs out by hand.
      expect(await page.evaluate(() => sessionStorage.getItem("note.sso.manual"))).toBe("1");
      // Polled, because the sign-in screen may show before the server has ended the token.
      await expect.poll(async () => (await admin.call("GET", "/me")).status).toBe(401);

      // The next sign-in sends them with its own token.
      await page.unroute("**/api/v1/notes");
      // Signs in through the form, with the route already lifted, so that the page itself has to
      // pick up the waiting items.
      await page.getByLabel(text(lang, "auth.email")).fill(admin.email);
      await page.getByLabel(text(lang, "auth.password"), { exact: true }).fill(adminPassword);
      await page.getByRole("button", { name: text(lang, "auth.signIn") }).click();
      // An empty outbox means that both items were taken in; until then they stay in the store.
      await expect.poll(() => outboxIds(page)).toEqual([]);
      // The administrator's first token ended with the sign-out, so reading the notes needs a new
      // one.
      const again = await signIn(fresh, admin.email, adminPassword);
      const { json } = await again.call<ListPage<NoteListItem>>("GET", "/notes?status=inbox");
      expect(json.items.map((note) => note.excerpt).sort()).toEqual(["first", "second"]);
    });

    test("creating a token: the secret once, scopes in fixed order, on top of the list; revoking it ends its use", async ({
      page,
      fresh,
    }) => {
      const admin = await createAccount(fresh);
      // An existing token gives the new one something to be listed above, and shows later that
      // revoking one token leaves the others alone.
      await admin.call("POST", "/me/tokens", { name: "older", scopes: ["read"] });
      await openSignedIn(page, fresh, admin, "/settings/tokens", lang);
      await expect(page.locator(".token-row")).toHaveCount(1);
      // The guide names the server this client is signed in to.
      await expect(page.locator(".token-guide").first()).toContainText(
        `note login --base-url ${fresh.apiUrl}`,
      );

      await page
        .getByRole("button", { name: t("settings.tokens.new") })
        .first()
        .click();
      const box = dialog(page);
      const name = box.getByLabel(t("settings.tokens.name"));
      await expect(name).toBeFocused();
      // Matches the start of the checkbox's name only, as more text can follow the scope's label.
      const scope = (key: Key) => box.getByRole("checkbox", { name: new RegExp(`^${t(key)}`) });
      await expect(scope("settings.tokens.scope.read")).toBeChecked();
      await expect(scope("settings.tokens.scope.usage")).toBeChecked();
      await expect(scope("settings.tokens.scope.write")).not.toBeChecked();
      const create = box.getByRole("button", { name: t("settings.tokens.create") });

      // Spaces alone do not count as a name. The name is checked here while two scopes are still
      // ticked, so this message cannot come from the scopes.
      await name.fill("   ");
      await create.click();
      await expect(box.getByText(t("settings.tokens.nameRequired"))).toBeVisible();
      await name.fill("Claude on MacBook");
      await scope("settings.tokens.scope.read").uncheck();
      await scope("settings.tokens.scope.usage").uncheck();
      await create.click();
      await expect(box.getByRole("alert")).toHaveText(t("settings.tokens.scopeRequired"));
      // Write is ticked before read, yet the request below has to list read first: the order is
      // fixed and does not follow the clicks.
      await scope("settings.tokens.scope.write").check();
      await scope("settings.tokens.scope.read").check();
      // Set up before Enter is pressed, since a request that has already gone out would not be
      // seen. The same holds for the other waits of this kind.
      const request = page.waitForRequest(
        (r) => r.method() === "POST" && r.url().endsWith("/me/tokens"),
      );
      await name.press("Enter");
      expect((await request).postDataJSON()).toEqual({
        name: "Claude on MacBook",
        scopes: ["read", "write"],
      });

      const created = page.getByRole("dialog", { name: t("settings.tokens.createdTitle") });
      const value = created.getByLabel(
        t("settings.tokens.valueLabel", { name: "Claude on MacBook" }),
      );
      // The secret is read from the field now because it is not shown again; the checks below use
      // it as a token of its own.
      const secret = await value.inputValue();
      expect(secret.length).toBeGreaterThan(16);
      expect((await apiCall(fresh, "GET", "/me", undefined, secret)).status).toBe(200);
      await expect(created.locator(".token-scopes .chip")).toHaveText([
        t("settings.tokens.scope.read"),
        t("settings.tokens.scope.write"),
      ]);
      await expect(created).toContainText(t("settings.tokens.guide.cliTitle"));
      // Not to be dismissed before the user says the secret is saved.
      await page.keyboard.press("Escape");
      // A click near the corner of the window, outside the dialog. Together with Escape and the
      // missing close button, it covers the ways around the checkbox.
      await page.mouse.click(5, 5);
      await expect(created).toBeVisible();
      await expect(created.getByRole("button", { name: t("common.close") })).toHaveCount(0);
      const done = created.getByRole("button", { name: t("common.done") });
      await expect(done).toBeDisabled();
      await created.getByRole("checkbox", { name: t("settings.tokens.ack") }).check();
      await done.click();
      await expect(dialog(page)).toHaveCount(0);
      // Once the dialog is closed, the secret may not remain anywhere in the page's markup.
      expect(await page.content()).not.toContain(secret);

      const rows = page.locator(".token-row");
      await expect(rows).toHaveCount(2);
      // The new token stands above "older". The call made with it above does not show here: the
      // row still says that it was never used.
      await expect(rows.first()).toContainText("Claude on MacBook");
      await expect(rows.first()).toContainText(t("settings.tokens.neverUsed"));

      await rows
        .first()
        .getByRole("button", {
          name: t("settings.tokens.revokeLabel", { name: "Claude on MacBook" }),
        })
        .click();
      const confirm = dialog(page);
      await expect(confirm).toContainText(
        t("settings.tokens.revokeMessage", { name: "Claude on MacBook" }),
      );
      await confirm.getByRole("button", { name: t("settings.tokens.revoke") }).click();
      await expect(toast(page)).toHaveText(
        t("settings.tokens.revoked", { name: "Claude on MacBook" }),
      );
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText("older");
      // The same secret that was answered with 200 before is refused after the revocation.
      expect((await apiCall(fresh, "GET", "/me", undefined, secret)).status).toBe(401);
      const { json: left } = await admin.call<ApiToken[]>("GET", "/me/tokens");
      expect(left.map((token) => token.name)).toEqual(["older"]);
    });

    test("an administrator creates and revokes an invite; who used one is listed", async ({
      page,
      fresh,
    }) => {
      const admin = await createAccount(fresh);
      // Allows three uses, so after one registration it is still active and its row shows 1 of 3.
      // It also stays out of the inactive invites counted further down.
      const { json: used } = await admin.call<Invite>("POST", "/admin/invites", {
        max_uses: 3,
        expires_in_days: 7,
      });
      await apiCall(fresh, "POST", "/auth/register", {
        email: "lin@example.com",
        password: "lin-password",
        invite_code: used.code,
      });
      await openSignedIn(page, fresh, admin, "/settings/admin", lang);
      const usedRow = page.locator(".invite-row", { hasText: used.code });
      // The count is a control: clicking it opens the list of those who used the invite.
      await usedRow.getByText(t("settings.invites.usedBy", { count: 1 })).click();
      await expect(usedRow).toContainText("lin@example.com");
      await expect(usedRow).toContainText(t("settings.invites.usedCount", { used: 1, max: 3 }));

      await page.getByRole("button", { name: t("settings.invites.create") }).click();
      const box = dialog(page);
      const uses = box.getByLabel(t("settings.invites.maxUses"));
      const days = box.getByLabel(t("settings.invites.days"));
      const generate = box.getByRole("button", { name: t("settings.invites.generate") });
      await expect(uses).toHaveValue("1");
      await expect(days).toHaveValue("7");
      // One below the range, one above it, a fraction and an empty field. Each of them alone has
      // to disable the button, as the days still hold their valid 7.
      for (const bad of ["0", "101", "1.5", ""]) {
        await uses.fill(bad);
        await expect(generate).toBeDisabled();
      }
      await uses.fill("100");
      // 91 days is one too many, so the button is disabled again. 90, the highest number allowed,
      // goes through with the request below.
      await days.fill("91");
      await expect(generate).toBeDisabled();
      await days.fill("90");
      await uses.fill("2");
      await box.getByLabel(t("settings.invites.note")).fill(" For Alex ");
      const request = page.waitForRequest(
        (r) => r.method() === "POST" && r.url().endsWith("/admin/invites"),
      );
      await generate.click();
      expect((await request).postDataJSON()).toEqual({
        max_uses: 2,
        expires_in_days: 90,
        note: "For Alex",
      });
      const created = page.getByRole("dialog", { name: t("settings.invites.createdTitle") });
      // textContent can be null, which becomes an empty string here and fails on the next line
      // instead of giving a misleading link below.
      const code = (await created.locator(".invite-code-large").textContent()) ?? "";
      expect(code).not.toBe("");
      await expect(created.locator(".invite-link")).toHaveText(
        `${fresh.appUrl}#/register?invite=${code}`,
      );
      await created.getByRole("button", { name: t("common.done") }).click();

      const rows = page.locator(".invite-row");
      // The newest invite comes first, above the one that was already used.
      await expect(rows.first()).toContainText(code);
      await expect(rows.first()).toContainText("For Alex");
      await expect(rows.first()).toContainText(t("settings.invites.state.active"));

      await rows
        .first()
        .getByRole("button", { name: t("settings.invites.revokeLabel", { code }) })
        .click();
      await dialog(page)
        .getByRole("button", { name: t("settings.invites.revoke") })
        .click();
      await expect(toast(page)).toHaveText(t("settings.invites.revoked", { code }));
      // A revoked invite leaves the list of active ones. It comes back after the click that shows
      // the inactive invites, and the count of 1 there is this invite alone.
      await expect(page.locator(".invite-row", { hasText: code })).toHaveCount(0);
      await page
        .getByRole("button", { name: t("settings.invites.showInactive", { count: 1 }) })
        .click();
      const revoked = page.locator(".invite-row", { hasText: code });
      await expect(revoked).toContainText(t("settings.invites.state.revoked"));
      // Nothing more can be done with a revoked invite, so its row has no buttons left.
      await expect(revoked.getByRole("button")).toHaveCount(0);
      // The code has a use left in number, but after the revocation the server no longer accepts
      // it.
      const register = await apiCall(fresh, "POST", "/auth/register", {
        email: "late@example.com",
        password: "late-password",
        invite_code: code,
      });
      expect(register.status).toBeGreaterThanOrEqual(400);
    });

    test("users: verifying, promoting, demoting under the last-admin rule, disabling and re-enabling", async ({
      page,
      fresh,
    }) => {
      const admin = await createAccount(fresh);
      const bob = await addMember(fresh, admin, "bob@example.com", false);
      await openSignedIn(page, fresh, admin, "/settings/admin", lang);
      const bobRow = page.locator(".user-item", { hasText: bob.email });
      const adaRow = page.locator(".user-item", { hasText: admin.email });
      await expect(adaRow).toContainText(t("settings.users.me"));
      await expect(bobRow).toContainText(t("settings.users.unverified"));

      // The only active administrator can neither be demoted nor disable the own account.
      let menu = await openMenuOf(page, lang, admin.email);
      await expect(menu.getByRole("menuitem", { name: t("settings.users.demote") })).toBeDisabled();
      await expect(
        menu.getByRole("menuitem", { name: t("settings.users.disable") }),
      ).toBeDisabled();
      // Closes the menu, so that the next one opened is the only menu on the page.
      await page.keyboard.press("Escape");

      // Runs one action from the menu through to its end. The dialog's button has the same text as
      // the menu item, and the toast names the user. Each action has its own message, so a toast
      // left over from the step before cannot pass for this one. Waiting for the dialog to go
      // keeps it out of the way of the next menu.
      const confirmed = async (email: string, action: Key, title: Key, done: Key) => {
        await chooseInMenu(page, lang, email, action);
        const box = page.getByRole("dialog", { name: t(title) });
        await box.getByRole("button", { name: t(action) }).click();
        await expect(toast(page)).toHaveText(t(done, { email }));
        await expect(box).toHaveCount(0);
      };

      await confirmed(
        bob.email,
        "settings.users.verify",
        "settings.users.verifyTitle",
        "settings.users.verifyDone",
      );
      await expect(bobRow).not.toContainText(t("settings.users.unverified"));
      await confirmed(
        bob.email,
        "settings.users.promote",
        "settings.users.promoteTitle",
        "settings.users.promoteDone",
      );
      await expect(bobRow.locator(".chip", { hasText: t("settings.role.admin") })).toBeVisible();

      // With two active administrators either may step down.
      menu = await openMenuOf(page, lang, admin.email);
      // Demoting depends on the number of administrators and is now possible. Disabling the own
      // account stays barred however many there are.
      await expect(menu.getByRole("menuitem", { name: t("settings.users.demote") })).toBeEnabled();
      await expect(
        menu.getByRole("menuitem", { name: t("settings.users.disable") }),
      ).toBeDisabled();
      await page.keyboard.press("Escape");
      // Back to a single administrator, which leaves Bob a plain member for the steps below.
      await confirmed(
        bob.email,
        "settings.users.demote",
        "settings.users.demoteTitle",
        "settings.users.demoteDone",
      );
      await expect(bobRow.locator(".chip", { hasText: t("settings.role.admin") })).toHaveCount(0);

      // Signed in before the account is disabled, to show that a sign-in already under way ends
      // too and not just new ones.
      const bobSignIn = await signIn(fresh, bob.email, memberPassword(bob.email));
      await confirmed(
        bob.email,
        "settings.users.disable",
        "settings.users.disableTitle",
        "settings.users.disableDone",
      );
      await expect(bobRow).toContainText(t("settings.users.disabled"));
      expect((await bobSignIn.call("GET", "/me")).status).toBe(401);
      // A disabled account cannot be promoted, so no administrator can come about who is unable to
      // sign in.
      menu = await openMenuOf(page, lang, bob.email);
      await expect(
        menu.getByRole("menuitem", { name: t("settings.users.promote") }),
      ).toBeDisabled();
      await page.keyboard.press("Escape");

      await confirmed(
        bob.email,
        "settings.users.enable",
        "settings.users.enableTitle",
        "settings.users.enableDone",
      );
      await expect(bobRow).not.toContainText(t("settings.users.disabled"));
      // The password from before works again, so disabling and enabling leave it as it was.
      expect(
        (
          await apiCall(fresh, "POST", "/auth/login", {
            email: bob.email,
            password: memberPassword(bob.email),
          })
        ).status,
      ).toBe(200);
    });

    test("setting and resetting a user's image quota in GB", async ({ page, fresh }) => {
      const admin = await createAccount(fresh);
      const bob = await addMember(fresh, admin, "bob@example.com");
      await openSignedIn(page, fresh, admin, "/settings/admin", lang);
      const bobRow = page.locator(".user-item", { hasText: bob.email });
      // The default limit, with nothing stored yet. The text for a limit set for one user is a
      // different one, which the test expects after saving.
      await expect(bobRow).toContainText(
        t("settings.users.imagesUsage", { used: "0 B", total: "1 GB" }),
      );

      await chooseInMenu(page, lang, bob.email, "settings.users.imageQuota");
      let box = page.getByRole("dialog", { name: t("settings.users.imageQuota") });
      const field = box.getByLabel(t("settings.quota.limit"));
      await expect(field).toHaveValue("1");
      await expect(field).toBeFocused();
      // There is nothing to reset while the default applies. The button appears once a limit of
      // the user's own is set.
      await expect(box.getByRole("button", { name: t("settings.quota.reset") })).toHaveCount(0);
      // One value below the range and one above its maximum of 1024 GB. Enter submits them, and
      // the dialog answers with the range and stays open.
      for (const bad of ["0.05", "2000"]) {
        await field.fill(bad);
        await field.press("Enter");
        await expect(box.getByRole("alert")).toHaveText(t("settings.quota.range", { max: 1024 }));
      }
      await field.fill("2.5");
      await expect(box.getByRole("alert")).toHaveCount(0);
      const request = page.waitForRequest((r) => r.method() === "PATCH");
      await box.getByRole("button", { name: t("common.save") }).click();
      // The field is in GB and the request in MB: 2.5 × 1024 = 2560.
      expect((await request).postDataJSON()).toEqual({ storage_quota_mb: 2560 });
      await expect(toast(page)).toHaveText(t("settings.quota.imagesSaved", { email: bob.email }));
      await expect(bobRow).toContainText(
        t("settings.users.imagesUsageCustom", { used: "0 B", total: "2.5 GB" }),
      );

      await chooseInMenu(page, lang, bob.email, "settings.users.imageQuota");
      box = page.getByRole("dialog", { name: t("settings.users.imageQuota") });
      // Opened again, the dialog turns the stored MB back into GB: 2560 / 1024 = 2.5.
      await expect(box.getByLabel(t("settings.quota.limit"))).toHaveValue("2.5");
      await box.getByRole("button", { name: t("settings.quota.reset") }).click();
      await expect(toast(page)).toHaveText(t("settings.quota.imagesSaved", { email: bob.email }));
      await expect(bobRow).toContainText(
        t("settings.users.imagesUsage", { used: "0 B", total: "1 GB" }),
      );
      const { json: users } = await admin.call<User[]>("GET", "/admin/users");
      // The limit has to be back to the default, not stored as a custom 1 GB that merely looks the
      // same in the row. A user missing from the list gives undefined and fails too.
      expect(users.find((user) => user.id === bob.id)?.storage?.custom).toBe(false);
    });

    test("switching registration modes and renaming the site", async ({ page, fresh }) => {
      const admin = await createAccount(fresh);
      await openSignedIn(page, fresh, admin, "/settings/admin", lang);
      // Counts the saves of the registration settings. A click on the mode already chosen must not
      // send one, so of the four clicks below two count: the change to open and the change to
      // closed.
      let puts = 0;
      page.on("request", (request) => {
        if (request.method() === "PUT" && request.url().endsWith("/admin/settings")) puts += 1;
      });
      const mode = (key: Key) => page.getByRole("radio", { name: t(key) });
      await expect(mode("settings.reg.invite")).toHaveAttribute("aria-checked", "true");
      await expect(page.getByText(t("settings.reg.inviteDesc"))).toBeVisible();
      await mode("settings.reg.invite").click();

      await mode("settings.reg.open").click();
      await expect(toast(page)).toHaveText(t("settings.reg.openDone"));
      await expect(mode("settings.reg.open")).toHaveAttribute("aria-checked", "true");
      await expect(page.getByText(t("settings.reg.openDesc"))).toBeVisible();
      await mode("settings.reg.closed").click();
      await expect(toast(page)).toHaveText(t("settings.reg.closedDone"));
      await expect(page.getByText(t("settings.reg.closedDesc"))).toBeVisible();
      await mode("settings.reg.closed").click();
      expect(puts).toBe(2);
      // Read without a token, so this is what a visitor's sign-in page gets to know.
      expect((await apiCall(fresh, "GET", "/auth/config")).json).toMatchObject({
        registration: "closed",
      });

      const name = page.getByLabel(t("settings.reg.siteName"));
      // The page has several save buttons; this picks the one in the same row as the name field.
      const save = page
        .locator(".settings-row", { has: name })
        .getByRole("button", { name: t("common.save") });
      await name.fill("   ");
      await expect(save).toBeDisabled();
      // With its spaces trimmed, this is the name the site already has, in both languages, so
      // there is nothing to save.
      await name.fill(" 笔记 ");
      await expect(save).toBeDisabled();
      await name.fill(" Lab notes ");
      await name.press("Enter");
      await expect(toast(page)).toHaveText(t("settings.reg.siteNameSaved"));
      await expect(name).toHaveValue("Lab notes");
      expect((await apiCall(fresh, "GET", "/auth/config")).json).toMatchObject({
        site_name: "Lab notes",
      });
    });

    test("a member sees no administration, also at #/settings/admin", async ({ page, fresh }) => {
      const admin = await createAccount(fresh);
      const bob = await addMember(fresh, admin, "bob@example.com");
      const member = await signIn(fresh, bob.email, memberPassword(bob.email));
      await openSignedIn(page, fresh, member, "/settings/admin", lang);
      // A member who asks for the administration gets the account section, while the address stays
      // as it was typed.
      await expect(sectionHeading(page, t("settings.tab.account"))).toBeVisible();
      await expect(page).toHaveURL(/#\/settings\/admin$/);
      const nav = page.getByRole("navigation", { name: t("settings.navLabel") });
      // The six sections listed further down, without the administration.
      await expect(nav.getByRole("link")).toHaveCount(5);
      await expect(nav.getByRole("link", { name: t("settings.tab.admin") })).toHaveCount(0);
      await expect(nav.getByRole("link", { name: t("settings.tab.account") })).toHaveAttribute(
        "aria-current",
        "page",
      );
      await expect(page.locator(".profile-card")).toContainText(t("settings.role.member"));
      await expect(page.getByText(t("settings.reg.title"))).toHaveCount(0);
      // An unknown section falls back in the same way as a forbidden one.
      await page.goto(`${fresh.appUrl}#/settings/unknown`);
      await expect(sectionHeading(page, t("settings.tab.account"))).toBeVisible();
      await expect(page).toHaveURL(/#\/settings\/unknown$/);
    });
  });
}

test.describe("settings sections", () => {
  // Each entry pairs the last part of the address, which also names the tab's text, with the
  // heading expected in that section. They are kept apart because some headings differ from the
  // tab, such as those of the administration. As constants checked against Key, a misspelt text
  // key fails to compile, and the key built from the first part below stays a known one.
  const sections = [
    ["account", "settings.tab.account"],
    ["appearance", "settings.tab.appearance"],
    ["tokens", "settings.tokens.title"],
    ["admin", "settings.reg.title"],
    ["clients", "settings.clients.title"],
    ["about", "settings.tab.about"],
  ] as const satisfies readonly (readonly [string, Key])[];

  // A wide, a middle and a narrow window, with both languages among them.
  for (const [width, lang] of [
    [1280, "zh"],
    [900, "en"],
    [390, "zh"],
  ] as const) {
    test(`every section is reachable at ${width} px, with one main heading and no axe violations`, async ({
      page,
      fresh,
    }) => {
      // Six sections with a scan in each take longer than an ordinary test.
      test.setTimeout(90_000);
      const t = (key: Key, params?: Params) => text(lang, key, params);
      const admin = await createAccount(fresh);
      await page.setViewportSize({ width, height: 820 });
      await openSignedIn(page, fresh, admin, "/settings", lang);
      const nav = page.getByRole("navigation", { name: t("settings.navLabel") });
      for (const [key, heading] of sections) {
        const label = t(`settings.tab.${key}`);
        await nav.getByRole("link", { name: label }).click();
        await expect(page).toHaveURL(new RegExp(`#/settings/${key}$`));
        // Takes the first match, in case a section has more than one heading with this text.
        const title = sectionHeading(page, t(heading)).first();
        await expect(title).toBeVisible();
        // Visible alone would also hold for a heading scrolled out of sight, so its place in the
        // window is checked separately.
        await expect(title).toBeInViewport();
        await expect(page.locator("h1")).toHaveCount(1);
        await expect(page.locator("h1")).toHaveText(t("settings.title"));
        await expect(page).toHaveTitle(`${label} - ${t("settings.title")} - ${t("app.name")}`);
        await expect(nav.getByRole("link", { name: label })).toHaveAttribute(
          "aria-current",
          "page",
        );
        // Waits until nothing in the section is loading, so that the scan sees the final content
        // and not a placeholder.
        await expect(page.locator(".settings-body [aria-busy=true]")).toHaveCount(0);
        const { violations } = await new AxeBuilder({ page }).include(".settings-page").analyze();
        // Turned into short lines of rule and element, so that a failure says what is wrong and
        // where. An empty list would pass with or without this.
        expect(
          violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`),
        ).toEqual([]);
      }

      // A section reached after scrolling another starts at its top.
      await page.setViewportSize({ width, height: 480 });
      await page.goto(`${fresh.appUrl}#/settings/tokens`);
      await expect(page.getByText(t("settings.tokens.emptyTitle"))).toBeVisible();
      const scroller = page.locator(".settings-page");
      // The low window makes the section longer than the view. The check that it really scrolled
      // is needed, because the zero expected below would otherwise prove nothing.
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      // Changes only the hash, as a link in the page would, so the page is not loaded anew and the
      // scroll position could carry over.
      await page.evaluate(() => {
        window.location.hash = "#/settings/about";
      });
      await expect(sectionHeading(page, t("settings.tab.about"))).toBeVisible();
      expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
      // The change of section is an entry of its own in the history, so going back leads to the
      // tokens again.
      await page.goBack();
      await expect(sectionHeading(page, t("settings.tokens.title"))).toBeVisible();
    });
  }

  test("the sidebar's settings and account entries lead to the settings page", async ({
    page,
    fresh,
  }) => {
    const admin = await createAccount(fresh);
    await openSignedIn(page, fresh, admin, "/inbox", "en");
    await page.getByRole("link", { name: text("en", "nav.settings"), exact: true }).click();
    await expect(page).toHaveURL(/#\/settings$/);
    await expect(page.locator("h1")).toHaveText(text("en", "settings.title"));
    await page.setViewportSize({ width: 900, height: 800 });
    // Back to the inbox, because the first click has already led to the settings and the second
    // entry has to be tried from outside them.
    await page.goto(`${fresh.appUrl}#/inbox`);
    // The account entry goes to the account section itself, while the settings entry above goes to
    // the page without naming a section.
    await page.getByRole("link", { name: accountEntry("en", "Ada") }).click();
    await expect(page).toHaveURL(/#\/settings\/account$/);
    await expect(sectionHeading(page, text("en", "settings.tab.account"))).toBeVisible();
  });
});

test("the display name counts whole characters: emoji count once, typing stops at 50", async ({
  page,
  fresh,
}) => {
  const admin = await createAccount(fresh);
  await openSignedIn(page, fresh, admin, "/settings/account", "en");
  const field = page.getByLabel(text("en", "settings.account.name"));
  // Each of these emoji takes two UTF-16 units in a string, so 30 of them have a length of 60. A
  // limit that counted units would cut them at 25; counted as characters they fit.
  await field.fill("😀".repeat(30));
  await expect(field).toHaveValue("😀".repeat(30));
  // 60 characters are cut to 50 whole ones, with no half emoji at the end.
  await field.fill("😀".repeat(60));
  await expect(field).toHaveValue("😀".repeat(50));
  // Types at the front of a full field. The new letter has to be refused, not let in at the cost
  // of the last emoji.
  await field.press("Home");
  await page.keyboard.type("x");
  await expect(field).toHaveValue("😀".repeat(50));

  await field.press("Enter");
  await expect(toast(page)).toHaveText(text("en", "settings.account.nameSaved"));
  // The server counts in the same way: it takes all 50 characters, though they make 100 UTF-16
  // units.
  expect((await admin.call<User>("GET", "/me")).json.display_name).toBe("😀".repeat(50));
});
