import type { MiddlewareHandler } from "hono";

/**
 * One line per request: method, path, status and time. The query string is left out
 * (it may carry names and links), and so are headers and bodies.
 */
export function requestLog(write: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = (performance.now() - started).toFixed(1);
    write(`${c.req.method} ${c.req.path} ${c.res.status} ${ms}ms`);
  };
}
