/*
 * Lays out the account tab: a profile card, then rows for the name, the email, storage, export,
 * import, the device copy, the password, the sign-out and the deletion of the account. The current
 * user comes from one hook and is passed down to the parts that need it. The password and sign-out
 * dialogs are opened by buttons in their rows but rendered at the end of the section, both
 * governed by one piece of state.
 */
import "./account.css";
import { useId, useState } from "react";
import { isAdminSignIn, userDisplayName, userInitial } from "../../api";
import { useCurrentUser } from "../../api/session/use-current-user";
import { formatStamp, translate } from "../../i18n/core";
import { Banner } from "../../ui";
import { SectionHead, SettingsRow } from "../blocks";
import { DeleteAccountRow } from "./delete-account";
import { DeviceCopy } from "./device-copy";
import { ExportRow } from "./export";
import { ImportNotesRow } from "./import-notes";
import { NameForm } from "./name-form";
import { PasswordDialog } from "./password-dialog";
import { SignOutDialog } from "./sign-out-dialog";
import { ImageStorage } from "./storage";

/** Who is signed in: the name, the password, the image storage and the sign-out. */
export function AccountSection() {
  // Undefined until the user is known, so every use below has to cope with that.
  const user = useCurrentUser();
  // One value for both dialogs, so at most one of them can be open; null means neither.
  const [dialog, setDialog] = useState<"password" | "signOut" | null>(null);
  // Ties the section to its heading, so that screen readers announce it by that title.
  const headingId = useId();
  // Shared by the row's label and the input inside `NameForm`; the two must match for a click on
  // the label to focus the field.
  const nameId = useId();
  const close = () => setDialog(null);
  const name = userDisplayName(user);

  // Without a user the card shows a loading text in place of the email, and the role chip and
  // creation date are left out, while the other rows appear at once. An empty name or email is
  // shown as a dash. The warning at the end needs both conditions: the account has the admin role,
  // but `isAdminSignIn()` says this sign-in does not.
  return (
    <section className="settings-section" aria-labelledby={headingId}>
      <SectionHead id={headingId} title={translate("settings.tab.account")} />
      <div className="profile-card">
        <span className="settings-avatar is-large" aria-hidden="true">
          {userInitial(user)}
        </span>
        <div className="profile-card-text">
          <p className="profile-card-name">{name || "—"}</p>
          <p className="profile-card-email">
            {user ? user.email : translate("settings.account.loadingUser")}
          </p>
        </div>
        {user && (
          <span className={user.role === "admin" ? "chip" : "chip chip-muted"}>
            {translate(user.role === "admin" ? "settings.role.admin" : "settings.role.member")}
          </span>
        )}
      </div>
      <div className="settings-rows">
        <SettingsRow
          label={translate("settings.account.name")}
          hint={translate("settings.account.nameHint")}
          htmlFor={nameId}
        >
          <NameForm id={nameId} user={user} />
        </SettingsRow>
        <SettingsRow
          label={translate("settings.account.email")}
          hint={translate("settings.account.emailHint")}
        >
          <span className="settings-value">{user?.email || "—"}</span>
        </SettingsRow>
        {user && (
          <SettingsRow label={translate("settings.account.createdAt")}>
            <span className="settings-value tabular">{formatStamp(user.created_at)}</span>
          </SettingsRow>
        )}
        <SettingsRow
          label={translate("settings.account.imageStorage")}
          hint={translate("settings.account.imageStorageHint")}
        >
          <ImageStorage />
        </SettingsRow>
        <ExportRow />
        <ImportNotesRow />
        <SettingsRow
          label={translate("settings.account.deviceCopy")}
          hint={translate("settings.account.deviceCopyHint")}
        >
          <DeviceCopy />
        </SettingsRow>
        <SettingsRow
          label={translate("settings.account.password")}
          hint={translate("settings.account.passwordHint")}
        >
          <button type="button" className="btn btn-secondary" onClick={() => setDialog("password")}>
            {translate("settings.account.changePassword")}
          </button>
        </SettingsRow>
        <SettingsRow
          label={translate("settings.account.signOut")}
          hint={translate("settings.account.signOutHint")}
        >
          <button type="button" className="btn btn-secondary" onClick={() => setDialog("signOut")}>
            {translate("settings.account.signOut")}
          </button>
        </SettingsRow>
        <DeleteAccountRow />
      </div>
      {user?.role === "admin" && !isAdminSignIn() && (
        <Banner tone="warn" className="stale-admin">
          {translate("settings.account.staleAdmin")}
        </Banner>
      )}
      <PasswordDialog open={dialog === "password"} email={user?.email ?? ""} onClose={close} />
      <SignOutDialog open={dialog === "signOut"} email={user?.email} onClose={close} />
    </section>
  );
}
