import type {
  CallerToken,
  CreateNoteBody,
  MoveNoteBody,
  Note,
  NoteListItem,
  NotePatch,
  NoteQuery,
  Page,
  Space,
  TreeNode,
  User,
} from "@note/wire";
import type { Connection, Env } from "./config.ts";

/** The server answered with a refusal; `message` is the server's own line. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** The rest of the error body (a 409 of a note carries `current`). */
    readonly body: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** No answer came: the address is wrong, the server is down or the connection broke. */
export class Unreachable extends Error {}

const requestTimeoutMs = 30_000;
const notNotesServer = "No notes server answers at this address.";

/** Answers in Chinese for a Chinese locale and in English otherwise. */
export function acceptLanguage(env: Env): string {
  return (env.LANG ?? "").toLowerCase().startsWith("zh") ? "zh-CN,zh;q=0.9" : "en";
}

function causeOf(error: unknown): string {
  const cause =
    error instanceof Error ? (error.cause as { code?: string; message?: string }) : null;
  return cause?.code || cause?.message || (error instanceof Error ? error.message : String(error));
}

function refusalOf(status: number, text: string): Refusal {
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {}
  const error = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  if (error && typeof error.message === "string") {
    return new Refusal(
      status,
      typeof error.code === "string" ? error.code : String(status),
      error.message,
      body as Record<string, unknown>,
    );
  }
  const line = status === 404 ? notNotesServer : `The server answered ${status}.`;
  return new Refusal(status, String(status), line);
}

function queryOf(query: NoteQuery): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === "") continue;
    for (const one of Array.isArray(value) ? value : [value]) params.append(name, String(one));
  }
  const text = params.toString();
  return text ? `?${text}` : "";
}

const segment = encodeURIComponent;

/** The operations of the notes server that the command line and the assistant server use. */
export function noteApi(connection: Connection, env: Env) {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {
      accept: "application/json",
      "accept-language": acceptLanguage(env),
      authorization: `Bearer ${connection.token}`,
    };
    if (body !== undefined) headers["content-type"] = "application/json";
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${connection.baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
      text = await response.text();
    } catch (error) {
      throw new Unreachable(`Cannot reach ${connection.baseUrl} (${causeOf(error)}).`);
    }
    if (!response.ok) throw refusalOf(response.status, text);
    try {
      return (text ? JSON.parse(text) : null) as T;
    } catch {
      throw new Refusal(response.status, "not_json", notNotesServer);
    }
  }

  return {
    baseUrl: connection.baseUrl,
    me: () => call<User>("GET", "/me"),
    callerToken: () => call<CallerToken>("GET", "/me/token"),
    /** A page of notes; the folders of doc trees are left out, as the client does. */
    async listNotes(query: NoteQuery): Promise<Page<NoteListItem>> {
      const page = await call<Page<NoteListItem>>("GET", `/notes${queryOf(query)}`);
      return { ...page, items: page.items.filter((item) => item.kind !== "folder") };
    },
    getNote: (id: string) => call<Note>("GET", `/notes/${segment(id)}`),
    createNote: (body: CreateNoteBody) => call<Note>("POST", "/notes", body),
    patchNote: (id: string, patch: NotePatch) =>
      call<Note>("PATCH", `/notes/${segment(id)}`, patch),
    moveNote: (id: string, body: MoveNoteBody) =>
      call<Note>("POST", `/notes/${segment(id)}/move`, body),
    listSpaces: () => call<Space[]>("GET", "/spaces"),
    tree: (spaceId: string) => call<TreeNode[]>("GET", `/spaces/${segment(spaceId)}/tree`),
  };
}

export type NoteApi = ReturnType<typeof noteApi>;
