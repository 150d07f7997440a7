import { translate } from "../../i18n/core";

/** Grey lines standing for a list or a body while it loads; the first line may be shorter. */
export function TablePlaceholder({
  lines = 3,
  firstWidth,
  label,
}: {
  lines?: number;
  firstWidth?: string;
  /** What is loading, for assistive technology. */
  label?: string;
}) {
  return (
    <div
      className="table-placeholder"
      role="status"
      aria-busy="true"
      aria-label={label ?? translate("common.loading")}
    >
      {Array.from({ length: lines }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholder lines are only positions
          key={index}
          className="skeleton-block table-placeholder-line"
          style={index === 0 && firstWidth ? { width: firstWidth } : undefined}
        />
      ))}
    </div>
  );
}
