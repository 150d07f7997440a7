/*
 * Lays out the appearance section: the controls, a live preview and two confirmation dialogs.
 * `useThemeEditor` supplies the state; the controls read from it and send edits back through
 * `dispatch`, and the `shown` theme goes to the preview. Saving, publishing, resetting and file
 * import are handed to the editor's functions. Two settings bypass the draft: the language switch,
 * and the colour mode, which goes straight to `setThemeMode`. The resets take two steps, since a
 * button only opens a dialog and the dialog's confirmation runs the reset.
 */
import "./appearance.css";
import type { PresetId } from "@note/theme";
import { Monitor, Moon, Sun } from "lucide-react";
import { useId, useMemo } from "react";
import { isAdminSignIn } from "../../api";
import { currentLanguage, LanguageSwitch, languageHint, translate } from "../../i18n";
import { setThemeMode, type ThemeMode } from "../../theme";
import { Banner, ConfirmDialog, Spinner } from "../../ui";
import { SectionHead, SegmentedControl, type SegmentOption, SettingsRow } from "../blocks";
import { AccentPicker } from "./accent";
import { ContrastReport } from "./contrast";
import { charsPerLine, type Edit, lightAccent, roundLineHeight } from "./draft";
import { PresetCards, presetLabel } from "./presets";
import { Preview } from "./preview";
import { SiteBlock } from "./site-block";
import { Slider } from "./slider";
import { useThemeEditor } from "./use-editor";

/**
 * A function and not a constant, so the labels are translated at each render; a module constant
 * would keep the language in force when the module loaded.
 */
const modeOptions = (): SegmentOption<ThemeMode>[] => [
  { value: "system", label: translate("settings.mode.system"), icon: <Monitor size={14} /> },
  { value: "light", label: translate("settings.mode.light"), icon: <Sun size={14} /> },
  { value: "dark", label: translate("settings.mode.dark"), icon: <Moon size={14} /> },
];

/**
 * Turns pairs into segment options: `["sans", "settings.appearance.sans"]` becomes the value
 * "sans" with its translated label. `T` keeps the literal values, so `onChange` hands back "sans"
 * or "serif" and not a plain string, as the typed edits need. A key that `translate` does not
 * accept fails to compile.
 */
const options = <T extends string>(
  entries: readonly (readonly [T, Parameters<typeof translate>[0]])[],
) => entries.map(([value, key]) => ({ value, label: translate(key) }));

/** Language, colour mode and the theme editor with its preview; for administrators the site default. */
export default function AppearanceEditor() {
  const editor = useThemeEditor();
  // Three sources feed the controls, and they are not interchangeable. `state.draft` gives the
  // chosen base and the light accent being edited, `shown` gives the typography, radius and
  // density on display, and `theme` gives the site and personal layers with the mode and scheme.
  // The preset cards use `theme.scheme`, so the preview's own switch leaves them as they are.
  const { state, dispatch, theme, shown, errors } = editor;
  const headingId = useId();
  const sizeId = useId();
  const lineHeightId = useId();
  const widthId = useId();
  // Decides only whether the site block or a short note is drawn; nothing else in this component
  // depends on it.
  const admin = isAdminSignIn();
  // Taken from `shown` and not from the draft, so the sliders and the font switch stand at the
  // values the preview draws.
  const typography = shown.typography;
  // True during each of the four kinds of request, while `state.busy` itself tells what shows
  // progress: "prefs" the save button, "site" the publish button, "reset" and "site-reset" their
  // dialogs.
  const working = state.busy !== null;
  // The first matching case wins, so the order sets the priority. A draft with contrast errors
  // that is also unsaved reports the contrast. With both a personal and a site layer and no edits,
  // the text is the "saved" one. The last case means that neither layer exists.
  const status =
    errors.length > 0
      ? "settings.appearance.status.contrast"
      : editor.dirty
        ? "settings.appearance.status.dirty"
        : theme.personal
          ? "settings.appearance.status.saved"
          : theme.site
            ? "settings.appearance.status.site"
            : "settings.appearance.status.default";
  // New on each render, which suits the sliders and segmented controls, whose handlers are inline
  // anyway. A memoised child such as `PresetCards` takes its handler from `on` instead, because a
  // changed function would make it draw again.
  const edit = (change: Edit) => dispatch({ type: "edit", edit: change });
  // Stable, so that the cards and swatches are not drawn again while a slider moves.
  const on = useMemo(
    () => ({
      // Sent for the chosen base as well, because `PresetCards` also reports a press on the
      // checked card.
      preset: (base: PresetId) => dispatch({ type: "edit", edit: { kind: "preset", base } }),
      accent: (color: string) => dispatch({ type: "edit", edit: { kind: "accent", color } }),
      follow: () => dispatch({ type: "edit", edit: { kind: "followPreset" } }),
      // The text goes on as typed; the reducer trims it and decides whether it is a colour yet, so
      // half-typed input can pass through here.
      hex: (text: string) => dispatch({ type: "hex", text }),
    }),
    [dispatch],
  );

  // The save button has two kinds of disabling: `disabled` follows `canSave`, while a running
  // request sets only `aria-disabled`, which keeps the button focusable and lets a click reach
  // `editor.save`. The reset button is enabled by a personal layer or an unsaved edit. Line height
  // passes through `roundLineHeight` on its way into the draft and is shown with two decimals, so
  // 1.5 reads "1.50". The width hint depends on the text size too, so moving the size slider can
  // change it. Both dialogs read the one `confirm` field, so at most one is open.
  return (
    <section className="settings-section appearance" aria-labelledby={headingId}>
      <SectionHead
        id={headingId}
        title={translate("settings.tab.appearance")}
        description={
          theme.site
            ? translate("settings.appearance.descWithSite", { name: theme.site.name })
            : translate("settings.appearance.desc")
        }
      />
      <div className="appearance-layout">
        <div className="appearance-form">
          <div className="settings-rows">
            <SettingsRow label={translate("lang.label")} hint={languageHint()}>
              <LanguageSwitch />
            </SettingsRow>
          </div>
          <PresetCards
            site={theme.site}
            base={state.draft.base}
            scheme={theme.scheme}
            onChoose={on.preset}
          />
          <div className="settings-rows">
            <SettingsRow
              label={translate("settings.appearance.colorMode")}
              hint={translate("settings.appearance.colorModeHint")}
            >
              <SegmentedControl
                label={translate("settings.appearance.colorMode")}
                value={theme.mode}
                options={modeOptions()}
                onChange={(mode) => {
                  // Applied straight away and kept out of the draft, so it does not wait for
                  // `editor.save`.
                  setThemeMode(mode);
                  // Drops a mode chosen in the preview's own switch, so the preview goes back to
                  // `theme.scheme`. Without this, a preview left on dark would stay dark after the
                  // user picks light here.
                  dispatch({ type: "previewMode", mode: null });
                }}
              />
            </SettingsRow>
            <SettingsRow
              label={translate("settings.appearance.accent")}
              hint={translate("settings.appearance.accentHint")}
            >
              <AccentPicker
                base={state.draft.base}
                accent={lightAccent(state.draft)}
                site={theme.site}
                shownAccent={shown.colors.light.accent}
                hexText={state.hexText}
                onAccent={on.accent}
                onFollow={on.follow}
                onHex={on.hex}
              />
            </SettingsRow>
            <SettingsRow
              label={translate("settings.appearance.font")}
              hint={
                typography.reading_font === "serif"
                  ? translate("settings.appearance.serifHint")
                  : undefined
              }
            >
              <SegmentedControl
                label={translate("settings.appearance.font")}
                value={typography.reading_font}
                options={options([
                  ["sans", "settings.appearance.sans"],
                  ["serif", "settings.appearance.serif"],
                ] as const)}
                onChange={(value) => edit({ kind: "typography", key: "reading_font", value })}
              />
            </SettingsRow>
            <SettingsRow label={translate("settings.appearance.size")} htmlFor={sizeId}>
              <Slider
                id={sizeId}
                min={14}
                max={20}
                step={1}
                value={typography.reading_size}
                text={`${typography.reading_size}px`}
                onChange={(value) => edit({ kind: "typography", key: "reading_size", value })}
              />
            </SettingsRow>
            <SettingsRow label={translate("settings.appearance.lineHeight")} htmlFor={lineHeightId}>
              <Slider
                id={lineHeightId}
                min={1.5}
                max={2}
                step={0.05}
                value={typography.reading_line_height}
                text={typography.reading_line_height.toFixed(2)}
                onChange={(value) =>
                  edit({
                    kind: "typography",
                    key: "reading_line_height",
                    value: roundLineHeight(value),
                  })
                }
              />
            </SettingsRow>
            <SettingsRow
              label={translate("settings.appearance.width")}
              htmlFor={widthId}
              hint={translate("settings.appearance.widthHint", {
                count: charsPerLine(
                  typography.reading_width,
                  typography.reading_size,
                  currentLanguage(),
                ),
              })}
            >
              <Slider
                id={widthId}
                min={560}
                max={860}
                step={20}
                value={typography.reading_width}
                text={`${typography.reading_width}px`}
                onChange={(value) => edit({ kind: "typography", key: "reading_width", value })}
              />
            </SettingsRow>
            <SettingsRow label={translate("settings.appearance.radius")}>
              <SegmentedControl
                label={translate("settings.appearance.radius")}
                value={shown.radius}
                options={options([
                  ["sharp", "settings.appearance.radiusSharp"],
                  ["default", "settings.appearance.radiusDefault"],
                  ["round", "settings.appearance.radiusRound"],
                ] as const)}
                onChange={(radius) => edit({ kind: "radius", radius })}
              />
            </SettingsRow>
            <SettingsRow
              label={translate("settings.appearance.density")}
              hint={translate("settings.appearance.densityHint")}
            >
              <SegmentedControl
                label={translate("settings.appearance.density")}
                value={shown.density}
                options={options([
                  ["compact", "settings.appearance.compact"],
                  ["comfortable", "settings.appearance.comfortable"],
                ] as const)}
                onChange={(density) => edit({ kind: "density", density })}
              />
            </SettingsRow>
          </div>

          <ContrastReport errors={errors} warnings={editor.warnings} checks={editor.checks} />
          {state.banner && (
            <Banner tone="error" role="alert">
              {state.banner}
            </Banner>
          )}
          <div className="appearance-actions">
            <button
              type="button"
              className="btn btn-primary"
              disabled={!editor.canSave}
              aria-disabled={working || undefined}
              aria-busy={state.busy === "prefs" || undefined}
              onClick={editor.save}
            >
              {state.busy === "prefs" ? (
                <>
                  <Spinner />
                  {translate("common.saving")}
                </>
              ) : (
                translate("settings.appearance.savePrefs")
              )}
            </button>
            <button
              type="button"
              className="btn btn-secondary"
              disabled={!theme.personal && !editor.dirty}
              onClick={() => dispatch({ type: "confirm", confirm: "prefs" })}
            >
              {translate("settings.appearance.reset")}
            </button>
            <p className="appearance-status" role="status">
              {translate(status)}
            </p>
          </div>

          {admin ? (
            <SiteBlock
              templateName={state.templateName}
              templateId={state.templateId}
              hasSite={theme.site !== null}
              canPublish={errors.length === 0}
              working={working}
              publishing={state.busy === "site"}
              importIssues={state.importIssues}
              onName={(text) => dispatch({ type: "templateName", text })}
              onId={(text) => dispatch({ type: "templateId", text })}
              onPublish={editor.publish}
              onResetSite={() => dispatch({ type: "confirm", confirm: "site" })}
              onExport={editor.exportSite}
              onImport={editor.importFile}
              onCloseIssues={() => dispatch({ type: "importIssues", issues: null })}
            />
          ) : (
            <p className="settings-note">{translate("settings.appearance.adminNote")}</p>
          )}
        </div>

        <Preview
          theme={shown}
          mode={state.previewMode ?? theme.scheme}
          onMode={(mode) => dispatch({ type: "previewMode", mode })}
        />
      </div>

      <ConfirmDialog
        open={state.confirm === "prefs"}
        title={translate("settings.appearance.resetTitle")}
        message={
          theme.site
            ? translate("settings.appearance.resetMessageSite", { name: theme.site.name })
            : translate("settings.appearance.resetMessage", { name: presetLabel("crisp") })
        }
        confirmLabel={translate("settings.appearance.reset")}
        busy={state.busy === "reset"}
        onConfirm={editor.reset}
        onClose={() => dispatch({ type: "confirm", confirm: null })}
      />
      <ConfirmDialog
        open={state.confirm === "site"}
        title={translate("settings.appearance.resetSiteTitle")}
        message={translate("settings.appearance.resetSiteMessage", { name: presetLabel("crisp") })}
        confirmLabel={translate("settings.appearance.resetSite")}
        danger
        busy={state.busy === "site-reset"}
        onConfirm={editor.resetSite}
        onClose={() => dispatch({ type: "confirm", confirm: null })}
      />
    </section>
  );
}
