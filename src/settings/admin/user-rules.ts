// What an administrator may do to an account, and the quota arithmetic in GB.
import type { StorageQuota, User, UserPatch } from "../../api";
import type { MessageKey } from "../../i18n/core";

export const isActive = (user: User): boolean => (user.status ?? "active") === "active";

export function isVerified(user: User): boolean {
  if (typeof user.email_verified === "boolean") return user.email_verified;
  return Boolean(user.email_verified_at);
}

const isActiveAdmin = (user: User) => user.role === "admin" && isActive(user);

/** An active administrator while at most one exists: neither demoted nor disabled. */
export const isLastActiveAdmin = (user: User, users: readonly User[]): boolean =>
  isActiveAdmin(user) && users.filter(isActiveAdmin).length <= 1;

export interface UserRules {
  users: readonly User[];
  ownId: string | undefined;
}

export interface UserChange {
  id: "demote" | "promote" | "verify" | "disable" | "enable";
  label: MessageKey;
  title: MessageKey;
  message: MessageKey;
  done: MessageKey;
  patch: UserPatch;
  danger?: boolean;
  shown: (user: User) => boolean;
  disabled: (user: User, rules: UserRules) => boolean;
}

/** The confirmed changes of the action menu; the quota dialogs sit between verify and disable. */
export const userChanges: readonly UserChange[] = [
  {
    id: "demote",
    label: "settings.users.demote",
    title: "settings.users.demoteTitle",
    message: "settings.users.demoteMessage",
    done: "settings.users.demoteDone",
    patch: { role: "member" },
    shown: (user) => user.role === "admin",
    disabled: (user, { users }) => isLastActiveAdmin(user, users),
  },
  {
    id: "promote",
    label: "settings.users.promote",
    title: "settings.users.promoteTitle",
    message: "settings.users.promoteMessage",
    done: "settings.users.promoteDone",
    patch: { role: "admin" },
    shown: (user) => user.role !== "admin",
    disabled: (user) => !isActive(user),
  },
  {
    id: "verify",
    label: "settings.users.verify",
    title: "settings.users.verifyTitle",
    message: "settings.users.verifyMessage",
    done: "settings.users.verifyDone",
    patch: { email_verified: true },
    shown: (user) => !isVerified(user),
    disabled: () => false,
  },
  {
    id: "disable",
    label: "settings.users.disable",
    title: "settings.users.disableTitle",
    message: "settings.users.disableMessage",
    done: "settings.users.disableDone",
    patch: { status: "disabled" },
    danger: true,
    shown: isActive,
    disabled: (user, { users, ownId }) => user.id === ownId || isLastActiveAdmin(user, users),
  },
  {
    id: "enable",
    label: "settings.users.enable",
    title: "settings.users.enableTitle",
    message: "settings.users.enableMessage",
    done: "settings.users.enableDone",
    patch: { status: "active" },
    shown: (user) => !isActive(user),
    disabled: () => false,
  },
];

/**
 * Whether an administrator may delete the account here: not their own (that goes through
 * their account settings, with the password) and never the last active administrator.
 */
export const deletable = (user: User, { users, ownId }: UserRules): boolean =>
  user.id !== ownId && !isLastActiveAdmin(user, users);

export type QuotaKind = "images" | "files";

export interface QuotaInfo {
  title: MessageKey;
  hint: MessageKey;
  saved: MessageKey;
  usage: MessageKey;
  usageCustom: MessageKey;
  /** The largest quota in GB. */
  maxGb: number;
  storage: (user: User) => StorageQuota | null | undefined;
  patch: (mb: number | null) => UserPatch;
}

export const quotaKinds: Record<QuotaKind, QuotaInfo> = {
  images: {
    title: "settings.users.imageQuota",
    hint: "settings.quota.imagesHint",
    saved: "settings.quota.imagesSaved",
    usage: "settings.users.imagesUsage",
    usageCustom: "settings.users.imagesUsageCustom",
    maxGb: 1024,
    storage: (user) => user.storage,
    patch: (mb) => ({ storage_quota_mb: mb }),
  },
  files: {
    title: "settings.users.fileQuota",
    hint: "settings.quota.filesHint",
    saved: "settings.quota.filesSaved",
    usage: "settings.users.filesUsage",
    usageCustom: "settings.users.filesUsageCustom",
    maxGb: 16384,
    storage: (user) => user.files_storage,
    patch: (mb) => ({ files_quota_mb: mb }),
  },
};

const minQuotaGb = 0.1;

/** A quota in bytes as GB with at most one decimal, without trailing zeros. */
export const quotaGbText = (bytes: number): string =>
  String(Math.round((bytes / 1024 ** 3) * 10) / 10);

/** The typed GB as whole MB, or null when it lies outside 0.1 to `maxGb`. */
export function quotaMb(text: string, maxGb: number): number | null {
  const gb = Number(text.trim() || "0");
  if (!Number.isFinite(gb) || gb < minQuotaGb || gb > maxGb) return null;
  return Math.round(gb * 1024);
}

/** Usage at or above 95 % of the quota shows in the danger colour. */
export const nearlyFull = (storage: StorageQuota): boolean =>
  storage.used_bytes >= storage.quota_bytes * 0.95;
