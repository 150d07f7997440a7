/*
 * Draws the settings section that offers the client apps. The download manifest is loaded through
 * `useLoaded`, whose state picks what appears: a placeholder while loading, a banner with a retry
 * and a page link after a failure, the release title and notes once ready. Card placement is
 * worked out on every render from the manifest together with the shell and device facts, so the
 * cards still show after a failed load, only without manifest data.
 */
import "./clients.css";
import { ExternalLink, RotateCw } from "lucide-react";
import { useId } from "react";
import { translate, translateWithElements } from "../../i18n/core";
import { downloadPageUrl } from "../../links";
import { inShell, shellKind } from "../../platform/native";
import { Banner } from "../../ui";
import {
  type DownloadManifest,
  deviceFamily,
  fetchManifest,
  isDesktopChromium,
  releaseNotes,
} from "../../updates";
import { SectionHead, TablePlaceholder, useLoaded } from "../blocks";
import { AppCards } from "./app-cards";
import { placeCards, releaseDate } from "./cards";
import { ShellPanel } from "./shell-panel";

/**
 * `primary` picks a button with an icon, used in the failure banner; without it the link sits
 * inline in a sentence. Either way a new tab opens that gets neither an opener handle nor a
 * referrer.
 */
function DownloadPageLink({ primary, children }: { primary?: boolean; children: string }) {
  return (
    <a
      className={primary ? "btn btn-primary" : "link"}
      href={downloadPageUrl()}
      target="_blank"
      rel="noopener noreferrer"
    >
      {primary && <ExternalLink size={16} aria-hidden="true" />}
      {children}
    </a>
  );
}

/**
 * Without a usable date the title falls back to wording that drops the version as well as the
 * date. An empty notes array leaves out the whole list.
 */
function Latest({ manifest }: { manifest: DownloadManifest }) {
  const date = releaseDate(manifest.released_at);
  const notes = releaseNotes(manifest);
  return (
    <div className="client-latest">
      <p className="client-latest-title">
        {date
          ? translate("settings.clients.latestReleased", { version: manifest.version, date })
          : translate("settings.clients.latest")}
      </p>
      {notes.length > 0 && (
        <ul className="client-notes">
          {notes.map((note, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: notes may repeat and never move
            <li key={index}>{note}</li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The apps for phones, computers and browsers, from the download manifest. */
export default function ClientsSection() {
  const headingId = useId();
  const { view, retry } = useLoaded(fetchManifest);
  const shell = inShell();
  // Null while loading and also after a failure, so the markup checks `view.state` where the two
  // must differ.
  const manifest = view.state === "ready" ? view.data : null;
  // Runs in every state, including loading, so it has to accept a null manifest; the result is not
  // drawn until loading ends.
  const places = placeCards({
    manifest,
    shell: shellKind(),
    inShell: shell,
    device: deviceFamily(),
    desktopChromium: isDesktopChromium(),
  });
  return (
    <section className="settings-section clients" aria-labelledby={headingId}>
      <SectionHead
        id={headingId}
        title={translate("settings.clients.title")}
        description={translate("settings.clients.desc")}
      />
      {shell && <ShellPanel />}
      {view.state === "loading" && (
        <TablePlaceholder lines={3} label={translate("settings.clients.loadingLabel")} />
      )}
      {view.state === "failed" && (
        <Banner tone="warn" role="alert">
          <p>{translate("settings.clients.loadError")}</p>
          <div className="banner-actions">
            <DownloadPageLink primary>
              {translate("settings.clients.openDownloadPage")}
            </DownloadPageLink>
            <button type="button" className="btn btn-secondary" onClick={retry}>
              <RotateCw size={16} aria-hidden="true" />
              {translate("common.retry")}
            </button>
          </div>
        </Banner>
      )}
      {manifest && <Latest manifest={manifest} />}
      {view.state !== "loading" && <AppCards places={places} manifest={manifest} />}
      {manifest && (
        <p className="client-all-versions">
          {translateWithElements("settings.clients.allVersions", {
            link: (
              <DownloadPageLink>{translate("settings.clients.downloadPageLink")}</DownloadPageLink>
            ),
          })}
        </p>
      )}
    </section>
  );
}
