// The native interface's test page, built only in test mode: it starts the language as the
// client does and reports what the client sees of the shell; the browser tests read the
// report and call the operations through `window.nativeTest`.
import { currentLanguage, startLanguage } from "../i18n/core";
import {
  checkBundle,
  desktopUpdateStatus,
  devicePlatform,
  inShell,
  installDesktopUpdate,
  openExternal,
  pendingShares,
  pluginAvailable,
  shellKind,
  shellVersion,
} from "../platform/native";

startLanguage();

const report = {
  shellKind: shellKind(),
  inShell: inShell(),
  devicePlatform: devicePlatform(),
  language: currentLanguage(),
  plugins: (["App", "AppUpdate", "ShareReceiver", "FileShare"] as const).filter(pluginAvailable),
};

const operations = {
  checkBundle,
  desktopUpdateStatus,
  installDesktopUpdate,
  pendingShares,
  shellVersion,
  openExternal: async (url: string) => openExternal(shellKind(), url),
};

Object.assign(window, { nativeTest: { report, operations } });
const target = document.getElementById("report");
if (target) target.textContent = JSON.stringify(report);
