/*
 * Draws one entry of a file list with its icon, main button, meta line, import progress and menu.
 * What appears is derived from the entry, mainly its kind and status, and the row keeps no state
 * of its own. Clicks go out through RowActions with the entry as argument, so the caller does the
 * work and passes a changed entry to update the row.
 */
import { RotateCw } from "lucide-react";
import { useId } from "react";
import type { FileEntry } from "../../api";
import { formatRelative, formatSize, formatStamp, translate } from "../../i18n/core";
import { Menu, type MenuEntry, Spinner } from "../../ui";
import { fileKind, sourceHost } from "../kind";
import { ProgressBar } from "../progress";
import { KindIcon } from "./icons";

/**
 * The main button calls open for folders and files alike, while openLabel words it as open,
 * preview or download. The caller's open has to choose its action to match that wording.
 */
export interface RowActions {
  open: (entry: FileEntry) => void;
  preview: (entry: FileEntry) => void;
  download: (entry: FileEntry) => void;
  /**
   * Without it the menu has no send entry.
   */
  send?: (entry: FileEntry) => void;
  copyLink: (entry: FileEntry) => void;
  reimport: (entry: FileEntry) => void;
  rename: (entry: FileEntry) => void;
  move: (entry: FileEntry) => void;
  /**
   * Also called to cancel a running import, under a different menu label.
   */
  remove: (entry: FileEntry) => void;
}

/**
 * Gives the accessible name of the main button. A file that is not ready gets its bare name,
 * because its button is disabled and should promise no action. The pdf case must come before the
 * general preview case, which would otherwise catch it.
 */
function openLabel(entry: FileEntry): string {
  const name = entry.name;
  if (entry.kind === "folder") return translate("files.row.openFolder", { name });
  if (entry.status !== "ready") return name;
  if (entry.preview === "pdf") return translate("files.row.open", { name });
  if (entry.preview) return translate("files.row.preview", { name });
  return translate("files.row.download", { name });
}

/**
 * Chooses by kind first and then by status, so a folder gets its folder text whatever its status.
 * A file that is neither importing nor failed falls through to size, time and source.
 */
function MetaLine({ entry }: { entry: FileEntry }) {
  const host = sourceHost(entry);
  if (entry.kind === "folder") {
    return <>{translate("files.row.folder", { time: formatRelative(entry.updated_at) })}</>;
  }
  if (entry.status === "importing") {
    const received = entry.progress?.received ?? 0;
    const total = entry.progress?.total;
    // Stays empty until bytes have arrived. With 2048 received of 4096, both sizes appear with a
    // slash between them; with a missing or zero total, only the received size does.
    const amount =
      received > 0 ? ` · ${formatSize(received)}${total ? ` / ${formatSize(total)}` : ""}` : "";
    return (
      <>
        <Spinner />
        {host
          ? translate("files.row.importingFrom", { host })
          : translate("files.row.importingLink")}
        {amount}
      </>
    );
  }
  // An empty error text also gives the unknown reason, because || replaces empty strings as well
  // as missing ones.
  if (entry.status === "failed") {
    return (
      <span className="file-failed">
        {translate("files.row.importFailed", {
          error: entry.error || translate("files.row.unknownReason"),
        })}
      </span>
    );
  }
  return (
    <>
      {formatSize(entry.size ?? 0)}
      {" · "}
      <time dateTime={entry.updated_at} title={formatStamp(entry.updated_at)}>
        {formatRelative(entry.updated_at)}
      </time>
      {host && ` · ${translate("files.row.from", { host })}`}
    </>
  );
}

/**
 * Puts false in the place of an entry that does not apply, so the order is fixed here whatever is
 * left out. A file being imported offers only the cancel entry; a failed one with a source address
 * offers reimport, rename, move and delete.
 */
function menuEntries(entry: FileEntry, actions: RowActions): (MenuEntry | false)[] {
  const file = entry.kind === "file";
  // Requires a file, so a folder gets no preview, download, send or link entry whatever its
  // status.
  const ready = file && entry.status === "ready";
  const importing = entry.status === "importing";
  // Importing again needs the address the file came from. The button in FileRow repeats this
  // condition, so the two must change together.
  const canReimport = file && entry.status === "failed" && Boolean(entry.source_url);
  // Binds the entry now and returns a callback without parameters, as the menu entries need.
  const run = (action: (entry: FileEntry) => void) => () => action(entry);
  return [
    ready &&
      Boolean(entry.preview) && {
        label: translate("files.menu.preview"),
        action: run(actions.preview),
      },
    ready && { label: translate("common.download"), action: run(actions.download) },
    ready &&
      actions.send !== undefined && {
        label: translate("files.menu.send"),
        action: run(actions.send),
      },
    ready && { label: translate("files.menu.copyLink"), action: run(actions.copyLink) },
    canReimport && { label: translate("files.menu.reimport"), action: run(actions.reimport) },
    !importing && { label: translate("files.menu.rename"), action: run(actions.rename) },
    !importing && { label: translate("files.menu.move"), action: run(actions.move) },
    importing && {
      label: translate("files.menu.cancelImport"),
      action: run(actions.remove),
      danger: true,
    },
    !importing && { label: translate("common.delete"), action: run(actions.remove), danger: true },
  ];
}

export function FileRow({ entry, actions }: { entry: FileEntry; actions: RowActions }) {
  const kind = fileKind(entry);
  // Missing or zero when the full size is not known; the progress bar is then left out, which also
  // keeps the division below from having a zero divisor.
  const total = entry.progress?.total;
  // A folder opens whatever its status, while a file that is importing or failed leaves the main
  // button disabled.
  const openable = entry.kind === "folder" || entry.status === "ready";
  const metaId = useId();
  return (
    <li className="file-row" data-status={entry.status}>
      <KindIcon kind={kind} />
      {/* The button stretches over the whole row; the meta line beside it is its description. */}
      <span className="file-text">
        <button
          type="button"
          className="file-main"
          disabled={!openable}
          aria-label={openLabel(entry)}
          aria-describedby={metaId}
          onClick={() => actions.open(entry)}
        >
          <span className="file-name">{entry.name}</span>
        </button>
        <span id={metaId} className="file-meta">
          <MetaLine entry={entry} />
        </span>
      </span>
      {entry.status === "importing" && total ? (
        <ProgressBar
          value={(entry.progress?.received ?? 0) / total}
          label={translate("files.row.importProgress", { name: entry.name })}
        />
      ) : null}
      {entry.kind === "file" && entry.status === "failed" && entry.source_url && (
        <button
          type="button"
          className="btn btn-secondary btn-sm file-reimport"
          onClick={() => actions.reimport(entry)}
        >
          <RotateCw size={13} aria-hidden="true" />
          {translate("files.menu.reimport")}
        </button>
      )}
      <Menu
        small
        label={translate("files.actionsOf", { name: entry.name })}
        entries={menuEntries(entry, actions)}
      />
    </li>
  );
}
