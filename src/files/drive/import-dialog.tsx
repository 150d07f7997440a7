/*
 * Collects a link and an optional file name and hands them to the parent as one request. The form
 * is mounted only while the dialog is open, so what was typed is dropped on closing. It checks the
 * link itself and complains at that field, while the busy state and the failure of the request
 * itself come in through props.
 */
import { useId, useState } from "react";
import { translate } from "../../i18n/core";
import { Field, FormDialog, fieldDescription } from "../../ui";

export interface ImportRequest {
  url: string;
  /**
   * Left out altogether when the name field is blank.
   */
  name?: string;
}

export interface ImportDialogProps {
  open: boolean;
  folderName: string;
  busy: boolean;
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
  // Raised only by a refused submit and lowered by the next edit of the link, so nothing is
  // flagged during the first typing.
  const [badUrl, setBadUrl] = useState(false);
  const urlId = useId();
  const nameId = useId();

  const submit = () => {
    const address = url.trim();
    if (!isDownloadLink(address)) {
      setBadUrl(true);
      document.getElementById(urlId)?.focus();
      return;
    }
    // A name of spaces only trims to an empty, falsy string, so the request then has no name key.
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
      <Field
        id={urlId}
        label={translate("files.import.url")}
        error={badUrl ? translate("files.import.badUrl") : null}
        alert
      >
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
          aria-describedby={fieldDescription(urlId, { error: badUrl })}
          onChange={(event) => {
            setUrl(event.target.value);
            setBadUrl(false);
          }}
        />
      </Field>
      <Field id={nameId} label={translate("files.import.saveAs")}>
        <input
          id={nameId}
          className="input"
          autoComplete="off"
          maxLength={255}
          placeholder={translate("files.import.namePlaceholder")}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </Field>
      <p className="field-hint">{translate("files.import.hint", { folder: folderName })}</p>
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </FormDialog>
  );
}
