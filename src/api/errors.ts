// The two failures of server traffic and the one function that turns any failure into a line.
import { currentLanguage, hasMessage, translate } from "../i18n/core";

/** The server answered with an error status; `message` is the line to show. */
export class ApiError extends Error {
  override readonly name = "ApiError";
  constructor(
    readonly status: number,
    readonly code: string,
    readonly body: unknown,
    message: string,
  ) {
    super(message);
  }
}

/** The request never got an answer. */
export class NetworkError extends Error {
  override readonly name = "NetworkError";
  constructor() {
    super(translate("error.network"));
  }
}

const statusesWithText = new Set([400, 401, 403, 404, 409, 413, 429, 501, 502]);

/** The line for a status when nothing better is known. */
export function statusLine(status: number): string {
  const key = `error.status.${status}`;
  if (statusesWithText.has(status) && hasMessage(key)) return translate(key);
  return translate(status >= 500 ? "error.unavailable" : "error.requestFailed");
}

const cjk = /[\u3400-\u9fff]/;

/** Whether a server message can be shown unchanged in the interface language. */
export function passesLanguageTest(message: string, language = currentLanguage()): boolean {
  if (!message) return false;
  if (/[A-Z_]{6,}/.test(message)) return false;
  if (language === "zh") return cjk.test(message);
  const unquoted = message.replace(/"[^"]*"/g, "").replace(/“[^”]*”/g, "");
  return !cjk.test(unquoted);
}

interface ServerError {
  code?: unknown;
  message?: unknown;
}

function serverErrorOf(body: unknown): ServerError | undefined {
  if (!body || typeof body !== "object" || Array.isArray(body)) return undefined;
  const error = (body as { error?: unknown }).error;
  return error && typeof error === "object" ? (error as ServerError) : undefined;
}

export function makeApiError(status: number, body: unknown): ApiError {
  const serverError = serverErrorOf(body);
  const code = typeof serverError?.code === "string" && serverError.code ? serverError.code : "";
  const serverMessage = typeof serverError?.message === "string" ? serverError.message : "";
  const codeKey = `error.code.${code}`;
  let message: string;
  if (code && hasMessage(codeKey)) {
    message = translate(codeKey);
  } else if (passesLanguageTest(serverMessage)) {
    message = serverMessage;
  } else {
    message = statusLine(status);
  }
  return new ApiError(status, code || String(status), body, message);
}

/** The line for any failure. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiError || error instanceof NetworkError) return error.message;
  return translate("error.generic");
}

/**
 * A failure that may pass by itself: no answer, an ended sign-in (the next one retries) or
 * server trouble. Quick capture keeps such a note in the outbox and the outbox keeps it
 * pending; any other answer of the server is a refusal that retrying would only repeat.
 */
export function isTransient(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  return error instanceof ApiError && (error.status === 401 || error.status >= 500);
}

/** True when the caller cancelled the request through its signal. */
export function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "AbortError";
}
