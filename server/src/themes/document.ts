import { type ThemeSpec, themeSizeLimit, validateTheme } from "@note/theme";
import type { Context } from "hono";
import { jsonValue, tooLarge } from "../http/body.ts";
import type { AppEnv } from "../http/env.ts";
import { HttpError, type Message } from "../http/errors.ts";

const themeTooLarge: Message = {
  zh: `主题模板不能超过 ${themeSizeLimit / 1024} KB`,
  en: `A theme document can be up to ${themeSizeLimit / 1024} KB.`,
};

/** The request body as a JSON value, refused with 413 above the size limit before it is read. */
export async function themeBody(c: Context<AppEnv>): Promise<unknown> {
  return jsonValue(c, themeSizeLimit, () => tooLarge(themeTooLarge, "theme_too_large"));
}

/**
 * The normalised theme document, checked by the same validator as the client; 400
 * `invalid_theme` lists every issue beside the error.
 */
export function checkedTheme(value: unknown): ThemeSpec {
  const result = validateTheme(value);
  if (result.ok) return result.value;
  const shown = result.errors.slice(0, 8);
  throw new HttpError(
    400,
    "invalid_theme",
    {
      zh: `主题模板格式错误：${shown.map((issue) => issue.message).join("；")}`,
      en: `The theme document is invalid (${shown.map((issue) => issue.path || "document").join(", ")}).`,
    },
    { issues: result.errors },
  );
}
