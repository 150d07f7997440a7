export { onNoteChange, onRemoteNote, publishNoteChange, publishRemoteNote } from "./changes";
export {
  type InboxCount,
  inboxCountLimit,
  loadInboxCount,
  loadSpaces,
  loadTags,
  loadWorkspace,
  refreshWorkspace,
  subscribeWorkspace,
  takeInboxPage,
  type WorkspaceStore,
  watchWorkspace,
} from "./workspace";
