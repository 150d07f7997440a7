// A notes server in memory for unit tests, behind a stubbed fetch: creates with client ids
// recognised on repeat, shares, updates with versions, moves, uploads and source links. A
// test makes calls fail (`failNext`, `failCalls`), puts notes into `notes` and reads what was
// sent from `calls`.
import { vi } from "vitest";
import type { Attachment, Note } from "../api";

export interface FakeCall {
  method: string;
  path: string;
  body: unknown;
}

/** How a failed call fails: a status with an error code, or the network. */
export type Failure = number | "network";

export interface FakeServer {
  notes: Map<string, Note>;
  calls: FakeCall[];
  /** Makes the next call of `method path` (a path may end in `*`) fail; "lost" commits first. */
  failNext(method: string, path: string, failure: Failure | "lost"): void;
  /** Makes the calls of `method path` numbered (from 1) in `numbers` fail. */
  failCalls(method: string, path: string, numbers: readonly number[], failure: Failure): void;
  /** Calls of one method and path prefix. */
  sent(method: string, prefix: string): FakeCall[];
}

/**
 * A full note with defaults; `fields` is spread last, so whatever it names wins over them.
 */
const baseNote = (id: string, fields: Partial<Note>): Note => ({
  id,
  kind: "memo",
  title: "",
  body_md: "",
  tags: [],
  status: "inbox",
  visibility: "private",
  version: 1,
  space_id: null,
  parent_id: null,
  sort_order: 0,
  created_at: "2026-01-01T00:00:00Z",
  updated_at: "2026-01-01T00:00:00Z",
  source: null,
  source_app: "manual",
  source_url: "",
  attachments: [],
  usages: [],
  ...fields,
});

const json = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

/**
 * The answer to a call made to fail with a status. Unlike the conflict that `answer` finds by
 * itself, its 409 carries no `current` note.
 */
const refusal = (status: number) =>
  json(status, { error: { code: status === 409 ? "version_conflict" : "", message: "refused" } });

export function installFakeServer(): FakeServer {
  const notes = new Map<string, Note>();
  const byClientId = new Map<string, string>();
  const calls: FakeCall[] = [];
  interface Rule {
    method: string;
    path: string;
    /** How the call with this number among the matching ones fails, if it does. */
    pick: (n: number) => Failure | "lost" | undefined;
    seen: number;
  }
  const rules: Rule[] = [];
  // One counter for notes and attachments: a note, an attachment and another note get n1, a2 and
  // n3.
  let nextId = 1;

  // A `client_id` seen before gives 200 and the note as it is stored now, and the repeat's fields
  // are ignored. Without a `client_id`, each call makes a new note.
  function create(body: Record<string, unknown>, fields: Partial<Note>) {
    const clientId = body.client_id as string | undefined;
    const earlier = clientId ? byClientId.get(clientId) : undefined;
    if (earlier) return { status: 200, note: notes.get(earlier) as Note };
    const note = baseNote(`n${nextId++}`, fields);
    notes.set(note.id, note);
    if (clientId) byClientId.set(clientId, note.id);
    return { status: 201, note };
  }

  // Holds the routes. The creating paths are tested before the id lookup further down, because
  // "/share" has no id part and would end there as a 404.
  function answer(method: string, path: string, body: unknown): { status: number; body: unknown } {
    const fields = (body ?? {}) as Record<string, unknown>;
    if (method === "GET") {
      if (path.startsWith("/notes/")) {
        const note = notes.get(path.slice(7));
        return note ? { status: 200, body: note } : { status: 404, body: {} };
      }
      // Lists come back empty whatever `notes` holds; a test that needs a note fetches it by id.
      return { status: 200, body: path.startsWith("/notes") ? { items: [] } : [] };
    }
    if (method === "POST" && path === "/notes") {
      const { status, note } = create(fields, {
        kind: fields.kind as Note["kind"],
        title: (fields.title as string) ?? "",
        body_md: (fields.body_md as string) ?? "",
        tags: (fields.tags as string[]) ?? [],
      });
      return { status, body: note };
    }
    if (method === "POST" && path === "/share") {
      const { status, note } = create(fields, {
        kind: "clip",
        body_md: String(fields.text ?? ""),
        tags: [...new Set((fields.tags as string[]) ?? [])],
        source_app: "web",
      });
      return { status, body: note };
    }
    if (method === "POST" && path === "/attachments") {
      const form = body as FormData;
      const note = notes.get(String(form.get("note_id")));
      const file = form.get("file") as File;
      if (!note) return { status: 404, body: {} };
      const attachment = { id: `a${nextId++}`, name: file.name } as Attachment;
      // Stores a new note object and leaves the version alone, so an upload does not make a later
      // PATCH with the known version conflict.
      notes.set(note.id, { ...note, attachments: [...note.attachments, attachment] });
      return { status: 201, body: attachment };
    }
    // The id is the third part: "/notes/n3/move" splits into "", "notes", "n3" and "move".
    const id = path.split("/")[2] ?? "";
    const note = notes.get(id);
    if (!note) return { status: 404, body: {} };
    if (method === "PATCH") {
      // An update must name the stored version. With version 3 stored, sending 2 or none gives 409
      // with the current note, and nothing is changed.
      if (fields.version !== note.version) {
        return {
          status: 409,
          body: { error: { code: "version_conflict", message: "" }, current: note },
        };
      }
      // `version` comes after `fields`, or the version sent by the client would overwrite the
      // raised one. An accepted update of version 3 is stored as 4.
      const next = { ...note, ...fields, version: note.version + 1 } as Note;
      notes.set(id, next);
      return { status: 200, body: next };
    }
    if (method === "PUT" && path.endsWith("/source")) {
      const url = String(fields.url);
      const next = {
        ...note,
        source: { app: "web", url, original_url: url, enrich_status: "pending", device: "" },
        source_url: url,
        version: note.version + 1,
      } as Note;
      notes.set(id, next);
      return { status: 200, body: next };
    }
    if (method === "POST" && path.endsWith("/enrich")) return { status: 202, body: note };
    if (method === "POST" && path.endsWith("/move")) {
      const next = { ...note, ...fields, version: note.version + 1 } as Note;
      notes.set(id, next);
      return { status: 200, body: next };
    }
    return { status: 404, body: {} };
  }

  const matches = (pattern: string, path: string) =>
    pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : pattern === path;

  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      // Drops everything up to "/api/v1"; the query is already gone, since only `pathname` is
      // read. Rules and `sent` therefore work with paths such as "/notes/n1".
      const path = url.pathname.replace(/^.*\/api\/v1/, "");
      const method = init?.method ?? "GET";
      const raw = init?.body;
      // JSON arrives as a string and is parsed; an upload's `FormData` passes through as it is.
      const body = typeof raw === "string" ? JSON.parse(raw) : raw;
      // Recorded before any failure is applied, so `sent` also counts the calls that failed.
      calls.push({ method, path, body });
      let failure: Failure | "lost" | undefined;
      for (const rule of rules) {
        if (rule.method !== method || !matches(rule.path, path)) continue;
        // Every matching rule counts the call, even when an earlier rule has already chosen the
        // failure. Two `failNext` for one path, set together, are thus both used up by the same
        // call; the first one set decides.
        rule.seen += 1;
        failure ??= rule.pick(rule.seen);
      }
      if (failure === "network") throw new TypeError("Failed to fetch");
      if (typeof failure === "number") return refusal(failure);
      // A "lost" call gets this far: the change is stored and only the reply fails. Repeating a
      // create with the same `client_id` then finds the first note instead of making a second.
      const result = answer(method, path, body);
      if (failure === "lost") throw new TypeError("Failed to fetch");
      return json(result.status, result.body);
    }),
  );

  return {
    notes,
    calls,
    failNext(method, path, failure) {
      // Counting starts when the rule is added, so earlier calls do not matter. The rule stays in
      // the list but fails only its first match.
      rules.push({ method, path, pick: (n) => (n === 1 ? failure : undefined), seen: 0 });
    },
    failCalls(method, path, numbers, failure) {
      rules.push({
        method,
        path,
        // With `[1, 3]`, the first and third matching calls after this point fail and the second
        // goes through.
        pick: (n) => (numbers.includes(n) ? failure : undefined),
        seen: 0,
      });
    },
    // A prefix test, so "/notes" also finds calls to "/notes/n1/move".
    sent: (method, prefix) =>
      calls.filter((call) => call.method === method && call.path.startsWith(prefix)),
  };
}
