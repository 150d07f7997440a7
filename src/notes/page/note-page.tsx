// One note, read and edited: its title, tags and body, saved by themselves.
import {
  type KeyboardEvent,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Note } from "../../api";
import { formatRelative, translate } from "../../i18n/core";
import { useStore } from "../../platform/store/use-store";
import { Banner } from "../../ui";
import { MarkdownEditor } from "../editor";
import { NoteMeta } from "../meta";
import { MoveDialog } from "../move";
import { NoteOutline } from "../outline";
import { expandAttachmentUrls, referencedAttachmentIds } from "../render";
import { SourceCard } from "../source";
import { SuggestionPanel } from "../suggest";
import { takeBodyFocus } from "./arrival";
import { effectiveTitle } from "./change";
import { ConflictDialog } from "./conflict-dialog";
import { DocBar, type TrailEntry } from "./doc-bar";
import { NoteHeading, type NotePlace } from "./page-heading";
import { ImagesSection, UsageSection } from "./sections";
import { createNoteSession, type NoteSession } from "./session";
import { usePromptText } from "./use-prompt-text";

export interface NotePageProps {
  note: Note;
  onBack?: () => void;
  backLabel?: string;
  trail?: readonly TrailEntry[];
  place: NotePlace;
}

function TitleBox({
  session,
  value,
  readOnly,
}: {
  session: NoteSession;
  value: string;
  readOnly: boolean;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // One line that grows as its text wraps, at whatever width the box has.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    let width = -1;
    const grow = () => {
      width = box.clientWidth;
      box.style.height = "auto";
      box.style.height = `${box.scrollHeight}px`;
    };
    grow();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth !== width) grow();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [value]);
  const onKeyDown = (event: KeyboardEvent) => {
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

function KeptNotice({ session, keptAt }: { session: NoteSession; keptAt: string }) {
  return (
    <Banner tone="warn" className="note-banner">
      <span>{translate("note.kept.message", { time: formatRelative(keptAt) })}</span>
      <span className="note-banner-actions">
        <button type="button" className="btn btn-primary btn-sm" onClick={session.restoreKept}>
          {translate("note.kept.restore")}
        </button>
        <button type="button" className="btn btn-text btn-sm" onClick={session.discardKept}>
          {translate("note.kept.discard")}
        </button>
      </span>
    </Banner>
  );
}

export function NotePage({ note: initial, onBack, backLabel, trail, place }: NotePageProps) {
  const [session] = useState(() => createNoteSession(initial));
  const bodyFocus = useRef(false);
  // At the commit, which comes before the editor is ready: a render may be thrown away.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the note the page opened with
  useLayoutEffect(() => {
    bodyFocus.current = takeBodyFocus(initial.id);
  }, []);
  const view = useStore(session.view);
  const [toolbarHost, setToolbarHost] = useState<HTMLDivElement | null>(null);
  const [scrollArea, setScrollArea] = useState<HTMLDivElement | null>(null);
  const [promptText, promptDialog] = usePromptText();
  /** Each request for suggestions opens the panel afresh; 0 while it is closed. */
  const [suggesting, setSuggesting] = useState(0);

  useEffect(() => session.start(), [session]);

  const { note, saveState, conflict } = view;
  const folder = note.kind === "folder";
  const shownTitle = view.title.trim() || translate("note.untitled");
  const unreferenced = useMemo(() => {
    const shown = referencedAttachmentIds(note.body_md);
    return note.attachments.filter((a) => !shown.has(a.id));
  }, [note.body_md, note.attachments]);
  const generation = view.editorGeneration;
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per editor generation
  const initialMarkdown = useMemo(
    () => expandAttachmentUrls(view.body, session.urls),
    [generation],
  );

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
    <article className="note-page" aria-label={shownTitle} tabIndex={-1} data-landing>
      <NoteHeading place={place} name={shownTitle} />
      <DocBar
        note={note}
        title={shownTitle}
        saveState={saveState}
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
            {saveState === "error" && (
              <Banner tone="error" role="alert" className="note-banner">
                <span>
                  {translate(
                    view.offline ? "note.save.bannerKeptOffline" : "note.save.bannerKept",
                    {
                      error: view.saveError ?? translate("note.save.failed"),
                    },
                  )}
                </span>
                <button
                  type="button"
                  className="btn btn-secondary btn-sm"
                  onClick={() => void session.saveNow()}
                >
                  {translate("note.save.retry")}
                </button>
              </Banner>
            )}
            {view.actionError && (
              <Banner tone="error" role="alert" className="note-banner">
                <span>{view.actionError}</span>
                <button
                  type="button"
                  className="btn btn-text btn-sm"
                  onClick={session.dismissActionError}
                >
                  {translate("note.dismiss")}
                </button>
              </Banner>
            )}
            {view.kept && <KeptNotice session={session} keptAt={view.kept.kept_at} />}
            <TitleBox session={session} value={view.title} readOnly={saveState === "conflict"} />
            <NoteMeta
              note={{ ...note, tags: view.tags }}
              outline={view.outline}
              onTagsChange={session.editTags}
            />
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
                    editable={saveState !== "conflict"}
                    toolbarHost={toolbarHost}
                    promptText={promptText}
                    onUserChange={session.bodyChanged}
                    onReady={(editor) => {
                      session.editorReady(generation, editor);
                      if (!editor || !bodyFocus.current) return;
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
          {!folder && view.outline && (
            <aside className="note-outline-slot">
              <NoteOutline outline={view.outline} scrollArea={scrollArea} onJump={jump} />
            </aside>
          )}
        </div>
      </div>
      {!folder && (
        <MoveDialog
          open={view.moveOpen}
          title={translate(
            note.status === "inbox" || !note.space_id ? "note.action.file" : "note.move.toTitle",
          )}
          initial={{ space_id: note.space_id, parent_id: note.parent_id }}
          excludedId={note.id}
          confirmLabel={translate(
            note.status === "inbox" || !note.space_id
              ? "note.move.fileConfirm"
              : "note.action.move",
          )}
          busy={view.moveBusy}
          error={view.moveError}
          onSubmit={(location) => void session.moveTo(location)}
          onClose={session.closeMove}
        />
      )}
      {conflict && (
        <ConflictDialog
          server={conflict}
          mineTitle={effectiveTitle(view.title, translate("note.untitled"))}
          mineBody={view.conflictBody ?? view.body}
          urls={session.urls}
          busy={view.conflictBusy}
          error={view.conflictError}
          onKeepMine={() => void session.keepMine()}
          onUseServer={session.takeServer}
          onKeepBoth={() => void session.keepBoth()}
        />
      )}
      {promptDialog}
    </article>
  );
}
