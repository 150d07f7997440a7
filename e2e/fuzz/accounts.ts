// The fuzzer's two accounts on a fresh server: the first registered (an administrator) and a
// member who registers on the open site and verifies the mailed link.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { ReferenceServer } from "../fixtures.ts";
import { type Account, apiCall, createAccount, signIn } from "../signed-in.ts";

export interface FuzzAccount extends Account {
  password: string;
  /** A sign-in of its own for the checks, which a sign-out in a browser leaves alone. */
  checker: Account;
}

function verifyToken(server: ReferenceServer, email: string): string {
  const folder = path.join(server.dataDir, "mail");
  for (const file of readdirSync(folder)) {
    const mail = readFileSync(path.join(folder, file), "utf8");
    const token = mail.includes(`To: ${email}\n`) && /#\/verify\?token=([\w-]+)/.exec(mail)?.[1];
    if (token) return token;
  }
  throw new Error(`no verification mail for ${email}`);
}

/** Needs a server started with `NOTE_REGISTRATION=open`. */
export async function makeAccounts(server: ReferenceServer): Promise<[FuzzAccount, FuzzAccount]> {
  const first = { email: "ada@example.com", password: "ada-password" };
  const second = { email: "bo@example.com", password: "bo-password" };
  const ada = await createAccount(server, first.email, first.password);
  await apiCall(server, "POST", "/auth/register", { ...second, display_name: "Bo" });
  const token = verifyToken(server, second.email);
  const verified = await apiCall(server, "POST", "/auth/verify-email", { token });
  if (verified.status >= 300) throw new Error(`verification failed: ${verified.status}`);
  const bo = await signIn(server, second.email, second.password);
  return [
    {
      ...ada,
      password: first.password,
      checker: await signIn(server, first.email, first.password),
    },
    {
      ...bo,
      password: second.password,
      checker: await signIn(server, second.email, second.password),
    },
  ];
}
