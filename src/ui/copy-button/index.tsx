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
}

export function CopyButton({ text, label, copiedLabel, ariaLabel, className }: CopyButtonProps) {
  const [state, setState] = useState<"idle" | "copied" | "failed">("idle");
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = async () => {
    clearTimeout(timer.current);
    try {
      await navigator.clipboard.writeText(text);
      setState("copied");
      timer.current = setTimeout(() => setState("idle"), copyFeedbackMs);
    } catch {
      setState("failed");
    }
  };

  const shown =
    state === "copied"
      ? (copiedLabel ?? translate("common.copied"))
      : state === "failed"
        ? translate("settings.copyFailed")
        : (label ?? translate("common.copy"));

  return (
    <button
      type="button"
      className={["btn btn-secondary btn-sm copy-button", className].filter(Boolean).join(" ")}
      data-state={state}
      aria-label={ariaLabel}
      onClick={copy}
    >
      {state === "copied" ? (
        <Check size={14} aria-hidden="true" />
      ) : (
        <Copy size={14} aria-hidden="true" />
      )}
      <span aria-live="polite">{shown}</span>
    </button>
  );
}
