/*
 * Asks for confirmation before signing out: cancelling only calls `onClose`, while the primary
 * button, marked for autofocus, calls `signOut`.
 */
import { signOut } from "../../api";
import { translate } from "../../i18n/core";
import { Modal } from "../../ui";

export function SignOutDialog({
  open,
  email,
  onClose,
}: {
  open: boolean;
  /**
   * Undefined while the user isn't loaded; the message then speaks of the current account without
   * naming an address.
   */
  email: string | undefined;
  onClose: () => void;
}) {
  return (
    <Modal
      open={open}
      title={translate("settings.account.signOutTitle")}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn btn-secondary" onClick={onClose}>
            {translate("common.cancel")}
          </button>
          <button type="button" className="btn btn-primary" data-autofocus onClick={signOut}>
            {translate("settings.account.signOut")}
          </button>
        </>
      }
    >
      <p className="modal-message">
        {email
          ? translate("settings.account.signOutMessage", { email })
          : translate("settings.account.signOutMessageCurrent")}
      </p>
    </Modal>
  );
}
