// The catalogue of server operations: one thin function per operation, with its fixed method
// and path. Screens call these and never build paths themselves.
import { ApiError } from "./errors";
import { apiRequest, getJson, publicCall, type Query, sendJson } from "./request";
import type {
  ApiToken,
  Attachment,
  AuthConfig,
  CreateNoteBody,
  EventTicket,
  FileEntry,
  FileImport,
  FileListing,
  FilePatch,
  FileText,
  Health,
  Invite,
  MoveNoteBody,
  NewInvite,
  Note,
  NoteImport,
  NoteListItem,
  NotePatch,
  NoteQuery,
  Page,
  ProfilePatch,
  RegisterBody,
  RegisterResult,
  ShareBody,
  SignInResult,
  SiteSettings,
  SiteSettingsPatch,
  Space,
  SpaceBody,
  SpaceImage,
  StorageUsage,
  Suggestion,
  Tag,
  ThemeSpec,
  TokenScope,
  TreeNode,
  User,
  UserPatch,
} from "./types";

/**
 * Escapes an id to fit in a single path segment: `a/b` becomes `a%2Fb` instead of adding a level
 * to the path.
 */
const id = (value: string) => encodeURIComponent(value);

// Sign-in and account recovery (public).

export const authConfig = (server?: string) =>
  publicCall<AuthConfig>("GET", "/auth/config", undefined, server);

/**
 * Takes the server first, unlike the neighbouring calls, where it is an optional last argument.
 */
export const login = (server: string | undefined, email: string, password: string) =>
  publicCall<SignInResult>("POST", "/auth/login", { email, password }, server);

/** Whether the new account may sign in at once (the first account of an empty site). */
export const register = (body: RegisterBody, server?: string) =>
  publicCall<RegisterResult | null>("POST", "/auth/register", body, server).then(
    (answer) => answer?.first_account === true,
  );

export const verifyEmail = (token: string) =>
  publicCall<unknown>("POST", "/auth/verify-email", { token }).then(() => undefined);

export const resendVerification = (email: string, server?: string) =>
  publicCall<unknown>("POST", "/auth/resend-verification", { email }, server).then(() => undefined);

export const forgotPassword = (email: string, server?: string) =>
  publicCall<unknown>("POST", "/auth/forgot-password", { email }, server).then(() => undefined);

export const resetPassword = (token: string, password: string) =>
  publicCall<unknown>("POST", "/auth/reset-password", { token, password }).then(() => undefined);

export const health = (server?: string) => publicCall<Health>("GET", "/health", undefined, server);

// Account and tokens.

export const me = () => getJson<User>("/me");
export const patchMe = (patch: ProfilePatch) => sendJson<User>("PATCH", "/me", patch);
export const changePassword = (current: string, next: string) =>
  sendJson<unknown>("POST", "/me/password", {
    current_password: current,
    new_password: next,
  }).then(() => undefined);
export const logout = () => sendJson<unknown>("POST", "/auth/logout").then(() => undefined);
export const myStorage = () => getJson<StorageUsage>("/me/storage");
/** A signed address of the account's export, valid for minutes, relative to the API address. */
export const exportLink = () =>
  sendJson<{ url: string }>("POST", "/me/export/link").then((answer) => answer.url);
/** Deletes the signed-in account with everything in it; the password confirms it. */
export const deleteAccount = (password: string) =>
  sendJson<unknown>("POST", "/me/delete", { password }).then(() => undefined);
export const importStatus = (importId: string) =>
  getJson<NoteImport>(`/me/import/${encodeURIComponent(importId)}`);
export const listTokens = () => getJson<ApiToken[]>("/me/tokens");

/**
 * Also decides what createToken can send: a scope missing from this list would be left out
 * whatever the caller picked.
 */
const scopeOrder: readonly TokenScope[] = ["read", "usage", "write"];

/**
 * Filtering the fixed list rather than the argument settles the order and removes duplicates:
 * `["write", "read", "write"]` is sent as `["read", "write"]`.
 */
export const createToken = (name: string, scopes: readonly TokenScope[]) =>
  sendJson<ApiToken>("POST", "/me/tokens", {
    name,
    scopes: scopeOrder.filter((scope) => scopes.includes(scope)),
  });
export const revokeToken = (tokenId: string) =>
  sendJson<unknown>("DELETE", `/me/tokens/${id(tokenId)}`).then(() => undefined);

/** The scopes of a token as a list, whether the server sent a list or comma-separated text. */
export function tokenScopes(token: Pick<ApiToken, "scopes">): string[] {
  // `"read, usage,write"` splits into three parts, and trimming removes the space before `usage`.
  // Empty text splits into one empty string, which the filter drops, so the result is an empty
  // list.
  const list = Array.isArray(token.scopes) ? token.scopes : String(token.scopes).split(",");
  return list.map((scope) => scope.trim()).filter(Boolean);
}

// Administration.

export const listInvites = () => getJson<Invite[]>("/admin/invites");
export const createInvite = (body: NewInvite) => sendJson<Invite>("POST", "/admin/invites", body);
export const revokeInvite = (inviteId: string) =>
  sendJson<unknown>("DELETE", `/admin/invites/${id(inviteId)}`).then(() => undefined);
export const listUsers = () => getJson<User[]>("/admin/users");

export const patchUser = (userId: string, patch: UserPatch) =>
  sendJson<User>("PATCH", `/admin/users/${id(userId)}`, patch);
export const deleteUser = (userId: string) =>
  sendJson<unknown>("DELETE", `/admin/users/${id(userId)}`).then(() => undefined);
export const siteSettings = () => getJson<SiteSettings>("/admin/settings");
export const putSiteSettings = (patch: SiteSettingsPatch) =>
  sendJson<SiteSettings>("PUT", "/admin/settings", patch);

// Notes and attachments.

/** One page of notes; `folder` entries are dropped unless folders were asked for. */
export async function listNotes(query: NoteQuery, signal?: AbortSignal) {
  const page = await getJson<Page<NoteListItem>>("/notes", query as Query, signal);
  const items =
    query.kind === "folder" ? page.items : page.items.filter((n) => n.kind !== "folder");
  return { items, next_cursor: page.next_cursor ?? null };
}

export const getNote = (noteId: string, signal?: AbortSignal) =>
  getJson<Note>(`/notes/${id(noteId)}`, undefined, signal);

/** Creates a note; the status tells a new note (201) from a repeated create (200). */
export async function createNote(body: CreateNoteBody & { client_id: string }) {
  const { data, status } = await apiRequest<Note>("/notes", { method: "POST", body });
  return { note: data, status };
}

/**
 * `keepalive` goes into the request options. In fetch, that flag lets a request outlive its page
 * but limits the size of the body.
 */
export const patchNote = (noteId: string, patch: NotePatch, keepalive = false) =>
  sendJson<Note>("PATCH", `/notes/${id(noteId)}`, patch, { keepalive });

/** The note a 409 answer carries as `current`, when it carries one. */
export function conflictCurrent(error: unknown): Note | undefined {
  // Any other failure gives undefined, so a caller can pass in whatever it caught.
  if (!(error instanceof ApiError) || error.status !== 409) return undefined;
  const body = error.body as { current?: unknown } | undefined;
  // An error body can be text or empty as well as an object, so the body and `current` are checked
  // in turn. `{ current: null }` gives undefined.
  const current = body && typeof body === "object" ? body.current : undefined;
  return current && typeof current === "object" ? (current as Note) : undefined;
}

/** What a change that does not touch the text is built from: a note record or a list row. */
export type NoteHead = Pick<Note, "id" | "title" | "tags" | "status" | "version">;

/** A change that does not touch the text, with one retry after a version conflict. */
export async function patchNoteRetrying(
  note: NoteHead,
  make: (note: NoteHead) => NotePatch,
): Promise<Note> {
  try {
    return await patchNote(note.id, make(note));
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 409) throw error;
    const current = conflictCurrent(error) ?? (await getNote(note.id));
    return patchNote(note.id, make(current));
  }
}

/**
 * With `purge` the address ends in `?purge=1`; without it, no query is sent at all.
 */
export const deleteNote = (noteId: string, purge = false) =>
  sendJson<unknown>("DELETE", `/notes/${id(noteId)}`, undefined, {
    query: purge ? { purge: 1 } : undefined,
  }).then(() => undefined);

export const moveNote = (noteId: string, body: MoveNoteBody) =>
  sendJson<Note>("POST", `/notes/${id(noteId)}/move`, body);

/**
 * Gives nothing back, so a caller that wants the note afterwards has to fetch it.
 */
export const enrich = (noteId: string) =>
  sendJson<unknown>("POST", `/notes/${id(noteId)}/enrich`).then(() => undefined);
export const setSource = (noteId: string, url: string) =>
  sendJson<Note>("PUT", `/notes/${id(noteId)}/source`, { url });
export const classify = (noteId: string) =>
  sendJson<{ suggestions: Suggestion[] }>("POST", `/notes/${id(noteId)}/classify`);

export const share = (body: ShareBody) => sendJson<Note>("POST", "/share", body);

/**
 * The name is a separate argument because a plain Blob has none; for a File, it replaces the name
 * the file carries.
 */
export function upload(file: Blob, name: string, noteId?: string) {
  const form = new FormData();
  form.append("file", file, name);
  // An empty `noteId` counts as none, and the field then stays out of the form.
  if (noteId) form.append("note_id", noteId);
  return sendJson<Attachment>("POST", "/attachments", form);
}

export const tags = () => getJson<Tag[]>("/tags");

// The change feed.

/** A single-use ticket that opens one stream of `GET /events` (an EventSource sends no token). */
export const eventTicket = () => sendJson<EventTicket>("POST", "/events/ticket");

// Spaces.

export const listSpaces = () => getJson<Space[]>("/spaces");
export const createSpace = (body: SpaceBody) => sendJson<Space>("POST", "/spaces", body);
export const patchSpace = (spaceId: string, patch: { name: string }) =>
  sendJson<Space>("PATCH", `/spaces/${id(spaceId)}`, patch);
export const deleteSpace = (spaceId: string) =>
  sendJson<unknown>("DELETE", `/spaces/${id(spaceId)}`).then(() => undefined);
export const tree = (spaceId: string, signal?: AbortSignal) =>
  getJson<TreeNode[]>(`/spaces/${id(spaceId)}/tree`, undefined, signal);
export const spaceImages = (spaceId: string, cursor?: string) =>
  getJson<Page<SpaceImage>>(`/spaces/${id(spaceId)}/images`, { cursor, limit: 60 });

// Themes.

export const siteTheme = (server?: string) =>
  publicCall<{ site: ThemeSpec | null }>("GET", "/theme", undefined, server);
/**
 * The answer is the normalised document, not an echo: a name sent as `"  Ocean  "` comes back as
 * `"Ocean"`. Callers should go on with the answer rather than with what they sent.
 */
export const putSiteTheme = (theme: ThemeSpec) => sendJson<ThemeSpec>("PUT", "/theme/site", theme);
export const deleteSiteTheme = () =>
  sendJson<unknown>("DELETE", "/theme/site").then(() => undefined);
export const prefs = () => getJson<{ theme: ThemeSpec | null }>("/prefs");
/**
 * `null` drops the personal theme. It has to travel as the JSON text `null`, since the server
 * refuses an empty body as invalid JSON.
 */
export const putPrefsTheme = (theme: ThemeSpec | null) =>
  sendJson<ThemeSpec | null>("PUT", "/prefs/theme", theme);

// File drive.

export const listFiles = (query: { parent_id?: string | null; q?: string }, signal?: AbortSignal) =>
  getJson<FileListing>("/files", { parent_id: query.parent_id, q: query.q }, signal);
export const createFolder = (name: string, parentId: string | null) =>
  sendJson<FileEntry>("POST", "/files/folders", { name, parent_id: parentId });
export const importFile = (body: FileImport) => sendJson<FileEntry>("POST", "/files/import", body);
export const patchFile = (fileId: string, patch: FilePatch) =>
  sendJson<FileEntry>("PATCH", `/files/${id(fileId)}`, patch);
export const deleteFile = (fileId: string) =>
  sendJson<unknown>("DELETE", `/files/${id(fileId)}`).then(() => undefined);
export const fileText = (fileId: string, max = 200000) =>
  getJson<FileText>(`/files/${id(fileId)}/text`, { max });
export const filesUsage = () => getJson<StorageUsage>("/files/usage");
