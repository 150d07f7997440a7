// The editor bound to the theme store and the server: the state, what it shows, its requests.
import {
  type ContrastCheck,
  contrastReport,
  type ResolvedTheme,
  resolveTheme,
  serializeTheme,
  type ThemeSpec,
  validateTheme,
  visibleWarnings,
} from "@note/theme";
import { type Dispatch, useEffect, useMemo, useReducer, useRef } from "react";
import { deleteSiteTheme, putPrefsTheme, putSiteTheme } from "../../api";
import { currentLanguage, type MessageKey, translate } from "../../i18n/core";
import { setPersonalTheme, setSiteTheme, type ThemeStore } from "../../theme";
import { useTheme } from "../../theme/use-theme";
import { showToast } from "../../ui";
import { isDirty, personalDocument, siteDocument } from "./draft";
import { exportFile, issueSummary, readThemeFile, requestFailure } from "./lines";
import {
  type Busy,
  type EditorAction,
  type EditorState,
  editorReducer,
  initialEditor,
} from "./state";

/** The draft over the site layer; the site alone when the pair cannot be resolved. */
function shownTheme(site: ThemeSpec | null, draft: ThemeSpec): ResolvedTheme {
  // Three steps of fallback: the site with the draft over it, the site alone, then
  // `resolveTheme()` with no layers. A draft that cannot be resolved halfway through an edit
  // therefore still leaves a theme to draw, and so does a site theme that throws by itself. The
  // last call stands outside any `try`, so it has to succeed without input.
  try {
    return resolveTheme({ site, personal: draft });
  } catch {
    try {
      return resolveTheme({ site });
    } catch {
      return resolveTheme();
    }
  }
}

/**
 * The object URL outlives the click by this long, because the browser may still be reading the
 * blob when `click()` returns.
 */
const releaseAfterMs = 1000;

/**
 * Saves text as a file without a server: the content becomes a blob, and a link that is never
 * attached to the page is clicked to start the download under `name`.
 */
function download(name: string, content: string): void {
  const url = URL.createObjectURL(new Blob([content], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
}

/**
 * What the settings page works with. The values belong to one render, and the methods close over
 * that render's draft, site and errors, so call the methods of the latest result rather than a
 * stored one.
 */
export interface ThemeEditor {
  state: EditorState;
  dispatch: Dispatch<EditorAction>;
  theme: ThemeStore;
  shown: ResolvedTheme;
  errors: ContrastCheck[];
  warnings: ContrastCheck[];
  /**
   * Counts every row of the contrast report, passed ones included, so it is not the sum of
   * `errors` and `warnings`.
   */
  checks: number;
  dirty: boolean;
  /**
   * Concerns the personal theme only: `publish` does not ask for a dirty draft.
   */
  canSave: boolean;
  save(): void;
  reset(): void;
  publish(): void;
  resetSite(): void;
  exportSite(): void;
  importFile(file: File): void;
}

export function useThemeEditor(): ThemeEditor {
  const theme = useTheme((record) => record);
  const { site, personal } = theme;
  // The initializer runs on the first render only. Later changes of `personal` or `site` reach the
  // reducer through the two effects below.
  const [state, dispatch] = useReducer(editorReducer, null, () =>
    initialEditor(personal, site, translate("settings.appearance.siteNameDefault")),
  );
  // Read synchronously, so that a second click before the next drawing does nothing.
  const running = useRef<Busy | null>(null);

  // Both effects also run on mount. When `site` changes, both fire in this order, so the reducer
  // sees `personalChanged` before `siteChanged`; a change of `personal` alone sends just the
  // first.
  useEffect(() => dispatch({ type: "personalChanged", personal, site }), [personal, site]);
  useEffect(() => dispatch({ type: "siteChanged", site }), [site]);

  const { draft } = state;
  const shown = useMemo(() => shownTheme(site, draft), [site, draft]);
  const report = useMemo(() => contrastReport(shown), [shown]);
  // Only a failed row of level "error" blocks saving and publishing; failed rows of other levels
  // do not.
  const errors = report.filter((row) => row.level === "error" && !row.pass);
  const warnings = visibleWarnings(report);
  const dirty = isDirty(draft, personal, site);

  // Sends one request at a time for save, reset, publish and site reset together. A call made
  // while another is running is dropped, not queued. `done` receives the server's answer; a
  // rejection becomes a banner built from the `failed` message.
  function run<T>(
    busy: Busy,
    request: () => Promise<T>,
    done: (answer: T) => void,
    failed: MessageKey,
  ) {
    if (running.current) return;
    running.current = busy;
    dispatch({ type: "start", busy });
    // Both handlers go to one `then`, so an exception thrown inside `done` is not reported as a
    // failed request.
    request().then(
      (answer) => {
        // Released before `done` runs, so that a throw in there cannot leave the editor locked.
        running.current = null;
        done(answer);
      },
      (error: unknown) => {
        running.current = null;
        dispatch({ type: "failed", banner: translate(failed, { error: requestFailure(error) }) });
      },
    );
  }

  /** The site document when it is valid; otherwise the banner says why, prefixed by `key`. */
  function validSite(prefix?: "settings.appearance.exportInvalid") {
    // Builds the document from the draft, the current site theme and the template fields of the
    // state. Callers must stop on null, since the banner has been set by then.
    const result = validateTheme(siteDocument(draft, site, state.templateName, state.templateId));
    if (result.ok) return result.value;
    const summary = issueSummary(result.errors, currentLanguage());
    dispatch({ type: "banner", banner: prefix ? translate(prefix, { errors: summary }) : summary });
    return null;
  }

  return {
    state,
    dispatch,
    theme,
    shown,
    errors,
    warnings,
    checks: report.length,
    dirty,
    canSave: errors.length === 0 && dirty,

    save() {
      // The same condition as `canSave`, checked again so that a call from elsewhere than the
      // button cannot send a failing or unchanged draft.
      if (errors.length > 0 || !dirty) return;
      run(
        "prefs",
        () => putPrefsTheme(personalDocument(draft)),
        (answer) => {
          // The server's answer, not the draft that was sent, goes to the reducer and then to the
          // theme store.
          dispatch({ type: "saved", answer });
          setPersonalTheme(answer);
          showToast({ text: translate("settings.appearance.saved") });
        },
        "settings.appearance.saveFailed",
      );
    },

    reset() {
      // Storing null removes the personal layer. Neither contrast errors nor a clean draft stop
      // this, so a broken draft can be left this way.
      run(
        "reset",
        () => putPrefsTheme(null),
        () => {
          dispatch({ type: "resetDone", site });
          setPersonalTheme(null);
          showToast({
            text: translate(
              site ? "settings.appearance.resetToSite" : "settings.appearance.resetToDefault",
            ),
          });
        },
        "settings.appearance.resetFailed",
      );
    },

    publish() {
      // `run` would refuse a second request anyway, but checking here first keeps `validSite` from
      // replacing the banner while one is in flight.
      if (errors.length > 0 || running.current) return;
      const document = validSite();
      if (!document) return;
      run(
        "site",
        () => putSiteTheme(document),
        (answer) => {
          dispatch({ type: "siteDone" });
          setSiteTheme(answer);
          showToast({ text: translate("settings.appearance.siteSaved", { name: answer.name }) });
        },
        "settings.appearance.siteSaveFailed",
      );
    },

    resetSite() {
      run(
        "site-reset",
        deleteSiteTheme,
        () => {
          dispatch({ type: "siteDone" });
          setSiteTheme(null);
          showToast({ text: translate("settings.appearance.siteReset") });
        },
        "settings.appearance.siteResetFailed",
      );
    },

    exportSite() {
      // Export needs a valid document but ignores contrast errors and running requests, since
      // nothing is sent.
      const document = validSite("settings.appearance.exportInvalid");
      if (!document) return;
      const file = exportFile(document, serializeTheme(document));
      download(file.name, file.content);
    },

    importFile(file) {
      // Clears what an earlier import left behind before the file is read, so old issues do not
      // stand beside the new result.
      dispatch({ type: "importIssues", issues: null });
      dispatch({ type: "banner", banner: null });
      void file.text().then((text) => {
        const result = readThemeFile(text, currentLanguage());
        if (!result.ok) {
          // A file that cannot be used reports its issues and stops here, so no `imported` action
          // is sent for it.
          dispatch({ type: "importIssues", issues: result.errors });
          return;
        }
        dispatch({ type: "imported", theme: result.value });
        showToast({ text: translate("settings.appearance.imported", { name: result.value.name }) });
      });
    },
  };
}
