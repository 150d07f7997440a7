import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Config } from "../config.ts";
import { testServer } from "../test/harness.ts";

export interface SentMail {
  to: string;
  subject: string;
  text: string;
}

/**
 * A test server for account flows: cheap password hashing, mail through the local sink, and
 * helpers to register, sign in and read the mails sent.
 */
export function accountServer(settings: Partial<Config> = {}) {
  const server = testServer({ scryptCost: 4, mailTransport: "sink", ...settings });
  const mailDir = path.join(server.config.dataDir, "mail");

  function mails(): SentMail[] {
    let files: string[];
    try {
      files = readdirSync(mailDir).sort();
    } catch {
      return [];
    }
    return files.map((file) => {
      const [head = "", ...body] = readFileSync(path.join(mailDir, file), "utf8").split("\n\n");
      const header = (name: string) => new RegExp(`^${name}: (.*)$`, "m").exec(head)?.[1] ?? "";
      return { to: header("To"), subject: header("Subject"), text: body.join("\n\n") };
    });
  }

  /** The token of the newest link to `page` mailed to `to`. */
  function mailedToken(to: string, page: "verify" | "reset"): string {
    const pattern = new RegExp(`#/${page}\\?token=([\\w-]+)`);
    const found = mails()
      .filter((mail) => mail.to === to.toLowerCase())
      .map((mail) => pattern.exec(mail.text)?.[1])
      .filter((token): token is string => token !== undefined);
    const token = found.at(-1);
    if (!token) throw new Error(`no ${page} mail to ${to}`);
    return token;
  }

  const register = (body: Record<string, unknown>, lang?: "zh" | "en") =>
    server.request("POST", "/auth/register", { body, lang });

  const login = (email: string, password: string, headers?: Record<string, string>) =>
    server.request("POST", "/auth/login", { body: { email, password }, headers });

  /** Registers the first account (the administrator) and signs it in. */
  async function firstAdmin(email = "admin@example.com", password = "admin-password") {
    await register({ email, password });
    const res = await login(email, password);
    return { email, password, token: res.json.token as string, id: res.json.user.id as string };
  }

  /** Registers a member on an open site, verifies the mailed link and signs in. */
  async function member(email: string, password = "member-password") {
    const res = await register({ email, password });
    if (res.status !== 201) throw new Error(`register ${email}: ${res.status} ${res.text}`);
    await server.request("POST", "/auth/verify-email", {
      body: { token: mailedToken(email, "verify") },
    });
    const signIn = await login(email, password);
    return {
      email,
      password,
      token: signIn.json.token as string,
      id: signIn.json.user.id as string,
    };
  }

  return { ...server, mails, mailedToken, register, login, firstAdmin, member };
}

export type AccountServer = ReturnType<typeof accountServer>;
