// The shared note pieces' test page, built only in test mode: it mounts one piece at a time
// against the real server with the stored sign-in, and the browser tests drive it through
// `window.piecesTest`.
import { resolveTheme, themeCss } from "@note/theme";
import { StrictMode, Suspense, useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { errorMessage, getNote, moveNote, type Note } from "../api";
import {
  type Language,
  loadCatalogue,
  type MessageKey,
  startLanguage,
  useLanguageForTests as switchLanguage,
  translate,
} from "../i18n/core";
import { MarkdownEditor, type MarkdownEditorHandle } from "../notes/editor";
import { ImageGrid } from "../notes/images";
import { NoteMeta } from "../notes/meta";
import { type Location, MoveDialog } from "../notes/move";
import { NoteOutline, type Outline } from "../notes/outline";
import {
  attachmentDisplayUrl,
  DownloadOriginalButton,
  expandAttachmentUrls,
  MarkdownView,
  renderMarkdown,
  sanitizeSnippet,
} from "../notes/render";
import { SourceCard } from "../notes/source";
import { TagInput } from "../notes/tags";
import { loadWorkspace } from "../state/workspace";
import "../ui/ui.css";

const style = document.createElement("style");
style.textContent = themeCss(resolveTheme({}));
document.head.append(style);
startLanguage();
// The module stops here until the catalogue has loaded, so `window.piecesTest`, set on the last
// line, appears only when labels can be translated. A test has to wait for it before driving the
// page.
await loadCatalogue();
loadWorkspace();

/**
 * What the scenes record for the tests. The lists are emptied in place through `length = 0`, never
 * replaced, because `api.reports` and the scenes hold the same arrays.
 */
const reports = {
  tags: [] as string[][],
  moves: [] as Location[],
  jumps: [] as number[],
};

/**
 * Tag edits live in this component only: `NoteMeta` gets a copy of the note carrying the current
 * tags, while the body and images keep using the note as fetched. The map turns attachment ids
 * into display addresses before the Markdown is rendered.
 */
function NoteScene({ note }: { note: Note }) {
  const map = new Map(note.attachments.map((a) => [a.id, attachmentDisplayUrl(a)]));
  const [tags, setTags] = useState(note.tags);
  return (
    <main className="test-frame">
      <h1>{note.title}</h1>
      <NoteMeta
        note={{ ...note, tags }}
        outline={{ headings: [], chars: 1234 }}
        onTagsChange={setTags}
      />
      <MarkdownView markdown={expandAttachmentUrls(note.body_md, map)} />
      <ImageGrid items={note.attachments} />
      <p>{note.attachments[0] && <DownloadOriginalButton attachment={note.attachments[0]} />}</p>
    </main>
  );
}

function TagsScene({ initial }: { initial: string[] }) {
  const [tags, setTags] = useState(initial);
  return (
    <main className="test-frame">
      <form
        onSubmit={(event) => {
          // Without this the browser would navigate on submit and the reports would be lost. The
          // submission goes into the same list as the tag changes, so a test sees whether a key
          // press in the field also submitted the form, and in which order.
          event.preventDefault();
          reports.tags.push(["submitted"]);
        }}
      >
        <TagInput
          value={tags}
          onChange={(next) => {
            reports.tags.push(next);
            setTags(next);
          }}
        />
        <button type="button">{translate("common.ok")}</button>
      </form>
    </main>
  );
}

function OutlineScene({ markdown }: { markdown: string }) {
  // State rather than a ref object: the element exists only after the first commit, and setting it
  // renders again so that `NoteOutline` receives the real scroll area instead of null. The editor
  // handle arrives the same way through `onReady`.
  const [area, setArea] = useState<HTMLElement | null>(null);
  const [outline, setOutline] = useState<Outline>({ headings: [], chars: 0 });
  const [handle, setHandle] = useState<MarkdownEditorHandle | null>(null);
  return (
    <div className="test-scroll" ref={setArea}>
      <div className="test-columns">
        <main className="test-frame">
          <Suspense fallback={null}>
            <MarkdownEditor
              initialMarkdown={markdown}
              editable
              promptText={async () => null}
              onReady={setHandle}
              onOutline={setOutline}
            />
          </Suspense>
        </main>
        <aside className="test-aside">
          <NoteOutline
            outline={outline}
            scrollArea={area}
            onJump={(pos) => {
              // Recorded before scrolling, so a jump is reported even while the editor has no
              // handle or no block sits at that position.
              reports.jumps.push(pos);
              handle?.blockElementAt(pos)?.scrollIntoView({ block: "start" });
            }}
          />
        </aside>
      </div>
    </div>
  );
}

function MoveScene({ noteId, excludedId }: { noteId: string; excludedId?: string }) {
  const [open, setOpen] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  return (
    <main className="test-frame">
      <button type="button" onClick={() => setOpen(true)}>
        {translate("note.action.move")}
      </button>
      <MoveDialog
        open={open}
        title={translate("note.move.toTitle")}
        excludedId={excludedId}
        confirmLabel={translate("note.action.move")}
        busy={busy}
        error={error}
        onClose={() => setOpen(false)}
        onSubmit={async (location) => {
          setBusy(true);
          setError(undefined);
          try {
            // Only a move the server accepted is recorded and closes the dialog. A failure leaves
            // it open with the message, and `finally` ends the busy state either way.
            await moveNote(noteId, location);
            reports.moves.push(location);
            setOpen(false);
          } catch (failure) {
            setError(errorMessage(failure));
          } finally {
            setBusy(false);
          }
        }}
      />
    </main>
  );
}

/** The source card over a note read again while its details are being fetched. */
function SourceScene({ initial }: { initial: Note }) {
  const [note, setNote] = useState(initial);
  const pending = note.source?.enrich_status === "pending";
  // Polls by rerunning: 300 ms after a pending note is shown it is read again, and the new note
  // object, being a dependency, starts the next timer even if the status is still pending. Any
  // other status ends the loop. The cleanup drops the timer when the note changes or the scene
  // goes away.
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(async () => setNote(await getNote(note.id)), 300);
    return () => clearTimeout(timer);
  }, [note, pending]);
  return (
    <main className="test-frame">
      <h1>{note.title}</h1>
      <SourceCard
        note={note}
        canWrite
        onRequested={() =>
          setNote((shown) =>
            shown.source
              ? { ...shown, source: { ...shown.source, enrich_status: "pending" } }
              : shown,
          )
        }
        onSourceSaved={setNote}
      />
    </main>
  );
}

let root: Root | null = null;

function show(scene: React.ReactNode) {
  // A new root for each scene resets its state. Rendering `TagsScene` into the old root with other
  // initial tags would keep the earlier ones, since `useState` reads its argument only on the
  // first render.
  root?.unmount();
  root = createRoot(document.getElementById("root") as HTMLElement);
  root.render(<StrictMode>{scene}</StrictMode>);
}

const api = {
  reports,
  t: (key: string, params?: Record<string, string | number>) =>
    translate(key as MessageKey, params),
  // Resolves after the catalogue has loaded and the theme attribute is set, so a test should await
  // it before showing a scene or taking a picture.
  async look(language: Language, mode: "light" | "dark") {
    switchLanguage(language);
    await loadCatalogue();
    document.documentElement.setAttribute("data-theme", mode);
  },
  async note(noteId: string) {
    // The note is fetched before `show` runs, so a failed read rejects to the test and leaves the
    // previous scene mounted.
    show(<NoteScene note={await getNote(noteId)} />);
  },
  async source(noteId: string) {
    show(<SourceScene initial={await getNote(noteId)} />);
  },
  tags(initial: string[] = []) {
    reports.tags.length = 0;
    show(<TagsScene initial={initial} />);
  },
  outline(markdown: string) {
    reports.jumps.length = 0;
    show(<OutlineScene markdown={markdown} />);
  },
  move(noteId: string, excludedId?: string) {
    reports.moves.length = 0;
    show(<MoveScene noteId={noteId} excludedId={excludedId} />);
  },
  /** One timed rendering for the benchmark: to HTML, then into the page up to its layout. */
  timedRender(markdown: string) {
    const frame = document.getElementById("root") as HTMLElement;
    const start = performance.now();
    const html = renderMarkdown(markdown);
    const rendered = performance.now();
    frame.innerHTML = `<div class="rendered-md test-frame">${html}</div>`;
    // Reading the height forces the browser to lay the new content out now, inside the measured
    // time. `shown` includes the rendering: with marks at 10, 14 and 21 ms, `render` is 4 and
    // `shown` is 11.
    void frame.offsetHeight;
    const laidOut = performance.now();
    return { render: rendered - start, shown: laidOut - start, htmlLength: html.length };
  },
  /** Each text rendered into the page, as the note views and search lists would. */
  sanitize(texts: string[]) {
    const frame = document.getElementById("root") as HTMLElement;
    // The boxes below are written without React, so the mounted scene is taken down first and
    // `root` cleared for the next `show`. `replaceChildren` then removes what React did not put
    // there, such as the boxes of an earlier call.
    root?.unmount();
    root = null;
    frame.replaceChildren();
    for (const text of texts) {
      // Two boxes per text, Markdown first and snippet second: for texts a and b the order is a,
      // a, b, b, so text i owns boxes 2i and 2i + 1.
      for (const html of [renderMarkdown(text), sanitizeSnippet(text)]) {
        const box = document.createElement("div");
        box.className = "sanitized";
        box.innerHTML = html;
        frame.append(box);
      }
    }
  },
};

declare global {
  interface Window {
    piecesTest: typeof api;
  }
}

window.piecesTest = api;
