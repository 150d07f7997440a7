export { type FolderChoice, folderChoices, type Location, noLocation } from "./folder-choices";
export { LocationPicker, type LocationPickerProps } from "./LocationPicker";
export { MoveDialog, type MoveDialogProps } from "./MoveDialog";
export { type FolderChoicesState, useFolderChoices } from "./use-folder-choices";
