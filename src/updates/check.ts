// Whether the shell this client runs in has a newer package: quietly for the banner, or on
// request for the settings.

import { isSafeFileName } from "../links";
import { type ShellKind, shellKind, shellVersion } from "../platform/native";
import { readLocal, writeLocal } from "../platform/storage";
import {
  type ApkInstallInfo,
  apkInstallInfo,
  type DownloadManifest,
  fetchManifest,
  releaseNotes,
} from "./manifest";
import { isNewerVersion } from "./version";

/**
 * The version is part of the key, so dismissing one release does not silence the next.
 */
const dismissedKey = (version: string) => `note.updateDismissed.${version}`;

export const isDismissed = (version: string): boolean => readLocal(dismissedKey(version)) === "1";

export function dismissVersion(version: string): void {
  writeLocal(dismissedKey(version), "1");
}

/** This shell's package in the manifest. */
const shellPackage = (manifest: DownloadManifest, kind: ShellKind) =>
  kind === "android" ? manifest.apk : manifest.windows;

export interface FoundUpdate {
  kind: ShellKind;
  current: string;
  latest: string;
  notes: string[];
  /**
   * Null outside Android, and also on Android when `apkInstallInfo` rejects the manifest's entry;
   * the update is still reported then.
   */
  apk: ApkInstallInfo | null;
}

/** The update the banner offers, or null; never fails. */
export async function findUpdate(): Promise<FoundUpdate | null> {
  // Covers the version lookup and the download as well, so a failure in either ends in null and a
  // console warning, not a rejected promise.
  try {
    const kind = shellKind();
    if (!kind) return null;
    const current = await shellVersion();
    if (!current) return null;
    const manifest = await fetchManifest();
    const latest = manifest.version;
    // A release that names no package file for this shell is not offered, whatever its version.
    if (!shellPackage(manifest, kind)?.file) return null;
    if (!isNewerVersion(latest, current) || isDismissed(latest)) return null;
    return {
      kind,
      current,
      latest,
      notes: releaseNotes(manifest).slice(0, 3),
      apk: kind === "android" ? apkInstallInfo(manifest) : null,
    };
  } catch (error) {
    console.warn("update check failed, skipped", error);
    return null;
  }
}

/**
 * `failed` also stands for a page running outside a shell and for an unknown version on either
 * side.
 */
export type UpdateCheck =
  | { status: "failed" }
  | { status: "latest"; current: string; latest: string }
  | { status: "newer"; current: string; latest: string; apk: ApkInstallInfo | null };

/** The answer to an explicit check; dismissed versions count as any other. */
export async function checkUpdate(): Promise<UpdateCheck> {
  const kind = shellKind();
  if (!kind) return { status: "failed" };
  try {
    // Neither request needs the other's result, so they run together; if one rejects, the whole
    // check is `failed`.
    const [current, manifest] = await Promise.all([shellVersion(), fetchManifest()]);
    const latest = manifest.version;
    if (!current || !latest) return { status: "failed" };
    // Both conditions must hold. A newer release without an acceptable file name for this shell
    // falls through to the `latest` status, so `latest` can be higher than `current` in that
    // answer.
    if (isSafeFileName(shellPackage(manifest, kind)?.file) && isNewerVersion(latest, current)) {
      return {
        status: "newer",
        current,
        latest,
        apk: kind === "android" ? apkInstallInfo(manifest) : null,
      };
    }
    return { status: "latest", current, latest };
  } catch (error) {
    console.warn("update check failed", error);
    return { status: "failed" };
  }
}
