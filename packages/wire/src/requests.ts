// The bodies and queries the client sends, as the server accepts them: each server route parses
// its body into one of these before anything else reads it. A member is optional where the
// server has a default for it.

import type {
  NoteKind,
  NoteSourceMeta,
  NoteStatus,
  NoteVisibility,
  SiteSettings,
  TokenScope,
} from "./records.ts";

// Accounts.

export interface LoginBody {
  email: string;
  password: string;
}

export interface RegisterBody {
  email: string;
  password: string;
  invite_code?: string;
  display_name?: string | null;
}

/** The body of a new verification mail or a password-reset mail. */
export interface EmailBody {
  email: string;
}

/** The body that follows a link from a mail. */
export interface MailTokenBody {
  token: string;
}

export interface ResetPasswordBody {
  token: string;
  password: string;
}

export interface ProfilePatch {
  display_name: string | null;
}

export interface PasswordChange {
  current_password: string;
  new_password: string;
}

export interface NewApiToken {
  name: string;
  scopes: TokenScope[];
}

// Administration.

export interface NewInvite {
  max_uses: number;
  expires_in_days: number;
  note?: string | null;
}

/** A change to an account; the client sends one member at a time. */
export interface UserPatch {
  role?: "admin" | "member";
  status?: "active" | "disabled";
  email_verified?: true;
  storage_quota_mb?: number | null;
  files_quota_mb?: number | null;
}

export type SiteSettingsPatch = Partial<SiteSettings>;

// Notes.

/** The query of the note list. */
export interface NoteQuery {
  status?: NoteStatus;
  kind?: NoteKind;
  app?: string;
  q?: string;
  tag?: readonly string[];
  limit?: number;
  cursor?: string;
}

/** Where a note came from, as given when it is made; the server fetches the rest. */
export interface NoteSourceBody {
  app?: string;
  device?: string;
  url?: string;
  original_url?: string;
  meta?: NoteSourceMeta | null;
  raw_payload?: string;
}

export interface CreateNoteBody {
  kind?: NoteKind;
  title?: string;
  body_md?: string;
  tags?: string[];
  status?: NoteStatus;
  visibility?: NoteVisibility;
  space_id?: string | null;
  parent_id?: string | null;
  sort_order?: number | null;
  source?: NoteSourceBody | null;
  /** A repeated create with the same id finds the note made the first time. */
  client_id?: string | null;
}

export interface NotePatch {
  title?: string;
  body_md?: string;
  tags?: string[];
  status?: NoteStatus;
  visibility?: NoteVisibility;
  version: number;
}

/** A note is filed into a space; the server refuses a null `space_id`. */
export interface MoveNoteBody {
  space_id: string | null;
  parent_id: string | null;
  sort_order?: number | null;
}

export interface NoteSourceLink {
  url: string;
}

export interface NoteUsageBody {
  project: string;
  ref: string;
  by: string;
}

export interface ShareBody {
  text?: string;
  subject?: string;
  /** Set as the note is made, so that no change has to follow it. */
  tags?: readonly string[];
  device?: string;
  client_id?: string | null;
}

// Spaces.

export interface SpaceBody {
  name: string;
  description?: string | null;
}

export interface SpacePatch {
  name?: string;
  description?: string | null;
}

// File drive.

export interface NewFolder {
  name: string;
  parent_id?: string | null;
}

export interface FileImport {
  url: string;
  name?: string | null;
  parent_id?: string | null;
}

/** A rename, a move, or both. */
export interface FilePatch {
  name?: string;
  parent_id?: string | null;
}
