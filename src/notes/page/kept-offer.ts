// Offering back on the note page the edit kept on this device from an earlier visit.
import type { Note } from "../../api";
import type { EditorBody } from "./body";
import { dropKeptEdit } from "./kept-edits";
import { type PageStore, patchView } from "./view";

/** What taking a kept edit back needs of the save engine. */
export interface Editing {
  /** The body changed: the next save sends it. */
  bodyEdited(): void;
  /** An edit was made: it shows as unsaved and is saved shortly. */
  edited(): void;
  /** The user chooses between the page's version and `current` before anything is saved. */
  openConflict(current: Note): void;
}

/** The page's offer of the edit kept from an earlier visit: taken back as an edit, or dropped. */
export function createKeptOffer(
  id: string,
  store: PageStore,
  text: Pick<EditorBody, "replace">,
  engine: Editing,
) {
  return {
    restoreKept(): void {
      const { kept: entry, title, tags, note } = store.get();
      if (!entry) return;
      patchView(store, {
        kept: undefined,
        title: entry.title ?? title,
        tags: entry.tags ? [...entry.tags] : tags,
      });
      if (entry.body_md !== undefined) {
        text.replace(entry.body_md);
        engine.bodyEdited();
      }
      dropKeptEdit(id);
      engine.edited();
      // Made against an older version: saved as it is, it would undo what came since.
      if (entry.version < note.version) engine.openConflict(note);
    },
    discardKept(): void {
      dropKeptEdit(id);
      patchView(store, { kept: undefined });
    },
  };
}
