import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { lengthWithin } from "../lib/text.ts";

const keyLength = 32;
const blockSize = 8;
const parallelism = 1;

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  const maxmem = 128 * N * r * p + 64 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, keyLength, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * The stored form of a password: `scrypt$<log2 N>$<r>$<p>$<salt>$<key>` (base64url), with a
 * fresh 16-byte salt. The parameters travel with the hash, so a later change of cost still
 * verifies older hashes.
 */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, 2 ** cost, blockSize, parallelism);
  return [
    "scrypt",
    cost,
    blockSize,
    parallelism,
    salt.toString("base64url"),
    key.toString("base64url"),
  ].join("$");
}

/** Whether `password` matches a stored hash; a malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !cost || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, "base64url");
  const actual = await derive(
    password,
    Buffer.from(salt, "base64url"),
    2 ** Number(cost),
    Number(r),
    Number(p),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Whether a password meets the rules: 6 to 128 characters, counted as whole characters. */
export function acceptablePassword(value: unknown): value is string {
  return typeof value === "string" && lengthWithin(value, 6, 128);
}
