export { ConfirmDialog, type ConfirmDialogProps } from "./confirm";
export { Modal, type ModalProps } from "./modal";
export { TextEntryDialog, type TextEntryDialogProps, textEntryMaxLength } from "./text-entry";
