// The shared stores the shell reads, as hooks. The shell never changes them.
import { useSyncExternalStore } from "react";
import { currentUser, watchSignIn } from "../../api";
import { subscribeWorkspace, watchWorkspace } from "../../state";
import { subscribeOutbox, watchOutbox } from "../../state/outbox";

export const useWorkspace = () => useSyncExternalStore(subscribeWorkspace, watchWorkspace);
export const useOutbox = () => useSyncExternalStore(subscribeOutbox, watchOutbox);
export const useCurrentUser = () => useSyncExternalStore(watchSignIn, currentUser);
