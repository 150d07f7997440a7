const shape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

/**
 * The stored and compared form of an e-mail address: trimmed, NFC, lower case. Addresses
 * are compared case-insensitively everywhere, so one form is kept.
 */
export function normaliseEmail(value: string): string {
  return value.trim().normalize("NFC").toLowerCase();
}

/** Whether a (normalised) address has the shape the client accepts, within 254 characters. */
export function isEmail(value: string): boolean {
  return value.length <= 254 && shape.test(value);
}
