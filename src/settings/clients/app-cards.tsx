// One card per way of using Note: the Android app, the Windows app, the web app on Apple
// devices and the browser extension.
import { type ReactNode, useId } from "react";
import { currentLanguage, formatSize, translate, translateWithElements } from "../../i18n/core";
import {
  downloadPageUrl,
  officialDownloadPageUrl,
  officialWebAppUrl,
  packageUrl,
} from "../../links";
import { inShell } from "../../platform/native";
import { CopyButton } from "../../ui";
import type { DownloadManifest, PackageEntry } from "../../updates";
import { type CardKind, type CardPlace, webAppAddress, windowsSystem } from "./cards";
import { PackageLink } from "./package-link";
import { QrCode } from "./qr";

/** A package's size, when the manifest gives one. */
function sizeText(entry: PackageEntry | undefined): string | null {
  // The manifest is fetched data, so the type is checked at run time. Missing, non-numeric, zero
  // and negative sizes give null, and the cards then use texts without a size. Anything under 1024
  // bytes is raised to 1024: a package of 300 bytes is shown as one of 1024.
  const bytes = entry?.bytes;
  return typeof bytes === "number" && bytes > 0 ? formatSize(Math.max(bytes, 1024)) : null;
}

/**
 * A type guard: after it, `entry` is known to exist and to carry a string, so the cards can pass
 * `sha256` on without a cast. An empty string counts as no checksum.
 */
const hasSha = (entry: PackageEntry | undefined): entry is PackageEntry & { sha256: string } =>
  typeof entry?.sha256 === "string" && entry.sha256 !== "";

/**
 * The copy button gets the same string that is shown, so what is pasted can be compared with a
 * locally computed hash character by character.
 */
function Checksum({ sha256 }: { sha256: string }) {
  return (
    <div className="client-sha">
      <span className="client-sha-label">SHA-256</span>
      <span className="client-sha-line">
        <code>{sha256}</code>
        <CopyButton text={sha256} />
      </span>
    </div>
  );
}

/**
 * What the four cards hand to their common frame; the body goes in as `children`.
 */
interface CardFrameProps {
  place: CardPlace;
  title: string;
  /** The chip's own text when marked current; the device's by default. */
  currentLabel?: string;
  warning?: string;
  line: string;
  children: ReactNode;
}

/**
 * The shell of every card: heading, chips, one line of summary, then the body. The generated id
 * ties the article to its heading, so that assistive technology announces the card by its title.
 */
function CardFrame({ place, title, currentLabel, warning, line, children }: CardFrameProps) {
  const titleId = useId();
  // The text is worked out for every card but drawn only when `place.current` is set. Inside a
  // shell it says the app is in use, in a browser that the card suits this device.
  const chip =
    currentLabel ?? translate(inShell() ? "settings.clients.inUse" : "settings.clients.thisDevice");
  return (
    <article
      className={`client-card${place.wide ? " is-wide" : ""}`}
      data-kind={place.kind}
      aria-labelledby={titleId}
    >
      <header className="client-card-head">
        <h3 id={titleId} className="client-card-title">
          {title}
        </h3>
        {place.current && <span className="chip">{chip}</span>}
        {warning && <span className="chip is-warn">{warning}</span>}
      </header>
      <p className="client-card-line">{line}</p>
      {children}
    </article>
  );
}

/**
 * `manifest` is null when none could be read. Each card has to cope with that and with a manifest
 * lacking its own entry.
 */
interface CardProps {
  place: CardPlace;
  manifest: DownloadManifest | null;
}

/**
 * Draws the download in one of two layouts: beside a QR code when the card is wide, alone
 * otherwise. The primary button style follows `place.current`.
 */
function AndroidCard({ place, manifest }: CardProps) {
  const apk = manifest?.apk;
  const size = sizeText(apk);
  // An absent, empty or non-string `min_android` falls back to "8.0", so the line always names a
  // version.
  const min = typeof apk?.min_android === "string" && apk.min_android ? apk.min_android : "8.0";
  // The code leads to the official download page, not to the package itself, and its label reads
  // out the same address.
  const qrUrl = officialDownloadPageUrl();
  // Built once and placed in either layout below, so the two cannot drift apart.
  const body = (
    <div className="client-card-body">
      <PackageLink
        entry={apk}
        label={translate("settings.clients.android.download", { size: size ?? "" }).trim()}
        primary={place.current}
      />
      <p className="client-hint">{translate("settings.clients.android.hint")}</p>
      {hasSha(apk) && <Checksum sha256={apk.sha256} />}
    </div>
  );
  return (
    <CardFrame
      place={place}
      title={translate("settings.clients.android.title")}
      line={
        size
          ? translate("settings.clients.android.subSize", { min, size })
          : translate("settings.clients.android.sub", { min })
      }
    >
      {place.wide ? (
        <div className="client-card-split">
          {body}
          <figure className="client-qr">
            <QrCode text={qrUrl} label={translate("settings.clients.qrLabel", { url: qrUrl })} />
            <figcaption>
              <strong>{translate("settings.clients.qrTitle")}</strong>
              <span>{translate("settings.clients.qrDesc")}</span>
            </figcaption>
          </figure>
        </div>
      ) : (
        body
      )}
    </CardFrame>
  );
}

/**
 * `signed` has three outcomes: true needs no hint, false gives the unsigned hint, and anything
 * else, such as a manifest without the field, gives the SmartScreen hint.
 */
function windowsHint(signed: unknown): string | null {
  if (signed === true) return null;
  return translate(
    signed === false
      ? "settings.clients.windows.unsignedHint"
      : "settings.clients.windows.smartScreenHint",
  );
}

/**
 * Unlike the Android card, the checksum sits in a collapsed block. The warning chip appears only
 * when `signed` is exactly false; an unknown state gets the hint but no chip.
 */
function WindowsCard({ place, manifest }: CardProps) {
  const windows = manifest?.windows;
  const size = sizeText(windows);
  // `windowsSystem` returns null for a missing text and for a Chinese one in the English
  // interface; the translated default then takes its place.
  const os =
    windowsSystem(windows?.min_os, currentLanguage() === "en") ??
    translate("settings.clients.windows.defaultOs");
  const hint = windowsHint(windows?.signed);
  return (
    <CardFrame
      place={place}
      title="Windows"
      warning={
        windows?.signed === false ? translate("settings.clients.windows.unsigned") : undefined
      }
      line={
        size
          ? translate("settings.clients.windows.subSize", { os, size })
          : translate("settings.clients.windows.sub", { os })
      }
    >
      <div className="client-card-body">
        <PackageLink
          entry={windows}
          label={translate("settings.clients.windows.download")}
          primary={place.current}
        />
        {hint && <p className="client-hint">{hint}</p>}
        {hasSha(windows) && (
          <details className="client-details">
            <summary>{translate("settings.clients.checksum")}</summary>
            <Checksum sha256={windows.sha256} />
          </details>
        )}
      </div>
    </CardFrame>
  );
}

/**
 * Offers no package, only steps and an address to open, so it works without a manifest.
 */
function AppleCard({ place, manifest }: CardProps) {
  const address = webAppAddress(manifest, inShell(), officialWebAppUrl, window.location);
  const shown = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
  return (
    <CardFrame
      place={place}
      title={translate("settings.clients.apple.title")}
      line={translate("settings.clients.apple.sub")}
    >
      <ol className="client-steps">
        <li>
          <span>
            {translateWithElements("settings.clients.apple.step1", {
              url: <code className="inline-code">{shown}</code>,
            })}
          </span>
          <CopyButton text={address} label={translate("settings.clients.apple.copyUrl")} />
        </li>
        <li>{translate("settings.clients.apple.step2")}</li>
        <li>{translate("settings.clients.apple.step3")}</li>
      </ol>
    </CardFrame>
  );
}

/**
 * The installation steps are shown with or without a package. With one, the card offers the
 * download; without one, the first step and the button point to the download page instead.
 */
function ExtensionCard({ place, manifest }: CardProps) {
  const entry = manifest?.extension;
  // An entry counts once it names a package that can be downloaded.
  const hasEntry = packageUrl(entry) !== null;
  const size = sizeText(entry);
  const min = entry?.min_chrome;
  // Only a string of plain digits counts as a version: "116" is named in the text, while "116.0"
  // or the number 116 gives the general wording.
  const browsers =
    typeof min === "string" && /^\d+$/.test(min)
      ? translate("settings.clients.ext.browsersMin", { version: min })
      : translate("settings.clients.ext.browsers");
  const desc = translate("settings.clients.ext.desc");
  // Without a package the line is the description alone; with one it adds the browsers, and the
  // size too when that is known.
  const line = !hasEntry
    ? desc
    : size
      ? translate("settings.clients.ext.subSize", { browsers, size, desc })
      : translate("settings.clients.ext.sub", { browsers, desc });
  const code = (text: string) => <code className="inline-code">{text}</code>;
  return (
    <CardFrame
      place={place}
      title={translate("settings.clients.ext.title")}
      currentLabel={translate("settings.clients.ext.fits")}
      line={line}
    >
      <ol className="client-steps">
        <li>
          {translate(hasEntry ? "settings.clients.ext.step1" : "settings.clients.ext.step1Page")}
        </li>
        <li>
          <span>
            {translateWithElements("settings.clients.ext.step2", {
              chrome: code("chrome://extensions"),
              edge: code("edge://extensions"),
            })}
          </span>
        </li>
        <li>{translate("settings.clients.ext.step3")}</li>
        <li>
          <span>
            {translateWithElements("settings.clients.ext.step4", { folder: code("note-clipper") })}
          </span>
        </li>
      </ol>
      <div className="client-card-body">
        {hasEntry ? (
          <>
            <PackageLink
              entry={entry}
              label={translate("settings.clients.ext.download", { size: size ?? "" }).trim()}
              primary={place.current}
            />
            <p className="client-hint">{translate("settings.clients.ext.upgradeHint")}</p>
            {hasSha(entry) && <Checksum sha256={entry.sha256} />}
          </>
        ) : (
          <a
            className="btn btn-secondary"
            href={downloadPageUrl()}
            target="_blank"
            rel="noopener noreferrer"
          >
            {translate("settings.clients.openDownloadPage")}
          </a>
        )}
      </div>
    </CardFrame>
  );
}

/**
 * Keyed by `CardKind`, so a new kind without a view here fails type checking instead of rendering
 * nothing.
 */
const cardViews: Record<CardKind, (props: CardProps) => ReactNode> = {
  android: AndroidCard,
  windows: WindowsCard,
  apple: AppleCard,
  extension: ExtensionCard,
};

/**
 * Draws the cards in the order given; sorting and leaving out cards is the work of `placeCards`.
 */
export function AppCards({
  places,
  manifest,
}: {
  places: CardPlace[];
  manifest: DownloadManifest | null;
}) {
  return (
    <div className="client-cards">
      {places.map((place) => {
        // The capital letter matters: JSX treats a lower-case name as an HTML element, not as a
        // component held in a variable.
        const Card = cardViews[place.kind];
        return <Card key={place.kind} place={place} manifest={manifest} />;
      })}
    </div>
  );
}
