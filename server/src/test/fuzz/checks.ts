import type { FuzzRequest } from "./routes.ts";
import type { Answer } from "./send.ts";
import { recordNames, type World } from "./world.ts";

/** Answers above 499 that the API gives on purpose: no classifier, no mail, hashing queue full. */
const plannedFailures = new Set(["501 classifier_not_configured", "501 mail_disabled", "503 busy"]);

function errorCode(text: string): string | null {
  try {
    const body = JSON.parse(text) as { error?: { code?: unknown; message?: unknown } };
    const { code, message } = body.error ?? {};
    return typeof code === "string" && code && typeof message === "string" && message ? code : null;
  } catch {
    return null;
  }
}

/** What is wrong with an answer, or null when nothing is. */
export function answerFault(world: World, request: FuzzRequest, address: string, answer: Answer) {
  // As the server sees it, after the address's dot segments are resolved.
  const api = new URL(`http://server${address}`).pathname.startsWith("/note/api/v1/");
  const { status, text } = answer;
  if (status >= 500) {
    const code = errorCode(text);
    if (!api || !plannedFailures.has(`${status} ${code}`)) return `status ${status}`;
  }
  if (api && status >= 400 && request.method !== "HEAD" && errorCode(text) === null) {
    return `status ${status} without an error body`;
  }
  if (api && status < 300 && answer.contentType.startsWith("application/json")) {
    try {
      JSON.parse(text);
    } catch {
      return "an answer that is not JSON";
    }
  }
  // The victim's own signed links may be opened by anyone holding them.
  const genuine = world.victimLinks.some((link) => address === `/note/api/v1/${link}`);
  if (!genuine && text.includes(world.marker)) return "the victim's text in the answer";
  if (status < 300) {
    const leaked = recordNames.find((name) => text.includes(world.refs[`victim.${name}`] ?? "?"));
    if (leaked && !genuine) return `the victim's ${leaked} id in a ${status} answer`;
  }
  return null;
}
