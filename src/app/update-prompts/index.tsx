// The one prompt area of every top-level state: at most one of the desktop update ready, a
// newer package, or a downloaded interface bundle, in that order.
import "./update-prompts.css";
import { Download, Sparkles, X } from "lucide-react";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { translate } from "../../i18n/core";
import {
  applyBundleNow,
  desktopUpdateStatus,
  installDesktopUpdate,
  shellKind,
} from "../../platform/native";
import { useStore } from "../../platform/store/use-store";
import { DownloadPageLink, InstallButton } from "../../ui/install-button";
import { Spinner } from "../../ui/spinner";
import {
  ApkInstaller,
  dismissVersion,
  type FoundUpdate,
  findUpdate,
  readyBundleStore,
} from "../../updates";

/**
 * The desktop shell is first asked after 15 seconds, then every 30 minutes.
 */
const desktopFirstPollMs = 15_000;
const desktopPollMs = 1_800_000;
const updateCheckDelayMs = 1500;

/**
 * Version of the update that the desktop shell reports, or null in other shells and before the
 * first answer. Each answer replaces the one before, so the banner follows the latest poll.
 */
function useDesktopUpdate(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    if (shellKind() !== "desktop") return;
    let live = true;
    const poll = () => {
      // An answer may arrive after the component is gone; `live` is false by then and the answer
      // is dropped.
      void desktopUpdateStatus().then((next) => live && setVersion(next));
    };
    // `timer` holds the timeout's id first and the interval's id once the first poll has run, so
    // the cleanup has one variable to look at.
    let timer = setTimeout(function first() {
      poll();
      timer = setInterval(poll, desktopPollMs);
    }, desktopFirstPollMs);
    return () => {
      live = false;
      // Either kind may be pending. Browsers draw both kinds of id from one pool, so calling both
      // functions with the same id stops whichever is running.
      clearTimeout(timer);
      clearInterval(timer);
    };
  }, []);
  return version;
}

/**
 * Looks for a newer package once per mount, 1.5 seconds after it, and does not repeat. Leaving
 * earlier cancels the check; leaving while it runs drops its answer.
 */
function useFoundUpdate(): FoundUpdate | null {
  const [found, setFound] = useState<FoundUpdate | null>(null);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void findUpdate().then((next) => live && setFound(next));
    }, updateCheckDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return found;
}

interface BannerProps {
  label: string;
  title: string;
  line: string;
  icon: ReactNode;
  actions: ReactNode;
  /**
   * With `text` the label is a visible button after the actions. Without it the label only names
   * the cross button for screen readers, and `tooltip` becomes that button's title.
   */
  close: { label: string; tooltip?: string; onClose: () => void; text?: boolean };
}

function UpdateBanner({ label, title, line, icon, actions, close }: BannerProps) {
  return (
    <section className="update-banner" role="status" aria-label={label}>
      <span className="update-banner-icon">{icon}</span>
      <div className="update-banner-body">
        <p className="update-banner-title">{title}</p>
        <p className="update-banner-line">{line}</p>
        <div className="update-banner-actions">
          {actions}
          {close.text && (
            <button type="button" className="btn btn-sm btn-text" onClick={close.onClose}>
              {close.label}
            </button>
          )}
        </div>
      </div>
      {!close.text && (
        <button
          type="button"
          className="btn btn-icon btn-sm"
          aria-label={close.label}
          title={close.tooltip}
          onClick={close.onClose}
        >
          <X size={16} aria-hidden="true" />
        </button>
      )}
    </section>
  );
}

/** A button that runs its action with a spinner, and comes back when the action failed. */
function RunButton({ label, run }: { label: string; run: () => Promise<boolean> }) {
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      className="btn btn-sm btn-primary"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={() => {
        setBusy(true);
        // A false result frees the button for another try. After true it stays disabled with its
        // spinner, so the action cannot be started a second time.
        void run().then((done) => done || setBusy(false));
      }}
    >
      {busy && <Spinner />}
      {label}
    </button>
  );
}

function DesktopBanner({ version, onLater }: { version: string; onLater: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <UpdateBanner
      label={translate("update.banner.label")}
      title={translate("update.desktop.title", { version })}
      line={translate(failed ? "update.desktop.failed" : "update.desktop.sub")}
      icon={<Download size={18} aria-hidden="true" />}
      actions={
        <RunButton
          label={translate("update.desktop.restart")}
          run={async () => {
            // The result is used twice: here it selects the banner's line, and returned to
            // `RunButton` it decides whether the button comes back. During a retry the failure
            // line stays until the new result is known.
            const started = await installDesktopUpdate();
            setFailed(!started);
            return started;
          }}
        />
      }
      close={{ label: translate("update.desktop.later"), onClose: onLater, text: true }}
    />
  );
}

function NewVersionBanner({ found, onDismiss }: { found: FoundUpdate; onDismiss: () => void }) {
  // Kept across renders for the same `found`, because the installer carries the progress in its
  // `state` store; a new one on each render would lose it.
  const installer = useMemo(() => new ApkInstaller(found.apk), [found]);
  const state = useStore(installer.state);
  const note = found.notes[0];
  // An error comes first, then the notice that the installer was launched. Every other phase shows
  // the current version, with the first release note if there is one; an empty `notes` list gives
  // the line without a note.
  const line =
    state.phase === "error"
      ? state.text
      : state.phase === "launched"
        ? translate("update.banner.launched")
        : note
          ? translate("update.banner.currentWithNote", { current: found.current, note })
          : translate("update.banner.current", { current: found.current });
  return (
    <UpdateBanner
      label={translate("update.banner.label")}
      title={translate("update.banner.title", { version: found.latest })}
      line={line}
      icon={<Download size={18} aria-hidden="true" />}
      actions={
        found.kind === "android" ? <InstallButton installer={installer} /> : <DownloadPageLink />
      }
      close={{
        label: translate("update.banner.dismissLabel"),
        tooltip: translate("update.banner.dismiss"),
        onClose: onDismiss,
      }}
    />
  );
}

/**
 * Unlike the desktop banner it has no failure line: when `applyBundleNow` gives false, the button
 * just becomes usable again.
 */
function BundleBanner({ onLater }: { onLater: () => void }) {
  return (
    <UpdateBanner
      label={translate("update.bundleBar.label")}
      title={translate("update.bundleBar.title")}
      line={translate("update.bundleBar.sub")}
      icon={<Sparkles size={18} aria-hidden="true" />}
      actions={<RunButton label={translate("update.bundleBar.now")} run={applyBundleNow} />}
      close={{ label: translate("update.bundleBar.later"), onClose: onLater, text: true }}
    />
  );
}

/**
 * Both update hooks and the bundle store run whichever banner shows, so the next one in order can
 * appear as soon as the one before it is dismissed or no longer applies.
 */
export function UpdatePrompts() {
  const desktopVersion = useDesktopUpdate();
  // A flag and not a version: "later" holds for as long as this component stays mounted, even if a
  // poll reports another version.
  const [desktopLater, setDesktopLater] = useState(false);
  const found = useFoundUpdate();
  const [dismissed, setDismissed] = useState<string | null>(null);
  const readyBundle = useStore(readyBundleStore);
  // Remembers which bundle was put off, so a different ready bundle brings the banner back.
  const [laterBundle, setLaterBundle] = useState<string | null>(null);

  let banner: ReactNode = null;
  // While the desktop shell holds a downloaded update, nothing else is offered, even after
  // "later": the newer version is already on the machine.
  if (desktopVersion) {
    banner = desktopLater ? null : (
      <DesktopBanner version={desktopVersion} onLater={() => setDesktopLater(true)} />
    );
  } else if (found && dismissed !== found.latest) {
    banner = (
      <NewVersionBanner
        found={found}
        onDismiss={() => {
          // `useFoundUpdate` does not look again during this mount, so the dismissal is also kept
          // in local state, which hides the banner at once.
          dismissVersion(found.latest);
          setDismissed(found.latest);
        }}
      />
    );
  } else if (readyBundle && readyBundle !== laterBundle) {
    banner = <BundleBanner onLater={() => setLaterBundle(readyBundle)} />;
  }
  // Without a banner this yields null, so no empty wrapper is left in the page.
  return banner && <div className="update-prompts">{banner}</div>;
}
