// The phone shell's share sheet: items shared into the client arrive through its
// `ShareReceiver` plugin, those that came while the client was not listening at start.
import {
  pendingShares,
  pluginAvailable,
  releaseNativeFiles,
  subscribe,
} from "../../platform/native";
import type { ShareQueue } from "./store";

/** Until the first fetch of waiting items answers, the indicator shows after this long. */
const receivingDelayMs = 400;

export const shareReceiverAvailable = (): boolean => pluginAvailable("ShareReceiver");

type Fields = Record<string, unknown>;
const fieldsOf = (data: unknown): Fields =>
  typeof data === "object" && data !== null ? (data as Fields) : {};

/** `count` of a receiving event: a whole number, 0 when absent or malformed. */
function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The receiver feeding `queue`; the page has one (./index). */
export function createShareReceiver(queue: ShareQueue) {
  const { addShares, setDrop, setReceiving, shareReceiving } = queue;
  let started = false;

  return {
    /**
     * Starts listening to the phone shell, once per run and only where its plugin is there,
     * then takes the items that waited. `onArrival` runs after each arrival, once for the
     * waiting items together.
     */
    async startShareReceiver(onArrival: () => void): Promise<void> {
      if (started || !shareReceiverAvailable()) return;
      started = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await subscribe("ShareReceiver", "shareReceived", (data) => {
          addShares([data]);
          onArrival();
        });
        await subscribe("ShareReceiver", "shareReceiving", (data) => {
          const { active, count } = fieldsOf(data);
          setReceiving(active === true ? Math.max(1, countOf(count)) : 0);
        });
        await subscribe("ShareReceiver", "dropState", (data) => {
          const { active, over } = fieldsOf(data);
          setDrop({ active: active === true, over: over === true });
        });
        timer = setTimeout(() => setReceiving(Math.max(1, shareReceiving.get())), receivingDelayMs);
        let items: unknown[];
        try {
          items = await pendingShares();
        } finally {
          clearTimeout(timer);
          setReceiving(0);
        }
        if (items.length > 0) {
          addShares(items);
          onArrival();
        }
      } catch (failure) {
        clearTimeout(timer);
        console.warn("ShareReceiver unavailable", failure);
      }
    },
  };
}

/** Lets the phone shell delete its copies of these files; a failure is ignored. */
export async function releaseNativeShareFiles(paths: readonly string[]): Promise<void> {
  if (paths.length === 0 || !shareReceiverAvailable()) return;
  await releaseNativeFiles([...paths]);
}
