/*
 * Signs the command in and out and reports the server, account and token in use. `login` tries a
 * token against the server before saving it, `logout` drops the saved sign-in, and `status` goes
 * through `connectedApi`, which builds the client from the current connection. Results go out
 * through `show`, which receives both an object and a text.
 */
import { noteApi } from "../api.ts";
import {
  configPath,
  type Env,
  forgetConnection,
  loadConnection,
  normaliseBaseUrl,
  saveConnection,
} from "../config.ts";
import { readToken } from "./input.ts";
import { type Flags, show, UsageError } from "./output.ts";

/** The saved or given connection's API, or a failure telling how to sign in. */
export function connectedApi(env: Env) {
  const connection = loadConnection(env);
  if (!connection) throw new Error("Not signed in. Run: note login --base-url <server address>");
  return noteApi(connection, env);
}

export async function login(flags: Flags & { baseUrl: string }, env: Env): Promise<void> {
  const baseUrl = normaliseBaseUrl(flags.baseUrl);
  if (!baseUrl) throw new UsageError(`Not a usable server address: ${flags.baseUrl}`);
  const token = await readToken();
  if (!token) throw new UsageError("No token given.");
  // Throws if the server refuses the token or cannot be reached, so the save below is never
  // reached with an untested token.
  const user = await noteApi({ baseUrl, token }, env).me();
  const file = saveConnection(env, { baseUrl, token });
  show(
    flags,
    { base_url: baseUrl, email: user.email, config: file },
    `Signed in to ${baseUrl} as ${user.email}. Saved to ${file}.`,
  );
}

export function logout(flags: Flags, env: Env): void {
  const forgotten = forgetConnection(env);
  const text = forgotten ? `Removed ${configPath(env)}.` : "No saved sign-in.";
  // Removing the file does not end a sign-in given by NOTE_TOKEN, so the user is told that it
  // remains.
  const still = env.NOTE_TOKEN ? " NOTE_TOKEN is still set in the environment." : "";
  show(flags, { forgotten }, `${text}${still}`);
}

export async function status(flags: Flags, env: Env): Promise<void> {
  const api = connectedApi(env);
  try {
    const [user, token] = await Promise.all([api.me(), api.callerToken()]);
    show(
      flags,
      { base_url: api.baseUrl, email: user.email, token_name: token.name, scopes: token.scopes },
      [
        `Server:  ${api.baseUrl}`,
        `Account: ${user.email}`,
        `Token:   ${token.name ?? "a sign-in"}`,
        `Scopes:  ${token.scopes.join(", ")}`,
      ].join("\n"),
    );
  } catch (error) {
    // Changing the message in place keeps the error's class and, for a `Refusal`, its status and
    // code.
    if (error instanceof Error) error.message = `${api.baseUrl}: ${error.message}`;
    throw error;
  }
}
