/*
 * Supplies the English wording for failures, at three levels of detail: general texts, texts by
 * HTTP status, and texts by server error code. Keys of the last two kinds end in the status or
 * code itself, so a caller can build the key at run time and ask `hasMessage` whether a text
 * exists before it calls `translate`. None of the texts has a placeholder, so they need no
 * parameters.
 */
import type { EnglishMessages } from "../types";

/**
 * The compiler checks these keys against the Chinese table, not against what the server sends.
 * Renaming a suffix in both tables still compiles, but a key built from the old code then finds no
 * text, and `lookup` would return the key itself. Limits such as 20 MB, 64 levels, 50 tokens, 50
 * images and 6–128 characters are written out as plain words, so a changed limit has to be edited
 * here by hand. The 20 MB limit stands in two texts, `error.status.413` and
 * `error.code.payload_too_large`, which should stay alike.
 */
export const error = {
  "error.network": "Can't reach the server. Check your connection or the server address.",
  "error.generic": "Something went wrong. Please try again.",
  "error.unavailable": "The service is temporarily unavailable. Please try again later.",
  "error.requestFailed": "Request failed. Please try again.",
  "error.status.400": "Some of the input is invalid. Check it and try again.",
  "error.status.401": "Your session has expired. Please sign in again.",
  "error.status.403": "You don't have permission to do this.",
  "error.status.404": "This item doesn't exist or has been deleted.",
  "error.status.409": "This item was changed elsewhere.",
  "error.status.413": "File too large. Images can be up to 20 MB.",
  "error.status.429": "Too many requests. Please try again later.",
  "error.status.501": "This feature isn't enabled on the server.",
  "error.status.502": "An upstream service is temporarily unavailable. Please try again later.",
  "error.code.login_disabled": "Sign-in isn't set up on the server yet.",
  "error.code.move_cycle": "Can't move an item into itself or one of its subfolders.",
  "error.code.too_deep": "Folders can be nested at most 64 levels deep.",
  "error.code.classifier_not_configured": "Auto-classification is not configured.",
  "error.code.classifier_failed":
    "Auto-classification is temporarily unavailable. Please try again later.",
  "error.code.invalid_credentials": "Incorrect email or password.",
  "error.code.email_not_verified":
    "Your email isn't verified yet. Open the link in the verification email first.",
  "error.code.account_disabled": "This account has been disabled by an administrator.",
  "error.code.invalid_invite": "This invite code is invalid, used up, or expired.",
  "error.code.registration_closed": "Registration is currently closed.",
  "error.code.invalid_email": "Invalid email address.",
  "error.code.invalid_token": "This link is invalid or has already been used.",
  "error.code.token_expired": "This link has expired.",
  "error.code.wrong_password": "Current password is incorrect.",
  "error.code.rate_limited": "Too many attempts. Please try again later.",
  "error.code.last_admin": "At least one administrator is required.",
  "error.code.cannot_disable_self": "You can't disable your own account.",
  "error.code.mail_disabled":
    "Email isn't set up on this site, so password reset is unavailable. Please contact an administrator.",
  "error.code.invalid_scope": "Invalid scope. Choose from read, usage, and write.",
  "error.code.too_many_tokens": "Too many tokens (max 50). Revoke ones you no longer use.",
  "error.code.invalid_password": "Password must be 6–128 characters.",
  "error.code.payload_too_large": "File too large. Images can be up to 20 MB.",
  "error.code.too_many_attachments": "This note has reached the image limit (50).",
  "error.code.unsupported_type":
    "Only images can be uploaded (JPEG, PNG, GIF, WebP, AVIF, HEIC, BMP).",
  "error.code.too_many_transfers":
    "Too many uploads and imports in progress. Wait for some to finish.",
  "error.code.blocked_url": "This address can't be imported (private or reserved network).",
  "error.code.insufficient_storage":
    "The server is out of storage space and cannot store anything right now. Please contact an administrator.",
  "error.code.storage_failed": "File storage is temporarily unavailable. Please try again later.",
  "error.code.not_ready": "The file isn't ready yet.",
  "error.code.length_required":
    "Upload failed: couldn't determine the file size. Please try again.",
} satisfies EnglishMessages;
