/*
 * Collects a web address and an optional file name, checks the address on submit and hands both to
 * the caller. The field texts and the complaint about the address live in the inner component,
 * while open, busy and error come from the caller, which does the import and decides when to
 * close. Closing unmounts the inner component, and its state goes with it.
 */
import { useId, useState } from "react";
import { translate } from "../../i18n/core";
import { FormDialog } from "../../ui";

export interface ImportRequest {
  url: string;
  /**
   * Left out when the name field is blank.
   */
  name?: string;
}

export interface ImportDialogProps {
  open: boolean;
  folderName: string;
  busy: boolean;
  /**
   * A failure reported by the caller, shown below the fields; the complaint about a malformed
   * address is separate and kept in badUrl.
   */
  error: string | null;
  onSubmit: (request: ImportRequest) => void;
  onClose: () => void;
}

/** "http://" or "https://" in any case, then one or more non-space characters. */
export const isDownloadLink = (text: string): boolean => /^https?:\/\/\S+$/i.test(text);

/** Mounted afresh on every opening: empty fields, no complaint. */
export function ImportDialog(props: ImportDialogProps) {
  return props.open ? <OpenImportDialog {...props} /> : null;
}

function OpenImportDialog({ folderName, busy, error, onSubmit, onClose }: ImportDialogProps) {
  const [url, setUrl] = useState("");
  const [name, setName] = useState("");
  const [badUrl, setBadUrl] = useState(false);
  const urlId = useId();
  const urlErrorId = useId();

  const submit = () => {
    const address = url.trim();
    if (!isDownloadLink(address)) {
      setBadUrl(true);
      // Submitting may have started from the button or the name field, so focus is moved to the
      // input that needs correcting.
      document.getElementById(urlId)?.focus();
      return;
    }
    // A name of three blanks trims to an empty string, and the request then has no name key at
    // all.
    const saveAs = name.trim();
    onSubmit(saveAs ? { url: address, name: saveAs } : { url: address });
  };

  return (
    <FormDialog
      title={translate("files.import")}
      onClose={onClose}
      onSubmit={submit}
      submitLabel={translate("files.import.start")}
      busyLabel={translate("files.import.submitting")}
      busy={busy}
      holdWhileBusy
    >
      <div className="field">
        <label className="field-label" htmlFor={urlId}>
          {translate("files.import.url")}
        </label>
        <input
          id={urlId}
          className="input"
          type="url"
          inputMode="url"
          autoComplete="off"
          placeholder="https://example.com/report.pdf"
          data-autofocus
          value={url}
          aria-invalid={badUrl || undefined}
          aria-describedby={badUrl ? urlErrorId : undefined}
          onChange={(event) => {
            setUrl(event.target.value);
            // Typing withdraws the complaint at once; the address is not checked again until the
            // next submit.
            setBadUrl(false);
          }}
        />
        {badUrl && (
          <p id={urlErrorId} className="field-error" role="alert">
            {translate("files.import.badUrl")}
          </p>
        )}
      </div>
      <label className="field">
        <span className="field-label">{translate("files.import.saveAs")}</span>
        <input
          className="input"
          autoComplete="off"
          maxLength={255}
          placeholder={translate("files.import.namePlaceholder")}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <p className="field-hint">{translate("files.import.hint", { folder: folderName })}</p>
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </FormDialog>
  );
}
