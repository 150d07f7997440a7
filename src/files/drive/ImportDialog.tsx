import { type FormEvent, useId, useState } from "react";
import { translate } from "../../i18n/core";
import { Modal } from "../../ui";

export interface ImportRequest {
  url: string;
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

export function ImportDialog(props: ImportDialogProps) {
  const formId = useId();
  return (
    <Modal
      open={props.open}
      title={translate("files.import")}
      onClose={props.onClose}
      footer={
        <>
          <button
            type="button"
            className="btn btn-secondary"
            disabled={props.busy}
            onClick={props.onClose}
          >
            {translate("common.cancel")}
          </button>
          <button type="submit" form={formId} className="btn btn-primary" disabled={props.busy}>
            {translate(props.busy ? "files.import.submitting" : "files.import.start")}
          </button>
        </>
      }
    >
      <ImportForm {...props} formId={formId} />
    </Modal>
  );
}

function ImportForm({
  formId,
  folderName,
  busy,
  error,
  onSubmit,
}: ImportDialogProps & { formId: string }) {
  const [url, setUrl] = useState("");
  const [name, setName] = useState("");
  const [badUrl, setBadUrl] = useState(false);
  const urlId = useId();
  const urlErrorId = useId();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const address = url.trim();
    if (!isDownloadLink(address)) {
      setBadUrl(true);
      document.getElementById(urlId)?.focus();
      return;
    }
    const saveAs = name.trim();
    onSubmit(saveAs ? { url: address, name: saveAs } : { url: address });
  };

  return (
    <form id={formId} className="import-form" noValidate onSubmit={submit}>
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
    </form>
  );
}
