// What waits on this device to reach the server: the current account's captures, oldest
// first, a rejected one with its reason, retry and discard; and how many of other accounts.
import { RefreshCw, Trash2 } from "lucide-react";
import { formatRelative, translate } from "../../i18n/core";
import {
  discardCapture,
  type OutboxItem,
  rejectionLine,
  retryCapture,
  syncOutbox,
} from "../../state/outbox";
import { useOutbox } from "../../state/outbox/use-outbox";

/**
 * Whether error is undefined, not whether it is empty, decides if a capture counts as rejected.
 * Retry and discard find the capture by its client_id, which is also the list key, so it has to be
 * unique among the items.
 */
function OutboxEntry({ item }: { item: OutboxItem }) {
  // An empty body falls through to the title as a missing one does, which ?? would not do. With
  // neither, the entry shows an empty line above its time.
  const text = item.payload.body_md || item.payload.title || "";
  return (
    <li className="outbox-item" data-rejected={item.error !== undefined || undefined}>
      <p className="outbox-text">{text}</p>
      <p className="outbox-meta">
        <time dateTime={item.created_at}>{formatRelative(item.created_at)}</time>
      </p>
      {item.error !== undefined && (
        <div className="outbox-rejected">
          <p className="outbox-reason">
            {translate("memo.outbox.rejected", { error: rejectionLine(item) })}
          </p>
          <button
            type="button"
            className="btn btn-secondary btn-sm"
            onClick={() => void retryCapture(item.client_id)}
          >
            {translate("memo.outbox.retry")}
          </button>
          <button
            type="button"
            className="btn btn-icon btn-sm"
            aria-label={translate("memo.outbox.discard")}
            title={translate("memo.outbox.discard")}
            onClick={() => void discardCapture(item.client_id)}
          >
            <Trash2 size={14} aria-hidden="true" />
          </button>
        </div>
      )}
    </li>
  );
}

/**
 * The current account's captures can be acted on here, those of others are only counted. While
 * syncing is true the button is disabled, so a second upload cannot be started from it.
 */
export function OutboxSection() {
  const { items, waiting, syncing } = useOutbox();
  // Counts of 2 and 3 give 5; an empty list gives 0 through the start value.
  const others = waiting.reduce((sum, account) => sum + account.count, 0);
  // The section disappears only when both are zero. Captures of other accounts alone still show
  // it, reduced to the line with their number, without the heading and its upload button.
  if (items.length === 0 && others === 0) return null;
  return (
    <section className="capture-outbox" aria-label={translate("memo.outbox.aria")}>
      {items.length > 0 && (
        <>
          <div className="outbox-head">
            <p className="outbox-count">
              <strong>{translate("memo.outbox.count", { count: items.length })}</strong>
              <span>{translate(syncing ? "memo.outbox.uploading" : "memo.outbox.stored")}</span>
            </p>
            <button
              type="button"
              className="btn btn-secondary btn-sm"
              disabled={syncing}
              onClick={() => void syncOutbox()}
            >
              <RefreshCw
                size={13}
                aria-hidden="true"
                className={syncing ? "capture-turning" : undefined}
              />
              {translate(syncing ? "memo.outbox.uploadingShort" : "memo.outbox.retryNow")}
            </button>
          </div>
          <ul className="outbox-items">
            {items.map((item) => (
              <OutboxEntry key={item.client_id} item={item} />
            ))}
          </ul>
        </>
      )}
      {others > 0 && (
        <p className="outbox-others">{translate("memo.outbox.otherAccounts", { count: others })}</p>
      )}
    </section>
  );
}
