/*
 * Turns the JSON bodies of admin requests into typed values, or throws a 400 HttpError whose code
 * and text come from adminMessages. The parsers copy only the members they know, so unknown ones
 * are dropped without an error. In the two patch parsers a missing member means "leave as it is",
 * and a patch that ends up with no members is refused.
 */
import type { NewInvite, SiteSettingsPatch, UserPatch } from "@note/wire";
import type { JsonObject } from "../http/body.ts";
import { HttpError } from "../http/errors.ts";
import { hasControlChars, lengthWithin } from "../lib/text.ts";
import { maxQuotaMb, type QuotaField } from "../quota.ts";
import { type Registration, registrationModes } from "../registration/site-settings.ts";
import { adminMessages as m } from "./messages.ts";

const refuse = (code: keyof typeof m) => new HttpError(400, code, m[code]);

/**
 * Both ends count: with 1 and 100, the value 100 passes and 101 fails. Number.isInteger also turns
 * away NaN, Infinity and 1.5, and the string "5" fails the typeof test, so nothing is converted.
 */
function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** The note comes trimmed; empty gives null. */
export function newInvite(raw: JsonObject): NewInvite {
  const { max_uses: maxUses, expires_in_days: days, note } = raw;
  if (!wholeIn(maxUses, 1, 100)) throw refuse("invalid_max_uses");
  if (!wholeIn(days, 1, 90)) throw refuse("invalid_expiry");
  // A missing note and a null one are treated alike: the member is left out of the result.
  if (note === undefined || note === null) return { max_uses: maxUses, expires_in_days: days };
  // The length is taken after trimming, so spaces around the text don't use up the 60. A note of
  // spaces only passes here and becomes null below.
  if (typeof note !== "string" || !lengthWithin(note.trim(), 0, 60)) throw refuse("invalid_note");
  return { max_uses: maxUses, expires_in_days: days, note: note.trim() || null };
}

/** Any of the members at once, at least one; a null quota goes back to the site's. */
export function userPatch(raw: JsonObject): UserPatch {
  const patch: UserPatch = {};
  // "in" tells a missing member from one sent as null: the first leaves the role alone, the second
  // is refused.
  if ("role" in raw) {
    if (raw.role !== "admin" && raw.role !== "member") throw refuse("invalid_role");
    patch.role = raw.role;
  }
  if ("status" in raw) {
    if (raw.status !== "active" && raw.status !== "disabled") throw refuse("invalid_status");
    patch.status = raw.status;
  }
  if ("email_verified" in raw) {
    // Only true is accepted, so this patch can set the verified mark but can't take it away.
    if (raw.email_verified !== true) throw refuse("invalid_verified");
    patch.email_verified = true;
  }
  // The keys of maxQuotaMb decide which quota members exist, and each value is checked against its
  // own maximum. 0 is a valid quota and differs from null.
  for (const field of Object.keys(maxQuotaMb) as QuotaField[]) {
    if (!(field in raw)) continue;
    const value = raw[field];
    if (value !== null && !wholeIn(value, 0, maxQuotaMb[field])) throw refuse("invalid_quota");
    patch[field] = value;
  }
  // A body such as {"nickname": "x"} gets here with nothing copied and is refused just like {}.
  if (Object.keys(patch).length === 0) throw refuse("empty_patch");
  return patch;
}

/** The site name comes trimmed. */
export function siteSettingsPatch(raw: JsonObject): SiteSettingsPatch {
  const patch: SiteSettingsPatch = {};
  if ("registration" in raw) {
    // The cast only satisfies the parameter type of includes; the comparison itself works on
    // whatever was sent, which makes the second cast below hold.
    if (!registrationModes.includes(raw.registration as Registration)) {
      throw refuse("invalid_registration");
    }
    patch.registration = raw.registration as Registration;
  }
  if ("site_name" in raw) {
    // A value that isn't a string becomes "" and so gets the same refusal as a blank name. Control
    // characters are looked for after trimming, so a newline at the end is removed, not refused.
    const name = typeof raw.site_name === "string" ? raw.site_name.trim() : "";
    if (!lengthWithin(name, 1, 40) || hasControlChars(name)) throw refuse("invalid_site_name");
    patch.site_name = name;
  }
  if (Object.keys(patch).length === 0) throw refuse("empty_patch");
  return patch;
}
