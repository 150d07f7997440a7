/*
 * Offers the notes API to an assistant as MCP tools. The SDK checks a call's arguments against the
 * tool's zod schema before the handler runs; the handler then gets the API, makes its request and
 * formats the records as plain text, all inside `answer`, which turns a failure into a tool error.
 * The tools lean on each other through their texts: lists give ids and cursors, and `get_note`
 * gives the version that `update_note` needs. The server returned is not yet connected to a
 * transport.
 */
import { McpServer } from "@modelcontextprotocol/sdk/server/mcp.js";
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import type { NoteListItem, Page } from "@note/wire";
import { z } from "zod";
import type { NoteApi } from "../api.ts";
import { createQuickNote, quickNoteBody } from "../quick-note.ts";
import { heading, noteRows, noteText, spaceRows, treeText } from "../text.ts";

/**
 * `api` is a function so that the connection is looked up at each call: the server can start
 * before anyone has signed in.
 */
export interface NoteMcpOptions {
  /** The API of the saved connection; throws when there is none. */
  api: () => NoteApi;
  /** Offer the tools that change notes (`NOTE_MCP_WRITE=1`). */
  write: boolean;
  version: string;
}

/** A tool's answer as text; a failure is a tool error carrying its message, never a crash. */
async function answer(run: () => Promise<string>): Promise<CallToolResult> {
  try {
    // Awaiting inside the try catches both a rejected request and an `api()` that throws, since
    // the handlers call it within `run`.
    return { content: [{ type: "text", text: await run() }] };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { content: [{ type: "text", text }], isError: true };
  }
}

/**
 * An empty page gives the `none` sentence. Otherwise the rows follow, and a cursor, if present, is
 * written out in words because the assistant sees only this text.
 */
function pageText(page: Page<NoteListItem>, none: string): string {
  if (!page.items.length) return none;
  const more = page.next_cursor
    ? `\n\nMore follow: call again with cursor "${page.next_cursor}".`
    : "";
  return `${noteRows(page.items)}${more}`;
}

/**
 * An empty id is refused by the schema, before a request is made.
 */
const id = (what: string) => z.string().min(1).describe(what);
/**
 * Accepts the same 1 to 200 as the command line's `--limit`. When left out it is passed on as
 * undefined; no default is filled in here.
 */
const limit = z
  .number()
  .int()
  .min(1)
  .max(200)
  .optional()
  .describe("at most this many notes (default 50)");
const cursor = z
  .string()
  .optional()
  .describe("the cursor a previous answer gave, for the next page");

/** The assistant's view of the notes server: reading always, writing when allowed. */
export function noteMcpServer({ api, write, version }: NoteMcpOptions): McpServer {
  const server = new McpServer({ name: "note", version });

  server.registerTool(
    "search_notes",
    {
      description:
        "Search the user's notes by text (Chinese single characters work). Answers one line per note: id, status, title and tags, then the matching passage with the matches in [brackets].",
      inputSchema: { query: z.string().min(1).describe("the words to find"), limit, cursor },
    },
    ({ query, limit, cursor }) =>
      answer(async () =>
        pageText(await api().listNotes({ q: query, limit, cursor }), "Nothing found."),
      ),
  );

  // The API takes a list of tags, so the single tag is wrapped: "home" becomes ["home"]. An empty
  // tag counts as no filter.
  server.registerTool(
    "list_notes",
    {
      description:
        "List the user's notes, most recently changed first, optionally only one status or tag. One line per note: id, status, title and tags, then the excerpt.",
      inputSchema: {
        status: z
          .enum(["inbox", "filed", "archived"])
          .optional()
          .describe("only notes with this status"),
        tag: z.string().optional().describe("only notes with this tag"),
        limit,
        cursor,
      },
    },
    ({ status, tag, limit, cursor }) =>
      answer(async () =>
        pageText(
          await api().listNotes({ status, tag: tag ? [tag] : undefined, limit, cursor }),
          "No notes.",
        ),
      ),
  );

  server.registerTool(
    "get_note",
    {
      description:
        "Read one note: its id, status, version, tags and place, then its whole body as Markdown. Give the version to update_note when changing it.",
      inputSchema: { id: id("the note's id") },
    },
    ({ id }) => answer(async () => noteText(await api().getNote(id))),
  );

  server.registerTool(
    "list_spaces",
    {
      description: "List the user's knowledge spaces: id, name and number of notes of each.",
      inputSchema: {},
    },
    () =>
      answer(async () => {
        // An empty list gets a sentence, so that the assistant doesn't receive a blank answer.
        const spaces = await api().listSpaces();
        return spaces.length ? spaceRows(spaces) : "No spaces.";
      }),
  );

  server.registerTool(
    "get_space_tree",
    {
      description:
        "The doc tree of a space: one line per doc or folder (folders end in /), indented by depth, with its id.",
      inputSchema: { space_id: id("the space's id, from list_spaces") },
    },
    ({ space_id }) =>
      answer(async () => {
        const nodes = await api().tree(space_id);
        return nodes.length ? treeText(nodes) : "The space is empty.";
      }),
  );

  // Stopping here keeps the writing tools out of the list the client sees, instead of refusing
  // their calls. A new tool that changes notes belongs below this line.
  if (!write) return server;

  server.registerTool(
    "create_note",
    {
      description:
        "Write a quick note into the user's inbox, marked as written by an assistant. Use it for what the user asks you to note down.",
      inputSchema: {
        text: z.string().min(1).describe("the note's text, in Markdown"),
        title: z.string().optional().describe("a short title"),
        tags: z.array(z.string().min(1)).optional().describe("tags to give the note"),
      },
    },
    ({ text, title, tags }) =>
      answer(async () => {
        // The body, with its `client_id`, is built once, before the retries in `createQuickNote`,
        // so repeated sends carry the same id. An unreachable server is tried three times, with
        // pauses of 400 and 800 ms, before the error reaches `answer`.
        const note = await createQuickNote(api(), quickNoteBody({ text, title, tags }, "agent"));
        return `Created ${note.id} in the inbox: ${heading(note)}`;
      }),
  );

  server.registerTool(
    "update_note",
    {
      description:
        "Change a note's title, body (Markdown, replacing the whole body) or tags (replacing them). Give the version get_note showed; when the note changed since, read it again and redo the change.",
      inputSchema: {
        id: id("the note's id"),
        version: z.number().int().describe("the note's version as last read"),
        title: z.string().optional().describe("the new title"),
        body: z.string().optional().describe("the new body in Markdown"),
        tags: z.array(z.string().min(1)).optional().describe("the new tags"),
      },
    },
    ({ id, version, title, body, tags }) =>
      answer(async () => {
        // The version tells the server which state the change was based on; if the note has moved
        // on, the refusal becomes a tool error. Fields left out are undefined, unlike an empty
        // string, which is passed on as a value.
        const note = await api().patchNote(id, { title, body_md: body, tags, version });
        // Naming the new version lets the assistant make a further change without reading the note
        // again.
        return `Saved ${note.id}, now at version ${note.version}.`;
      }),
  );

  server.registerTool(
    "move_note",
    {
      description:
        "File a note into a space, at the top level or into one of its folders (ids from list_spaces and get_space_tree).",
      inputSchema: {
        id: id("the note's id"),
        space_id: id("the space to file it in"),
        parent_id: z.string().optional().describe("a folder of that space; none for the top level"),
      },
    },
    ({ id, space_id, parent_id }) =>
      answer(async () => {
        // Both a missing and an empty `parent_id` become null, meaning the top level of the space.
        const note = await api().moveNote(id, { space_id, parent_id: parent_id || null });
        // Built from the note the server returned, not from the arguments; the folder is named
        // only when there is one.
        return `Moved ${note.id} into space ${note.space_id}${note.parent_id ? `, folder ${note.parent_id}` : ""}.`;
      }),
  );

  return server;
}
