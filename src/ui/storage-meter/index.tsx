/*
 * Draws how full a storage quota is, as a bar with a line of text below it. `storageFill` turns
 * the usage into a level and a bar width; the level is exposed as `data-level` and picks the
 * warning, while the ARIA values carry the unrounded byte counts.
 */
import "./storage-meter.css";
import type { StorageUsage } from "../../api";
import { formatSize, translate } from "../../i18n/core";
import { storageFill } from "./level";

export { type StorageFill, type StorageLevel, storageFill } from "./level";

export interface StorageMeterProps {
  usage: StorageUsage;
  /**
   * Changes only the wording of the label and the count; the figures come from `usage` either way.
   */
  kind?: "images" | "files";
}

/** A bar and a line showing how much of a storage quota is used. */
export function StorageMeter({ usage, kind = "images" }: StorageMeterProps) {
  // 80 of 100 bytes give `warn` and a width of 80. The width is already kept within 0 to 100, so
  // it can go into the style as it is.
  const { level, width } = storageFill(usage);
  // The levels exclude each other, so at most one warning is shown, and none at `ok`.
  const warning =
    level === "danger"
      ? translate("settings.storage.almostFull")
      : level === "warn"
        ? translate("settings.storage.over80")
        : "";
  return (
    <div className="meter" data-level={level}>
      {/* biome-ignore lint/a11y/useSemanticElements: the native meter cannot draw the 1 % floor or take the theme's colours everywhere */}
      <div
        className="meter-bar"
        role="meter"
        aria-valuemin={0}
        aria-valuemax={Math.max(0, usage.quota_bytes)}
        aria-valuenow={usage.used_bytes}
        aria-valuetext={translate("settings.storage.used", {
          used: formatSize(usage.used_bytes),
          total: formatSize(usage.quota_bytes),
        })}
        aria-label={translate(
          kind === "files" ? "settings.storage.filesUsedLabel" : "settings.storage.imagesUsedLabel",
        )}
      >
        <span className="meter-fill" style={{ width: `${width}%` }} />
      </div>
      <p className="meter-line">
        <span>
          {translate("settings.storage.used", {
            used: formatSize(usage.used_bytes),
            total: formatSize(usage.quota_bytes),
          })}
          {" · "}
          {translate(kind === "files" ? "settings.storage.files" : "settings.storage.images", {
            count: usage.count,
          })}
        </span>
        {warning && <span className="meter-warning">{warning}</span>}
      </p>
    </div>
  );
}
