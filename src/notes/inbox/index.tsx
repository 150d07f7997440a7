// The inbox: captured notes waiting to be filed, by source, with selection and four bulk
// actions, and the chosen note beside the list.
import "../list/list.css";
import "./inbox.css";
import { Inbox as InboxIcon } from "lucide-react";
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { deleteNote, moveNote, type NoteListItem, patchNoteRetrying } from "../../api";
import { translate } from "../../i18n/core";
import { navigate, type Route, routeHref } from "../../platform/router";
import { refreshWorkspace, watchWorkspace } from "../../state";
import {
  Banner,
  EmptyState,
  ListDetail,
  ListState,
  OfflineCopy,
  PaneHeading,
  Spinner,
  showToast,
  usePageTitle,
} from "../../ui";
import { isKnownSource, NoteRow, sourceAppLabels, useNoteList } from "../list";
import type { Location } from "../move";
import { type BatchKind, runBatch } from "./batch";
import { BatchBar } from "./batch-bar";
import { FilterChips } from "./chips";
import { groupRows, sourceCounts } from "./groups";

// Fetched when first needed, so that the first load of the inbox stays small: the note beside
// the list when one is opened, each bulk action's dialog when it is first asked for.
const NoteView = lazy(() => import("../page").then((module) => ({ default: module.NoteView })));
/**
 * Each lazy import maps a named export to default, the shape that React's lazy expects.
 */
const MoveDialog = lazy(() => import("../move").then((module) => ({ default: module.MoveDialog })));
const TagsDialog = lazy(() =>
  import("./dialogs").then((module) => ({ default: module.TagsDialog })),
);
const TrashDialog = lazy(() =>
  import("./dialogs").then((module) => ({ default: module.TrashDialog })),
);

/**
 * Archiving is missing here because it runs at once, without asking.
 */
type Dialog = "move" | "tags" | "trash";

/**
 * Added to the row links and the way back, so that opening and closing a note keeps the filter.
 */
const appQuery = (app: string | undefined) => (app ? `?app=${encodeURIComponent(app)}` : "");
/**
 * The app comes from the address and may be unknown; its raw id is shown then.
 */
const appLabel = (app: string) => (isKnownSource(app) ? translate(sourceAppLabels[app]) : app);

function EmptyInbox({ app }: { app?: string }) {
  // An empty filter says nothing about the other sources, so this case leads back to all of them.
  if (app) {
    return (
      <EmptyState
        title={translate("inbox.empty.appTitle", { app: appLabel(app) })}
        description={translate("inbox.empty.appDesc")}
        actions={
          <a className="btn btn-secondary" href={routeHref("/inbox")}>
            {translate("inbox.empty.allSources")}
          </a>
        }
      />
    );
  }
  return (
    <EmptyState
      icon={<InboxIcon size={22} />}
      title={translate("inbox.empty.title")}
      description={translate("inbox.empty.desc")}
      actions={
        <>
          <a className="btn btn-primary btn-lg" href={routeHref("/share")}>
            {translate("inbox.pasteLink")}
          </a>
          <a className="btn btn-text" href={routeHref("/memo")}>
            {translate("inbox.empty.writeMemo")}
          </a>
        </>
      }
    />
  );
}

export default function InboxPage({ route }: { route: Route }) {
  // Both a missing and an empty app parameter become undefined, which means no filter.
  const app = route.query.get("app") || undefined;
  // The id in /inbox/<id>; undefined when no note is open.
  const noteId = route.parts[1];
  usePageTitle(translate("inbox.title"));

  // Loaded under a filter too, because the chip counts, the total and the subtitle describe the
  // whole inbox.
  const all = useNoteList({ status: "inbox" });
  // Hooks cannot be called conditionally, so without a filter this one runs with undefined.
  const filtered = useNoteList(app ? { status: "inbox", app } : undefined);
  const shown = app ? filtered : all;
  // Empty both before loading and for an empty inbox; shown.items tells the two apart.
  const rows = shown.items ?? [];

  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // Selection asked for by the button, before any note is chosen.
  const [selectMode, setSelectMode] = useState(false);
  // One value for all three dialogs, so no two can be open together.
  const [dialog, setDialog] = useState<Dialog>();
  // A dialog stays mounted once it was first opened, so that closing it behaves as always.
  const [opened, setOpened] = useState<ReadonlySet<Dialog>>(new Set());
  useEffect(() => {
    if (dialog) setOpened((seen) => (seen.has(dialog) ? seen : new Set(seen).add(dialog)));
  }, [dialog]);
  // Defined from the first note of a run to its end; the buttons and dialogs take it as their sign
  // that a run is on.
  const [progress, setProgress] = useState<string>();
  // Appears inside the open dialog, or in the page's banner when none is open.
  const [batchError, setBatchError] = useState<string>();
  const [pendingTags, setPendingTags] = useState<string[]>([]);
  // A ref changes at once, while state would show the old value until the next render and let a
  // quick second press start another run.
  const running = useRef(false);
  // Choosing a note is enough to enter selection; unless the button was pressed, clearing the last
  // one leaves it again.
  const selecting = selectMode || selected.size > 0;

  // biome-ignore lint/correctness/useExhaustiveDependencies: another source starts afresh
  useEffect(() => setSelected(new Set()), [app]);
  // Ids no longer shown leave the selection.
  useEffect(() => {
    // Reads shown.items rather than rows, since the fallback array is new at each render and would
    // run this effect each time.
    const ids = new Set((shown.items ?? []).map((row) => row.id));
    setSelected((current) => {
      const kept = [...current].filter((id) => ids.has(id));
      // With nothing dropped the same set is returned, which spares a render. When b leaves the
      // list, a, b and c become a new set of a and c.
      return kept.length === current.size ? current : new Set(kept);
    });
  }, [shown.items]);

  // Changes a copy, as React compares sets by identity, and keeps one function across renders
  // because it depends on nothing outside.
  const onSelect = useCallback((id: string, flag: boolean) => {
    setSelected((current) => {
      const next = new Set(current);
      if (flag) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const leaveSelection = () => {
    setSelected(new Set());
    setSelectMode(false);
  };

  /** Runs one bulk action over the selection; true when every note succeeded. */
  const batch = async (kind: BatchKind, operation: (note: NoteListItem) => Promise<unknown>) => {
    // False also means that nothing was started, so callers leave their dialog as it is.
    if (running.current) return false;
    running.current = true;
    setBatchError(undefined);
    // Fixed before the run and in the order of the loaded rows, so later changes to the selection
    // do not affect it.
    const notes = rows.filter((row) => selected.has(row.id));
    // A rejected operation is caught inside runBatch, so the clean-up below is reached after
    // failures too.
    const outcome = await runBatch(kind, notes, operation, setProgress);
    running.current = false;
    setProgress(undefined);
    // Needed after a partial failure as well, since the other notes have changed.
    refreshWorkspace();
    if (outcome.error) {
      setBatchError(outcome.error);
      // The failed notes stay selected for another try: if 2 of 5 fail, the next run takes those
      // 2.
      setSelected(new Set(outcome.failed));
      return false;
    }
    leaveSelection();
    // A move announces where the notes went instead.
    if (kind !== "move") {
      showToast({ text: translate(`inbox.batch.done.${kind}`, { count: outcome.done }) });
    }
    return true;
  };

  const move = async (location: Location) => {
    // Held in a constant so that the check below still narrows the type inside the callbacks.
    const spaceId = location.space_id;
    if (!spaceId) return;
    const ok = await batch("move", (note) =>
      moveNote(note.id, { space_id: spaceId, parent_id: location.parent_id }),
    );
    // After a failure the dialog stays open and shows the error, with the failed notes still
    // selected.
    if (!ok) return;
    setDialog(undefined);
    // The space may not be found in the workspace; the message then uses a default name.
    const space = watchWorkspace().spaces?.find((entry) => entry.id === spaceId);
    showToast({
      text: translate("inbox.movedTo", { name: space?.name ?? translate("inbox.defaultSpace") }),
      action: {
        label: translate("inbox.open"),
        run: () => navigate(`/space/${encodeURIComponent(spaceId)}`),
      },
    });
  };

  const addTags = async (adding: readonly string[]) => {
    const ok = await batch("tags", (note) =>
      patchNoteRetrying(note, (record) => ({
        tags: [...record.tags, ...adding.filter((tag) => !record.tags.includes(tag))],
        version: record.version,
      })),
    );
    if (!ok) return;
    setDialog(undefined);
    setPendingTags([]);
  };

  // No dialog is involved, so a failure shows in the page's banner.
  const archive = () =>
    batch("archive", (note) =>
      patchNoteRetrying(note, (record) => ({ status: "archived", version: record.version })),
    );

  const trash = async () => {
    // The dialog closes when all notes were deleted; otherwise it stays with the error.
    if (await batch("trash", (note) => deleteNote(note.id))) setDialog(undefined);
  };

  // For closings that drop the error. The cancel button of the tags dialog and closing the trash
  // dialog keep it, and it moves to the banner.
  const closeClearing = () => {
    setDialog(undefined);
    setBatchError(undefined);
  };

  // Counted over the whole loaded inbox, so choosing a filter does not change the numbers on the
  // chips.
  const counts = useMemo(() => sourceCounts(all.items ?? []), [all.items]);
  // Undefined under a filter, where one flat list takes the place of the groups.
  const groups = useMemo(() => (app ? undefined : groupRows(rows)), [app, rows]);
  // With 50 rows loaded and more to come this is "50+"; before loading it is empty.
  const total = all.items ? `${all.items.length}${all.more ? "+" : ""}` : "";
  const subtitle = all.items
    ? all.items.length > 0
      ? translate("inbox.sub.count", { n: total })
      : translate("inbox.sub.empty")
    : undefined;

  // Used by the grouped and the flat list alike. The row gets the combined selecting flag, so
  // choosing one note switches all rows to selection.
  const rowView = (row: NoteListItem) => (
    <NoteRow
      key={row.id}
      note={row}
      path={`/inbox/${encodeURIComponent(row.id)}${appQuery(app)}`}
      active={row.id === noteId}
      selectable
      selected={selected.has(row.id)}
      selectMode={selecting}
      onSelect={onSelect}
      hideApp
    />
  );

  // The bulk bar needs rows, while the chips also stay for an empty filter, so that the way back
  // to all sources remains. The status element is there even without progress, because screen
  // readers announce changes inside a live region that already exists. Without rows, ListState
  // covers loading, failure and the empty inbox.
  const list = (
    <div className="inbox-list">
      <PaneHeading
        title={translate("inbox.title")}
        subtitle={subtitle}
        actions={
          <>
            {rows.length > 0 && (
              <button
                type="button"
                className="btn btn-secondary btn-sm"
                aria-pressed={selecting}
                onClick={() => (selecting ? leaveSelection() : setSelectMode(true))}
              >
                {translate(selecting ? "inbox.select.exit" : "inbox.select.enter")}
              </button>
            )}
            <a className="btn btn-secondary btn-sm" href={routeHref("/share")}>
              {translate("inbox.pasteLink")}
            </a>
          </>
        }
      />
      {(counts.size > 0 || app) && <FilterChips counts={counts} total={total} app={app} />}
      {rows.length > 0 && (
        <BatchBar
          shown={rows.length}
          selected={selected.size}
          selecting={selecting}
          running={progress !== undefined}
          onSelectAll={(flag) => setSelected(flag ? new Set(rows.map((row) => row.id)) : new Set())}
          onMove={() => setDialog("move")}
          onTags={() => setDialog("tags")}
          onArchive={() => void archive()}
          onTrash={() => setDialog("trash")}
          onExit={leaveSelection}
        />
      )}
      <div className="batch-progress" role="status">
        {progress !== undefined && (
          <>
            <Spinner />
            {progress}
          </>
        )}
      </div>
      {batchError && !dialog && (
        <Banner tone="error" role="alert" className="inbox-banner">
          <p className="batch-error">{batchError}</p>
          <p className="banner-actions">
            <button
              type="button"
              className="btn btn-secondary btn-sm"
              onClick={() => setBatchError(undefined)}
            >
              {translate("inbox.gotIt")}
            </button>
          </p>
        </Banner>
      )}
      <OfflineCopy at={shown.copiedAt} className="inbox-banner" />
      {rows.length === 0 ? (
        <ListState
          error={shown.error}
          onRetry={shown.reload}
          loading={!shown.items}
          empty={<EmptyInbox app={app} />}
        />
      ) : groups ? (
        groups.map((group) => (
          <section key={group.app} className="inbox-group" aria-labelledby={`group-${group.app}`}>
            <h2 className="group-head" id={`group-${group.app}`}>
              {translate(sourceAppLabels[group.app])}
              <span className="group-count">{group.rows.length}</span>
            </h2>
            <ul className="note-rows">{group.rows.map(rowView)}</ul>
          </section>
        ))
      ) : (
        <ul className="note-rows">{rows.map(rowView)}</ul>
      )}
      {shown.more && (
        <div className="load-more">
          <button
            type="button"
            className="btn btn-secondary"
            disabled={shown.loadingMore}
            onClick={() => void shown.loadMore()}
          >
            {translate(shown.loadingMore ? "common.loading" : "list.loadMore")}
          </button>
        </div>
      )}
    </div>
  );

  // The note has its own Suspense boundary, so the list stays visible while the note's code is
  // fetched. The dialogs sit outside the two panes and, once opened, stay mounted with open set to
  // false.
  return (
    <>
      <ListDetail
        list={list}
        hasDetail={noteId !== undefined}
        detail={
          noteId && (
            <Suspense fallback={null}>
              <NoteView
                id={noteId}
                onBack={() => navigate(`/inbox${appQuery(app)}`)}
                backLabel={translate("inbox.title")}
              />
            </Suspense>
          )
        }
        emptyDetail={
          <EmptyState
            compact
            title={translate("inbox.detail.title")}
            description={translate("inbox.detail.desc")}
          />
        }
      />
      <Suspense fallback={null}>
        {opened.has("move") && (
          <MoveDialog
            open={dialog === "move"}
            title={translate("inbox.moveDialog.title", { count: selected.size })}
            confirmLabel={translate("inbox.batch.move")}
            busy={progress !== undefined}
            progress={progress}
            error={batchError}
            onSubmit={(location) => void move(location)}
            onClose={closeClearing}
          />
        )}
        {opened.has("tags") && (
          <TagsDialog
            open={dialog === "tags"}
            count={selected.size}
            progress={progress}
            error={batchError}
            tags={pendingTags}
            onTagsChange={setPendingTags}
            onConfirm={(tags) => void addTags(tags)}
            onClose={closeClearing}
            onCancel={() => setDialog(undefined)}
          />
        )}
        {opened.has("trash") && (
          <TrashDialog
            open={dialog === "trash"}
            count={selected.size}
            progress={progress}
            error={batchError}
            onConfirm={() => void trash()}
            onClose={() => setDialog(undefined)}
          />
        )}
      </Suspense>
    </>
  );
}
