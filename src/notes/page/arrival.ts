// A note the user has just created opens with the cursor in its body, so that what is typed
// next becomes its text. One note at a time, taken by the first page that opens it.
let waiting: string | null = null;

export function openWithBodyFocused(noteId: string): void {
  waiting = noteId;
}

export function takeBodyFocus(noteId: string): boolean {
  if (waiting !== noteId) return false;
  waiting = null;
  return true;
}
