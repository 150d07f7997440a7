import type { ReactNode } from "react";

export interface SettingsRowProps {
  label: ReactNode;
  hint?: ReactNode;
  /** The id of the control the label names; without it the label is plain text. */
  htmlFor?: string;
  children?: ReactNode;
}

/** One setting: its label with the hint under it, and its control beside them. */
export function SettingsRow({ label, hint, htmlFor, children }: SettingsRowProps) {
  return (
    <div className="settings-row">
      <div className="settings-row-text">
        {htmlFor ? (
          <label className="settings-row-label" htmlFor={htmlFor}>
            {label}
          </label>
        ) : (
          <span className="settings-row-label">{label}</span>
        )}
        {hint && <p className="settings-row-hint">{hint}</p>}
      </div>
      <div className="settings-row-control">{children}</div>
    </div>
  );
}
