import type { ContrastCheck } from "@note/theme";
import { CircleCheck } from "lucide-react";
import { translate } from "../../i18n/core";
import { modeLabel, pairLabel } from "./lines";

const ratio = (value: number) => value.toFixed(2);

/**
 * The failing pair drawn as a glyph in its colours. It is a picture of the fault, meant to be
 * hard to read, so the glyph is drawn by the style sheet rather than being text of the page.
 */
function Sample({ row }: { row: ContrastCheck }) {
  return (
    <span
      className="contrast-sample"
      data-glyph={translate("settings.contrast.swatchGlyph")}
      style={{ color: row.fgColor, background: row.bgColor }}
      aria-hidden="true"
    />
  );
}

export interface ContrastReportProps {
  errors: readonly ContrastCheck[];
  warnings: readonly ContrastCheck[];
  checks: number;
}

/** The checks of the shown theme: one line when all pass, else the failing rows. */
export function ContrastReport({ errors, warnings, checks }: ContrastReportProps) {
  if (errors.length === 0 && warnings.length === 0) {
    return (
      <p className="contrast-pass" role="status">
        <CircleCheck size={16} aria-hidden="true" />
        {translate("settings.contrast.allPass", { count: checks })}
      </p>
    );
  }
  const failing = errors.length > 0;
  return (
    <div
      className={`contrast-report${failing ? " is-error" : ""}`}
      role={failing ? "alert" : "status"}
    >
      {failing && (
        <>
          <p className="contrast-title">{translate("settings.contrast.errorTitle")}</p>
          <p className="contrast-hint">{translate("settings.contrast.errorHint")}</p>
          <ul className="contrast-rows">
            {errors.map((row) => (
              <li key={`${row.mode}-${row.fg}-${row.bg}-${row.min}`}>
                <Sample row={row} />
                {translate("settings.contrast.error", {
                  mode: modeLabel(row),
                  pair: pairLabel(row),
                  ratio: ratio(row.ratio),
                  min: row.min,
                })}
              </li>
            ))}
          </ul>
        </>
      )}
      {warnings.length > 0 && (
        <>
          <p className="contrast-title">{translate("settings.contrast.warnTitle")}</p>
          <ul className="contrast-rows">
            {warnings.map((row) => (
              <li key={`${row.mode}-${row.fg}-${row.bg}-${row.min}`}>
                {translate("settings.contrast.warn", {
                  mode: modeLabel(row),
                  pair: pairLabel(row),
                  ratio: ratio(row.ratio),
                })}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
