// Quick capture: a text box whose content becomes an inbox note on Enter, with tags that carry
// over, images, a link saved as a clip, what waits on the device and the latest quick notes.
import "../list/list.css";
import "./capture.css";
import { Link2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { translate, translateWithElements } from "../../i18n/core";
import { useStore } from "../../platform/store/use-store";
import { PaneHeading, usePageTitle } from "../../ui";
import { firstWebLink } from "../source";
import { CaptureBox } from "./capture-box";
import { OutboxSection } from "./outbox-section";
import { RecentNotes } from "./recent-notes";
import { ResultLine } from "./result-line";
import { createCaptureSession } from "./session";

/**
 * The two keys are handed over as elements, so the translated sentence decides where they stand.
 */
function KeyHint() {
  const key = (name: "memo.key.enter" | "memo.key.shift") => (
    <kbd className="capture-key">{translate(name)}</kbd>
  );
  return (
    <p className="capture-keys">
      {translateWithElements("memo.keyHint", {
        enter: key("memo.key.enter"),
        shift: key("memo.key.shift"),
      })}
    </p>
  );
}

export default function QuickCapturePage() {
  usePageTitle(translate("memo.title"));
  // The function itself is passed, so React calls it for the initial state only; calling it here
  // would build a new session on every render.
  const [session] = useState(createCaptureSession);
  const state = useStore(session);
  const textBox = useRef<HTMLTextAreaElement>(null);
  // Worked out from the text at each render, so the link hint comes and goes while the user types.
  const hasLink = firstWebLink(state.text.trim()) !== undefined;

  useEffect(() => {
    textBox.current?.focus();
    // The cleanup that runs when the page is left. The session's functions are passed around
    // without their object, so they must not rely on "this". In development StrictMode also runs
    // this cleanup once right after mounting and keeps the same session, so dispose must leave it
    // usable.
    return session.dispose;
  }, [session]);

  /** After a save the box is measured again and takes the focus back. */
  const run = async (save: () => Promise<void>) => {
    await save();
    // The next frame gives React time to render the saved state first. The page may be gone by
    // then, hence the optional call. If the save rejects, this line is not reached.
    requestAnimationFrame(() => textBox.current?.focus());
  };

  return (
    <div className="capture-page">
      <PaneHeading title={translate("memo.title")} subtitle={translate("memo.sub")} />
      <div className="capture-column">
        <CaptureBox
          state={state}
          session={session}
          textBox={textBox}
          onSave={() => void run(session.save)}
        />
        {hasLink && (
          <p className="capture-link-hint">
            <Link2 size={15} aria-hidden="true" />
            <span>{translate("memo.link.hint")}</span>
            <button
              type="button"
              className="btn btn-secondary btn-sm"
              disabled={state.busy}
              onClick={() => void run(session.saveAsClip)}
            >
              {translate("memo.link.save")}
            </button>
          </p>
        )}
        <KeyHint />
        <ResultLine
          result={state.result}
          onSkip={state.pendingUpload ? session.skipUpload : undefined}
        />
        <OutboxSection />
        <RecentNotes />
      </div>
    </div>
  );
}
