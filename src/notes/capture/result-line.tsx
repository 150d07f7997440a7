/*
 * Renders the outcome of a capture as a toned line with an icon, a link to the note when the
 * result names one, and optionally a button to skip uploads. The outer component picks which of
 * two live regions gets the line.
 */
import { CircleAlert, CircleCheck, CloudOff } from "lucide-react";
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import type { CaptureResult } from "./session";

/**
 * Keyed by the values of `ResultTone`, so a new tone needs an icon here.
 */
const toneIcons = { ok: CircleCheck, queued: CloudOff, error: CircleAlert } as const;

function ResultText({ result, onSkip }: { result: CaptureResult; onSkip?: () => void }) {
  const Icon = toneIcons[result.tone];
  return (
    <p className={`capture-result is-${result.tone}`}>
      <Icon size={16} aria-hidden="true" />
      <span className="capture-result-text">
        {result.text}
        {result.noteId && (
          <>
            {" "}
            <a className="link" href={routeHref(`/note/${encodeURIComponent(result.noteId)}`)}>
              {translate("memo.view")}
            </a>
          </>
        )}
        {onSkip && (
          <>
            {" "}
            <button type="button" className="link-button" onClick={onSkip}>
              {translate("memo.skipUpload")}
            </button>
          </>
        )}
      </span>
    </p>
  );
}

export interface ResultLineProps {
  result?: CaptureResult;
  /** Offered while the images that did not upload wait for a retry. */
  onSkip?: () => void;
}

/** The line under the box: news announced politely, a failure as an alert. */
export function ResultLine({ result, onSkip }: ResultLineProps) {
  const isError = result?.tone === "error";
  // Both regions stay in the page even when empty, because screen readers announce changes most
  // reliably in a region that already exists. Only an error line gets `onSkip`.
  return (
    <>
      <div role="status" className="capture-live">
        {result && !isError && <ResultText result={result} />}
      </div>
      <div role="alert" className="capture-live">
        {result && isError && <ResultText result={result} onSkip={onSkip} />}
      </div>
    </>
  );
}
