import { Download } from "lucide-react";
import { useState } from "react";
import { errorMessage, exportLink, resolveServerUrl } from "../../api";
import { translate } from "../../i18n/core";
import { inShell, openExternal } from "../../platform/native";
import { SettingsRow } from "../blocks";

export type ExportState =
  | { phase: "idle" }
  | { phase: "preparing" }
  | { phase: "started" }
  | { phase: "failed"; error: string };

/** Hands the address to the browser's own download manager (the system browser in a shell). */
function download(url: string): void {
  if (inShell() && openExternal(null, url)) return;
  const link = document.createElement("a");
  link.href = url;
  link.download = "";
  document.body.append(link);
  link.click();
  link.remove();
}

/**
 * The export of every note: the server signs a short-lived link and the browser downloads the
 * archive from it while the server makes it, showing the progress in its download list.
 */
export function useExportDownload() {
  const [state, setState] = useState<ExportState>({ phase: "idle" });
  async function start() {
    setState({ phase: "preparing" });
    try {
      download(resolveServerUrl(await exportLink()));
      setState({ phase: "started" });
    } catch (failure) {
      setState({ phase: "failed", error: errorMessage(failure) });
    }
  }
  return { state, start: () => void start() };
}

const stateText = (state: ExportState): string => {
  if (state.phase === "preparing") return translate("settings.export.preparing");
  if (state.phase === "started") return translate("settings.export.started");
  if (state.phase === "failed") return translate("settings.export.failed", { error: state.error });
  return "";
};

/** The line saying how the export is getting on; announced as it changes. */
export function ExportProgress({ state }: { state: ExportState }) {
  return (
    <p
      className={state.phase === "failed" ? "export-progress is-failed" : "export-progress"}
      role="status"
    >
      {stateText(state)}
    </p>
  );
}

export function ExportButton({
  label,
  onStart,
  state,
}: {
  label: string;
  onStart: () => void;
  state: ExportState;
}) {
  return (
    <button
      type="button"
      className="btn btn-secondary"
      disabled={state.phase === "preparing"}
      aria-busy={state.phase === "preparing" || undefined}
      onClick={onStart}
    >
      <Download size={16} aria-hidden="true" />
      {label}
    </button>
  );
}

/** Settings → Account: every note, image and file of the account as one zip. */
export function ExportRow() {
  const { state, start } = useExportDownload();
  return (
    <SettingsRow
      label={translate("settings.export.label")}
      hint={translate("settings.export.hint")}
    >
      <div className="export-control">
        <ExportButton label={translate("settings.export.action")} onStart={start} state={state} />
        <ExportProgress state={state} />
      </div>
    </SettingsRow>
  );
}
