/*
 * Loads the site settings and edits two of them: the registration mode, saved as soon as it is
 * chosen, and the site name, saved by its form. Both go through one `save`, which sends just the
 * changed field and hands the server's answer up to the section. The section replaces its loaded
 * settings with that answer, and the form renders from them again. One `saving` value covers both,
 * so only one save runs at a time.
 */
import { type FormEvent, useEffect, useId, useState } from "react";
import { errorMessage, putSiteSettings, type SiteSettings, siteSettings } from "../../api";
import { type MessageKey, translate } from "../../i18n/core";
import { FailureBlock, Spinner, showToast } from "../../ui";
import { SectionHead, SegmentedControl, SettingsRow, TablePlaceholder, useLoaded } from "../blocks";

type Registration = SiteSettings["registration"];

/** The registration modes in display order, with their description and their done toast. */
const registrationModes: readonly {
  mode: Registration;
  label: MessageKey;
  description: MessageKey;
  done: MessageKey;
}[] = [
  {
    mode: "invite",
    label: "settings.reg.invite",
    description: "settings.reg.inviteDesc",
    done: "settings.reg.inviteDone",
  },
  {
    mode: "open",
    label: "settings.reg.open",
    description: "settings.reg.openDesc",
    done: "settings.reg.openDone",
  },
  {
    mode: "closed",
    label: "settings.reg.closed",
    description: "settings.reg.closedDesc",
    done: "settings.reg.closedDone",
  },
];

/**
 * Caps what can be typed, counting spaces at the ends that are trimmed later.
 */
const siteNameMax = 40;

/**
 * `settings` is the confirmed state; the form itself owns just the name being typed, the running
 * save and the last error.
 */
function SiteForm({
  settings,
  onSaved,
}: {
  settings: SiteSettings;
  onSaved: (next: SiteSettings) => void;
}) {
  const nameId = useId();
  const [name, setName] = useState(settings.site_name);
  // Names the setting being saved. Any value other than null blocks both kinds of save, but only
  // "site_name" shows the spinner.
  const [saving, setSaving] = useState<"registration" | "site_name" | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Takes over the name once the confirmed one changes, for example after a save. Saving the mode
  // with the name unchanged does not run this, so a half-typed name survives.
  useEffect(() => setName(settings.site_name), [settings.site_name]);

  // Expects a patch with one field: the key decides which control counts as busy.
  async function save(patch: Partial<SiteSettings>, done: string) {
    setError(null);
    setSaving("registration" in patch ? "registration" : "site_name");
    try {
      // The answer is passed on, not the patch. The mode control shows `settings.registration`, so
      // it moves only after the server has agreed and stays put on a failure.
      onSaved(await putSiteSettings(patch));
      showToast({ text: done });
    } catch (failure) {
      setError(translate("settings.saveFailed", { error: errorMessage(failure) }));
    } finally {
      // Runs after a failure too; otherwise both controls would stay blocked.
      setSaving(null);
    }
  }

  const choose = (mode: Registration) => {
    // Choosing the current mode again sends nothing.
    if (mode === settings.registration || saving) return;
    const entry = registrationModes.find((item) => item.mode === mode);
    if (entry) void save({ registration: mode }, translate(entry.done));
  };

  const trimmed = name.trim();
  // With the site name "Docs", neither " Docs " nor an empty field can be saved, since the first
  // trims to the same name.
  const nameSavable = trimmed !== "" && trimmed !== settings.site_name;
  const submitName = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    // The button is not disabled during a save, so a second submit has to be stopped here.
    if (!nameSavable || saving) return;
    void save({ site_name: trimmed }, translate("settings.reg.siteNameSaved"));
  };

  // A mode missing from the table finds no entry, and the description line is left out.
  const current = registrationModes.find((item) => item.mode === settings.registration);
  return (
    <div className="settings-rows">
      <SettingsRow label={translate("settings.reg.mode")}>
        <div className="control-stack">
          <SegmentedControl
            label={translate("settings.reg.mode")}
            value={settings.registration}
            options={registrationModes.map((item) => ({
              value: item.mode,
              label: translate(item.label),
            }))}
            onChange={choose}
          />
          {current && <p className="control-desc">{translate(current.description)}</p>}
        </div>
      </SettingsRow>
      <SettingsRow
        label={translate("settings.reg.siteName")}
        hint={translate("settings.reg.siteNameHint")}
        htmlFor={nameId}
      >
        <form className="name-form-line" onSubmit={submitName} noValidate>
          <input
            id={nameId}
            className="input"
            value={name}
            maxLength={siteNameMax}
            autoComplete="off"
            onChange={(event) => setName(event.target.value)}
          />
          <button
            type="submit"
            className="btn btn-primary"
            disabled={!nameSavable}
            aria-busy={saving === "site_name"}
          >
            {saving === "site_name" && <Spinner />}
            {translate("common.save")}
          </button>
        </form>
      </SettingsRow>
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/** How new people may register, and the site's name. */
export function SiteSettingsSection() {
  const headingId = useId();
  // The form mounts only when the data is ready, so its name field starts from the real settings.
  const { view, retry, update } = useLoaded(siteSettings);
  return (
    <section className="settings-section" aria-labelledby={headingId}>
      <SectionHead
        id={headingId}
        title={translate("settings.reg.title")}
        description={translate("settings.reg.desc")}
      />
      {view.state === "loading" && <TablePlaceholder />}
      {view.state === "failed" && (
        <FailureBlock
          title={translate("settings.reg.loadFailed")}
          error={view.error}
          onRetry={retry}
        />
      )}
      {view.state === "ready" && (
        <SiteForm settings={view.data} onSaved={(next) => update(() => next)} />
      )}
    </section>
  );
}
