import type { ReactNode } from "react";
import { moveRovingFocus } from "../../platform/roving";

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
  icon?: ReactNode;
}

export interface SegmentedControlProps<T extends string> {
  value: T;
  options: readonly SegmentOption<T>[];
  /** Called for every press, also on the current option. */
  onChange: (value: T) => void;
  label: string;
}

/**
 * A radio group of buttons. A choice may reach the server, so arrow keys only move the focus;
 * Enter, Space or a click chooses.
 */
export function SegmentedControl<T extends string>({
  value,
  options,
  onChange,
  label,
}: SegmentedControlProps<T>) {
  return (
    <div role="radiogroup" aria-label={label} className="segmented" onKeyDown={moveRovingFocus}>
      {options.map((option) => (
        // biome-ignore lint/a11y/useSemanticElements: buttons, so that arrows move without choosing
        <button
          key={option.value}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          tabIndex={option.value === value ? 0 : -1}
          className="segment"
          onClick={() => onChange(option.value)}
        >
          {option.icon && (
            <span className="segment-icon" aria-hidden="true">
              {option.icon}
            </span>
          )}
          {option.label}
        </button>
      ))}
    </div>
  );
}
