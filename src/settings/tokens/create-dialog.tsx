/*
 * Creates an API token in two stages inside one dialog. `TokenForm` collects a name and scopes,
 * checks them and calls the API; the resulting token then goes two ways: whole to the reveal view,
 * and as a copy without its secret to the caller. `CreatedView` shows the secret with a copy
 * button, the granted scopes and the usage guide. The caller's `onCreated` therefore runs as soon
 * as the token exists, not when the dialog is closed.
 */
import { Plus } from "lucide-react";
import { useId, useRef, useState } from "react";
import { type ApiToken, createToken, errorMessage, type TokenScope } from "../../api";
import { translate, translateWithElements } from "../../i18n/core";
import {
  Banner,
  CopyButton,
  CreateRevealDialog,
  Field,
  FormDialog,
  fieldDescription,
  RevealDialog,
} from "../../ui";
import { ScopeChips } from "./chips";
import { TokenGuide } from "./guide";
import { defaultScopes, tokenScopeTable } from "./scopes";

/**
 * Applied through the input's `maxLength`, so it counts the text as typed, before `submit` trims
 * it.
 */
const tokenNameMax = 60;

export interface CreateTokenDialogProps {
  open: boolean;
  onClose: () => void;
  /** The new token, without its secret. */
  onCreated: (token: ApiToken) => void;
}

export function CreateTokenDialog({ open, onClose, onCreated }: CreateTokenDialogProps) {
  // The secret lives only while the dialog is open.
  return (
    <CreateRevealDialog<ApiToken>
      open={open}
      renderForm={(reveal) => (
        <TokenForm
          onClose={onClose}
          onCreated={(token) => {
            // The reveal view needs the whole token, because the secret is displayed from this
            // object and is not handed to the caller.
            reveal(token);
            // The rest pattern builds a new object without `token`, leaving the one held for the
            // reveal view unchanged. Passing `token` itself to `onCreated` would carry the secret
            // out of the dialog.
            const { token: _secret, ...listed } = token;
            onCreated(listed);
          }}
        />
      )}
      renderCreated={(token) => <CreatedView token={token} onClose={onClose} />}
    />
  );
}

/**
 * Name problems are shown at the field, while a missing scope or a failed request goes to the
 * banner. The two are kept in separate state and cleared separately.
 */
function TokenForm({ onClose, onCreated }: Omit<CreateTokenDialogProps, "open">) {
  const nameId = useId();
  const [name, setName] = useState("");
  const [scopes, setScopes] = useState<readonly TokenScope[]>(defaultScopes);
  const [nameError, setNameError] = useState<string | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);

  async function submit() {
    // Surrounding spaces are not part of the name: "  ci  " is sent as "ci", and a name of spaces
    // alone is refused as missing.
    const trimmed = name.trim();
    if (!trimmed) {
      setNameError(translate("settings.tokens.nameRequired"));
      // Puts the cursor in the field that needs correcting.
      nameRef.current?.focus();
      return;
    }
    // Reached only with a valid name, so when both name and scopes are missing, just the name is
    // reported. Nothing has been marked busy yet, so returning here leaves the form usable.
    if (scopes.length === 0) return setBanner(translate("settings.tokens.scopeRequired"));
    setBanner(null);
    setBusy(true);
    try {
      // On success `busy` stays set, since control passes to `onCreated`, which reveals the token.
      onCreated(await createToken(trimmed, scopes));
    } catch (failure) {
      setBanner(translate("settings.tokens.createFailed", { error: errorMessage(failure) }));
      // After a failure the form has to become usable again; the typed name and chosen scopes are
      // kept for another try.
      setBusy(false);
    }
  }

  const toggle = (scope: TokenScope, on: boolean) => {
    // Changing a scope clears the banner whatever it said, including the message of a failed
    // request.
    setBanner(null);
    // Works from the current list rather than the rendered one, so quick successive toggles all
    // count. A ticked scope is appended, so the list follows the order of ticking, not that of the
    // table.
    setScopes((current) => (on ? [...current, scope] : current.filter((s) => s !== scope)));
  };

  return (
    <FormDialog
      title={translate("settings.tokens.newTitle")}
      onClose={onClose}
      onSubmit={() => void submit()}
      submitLabel={translate("settings.tokens.create")}
      busyLabel={translate("settings.tokens.creating")}
      icon={<Plus size={16} aria-hidden="true" />}
      busy={busy}
    >
      {banner && (
        <Banner tone="error" role="alert">
          {banner}
        </Banner>
      )}
      <Field id={nameId} label={translate("settings.tokens.name")} error={nameError} alert>
        <input
          ref={nameRef}
          id={nameId}
          className="input"
          value={name}
          maxLength={tokenNameMax}
          placeholder={translate("settings.tokens.namePlaceholder")}
          autoComplete="off"
          aria-invalid={nameError ? true : undefined}
          aria-describedby={fieldDescription(nameId, { error: nameError })}
          onChange={(event) => {
            setName(event.target.value);
            // The error goes at the first edit and the name is not checked again until the next
            // submit.
            setNameError(null);
          }}
        />
      </Field>
      <fieldset className="scope-group">
        <legend className="field-label">{translate("settings.tokens.scopes")}</legend>
        {tokenScopeTable.map(({ scope, label, description }) => (
          <label key={scope} className="scope-choice">
            <input
              type="checkbox"
              checked={scopes.includes(scope)}
              onChange={(event) => toggle(scope, event.target.checked)}
            />
            <span className="scope-text">
              <span className="scope-name">
                {translate(label)} <code className="inline-code">{scope}</code>
              </span>
              <span className="scope-desc">{translate(description)}</span>
            </span>
          </label>
        ))}
      </fieldset>
    </FormDialog>
  );
}

/** The one showing of the secret; it cannot be closed before the user says it is saved. */
function CreatedView({ token, onClose }: { token: ApiToken; onClose: () => void }) {
  const valueId = useId();
  // `token` is optional in the type, so the fallback gives the text area and the copy button a
  // string in every case.
  const secret = token.token ?? "";
  return (
    <RevealDialog
      wide
      title={translate("settings.tokens.createdTitle")}
      acknowledge={translate("settings.tokens.ack")}
      onClose={onClose}
    >
      <div className="token-created">
        <Banner tone="warn">
          {translateWithElements("settings.tokens.onceBody", {
            title: <strong>{translate("settings.tokens.onceTitle")}</strong>,
          })}
        </Banner>
        <div className="token-secret">
          <label className="sr-only" htmlFor={valueId}>
            {translate("settings.tokens.valueLabel", { name: token.name })}
          </label>
          <textarea
            id={valueId}
            className="token-value"
            value={secret}
            readOnly
            rows={2}
            spellCheck={false}
            onFocus={(event) => event.target.select()}
          />
          <CopyButton text={secret} label={translate("settings.tokens.copyToken")} primary />
        </div>
        <p className="token-scopes">
          {translate("settings.tokens.scopesLabel")} <ScopeChips token={token} />
        </p>
        <TokenGuide fresh />
      </div>
    </RevealDialog>
  );
}
