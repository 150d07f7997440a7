// The download manifest published next to the packages, and what the client reads from it.
import { currentLanguage } from "../i18n/core";
import { downloadDir, isSafeFileName } from "../links";
import { nativeHttpGet, shellKind } from "../platform/native";

export interface PackageEntry {
  file?: string;
  sha256?: string;
  bytes?: number;
  display_name?: string;
}

export interface DownloadManifest {
  version: string;
  released_at?: string;
  notes?: unknown[];
  notes_en?: unknown[];
  web_url?: string;
  apk?: PackageEntry & { version_code?: number; min_android?: string };
  windows?: PackageEntry & { min_os?: string; signed?: boolean };
  extension?: PackageEntry & { min_chrome?: string };
}

export const manifestTimeoutMs = 8000;

function parsed(data: unknown): DownloadManifest {
  const value = typeof data === "string" ? JSON.parse(data) : data;
  if (typeof value !== "object" || value === null || typeof value.version !== "string") {
    throw new Error("invalid manifest");
  }
  return value as DownloadManifest;
}

/** Loads the manifest past every cache: through the phone shell's HTTP client, else `fetch`. */
export async function fetchManifest(): Promise<DownloadManifest> {
  const url = `${downloadDir()}manifest.json?t=${Date.now()}`;
  if (shellKind() === "android") {
    const answer = await nativeHttpGet(url);
    if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
    return parsed(answer.data);
  }
  const response = await fetch(url, {
    cache: "no-store",
    signal: AbortSignal.timeout(manifestTimeoutMs),
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return parsed(await response.json());
}

const filledTexts = (list: unknown): string[] =>
  Array.isArray(list)
    ? list.filter((entry): entry is string => typeof entry === "string" && entry.trim() !== "")
    : [];

/** The release notes in the interface language; the Chinese ones when no English are given. */
export function releaseNotes(manifest: DownloadManifest): string[] {
  const english = currentLanguage() === "en" ? filledTexts(manifest.notes_en) : [];
  return english.length > 0 ? english : filledTexts(manifest.notes);
}

export interface ApkInstallInfo {
  file: string;
  sha256: string;
  version_code: number;
}

/** What the phone shell needs to install the package; null unless every part is sound. */
export function apkInstallInfo(manifest: DownloadManifest): ApkInstallInfo | null {
  const apk = manifest.apk;
  if (!apk || !isSafeFileName(apk.file)) return null;
  if (typeof apk.sha256 !== "string" || !/^[0-9a-f]{64}$/.test(apk.sha256)) return null;
  const code = Number(apk.version_code);
  if (!Number.isSafeInteger(code) || code <= 0) return null;
  return { file: apk.file, sha256: apk.sha256, version_code: code };
}
