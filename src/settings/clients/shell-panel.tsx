// What the Apps section says inside a shell: its version, the interface bundle it runs, and an
// explicit check for a newer package and bundle.
import { useEffect, useId, useMemo, useState } from "react";
import { translate } from "../../i18n/core";
import {
  type BundleInfo,
  bundleInfo,
  checkBundle,
  pluginAvailable,
  shellKind,
  shellVersion,
} from "../../platform/native";
import { useStore } from "../../platform/store/use-store";
import { InstallButton, Spinner } from "../../ui";
import {
  ApkInstaller,
  bundleLabel,
  checkUpdate,
  type InstallState,
  readyBundleStore,
  type UpdateCheck,
} from "../../updates";

type BundleCheck = "ready" | "latest" | "failed";

/**
 * The outcome of one press of the check button, replaced as a whole. `bundle` is null when the
 * AppUpdate plugin is not available, and then the check itself adds no bundle line.
 */
interface Checked {
  update: UpdateCheck;
  bundle: BundleCheck | null;
}

/**
 * Null until the shell has answered; the panel shows its title without a version until then, and
 * also if the answer is empty.
 */
function useShellVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let live = true;
    void shellVersion().then((found) => live && setVersion(found));
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/** The shell's bundle information, read on opening and again whenever a bundle is ready. */
function useBundleInfo(readyId: string | null): BundleInfo | null {
  const [info, setInfo] = useState<BundleInfo | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when the ready id changes
  useEffect(() => {
    // Each run of the effect has its own flag. When `readyId` changes, the cleanup turns off the
    // earlier run, so a slow older read cannot overwrite the newer one. The previous info stays on
    // screen until the new answer arrives.
    let live = true;
    void bundleInfo().then((found) => live && setInfo(found));
    return () => {
      live = false;
    };
  }, [readyId]);
  return info;
}

/**
 * Any status other than "newer" and "latest" reads as a failed check.
 */
function updateLine(update: UpdateCheck): string {
  if (update.status === "newer") {
    return translate("settings.clients.shell.newer", {
      latest: update.latest,
      current: update.current,
    });
  }
  return translate(
    update.status === "latest" ? "settings.clients.shell.latest" : "settings.clients.shell.failed",
  );
}

/**
 * Equal ids give the plain wording; a `bundleId` that differs from `builtinId` gives the updated
 * wording.
 */
function bundleLine(info: BundleInfo): string {
  const label = bundleLabel(info.bundleId);
  return info.bundleId === info.builtinId
    ? translate("settings.clients.shell.bundle", { label })
    : translate("settings.clients.shell.bundleUpdated", { label });
}

/**
 * An error brings its own text in the state. Phases other than "error" and "launched" return null,
 * and the panel then draws no line for them.
 */
function installLine(state: InstallState): string | null {
  if (state.phase === "error") return state.text;
  return state.phase === "launched" ? translate("settings.clients.shell.launched") : null;
}

export function ShellPanel() {
  const titleId = useId();
  const kind = shellKind();
  const version = useShellVersion();
  const readyId = useStore(readyBundleStore);
  const info = useBundleInfo(readyId);
  const [checking, setChecking] = useState(false);
  const [checked, setChecked] = useState<Checked | null>(null);
  const update = checked?.update;
  // Narrowed to the "newer" variant, which gives access to `apk` and decides whether the install
  // button appears.
  const newer = update?.status === "newer" ? update : null;
  // Keyed on the identity of `newer`, so ordinary redraws keep the same installer and its
  // progress. With no newer package an installer is still built, around null, because the
  // `useStore` call below is a hook and must run on every render with a store to read. A check
  // that finds a newer package yields a fresh object and so a fresh installer.
  const installer = useMemo(() => new ApkInstaller(newer?.apk ?? null), [newer]);
  const installed = installLine(useStore(installer.state));

  const check = async () => {
    setChecking(true);
    // Dropping the earlier result first takes its lines and the install button away while the new
    // check runs.
    setChecked(null);
    // Both checks run side by side, and the result is stored only when both have finished. Without
    // the plugin a resolved null takes the place of the bundle check.
    const [found, bundle] = await Promise.all([
      checkUpdate(),
      pluginAvailable("AppUpdate") ? checkBundle() : Promise.resolve(null),
    ]);
    setChecked({ update: found, bundle });
    setChecking(false);
  };

  // A bundle counts as ready from either source: the store or the last check.
  const bundleReady = readyId !== null || checked?.bundle === "ready";
  // A ready id outranks the check's answer. With an id in the store and a check that said
  // "latest", `bundleReady` is true and this is false, so the two lines never show together.
  const bundleLatest = readyId === null && checked?.bundle === "latest";
  return (
    <section className="shell-panel panel" aria-labelledby={titleId}>
      <p className="shell-panel-label">{translate("settings.clients.shell.label")}</p>
      <h3 id={titleId} className="shell-panel-title">
        {version
          ? translate("settings.clients.shell.titleVersion", { version })
          : translate("settings.clients.shell.title")}
      </h3>
      <div className="shell-panel-lines" aria-live="polite">
        {update && <p className="shell-panel-line">{updateLine(update)}</p>}
        {installed && <p className="shell-panel-line">{installed}</p>}
        {info && <p className="shell-panel-line">{bundleLine(info)}</p>}
        {bundleReady && (
          <p className="shell-panel-line">{translate("settings.clients.shell.bundleReady")}</p>
        )}
        {bundleLatest && (
          <p className="shell-panel-line">{translate("settings.clients.shell.bundleLatest")}</p>
        )}
      </div>
      {(newer || kind) && (
        <div className="shell-panel-actions">
          {newer && <InstallButton installer={installer} />}
          {kind && (
            <button
              type="button"
              className="btn btn-secondary"
              disabled={checking}
              aria-busy={checking || undefined}
              onClick={() => void check()}
            >
              {checking && <Spinner />}
              {translate(
                checking ? "settings.clients.shell.checking" : "settings.clients.shell.check",
              )}
            </button>
          )}
        </div>
      )}
    </section>
  );
}
