/*
 * Shows a notice while the browser reports no connection, reading `navigator.onLine` again at each
 * `online` or `offline` event.
 */
import "./offline-indicator.css";
import { WifiOff } from "lucide-react";
import { useSyncExternalStore } from "react";
import { translate } from "../../i18n/core";

/**
 * Defined outside the component to keep one identity; a new function on each render would make
 * React subscribe again.
 */
function subscribe(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

const isOffline = () => !navigator.onLine;

/** A small notice while the device has no connection; the region stays for announcements. */
export function OfflineIndicator() {
  const offline = useSyncExternalStore(subscribe, isOffline);
  return (
    <div className="offline-indicator" role="status">
      {offline && (
        <p>
          <WifiOff size={14} strokeWidth={2} aria-hidden="true" />
          {translate("shell.offline")}
        </p>
      )}
    </div>
  );
}
