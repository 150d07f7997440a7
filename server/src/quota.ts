import type { StorageQuota, StorageUsage, User } from "@note/wire";
import type { Config } from "./config.ts";
import type { Db } from "./db.ts";

/**
 * What counts against a user's two quotas, note images and the file drive, and how large
 * they are. A user's own quota (MB, in `users`) overrides the server's default; null means
 * the default.
 */

const mb = 1024 * 1024;

/** Largest per-user quotas, in MB: 1024 GB of images, 16384 GB of files. */
export const maxQuotaMb = { storage_quota_mb: 1024 * 1024, files_quota_mb: 16384 * 1024 } as const;

export type QuotaField = keyof typeof maxQuotaMb;

type Quotas = Record<QuotaField, number | null>;

type QuotaHolder = Quotas & { id: string };

interface Usage {
  used_bytes: number;
  count: number;
}

function usageOf(row: { used: number | null; count: number } | undefined): Usage {
  return { used_bytes: row?.used ?? 0, count: row?.count ?? 0 };
}

/** The bytes and number of a user's stored original images. */
export async function imageUsage(db: Db, userId: string): Promise<Usage> {
  return usageOf(
    await db.get<{ used: number | null; count: number }>(
      // An original stored once counts once, however many times it was attached.
      `SELECT SUM(size) AS used, COUNT(*) AS count FROM
           (SELECT MAX(size) AS size FROM attachments WHERE user_id = ? GROUP BY sha256) AS kept`,
      userId,
    ),
  );
}

/** The bytes and number of a user's stored files. */
export async function fileUsage(db: Db, userId: string): Promise<Usage> {
  return usageOf(
    await db.get<{ used: number | null; count: number }>(
      "SELECT SUM(size) AS used, COUNT(*) AS count FROM files WHERE user_id = ? AND kind = 'file' AND status = 'ready'",
      userId,
    ),
  );
}

function imageQuotaOf(config: Config, user: Quotas | undefined): number {
  return (user?.storage_quota_mb ?? config.imageQuotaMb) * mb;
}

function filesQuotaOf(config: Config, user: Quotas | undefined): number {
  return (user?.files_quota_mb ?? config.filesQuotaMb) * mb;
}

function quotasOf(db: Db, userId: string): Promise<Quotas | undefined> {
  return db.get<Quotas>("SELECT storage_quota_mb, files_quota_mb FROM users WHERE id = ?", userId);
}

/** Bytes of images the user may still store. */
export async function imageRoom(db: Db, config: Config, userId: string): Promise<number> {
  const quota = imageQuotaOf(config, await quotasOf(db, userId));
  return quota - (await imageUsage(db, userId)).used_bytes;
}

/** Bytes the user may still add to the drive, beyond the `reserved` of running transfers. */
export async function filesRoom(
  db: Db,
  config: Config,
  userId: string,
  reserved: number,
): Promise<number> {
  const quota = filesQuotaOf(config, await quotasOf(db, userId));
  return quota - (await fileUsage(db, userId)).used_bytes - reserved;
}

/** `StorageUsage` of the user's images (`myStorage`). */
export async function imageStorage(db: Db, config: Config, user: QuotaHolder) {
  return {
    ...(await imageUsage(db, user.id)),
    quota_bytes: imageQuotaOf(config, user),
  } satisfies StorageUsage;
}

/** The `usage` of a file listing and the answer of GET /files/usage. */
export async function fileStorage(db: Db, config: Config, userId: string) {
  return {
    ...(await fileUsage(db, userId)),
    quota_bytes: filesQuotaOf(config, await quotasOf(db, userId)),
    max_file_bytes: config.maxFileBytes,
  } satisfies StorageUsage;
}

/** The `storage` and `files_storage` members of a user-list row (`StorageQuota`). */
export async function quotaRecords(db: Db, config: Config, user: QuotaHolder) {
  return {
    storage: {
      ...(await imageUsage(db, user.id)),
      quota_bytes: imageQuotaOf(config, user),
      custom: user.storage_quota_mb !== null,
    } satisfies StorageQuota,
    files_storage: {
      ...(await fileUsage(db, user.id)),
      quota_bytes: filesQuotaOf(config, user),
      custom: user.files_quota_mb !== null,
    } satisfies StorageQuota,
  } satisfies Pick<User, "storage" | "files_storage">;
}
