// Where the download directory and the product site are. In a browser they are served next to
// the web client; the shells load the client from their own files, so they use the official
// addresses of this build.
import { currentLanguage } from "../i18n/core";
import { inShell } from "../platform/native";

/** The official hosted web app. */
export const officialWebAppUrl: string = __OFFICIAL_WEB_APP_URL__;

/** The language folder of the download directory and the site: "en/" for English. */
function languageFolder(): string {
  return currentLanguage() === "en" ? "en/" : "";
}

/** The download directory: the official one in a shell, else the one beside the client. */
export function downloadDir(): string {
  return inShell() ? __OFFICIAL_DOWNLOAD_BASE__ : "./download/";
}

/** A page of the download directory in the current language. */
export function downloadPageUrl(path = ""): string {
  return downloadDir() + languageFolder() + path;
}

/** A page of the official download directory, wherever the client runs (for a phone to scan). */
export function officialDownloadPageUrl(path = ""): string {
  return __OFFICIAL_DOWNLOAD_BASE__ + languageFolder() + path;
}

/** A page of the product site in the current language. */
export function siteUrl(path = ""): string {
  return (inShell() ? __OFFICIAL_SITE_BASE__ : "./site/") + languageFolder() + path;
}

/** A package file name that can go into an address as it is. */
export function isSafeFileName(file: unknown): file is string {
  return typeof file === "string" && /^[A-Za-z0-9._-]+$/.test(file);
}

/** The address of a manifest entry's package; null when its file name is not safe. */
export function packageUrl(entry: { file?: unknown } | undefined): string | null {
  return entry && isSafeFileName(entry.file) ? downloadDir() + entry.file : null;
}
