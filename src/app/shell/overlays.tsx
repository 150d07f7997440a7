import { Inbox, LoaderCircle } from "lucide-react";
import { translate } from "../../i18n/core";
import type { ShareFeed } from "./share-feed";

/** A scrim with a card while the phone shell reports a drag over the window. */
export function DropOverlay({ drop }: { drop: ShareFeed["drop"] }) {
  return (
    <div className="drop-overlay" data-active={drop.active || undefined} aria-live="polite">
      {drop.active && (
        <div className="drop-card">
          <Inbox size={32} strokeWidth={1.5} aria-hidden="true" />
          <p className="drop-title">
            {translate(drop.over ? "shell.drop.release" : "shell.drop.drag")}
          </p>
          <p className="drop-desc">{translate("shell.drop.desc")}</p>
        </div>
      )}
    </div>
  );
}

/** A status pill while the phone shell copies shared files into the client. */
export function ReceivingPill({ count }: { count: number }) {
  return (
    <div className="receiving-pill-host" role="status">
      {count > 0 && (
        <span className="receiving-pill">
          <LoaderCircle size={14} strokeWidth={2} className="spin" aria-hidden="true" />
          {count > 1 ? translate("shell.receivingMany", { count }) : translate("shell.receiving")}
        </span>
      )}
    </div>
  );
}
