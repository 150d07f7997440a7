/*
 * Turns a share into a note with a form that can be submitted again until everything is saved.
 * Each submit hands the progress reached so far to saveSharedNote, which reports further progress
 * and step texts through callbacks. The status goes from idle to busy and then to done or error,
 * and from error a new submit leads back to busy. Once done, a closing panel replaces the form,
 * and the share leaves the queue when the user leaves that panel by one of its buttons.
 */
import { CircleCheck, ImageOff, Link2 } from "lucide-react";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { errorMessage, type Note } from "../../api";
import { translate } from "../../i18n/core";
import { type Location, LocationPicker, noLocation } from "../../notes/move";
import { TagInput } from "../../notes/tags";
import { routeHref } from "../../platform/router";
import { Banner, Field, fieldDescription, Spinner } from "../../ui";
import type { PendingShare, SharedFile } from "../queue";
import { isImage } from "../queue/texts";
import { detectedLink } from "./detected-link";
import { finishItem } from "./finish";
import { type NoteProgress, type SaveOutcome, saveSharedNote } from "./save-note";
import { useSharedFileUrl } from "./shared-file-url";

/** Longest title typed here, as the server keeps it. */
const subjectMax = 200;
/** Longest text typed here: within a note's limit even in four-byte characters. */
export const contentMax = 1_000_000;

/**
 * The fields hang on kind, so a note can be read only when done. In that state a null place means
 * the inbox.
 */
type Status =
  | { kind: "idle" }
  | { kind: "busy"; step: string }
  | { kind: "done"; note: Note; place: string | null }
  | { kind: "error"; text: string };

/**
 * A note with a space_id lives under that space, any other under the inbox. The ids are encoded so
 * that a special character can't break the path.
 */
const notePath = (note: Note) =>
  note.space_id
    ? `/space/${encodeURIComponent(note.space_id)}/${encodeURIComponent(note.id)}`
    : `/inbox/${encodeURIComponent(note.id)}`;

/**
 * A saved note with any failure counts as an error, not as done: the form then stays open and its
 * button offers a retry. Two failures with a null place, for example, give the inbox wording with
 * a count of 2 and both entries joined.
 */
function outcomeStatus({ note, place, failures }: SaveOutcome): Status {
  if (failures.length === 0) return { kind: "done", note, place };
  const list = failures.join(translate("share.imageSep"));
  const count = failures.length;
  return {
    kind: "error",
    text:
      place === null
        ? translate("share.partialInbox", { count, list })
        : translate("share.partialSpace", { count, list, name: place }),
  };
}

/**
 * Whether the image is broken is kept by the parent, which learns of it through onBroken when the
 * browser can't draw it.
 */
function ImagePreview({
  image,
  uploaded,
  onBroken,
  broken,
}: {
  image: SharedFile;
  uploaded: boolean;
  broken: boolean;
  onBroken: () => void;
}) {
  const url = useSharedFileUrl(image);
  // A null url passes this test but draws no image, so the frame stays empty without claiming that
  // there is no preview.
  const shown = url !== "" && !broken;
  return (
    <li className="share-image" data-uploaded={uploaded || undefined}>
      <div className="share-image-frame">
        {/* The caption names the image. */}
        {shown && url !== null && <img src={url} alt="" onError={onBroken} />}
        {!shown && (
          <span className="share-image-none">
            <ImageOff size={20} aria-hidden="true" />
            {translate("share.noPreview")}
          </span>
        )}
      </div>
      <span className="share-image-caption">
        {uploaded && <CircleCheck size={13} aria-hidden="true" />}
        {uploaded && <span className="sr-only">{image.name}</span>}
        {uploaded ? translate("share.uploaded") : image.name}
      </span>
    </li>
  );
}

/**
 * Takes the form's place after a full success and keeps the share in the queue until the user
 * chooses where to go next.
 */
function Done({ item, note, place }: { item: PendingShare; note: Note; place: string | null }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs once, on mount. The button that had the focus is gone with the form, so the focus moves
  // to the heading, which its tabIndex of -1 makes focusable from code.
  useEffect(() => {
    document.getElementById("main")?.scrollTo({ top: 0 });
    heading.current?.focus();
  }, []);
  // Both ways out call this. Calling it earlier would take the share off the queue and the panel
  // off the page with it.
  const finish = () => finishItem(item);
  return (
    <section className="share-done panel">
      <CircleCheck className="share-done-icon" size={28} aria-hidden="true" />
      <h2 className="share-done-title" ref={heading} tabIndex={-1}>
        {place === null
          ? translate("share.doneInbox")
          : translate("share.doneSpace", { name: place })}
      </h2>
      {note.title && <p className="share-done-note">{note.title}</p>}
      <div className="share-actions">
        <a className="btn btn-secondary" href={routeHref(notePath(note))} onClick={finish}>
          {translate("share.view")}
        </a>
        <button type="button" className="btn btn-primary" onClick={finish}>
          {translate("share.done")}
        </button>
      </div>
    </section>
  );
}

export interface NoteFormProps {
  item: PendingShare;
  /** Told once the note exists on the server. */
  onCommitted: () => void;
}

/** A share filed as a note: title, text, images, tags and place, saved in resumable steps. */
export function NoteForm({ item, onCommitted }: NoteFormProps) {
  const images = item.files.filter(isImage);
  const [subject, setSubject] = useState(item.subject ?? "");
  const [content, setContent] = useState(item.text ?? "");
  const [tags, setTags] = useState<string[]>([]);
  const [location, setLocation] = useState<Location>(noLocation);
  const [status, setStatus] = useState<Status>({ kind: "idle" });
  // Outlives a failed attempt, so the next submit knows the note and the image paths already
  // uploaded.
  const [progress, setProgress] = useState<NoteProgress>({ note: null, uploaded: new Set() });
  // Paths of images that failed to draw; this affects the preview alone, and they are still saved
  // with the note.
  const [broken, setBroken] = useState<ReadonlySet<string>>(new Set());
  const ids = { subject: useId(), content: useId() };

  const busy = status.kind === "busy";
  // From here on the text field is locked, and the discard button changes its label to skipping
  // the rest.
  const committed = progress.note !== null;
  // Worked out from the current text on each render, so it follows the typing; it is only
  // displayed.
  const link = detectedLink(content);
  // A title alone isn't enough: a subject of "Hi" with no text and no images stays blocked. Once
  // the note exists the form is never blocked, so a retry remains possible.
  const blocked = content.trim() === "" && images.length === 0 && !committed;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // While saving, the submit button is still clickable, and this check is what keeps a second
    // save from starting.
    if (busy || blocked) return;
    setStatus({ kind: "busy", step: translate("common.saving") });
    // The progress variable belongs to the render that started this submit and doesn't change
    // during the await, so the latest report is tracked separately.
    let reached = progress;
    try {
      const outcome = await saveSharedNote(
        item.key,
        { subject, content, tags, location, images },
        progress,
        {
          step: (step) => setStatus({ kind: "busy", step }),
          progress: (next) => {
            // Fires on the step from no note to a note. Compared with progress instead of reached,
            // it would fire again for each later report of the same run; a retry starts with the
            // note set and doesn't fire.
            if (!reached.note && next.note) onCommitted();
            reached = next;
            setProgress(next);
          },
        },
      );
      // Reached even when parts failed, since those come back in the outcome; a thrown error goes
      // to the catch below.
      setStatus(outcomeStatus(outcome));
    } catch (failure) {
      // Leaves progress alone, so what was reported before the failure is handed to the next
      // attempt.
      setStatus({
        kind: "error",
        text: translate("share.saveFailed", { error: errorMessage(failure) }),
      });
    }
  }

  // Stands below all the hooks, because React needs them to run in the same order on every render.
  if (status.kind === "done") return <Done item={item} note={status.note} place={status.place} />;

  // After an error the label is "retry" whatever the chosen place; otherwise it tells whether the
  // note goes to a space or to the inbox.
  const submitLabel =
    status.kind === "error"
      ? translate("common.retry")
      : translate(location.space_id ? "share.saveToSpace" : "share.saveToInbox");

  return (
    <form className="share-form" onSubmit={submit} noValidate>
      {link && (
        <div className="share-link">
          <Link2 size={15} aria-hidden="true" />
          <span className="share-link-label">{translate("share.detectedLink")}</span>
          <span className="share-link-url">{link}</span>
        </div>
      )}
      <Field id={ids.subject} label={translate("share.subject")}>
        <input
          id={ids.subject}
          className="input"
          value={subject}
          maxLength={subjectMax}
          placeholder={translate("share.subjectPlaceholder")}
          disabled={busy}
          onChange={(event) => setSubject(event.target.value)}
        />
      </Field>
      <Field
        id={ids.content}
        label={translate("share.content")}
        hint={committed && translate("share.committed")}
      >
        <textarea
          id={ids.content}
          className="input share-text"
          rows={5}
          value={content}
          maxLength={contentMax}
          disabled={busy || committed}
          aria-describedby={fieldDescription(ids.content, { hint: committed })}
          onChange={(event) => setContent(event.target.value)}
        />
      </Field>
      {images.length > 0 && (
        <div className="field">
          <span className="field-label">{translate("share.images", { count: images.length })}</span>
          <ul className="share-images">
            {images.map((image) => (
              <ImagePreview
                key={image.path}
                image={image}
                uploaded={progress.uploaded.has(image.path)}
                broken={broken.has(image.path)}
                onBroken={() => setBroken((paths) => new Set(paths).add(image.path))}
              />
            ))}
          </ul>
        </div>
      )}
      <div className="field">
        <span className="field-label" aria-hidden="true">
          {translate("share.tags")}
        </span>
        <div className="share-tags">
          <TagInput value={tags} onChange={setTags} label={translate("share.tags")} />
        </div>
      </div>
      <LocationPicker
        value={location}
        onChange={setLocation}
        allowNoSpace
        noSpaceLabel={translate("share.keepInInbox")}
      />
      {status.kind === "error" && (
        <Banner tone="error" role="alert">
          {status.text}
        </Banner>
      )}
      <div className="share-actions">
        <button
          type="button"
          className="btn btn-secondary"
          disabled={busy}
          onClick={() => finishItem(item)}
        >
          {translate(committed ? "share.skipRest" : "share.discard")}
        </button>
        <button
          type="submit"
          className="btn btn-primary"
          disabled={blocked}
          aria-disabled={busy || undefined}
        >
          {busy && <Spinner />}
          {busy ? status.step : submitLabel}
        </button>
      </div>
    </form>
  );
}
