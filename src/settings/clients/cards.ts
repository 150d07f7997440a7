// Which app cards the section shows, which of them is marked for this device, and their order.
import { formatDate } from "../../i18n/core";
import { packageUrl } from "../../links";
import type { ShellKind } from "../../platform/native";
import type { DeviceFamily, DownloadManifest } from "../../updates";

export type CardKind = "android" | "windows" | "apple" | "extension";

export interface CardPlace {
  kind: CardKind;
  /** The Android card spans the row with a QR code when this device is not a phone. */
  wide: boolean;
  current: boolean;
}

export interface Surroundings {
  manifest: DownloadManifest | null;
  shell: ShellKind | null;
  /** Whether the client runs in a shell at all, of a known kind or not. */
  inShell: boolean;
  device: DeviceFamily;
  desktopChromium: boolean;
}

const tieOrder: readonly CardKind[] = ["android", "windows", "apple", "extension"];

/** The device whose card comes first: the shell's own, else this browser's. */
function preferred({ shell, device }: Surroundings): CardKind | "other" {
  if (shell === "android") return "android";
  if (shell === "desktop") return "windows";
  return device;
}

function score(card: CardPlace, around: Surroundings): number {
  if (card.wide) return 2;
  if (card.kind === preferred(around)) return 1;
  if (card.kind === "extension" && !around.inShell && around.desktopChromium) return 0.5;
  return 0;
}

/** The cards in the order shown: highest score first, ties as Android, Windows, Apple, extension. */
export function placeCards(around: Surroundings): CardPlace[] {
  const { manifest, device, inShell, desktopChromium } = around;
  const cards: CardPlace[] = [];
  if (packageUrl(manifest?.apk)) {
    cards.push({ kind: "android", wide: device !== "android", current: device === "android" });
  }
  if (packageUrl(manifest?.windows)) {
    cards.push({ kind: "windows", wide: false, current: device === "windows" });
  }
  cards.push({ kind: "apple", wide: false, current: device === "apple" && !inShell });
  cards.push({ kind: "extension", wide: false, current: !inShell && desktopChromium });
  const rank = (card: CardPlace) => [score(card, around), -tieOrder.indexOf(card.kind)] as const;
  return cards.sort((a, b) => {
    const [scoreA, tieA] = rank(a);
    const [scoreB, tieB] = rank(b);
    return scoreB - scoreA || tieB - tieA;
  });
}

/** The web app's address that the Apple card offers: this page's in a browser. */
export function webAppAddress(
  manifest: DownloadManifest | null,
  inShell: boolean,
  officialWebAppUrl: string,
  here: { origin: string; pathname: string },
): string {
  if (!inShell) return here.origin + here.pathname;
  const own = manifest?.web_url;
  return typeof own === "string" && own.startsWith("https://") ? own : officialWebAppUrl;
}

/** The release date as shown: a valid YYYY-MM-DD prefix as a local date, else the ten characters. */
export function releaseDate(releasedAt: unknown): string | null {
  if (typeof releasedAt !== "string" || releasedAt.trim() === "") return null;
  const day = releasedAt.slice(0, 10);
  // formatDate gives back a day that does not exist (2026-02-30) as it came.
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? formatDate(day) : day;
}

/** The Windows line's system: `min_os`, unless absent or, in English, written in Chinese. */
export function windowsSystem(minOs: unknown, english: boolean): string | null {
  if (typeof minOs !== "string" || minOs.trim() === "") return null;
  if (english && /[\u3400-\u9fff]/.test(minOs)) return null;
  return minOs;
}
