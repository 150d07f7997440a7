import { lazy, memo, Suspense } from "react";
import type { NoteListItem } from "../../api";
import { formatRelative, translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { KindIcon } from "./kind-icon";
import { isKnownSource, sourceAppLabels } from "./labels";
import { useLongPress } from "./long-press";
import { RowThumbnails } from "./thumbnails";

export interface NoteRowProps {
  note: NoteListItem;
  /** The in-app path the row opens. */
  path: string;
  /** The note shown in the detail pane. */
  active?: boolean;
  selectable?: boolean;
  selected?: boolean;
  selectMode?: boolean;
  /** Called with the row's id, so that one callback serves every row of a list. */
  onSelect?: (id: string, selected: boolean) => void;
  /** Search results: the highlighted fragment instead of the excerpt. */
  showSnippet?: boolean;
  /** Leave out the source app (the list's group names it). */
  hideApp?: boolean;
}

const shownTags = 3;

const SnippetText = lazy(() => import("./snippet"));

export const noteTitle = (note: Pick<NoteListItem, "title">): string =>
  note.title.trim() || translate("list.untitled");

/** The line under the title. */
function TextLine({ note, showSnippet }: { note: NoteListItem; showSnippet?: boolean }) {
  if (showSnippet && note.snippet) {
    // The excerpt holds the line while the sanitiser's chunk arrives.
    return (
      <Suspense fallback={<span className="row-text">{note.excerpt}</span>}>
        <SnippetText html={note.snippet} />
      </Suspense>
    );
  }
  if (!note.excerpt || note.excerpt === note.title) return null;
  return <span className="row-text">{note.excerpt}</span>;
}

function MetaLine({ note, hideApp }: { note: NoteListItem; hideApp?: boolean }) {
  const app = note.source_app;
  const appLabel =
    !hideApp && app && app !== "manual" && isKnownSource(app)
      ? translate(sourceAppLabels[app])
      : undefined;
  const tags = note.tags ?? [];
  return (
    <span className="row-meta">
      {appLabel && <span className="row-app">{appLabel}</span>}
      <time dateTime={note.updated_at}>{formatRelative(note.updated_at)}</time>
      {tags.slice(0, shownTags).map((tag) => (
        <span key={tag} className="chip chip-muted row-tag" title={tag}>
          #{tag}
        </span>
      ))}
      {tags.length > shownTags && <span className="row-more-tags">+{tags.length - shownTags}</span>}
    </span>
  );
}

/** One note of a list: a link to it, with a checkbox where the list selects. */
export const NoteRow = memo(function NoteRow({
  note,
  path,
  active,
  selectable,
  selected = false,
  selectMode = false,
  onSelect,
  showSnippet,
  hideApp,
}: NoteRowProps) {
  const title = noteTitle(note);
  const toggle = () => onSelect?.(note.id, !selected);
  const press = useLongPress({ enabled: Boolean(selectable), tapToggles: selectMode, toggle });
  return (
    <li
      className="note-row"
      data-selected={selected || undefined}
      data-select-mode={selectMode || undefined}
      data-active={active || undefined}
    >
      {selectable && (
        <input
          type="checkbox"
          className="row-check"
          checked={selected}
          title={translate("list.select")}
          aria-label={translate("list.selectItem", { title })}
          onChange={(event) => onSelect?.(note.id, event.target.checked)}
        />
      )}
      <a
        className="row-link"
        href={routeHref(path)}
        aria-current={active ? "page" : undefined}
        {...press}
      >
        <span className="row-icon">
          <KindIcon kind={note.kind} size={17} />
        </span>
        <span className="row-body">
          <span className="row-title">{title}</span>
          <TextLine note={note} showSnippet={showSnippet} />
          <RowThumbnails images={note.images} count={note.image_count} />
          <MetaLine note={note} hideApp={hideApp} />
        </span>
      </a>
    </li>
  );
});
