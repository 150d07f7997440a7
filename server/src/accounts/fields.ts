import { HttpError } from "../http/errors.ts";
import { hasControlChars, lengthWithin } from "../lib/text.ts";
import { isEmail, normaliseEmail } from "./email.ts";
import { accountMessages as m } from "./messages.ts";

const invalid = (code: "invalid_email" | "invalid_display_name" | "invalid_token") =>
  new HttpError(400, code, m[code]);

/** The e-mail member of a body, normalised; 400 `invalid_email` unless it has an address's shape. */
export function emailOf(body: Record<string, unknown>): string {
  const value = body.email;
  const email = typeof value === "string" ? normaliseEmail(value) : "";
  if (!isEmail(email)) throw invalid("invalid_email");
  return email;
}

/** A display name: trimmed, at most 50 characters; empty or absent gives null. */
export function displayNameOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || !lengthWithin(value.trim(), 0, 50) || hasControlChars(value)) {
    throw invalid("invalid_display_name");
  }
  return value.trim() || null;
}

export function tokenOf(body: Record<string, unknown>): string {
  const token = body.token;
  if (typeof token !== "string" || !token) throw invalid("invalid_token");
  return token;
}
