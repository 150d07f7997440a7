// Every record the notes server answers with, as the reference server sends it. The server's
// record builders are checked against these types and the client reads them; neither writes
// its own copy.

export type Time = string;

export interface StorageQuota {
  used_bytes: number;
  quota_bytes: number;
  count: number;
  custom: boolean;
}

export interface User {
  id: string;
  email: string;
  display_name?: string | null;
  role: "admin" | "member";
  status?: "active" | "disabled";
  created_at: Time;
  email_verified?: boolean | null;
  email_verified_at?: Time | null;
  last_login_at?: Time | null;
  storage?: StorageQuota | null;
  files_storage?: StorageQuota | null;
}

export interface StorageUsage {
  used_bytes: number;
  quota_bytes: number;
  count: number;
  max_file_bytes?: number;
}

export interface AuthConfig {
  registration: "open" | "invite" | "closed";
  site_name?: string | null;
  mail_enabled: boolean;
  sso_url?: string | null;
}

/** The answer to a registration: the first account of an empty site may sign in at once. */
export interface RegisterResult {
  ok: true;
  first_account?: true;
}

export interface SignInResult {
  token: string;
  scopes: string | string[];
  user: User;
}

export type TokenScope = "read" | "usage" | "write";

export interface ApiToken {
  id: string;
  name: string;
  scopes: string[] | string;
  created_at: Time;
  last_used_at?: Time | null;
  token?: string;
}

/** The token a request carries, as its bearer sees it (`GET /me/token`). */
export interface CallerToken {
  kind: "session" | "api";
  /** The name given to an API token; `null` for a sign-in. */
  name: string | null;
  scopes: string[];
}

export interface Invite {
  id: string;
  code: string;
  status?: "active" | "used_up" | "expired" | "revoked" | null;
  note?: string | null;
  max_uses: number;
  used_count: number;
  used_by?: { email: string; at: Time }[] | null;
  expires_at: Time;
  created_at: Time;
  revoked_at?: Time | null;
  invite_url?: string | null;
}

export interface SiteSettings {
  registration: "invite" | "open" | "closed";
  site_name: string;
}

export type NoteKind = "memo" | "clip" | "doc" | "folder";
export type NoteStatus = "inbox" | "filed" | "archived" | "trash";
export type NoteVisibility = "private" | "blog-candidate";
export type SourceApp =
  | "wechat"
  | "xhs"
  | "bilibili"
  | "zhihu"
  | "douyin"
  | "weibo"
  | "youtube"
  | "github"
  | "juejin"
  | "csdn"
  | "sspai"
  | "web"
  | "manual"
  | "agent"
  | "import";

export interface NoteSourceMeta {
  image?: string | null;
  site?: string | null;
  author?: string | null;
  title?: string | null;
  description?: string | null;
}

export interface NoteSource {
  /** One of `SourceApp`; another value is shown as it comes. */
  app: string;
  url?: string | null;
  original_url?: string | null;
  meta?: NoteSourceMeta | null;
  raw_payload?: string | null;
  enrich_status: "none" | "pending" | "done" | "failed";
  device: string;
}

export interface Attachment {
  id: string;
  name: string;
  mime: string;
  original_mime?: string | null;
  size: number;
  width: number | null;
  height: number | null;
  url: string;
  preview_url?: string | null;
  thumb_url?: string | null;
  /** `ready` (also when absent), `pending`, or another value for a failed one. */
  state?: string | null;
}

export interface NoteUsage {
  project: string;
  ref: string;
  by: string;
  at: Time;
}

export interface Note {
  id: string;
  kind: NoteKind;
  title: string;
  body_md: string;
  tags: string[];
  status: NoteStatus;
  visibility: NoteVisibility;
  version: number;
  space_id: string | null;
  parent_id: string | null;
  /** Place among its siblings in a space's doc tree (lower first); always sent. */
  sort_order: number;
  created_at: Time;
  updated_at: Time;
  source: NoteSource | null;
  source_app: string;
  source_url: string;
  attachments: Attachment[];
  usages: NoteUsage[];
  excerpt?: string | null;
}

export interface NoteListImage {
  id: string;
  thumb_url: string;
  width: number | null;
  height: number | null;
}

export interface NoteListItem
  extends Omit<Note, "body_md" | "source" | "attachments" | "usages" | "excerpt"> {
  excerpt: string;
  snippet?: string | null;
  images: NoteListImage[];
  image_count: number;
}

export interface Page<T> {
  items: T[];
  next_cursor?: string | null;
}

export interface Suggestion {
  space_id?: string | null;
  title?: string | null;
  tags: string[];
  reason: string;
}

export interface Tag {
  name: string;
  count: number;
}

export interface Space {
  id: string;
  name: string;
  description?: string | null;
  note_count: number;
}

export interface TreeNode {
  id: string;
  kind: NoteKind | string;
  title: string;
  children: TreeNode[];
}

export interface SpaceImage {
  id: string;
  name: string;
  size: number;
  width: number | null;
  height: number | null;
  url: string;
  preview_url?: string | null;
  thumb_url?: string | null;
  note_id: string;
  note_title: string;
}

export interface FileEntry {
  id: string;
  kind: "file" | "folder";
  name: string;
  parent_id: string | null;
  size?: number | null;
  mime?: string | null;
  status: "ready" | "importing" | "failed";
  progress?: { received: number; total?: number | null } | null;
  error?: string | null;
  source_url?: string | null;
  preview?: "image" | "video" | "audio" | "text" | "pdf" | null;
  inline_url?: string | null;
  download_url?: string | null;
  updated_at: Time;
}

export interface FileListing {
  items: FileEntry[];
  path: { id: string; name: string }[];
  folder: string | null;
  usage: StorageUsage;
}

export interface FileText {
  text: string;
  truncated: boolean;
}

export interface Health {
  ok: boolean;
  version?: string;
  /** The server's clock. */
  time: Time;
}

/** What an import of notes created. */
export interface ImportCounts {
  notes: number;
  folders: number;
  spaces: number;
  attachments: number;
  /** Files put into the drive. */
  files: number;
}

/** An import of a zip of notes (an export of this service, or a folder of Markdown). */
export interface NoteImport {
  id: string;
  /** The uploaded file's name. */
  name: string;
  status: "running" | "done" | "failed";
  /** Entries of the archive gone through, of all of them (0 of 0 until it has been opened). */
  progress: { done: number; total: number };
  /** What was created; with `done`. */
  counts: ImportCounts | null;
  /** Why it stopped; with `failed`. `entry` names the archive entry concerned, when one is. */
  error: { code: string; message: string; entry: string | null } | null;
  created_at: Time;
}
