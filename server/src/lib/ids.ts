import { createHash, randomBytes } from "node:crypto";

const alphabet = "0123456789abcdefghijklmnopqrstuvwxyz";

/** A random id of letters and digits (20 characters, about 103 bits). */
export function newId(length = 20): string {
  const bytes = randomBytes(length);
  let id = "";
  for (const byte of bytes) id += alphabet[byte % 36];
  return id;
}

/** A secret for a bearer token or a mail link: 32 random bytes, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** The stored form of a secret: only its SHA-256 is kept. */
export function hashSecret(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}
