/*
 * Decides how one share is presented: a notice to dismiss when it has no files, text or subject,
 * otherwise the note form, the files form or a switch between them. The mode and the committed
 * flag live here because they decide what is drawn around both forms.
 */
import { Inbox } from "lucide-react";
import { useState } from "react";
import { translate } from "../../i18n/core";
import { Banner, EmptyState } from "../../ui";
import type { PendingShare } from "../queue";
import { isImage, skippedText } from "../queue/texts";
import { FilesForm } from "./files-form";
import { finishItem } from "./finish";
import { ModeSwitch, type SaveMode } from "./mode-switch";
import { NoteForm } from "./note-form";

const blank = (text: string | undefined) => !text?.trim();

/** The oldest received share: a note form or a files form, or why there is nothing to save. */
export function ItemView({ item }: { item: PendingShare }) {
  // True for an empty list as well, which is how a share of text alone reaches the note form.
  const allImages = item.files.every(isImage);
  // The initial mode is taken only at mount; SharePage keys this view by the share, so the next
  // one starts afresh.
  const [mode, setMode] = useState<SaveMode>(allImages ? "note" : "files");
  const [committed, setCommitted] = useState(false);
  const skipped = item.skipped ?? [];

  if (item.files.length === 0 && blank(item.text) && blank(item.subject)) {
    return (
      <EmptyState
        icon={<Inbox size={28} />}
        title={translate("share.empty.title")}
        description={skipped.length > 0 ? skippedText(skipped) : translate("share.empty.desc")}
        actions={
          <button type="button" className="btn btn-primary" onClick={() => finishItem(item)}>
            {translate("share.empty.ok")}
          </button>
        }
      />
    );
  }

  // Text rules out the switch because the files form would drop it. Once the note exists on the
  // server the switch goes too, so the same share can't be filed again as files.
  const switchable = allImages && item.files.length > 0 && blank(item.text) && !committed;
  return (
    <div className="share-item">
      {skipped.length > 0 && (
        <Banner tone="warn">
          {translate("share.skipped.banner", {
            count: skipped.length,
            list: skippedText(skipped),
          })}
        </Banner>
      )}
      {switchable && <ModeSwitch value={mode} onChange={setMode} />}
      {/* Both stay mounted while the switch is offered, so switching keeps what was typed. */}
      {allImages && (
        <div hidden={mode !== "note"}>
          <NoteForm item={item} onCommitted={() => setCommitted(true)} />
        </div>
      )}
      {(!allImages || switchable) && (
        <div hidden={mode !== "files"}>{mode === "files" && <FilesForm item={item} />}</div>
      )}
    </div>
  );
}
