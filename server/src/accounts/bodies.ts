import type {
  EmailBody,
  LoginBody,
  MailTokenBody,
  NewApiToken,
  PasswordChange,
  ProfilePatch,
  RegisterBody,
  ResetPasswordBody,
  TokenScope,
} from "@note/wire";
import type { JsonObject } from "../http/body.ts";
import { HttpError } from "../http/errors.ts";
import { hasControlChars, lengthWithin } from "../lib/text.ts";
import { isEmail, normaliseEmail } from "./email.ts";
import { accountMessages as m } from "./messages.ts";
import { acceptablePassword } from "./password.ts";

const refuse = (status: 400 | 401, code: keyof typeof m) => new HttpError(status, code, m[code]);

/** The longest e-mail text a sign-in looks at (an address has at most 254 characters). */
const maxEmailInput = 320;

/** The e-mail member of a body, normalised; 400 `invalid_email` unless it has an address's shape. */
function emailOf(value: unknown): string {
  const email = typeof value === "string" ? normaliseEmail(value) : "";
  if (!isEmail(email)) throw refuse(400, "invalid_email");
  return email;
}

/** A display name: trimmed, at most 50 characters; empty or absent gives null. */
function displayNameOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || !lengthWithin(value.trim(), 0, 50) || hasControlChars(value)) {
    throw refuse(400, "invalid_display_name");
  }
  return value.trim() || null;
}

function tokenOf(value: unknown): string {
  if (typeof value !== "string" || !value) throw refuse(400, "invalid_token");
  return value;
}

function passwordOf(value: unknown): string {
  if (!acceptablePassword(value)) throw refuse(400, "invalid_password");
  return value;
}

/** The address comes normalised. */
export function loginBody(raw: JsonObject): LoginBody {
  const { email, password } = raw;
  if (typeof email !== "string" || typeof password !== "string" || !email.trim() || !password) {
    throw refuse(400, "credentials_required");
  }
  // No account has an address this long, so it is refused before it costs a hash or a key.
  if (email.length > maxEmailInput) throw refuse(401, "invalid_credentials");
  return { email: normaliseEmail(email), password };
}

/** The invite code comes trimmed and in capitals, empty when there is none. */
export function registerBody(raw: JsonObject): Required<RegisterBody> {
  const email = emailOf(raw.email);
  const password = passwordOf(raw.password);
  const displayName = displayNameOf(raw.display_name);
  const code = raw.invite_code ?? "";
  if (typeof code !== "string" || code.trim().length > 32) throw refuse(400, "invalid_invite");
  return {
    email,
    password,
    display_name: displayName,
    invite_code: code.trim().toUpperCase(),
  };
}

export const emailBody = (raw: JsonObject): EmailBody => ({ email: emailOf(raw.email) });

export const mailTokenBody = (raw: JsonObject): MailTokenBody => ({ token: tokenOf(raw.token) });

export function resetPasswordBody(raw: JsonObject): ResetPasswordBody {
  const token = tokenOf(raw.token);
  return { token, password: passwordOf(raw.password) };
}

/** `display_name` must be there; null or empty clears it. */
export function profilePatch(raw: JsonObject): ProfilePatch {
  if (!("display_name" in raw)) throw refuse(400, "invalid_display_name");
  return { display_name: displayNameOf(raw.display_name) };
}

export function passwordChange(raw: JsonObject): PasswordChange {
  const { current_password: current, new_password: next } = raw;
  if (typeof current !== "string") throw refuse(400, "wrong_password");
  return { current_password: current, new_password: passwordOf(next) };
}

/** Scopes an API token may hold, in their fixed order. */
const tokenScopes: readonly TokenScope[] = ["read", "usage", "write"];

/** The requested scopes in their fixed order, or 400 `invalid_scope`. */
function scopesOf(value: unknown): TokenScope[] {
  const known: readonly string[] = tokenScopes;
  if (!Array.isArray(value) || value.length === 0 || !value.every((s) => known.includes(s))) {
    throw refuse(400, "invalid_scope");
  }
  return tokenScopes.filter((scope) => value.includes(scope));
}

function tokenNameOf(value: unknown): string {
  const name = typeof value === "string" ? value.trim() : "";
  if (!lengthWithin(name, 1, 60) || hasControlChars(name)) throw refuse(400, "invalid_name");
  return name;
}

export function newApiToken(raw: JsonObject): NewApiToken {
  return { name: tokenNameOf(raw.name), scopes: scopesOf(raw.scopes) };
}
