import type { ReactNode } from "react";

export interface FieldProps {
  /** The control's id; the hint or error line takes `${id}-hint` or `${id}-error`. */
  id: string;
  label: ReactNode;
  /** Shown under the control while there is no error, or always with `keepHint`. */
  hint?: ReactNode;
  error?: string | null;
  /**
   * The error is announced as it appears: for errors that come while the focus stays where it
   * was, such as a server's answer to a dialog. Errors that move the focus to their field are
   * read out through its description instead.
   */
  alert?: boolean;
  /** The hint stays under the error instead of giving way to it. */
  keepHint?: boolean;
  /** Beside `field`, for a page's own arrangement. */
  className?: string;
  children: ReactNode;
  /** Under the hint or error, such as the password rules that an error refers to. */
  footer?: ReactNode;
}

/** A labelled control with its hint and its error: the one shape of every form's fields. */
export function Field(props: FieldProps) {
  const { id, label, hint, error, alert, keepHint, className, children, footer } = props;
  return (
    <div className={className ? `field ${className}` : "field"}>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      {children}
      {error && (
        <p id={`${id}-error`} className="field-error" role={alert ? "alert" : undefined}>
          {error}
        </p>
      )}
      {hint && (keepHint || !error) && (
        <p id={`${id}-hint`} className="field-hint">
          {hint}
        </p>
      )}
      {footer}
    </div>
  );
}

/**
 * The `aria-describedby` of a field's control: its error and its hint as `Field` shows them
 * (pass `hint` when the field has one), then any extra ids.
 */
export function fieldDescription(
  id: string,
  {
    error,
    hint,
    keepHint,
  }: { error?: string | boolean | null; hint?: boolean; keepHint?: boolean },
  ...extra: string[]
): string | undefined {
  const own = [error && `${id}-error`, hint && (keepHint || !error) && `${id}-hint`];
  return [...own, ...extra].filter(Boolean).join(" ") || undefined;
}
