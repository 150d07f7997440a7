// What the editor says: failures of its requests, validation issues, contrast rows, imports.
import {
  type ContrastCheck,
  parseThemeText,
  type ThemeSpec,
  themeSizeLimit,
  type ValidationIssue,
  type ValidationResult,
} from "@note/theme";
import { ApiError, errorMessage } from "../../api";
import { type Language, type MessageKey, translate } from "../../i18n/core";

const statusKeys: Partial<Record<number, MessageKey>> = {
  413: "settings.theme.tooLarge",
  403: "settings.theme.notAdmin",
  404: "settings.theme.unsupported",
};

/** The cause of a failed save, reset or publish. */
export function requestFailure(error: unknown): string {
  const key = error instanceof ApiError ? statusKeys[error.status] : undefined;
  return key ? translate(key) : errorMessage(error);
}

/** One line for a list of issues: the validator's own words in Chinese, field names in English. */
export function issueSummary(issues: readonly ValidationIssue[], language: Language): string {
  if (language === "zh") return issues.map((issue) => issue.message).join("；");
  const paths = [...new Set(issues.map((issue) => issue.path).filter(Boolean))];
  return paths.length > 0
    ? translate("settings.theme.invalidFields", { fields: paths.join(", ") })
    : translate("settings.theme.invalid");
}

/** How one import issue reads in the list: its message, or in English a field's fixed line. */
export const issueText = (issue: ValidationIssue, language: Language): string =>
  language === "zh" || !issue.path ? issue.message : translate("settings.theme.fieldInvalid");

const utf8 = new TextEncoder();

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Reads a theme file's text. The validator words its size and syntax failures in Chinese, so
 * the English interface checks those two first and says them in English.
 */
export function readThemeFile(raw: string, language: Language): ValidationResult {
  const text = raw.startsWith("\ufeff") ? raw.slice(1) : raw;
  if (language === "en") {
    const failed = (key: MessageKey): ValidationResult => ({
      ok: false,
      errors: [{ path: "", message: translate(key) }],
    });
    if (utf8.encode(text).length > themeSizeLimit) return failed("settings.theme.tooLarge");
    if (!isJson(text)) return failed("settings.theme.notJson");
  }
  return parseThemeText(text);
}

/** The file an export offers. */
export const exportFile = (theme: ThemeSpec, serialised: string) => ({
  name: `${theme.id}.theme.json`,
  content: `${serialised}\n`,
});

const pairKeys: Record<string, MessageKey> = {
  "text/bg": "settings.contrast.pair.textBg",
  "text/panel": "settings.contrast.pair.textPanel",
  "text/surface": "settings.contrast.pair.textSurface",
  "text_2/bg": "settings.contrast.pair.text2Bg",
  "text_2/panel": "settings.contrast.pair.text2Panel",
  "text_3/bg": "settings.contrast.pair.text3Bg",
  "text_3/panel": "settings.contrast.pair.text3Panel",
  "on_accent/accent": "settings.contrast.pair.onAccentAccent",
  "accent_ink/bg": "settings.contrast.pair.accentInkBg",
  "accent_ink/selected": "settings.contrast.pair.accentInkSelected",
  "text/mark": "settings.contrast.pair.textMark",
  "accent_ink/accent_soft": "settings.contrast.pair.accentInkSoft",
  "danger/danger_soft": "settings.contrast.pair.dangerSoft",
  "focus/bg": "settings.contrast.pair.focusBg",
  "accent/bg": "settings.contrast.pair.accentBg",
};

/** The catalogue's name of a checked pair; a pair it lacks keeps the engine's Chinese label. */
export function pairLabel(row: ContrastCheck): string {
  const key = pairKeys[`${row.fg}/${row.bg}`];
  return key ? translate(key) : row.label;
}

export const modeLabel = (row: ContrastCheck): string => translate(`settings.mode.${row.mode}`);
