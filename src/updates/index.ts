export { readyBundleStore, startBundleUpdates } from "./bundles";
export {
  checkUpdate,
  dismissVersion,
  type FoundUpdate,
  findUpdate,
  isDismissed,
  type UpdateCheck,
} from "./check";
export { type DeviceFamily, deviceFamily, isDesktopChromium } from "./device";
export { ApkInstaller, type InstallState } from "./installer";
export {
  type ApkInstallInfo,
  apkInstallInfo,
  type DownloadManifest,
  fetchManifest,
  manifestTimeoutMs,
  type PackageEntry,
  releaseNotes,
} from "./manifest";
export { bundleLabel, isNewerVersion } from "./version";
