/*
 * Shows one entry in a modal, with buttons to download it and, where possible, to send it on. The
 * entry's preview value picks the body: images, video and audio load straight from the inline URL,
 * while text is fetched through the API and goes from a skeleton to the text or an error. A null
 * entry closes the modal and unmounts the body, which drops any fetched text.
 */
import { useEffect, useState } from "react";
import { errorMessage, type FileEntry, fileText, resolveServerUrl } from "../../api";
import { formatSize, translate } from "../../i18n/core";
import { ListSkeleton, Modal } from "../../ui";

export interface PreviewDialogProps {
  entry: FileEntry | null;
  onDownload: (entry: FileEntry) => void;
  /** Present where the phone shell can send files on. */
  onSend?: (entry: FileEntry) => void;
  onClose: () => void;
}

/**
 * Null means the answer is still awaited; the two object shapes are told apart by the presence of
 * the "error" key.
 */
type TextState = { text: string; truncated: boolean } | { error: string } | null;

function TextPreview({ entry }: { entry: FileEntry }) {
  const [state, setState] = useState<TextState>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup lowers when the entry changes or
    // the preview closes. An answer arriving after that is discarded; otherwise a slow reply for
    // one file could replace the text of the file opened next.
    let live = true;
    fileText(entry.id).then(
      (answer) => live && setState({ text: answer.text, truncated: answer.truncated }),
      (failure: unknown) => live && setState({ error: errorMessage(failure) }),
    );
    return () => {
      live = false;
    };
  }, [entry.id]);
  if (!state) return <ListSkeleton rows={4} />;
  // Tested by key and not by truthiness, so an empty error message still counts as a failure.
  if ("error" in state) {
    return (
      <p className="form-error" role="alert">
        {state.error}
      </p>
    );
  }
  return (
    <>
      {state.truncated && (
        <p className="preview-note" role="note">
          {translate("files.preview.truncated")}
        </p>
      )}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a long text must scroll by keyboard */}
      <pre className="preview-text" tabIndex={0}>
        {state.text}
      </pre>
    </>
  );
}

function PreviewBody({ entry }: { entry: FileEntry }) {
  const source = entry.inline_url ? resolveServerUrl(entry.inline_url) : "";
  switch (entry.preview) {
    case "image":
      return <img className="preview-image" src={source} alt={entry.name} />;
    case "video":
      // biome-ignore lint/a11y/useMediaCaption: the user's own files come without captions
      return <video className="preview-media" src={source} controls preload="metadata" />;
    case "audio":
      // biome-ignore lint/a11y/useMediaCaption: the user's own files come without captions
      return <audio className="preview-audio" src={source} controls preload="metadata" />;
    case "text":
      return <TextPreview entry={entry} />;
    // Other values, PDF among them, leave the body empty; on opening a row, the page sends PDFs to
    // openFileUrl or to a download instead.
    default:
      return null;
  }
}

export function PreviewDialog({ entry, onDownload, onSend, onClose }: PreviewDialogProps) {
  return (
    <Modal
      open={entry !== null}
      wide
      className="preview-dialog"
      title={entry?.name || translate("files.preview.title")}
      onClose={onClose}
      footer={
        entry && (
          <>
            <span className="preview-size">{formatSize(entry.size ?? 0)}</span>
            <button type="button" className="btn btn-secondary" onClick={onClose}>
              {translate("common.close")}
            </button>
            {onSend && (
              <button type="button" className="btn btn-secondary" onClick={() => onSend(entry)}>
                {translate("files.send.short")}
              </button>
            )}
            <button
              type="button"
              className="btn btn-primary"
              data-autofocus
              onClick={() => onDownload(entry)}
            >
              {translate("common.download")}
            </button>
          </>
        )
      }
    >
      {entry && <PreviewBody entry={entry} />}
    </Modal>
  );
}
