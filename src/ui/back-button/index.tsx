import { ChevronLeft } from "lucide-react";
import { navigate } from "../../platform/router";

/** Back in history when there is an entry to go back to, else to `fallback`. */
export function goBack(fallback: string): void {
  if (window.history.length > 1) window.history.back();
  else navigate(fallback);
}

export interface BackButtonProps {
  label: string;
  /** Where a page opened without history goes back to. */
  fallback?: string;
}

/** The back action of a page opened on its own, such as a single note. */
export function BackButton({ label, fallback = "/inbox" }: BackButtonProps) {
  return (
    <button
      type="button"
      className="btn btn-text btn-sm back-button"
      onClick={() => goBack(fallback)}
    >
      <ChevronLeft size={16} aria-hidden="true" />
      {label}
    </button>
  );
}
