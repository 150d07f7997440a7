// The one request function of server traffic.
import { currentLanguage } from "../i18n/core";
import { noteServerDate } from "../platform/clock";
import { makeApiError, NetworkError } from "./errors";
import { accessToken, clearSignIn, serverAddress } from "./session";

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number)[];
export type Query = Record<string, QueryValue>;

export interface RequestOptions {
  method?: string;
  query?: Query;
  body?: unknown;
  /** Address of another server (before sign-in); default the stored server address. */
  baseUrl?: string;
  /** false: send no token, and a 401 does not end the sign-in. */
  auth?: boolean;
  keepalive?: boolean;
  signal?: AbortSignal;
}

export interface ApiResult<T> {
  data: T;
  status: number;
}

/** The Accept-Language value, fixed with the interface language. */
export function acceptLanguage(): string {
  return currentLanguage() === "en" ? "en" : "zh-CN,zh;q=0.9";
}

/** The absolute address of a call: base without trailing slashes, path, then the query. */
export function buildUrl(path: string, query?: Query, base: string = serverAddress()): string {
  const url = new URL(base.replace(/\/+$/, "") + path);
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null || value === "") continue;
    if (Array.isArray(value)) {
      for (const element of value) url.searchParams.append(key, String(element));
    } else {
      url.searchParams.set(key, String(value));
    }
  }
  return url.href;
}

let expiryHandler: (() => void) | undefined;

/** Registers the one handler run after a 401 has cleared the sign-in record. */
export function setExpiryHandler(handler: () => void): void {
  expiryHandler = handler;
}

/**
 * Ends an expired sign-in: clears the record, then tells the gate. A refusal of a token that
 * has since been replaced (a sign-in in another tab) ends nothing.
 */
export function expireSignIn(refused: string | undefined = accessToken()): void {
  if (refused !== accessToken()) return;
  clearSignIn();
  expiryHandler?.();
}

function parseBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function apiRequest<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const headers: Record<string, string> = {
    Accept: "application/json",
    "Accept-Language": acceptLanguage(),
  };
  const token = options.auth === false ? undefined : accessToken();
  if (token) headers.Authorization = `Bearer ${token}`;

  let body: BodyInit | undefined;
  if (options.body instanceof FormData) {
    body = options.body;
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers["Content-Type"] = "application/json";
  }

  let response: Response;
  const sentAt = Date.now();
  try {
    const url = buildUrl(path, options.query, options.baseUrl);
    response = await fetch(url, {
      method: options.method ?? "GET",
      headers,
      body,
      keepalive: options.keepalive ?? false,
      signal: options.signal,
    });
  } catch (error) {
    if (options.signal?.aborted) throw options.signal.reason ?? error;
    throw new NetworkError();
  }
  noteServerDate(response.headers.get("Date"), sentAt, Date.now());

  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    if (options.signal?.aborted) throw options.signal.reason ?? error;
    throw new NetworkError();
  }
  const data = parseBody(text);

  if (response.status < 200 || response.status > 299) {
    // Only a refusal of the token the record holds now ends the sign-in: not one of a
    // token replaced meanwhile, nor of a call made while signed out.
    if (response.status === 401 && token) expireSignIn(token);
    throw makeApiError(response.status, data);
  }
  return { data: data as T, status: response.status };
}

/** Authenticated read: GET with query parameters. */
export async function getJson<T>(path: string, query?: Query, signal?: AbortSignal): Promise<T> {
  return (await apiRequest<T>(path, { query, signal })).data;
}

/** Authenticated write: a method, a path and an optional body. */
export async function sendJson<T>(
  method: string,
  path: string,
  body?: unknown,
  options: Pick<RequestOptions, "keepalive" | "query"> = {},
): Promise<T> {
  return (await apiRequest<T>(path, { method, body, ...options })).data;
}

/** Public call: no token, optionally to another server. */
export async function publicCall<T>(
  method: string,
  path: string,
  body?: unknown,
  server?: string,
): Promise<T> {
  return (await apiRequest<T>(path, { method, body, baseUrl: server, auth: false })).data;
}
