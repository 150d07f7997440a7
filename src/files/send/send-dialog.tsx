/*
 * Shows one send as a modal, with everything drawn from the `state` it is given. It is open while
 * that state is non-null and switches its body and footer between the downloading and error
 * phases. Cancelling only asks the shell to stop through `cancelSend`; the dialog closes once the
 * state's owner has turned to null.
 */
import { formatNumber, formatSize, translate } from "../../i18n/core";
import { Modal } from "../../ui";
import { ProgressBar } from "../progress";
import { cancelSend } from "./send";
import type { SendState } from "./use-send";

export interface SendDialogProps {
  state: SendState;
  onRetry: () => void;
  onClose: () => void;
}

/**
 * Without a known total there is nothing to divide by, so only the received size is shown.
 */
function amountLine(received: number, total: number, percent: number): string {
  if (total <= 0) return translate("files.send.received", { size: formatSize(received) });
  return `${formatSize(received)} / ${formatSize(total)} · ${formatNumber(percent)}%`;
}

export function SendDialog({ state, onRetry, onClose }: SendDialogProps) {
  const downloading = state?.phase === "downloading";
  // Held at 100 because more bytes may be reported than the total promised: 1200 of 1000 gives
  // 120, shown as 100. A total of 0 gives 0, and the bar is then left out.
  const percent =
    state && state.total > 0 ? Math.min(100, Math.round((state.received / state.total) * 100)) : 0;
  return (
    <Modal
      open={state !== null}
      title={translate("files.send.title", { name: state?.entry.name ?? "" })}
      onClose={downloading ? () => void cancelSend() : onClose}
      footer={
        downloading ? (
          <button
            type="button"
            className="btn btn-secondary"
            data-autofocus
            onClick={() => void cancelSend()}
          >
            {translate("common.cancel")}
          </button>
        ) : (
          <>
            <button type="button" className="btn btn-secondary" onClick={onClose}>
              {translate("common.close")}
            </button>
            <button type="button" className="btn btn-primary" data-autofocus onClick={onRetry}>
              {translate("common.retry")}
            </button>
          </>
        )
      }
    >
      {state?.phase === "downloading" && (
        <div className="send-progress">
          <p className="modal-message">{translate("files.send.intro")}</p>
          {state.total > 0 && (
            <ProgressBar value={percent / 100} label={translate("files.send.progress")} />
          )}
          <p className="send-amount">{amountLine(state.received, state.total, percent)}</p>
        </div>
      )}
      {state?.phase === "error" && (
        <p className="form-error" role="alert">
          {state.message}
        </p>
      )}
    </Modal>
  );
}
