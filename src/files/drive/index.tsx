// The file drive: one folder, or the results of a name search over every folder.
import { FolderPlus, Link2, Search, Upload, X } from "lucide-react";
import { type DragEvent, type FormEvent, useEffect, useRef, useState } from "react";
import {
  createFolder,
  deleteFile,
  errorMessage,
  type FileEntry,
  importFile,
  patchFile,
  resolveServerUrl,
} from "../../api";
import { formatSize, translate } from "../../i18n/core";
import { navigate, type Route, routeHref } from "../../platform/router";
import {
  ConfirmDialog,
  EmptyState,
  FailureBlock,
  ListSkeleton,
  PaneHeading,
  StorageMeter,
  showToast,
  TextEntryDialog,
  usePageTitle,
} from "../../ui";
import { listingName } from "../listing";
import { openFileUrl } from "../open-url";
import { SendDialog, sendAvailable, useSend } from "../send";
import { UploadPanel } from "../uploads";
import { FileRow, type RowActions } from "./file-row";
import { ImportDialog, type ImportRequest } from "./import-dialog";
import { MoveDialog } from "./move-dialog";
import { PreviewDialog } from "./preview-dialog";
import { takeFiles } from "./take-files";
import { useDriveListing } from "./use-drive-listing";
import "../files.css";

/**
 * One value stands for whichever dialog is open, so these dialogs exclude each other. The entry is
 * the object the row held when the action was chosen; later reloads of the listing do not refresh
 * it.
 */
type Dialog =
  | { kind: "newFolder" }
  | { kind: "import" }
  | { kind: "rename" | "delete" | "move" | "preview"; entry: FileEntry };

/**
 * Null gives "/files", the top level. An id is encoded so that it stays a single path segment:
 * "a/b" becomes "/files/a%2Fb".
 */
const folderPath = (folderId: string | null) =>
  folderId ? `/files/${encodeURIComponent(folderId)}` : "/files";

/**
 * Dragged text or links do not list the "Files" type, so the handlers below leave such drags to
 * the browser.
 */
const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes("Files") ?? false;

/**
 * Words the shared confirm dialog. For an entry still being imported the removal is presented as
 * cancelling the import, although confirming runs the same deleteFile call as for a finished file
 * or a folder.
 */
function deleteTexts(entry: FileEntry) {
  const name = entry.name;
  if (entry.status === "importing") {
    const label = translate("files.menu.cancelImport");
    return { title: label, message: translate("files.delete.importMsg", { name }), label };
  }
  const folder = entry.kind === "folder";
  return {
    title: translate(folder ? "files.delete.folderTitle" : "files.delete.fileTitle"),
    message: translate(folder ? "files.delete.folderMsg" : "files.delete.fileMsg", { name }),
    label: translate("common.delete"),
  };
}

/**
 * Does nothing for an entry without a download URL. Otherwise both outcomes end in a toast and no
 * rejection escapes, which is why the row action can drop the promise.
 */
async function copyLink(entry: FileEntry): Promise<void> {
  if (!entry.download_url) return;
  try {
    // Outside a secure context navigator.clipboard is undefined; the resulting throw lands in the
    // same catch as a refused permission.
    await navigator.clipboard.writeText(resolveServerUrl(entry.download_url));
    showToast({ text: translate("files.copiedLink") });
  } catch {
    showToast({ tone: "error", text: translate("files.copyFailed") });
  }
}

/**
 * The address decides what is shown: a "q" query means a search, otherwise the second path part
 * names the folder, and useDriveListing loads either. Actions on rows and buttons act directly or
 * set the dialog state, and changes made in a dialog go through runDialog, which reloads the list
 * on success. Uploads take another path: takeFiles queues them, and the listing hook reloads when
 * one completes.
 */
export default function DrivePage({ route }: { route: Route }) {
  // A query of spaces only trims to nothing and counts as no search.
  const search = route.query.get("q")?.trim() ?? "";
  const searching = search !== "";
  // A search spans all folders, so an id in the path is ignored while one is active.
  const folderId = searching ? null : (route.parts[1] ?? null);
  const { listing, error, reload } = useDriveListing(folderId, search);
  const folderName = searching ? translate("files.all") : listingName(listing);

  // The text being typed, kept apart from the search in the address, which changes only on submit
  // or clear.
  const [searchText, setSearchText] = useState(search);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Shared by the dialogs, like dialogError below; this works because only one of them is open at
  // a time.
  const [busy, setBusy] = useState(false);
  const [dialogError, setDialogError] = useState<string | null>(null);
  const [dragging, setDragging] = useState(false);
  // Settled at the first render and kept, so the send action does not come and go while the page
  // is mounted.
  const [canSend] = useState(sendAvailable);
  const send = useSend();
  const chooser = useRef<HTMLInputElement>(null);

  usePageTitle(translate("files.title"));
  // Brings the field back in line when the address changes by other means than typing, such as the
  // Back button or a crumb link.
  useEffect(() => setSearchText(search), [search]);

  // The old failure is cleared here because closing leaves it in place; otherwise a failed rename
  // would show its message in the next dialog opened.
  const open = (next: Dialog) => {
    setDialogError(null);
    setDialog(next);
  };
  // Refused while an action runs, so that a failure still has an open dialog to appear in.
  const closeDialog = () => {
    if (!busy) setDialog(null);
  };
  /** Runs a dialog's action: busy meanwhile, closed and reloaded on success, the failure kept inside. */
  const runDialog = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setDialogError(null);
    try {
      // A rejection skips the two lines below: the dialog stays open, the list is not reloaded,
      // and the user can try again.
      await action();
      setDialog(null);
      reload();
    } catch (failure) {
      setDialogError(errorMessage(failure));
    } finally {
      // Needed on both paths. If busy stayed set after a failure, closeDialog would refuse to
      // close and runDialog would refuse to retry.
      setBusy(false);
    }
  };

  // Files and imports added from the search results go to the top level, for which null stands;
  // folderName shows the matching "all files" label then.
  const destination = searching ? null : folderId;
  // Common end of the file chooser and the drop handler. The listing may still be null here, in
  // which case takeFiles applies no size limit.
  const take = (files: File[]) => takeFiles(files, listing, destination, folderName);

  const submitSearch = (text: string) => {
    const trimmed = text.trim();
    // The search lives in the address, so this navigates instead of setting state: " a&b " leads
    // to "/files?q=a%26b". With empty text it returns to the current folder. During a search
    // folderId is null, so clearing the results lands on the top level, not in the folder viewed
    // before.
    navigate(trimmed ? `/files?q=${encodeURIComponent(trimmed)}` : folderPath(folderId), true);
  };

  // Imports the same source again as a new entry and then removes the old one. Entries without a
  // source URL are ignored.
  const reimport = async (entry: FileEntry) => {
    if (!entry.source_url) return;
    try {
      const created = await importFile({
        url: entry.source_url,
        name: entry.name,
        parent_id: entry.parent_id,
      });
      // Deleted only after the new import was accepted, so a refused import leaves the old entry
      // untouched.
      await deleteFile(entry.id);
      // The old entry still held its name when the new one was created, so the new one may have
      // come back under a different name. With the old entry gone the original name can be asked
      // for. A failure of this rename is swallowed, because the import itself stands and merely
      // keeps the name it was given.
      if (created.name !== entry.name) {
        await patchFile(created.id, { name: entry.name }).catch(() => undefined);
      }
    } catch (failure) {
      showToast({ tone: "error", text: errorMessage(failure) });
    }
    // Runs after a failure as well: if deleteFile was what failed, the new entry already exists
    // and the list has to show it.
    reload();
  };

  // Undefined where sending is not available; the preview dialog leaves out its send button on
  // that account.
  const startSend = canSend ? (entry: FileEntry) => send.start(entry) : undefined;
  const download = (entry: FileEntry) => {
    if (entry.download_url) openFileUrl(entry.download_url, false);
  };
  const actions: RowActions = {
    // The order of the checks matters. Folders come first, so their status plays no part, and a
    // file that is not ready does nothing. Previews other than PDF open in the dialog, and a PDF
    // with an inline URL goes to openFileUrl. What remains, including a PDF without an inline URL,
    // is downloaded.
    open(entry) {
      if (entry.kind === "folder") navigate(folderPath(entry.id));
      else if (entry.status !== "ready") return;
      else if (entry.preview && entry.preview !== "pdf") open({ kind: "preview", entry });
      else if (entry.preview === "pdf" && entry.inline_url) openFileUrl(entry.inline_url, true);
      else download(entry);
    },
    preview: (entry) => open({ kind: "preview", entry }),
    download,
    send: startSend,
    copyLink: (entry) => void copyLink(entry),
    // Safe to leave unawaited, as reimport turns failures of its calls into a toast.
    reimport: (entry) => void reimport(entry),
    rename: (entry) => open({ kind: "rename", entry }),
    move: (entry) => open({ kind: "move", entry }),
    remove: (entry) => open({ kind: "delete", entry }),
  };

  // Serves both dragenter and dragover. Cancelling these events is what marks the page as a drop
  // target; without it the browser would not fire the drop event.
  const onDragOver = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    setDragging(true);
  };
  const onDragLeave = (event: DragEvent) => {
    // The event also bubbles up when the pointer merely moves from one child to another.
    // relatedTarget is the element being entered, so the overlay goes away only when that lies
    // outside the page. On leaving the window it is null, contains(null) is false, and the overlay
    // is hidden too.
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setDragging(false);
  };
  const onDrop = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    // Without this the browser would handle the dropped file itself, for instance by opening it in
    // place of the app.
    event.preventDefault();
    // A drop is not followed by dragleave, so the overlay has to be taken down here.
    setDragging(false);
    take(Array.from(event.dataTransfer.files));
  };

  // The file input is hidden, so the upload buttons open the system's chooser by clicking it from
  // code.
  const chooseFiles = () => chooser.current?.click();
  // Null for the newFolder and import dialogs, which act on no existing entry, and while no dialog
  // is open.
  const entry = dialog && "entry" in dialog ? dialog.entry : null;
  // Worked out once per render; its being non-null is also what opens the confirm dialog.
  const deleting = dialog?.kind === "delete" && entry ? deleteTexts(entry) : null;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole page takes dropped files
    <div
      className="drive"
      onDragEnter={onDragOver}
      onDragOver={onDragOver}
      onDragLeave={onDragLeave}
      onDrop={onDrop}
    >
      <PaneHeading
        title={translate("files.title")}
        subtitle={
          listing &&
          translate("files.sub", {
            used: formatSize(listing.usage.used_bytes),
            quota: formatSize(listing.usage.quota_bytes),
            count: listing.usage.count,
          })
        }
        actions={
          <>
            <button
              type="button"
              className="btn btn-secondary"
              onClick={() => open({ kind: "import" })}
            >
              <Link2 size={16} aria-hidden="true" />
              <span className="label-long">{translate("files.import")}</span>
              <span className="label-short">{translate("files.importShort")}</span>
            </button>
            <button
              type="button"
              className="btn btn-secondary"
              disabled={searching}
              title={searching ? translate("files.newFolderNoSearch") : undefined}
              onClick={() => open({ kind: "newFolder" })}
            >
              <FolderPlus size={16} aria-hidden="true" />
              <span className="label-long">{translate("files.newFolder")}</span>
              <span className="label-short">{translate("files.newFolderShort")}</span>
            </button>
            <button type="button" className="btn btn-primary" onClick={chooseFiles}>
              <Upload size={16} aria-hidden="true" />
              {translate("files.upload")}
            </button>
          </>
        }
      />
      <input
        ref={chooser}
        type="file"
        multiple
        hidden
        tabIndex={-1}
        onChange={(event) => {
          // Copied into an array before the reset below, which empties the input's own file list.
          const files = Array.from(event.target.files ?? []);
          // Without the reset, choosing the same file twice in a row would fire no change event
          // the second time.
          event.target.value = "";
          take(files);
        }}
      />

      <div className="drive-bar">
        <nav className="drive-crumbs" aria-label={translate("files.crumbs")}>
          <ol className="crumbs">
            {searching ? (
              <li className="crumb">
                <span aria-current="page">{translate("files.searchCrumb", { q: search })}</span>
              </li>
            ) : (
              [{ id: "", name: translate("files.all") }, ...(listing?.path ?? [])].map(
                (crumb, index, all) => (
                  <li key={crumb.id} className="crumb">
                    {index > 0 && (
                      <span className="crumb-sep" aria-hidden="true">
                        ›
                      </span>
                    )}
                    <a
                      className="crumb-link"
                      href={routeHref(folderPath(crumb.id || null))}
                      aria-current={
                        index === all.length - 1 && (crumb.id || null) === folderId
                          ? "page"
                          : undefined
                      }
                    >
                      {crumb.name}
                    </a>
                  </li>
                ),
              )
            )}
          </ol>
        </nav>
        <search className="drive-search">
          <form
            className="drive-search-form"
            onSubmit={(event: FormEvent) => {
              // Stops the browser from submitting the form itself, which would load the page anew.
              event.preventDefault();
              submitSearch(searchText);
            }}
          >
            <Search size={15} className="drive-search-icon" aria-hidden="true" />
            <input
              className="input"
              type="search"
              aria-label={translate("files.searchPlaceholder")}
              placeholder={translate("files.searchPlaceholder")}
              value={searchText}
              onChange={(event) => setSearchText(event.target.value)}
            />
            {searching && (
              <button
                type="button"
                className="btn btn-icon btn-sm drive-search-clear"
                aria-label={translate("files.clearSearch")}
                title={translate("files.clearSearch")}
                onClick={() => submitSearch("")}
              >
                <X size={15} aria-hidden="true" />
              </button>
            )}
          </form>
        </search>
      </div>

      <UploadPanel />

      <div className="drive-list">
        {error ? (
          <FailureBlock title={translate("common.loadFailed")} error={error} onRetry={reload} />
        ) : !listing ? (
          <ListSkeleton rows={6} />
        ) : listing.items.length === 0 ? (
          searching ? (
            <EmptyState
              icon={<Search size={28} />}
              title={translate("files.noMatch", { q: search })}
              actions={
                <button
                  type="button"
                  className="btn btn-secondary"
                  onClick={() => submitSearch("")}
                >
                  {translate("files.clearSearch")}
                </button>
              }
            />
          ) : (
            <EmptyState
              icon={<Upload size={28} />}
              title={translate(folderId ? "files.emptyFolder" : "files.empty")}
              description={translate("files.emptyDesc")}
              actions={
                <>
                  <button type="button" className="btn btn-primary" onClick={chooseFiles}>
                    {translate("files.uploadFiles")}
                  </button>
                  <button
                    type="button"
                    className="btn btn-secondary"
                    onClick={() => open({ kind: "import" })}
                  >
                    {translate("files.import")}
                  </button>
                </>
              }
            />
          )
        ) : (
          <ul
            className="file-rows"
            aria-label={searching ? translate("files.results") : folderName}
          >
            {listing.items.map((item) => (
              <FileRow key={item.id} entry={item} actions={actions} />
            ))}
          </ul>
        )}
      </div>

      {listing && (
        <footer className="drive-foot">
          <StorageMeter usage={listing.usage} kind="files" />
          <p className="drive-hint">
            {translate("files.footHint", { max: formatSize(listing.usage.max_file_bytes ?? 0) })}
          </p>
        </footer>
      )}

      {dragging && (
        <div className="drive-drop" aria-hidden="true">
          <p className="drive-drop-text">
            <Upload size={22} />
            {translate("files.dropTo", { name: folderName })}
          </p>
        </div>
      )}

      <TextEntryDialog
        open={dialog?.kind === "newFolder"}
        title={translate("files.newFolder")}
        label={translate("files.nameLabel")}
        placeholder={translate("files.newFolderPlaceholder")}
        confirmLabel={translate("files.create")}
        busy={busy}
        error={dialogError}
        onSubmit={(name) =>
          runDialog(async () => {
            // The button for this dialog is disabled during a search, when folderId is null and
            // the new folder would end up at the top level instead of in a folder on view.
            await createFolder(name, folderId);
          })
        }
        onClose={closeDialog}
      />
      <TextEntryDialog
        open={dialog?.kind === "rename"}
        title={translate(entry?.kind === "folder" ? "files.renameFolder" : "files.renameFile")}
        label={translate("files.nameLabel")}
        initialText={entry?.name ?? ""}
        confirmLabel={translate("common.save")}
        busy={busy}
        error={dialogError}
        onSubmit={(name) =>
          runDialog(async () => {
            if (!entry) return;
            const renamed = await patchFile(entry.id, { name });
            // The answer may carry a name other than the one asked for. The toast then tells the
            // user which name the entry really has; when both agree, the reloaded list is enough.
            if (renamed.name !== name) {
              showToast({ text: translate("files.renamedDup", { name: renamed.name }) });
            }
          })
        }
        onClose={closeDialog}
      />
      <ImportDialog
        open={dialog?.kind === "import"}
        folderName={folderName}
        busy={busy}
        error={dialogError}
        onSubmit={(request: ImportRequest) =>
          runDialog(async () => {
            // This resolves when the import has been accepted, hence the "started" toast. The
            // reload that follows brings in the new entry, and while its status is "importing"
            // useDriveListing keeps polling.
            await importFile({ ...request, parent_id: destination });
            showToast({ text: translate("files.importStarted") });
          })
        }
        onClose={closeDialog}
      />
      <ConfirmDialog
        open={deleting !== null}
        danger
        title={deleting?.title ?? ""}
        message={deleting?.message ?? ""}
        confirmLabel={deleting?.label ?? ""}
        busy={busy}
        error={dialogError}
        onConfirm={() =>
          runDialog(async () => {
            // One call covers files, folders and running imports; only the wording from
            // deleteTexts differs.
            if (entry) await deleteFile(entry.id);
          })
        }
        onClose={closeDialog}
      />
      <MoveDialog
        entry={dialog?.kind === "move" ? entry : null}
        busy={busy}
        error={dialogError}
        onMove={(moved, target, targetName) =>
          runDialog(async () => {
            // Sends the new parent alone, so the patch asks for no new name. A null target means
            // the top level.
            await patchFile(moved.id, { parent_id: target });
            showToast({ text: translate("files.movedTo", { name: targetName }) });
          })
        }
        onClose={closeDialog}
      />
      <PreviewDialog
        entry={dialog?.kind === "preview" ? entry : null}
        onDownload={download}
        onSend={
          startSend &&
          ((previewed) => {
            // The preview is closed before sending starts, so that the send dialog does not open
            // on top of it.
            setDialog(null);
            startSend(previewed);
          })
        }
        onClose={closeDialog}
      />
      <SendDialog
        state={send.state}
        onRetry={() => send.state && send.start(send.state.entry)}
        onClose={send.close}
      />
    </div>
  );
}
