/*
 * English wording for updates, which come in separate flows: installing a new app package,
 * applying an interface version already downloaded in the background, and restarting the desktop
 * app. Each flow tells the user something different about when the change takes effect, so the
 * texts are not interchangeable.
 */
import type { EnglishMessages } from "../types";

/**
 * Pass {percent} as a bare number, since the sign is in the text: 42 gives "Downloading 42%".
 * update.banner.currentWithNote is a whole text of its own rather than a suffix to
 * update.banner.current, which leaves each language free to place and punctuate the note.
 */
export const update = {
  "update.bundle.unknown": "Unknown version",
  "update.install.needPermission":
    "Allow Note to install apps in the settings that just opened, then come back and tap again.",
  "update.install.badPackage":
    "The package didn't pass verification. Download it from the download page instead.",
  "update.install.failed":
    "Download failed. Check your connection and try again, or get it from the download page.",
  "update.install.progress": "Downloading {percent}%",
  "update.install.downloading": "Downloading…",
  "update.install.reopen": "Open installer again",
  "update.install.button": "Download and install",
  "update.banner.label": "App update",
  "update.banner.title": "Note {version} is available",
  "update.banner.launched":
    "The system installer is open. Tap Install; you'll stay signed in and keep your data.",
  "update.banner.current": "You have {current}",
  "update.banner.currentWithNote": "You have {current}. {note}",
  "update.banner.dismissLabel": "Don't remind me about this version",
  "update.banner.dismiss": "Skip this version",
  "update.goDownload": "Go to downloads",
  "update.bundleBar.label": "Interface update",
  "update.bundleBar.title": "A new version of the interface is ready",
  "update.bundleBar.sub": "Downloaded in the background. It applies next time you open the app.",
  "update.bundleBar.now": "Update now",
  "update.bundleBar.later": "Later",
  "update.desktop.title": "Note {version} is ready to install",
  "update.desktop.failed":
    "The installer didn't start. Quit from the tray, reopen Note, and try again.",
  "update.desktop.sub":
    "Restart to update, or it installs automatically when you quit from the tray.",
  "update.desktop.restart": "Restart to update",
  "update.desktop.later": "Later",
} satisfies EnglishMessages;
