// A signed-in browser for the shell and outbox tests: an account on a fresh reference server,
// its sign-in record put into local storage before the client's first load in the tab.
import type { Invite, SignInResult, User } from "@note/wire";
import type { Page } from "@playwright/test";
import { test as base, type ReferenceServer, startServer } from "./fixtures.ts";

export interface Account {
  email: string;
  token: string;
  /** The sign-in record as the client stores it under `note.signIn`. */
  record: { server: string; token: string; scopes: string; user: User; lastEmail: string };
  /** An authenticated call to the reference server's API; `T` is the record a success answers. */
  call: <T = unknown>(method: string, path: string, body?: unknown) => Promise<ApiAnswer<T>>;
}

/** An answer of the API: `json` is the record `T` on success, else the error body. */
export interface ApiAnswer<T> {
  status: number;
  json: T;
}

/** One call to the reference server's API; the answer is never thrown. */
export async function apiCall<T = unknown>(
  server: ReferenceServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<ApiAnswer<T>> {
  const response = await fetch(server.apiUrl + path, {
    method,
    headers: {
      "Content-Type": "application/json",
      "Accept-Language": "en",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : undefined };
}

/** The first account of an empty server: a verified administrator, signed in. */
export async function createAccount(
  server: ReferenceServer,
  email = "ada@example.com",
  password = "ada-password",
): Promise<Account> {
  await apiCall(server, "POST", "/auth/register", { email, password, display_name: "Ada" });
  return signIn(server, email, password);
}

export async function signIn(
  server: ReferenceServer,
  email: string,
  password: string,
): Promise<Account> {
  const { status, json } = await apiCall<SignInResult>(server, "POST", "/auth/login", {
    email,
    password,
  });
  if (status !== 200) throw new Error(`sign-in failed: ${status} ${JSON.stringify(json)}`);
  const scopes = Array.isArray(json.scopes) ? json.scopes.join(",") : String(json.scopes ?? "");
  return {
    email,
    token: json.token,
    record: { server: server.apiUrl, token: json.token, scopes, user: json.user, lastEmail: email },
    call: <T>(method: string, path: string, body?: unknown) =>
      apiCall<T>(server, method, path, body, json.token),
  };
}

/**
 * Keeps the page's change feed from connecting (as on a device whose connection dropped), for
 * tests of a page that has not heard of a change made elsewhere.
 */
export async function withoutChangeFeed(page: Page): Promise<void> {
  await page.route("**/api/v1/events**", (route) => route.abort());
}

/** A second, verified account, registered with an invite of the administrator `admin`. */
export async function invitedAccount(
  server: ReferenceServer,
  admin: Account,
  email: string,
  password: string,
): Promise<Account> {
  const { json: invite } = await admin.call<Invite>("POST", "/admin/invites", {
    max_uses: 1,
    expires_in_days: 1,
  });
  await apiCall(server, "POST", "/auth/register", { email, password, invite_code: invite.code });
  const { json: users } = await admin.call<User[]>("GET", "/admin/users");
  const user = users.find((entry) => entry.email === email);
  await admin.call("PATCH", `/admin/users/${user?.id}`, { email_verified: true });
  return signIn(server, email, password);
}

/** Seeds the sign-in record (and the language) once per tab, before the client starts. */
export async function openSignedIn(
  page: Page,
  server: ReferenceServer,
  account: Account,
  path: string,
  lang: "zh" | "en" = "zh",
): Promise<void> {
  await page.addInitScript(
    ({ record, lang }) => {
      if (sessionStorage.getItem("e2e.seeded")) return;
      sessionStorage.setItem("e2e.seeded", "1");
      localStorage.setItem("note.signIn", JSON.stringify(record));
      localStorage.setItem("note.lang", lang);
    },
    { record: account.record, lang },
  );
  await page.goto(`${server.appUrl}#${path}`);
}

/** A fresh reference server for each test, for tests that count what the server holds. */
export const test = base.extend<{ fresh: ReferenceServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  fresh: async ({}, use) => {
    const { server, stop } = await startServer();
    await use(server);
    await stop();
  },
});

export { expect } from "./fixtures.ts";
