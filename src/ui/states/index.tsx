/*
 * Renders what stands in for content that is missing: an empty message, a loading placeholder, or
 * a failure with an optional retry. `ListState` chooses for a list, taking the failure first, then
 * the skeleton, and otherwise the caller's own `empty` content. None of the components keeps
 * state, so what is drawn follows from the props and the current translations.
 */
import "./states.css";
import { CircleAlert, RotateCw } from "lucide-react";
import type { ReactNode } from "react";
import { translate } from "../../i18n/core";

export interface EmptyStateProps {
  icon?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  actions?: ReactNode;
  compact?: boolean;
}

/**
 * Leaving out the icon, description or actions leaves out its wrapper element too, so no empty box
 * is left in the layout.
 */
export function EmptyState({ icon, title, description, actions, compact }: EmptyStateProps) {
  return (
    <div className={`empty${compact ? " is-compact" : ""}`}>
      {icon && (
        <div className="empty-icon" aria-hidden="true">
          {icon}
        </div>
      )}
      <p className="empty-title">{title}</p>
      {description && <p className="empty-desc">{description}</p>}
      {actions && <div className="empty-actions">{actions}</div>}
    </div>
  );
}

/** Width of the title bar of placeholder row `index`, in per cent: 88, 71, 54, 72, 55, … */
export const skeletonTitleWidth = (index: number) => 88 - ((index * 17) % 35);

/**
 * Assistive technology meets one busy status with the loading label, since the rows themselves are
 * hidden from it. Title widths depend on the row index alone, so they do not jump between renders:
 * index 3 gives 88 - (51 % 35) = 72.
 */
export function ListSkeleton({ rows = 5 }: { rows?: number }) {
  return (
    <div
      className="skeleton"
      role="status"
      aria-busy="true"
      aria-label={translate("common.loading")}
    >
      {Array.from({ length: rows }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows are only positions
        <div key={index} className="skeleton-row" aria-hidden="true">
          <span className="skeleton-block skeleton-icon" />
          <span className="skeleton-lines">
            <span
              className="skeleton-block skeleton-title"
              style={{ width: `${skeletonTitleWidth(index)}%` }}
            />
            <span className="skeleton-block skeleton-meta" />
          </span>
        </div>
      ))}
    </div>
  );
}

export interface FailureBlockProps {
  title: ReactNode;
  error: ReactNode;
  onRetry?: () => void;
  /** The list state's variant: a small retry button. */
  small?: boolean;
}

/**
 * The alert role has the failure announced when the block appears. `small` affects only the retry
 * button, so it changes nothing when `onRetry` is absent.
 */
export function FailureBlock({ title, error, onRetry, small }: FailureBlockProps) {
  return (
    <div className="failure" role="alert">
      <CircleAlert className="failure-icon" size={20} aria-hidden="true" />
      <div className="failure-text">
        <p className="failure-title">{title}</p>
        <p className="failure-line">{error}</p>
      </div>
      {onRetry && (
        <button
          type="button"
          className={`btn btn-secondary${small ? " btn-sm" : ""} failure-retry`}
          onClick={onRetry}
        >
          <RotateCw size={small ? 13 : 14} aria-hidden="true" />
          {translate("common.retry")}
        </button>
      )}
    </div>
  );
}

export interface ListStateProps {
  error?: string | null;
  onRetry?: () => void;
  loading?: boolean;
  /** What a list shows when it loaded and holds nothing. */
  empty?: ReactNode;
}

/** A list's failure block, skeleton or empty content, in that order of precedence. */
export function ListState({ error, onRetry, loading, empty }: ListStateProps) {
  // Tested before `loading`, so a list that is loading again keeps its failure block until the
  // caller clears `error`. Null and an empty string both count as no error.
  if (error) {
    return (
      <FailureBlock title={translate("common.loadFailed")} error={error} onRetry={onRetry} small />
    );
  }
  if (loading) return <ListSkeleton />;
  // The component is never told whether the list has items, so the caller must see to it that
  // `empty` is given only when there are none.
  return <>{empty}</>;
}
