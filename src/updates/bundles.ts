// Interface bundles that the phone shell downloaded in the background and holds ready. The
// page has one record of them (below); tests may build fresh ones.
import { appUpdateReady, onBundleReady, shellKind } from "../platform/native";
import { createStore, type ReadableStore } from "../platform/store";

export function createBundleUpdates() {
  const readyBundle = createStore<string | null>(null);
  /** The id of the downloaded bundle waiting to be applied, or null. */
  const readyBundleStore: ReadableStore<string | null> = readyBundle;

  /** Listens for ready bundles and asks for one already waiting; once per page life. */
  async function startBundleUpdates(): Promise<void> {
    if (shellKind() !== "android") return;
    try {
      await onBundleReady((id) => readyBundle.set(id));
      const pending = await appUpdateReady();
      if (pending) readyBundle.set(pending);
    } catch (error) {
      console.warn("AppUpdate unavailable", error);
    }
  }

  return { readyBundleStore, startBundleUpdates };
}

export const { readyBundleStore, startBundleUpdates } = createBundleUpdates();
