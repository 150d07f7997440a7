/*
 * Gives a component the outbox record through `useStore`, from the shared store.
 */
import { useStore } from "../../platform/store/use-store";
import { type OutboxState, outboxStore } from ".";

export const useOutbox = (): OutboxState => useStore(outboxStore);
