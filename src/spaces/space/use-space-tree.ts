import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage, type TreeNode } from "../../api";
import { onNoteChange, onRemoteNote } from "../../state";
import { copiedAt } from "../../state/device-copy";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { retitle } from "../tree/model";
import { fetchSpaceTree, takeSpaceTree } from "./load-tree";

export interface SpaceTree {
  /** The top-level nodes; undefined while the first load runs or after it failed. */
  nodes?: TreeNode[];
  error: string | null;
  /** When the server gave the tree shown, if it is this device's copy (no connection). */
  copiedAt?: number;
  /** The full load again, from the loading state. */
  retry: () => void;
  /** A fetch that keeps the shown tree until the answer and ignores a failure. */
  refetch: () => void;
}

/** One space's tree: loaded on opening, fetched again silently on every workspace refresh. */
export function useSpaceTree(spaceId: string): SpaceTree {
  const [nodes, setNodes] = useState<TreeNode[] | undefined>();
  const [error, setError] = useState<string | null>(null);
  const [copied, setCopied] = useState<number | undefined>();
  const { rev } = useWorkspace();
  const latest = useRef(0);
  const loaded = useRef(false);

  const fetchTree = useCallback(
    async (silent: boolean) => {
      const ticket = ++latest.current;
      if (!silent) {
        loaded.current = false;
        setNodes(undefined);
        setError(null);
      }
      try {
        // Only the first load may take what the route's loader asked; later ones follow edits.
        const answer = await (silent || loaded.current
          ? fetchSpaceTree(spaceId)
          : takeSpaceTree(spaceId));
        if (ticket !== latest.current) return;
        loaded.current = true;
        setNodes(answer);
        setCopied(copiedAt(answer));
      } catch (failure) {
        // A silent fetch that overtook the first load speaks for it when it fails.
        if (ticket === latest.current && (!silent || !loaded.current)) {
          setError(errorMessage(failure));
        }
      }
    },
    [spaceId],
  );

  useEffect(() => {
    void fetchTree(false);
    return () => {
      latest.current++;
    };
  }, [fetchTree]);

  const firstRev = useRef(rev);
  useEffect(() => {
    if (rev !== firstRev.current) void fetchTree(true);
  }, [rev, fetchTree]);

  useEffect(() => {
    const rename = (item: { id: string; title: string }) =>
      setNodes((current) => current && retitle(current, item.id, item.title));
    const stopChanges = onNoteChange(rename);
    const stopRemote = onRemoteNote(rename);
    return () => {
      stopChanges();
      stopRemote();
    };
  }, []);

  return {
    nodes,
    error,
    copiedAt: copied,
    retry: useCallback(() => void fetchTree(false), [fetchTree]),
    refetch: useCallback(() => void fetchTree(true), [fetchTree]),
  };
}
