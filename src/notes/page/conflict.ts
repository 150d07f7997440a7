// The three ways out of a conflict: keep this page's version over the server's, take the
// server's, or keep both (this page's version becomes a copy beside the note). Until one
// succeeds the save engine sends nothing.
import { conflictCurrent, errorMessage, type Note } from "../../api";
import { translate } from "../../i18n/core";
import type { EditorBody } from "./body";
import { effectiveTitle } from "./change";
import { dropKeptEdit } from "./kept-edits";
import type { PageServices } from "./services";
import { type PageStore, type PageView, patchView, type SaveState } from "./view";

/** What the choices need of the save engine. */
export interface Resolving {
  /** Edits made so far, to tell whether one came in during a request. */
  edits(): number;
  /** Ends the conflict with `record` as the saved state. */
  resolve(record: Note, saveState: SaveState): void;
  /** A save shortly, of the edits made while a request ran. */
  followUp(): void;
  /** The copy's id, fixed when the conflict opened so that a retried copy is made once. */
  copyClientId(): string;
}

export function createConflictChoices(
  id: string,
  store: PageStore,
  text: EditorBody,
  engine: Resolving,
  services: Pick<
    PageServices,
    "patchNote" | "createNote" | "showToast" | "refreshWorkspace" | "navigate"
  >,
) {
  const { showToast } = services;
  const view = () => store.get();
  const patch = (change: Partial<PageView>) => patchView(store, change);
  /** This page's whole version, the body as the editor holds it now. */
  const mine = () => ({
    title: effectiveTitle(view().title, translate("note.untitled")),
    body_md: text.take(),
    tags: [...view().tags],
  });

  function showServer(record: Note): void {
    text.addAttachments(record);
    text.replace(record.body_md);
    patch({ title: record.title, tags: [...record.tags] });
    engine.resolve(record, "clean");
  }

  return {
    async keepMine(): Promise<void> {
      const server = view().conflict;
      if (!server || view().conflictBusy) return;
      patch({ conflictBusy: true, conflictError: undefined });
      const edits = engine.edits();
      try {
        const answer = await services.patchNote(id, { ...mine(), version: server.version });
        engine.resolve(answer, "saved");
        if (engine.edits() !== edits) engine.followUp();
        else dropKeptEdit(id);
        showToast({ text: translate("note.conflict.keptMine") });
      } catch (error) {
        const current = conflictCurrent(error);
        patch({
          conflictBusy: false,
          conflict: current ?? server,
          conflictError: current
            ? undefined
            : translate("note.conflict.saveFailed", { error: errorMessage(error) }),
        });
      }
    },
    takeServer(): void {
      const server = view().conflict;
      if (server && !view().conflictBusy) showServer(server);
    },
    async keepBoth(): Promise<void> {
      const server = view().conflict;
      if (!server || view().conflictBusy) return;
      patch({ conflictBusy: true, conflictError: undefined });
      const note = view().note;
      try {
        const own = mine();
        const { note: copy } = await services.createNote({
          kind: note.kind === "folder" ? "doc" : note.kind,
          title: translate("note.conflict.copySuffix", { title: own.title }),
          body_md: own.body_md,
          tags: own.tags,
          status: note.status === "inbox" ? "inbox" : "filed",
          space_id: note.space_id,
          parent_id: note.parent_id,
          client_id: engine.copyClientId(),
        });
        showServer(server);
        services.refreshWorkspace();
        const target = note.space_id ? `/space/${note.space_id}/${copy.id}` : `/note/${copy.id}`;
        showToast({
          text: translate("note.conflict.copySaved"),
          action: {
            label: translate("note.conflict.openCopy"),
            run: () => services.navigate(target),
          },
        });
      } catch (error) {
        patch({
          conflictBusy: false,
          conflictError: translate("note.conflict.copyFailed", { error: errorMessage(error) }),
        });
      }
    },
  };
}
