/*
 * Draws a button that hands its attachment to the download and follows it with two states, busy
 * and error. A click clears the last error and disables the button, and the end of the download,
 * good or bad, enables it again. The look decides only the drawing and where a failure is shown.
 */
import { Download } from "lucide-react";
import { type MouseEvent, useState } from "react";
import { errorMessage } from "../../api";
import { translate } from "../../i18n/core";
import { Spinner } from "../../ui/spinner";
import { type DownloadableImage, downloadOriginal } from "./download";
import "./render.css";

export interface DownloadOriginalButtonProps {
  attachment: DownloadableImage;
  /** `text` a button, `link` a button drawn as a link, `icon` the lightbox's icon button. */
  look?: "text" | "link" | "icon";
}

/** Downloads the original; callers show it only where `originalsDownloadable()`. */
export function DownloadOriginalButton({ attachment, look = "text" }: DownloadOriginalButtonProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const onClick = async (event: MouseEvent) => {
    // The button sits on tiles and dialogs that react to presses themselves.
    event.stopPropagation();
    // Also cancels the browser's default for the click, such as following a link around the
    // button.
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    // A new try starts without the message of the last one.
    setError(undefined);
    try {
      await downloadOriginal(attachment);
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      // Runs after success and failure alike; otherwise a failed download would leave the button
      // disabled.
      setBusy(false);
    }
  };

  if (look === "icon") {
    // The icon has no text beside it, so the failure goes into the name and tooltip, and a class
    // marks it.
    const name = error
      ? translate("image.downloadOriginalFailed", { error })
      : translate("image.downloadOriginal");
    return (
      <button
        type="button"
        className={
          error ? "btn btn-icon download-original is-failed" : "btn btn-icon download-original"
        }
        aria-label={name}
        title={name}
        disabled={busy}
        onClick={onClick}
      >
        {busy ? <Spinner /> : <Download size={18} aria-hidden="true" />}
      </button>
    );
  }
  // The other two looks show the failure next to the button, as an alert that screen readers
  // announce.
  return (
    <span className="download-original-wrap">
      <button
        type="button"
        className={
          look === "link"
            ? "link-button download-original"
            : "btn btn-secondary btn-sm download-original"
        }
        disabled={busy}
        onClick={onClick}
      >
        {busy ? <Spinner /> : <Download size={14} aria-hidden="true" />}
        {translate(busy ? "image.downloading" : "image.downloadOriginal")}
      </button>
      {error && (
        <span className="download-original-error" role="alert">
          {error}
        </span>
      )}
    </span>
  );
}
