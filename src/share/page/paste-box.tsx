/*
 * Offers a text box whose content joins the share queue as a new share. Nothing is saved as a note
 * here: SharePage watches the queue and replaces this box with the item's own view, where the text
 * can still be edited.
 */
import { type FormEvent, useId, useState } from "react";
import { translate } from "../../i18n/core";
import { Field } from "../../ui";
import { addShares, shareReceiverAvailable } from "../queue";
import { contentMax } from "./note-form";

/** With nothing received: text or a link pasted here becomes a received item itself. */
export function PasteBox() {
  const [text, setText] = useState("");
  const id = useId();
  // The function itself is passed, so React calls it once at mount and keeps the answer, which
  // only picks the lead text.
  const [native] = useState(shareReceiverAvailable);
  const trimmed = text.trim();

  function submit(event: FormEvent) {
    event.preventDefault();
    // Text made of spaces alone trims to nothing and adds no share.
    if (!trimmed) return;
    addShares([{ text: trimmed }]);
    setText("");
  }

  return (
    <form className="share-form share-paste" onSubmit={submit} noValidate>
      <p className="share-lead">{translate(native ? "share.manual.native" : "share.manual.web")}</p>
      <Field id={id} label={translate("share.manual.label")}>
        <textarea
          id={id}
          className="input share-text"
          rows={5}
          value={text}
          maxLength={contentMax}
          placeholder={translate("share.manual.placeholder")}
          onChange={(event) => setText(event.target.value)}
        />
      </Field>
      <div className="share-actions">
        <button type="submit" className="btn btn-primary" disabled={!trimmed}>
          {translate("share.manual.next")}
        </button>
      </div>
    </form>
  );
}
