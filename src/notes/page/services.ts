// Everything outside the page that an open note talks to, in one record: the app passes
// these, a test passes fakes.
import { createNote, getNote, moveNote, patchNote, upload } from "../../api";
import { navigate } from "../../platform/router";
import { onRemoteNote, publishNoteChange, refreshWorkspace, watchWorkspace } from "../../state";
import { keepNote } from "../../state/device-copy";
import { enqueueCapture, newClientId, syncOutbox } from "../../state/outbox";
import { showToast } from "../../ui/toast";

export const pageServices = {
  patchNote,
  getNote,
  createNote,
  moveNote,
  upload,
  enqueueCapture,
  syncOutbox,
  newClientId,
  showToast,
  publishNoteChange,
  keepNote,
  onRemoteNote,
  refreshWorkspace,
  navigate,
  spaceName: (id: string | null): string | undefined =>
    watchWorkspace().spaces?.find((space) => space.id === id)?.name,
};

export type PageServices = typeof pageServices;
