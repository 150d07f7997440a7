// The bar above a note: the way back, where the note lives, how saving goes, and its actions.
import { Check, ChevronRight, TriangleAlert } from "lucide-react";
import { Fragment, type ReactNode } from "react";
import type { Note } from "../../api";
import { type MessageKey, translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { useStore } from "../../platform/store/use-store";
import { workspaceStore } from "../../state/workspace";
import { BackButton, Menu, Spinner } from "../../ui";
import { statusLabels } from "../list";
import { type PageStore, type SaveState, shownTitle } from "./view";

/**
 * One step between the first crumb and the title, listed from the outermost inwards. An entry
 * without an address shows as plain text.
 */
export interface TrailEntry {
  label: string;
  /**
   * Goes into the link exactly as given, while the space's own crumb passes through routeHref, so
   * the caller supplies a finished address.
   */
  href?: string;
}

/**
 * Builds one flat list: the space or status, the trail steps, then the title. Separators are added
 * while rendering, so an entry never has to know its neighbours.
 */
function Breadcrumb({
  note,
  trail,
  view,
}: {
  note: Note;
  trail?: readonly TrailEntry[];
  view: PageStore;
}) {
  // Selected from the page store rather than read from the note prop, so the crumb renders again
  // when the shown title changes.
  const title = useStore(view, shownTitle);
  // Undefined while the workspace has no list of spaces, when the note has no space, and when its
  // id is not in the list. In all three cases the status label takes the first place instead of a
  // link.
  const space = useStore(workspaceStore, (w) => w.spaces?.find((s) => s.id === note.space_id));
  const entries: ReactNode[] = [
    space ? (
      <a key="space" href={routeHref(`/space/${encodeURIComponent(space.id)}`)}>
        {space.name}
      </a>
    ) : (
      <span key="status">{translate(statusLabels[note.status])}</span>
    ),
    ...(trail ?? []).map((entry, index) =>
      entry.href ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: the trail is a path; positions are its identity
        <a key={index} href={entry.href}>
          {entry.label}
        </a>
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: as above
        <span key={index}>{entry.label}</span>
      ),
    ),
    <strong key="title">{title}</strong>,
  ];
  // A separator goes before every entry but the first: a space, one trail step and the title make
  // three entries with two chevrons.
  return (
    <nav className="note-crumbs" aria-label={translate("note.crumbLabel")}>
      {entries.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: separators follow positions
        <Fragment key={index}>
          {index > 0 && <ChevronRight className="note-crumb-sep" size={13} aria-hidden="true" />}
          {entry}
        </Fragment>
      ))}
    </nav>
  );
}

/**
 * The Record type makes the compiler ask for an entry when a save state is added. Texts are held
 * as message keys because this table is built once, when the module loads, while translation
 * happens at each render.
 */
const indicator: Record<SaveState, { icon?: ReactNode; key?: MessageKey; tone?: string }> = {
  clean: {},
  dirty: { key: "note.save.dirty" },
  saving: { icon: <Spinner />, key: "common.saving" },
  saved: { icon: <Check size={14} aria-hidden="true" />, key: "common.saved" },
  error: {
    icon: <TriangleAlert size={14} aria-hidden="true" />,
    key: "note.save.failed",
    tone: "is-error",
  },
  conflict: {
    icon: <TriangleAlert size={14} aria-hidden="true" />,
    key: "note.save.conflict",
    tone: "is-error",
  },
};

/** Follows the save state alone: it changes while the rest of the bar stays. */
function SaveIndicator({ view }: { view: PageStore }) {
  // In the clean state nothing is looked up to show, yet the span is still rendered. The live
  // region must already be in the page for screen readers to announce the text that appears in it
  // later.
  const { icon, key, tone } = indicator[useStore(view, (v) => v.saveState)];
  return (
    <span className={["note-save", tone].filter(Boolean).join(" ")} aria-live="polite">
      {icon}
      {key && <span>{translate(key)}</span>}
    </span>
  );
}

/**
 * The callbacks get no arguments. Archive and unarchive share onArchive, and marking and unmarking
 * share onBlog, so the handler has to work out the direction from the note itself.
 */
export interface NoteActionsProps {
  note: Note;
  onMove: () => void;
  onArchive: () => void;
  onSuggest: () => void;
  onBlog: () => void;
  onTrash: () => void;
}

function NoteActions({ note, onMove, onArchive, onSuggest, onBlog, onTrash }: NoteActionsProps) {
  // Either condition is enough: a note with status "filed" but no space still gets the prominent
  // filing button. Both forms of the button call onMove; only wording and weight differ.
  const unfiled = note.status === "inbox" || !note.space_id;
  return (
    <div className="note-actions">
      <button
        type="button"
        className={`btn btn-sm ${unfiled ? "btn-primary" : "btn-secondary"}`}
        onClick={onMove}
      >
        {unfiled ? (
          <>
            <span className="note-label-wide">{translate("note.action.file")}</span>
            <span className="note-label-narrow">{translate("note.action.fileShort")}</span>
          </>
        ) : (
          translate("note.action.move")
        )}
      </button>
      <button type="button" className="btn btn-secondary btn-sm" onClick={onArchive}>
        {translate(note.status === "archived" ? "note.action.unarchive" : "note.action.archive")}
      </button>
      <Menu
        label={translate("note.action.more")}
        entries={[
          { label: translate("note.action.suggest"), action: onSuggest },
          {
            label: translate(
              note.visibility === "blog-candidate"
                ? "note.action.unmarkBlog"
                : "note.action.markBlog",
            ),
            action: onBlog,
          },
          { label: translate("note.action.trash"), action: onTrash, danger: true },
        ]}
      />
    </div>
  );
}

export interface DocBarProps {
  note: Note;
  view: PageStore;
  /**
   * Without it no back button is drawn, and backLabel has no effect.
   */
  onBack?: () => void;
  backLabel?: string;
  trail?: readonly TrailEntry[];
  /** Absent for a folder. */
  actions?: NoteActionsProps;
}

/**
 * Reads nothing from the store itself but hands it to the crumbs and the indicator, which
 * subscribe separately. The actions carry their own note, so the caller must pass the same record
 * there as in note.
 */
export function DocBar({ note, view, onBack, backLabel, trail, actions }: DocBarProps) {
  return (
    <div className="note-docbar">
      {onBack && <BackButton onBack={onBack} label={backLabel} />}
      <Breadcrumb note={note} trail={trail} view={view} />
      <SaveIndicator view={view} />
      {actions && <NoteActions {...actions} />}
    </div>
  );
}
