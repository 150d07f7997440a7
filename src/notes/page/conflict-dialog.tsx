/*
 * Shows the user's version and the server's version of a note side by side and reports which one
 * to keep. The dialog holds no state: the parent supplies both texts, the busy flag and the error,
 * and each button only calls back. It is open for as long as it is rendered, so it goes away when
 * the parent stops rendering it.
 */
import { useId } from "react";
import type { Note } from "../../api";
import { formatStamp, translate } from "../../i18n/core";
import { Banner, Modal } from "../../ui";
import { type AttachmentMap, expandAttachmentUrls, MarkdownView } from "../render";

export interface ConflictDialogProps {
  /**
   * The server's record supplies its title, its body and the time named in the message.
   */
  server: Note;
  mineTitle: string;
  mineBody: string;
  /**
   * Serves both previews, so an attachment reference from either side must be in this map to get
   * its display address.
   */
  urls: AttachmentMap;
  /**
   * Disables all three buttons, so no second choice can be made while one is under way.
   */
  busy: boolean;
  /**
   * Shown above the two versions, with the buttons still there for another try once busy is false.
   */
  error?: string;
  onKeepMine: () => void;
  onUseServer: () => void;
  onKeepBoth: () => void;
}

/**
 * One side of the comparison. Attachment references in the body are turned into display addresses
 * before rendering, while the body passed in stays as it was.
 */
function Preview({
  heading,
  title,
  body,
  urls,
}: {
  heading: string;
  title: string;
  body: string;
  urls: AttachmentMap;
}) {
  // Two previews are on the page at once, so each needs its own id for its heading to name the
  // right section.
  const headingId = useId();
  // A long version scrolls on its own, so it takes the focus to be scrolled by keys.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard
    <section className="conflict-side" aria-labelledby={headingId} tabIndex={0}>
      <h2 id={headingId} className="conflict-heading">
        {heading}
      </h2>
      <p className="conflict-title">{title}</p>
      <MarkdownView className="conflict-body" markdown={expandAttachmentUrls(body, urls)} />
    </section>
  );
}

/** Both sides changed the body: the user picks which version stays. It cannot be dismissed. */
export function ConflictDialog(props: ConflictDialogProps) {
  const { server, busy } = props;
  return (
    <Modal
      open
      required
      wide
      title={translate("note.conflict.title")}
      onClose={() => undefined}
      footer={
        <>
          <button
            type="button"
            className="btn btn-secondary"
            disabled={busy}
            onClick={props.onUseServer}
          >
            {translate("note.conflict.useServer")}
          </button>
          <button
            type="button"
            className="btn btn-secondary"
            disabled={busy}
            onClick={props.onKeepBoth}
          >
            {translate("note.conflict.keepBoth")}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={busy}
            onClick={props.onKeepMine}
            data-autofocus
          >
            {translate("note.conflict.keepMine")}
          </button>
        </>
      }
    >
      <p className="modal-message">
        {translate("note.conflict.message", { time: formatStamp(server.updated_at) })}
      </p>
      {props.error && (
        <Banner tone="error" role="alert">
          {props.error}
        </Banner>
      )}
      <div className="conflict-sides">
        <Preview
          heading={translate("note.conflict.mine")}
          title={props.mineTitle}
          body={props.mineBody}
          urls={props.urls}
        />
        <Preview
          heading={translate("note.conflict.server")}
          title={server.title}
          body={server.body_md}
          urls={props.urls}
        />
      </div>
    </Modal>
  );
}
