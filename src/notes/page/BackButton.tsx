import { ArrowLeft } from "lucide-react";
import { translate } from "../../i18n/core";

export interface BackButtonProps {
  onBack: () => void;
  label?: string;
}

/** The way back from a note to the screen that opened it. */
export function BackButton({ onBack, label }: BackButtonProps) {
  return (
    <button
      type="button"
      className="btn btn-text btn-sm note-back"
      aria-label={label ? translate("note.backTo", { name: label }) : translate("common.back")}
      onClick={onBack}
    >
      <ArrowLeft size={16} aria-hidden="true" />
      <span className="note-back-label">{label ?? translate("common.back")}</span>
    </button>
  );
}
