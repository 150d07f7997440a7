/*
 * Draws the accent choices of the theme editor: a radio group with one follow-the-preset dot and
 * the fixed swatches, then a colour well and a hex field for a custom colour. The picker keeps no
 * state of its own. Values come in as props, and changes go out through callbacks: a swatch
 * reports its table colour, the follow dot reports no value, and both custom inputs send their raw
 * text through the same handler.
 */
import { type PresetId, resolveTheme, type ThemeSpec } from "@note/theme";
import { memo, useId, useMemo } from "react";
import { type MessageKey, translate } from "../../i18n/core";
import { bareDocument, isHexColor } from "./draft";

/** The accent swatches, in their order. */
export const swatches: readonly { name: MessageKey; color: string }[] = [
  { name: "settings.swatch.teal", color: "#0b7363" },
  { name: "settings.swatch.slateBlue", color: "#2f5d8a" },
  { name: "settings.swatch.indigo", color: "#4f46b8" },
  { name: "settings.swatch.forest", color: "#2f7a3d" },
  { name: "settings.swatch.brick", color: "#b4442c" },
  { name: "settings.swatch.rose", color: "#b8336a" },
  { name: "settings.swatch.amber", color: "#f2b13c" },
  { name: "settings.swatch.graphite", color: "#3d4450" },
];

/** Which swatch a light accent is: one of the table, a custom colour, or none (the preset's). */
export function accentState(accent: string | undefined): string {
  // An empty string counts as no accent, the same as undefined.
  if (!accent) return "follow";
  // The match is exact and the table is lower-case: "#0b7363" returns itself and checks its
  // swatch, while "#0B7363" returns "custom".
  return swatches.some((swatch) => swatch.color === accent) ? accent : "custom";
}

export interface AccentPickerProps {
  /** The draft's preset and its light accent, when it sets one. */
  base: PresetId;
  /**
   * When undefined, the follow radio is checked and the hex field falls back to the accent in
   * force.
   */
  accent: string | undefined;
  site: ThemeSpec | null;
  /** The light accent in force. */
  shownAccent: string;
  /**
   * Text being typed that has not become the accent; null lets the field show the accent again.
   */
  hexText: string | null;
  onAccent: (color: string) => void;
  onFollow: () => void;
  /**
   * Receives unchecked text, half-typed values such as "#12" included, so the receiver must
   * validate it.
   */
  onHex: (text: string) => void;
}

export const AccentPicker = memo(function AccentPicker({
  base,
  accent,
  site,
  shownAccent,
  hexText,
  onAccent,
  onFollow,
  onHex,
}: AccentPickerProps) {
  // The shared name makes the radios one group, and a generated one keeps two pickers on a page
  // from unchecking each other.
  const name = useId();
  const labelId = useId();
  const hexId = useId();
  const errorId = useId();
  // Resolved from a bare document, not the draft, so the follow dot shows the colour that
  // following would give even while another accent is set.
  const presetAccent = useMemo(
    () => resolveTheme({ site, personal: bareDocument(base) }).colors.light.accent,
    [site, base],
  );
  const state = accentState(accent);
  // Nullish fallback keeps a cleared field empty; with a plain "or" the old accent would jump back
  // in.
  const text = hexText ?? accent ?? shownAccent;
  // An empty field is not an error. For "#12" the message appears, and the colour well, which
  // needs a full colour, shows the accent in force.
  const invalid = text !== "" && !isHexColor(text);
  const follow = translate("settings.appearance.followPreset");

  return (
    <div className="accent-picker">
      <div className="swatches" role="radiogroup" aria-labelledby={labelId}>
        <span id={labelId} className="sr-only">
          {translate("settings.appearance.accent")}
        </span>
        <label className="swatch is-follow" title={follow}>
          <input
            type="radio"
            className="sr-only"
            name={name}
            aria-label={follow}
            checked={state === "follow"}
            onChange={onFollow}
          />
          <span
            className="swatch-dot"
            style={{ "--swatch": presetAccent } as React.CSSProperties}
          />
        </label>
        {swatches.map((swatch) => (
          <label key={swatch.color} className="swatch" title={translate(swatch.name)}>
            <input
              type="radio"
              className="sr-only"
              name={name}
              aria-label={translate(swatch.name)}
              checked={state === swatch.color}
              onChange={() => onAccent(swatch.color)}
            />
            <span
              className="swatch-dot"
              style={{ "--swatch": swatch.color } as React.CSSProperties}
            />
          </label>
        ))}
      </div>
      <div className="accent-custom">
        <input
          type="color"
          className="color-well"
          title={translate("settings.appearance.pickColor")}
          aria-label={translate("settings.appearance.customAccent")}
          value={isHexColor(text) ? text.toLowerCase() : shownAccent}
          onChange={(event) => onHex(event.target.value)}
        />
        <label className="sr-only" htmlFor={hexId}>
          {translate("settings.appearance.customHex")}
        </label>
        <input
          id={hexId}
          className="input hex-input"
          maxLength={7}
          spellCheck={false}
          autoComplete="off"
          value={text}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? errorId : undefined}
          onChange={(event) => onHex(event.target.value)}
        />
        {state === "custom" && (
          <span className="chip">{translate("settings.appearance.custom")}</span>
        )}
      </div>
      {invalid && (
        <p id={errorId} className="field-error">
          {translate("settings.appearance.hexInvalid")}
        </p>
      )}
    </div>
  );
});
