import { lookup } from "node:dns/promises";
import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import { Readable } from "node:stream";
import { TextDecoder } from "node:util";
import { ipLiteral, isBlockedAddress } from "./address.ts";
import { GuardedFetchError } from "./errors.ts";

/** Resolves a host name to its IP addresses. */
export type Resolver = (hostname: string) => Promise<readonly string[]>;

export interface GuardOptions {
  /** Let private and loopback addresses through (test setups only). */
  allowPrivate?: boolean;
  /**
   * Decides which resolved address of which host may be reached, in place of the public-only
   * rule; a test lets a local server stand in for a public site with it.
   */
  addressCheck?: (address: string, hostname: string) => boolean;
  /** Name resolution; the system resolver by default. */
  resolve?: Resolver;
  /** Redirects followed before giving up (5). */
  maxRedirects?: number;
  /** Time for the whole exchange, body included, in milliseconds (15000). */
  timeoutMs?: number;
  /** The largest body accepted, in bytes (10 MiB). */
  maxBytes?: number;
  headers?: Record<string, string>;
  /** Stops the exchange; the body then fails with `aborted`. */
  signal?: AbortSignal;
}

export interface GuardedResponse {
  /** The address that answered, after redirects. */
  url: string;
  status: number;
  headers: Headers;
  /** The body; it fails with a `GuardedFetchError` when a limit is reached or on abort. */
  body: Readable;
  /** The whole body as text, decoded by the charset of its content type (UTF-8 by default). */
  text(): Promise<string>;
  /** Stops the transfer and frees the connection. */
  cancel(): void;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

const systemResolver: Resolver = async (hostname) =>
  (await lookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

function parseTarget(input: string | URL): URL {
  let url: URL;
  try {
    url = new URL(input);
  } catch (error) {
    throw new GuardedFetchError("invalid_url", { cause: error });
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new GuardedFetchError("invalid_url");
  }
  return url;
}

/** The address to connect to for `url`, after checking every address its host stands for. */
async function checkedAddress(
  url: URL,
  options: GuardOptions,
): Promise<{ address: string; family: 4 | 6 }> {
  const hostname = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const allowed =
    options.addressCheck ??
    ((address: string) => options.allowPrivate === true || !isBlockedAddress(address));
  const literal = ipLiteral(hostname);
  let addresses: readonly string[];
  if (literal) {
    addresses = [hostname];
  } else {
    try {
      addresses = await (options.resolve ?? systemResolver)(hostname);
    } catch (error) {
      throw new GuardedFetchError("network", { cause: error });
    }
  }
  const first = addresses[0];
  if (first === undefined) throw new GuardedFetchError("network");
  if (!addresses.every((address) => allowed(address, hostname))) {
    throw new GuardedFetchError("blocked_url");
  }
  return { address: first, family: first.includes(":") ? 6 : 4 };
}

function send(
  url: URL,
  target: { address: string; family: 4 | 6 },
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  // The connection goes to the address that was checked, never to a second resolution.
  const pinned = ((_host, lookupOptions, callback) => {
    if (lookupOptions.all) callback(null, [target]);
    else callback(null, target.address, target.family);
  }) as LookupFunction;
  const transport = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    const request = transport.request(
      url,
      { method: "GET", headers, signal, agent: false, lookup: pinned },
      resolve,
    );
    request.on("error", reject);
    request.end();
  });
}

function headersOf(message: http.IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(message.headers)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  return headers;
}

function decoderFor(contentType: string | null): TextDecoder {
  const charset = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? "")?.[1];
  try {
    return new TextDecoder(charset ?? "utf-8");
  } catch {
    return new TextDecoder("utf-8");
  }
}

/**
 * A GET request to a user-supplied address that can only reach public hosts: http and https
 * only; the host's addresses are checked after name resolution and the connection is pinned to
 * the checked one; every redirect is checked the same way; redirects, time and body size are
 * limited.
 */
export async function guardedFetch(
  input: string | URL,
  options: GuardOptions = {},
): Promise<GuardedResponse> {
  const maxRedirects = options.maxRedirects ?? 5;
  const maxBytes = options.maxBytes ?? 10 * 1024 * 1024;
  const timer = new AbortController();
  const timeout = setTimeout(() => timer.abort(), options.timeoutMs ?? 15000);
  const signal = options.signal ? AbortSignal.any([options.signal, timer.signal]) : timer.signal;
  const failure = (error: unknown): GuardedFetchError => {
    if (error instanceof GuardedFetchError) return error;
    if (options.signal?.aborted) return new GuardedFetchError("aborted", { cause: error });
    if (timer.signal.aborted) return new GuardedFetchError("timeout", { cause: error });
    return new GuardedFetchError("network", { cause: error });
  };
  const headers = { accept: "*/*", "accept-encoding": "identity", ...options.headers };

  let url = parseTarget(input);
  let message: http.IncomingMessage;
  try {
    for (let redirects = 0; ; redirects++) {
      if (signal.aborted) throw new Error("aborted");
      const target = await checkedAddress(url, options);
      message = await send(url, target, headers, signal);
      const location = message.headers.location;
      if (!redirectStatuses.has(message.statusCode ?? 0) || !location) break;
      message.destroy();
      if (redirects >= maxRedirects) throw new GuardedFetchError("too_many_redirects");
      url = parseTarget(new URL(location, url));
    }
    const declared = Number(message.headers["content-length"]);
    if (Number.isFinite(declared) && declared > maxBytes) {
      message.destroy();
      throw new GuardedFetchError("too_large");
    }
  } catch (error) {
    clearTimeout(timeout);
    throw failure(error);
  }

  const source = message;
  async function* limited() {
    let received = 0;
    try {
      for await (const chunk of source) {
        received += (chunk as Buffer).length;
        if (received > maxBytes) throw new GuardedFetchError("too_large");
        yield chunk as Buffer;
      }
    } catch (error) {
      throw failure(error);
    } finally {
      clearTimeout(timeout);
      source.destroy();
    }
  }
  const body = Readable.from(limited(), { objectMode: false });
  const responseHeaders = headersOf(source);
  return {
    url: url.href,
    status: source.statusCode ?? 0,
    headers: responseHeaders,
    body,
    async text() {
      const chunks: Buffer[] = [];
      for await (const chunk of body) chunks.push(chunk as Buffer);
      return decoderFor(responseHeaders.get("content-type")).decode(Buffer.concat(chunks));
    },
    cancel() {
      body.destroy();
      source.destroy();
      clearTimeout(timeout);
    },
  };
}
