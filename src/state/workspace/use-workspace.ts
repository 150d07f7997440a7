/*
 * Gives a component the workspace record through `useStore`, from the shared store.
 */
import { useStore } from "../../platform/store/use-store";
import { type WorkspaceStore, workspaceStore } from ".";

export const useWorkspace = (): WorkspaceStore => useStore(workspaceStore);
