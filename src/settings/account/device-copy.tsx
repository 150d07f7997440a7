/*
 * Shows the size of the offline copy from a shared store and lets the user clear it.
 */
import { useEffect, useState } from "react";
import { formatSize, translate } from "../../i18n/core";
import { useStore } from "../../platform/store/use-store";
import { clearDeviceCopy, copySizeStore, refreshCopySize } from "../../state/device-copy";

/** How much the copy for reading offline takes on this device, and its clear button. */
export function DeviceCopy() {
  const size = useStore(copySizeStore);
  const [clearing, setClearing] = useState(false);
  useEffect(() => {
    // Asks for a fresh size once, on mount; the result arrives through the store. Until a size is
    // known the row shows zero and the button stays disabled.
    void refreshCopySize();
  }, []);

  async function clear(): Promise<void> {
    setClearing(true);
    try {
      await clearDeviceCopy();
    } finally {
      // Runs on failure too, so a rejected clear does not leave the button disabled by `clearing`.
      setClearing(false);
    }
  }

  return (
    <span className="device-copy">
      <span className="settings-value tabular">
        {translate("settings.account.deviceCopySize", { size: formatSize(size ?? 0) })}
      </span>
      <button
        type="button"
        className="btn btn-secondary"
        disabled={clearing || !size}
        onClick={() => void clear()}
      >
        {translate("settings.account.deviceCopyClear")}
      </button>
    </span>
  );
}
