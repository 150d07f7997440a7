import { type ThemeSpec, themeSizeLimit, validateTheme } from "@note/theme";
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { AppEnv } from "../http/env.ts";
import { badRequest, common, HttpError, type Message } from "../http/errors.ts";

const tooLarge: Message = {
  zh: `主题模板不能超过 ${themeSizeLimit / 1024} KB`,
  en: `A theme document can be up to ${themeSizeLimit / 1024} KB.`,
};

/** Refuses a body above the theme size limit with 413 before it is read whole. */
export const themeBodyLimit: MiddlewareHandler<AppEnv> = bodyLimit({
  maxSize: themeSizeLimit,
  onError: () => {
    throw new HttpError(413, "theme_too_large", tooLarge);
  },
});

/** The request body as a JSON value, within the size limit. */
export async function themeBody(c: Context<AppEnv>): Promise<unknown> {
  const text = await c.req.text();
  if (Buffer.byteLength(text, "utf8") > themeSizeLimit) {
    throw new HttpError(413, "theme_too_large", tooLarge);
  }
  try {
    return JSON.parse(text.startsWith("\ufeff") ? text.slice(1) : text);
  } catch {
    throw badRequest(common.invalid_json, "invalid_json");
  }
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
