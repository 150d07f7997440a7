// One note, read and edited: its title, tags and body, saved by themselves.
import {
  type KeyboardEvent,
  Suspense,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Note } from "../../api";
import { translate } from "../../i18n/core";
import { useStore } from "../../platform/store/use-store";
import { copiedAt } from "../../state/device-copy";
import { OfflineCopy } from "../../ui";
import { MarkdownEditor } from "../editor";
import { expandAttachmentUrls, referencedAttachmentIds } from "../render";
import { SourceCard } from "../source";
import { SuggestionPanel } from "../suggest";
import { takeBodyFocus } from "./arrival";
import { DocBar, type TrailEntry } from "./doc-bar";
import type { NotePlace } from "./page-heading";
import { ImagesSection, UsageSection } from "./sections";
import { createNoteSession, type NoteSession } from "./session";
import { usePromptText } from "./use-prompt-text";
import {
  ActionErrorBanner,
  ChangedElsewhereLine,
  ConflictSlot,
  KeptNotice,
  MoveSlot,
  OutlineSlot,
  PageMeta,
  SaveBanner,
  TitleHeading,
} from "./view-parts";

/**
 * Only the first `note` given is used: the session is made from it once, and later records come
 * through the session's own view. Another note therefore needs a fresh mount, which NoteView gets
 * by keying the page with the id.
 */
export interface NotePageProps {
  note: Note;
  onBack?: () => void;
  backLabel?: string;
  trail?: readonly TrailEntry[];
  place: NotePlace;
}

/**
 * Reads the title from the session and sends each change back through `editTitle`, keeping no text
 * of its own. It turns read-only while a conflict is open, as the body editor does.
 */
function TitleBox({ session }: { session: NoteSession }) {
  const value = useStore(session.view, (view) => view.title);
  const readOnly = useStore(session.view, (view) => view.saveState === "conflict");
  const ref = useRef<HTMLTextAreaElement>(null);
  // One line that grows as its text wraps, at whatever width the box has.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    let width = -1;
    const grow = () => {
      width = box.clientWidth;
      // `scrollHeight` is at least the box's present height, so without this reset the box could
      // grow with the text but not shrink again when lines are deleted.
      box.style.height = "auto";
      box.style.height = `${box.scrollHeight}px`;
    };
    grow();
    // Without the observer the height still follows the text, since the effect runs again for each
    // new value; only a change of width goes unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      // `grow` changes the height, which makes the observer report again. Comparing widths ends
      // that round there and leaves only real changes of width to measure.
      if (box.clientWidth !== width) grow();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [value]);
  const onKeyDown = (event: KeyboardEvent) => {
    // While an input method is composing, Enter confirms the chosen characters and must not move
    // the focus.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    session.focusBody();
  };
  return (
    <textarea
      ref={ref}
      className="note-title"
      rows={1}
      value={value}
      maxLength={200}
      placeholder={translate("note.untitled")}
      aria-label={translate("note.titleLabel")}
      readOnly={readOnly}
      onChange={(event) => session.editTitle(event.target.value)}
      onKeyDown={onKeyDown}
    />
  );
}

/**
 * Makes one session for the life of the mount and hands it to the parts, which read its view and
 * call its methods. Saving, merging and conflicts are the session's work; the page holds only what
 * belongs to the screen, such as the scroll area, the toolbar host and the suggestion count.
 */
export function NotePage({ note: initial, onBack, backLabel, trail, place }: NotePageProps) {
  const [session] = useState(() => createNoteSession(initial));
  const bodyFocus = useRef(false);
  // At the commit, which comes before the editor is ready: a render may be thrown away.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the note the page opened with
  useLayoutEffect(() => {
    bodyFocus.current = takeBodyFocus(initial.id);
  }, []);
  // The page follows only what it draws itself; the parts that change as the note is written
  // follow their own fields (./view-parts).
  const note = useStore(session.view, (view) => view.note);
  // Kept without a setter, so it stays the first record of the view. The comparison by identity
  // further down then tells whether another record has taken its place.
  const [openedNote] = useState(note);
  const conflictOpen = useStore(session.view, (view) => view.saveState === "conflict");
  const generation = useStore(session.view, (view) => view.editorGeneration);
  // State and not a ref: setting the element renders again, so the editor receives its toolbar
  // host once that exists. The scroll area reaches the outline in the same way.
  const [toolbarHost, setToolbarHost] = useState<HTMLDivElement | null>(null);
  const [scrollArea, setScrollArea] = useState<HTMLDivElement | null>(null);
  const [promptText, promptDialog] = usePromptText();
  /** Each request for suggestions opens the panel afresh; 0 while it is closed. */
  const [suggesting, setSuggesting] = useState(0);
  const article = useRef<HTMLElement>(null);

  // `start` returns the function that leaves the note, which React runs as the cleanup on unmount.
  useEffect(() => session.start(), [session]);

  // Test builds count the page's commits on its element, for the browser test that types.
  const commits = useRef(0);
  // Has no dependency list on purpose: it must run after every commit to count them.
  useEffect(() => {
    if (!__TEST_BUILD__) return;
    commits.current += 1;
    article.current?.setAttribute("data-commits", String(commits.current));
  });

  const folder = note.kind === "folder";
  const headingId = useId();
  const unreferenced = useMemo(() => {
    const shown = referencedAttachmentIds(note.body_md);
    return note.attachments.filter((a) => !shown.has(a.id));
  }, [note.body_md, note.attachments]);
  // The body a generation starts with is written together with the generation.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per editor generation
  const initialMarkdown = useMemo(
    () => expandAttachmentUrls(session.view.get().body, session.urls),
    [generation],
  );

  // Turns a position in the document into a scroll offset within the scroll area. With the block's
  // top at 500, the area's top at 100 and 300 already scrolled, the target is 500 - 100 + 300 =
  // 700. Does nothing if the position has no block or the area is not mounted.
  const jump = (pos: number) => {
    const block = session.blockAt(pos);
    if (!block || !scrollArea) return;
    const top =
      block.getBoundingClientRect().top -
      scrollArea.getBoundingClientRect().top +
      scrollArea.scrollTop;
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    scrollArea.scrollTo({ top, behavior: reduced ? "auto" : "smooth" });
  };

  return (
    // The article is where the focus lands when the note opens beside a list.
    <article
      ref={article}
      className="note-page"
      aria-labelledby={headingId}
      tabIndex={-1}
      data-landing
    >
      <TitleHeading session={session} place={place} id={headingId} />
      <DocBar
        note={note}
        view={session.view}
        onBack={onBack}
        backLabel={backLabel}
        trail={trail}
        actions={
          folder
            ? undefined
            : {
                note,
                onMove: session.openMove,
                onArchive: () => void session.toggleArchive(),
                // The count is also the panel's key: asking again while it is open goes from 1 to
                // 2 and mounts a new panel, dropping the state of the old one.
                onSuggest: () => setSuggesting((count) => count + 1),
                onBlog: () => void session.toggleBlog(),
                onTrash: () => void session.trash(onBack),
              }
        }
      />
      <div className="note-toolbar-host" ref={setToolbarHost} />
      <div className="note-scroll" ref={setScrollArea}>
        <div className="note-columns">
          <div className="note-article">
            {/* Opened from this device's copy: said until the server's record comes in. */}
            <OfflineCopy at={note === openedNote ? copiedAt(initial) : undefined} />
            <SaveBanner session={session} />
            <ChangedElsewhereLine session={session} />
            <ActionErrorBanner session={session} />
            <KeptNotice session={session} />
            <TitleBox session={session} />
            <PageMeta session={session} note={note} />
            {suggesting > 0 && (
              <SuggestionPanel
                key={suggesting}
                noteId={note.id}
                target={session.suggestion}
                onClose={() => setSuggesting(0)}
              />
            )}
            {note.source && note.source.app !== "manual" && (
              <SourceCard
                note={note}
                canWrite
                onRequested={session.sourceRequested}
                onSourceSaved={session.sourceSaved}
              />
            )}
            {folder ? (
              <p className="note-folder-hint">{translate("note.folderHint")}</p>
            ) : (
              <div className="note-body">
                <Suspense fallback={<div className="note-editor-loading" aria-hidden="true" />}>
                  <MarkdownEditor
                    key={generation}
                    initialMarkdown={initialMarkdown}
                    editable={!conflictOpen}
                    toolbarHost={toolbarHost}
                    promptText={promptText}
                    onUserChange={session.bodyChanged}
                    onReady={(editor) => {
                      // The generation goes along so that the session can tell a late call from a
                      // replaced editor from one by the present editor. `editor` may be null,
                      // which is passed on before the focus is considered.
                      session.editorReady(generation, editor);
                      if (!editor || !bodyFocus.current) return;
                      // Cleared before use, so an editor of a later generation, mounted after the
                      // server's text was taken, does not pull the focus to its start.
                      bodyFocus.current = false;
                      editor.focusStart();
                    }}
                    onOutline={session.setOutline}
                    onUploadImage={session.uploadImage}
                    onUploadError={session.uploadFailed}
                  />
                </Suspense>
              </div>
            )}
            <ImagesSection items={unreferenced} />
            {!folder && <UsageSection usages={note.usages} />}
          </div>
          {!folder && <OutlineSlot session={session} scrollArea={scrollArea} onJump={jump} />}
        </div>
      </div>
      {!folder && <MoveSlot session={session} note={note} />}
      <ConflictSlot session={session} />
      {promptDialog}
    </article>
  );
}
