// Reading and releasing the files of received shares, wherever they are kept.
import { nativeFileUrl } from "../../platform/native";
import { releaseNativeShareFiles } from "./receiver";
import type { SharedFile } from "./types";
import { isWebSharedFile, readWebSharedFile, releaseWebSharedFiles } from "./web-target";

/** The bytes of a shared file; rejects when it cannot be read. */
export async function readSharedFile(file: SharedFile): Promise<Blob> {
  if (isWebSharedFile(file.path)) return readWebSharedFile(file.path);
  const answer = await fetch(nativeFileUrl(file.path));
  if (!answer.ok) throw new Error(`${file.name}: ${answer.status}`);
  return answer.blob();
}

/**
 * Lets go of the copies of shared files: the phone shell may delete its own, the web app's
 * are deleted from its cache. Failures are ignored.
 */
export function releaseFiles(paths: readonly string[]): void {
  if (paths.length === 0) return;
  void releaseNativeShareFiles(paths.filter((path) => !isWebSharedFile(path)));
  void releaseWebSharedFiles(paths);
}
