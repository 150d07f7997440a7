import { Transform, type TransformCallback } from "node:stream";

/** Bytes of the parts before the file part (and of its headers) that are read at most. */
const headLimit = 64 * 1024;

export class FormError extends Error {}

/** The boundary of a `multipart/form-data` content type; null for any other type. */
export function formBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

/**
 * The bytes of the form field `field`, taken from a multipart body as it streams through: the
 * parts before it are skipped, what follows it is dropped, and nothing is held but the bytes
 * that might begin a boundary. `onName` receives the part's file name once its headers are read;
 * a body without the field fails with a `FormError`.
 */
export function formFile(
  boundary: string,
  field: string,
  onName: (name: string) => void,
): Transform {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The body starts with the boundary line itself, without the line break before it.
  let pending: Buffer = Buffer.from("\r\n");
  let state: "head" | "body" | "done" = "head";
  let seen = 0;

  const head = (): boolean => {
    for (;;) {
      const start = pending.indexOf(delimiter);
      if (start < 0) return false;
      const end = pending.indexOf("\r\n\r\n", start + delimiter.length);
      if (end < 0) return false;
      const headers = pending.subarray(start + delimiter.length, end).toString("utf8");
      pending = pending.subarray(end + 4);
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? "";
      const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
      if (name === field) {
        onName(/;\s*filename="([^"]*)"/i.exec(disposition)?.[1] ?? "");
        return true;
      }
      // Another field: its value runs to the next delimiter, which the loop looks for.
    }
  };

  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      if (state === "done") return done();
      pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
      if (state === "head") {
        seen += chunk.length;
        if (!head()) {
          return done(seen > headLimit ? new FormError("no file part") : null);
        }
        state = "body";
      }
      const end = pending.indexOf(delimiter);
      if (end >= 0) {
        state = "done";
        this.push(pending.subarray(0, end));
        pending = Buffer.alloc(0);
        return done();
      }
      // What could be the start of the delimiter stays until the next chunk.
      const keep = Math.min(pending.length, delimiter.length - 1);
      this.push(pending.subarray(0, pending.length - keep));
      pending = Buffer.from(pending.subarray(pending.length - keep));
      done();
    },
    flush(done: TransformCallback) {
      done(state === "done" ? null : new FormError("the form ended before its file did"));
    },
  });
}
