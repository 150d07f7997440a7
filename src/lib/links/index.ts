// Where the download directory and the product site are. In a browser they are served next to
// the web client; the shells load the client from their own files, so they use the official
// addresses of this build.
import { currentLanguage } from "../../i18n/core";
import { inShell } from "../../platform/native";

/** The language folder of the download directory and the site: "en/" for English. */
function languageFolder(): string {
  return currentLanguage() === "en" ? "en/" : "";
}

/** The download directory: the official one in a shell, else the one beside the client. */
function downloadDir(): string {
  return inShell() ? __OFFICIAL_DOWNLOAD_BASE__ : "./download/";
}

/** A page of the download directory in the current language. */
export function downloadPageUrl(path = ""): string {
  return downloadDir() + languageFolder() + path;
}

/** A page of the product site in the current language. */
export function siteUrl(path = ""): string {
  return (inShell() ? __OFFICIAL_SITE_BASE__ : "./site/") + languageFolder() + path;
}
