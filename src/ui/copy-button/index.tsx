/*
 * Renders a button that writes its text to the clipboard and shows the outcome in its label, icon
 * and tooltip. A press moves the state to copied or failed; copied falls back to idle by a timer,
 * while failed stays until a later press.
 */
import "./copy-button.css";
import { Check, Copy } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { translate } from "../../i18n/core";

export const copyFeedbackMs = 1600;

export interface CopyButtonProps {
  text: string;
  label?: string;
  copiedLabel?: string;
  ariaLabel?: string;
  className?: string;
  /** The main action of its place (a one-time secret, an invite link). */
  primary?: boolean;
  /** Only the icon, with `ariaLabel` as its name and tooltip; the icon shows the outcome. */
  iconOnly?: boolean;
}

export function CopyButton({
  text,
  label,
  copiedLabel,
  ariaLabel,
  className,
  primary,
  iconOnly,
}: CopyButtonProps) {
  const [state, setState] = useState<"idle" | "copied" | "failed">("idle");
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Unmounting cancels the pending return to idle.
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = async () => {
    // A second press 1000 ms after the first would otherwise lose its label at 1600 ms instead of
    // 2600 ms.
    clearTimeout(timer.current);
    try {
      await navigator.clipboard.writeText(text);
      setState("copied");
      timer.current = setTimeout(() => setState("idle"), copyFeedbackMs);
    } catch {
      // No timer here, so the hint to copy by hand stays readable.
      setState("failed");
    }
  };

  const shown =
    state === "copied"
      ? (copiedLabel ?? translate("common.copied"))
      : state === "failed"
        ? translate("settings.copyFailed")
        : (label ?? translate("common.copy"));

  // Icon-only wins over primary when both are set.
  const look = iconOnly ? "btn-icon" : primary ? "btn-primary" : "btn-secondary";
  return (
    <button
      type="button"
      className={["btn", look, "btn-sm copy-button", className].filter(Boolean).join(" ")}
      data-state={state}
      aria-label={ariaLabel}
      title={iconOnly ? (state === "failed" ? shown : ariaLabel) : undefined}
      onClick={copy}
    >
      {state === "copied" ? (
        <Check size={14} aria-hidden="true" />
      ) : (
        <Copy size={14} aria-hidden="true" />
      )}
      {!iconOnly && <span aria-live="polite">{shown}</span>}
    </button>
  );
}
