/*
 * Draws the form that files a share into a drive folder and hands its files to the upload queue.
 * The chosen folder selects the listing, whose usage feeds checkFiles; that result decides which
 * files go, which are flagged and whether submitting is possible. On submit the files are all
 * read, then queued, and only then does the share leave its own queue and the page move to the
 * folder.
 */
import { File as FileIcon, Image } from "lucide-react";
import { type FormEvent, useState } from "react";
import { errorMessage } from "../../api";
import { enqueueUploads, FolderBrowser, useFolderListing } from "../../files";
import { formatSize, translate } from "../../i18n/core";
import { navigate } from "../../platform/router";
import { Banner, Spinner, showToast } from "../../ui";
import { type PendingShare, readSharedFile, removeShare, type SharedFile } from "../queue";
import { isImage } from "../queue/texts";
import { checkFiles } from "./file-check";
import { finishItem } from "./finish";
import { releaseWhenUploaded } from "./upload-release";

/** How much of attached text the form quotes. */
const quotedChars = 80;

/** A shared file that could not be read, by name. */
class UnreadableFile extends Error {
  /**
   * The file name doubles as the error message; submit recognises the class with instanceof and
   * names the file to the user.
   */
  constructor(readonly fileName: string) {
    super(fileName);
  }
}

/**
 * Array.from splits by code point, so the cut can't halve a surrogate pair such as an emoji. A
 * text of 80 stays whole; one of 81 becomes 80 and an ellipsis.
 */
function quoted(text: string): string {
  const chars = Array.from(text.trim());
  return chars.length > quotedChars ? `${chars.slice(0, quotedChars).join("")}…` : chars.join("");
}

/**
 * All or nothing: the first file that can't be read rejects the whole call, so no part of the
 * share is queued. Files are read one after another and keep their order.
 */
async function readAll(files: readonly SharedFile[]): Promise<File[]> {
  const read: File[] = [];
  for (const file of files) {
    let bytes: Blob;
    try {
      bytes = await readSharedFile(file);
    } catch {
      throw new UnreadableFile(file.name);
    }
    read.push(new File([bytes], file.name, { type: file.mime }));
  }
  return read;
}

/** A share filed as files of the drive, uploaded through the upload queue. */
export function FilesForm({ item }: { item: PendingShare }) {
  // Null stands for the top of the drive, as the navigation after submitting shows.
  const [folderId, setFolderId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const folder = useFolderListing(folderId, true);
  // Stays null until the listing is ready. checkFiles then marks nothing as over, and it is
  // blocked that holds back the submit.
  const usage = folder.ready ? (folder.listing?.usage ?? null) : null;
  const check = checkFiles(item.files, usage);
  // Reads as size 0 without usage, but it is shown only beside files over the limit, and those
  // need a limit above 0.
  const limit = formatSize(usage?.max_file_bytes ?? 0);
  const text = item.text?.trim() ?? "";
  const name = folder.destinationName;
  // One file over the limit doesn't block the rest: with 30 MB and 5 MB files and a 20 MB limit,
  // the 5 MB file can still go.
  const blocked = check.within.length === 0 || !folder.ready || check.overQuota;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The button is only aria-disabled while busy, so a second click still arrives here and would
    // queue the files twice.
    if (busy || blocked) return;
    setBusy(true);
    setError(null);
    try {
      // Reading comes before any change to a queue, so a failure here leaves the share as it was,
      // ready for another try.
      const files = await readAll(check.within);
      const keys = enqueueUploads(files, folderId, name);
      // The uploads are only queued at this point, so the release of the shared files is tied to
      // the upload keys.
      releaseWhenUploaded(
        keys,
        check.within.map((file) => file.path),
      );
      // Not finishItem, which would release the files at once, while the uploads are still
      // pending.
      removeShare(item.key);
      navigate(folderId ? `/files/${encodeURIComponent(folderId)}` : "/files");
      // Shown after going there, so that the drive's page keeps it.
      showToast({ text: translate("share.file.uploading", { name }) });
    } catch (failure) {
      setError(
        failure instanceof UnreadableFile
          ? translate("share.file.readFailed", { name: failure.fileName })
          : translate("share.file.readFailedAny", { error: errorMessage(failure) }),
      );
      // Reset only on failure; after a success the page is left, and the form stays busy until
      // then.
      setBusy(false);
    }
  }

  return (
    <form className="share-form" onSubmit={submit} noValidate>
      <div className="field">
        <span className="field-label">
          {translate("share.file.count", { count: item.files.length })}
        </span>
        <ul className="share-files">
          {item.files.map((file) => {
            // The set compares by object identity, which works because check was built from these
            // same item.files.
            const over = check.over.has(file);
            const Icon = isImage(file) ? Image : FileIcon;
            return (
              <li key={file.path} className="share-file" data-over={over || undefined}>
                <Icon className="share-file-icon" size={18} aria-hidden="true" />
                <span className="share-file-name">{file.name}</span>
                <span className="share-file-size">
                  {over
                    ? translate("share.file.overLimit", { size: limit })
                    : file.size !== undefined
                      ? formatSize(file.size)
                      : ""}
                </span>
              </li>
            );
          })}
        </ul>
      </div>
      {text && (
        <p className="field-hint share-dropped">
          {translate("share.file.textDropped", { text: quoted(text) })}
        </p>
      )}
      <div className="field">
        <span className="field-label">{translate("share.file.saveTo")}</span>
        <FolderBrowser folderId={folderId} onChange={setFolderId} folder={folder} />
      </div>
      {usage && check.overQuota && (
        <Banner tone="warn">
          {translate("share.file.quota", {
            used: formatSize(usage.used_bytes),
            quota: formatSize(usage.quota_bytes),
            need: formatSize(check.need),
          })}
        </Banner>
      )}
      {error && (
        <Banner tone="error" role="alert">
          {error}
        </Banner>
      )}
      <div className="share-actions">
        <button
          type="button"
          className="btn btn-secondary"
          disabled={busy}
          onClick={() => finishItem(item)}
        >
          {translate("share.discard")}
        </button>
        <button
          type="submit"
          className="btn btn-primary"
          disabled={blocked && !busy}
          aria-disabled={busy || undefined}
        >
          {busy && <Spinner />}
          {busy ? translate("share.file.reading") : translate("share.file.submit", { name })}
        </button>
      </div>
    </form>
  );
}
