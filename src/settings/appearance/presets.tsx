/*
 * Draws the preset picker: one radio card for each entry of `presetOrder`, with a miniature that
 * shows the preset's own look. The themes are resolved once per site layer, and each render then
 * wraps the shared miniature in a `ThemeScope`, whose inline properties style it for the current
 * scheme. The component keeps no choice of its own: the checked card follows `base`, and a press
 * only reports an id through `onChoose`.
 */
import { type Mode, type PresetId, presetOrder, resolveTheme, type ThemeSpec } from "@note/theme";
import { Check } from "lucide-react";
import { memo, useId, useMemo } from "react";
import { translate } from "../../i18n/core";
import { bareDocument } from "./draft";
import { ThemeScope } from "./scope";

export const presetLabel = (id: PresetId) => translate(`settings.preset.${id}`);

/** A miniature window: the sidebar with its selected row, the main area with text and a button. */
function Thumbnail() {
  return (
    <>
      <span className="thumb-side">
        <span className="thumb-logo" />
        <span className="thumb-line" />
        <span className="thumb-line is-selected" />
        <span className="thumb-line" />
      </span>
      <span className="thumb-main">
        <span className="thumb-bar" />
        <span className="thumb-text" style={{ width: "100%" }} />
        <span className="thumb-text" style={{ width: "82%" }} />
        <span className="thumb-text" style={{ width: "64%" }} />
        <span className="thumb-button" />
      </span>
    </>
  );
}

export interface PresetCardsProps {
  site: ThemeSpec | null;
  base: PresetId;
  scheme: Mode;
  /**
   * Called with the current `base` too, so a handler must not take a call as proof of a changed
   * choice.
   */
  onChoose: (base: PresetId) => void;
}

/** The three presets as a radio group of cards, each drawn in its own theme over the site layer. */
export const PresetCards = memo(function PresetCards({
  site,
  base,
  scheme,
  onChoose,
}: PresetCardsProps) {
  const headingId = useId();
  // Unique to this instance, because the browser treats radios with the same name as one group.
  const name = useId();
  // The personal layer is just the bare preset, so the user's own edits never show in the cards.
  // Neither `base` nor `scheme` goes into the result, so choosing a card or switching the scheme
  // draws again without resolving the themes again.
  const thumbs = useMemo(
    () =>
      presetOrder.map((id) => [id, resolveTheme({ site, personal: bareDocument(id) })] as const),
    [site],
  );
  return (
    <div className="appearance-block">
      <h3 id={headingId} className="appearance-label">
        {translate("settings.appearance.preset")}
      </h3>
      <div className="preset-cards" role="radiogroup" aria-labelledby={headingId}>
        {thumbs.map(([id, theme]) => (
          <label key={id} className="preset-card">
            <input
              type="radio"
              className="sr-only"
              name={name}
              value={id}
              checked={id === base}
              onChange={() => onChoose(id)}
              // A checked radio sends no change: choosing it again still starts afresh.
              onClick={id === base ? () => onChoose(id) : undefined}
            />
            <ThemeScope theme={theme} mode={scheme} className="preset-thumb">
              <Thumbnail />
            </ThemeScope>
            <span className="preset-card-head">
              <span className="preset-card-name">{presetLabel(id)}</span>
              {site?.base === id && (
                <span className="chip chip-muted">
                  {translate("settings.appearance.siteDefault")}
                </span>
              )}
              {id === base && <Check className="preset-card-check" size={16} aria-hidden="true" />}
            </span>
            <span className="preset-card-note">{translate(`settings.preset.${id}Note`)}</span>
          </label>
        ))}
      </div>
      <p className="settings-row-hint">{translate("settings.appearance.presetHint")}</p>
    </div>
  );
});
