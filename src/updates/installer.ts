// Downloads and opens the installer of a newer Android package through the phone shell.
import { translate } from "../i18n/core";
import { installApk, NativeFailure, pluginAvailable } from "../platform/native";
import { createStore, type ReadableStore } from "../platform/store";
import type { ApkInstallInfo } from "./manifest";

export type InstallState =
  | { phase: "idle" }
  /** `progress` from 0 to 1, or null while the size is unknown. */
  | { phase: "busy"; progress: number | null }
  | { phase: "launched" }
  /** `fallback`: offer the download page instead of the button. */
  | { phase: "error"; text: string; fallback: boolean };

function failureState(reason: unknown): InstallState {
  const code = reason instanceof NativeFailure ? reason.code : "";
  if (code === "need_permission") {
    return { phase: "error", text: translate("update.install.needPermission"), fallback: false };
  }
  if (code === "bad_package") {
    return { phase: "error", text: translate("update.install.badPackage"), fallback: true };
  }
  return { phase: "error", text: translate("update.install.failed"), fallback: true };
}

export class ApkInstaller {
  readonly can: boolean;
  private readonly store = createStore<InstallState>({ phase: "idle" });

  constructor(private readonly apk: ApkInstallInfo | null) {
    this.can = apk !== null && pluginAvailable("AppUpdate");
  }

  get state(): ReadableStore<InstallState> {
    return this.store;
  }

  /** Whether the download page stands in for the button. */
  showsFallback(state: InstallState = this.store.get()): boolean {
    return !this.can || (state.phase === "error" && state.fallback);
  }

  async run(): Promise<void> {
    if (!this.apk || this.store.get().phase === "busy") return;
    this.store.set({ phase: "busy", progress: 0 });
    try {
      await installApk(this.apk, ({ received, total }) => {
        if (this.store.get().phase !== "busy") return;
        const progress = total > 0 ? Math.min(received / total, 1) : null;
        this.store.set({ phase: "busy", progress });
      });
      this.store.set({ phase: "launched" });
    } catch (reason) {
      this.store.set(failureState(reason));
    }
  }
}
