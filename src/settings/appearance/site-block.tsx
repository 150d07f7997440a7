/*
 * Draws the administrators' block: name and id fields for the site template, and buttons to
 * publish, reset, export and import. The texts, the flags and the import issues come in as props,
 * and each action goes out through a callback. Only the hidden file input is handled here, opened
 * by the import button and read when a file is picked. Import issues appear in a banner until the
 * caller clears them.
 */
import type { ValidationIssue } from "@note/theme";
import { X } from "lucide-react";
import { useId, useRef } from "react";
import { currentLanguage, translate } from "../../i18n/core";
import { Banner, Field, fieldDescription, Spinner } from "../../ui";
import { issueText } from "./lines";

/**
 * The banner lists at most this many: of 12 issues the first 8 appear.
 */
const shownIssues = 8;
/**
 * Applies to both fields through `maxLength`, which limits what the user enters; a longer text
 * that arrives through the props is still shown whole.
 */
const fieldMax = 40;

export interface SiteBlockProps {
  templateName: string;
  templateId: string;
  /**
   * False disables the reset button, as there is no site default to remove.
   */
  hasSite: boolean;
  /**
   * False disables the publish button outright, unlike `working`; the section passes false while
   * the theme has contrast errors.
   */
  canPublish: boolean;
  /** A request of the section runs: publishing is marked busy and ignores clicks. */
  working: boolean;
  /**
   * Set by the section for the publishing request alone, and adds the spinner; during other
   * requests just `working` is true.
   */
  publishing: boolean;
  /**
   * Null means no banner. The test is for null and not for length, so an empty list would still
   * open it.
   */
  importIssues: readonly ValidationIssue[] | null;
  onName: (text: string) => void;
  onId: (text: string) => void;
  onPublish: () => void;
  /**
   * In the section this only opens the confirmation dialog; the reset runs from there.
   */
  onResetSite: () => void;
  onExport: () => void;
  /**
   * Called only with a picked file; an empty selection makes no call.
   */
  onImport: (file: File) => void;
  onCloseIssues: () => void;
}

/** For administrators: the current settings as the site default, and theme files. */
export function SiteBlock(props: SiteBlockProps) {
  const headingId = useId();
  const nameId = useId();
  const idId = useId();
  const picker = useRef<HTMLInputElement>(null);
  const language = currentLanguage();

  return (
    <section className="appearance-site" aria-labelledby={headingId}>
      <h3 id={headingId} className="appearance-label">
        {translate("settings.appearance.siteDefault")}
      </h3>
      <p className="settings-row-hint">{translate("settings.appearance.siteHint")}</p>
      <div className="site-fields">
        <Field id={nameId} label={translate("settings.appearance.templateName")}>
          <input
            id={nameId}
            className="input"
            maxLength={fieldMax}
            value={props.templateName}
            onChange={(event) => props.onName(event.target.value)}
          />
        </Field>
        <Field
          id={idId}
          label={translate("settings.appearance.templateId")}
          hint={translate("settings.appearance.templateIdHint")}
        >
          <input
            id={idId}
            className="input is-mono"
            maxLength={fieldMax}
            spellCheck={false}
            autoComplete="off"
            aria-describedby={fieldDescription(idId, { hint: true })}
            value={props.templateId}
            onChange={(event) => props.onId(event.target.value)}
          />
        </Field>
      </div>
      {/* Two pairs, each kept together when the line is too short for all four. */}
      <div className="appearance-actions">
        <span className="appearance-action-pair">
          <button
            type="button"
            className="btn btn-secondary"
            disabled={!props.canPublish}
            aria-disabled={props.working || undefined}
            aria-busy={props.publishing || undefined}
            onClick={props.onPublish}
          >
            {props.publishing && <Spinner />}
            {translate("settings.appearance.setSite")}
          </button>
          <button
            type="button"
            className="btn btn-secondary"
            disabled={!props.hasSite}
            onClick={props.onResetSite}
          >
            {translate("settings.appearance.resetSite")}
          </button>
        </span>
        <span className="appearance-action-pair">
          <button type="button" className="btn btn-secondary" onClick={props.onExport}>
            {translate("settings.appearance.export")}
          </button>
          <button
            type="button"
            className="btn btn-secondary"
            onClick={() => picker.current?.click()}
          >
            {translate("settings.appearance.import")}
          </button>
        </span>
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          hidden
          onChange={(event) => {
            // Taken before the value is emptied below, since emptying clears the input's file
            // list; the `File` itself stays readable afterwards.
            const file = event.target.files?.[0];
            // Emptied, so that picking the same file again is a new pick.
            event.target.value = "";
            if (file) props.onImport(file);
          }}
        />
      </div>
      {props.importIssues && (
        <Banner tone="error" role="alert" className="import-issues">
          <div className="import-issues-head">
            <p>{translate("settings.appearance.importFailed")}</p>
            <button
              type="button"
              className="btn btn-icon btn-sm"
              aria-label={translate("common.close")}
              title={translate("common.close")}
              onClick={props.onCloseIssues}
            >
              <X size={15} aria-hidden="true" />
            </button>
          </div>
          <ul className="import-issues-list">
            {props.importIssues.slice(0, shownIssues).map((issue, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: issues repeat and have no identity
              <li key={index}>
                {issue.path && <code className="inline-code">{issue.path}</code>}{" "}
                {issueText(issue, language)}
              </li>
            ))}
          </ul>
        </Banner>
      )}
    </section>
  );
}
