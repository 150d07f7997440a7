/*
 * Renders the about section of the settings: the version from `package.json`, the server address
 * with a copy button, and a link to the clients page. It holds no state of its own; everything is
 * read while rendering, and the only branch is whether the client runs in a shell.
 */
import { CircleArrowUp, Download } from "lucide-react";
import { useId } from "react";
import { version } from "../../../package.json";
import { serverAddress } from "../../api";
import { translate } from "../../i18n/core";
import { inShell } from "../../platform/native";
import { routeHref } from "../../platform/router";
import { CopyButton } from "../../ui";
import { SectionHead, SettingsRow } from "../blocks";

/** The client's version (the build's, as in build-info.json), the server, the way to the apps. */
export function AboutSection() {
  const headingId = useId();
  // Chooses the hint, icon and label of the last row; the link leads to `#/settings/clients`
  // either way.
  const shell = inShell();
  // One value feeds both the visible text and the copy button, so what is copied matches what is
  // shown.
  const server = serverAddress();
  return (
    <section className="settings-section" aria-labelledby={headingId}>
      <SectionHead id={headingId} title={translate("settings.tab.about")} />
      <div className="settings-rows">
        <SettingsRow label={translate("settings.about.version")}>
          <span className="settings-value tabular">{version}</span>
        </SettingsRow>
        <SettingsRow
          label={translate("settings.about.server")}
          hint={translate("settings.about.serverHint")}
        >
          <span className="server-address">
            <code>{server}</code>
            <CopyButton text={server} ariaLabel={translate("settings.about.copyServer")} iconOnly />
          </span>
        </SettingsRow>
        <SettingsRow
          label={translate("settings.tab.clients")}
          hint={translate(shell ? "settings.about.clientsHintShell" : "settings.about.clientsHint")}
        >
          <a className="btn btn-secondary" href={routeHref("/settings/clients")}>
            {shell ? (
              <CircleArrowUp size={16} aria-hidden="true" />
            ) : (
              <Download size={16} aria-hidden="true" />
            )}
            {translate(shell ? "settings.clients.shell.check" : "settings.about.getApps")}
          </a>
        </SettingsRow>
      </div>
    </section>
  );
}
