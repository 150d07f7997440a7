export { onNoteChange, publishNoteChange } from "./changes";
export {
  type InboxCount,
  loadInboxCount,
  loadSpaces,
  loadTags,
  loadWorkspace,
  refreshWorkspace,
  subscribeWorkspace,
  type WorkspaceStore,
  watchWorkspace,
} from "./workspace";
