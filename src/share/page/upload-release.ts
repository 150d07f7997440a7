// Files of a share handed to the upload queue are let go of one by one, each once its own
// upload completes: one completion listener for the whole client, one map of task keys.
import { onUploadComplete } from "../../files";
import { releaseFiles } from "../queue";

const pathsByTask = new Map<string, string>();
let listening = false;

/** Remembers the shared file each new upload task carries (keys and paths in one order). */
export function releaseWhenUploaded(keys: readonly string[], paths: readonly string[]): void {
  if (!listening) {
    listening = true;
    onUploadComplete((task) => {
      const path = pathsByTask.get(task.key);
      if (path === undefined) return;
      pathsByTask.delete(task.key);
      releaseFiles([path]);
    });
  }
  keys.forEach((key, index) => {
    const path = paths[index];
    if (path !== undefined) pathsByTask.set(key, path);
  });
}
