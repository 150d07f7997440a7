/*
 * Copies text to the clipboard on a press and shows the outcome on the button, falling back to
 * idle when a timer runs out. The state alone decides the icon, the class and the wording.
 */
import { Check, Copy, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { type MessageKey, translate } from "../../../i18n/core";

type CopyState = "idle" | "copied" | "failed";

/** How long the copied or failed state stays. */
export const COPY_FEEDBACK_MS = 1600;

const stateText: Record<CopyState, MessageKey> = {
  idle: "common.copy",
  copied: "common.copied",
  failed: "code.copyFailed",
};

/** Copies a code block's text; the outcome shows for 1600 ms, restarted by every press. */
export function CopyCodeButton({ text }: { text: () => string }) {
  const [state, setState] = useState<CopyState>("idle");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Drops a pending reset when the button goes away, so it sets no state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (next: CopyState) => {
    // A second press cancels the first one's reset, which would otherwise cut the new feedback
    // short.
    clearTimeout(timer.current);
    setState(next);
    timer.current = setTimeout(() => setState("idle"), COPY_FEEDBACK_MS);
  };

  const copy = async () => {
    try {
      // A refused write and a browser without clipboard access both end in the failed state.
      await navigator.clipboard.writeText(text());
      show("copied");
    } catch {
      show("failed");
    }
  };

  const Icon = state === "copied" ? Check : state === "failed" ? X : Copy;
  return (
    <button
      type="button"
      className={`code-block__copy code-block__copy--${state}`}
      aria-label={translate("code.copy")}
      title={translate("code.copy")}
      onClick={copy}
    >
      <Icon size={14} aria-hidden="true" />
      <span aria-live="polite">{translate(stateText[state])}</span>
    </button>
  );
}
