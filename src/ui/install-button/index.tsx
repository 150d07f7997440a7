/*
 * Offers an update as an install button, or as a link to the download page when the installer asks
 * for the fallback. The button keeps no state of its own: a click starts `run`, and changes in
 * `installer.state` redraw the label, the spinner and the disabled flag.
 */
import { Download, ExternalLink } from "lucide-react";
import { translate } from "../../i18n/core";
import { officialDownloadPageUrl } from "../../links";
import { openExternal, shellKind } from "../../platform/native";
import { useStore } from "../../platform/store/use-store";
import type { ApkInstaller, InstallState } from "../../updates";
import { Spinner } from "../spinner";

function installLabel(state: InstallState): string {
  // A null progress gives a label without a number; otherwise it is a fraction, so 0.426 reads as
  // 43 percent.
  if (state.phase === "busy") {
    return state.progress === null
      ? translate("update.install.downloading")
      : translate("update.install.progress", { percent: Math.round(state.progress * 100) });
  }
  if (state.phase === "launched") return translate("update.install.reopen");
  return translate("update.install.button");
}

/** The official download page in a new tab; the desktop shell opens it in the system browser. */
export function DownloadPageLink({ primary }: { primary?: boolean }) {
  const url = officialDownloadPageUrl();
  return (
    <a
      className={`btn btn-sm ${primary ? "btn-primary" : "btn-secondary"}`}
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        // The link's own navigation is stopped only when `openExternal` reports that it took the
        // address; otherwise `href` opens the new tab.
        if (openExternal(shellKind(), url)) event.preventDefault();
      }}
    >
      <ExternalLink size={16} aria-hidden="true" />
      {translate("update.goDownload")}
    </a>
  );
}

/** Downloads and installs the package, or offers the download page where that cannot work. */
export function InstallButton({ installer }: { installer: ApkInstaller }) {
  const state = useStore(installer.state);
  // Asked again on every render, so a state change can turn the button into the link.
  if (installer.showsFallback(state)) return <DownloadPageLink primary />;
  const busy = state.phase === "busy";
  return (
    <button
      type="button"
      className="btn btn-sm btn-primary"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={() => void installer.run()}
    >
      {busy ? <Spinner /> : <Download size={16} aria-hidden="true" />}
      {installLabel(state)}
    </button>
  );
}
