// The dialogs of the bulk actions that ask first: tags and the trash (the move is the location
// dialog). Their confirm buttons carry the progress line while a run goes on.
import { translate } from "../../i18n/core";
import { Modal } from "../../ui";
import { TagInput } from "../tags";

interface BatchDialogProps {
  open: boolean;
  count: number;
  progress?: string;
  error?: string;
  /** The close button, Escape and a press outside. */
  onClose: () => void;
}

function BatchError({ error }: { error?: string }) {
  return error ? (
    <p className="form-error batch-error" role="alert">
      {error}
    </p>
  ) : null;
}

export function TagsDialog({
  open,
  count,
  progress,
  error,
  tags,
  onTagsChange,
  onConfirm,
  onClose,
  onCancel,
}: BatchDialogProps & {
  tags: readonly string[];
  /** The confirm button, and Enter in the field: what was typed there counts too. */
  onConfirm: (tags: readonly string[]) => void;
  onTagsChange: (tags: string[]) => void;
  /** The cancel button, which leaves the error for the page's banner. */
  onCancel: () => void;
}) {
  const running = progress !== undefined;
  return (
    <Modal
      open={open}
      title={translate("inbox.tagsDialog.title", { count })}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn btn-secondary" onClick={onCancel}>
            {translate("common.cancel")}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={running || tags.length === 0}
            onClick={() => onConfirm(tags)}
          >
            {progress ?? translate("inbox.tagsDialog.add")}
          </button>
        </>
      }
    >
      <p className="modal-message">{translate("inbox.tagsDialog.hint")}</p>
      <div className="tags-dialog-field">
        <TagInput
          value={tags}
          onChange={onTagsChange}
          onEnter={(typed) => {
            if (!running && typed.length > 0) onConfirm(typed);
          }}
        />
      </div>
      <BatchError error={error} />
    </Modal>
  );
}

export function TrashDialog({
  open,
  count,
  progress,
  error,
  onConfirm,
  onClose,
}: BatchDialogProps & { onConfirm: () => void }) {
  return (
    <Modal
      open={open}
      title={translate("inbox.trashDialog.title", { count })}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn btn-secondary" data-autofocus onClick={onClose}>
            {translate("common.cancel")}
          </button>
          <button
            type="button"
            className="btn btn-danger"
            disabled={progress !== undefined}
            onClick={onConfirm}
          >
            {progress ?? translate("inbox.trashDialog.confirm")}
          </button>
        </>
      }
    >
      <p className="modal-message">{translate("inbox.trashDialog.message")}</p>
      <BatchError error={error} />
    </Modal>
  );
}
