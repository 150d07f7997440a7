// The note's actions besides editing: archive, trash and blog candidacy, and the move into a
// space. Each goes out after the pending save, against the version that save left; a status
// change meeting a 409 is tried once more with the server's version, and offers its undo.
import { ApiError, conflictCurrent, errorMessage, type Note, type NoteStatus } from "../../api";
import { type MessageKey, translate } from "../../i18n/core";
import type { Location } from "../move";
import type { SuggestionTarget } from "../suggest";
import type { PageServices } from "./services";
import { type PageStore, type PageView, patchView } from "./view";

/** What the actions need of the save engine. */
export interface Saves {
  saveNow(): Promise<void>;
  /** The version the next request goes against. */
  version(): number;
  /** An action's answer: taken in, or merged with the edits under way. */
  takeAnswer(answer: Note): void;
  /** An edit that counts for the next save without showing as unsaved first. */
  quietEdit(change: Partial<Pick<PageView, "title" | "tags">>): void;
}

export type ActionServices = Pick<
  PageServices,
  "patchNote" | "getNote" | "moveNote" | "showToast" | "refreshWorkspace" | "navigate" | "spaceName"
>;

export type NoteActions = ReturnType<typeof createNoteActions>;

export function createNoteActions(
  id: string,
  store: PageStore,
  saves: Saves,
  services: ActionServices,
) {
  const { patchNote, getNote, moveNote, showToast, refreshWorkspace, navigate } = services;
  const view = () => store.get();
  const patch = (change: Partial<PageView>) => patchView(store, change);

  async function setStatus(status: NoteStatus): Promise<void> {
    await saves.saveNow();
    let answer: Note;
    try {
      answer = await patchNote(id, { status, version: saves.version() });
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 409) throw error;
      const current = conflictCurrent(error) ?? (await getNote(id));
      answer = await patchNote(id, { status, version: current.version });
    }
    saves.takeAnswer(answer);
    const { status: newStatus, version } = answer;
    patch({ note: { ...view().note, status: newStatus, version } });
    refreshWorkspace();
  }

  async function statusAction(
    status: NoteStatus,
    toastKey: MessageKey,
    failureKey: MessageKey,
  ): Promise<boolean> {
    const previous = view().note.status;
    patch({ actionError: undefined });
    try {
      await setStatus(status);
    } catch (error) {
      patch({ actionError: translate(failureKey, { error: errorMessage(error) }) });
      return false;
    }
    showToast({
      text: translate(toastKey),
      action: {
        label: translate("note.undo"),
        run: () =>
          void setStatus(previous).catch((error) =>
            showToast({
              tone: "error",
              text: translate("note.undoFailed", { error: errorMessage(error) }),
            }),
          ),
      },
    });
    return true;
  }

  async function moveTo(location: Location): Promise<void> {
    patch({ moveBusy: true, moveError: undefined });
    try {
      await saves.saveNow();
      const answer = await moveNote(id, {
        space_id: location.space_id,
        parent_id: location.parent_id,
      });
      saves.takeAnswer(answer);
      const { space_id, parent_id, status, version } = answer;
      patch({
        note: { ...view().note, space_id, parent_id, status, version },
        moveOpen: false,
        moveBusy: false,
      });
      refreshWorkspace();
      showToast({
        text: translate("note.filedTo", {
          name: services.spaceName(space_id) ?? translate("space.fallbackName"),
        }),
        action: {
          label: translate("note.open"),
          run: () => navigate(`/space/${space_id}/${id}`),
        },
      });
    } catch (error) {
      patch({ moveBusy: false, moveError: errorMessage(error) });
    }
  }

  /**
   * What a filing suggestion edits, saves and moves: its title and tags go out with the save
   * that follows them; a failed move shows as the page's action error, since the move dialog
   * is not open.
   */
  const suggestion: SuggestionTarget = {
    tags: () => view().tags,
    editTitle: (title) => saves.quietEdit({ title: title.replace(/[\r\n]+/g, "") }),
    editTags: (tags) => saves.quietEdit({ tags }),
    saveNow: saves.saveNow,
    async moveTo(location) {
      await moveTo(location);
      const failed = view().moveError;
      if (failed) patch({ moveError: undefined, actionError: failed });
    },
  };

  return {
    async toggleArchive(): Promise<void> {
      if (view().note.status === "archived") {
        await statusAction("filed", "note.action.unarchived", "note.actionFailed");
      } else {
        await statusAction("archived", "note.action.archived", "note.actionFailed");
      }
    },
    async trash(onBack?: () => void): Promise<void> {
      if (await statusAction("trash", "note.action.trashed", "note.deleteFailed")) onBack?.();
    },
    async toggleBlog(): Promise<void> {
      patch({ actionError: undefined });
      try {
        await saves.saveNow();
        const visibility =
          view().note.visibility === "blog-candidate" ? "private" : "blog-candidate";
        const answer = await patchNote(id, { visibility, version: saves.version() });
        saves.takeAnswer(answer);
        patch({ note: { ...view().note, visibility: answer.visibility, version: answer.version } });
      } catch (error) {
        patch({
          actionError: translate("note.action.updateFailed", { error: errorMessage(error) }),
        });
      }
    },
    openMove: () => patch({ moveOpen: true, moveError: undefined }),
    closeMove: () => patch({ moveOpen: false, moveError: undefined }),
    moveTo,
    suggestion,
    dismissActionError: () => patch({ actionError: undefined }),
  };
}
