// The editor's state while the section is open, as a reducer over plain records.
import type { Mode, ThemeSpec, ValidationIssue } from "@note/theme";
import {
  applyEdit,
  bareDocument,
  type Edit,
  isHexColor,
  lightAccent,
  sameTheme,
  siteBase,
  startingDraft,
} from "./draft";

export type Busy = "prefs" | "reset" | "site" | "site-reset";

export interface EditorState {
  draft: ThemeSpec;
  /** The personal layer as the editor last knew it, to notice changes made elsewhere. */
  lastSaved: ThemeSpec | null;
  busy: Busy | null;
  banner: string | null;
  confirm: "prefs" | "site" | null;
  /** null: follow the effective scheme. */
  previewMode: Mode | null;
  importIssues: ValidationIssue[] | null;
  templateName: string;
  templateId: string;
  /** What the user typed into the colour field; null shows the accent in force. */
  hexText: string | null;
}

export type EditorAction =
  | { type: "edit"; edit: Edit }
  | { type: "hex"; text: string }
  | { type: "draft"; draft: ThemeSpec }
  | { type: "personalChanged"; personal: ThemeSpec | null; site: ThemeSpec | null }
  | { type: "siteChanged"; site: ThemeSpec | null }
  | { type: "previewMode"; mode: Mode | null }
  | { type: "start"; busy: Busy }
  | { type: "failed"; banner: string }
  | { type: "banner"; banner: string | null }
  | { type: "confirm"; confirm: "prefs" | "site" | null }
  | { type: "saved"; answer: ThemeSpec | null }
  | { type: "resetDone"; site: ThemeSpec | null }
  | { type: "siteDone" }
  | { type: "imported"; theme: ThemeSpec }
  | { type: "importIssues"; issues: ValidationIssue[] | null }
  | { type: "templateName"; text: string }
  | { type: "templateId"; text: string };

/**
 * Without a site layer the template fields start from the given name and the id "site".
 */
export function initialEditor(
  personal: ThemeSpec | null,
  site: ThemeSpec | null,
  defaultSiteName: string,
): EditorState {
  return {
    draft: startingDraft(personal, site),
    lastSaved: personal,
    busy: null,
    banner: null,
    confirm: null,
    previewMode: null,
    importIssues: null,
    templateName: site?.name ?? defaultSiteName,
    templateId: site?.id ?? "site",
    hexText: null,
  };
}

/** A new draft; the colour field follows a changed light accent again. */
function withDraft(state: EditorState, draft: ThemeSpec): EditorState {
  // A half-typed "#12" survives a change that leaves the light accent alone, such as a new radius,
  // but an edit that brings another accent clears it.
  const hexText = lightAccent(draft) === lightAccent(state.draft) ? state.hexText : null;
  return { ...state, draft, hexText };
}

/** The personal layer changed elsewhere: an untouched draft follows it, an edited one stays. */
function followPersonal(
  state: EditorState,
  personal: ThemeSpec | null,
  site: ThemeSpec | null,
): EditorState {
  // Returning the same object lets React skip the update. It also covers the echo of the editor's
  // own save, whose answer `saved` has already put in `lastSaved`.
  if (sameTheme(personal, state.lastSaved)) return state;
  // With nothing saved, the draft is compared with the bare document of its own base, so a draft
  // without further settings counts as untouched.
  const untouched = sameTheme(state.draft, state.lastSaved ?? bareDocument(state.draft.base));
  const next = untouched ? withDraft(state, startingDraft(personal, site)) : state;
  // Moves on even when the edited draft stays, so that the same change is not handled twice.
  return { ...next, lastSaved: personal };
}

/**
 * Each case returns a state and starts no request itself. `start` sets `busy`, and `failed`,
 * `saved`, `resetDone` and `siteDone` each clear it; an ending that left it set would keep the
 * section marked as working.
 */
export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case "edit":
      return { ...withDraft(state, applyEdit(state.draft, action.edit)), banner: null };
    case "hex": {
      const text = action.text.trim();
      if (!isHexColor(text)) return { ...state, hexText: text };
      const edited = editorReducer(state, {
        type: "edit",
        edit: { kind: "accent", color: text },
      });
      // Needed when the typed colour equals the accent in force: `withDraft` then sees no change
      // and would keep the old text.
      return { ...edited, hexText: null };
    }
    case "draft":
      return { ...withDraft(state, action.draft), banner: null };
    case "personalChanged":
      return followPersonal(state, action.personal, action.site);
    // Refreshes only the template fields. The draft stays, and without a site layer the typed
    // texts stay too.
    case "siteChanged":
      return action.site
        ? { ...state, templateName: action.site.name, templateId: action.site.id }
        : state;
    case "previewMode":
      return { ...state, previewMode: action.mode };
    // Leaves `confirm` alone, so an open dialog stays up and can show its progress.
    case "start":
      return { ...state, busy: action.busy, banner: null };
    // Closes the dialog along with the request and leaves the message in the banner; the draft is
    // kept for another try.
    case "failed":
      return { ...state, busy: null, banner: action.banner, confirm: null };
    case "banner":
      return { ...state, banner: action.banner };
    case "confirm":
      return { ...state, confirm: action.confirm };
    case "saved": {
      // A null answer keeps the draft, while `lastSaved` becomes null.
      const next = action.answer ? withDraft(state, action.answer) : state;
      return { ...next, lastSaved: action.answer, busy: null };
    }
    case "resetDone":
      return {
        ...withDraft(state, bareDocument(siteBase(action.site))),
        lastSaved: null,
        busy: null,
        confirm: null,
      };
    case "siteDone":
      return { ...state, busy: null, confirm: null };
    // Changes the draft but not `lastSaved`, so an import is not yet a saved theme. The file's
    // name and id also fill the template fields.
    case "imported":
      return {
        ...withDraft(state, action.theme),
        banner: null,
        importIssues: null,
        templateName: action.theme.name,
        templateId: action.theme.id,
      };
    case "importIssues":
      return { ...state, importIssues: action.issues };
    case "templateName":
      return { ...state, templateName: action.text };
    case "templateId":
      return { ...state, templateId: action.text };
  }
}
