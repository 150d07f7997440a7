/*
 * Draws a fixed picture of the application from empty bars and a few translated labels. It holds
 * no state and takes no props: the short number lists below are bar widths in percent, and the
 * markup turns them into a side column, a list and a document. React keys come from widths, label
 * keys or positions, so editing a list can affect key uniqueness as well as looks.
 */
import { translate } from "../../i18n/core";

/**
 * The key joins class and width, so calls inside a map need no key of their own. Two bars with the
 * same class and width under one parent would clash: bar(34) gives the key "bd-bar-34", and a
 * second bar(34) beside it would repeat that.
 */
const bar = (width: number, className = "bd-bar") => (
  <span key={`${className}-${width}`} className={className} style={{ width: `${width}%` }} />
);

/**
 * Kept as literal types by the const assertion, so translate receives exact catalogue keys rather
 * than plain strings. Each entry also serves as the React key of its row and must therefore stay
 * unique.
 */
const rows = [
  "auth.backdrop.row1",
  "auth.backdrop.row2",
  "auth.backdrop.row3",
  "auth.backdrop.row4",
  "auth.backdrop.row5",
] as const;
/**
 * A width of 0 stands for a paragraph break: the markup tests the number for truth and draws a gap
 * instead of a bar. These lines are keyed by position, so a width may occur twice here.
 */
const docLines = [96, 88, 92, 64, 0, 94, 81, 90, 38];
const codeLines = [52, 68, 44, 74, 30];

/** A still miniature of the application behind the sign-in form; purely decorative. */
export function Backdrop() {
  // Both attributes on the outer element matter: aria-hidden removes the picture from the
  // accessibility tree, and inert keeps focus and clicks out of it. The list rows derive their
  // bars from the index: the first bar shrinks by 7 a row (85, 78, 71, 64, 57), and the second
  // wraps at 30, giving 38, 51, 64, 47, 60.
  return (
    <div className="backdrop" aria-hidden="true" inert>
      <div className="bd-app">
        <div className="bd-side">
          <div className="bd-brand">
            <span className="brand-mark brand-mark-sm">{translate("shell.logo")}</span>
            {bar(46, "bd-bar bd-bar-strong")}
          </div>
          <div className="bd-group">
            {[58, 66, 44].map((width, index) => (
              <div key={width} className={`bd-nav${index === 0 ? " is-current" : ""}`}>
                <span className="bd-dot" />
                {bar(width)}
              </div>
            ))}
          </div>
          <div className="bd-group">
            {bar(34, "bd-bar bd-bar-faint")}
            {[62, 48, 70].map((width) => (
              <div key={width} className="bd-nav">
                <span className="bd-dot bd-dot-square" />
                {bar(width)}
              </div>
            ))}
          </div>
          <div className="bd-group">
            {bar(28, "bd-bar bd-bar-faint")}
            {[40, 52].map((width) => (
              <div key={width} className="bd-nav">
                <span className="bd-hash">#</span>
                {bar(width)}
              </div>
            ))}
          </div>
        </div>
        <div className="bd-list">
          <div className="bd-list-head">
            {bar(30, "bd-bar bd-bar-strong")}
            {bar(18, "bd-bar bd-bar-faint")}
          </div>
          {rows.map((row, index) => (
            <div key={row} className={`bd-row${index === 1 ? " is-current" : ""}`}>
              <span className="bd-row-title">{translate(row)}</span>
              {bar(85 - index * 7)}
              {bar(38 + ((index * 13) % 30), "bd-bar bd-bar-faint")}
            </div>
          ))}
        </div>
        <div className="bd-doc">
          <p className="bd-doc-title">{translate("auth.backdrop.doc")}</p>
          <div className="bd-doc-meta">
            {bar(14, "bd-chip")}
            {bar(10, "bd-chip")}
            {bar(22, "bd-bar bd-bar-faint")}
          </div>
          <div className="bd-lines">
            {docLines.map((width, index) =>
              width ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed decoration
                <span key={index} className="bd-bar" style={{ width: `${width}%` }} />
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed decoration
                <span key={index} className="bd-gap" />
              ),
            )}
          </div>
          <div className="bd-code">
            {codeLines.map((width, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed decoration
              <span key={index} className="bd-bar bd-bar-code" style={{ width: `${width}%` }} />
            ))}
          </div>
          <div className="bd-lines">{[90, 84, 58].map((width) => bar(width))}</div>
        </div>
      </div>
    </div>
  );
}
