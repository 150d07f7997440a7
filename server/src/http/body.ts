import type { Context } from "hono";
import { badRequest, common, HttpError, type Message } from "./errors.ts";

/** The body limit of routes that take a few short fields (accounts, settings, names). */
export const smallBodyBytes = 64 * 1024;

/**
 * A 413 for a body that is not read to its end: the connection closes with the answer, since
 * what is left of the body would otherwise be taken for the next request.
 */
export function tooLarge(
  text: Message = common.payload_too_large,
  code = "payload_too_large",
): HttpError {
  return new HttpError(413, code, text, undefined, { connection: "close" });
}

/**
 * The request body as text, refused with 413 above `maxBytes`: at once when the declared length
 * is larger, else as soon as the bytes received (a chunked body) pass the limit.
 */
export async function bodyText(
  c: Context,
  maxBytes: number,
  refusal: () => HttpError = () => tooLarge(),
): Promise<string> {
  const declared = c.req.header("content-length");
  if (declared !== undefined && !(Number(declared) <= maxBytes)) throw refusal();
  const stream = c.req.raw.body;
  if (!stream) return "";
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      reader.releaseLock();
      throw refusal();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, received).toString("utf8");
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text.startsWith("\ufeff") ? text.slice(1) : text);
  } catch {
    throw badRequest(common.invalid_json, "invalid_json");
  }
}

/** A JSON body that may be any value (the JSON `null` included), within `maxBytes`. */
export async function jsonValue(
  c: Context,
  maxBytes = smallBodyBytes,
  refusal?: () => HttpError,
): Promise<unknown> {
  return parsed(await bodyText(c, maxBytes, refusal));
}

/** A JSON object as it came, for its route's parser to check. */
export type JsonObject = Record<string, unknown>;

/** The JSON object of a request body within `maxBytes`; anything else is a 400 `invalid_json`. */
export async function jsonBody(c: Context, maxBytes = smallBodyBytes): Promise<JsonObject> {
  const value = await jsonValue(c, maxBytes);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw badRequest(common.invalid_json, "invalid_json");
  }
  return value as JsonObject;
}
