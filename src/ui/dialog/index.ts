export { ConfirmDialog, type ConfirmDialogProps } from "./confirm";
export {
  CreateRevealDialog,
  type CreateRevealDialogProps,
  RevealDialog,
  type RevealDialogProps,
} from "./create-reveal";
export { FormDialog, type FormDialogProps } from "./form-dialog";
export { Modal, type ModalProps } from "./modal";
export { TextEntryDialog, type TextEntryDialogProps, textEntryMaxLength } from "./text-entry";
