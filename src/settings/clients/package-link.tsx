import { Download } from "lucide-react";
import { packageUrl } from "../../links";
import { inShell, openExternal, shellKind } from "../../platform/native";
import type { PackageEntry } from "../../updates";

/** The shells other than the phone's hand a download to the system browser. */
function openOutside(url: string): void {
  const absolute = new URL(url, window.location.href).href;
  if (!openExternal(shellKind(), absolute)) window.open(absolute, "_blank", "noopener");
}

/** A package's download, offered for saving under its display name; null without an address. */
export function PackageLink({
  entry,
  label,
  primary,
}: {
  entry: PackageEntry | undefined;
  label: string;
  primary?: boolean;
}) {
  const url = packageUrl(entry);
  if (!url || !entry) return null;
  const name =
    typeof entry.display_name === "string" && entry.display_name ? entry.display_name : entry.file;
  const takeOver = inShell() && shellKind() !== "android";
  return (
    <a
      className={`btn ${primary ? "btn-primary" : "btn-secondary"}`}
      href={url}
      target="_blank"
      rel="noopener"
      download={name}
      onClick={(event) => {
        if (!takeOver) return;
        event.preventDefault();
        openOutside(url);
      }}
    >
      <Download size={16} aria-hidden="true" />
      {label}
    </a>
  );
}
