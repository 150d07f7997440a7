// The parts of the note page that change while the note is being written: each follows only
// the fields of the view it shows, so that typing, saving and the outline's updates redraw
// these parts and leave the rest of the page (and the editor) alone.
import type { Note } from "../../api";
import { formatRelative, translate } from "../../i18n/core";
import { useStore } from "../../platform/store/use-store";
import { Banner } from "../../ui";
import { NoteMeta } from "../meta";
import { MoveDialog } from "../move";
import { NoteOutline } from "../outline";
import { effectiveTitle } from "./change";
import { ConflictDialog } from "./conflict-dialog";
import { NoteHeading, type NotePlace } from "./page-heading";
import type { NoteSession } from "./session";
import { shownTitle } from "./view";

/**
 * Each part takes the whole session, reading its view through selectors and calling its methods
 * for the buttons.
 */
type Part = { session: NoteSession };

/** The note's heading, which also names its article and, as the page itself, the document. */
export function TitleHeading({ session, place, id }: Part & { place: NotePlace; id: string }) {
  // A title of blanks only is trimmed to nothing and shows as the untitled name.
  return <NoteHeading place={place} name={useStore(session.view, shownTitle)} id={id} />;
}

/**
 * Shows a failed save with a retry. The wording depends on whether the page is offline, and a
 * general failure text stands in when no specific error was recorded.
 */
export function SaveBanner({ session }: Part) {
  const saveState = useStore(session.view, (view) => view.saveState);
  const offline = useStore(session.view, (view) => view.offline);
  const saveError = useStore(session.view, (view) => view.saveError);
  // The return comes after the store hooks because React needs the same hooks in the same order at
  // every render; the other parts that may draw nothing keep this order too.
  if (saveState !== "error") return null;
  return (
    <Banner tone="error" role="alert" className="note-banner">
      <span>
        {translate(offline ? "note.save.bannerKeptOffline" : "note.save.bannerKept", {
          error: saveError ?? translate("note.save.failed"),
        })}
      </span>
      <button
        type="button"
        className="btn btn-secondary btn-sm"
        onClick={() => void session.saveNow()}
      >
        {translate("note.save.retry")}
      </button>
    </Banner>
  );
}

/** A quiet line while a version saved on another device waits for this page's next save. */
export function ChangedElsewhereLine({ session }: Part) {
  // Comparing with true makes an absent field and a false one the same selection.
  const shown = useStore(session.view, (view) => view.changedElsewhere === true);
  if (!shown) return null;
  return (
    <p className="note-elsewhere" role="status">
      {translate("note.save.changedOnOtherDevice")}
    </p>
  );
}

/**
 * Shows the message of a failed status or blog action, and of a suggestion's failed move, which
 * has no open dialog to show it in. It stays until dismissed or until a later action clears it.
 */
export function ActionErrorBanner({ session }: Part) {
  const actionError = useStore(session.view, (view) => view.actionError);
  if (!actionError) return null;
  return (
    <Banner tone="error" role="alert" className="note-banner">
      <span>{actionError}</span>
      <button type="button" className="btn btn-text btn-sm" onClick={session.dismissActionError}>
        {translate("note.dismiss")}
      </button>
    </Banner>
  );
}

/**
 * Offers back an edit kept from an earlier visit, with its age, as long as the view holds one.
 */
export function KeptNotice({ session }: Part) {
  const kept = useStore(session.view, (view) => view.kept);
  if (!kept) return null;
  return (
    <Banner tone="warn" className="note-banner">
      <span>{translate("note.kept.message", { time: formatRelative(kept.kept_at) })}</span>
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

/** The times, the characters counted and the tags. */
export function PageMeta({ session, note }: Part & { note: Note }) {
  // The tags come from the view and replace those of the note, because the view holds the tags
  // being edited apart from its note record.
  const tags = useStore(session.view, (view) => view.tags);
  const outline = useStore(session.view, (view) => view.outline);
  return <NoteMeta note={{ ...note, tags }} outline={outline} onTagsChange={session.editTags} />;
}

export function OutlineSlot({
  session,
  scrollArea,
  onJump,
}: Part & { scrollArea: HTMLElement | null; onJump: (pos: number) => void }) {
  const outline = useStore(session.view, (view) => view.outline);
  // Without an outline the whole aside is left out, so no empty column element remains.
  if (!outline) return null;
  return (
    <aside className="note-outline-slot">
      <NoteOutline outline={outline} scrollArea={scrollArea} onJump={onJump} />
    </aside>
  );
}

/**
 * The dialog stays rendered and is told whether it is open. A successful move closes it through
 * moveOpen; a failed one leaves it open with moveError, so the user can try again.
 */
export function MoveSlot({ session, note }: Part & { note: Note }) {
  const open = useStore(session.view, (view) => view.moveOpen);
  const busy = useStore(session.view, (view) => view.moveBusy);
  const error = useStore(session.view, (view) => view.moveError);
  // Decides the wording only. A note in the inbox or without a space is filed, any other is moved:
  // status "filed" in space s1 reads as a move, while an archived note with a null space reads as
  // filing.
  const filing = note.status === "inbox" || !note.space_id;
  return (
    <MoveDialog
      open={open}
      title={translate(filing ? "note.action.file" : "note.move.toTitle")}
      initial={{ space_id: note.space_id, parent_id: note.parent_id }}
      excludedId={note.id}
      confirmLabel={translate(filing ? "note.move.fileConfirm" : "note.action.move")}
      busy={busy}
      error={error}
      onSubmit={(location) => void session.moveTo(location)}
      onClose={session.closeMove}
    />
  );
}

/**
 * Sets the server's version beside this page's title and body while a conflict is held in the
 * view, and passes the choice to the session: keep mine, take the server's, or keep both.
 */
export function ConflictSlot({ session }: Part) {
  const conflict = useStore(session.view, (view) => view.conflict);
  const title = useStore(session.view, (view) => view.title);
  // The view's body is only what the editor started with, so the body captured when the conflict
  // opened comes first. With ?? an empty captured body still counts, and a note the user had
  // emptied is shown as empty.
  const mineBody = useStore(session.view, (view) => view.conflictBody ?? view.body);
  const busy = useStore(session.view, (view) => view.conflictBusy);
  const error = useStore(session.view, (view) => view.conflictError);
  if (!conflict) return null;
  return (
    <ConflictDialog
      server={conflict}
      mineTitle={effectiveTitle(title, translate("note.untitled"))}
      mineBody={mineBody}
      urls={session.urls}
      busy={busy}
      error={error}
      onKeepMine={() => void session.keepMine()}
      onUseServer={session.takeServer}
      onKeepBoth={() => void session.keepBoth()}
    />
  );
}
