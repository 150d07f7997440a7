/*
 * Supplies the English texts for the frame around the pages: file drops, sync state, the error
 * page, dialogs and toasts.
 */
import type { EnglishMessages } from "../types";

/**
 * `shell.receivingMany` has no singular form and would read "Receiving 1 files…", so a single file
 * needs `shell.receiving`. `shell.sync.title` switches to its singular form by itself.
 */
export const shell = {
  "shell.logo": "N",
  "shell.skipToMain": "Skip to main content",
  "shell.receiving": "Receiving file…",
  "shell.receivingMany": "Receiving {count} files…",
  "shell.drop.release": "Drop to save to Note",
  "shell.drop.drag": "Drag here to save to Note",
  "shell.drop.desc": "Images, files or text. Review them under Save shared after you drop.",
  "shell.sync.title": "{count} quick notes waiting to sync",
  "shell.sync.title_one": "1 quick note waiting to sync",
  "shell.sync.syncing": "Syncing {count}",
  "shell.sync.failed": "{count} failed to sync",
  "shell.sync.pending": "{count} waiting to sync",
  "shell.offline": "Offline. New quick notes stay on this device.",
  "shell.error.title": "Something went wrong",
  "shell.error.desc": "Reload to keep working. Anything already autosaved is safe.",
  "shell.error.reload": "Reload",
  "shell.split.empty": "Select an item on the left to view it.",
  "shell.dialog.working": "Working…",
  "shell.toast.dismiss": "Dismiss",
} satisfies EnglishMessages;
