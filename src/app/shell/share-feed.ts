// What the shell shows of received shares: how many wait to be saved, how many files the phone
// shell is copying in, and whether a drag is over the window.
import { useStore } from "../../platform/store/use-store";
import { type ShareDrop, shareDrop, shareQueue, shareReceiving } from "../../share/queue";

export interface ShareFeed {
  waiting: number;
  receiving: number;
  drop: ShareDrop;
}

export function useShareFeed(): ShareFeed {
  const waiting = useStore(shareQueue, (queue) => queue.length);
  const receiving = useStore(shareReceiving);
  const drop = useStore(shareDrop);
  return { waiting, receiving, drop };
}
