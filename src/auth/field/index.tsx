import type { ReactNode } from "react";

export interface FieldProps {
  /** The input's id; the hint or error line takes `${id}-hint` or `${id}-error`. */
  id: string;
  label: ReactNode;
  /** Shown under the input while there is no error. */
  hint?: ReactNode;
  error?: string;
  children: ReactNode;
  /** Under the hint or error, such as the password rules that an error refers to. */
  footer?: ReactNode;
}

/** A labelled field with its hint or, in its place, its error. */
export function Field({ id, label, hint, error, children, footer }: FieldProps) {
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      {children}
      {error ? (
        <p id={`${id}-error`} className="field-error">
          {error}
        </p>
      ) : (
        hint && (
          <p id={`${id}-hint`} className="field-hint">
            {hint}
          </p>
        )
      )}
      {footer}
    </div>
  );
}

/** The `aria-describedby` of a field's input: its error, else its hint, then any extra ids. */
export function fieldDescription(
  id: string,
  { error, hint }: { error?: string; hint?: boolean },
  ...extra: string[]
): string | undefined {
  const own = error ? `${id}-error` : hint ? `${id}-hint` : undefined;
  return [own, ...extra].filter(Boolean).join(" ") || undefined;
}
