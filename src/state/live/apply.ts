// What each announcement of the change feed does here. Changes this tab made itself come back
// too; a note version already known here is not fetched again.
import type { LiveEvent, Note } from "../../api";
import { onNoteChange } from "../changes";

export interface LiveEffects {
  getNote(id: string): Promise<Note>;
  publishRemoteNote(note: Note): void;
  /** Open lists and doc trees fetch themselves again; spaces, tags and the inbox count too. */
  refreshWorkspace(): void;
  loadTags(): Promise<void>;
}

export function createLiveApplier(effects: LiveEffects) {
  /** The newest version of each note this tab saved or fetched. */
  const known = new Map<string, number>();
  const stopWatching = onNoteChange((item) => {
    known.set(item.id, Math.max(item.version, known.get(item.id) ?? 0));
  });

  async function changed(id: string, version: number): Promise<void> {
    if ((known.get(id) ?? 0) >= version) return;
    known.set(id, version);
    const note = await effects.getNote(id);
    known.set(id, Math.max(note.version, version));
    effects.publishRemoteNote(note);
  }

  function apply(event: LiveEvent): void {
    switch (event.type) {
      case "note":
        if (event.action === "changed") {
          // A note gone meanwhile comes back as a deletion of its own.
          changed(event.id, event.version).catch(() => {});
        } else {
          // Rows come and go, or move between lists and folders.
          effects.refreshWorkspace();
        }
        return;
      case "space":
      case "reload":
        effects.refreshWorkspace();
        return;
      case "tags":
        void effects.loadTags();
        return;
      case "files":
        // The file drive fetches its folder whenever it is opened; no open view follows it.
        return;
    }
  }

  return { apply, stop: stopWatching };
}
