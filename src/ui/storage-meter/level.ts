import type { StorageUsage } from "../../api";

export type StorageLevel = "ok" | "warn" | "danger";

export interface StorageFill {
  /** Used share of the quota, 0 to 1; 0 when there is no quota. */
  ratio: number;
  level: StorageLevel;
  /** Width of the filled part in per cent: at least 1 whenever anything is used. */
  width: number;
}

export function storageFill({ used_bytes, quota_bytes }: StorageUsage): StorageFill {
  const ratio = quota_bytes > 0 ? Math.min(1, Math.max(0, used_bytes) / quota_bytes) : 0;
  const level: StorageLevel = ratio >= 0.95 ? "danger" : ratio >= 0.8 ? "warn" : "ok";
  const width = used_bytes > 0 ? Math.max(1, ratio * 100) : 0;
  return { ratio, level, width };
}
