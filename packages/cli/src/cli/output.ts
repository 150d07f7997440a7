import { Refusal, Unreachable } from "../api.ts";

/** A command given wrongly: exit status 2, as for the parser's own complaints. */
export class UsageError extends Error {}

export interface Flags {
  json?: boolean;
}

/** Prints a result: its JSON for `--json`, else the text for a person (nothing when empty). */
export function show(flags: Flags, value: unknown, text: string): void {
  if (flags.json) process.stdout.write(`${JSON.stringify(value, null, 2)}\n`);
  else if (text) process.stdout.write(text.endsWith("\n") ? text : `${text}\n`);
}

function codeOf(error: unknown): string {
  if (error instanceof Refusal) return error.code;
  if (error instanceof Unreachable) return "unreachable";
  return error instanceof UsageError ? "usage" : "failed";
}

/**
 * Reports a failure as one line on standard error (and as JSON on standard output for
 * `--json`) and gives the exit status: 2 for a usage error, 1 for anything else.
 */
export function fail(flags: Flags, error: unknown): number {
  const line = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, " ");
  if (flags.json) {
    const status = error instanceof Refusal ? { status: error.status } : {};
    const body = { error: { code: codeOf(error), message: line, ...status } };
    process.stdout.write(`${JSON.stringify(body)}\n`);
  }
  process.stderr.write(`note: ${line}\n`);
  return error instanceof UsageError ? 2 : 1;
}
