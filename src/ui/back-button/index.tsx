import { ChevronLeft } from "lucide-react";
import { translate } from "../../i18n/core";
import { hasAppEntryBefore, navigate } from "../../platform/router";

/** Back in history when the entry before is one of this app's, else to `fallback`. */
export function goBack(fallback: string): void {
  if (hasAppEntryBefore()) window.history.back();
  else navigate(fallback);
}

export interface BackButtonProps {
  onBack: () => void;
  /** The screen it goes back to; without one the button just says "back". */
  label?: string;
}

/** The way back to the screen that opened this one. */
export function BackButton({ onBack, label }: BackButtonProps) {
  return (
    <button
      type="button"
      className="btn btn-text btn-sm back-button"
      aria-label={label ? translate("note.backTo", { name: label }) : translate("common.back")}
      onClick={onBack}
    >
      <ChevronLeft size={16} aria-hidden="true" />
      <span className="back-button-label">{label ?? translate("common.back")}</span>
    </button>
  );
}
