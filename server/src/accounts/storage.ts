/*
 * Works out a user's byte quotas for images and drive files from the megabyte columns on the user
 * row. A null column takes the configured default, while a stored 0 stays a quota of zero, because
 * `??` replaces only null and undefined.
 */
import type { Config } from "../config.ts";
import type { Db } from "../db.ts";
import { fileUsage } from "../files/usage.ts";
import { imageUsage } from "../notes/usage.ts";
import type { UserRow } from "./users.ts";

const mb = 1024 * 1024;

/** `StorageUsage` of the user's images (`myStorage`). */
export function imageStorage(db: Db, config: Config, user: UserRow) {
  const usage = imageUsage(db, user.id);
  return { ...usage, quota_bytes: (user.storage_quota_mb ?? config.imageQuotaMb) * mb };
}

/** The `storage` and `files_storage` members of a user-list row (`StorageQuota`). */
export function quotaRecords(db: Db, config: Config, user: UserRow) {
  const images = imageUsage(db, user.id);
  const files = fileUsage(db, user.id);
  // `custom` follows the column, not the amount, so an own quota equal to the default still counts
  // as custom.
  return {
    storage: {
      ...images,
      quota_bytes: (user.storage_quota_mb ?? config.imageQuotaMb) * mb,
      custom: user.storage_quota_mb !== null,
    },
    files_storage: {
      ...files,
      quota_bytes: (user.files_quota_mb ?? config.filesQuotaMb) * mb,
      custom: user.files_quota_mb !== null,
    },
  };
}
