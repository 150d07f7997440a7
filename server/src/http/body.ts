import type { Context } from "hono";
import { badRequest, common } from "./errors.ts";

/** The JSON object of a request body; anything else is a 400 with `invalid_json`. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = await c.req.json();
  } catch {
    throw badRequest(common.invalid_json, "invalid_json");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw badRequest(common.invalid_json, "invalid_json");
  }
  return value as Record<string, unknown>;
}

/** A JSON body that may be any value (the JSON `null` included). */
export async function jsonValue(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    throw badRequest(common.invalid_json, "invalid_json");
  }
}
