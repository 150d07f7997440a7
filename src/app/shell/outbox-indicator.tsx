/*
 * Turns the outbox into one link to `/memo`, whose text and colour class depend on a running sync
 * and on failed items.
 */
import { RefreshCw } from "lucide-react";
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { useOutbox } from "../../state/outbox/use-outbox";

/** The footer line for captures waiting on this device; absent while the outbox is empty. */
export function OutboxIndicator() {
  const { items, syncing } = useOutbox();
  if (items.length === 0) return null;
  const failed = items.filter((item) => item.error !== undefined).length;
  // A running sync comes before failures: with 3 items, 1 of them failed, the text counts 3 during
  // the sync and 1 after it. The class looks at failures alone, so the line stays `is-error` while
  // syncing as long as an item has an error.
  const label = syncing
    ? translate("shell.sync.syncing", { count: items.length })
    : failed > 0
      ? translate("shell.sync.failed", { count: failed })
      : translate("shell.sync.pending", { count: items.length });
  return (
    <a
      href={routeHref("/memo")}
      className={failed > 0 ? "sync-indicator is-error" : "sync-indicator is-warn"}
      title={translate("shell.sync.title", { count: items.length })}
      data-syncing={syncing || undefined}
    >
      <span className="nav-icon" aria-hidden="true">
        <RefreshCw size={16} strokeWidth={2} className={syncing ? "spin" : undefined} />
      </span>
      <span className="nav-label">{label}</span>
    </a>
  );
}
