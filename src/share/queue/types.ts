/** One file of a received share, copied in by the phone shell or kept by the web app. */
export interface SharedFile {
  /** A native file path in the phone shell; an address the web app can fetch otherwise. */
  path: string;
  name: string;
  mime: string;
  /** In bytes, when known. */
  size?: number;
}

/** A file the shell did not take, and why ("too_large", "unreadable", "too_many", …). */
export interface SkippedFile {
  name: string;
  reason: string;
}

/** A received share waiting to be filed, as stored. */
export interface PendingShare {
  text?: string;
  subject?: string;
  files: SharedFile[];
  skipped?: SkippedFile[];
  /** As the shell gave it; kept, not interpreted. */
  via?: unknown;
  /** Identifies the item; also the `client_id` of the note it is saved as. */
  key: string;
  /** ISO 8601. */
  received_at: string;
}

/** Whether a drag is over the window, and over its drop target. */
export interface ShareDrop {
  active: boolean;
  over: boolean;
}
