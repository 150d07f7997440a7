export { type FolderChoice, folderChoices, type Location, noLocation } from "./folder-choices";
export { LocationPicker, type LocationPickerProps } from "./location-picker";
export { MoveDialog, type MoveDialogProps } from "./move-dialog";
export { type FolderChoicesState, useFolderChoices } from "./use-folder-choices";
