/**
 * A fresh id for anything the client creates (the `client_id` of notes, captures, shares
 * and links): a random UUID where the platform offers one in a secure context, else a
 * time-and-random text in base 36.
 */
export function newClientId(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function" && isSecureContext) {
    return crypto.randomUUID();
  }
  return `c${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}
