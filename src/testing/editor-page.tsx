// The editor's test page, built only in test mode: it holds the editor with an upload
// function that the browser tests drive through `window.editorTest`.
import { resolveTheme, themeCss } from "@note/theme";
import { StrictMode, Suspense, useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { loadCatalogue, type MessageKey, startLanguage, translate } from "../i18n/core";
import {
  MarkdownEditor,
  type MarkdownEditorHandle,
  type PromptText,
  type TextPromptOptions,
} from "../notes/editor";
import type { Outline } from "../notes/outline";

interface MountOptions {
  markdown?: string;
  editable?: boolean;
  /** Offer image upload (driven by resolveUpload / rejectUpload). */
  upload?: boolean;
  /** Place the toolbar in a host element above the frame. */
  toolbarHost?: boolean;
}

/**
 * An upload the editor has started and the test has not yet settled. Keeping the promise's own
 * functions lets the test choose the moment and the outcome.
 */
interface PendingUpload {
  name: string;
  resolve: (url: string) => void;
  reject: (error: Error) => void;
}

/**
 * What the editor has reported since the last `mount`. The same object is handed out as
 * `editorTest.reports`, so `mount` empties it in place rather than replacing it.
 */
const reports = {
  changes: 0,
  ready: [] as Array<"editor" | "none">,
  outlines: [] as Outline[],
  uploadErrors: [] as string[],
  uploadsStarted: [] as string[],
  prompts: [] as TextPromptOptions[],
};
const pending: PendingUpload[] = [];
let handle: MarkdownEditorHandle | null = null;
let root: Root | null = null;
/**
 * The state setter of the mounted `TestEditor`, put here by its effect so that code outside React
 * can switch `editable` without a new mount. Until that effect has run, `setEditable` does
 * nothing.
 */
let setEditableState: ((editable: boolean) => void) | null = null;

const style = document.createElement("style");
style.textContent = themeCss(resolveTheme({}));
document.head.append(style);
startLanguage();
// Holds up the rest of the module, so once `window.editorTest` exists the catalogue has been
// loaded and `t` can be used.
await loadCatalogue();

/** A minimal stand-in for the text-entry dialog, inline in the page. */
const promptText: PromptText = (options) =>
  new Promise((resolve) => {
    reports.prompts.push(options);
    const shade = document.createElement("div");
    shade.className = "test-prompt";
    shade.innerHTML = `<form role="dialog" aria-label="${options.title}">
      <strong>${options.title}</strong>
      <label>${options.label} <input name="text" maxlength="${options.maxLength}" placeholder="${options.placeholder}" /></label>
      <div><button type="button" value="cancel">Cancel</button> <button type="submit">${options.confirmLabel}</button></div>
    </form>`;
    const form = shade.querySelector("form") as HTMLFormElement;
    const input = shade.querySelector("input") as HTMLInputElement;
    input.value = options.initialText;
    // Both ways out of the dialog end here: the entered text for a submit, null for a cancel.
    const close = (value: string | null) => {
      shade.remove();
      resolve(value);
    };
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      const text = input.value.trim();
      // Blank input leaves the dialog open and the promise waiting: "  " trims to "", while " a "
      // closes it with "a".
      if (text) close(text);
    });
    shade.querySelector("button[value=cancel]")?.addEventListener("click", () => close(null));
    document.body.append(shade);
    requestAnimationFrame(() => input.focus());
  });

/**
 * Stays unsettled until the test calls `resolveUpload` or `rejectUpload`. The name goes into two
 * lists: `uploadsStarted` keeps it, `pending` loses it once the upload is settled.
 */
const upload = (file: File) =>
  new Promise<string>((resolve, reject) => {
    reports.uploadsStarted.push(file.name);
    pending.push({ name: file.name, resolve, reject });
  });

function TestEditor({ options }: { options: MountOptions }) {
  const [editable, setEditable] = useState(options.editable ?? true);
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    setEditableState = setEditable;
  }, []);
  // With a toolbar host asked for, the first render holds only the host's div. Its ref then sets
  // `host`, and the second render mounts the editor, which so gets the real element from the start
  // and not null.
  const ready = !options.toolbarHost || host;
  return (
    <>
      {options.toolbarHost ? (
        <div className="test-host" ref={setHost} data-testid="toolbar-host" />
      ) : null}
      <main className="test-frame">
        {ready ? (
          <Suspense fallback={null}>
            <MarkdownEditor
              initialMarkdown={options.markdown ?? ""}
              editable={editable}
              toolbarHost={host}
              promptText={promptText}
              onUserChange={() => {
                reports.changes += 1;
              }}
              onReady={(editor) => {
                handle = editor;
                // The callback also comes with null when there is no editor; that is logged as
                // "none", so a test can see the order of arrivals and departures.
                reports.ready.push(editor ? "editor" : "none");
              }}
              onOutline={(outline) => reports.outlines.push(outline)}
              onUploadImage={options.upload ? upload : undefined}
              onUploadError={(message) => reports.uploadErrors.push(message)}
            />
          </Suspense>
        ) : null}
      </main>
    </>
  );
}

const api = {
  reports,
  /** A catalogue text, for finding elements by their names. */
  t: (key: string, params?: Record<string, string | number>) =>
    translate(key as MessageKey, params),
  mount(options: MountOptions = {}) {
    // Comes before the resets, so that anything the old editor reports while being taken down is
    // cleared as well and does not count for the new one.
    root?.unmount();
    for (const key of ["changes"] as const) reports[key] = 0;
    reports.ready.length = 0;
    reports.outlines.length = 0;
    reports.uploadErrors.length = 0;
    reports.uploadsStarted.length = 0;
    reports.prompts.length = 0;
    // Uploads still waiting are dropped, not rejected: their promises never settle, and a later
    // `resolveUpload` reaches only uploads of the new mount.
    pending.length = 0;
    handle = null;
    const element = document.getElementById("root") as HTMLElement;
    root = createRoot(element);
    root.render(
      <StrictMode>
        <TestEditor options={options} />
      </StrictMode>,
    );
  },
  // Leaves `reports` as they are, so a test can still read what happened up to and during the
  // unmount.
  unmount() {
    root?.unmount();
    root = null;
  },
  isReady: () => Boolean(handle && !handle.isDestroyed),
  markdown: () => handle?.getMarkdown() ?? null,
  // Asks the editor itself instead of the handle's `getMarkdown`, and cuts white space at the end,
  // so the two texts can differ.
  fullMarkdown: () => handle?.editor.getMarkdown().trimEnd() ?? null,
  focusStart: () => handle?.focusStart(),
  blockTagAt: (pos: number) => handle?.blockElementAt(pos)?.tagName ?? null,
  setEditable: (editable: boolean) => setEditableState?.(editable),
  pendingUploads: () => pending.map((entry) => entry.name),
  // Settles the oldest waiting upload first: after a.png and b.png, the first call answers a.png.
  // With none waiting, nothing happens. `rejectUpload` takes from the same queue.
  resolveUpload(url: string) {
    pending.shift()?.resolve(url);
  },
  rejectUpload(message: string) {
    pending.shift()?.reject(new Error(message));
  },
};

declare global {
  interface Window {
    editorTest: typeof api;
    editorBench: () => Promise<typeof import("./editor-bench-hooks")>;
  }
}

window.editorTest = api;
// Loads the benchmark module on the first call, so a plain editor test does not pay for it.
window.editorBench = () => import("./editor-bench-hooks");
