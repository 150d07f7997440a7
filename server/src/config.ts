import path from "node:path";
import { fileURLToPath } from "node:url";

/** Settings of the reference server, read once from NOTE_* environment variables. */
export interface Config {
  host: string;
  port: number;
  /** Folder of the database, uploaded files and the mail sink. */
  dataDir: string;
  /** A PostgreSQL address (`postgres://…`) to keep the data in; "" for SQLite in `dataDir`. */
  databaseUrl: string;
  /** Folder of the built client, served at /note/. */
  clientDir: string;
  /** Folder served at /note/download/, with the manifest that its index page lists. */
  downloadDir: string;
  /** Address of the client as users open it, used in mail links; "" means derived per request. */
  publicUrl: string;
  /** Allow imports from private network addresses (tests only). */
  allowPrivateImports: boolean;
  /** Default image storage per user, in MB (an administrator may set another per user). */
  imageQuotaMb: number;
  /** Default file-drive storage per user, in MB. */
  filesQuotaMb: number;
  /** The largest single file the drive accepts, in bytes. */
  maxFileBytes: number;
  /** The largest single image attachment, in bytes. */
  maxImageBytes: number;
  /** The largest zip of notes an import accepts, in bytes. */
  maxImportBytes: number;
  /** How long signed image addresses stay valid, in hours (rounded up to whole days). */
  imageUrlTtlHours: number;
  /** How mail leaves the server: written to <dataDir>/mail/, sent by SMTP, or not at all. */
  mailTransport: "sink" | "smtp" | "off";
  /** Sender of every mail. */
  mailFrom: string;
  smtpHost: string;
  smtpPort: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  smtpSecure: boolean;
  smtpUser: string;
  smtpPassword: string;
  /** Registration mode of a new site, until an administrator changes it. */
  registration: "open" | "invite" | "closed";
  /** Site name of a new site, until an administrator changes it. */
  siteName: string;
  /** Absolute address of a single-sign-on entry; "" when there is none. */
  ssoUrl: string;
  /** Take the client address from the last X-Forwarded-For entry (behind a reverse proxy). */
  trustProxy: boolean;
  /** Failed sign-ins allowed per e-mail address from one client address within the window. */
  loginFailuresPerAddress: number;
  /** Failed sign-ins allowed per client address, whatever the account, within the window. */
  loginFailuresPerIp: number;
  /** Registrations and verification and reset mails allowed per e-mail address within the window. */
  mailsPerAddress: number;
  /** Length of the rate-limit window, in minutes. */
  rateWindowMinutes: number;
  /** scrypt cost as log2 of N (memory is 128 × 8 × 2^cost bytes). */
  scryptCost: number;
  /** Password hashes computed at once (each takes the memory of one scrypt run). */
  hashWorkers: number;
  /** Password hashes that may wait for a worker, for sign-ins and again for other work. */
  hashQueue: number;
  /** Registrations, mails and password resets allowed per client address within the window. */
  accountRequestsPerIp: number;
  /** Days a sign-in lasts without being used; the next request after them answers 401. */
  sessionIdleDays: number;
  /** Work one search may do before it answers with what it found, in index rows read. */
  searchWork: number;
  /** Object storage for file bodies and image originals; null keeps them in the data folder. */
  s3: S3Settings | null;
}

/** An S3-compatible bucket that holds the server's file bodies. */
export interface S3Settings {
  /** Address of the store; "" means AWS S3 in `region`. */
  endpoint: string;
  bucket: string;
  region: string;
  /** Bucket in the path (`host/bucket/key`) rather than in the host name. */
  forcePathStyle: boolean;
  /** Put before every key, so that several servers or test runs can share a bucket. */
  prefix: string;
  /** When the client sends and checks checksums; several S3-compatible stores want them only when required. */
  checksums: "when_required" | "when_supported";
  /** Absent: the SDK's own chain (AWS_ACCESS_KEY_ID / AWS_SECRET_ACCESS_KEY, profiles, roles). */
  credentials?: { accessKeyId: string; secretAccessKey: string };
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = whole(env, name, fallback);
  if (value < 1) throw new Error(`${name} must be at least 1, got ${value}`);
  return value;
}

function flag(value: string | undefined): boolean {
  return value === "1" || value === "true" || value === "yes";
}

function oneOf<T extends string>(
  env: NodeJS.ProcessEnv,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new Error(`${name} must be one of ${allowed.join(", ")}, got "${raw}"`);
  }
  return raw as T;
}

/** The sample download folder: a manifest naming packages that do not exist, for development. */
export const sampleDownloadDir = fileURLToPath(new URL("../sample-download", import.meta.url));

function mailTransport(env: NodeJS.ProcessEnv): Config["mailTransport"] {
  return oneOf(env, "NOTE_MAIL", ["sink", "smtp", "off"], env.NOTE_SMTP_HOST ? "smtp" : "sink");
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const root = process.cwd();
  const dataDir = path.resolve(root, env.NOTE_DATA_DIR ?? ".data");
  const port = Number.parseInt(env.NOTE_PORT ?? "8787", 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`NOTE_PORT must be a port number, got "${env.NOTE_PORT}"`);
  }
  return {
    host: env.NOTE_HOST ?? "127.0.0.1",
    port,
    dataDir,
    databaseUrl: databaseUrl(env),
    clientDir: path.resolve(root, env.NOTE_CLIENT_DIR ?? "dist"),
    downloadDir: env.NOTE_DOWNLOAD_DIR
      ? path.resolve(root, env.NOTE_DOWNLOAD_DIR)
      : sampleDownloadDir,
    publicUrl: (env.NOTE_PUBLIC_URL ?? "").replace(/\/+$/, ""),
    allowPrivateImports: flag(env.NOTE_ALLOW_PRIVATE_IMPORTS),
    imageQuotaMb: whole(env, "NOTE_IMAGE_QUOTA_MB", 1024),
    filesQuotaMb: whole(env, "NOTE_FILES_QUOTA_MB", 10240),
    maxFileBytes: whole(env, "NOTE_MAX_FILE_BYTES", 2 * 1024 ** 3),
    maxImageBytes: whole(env, "NOTE_MAX_IMAGE_BYTES", 20 * 1024 ** 2),
    maxImportBytes: whole(env, "NOTE_MAX_IMPORT_BYTES", 256 * 1024 ** 2),
    imageUrlTtlHours: whole(env, "NOTE_IMAGE_URL_TTL_HOURS", 168),
    ...mailSettings(env),
    registration: oneOf(env, "NOTE_REGISTRATION", ["open", "invite", "closed"], "invite"),
    siteName: env.NOTE_SITE_NAME ?? "笔记",
    ssoUrl: env.NOTE_SSO_URL ?? "",
    trustProxy: flag(env.NOTE_TRUST_PROXY),
    loginFailuresPerAddress: whole(env, "NOTE_LOGIN_FAILURES_PER_ADDRESS", 5),
    loginFailuresPerIp: whole(env, "NOTE_LOGIN_FAILURES_PER_IP", 200),
    mailsPerAddress: whole(env, "NOTE_MAILS_PER_ADDRESS", 5),
    rateWindowMinutes: whole(env, "NOTE_RATE_WINDOW_MINUTES", 15),
    scryptCost: scryptCost(env),
    hashWorkers: positive(env, "NOTE_HASH_WORKERS", 2),
    hashQueue: whole(env, "NOTE_HASH_QUEUE", 16),
    accountRequestsPerIp: whole(env, "NOTE_ACCOUNT_REQUESTS_PER_IP", 50),
    sessionIdleDays: positive(env, "NOTE_SESSION_IDLE_DAYS", 90),
    searchWork: whole(env, "NOTE_SEARCH_WORK", 10_000),
    s3: s3Settings(env),
  };
}

function s3Settings(env: NodeJS.ProcessEnv): S3Settings | null {
  const bucket = env.NOTE_S3_BUCKET ?? "";
  if (bucket === "") return null;
  const prefix = env.NOTE_S3_PREFIX ?? "";
  return {
    endpoint: env.NOTE_S3_ENDPOINT ?? "",
    bucket,
    region: env.NOTE_S3_REGION || "us-east-1",
    forcePathStyle: flag(env.NOTE_S3_FORCE_PATH_STYLE),
    prefix: prefix === "" || prefix.endsWith("/") ? prefix : `${prefix}/`,
    checksums: oneOf(
      env,
      "NOTE_S3_CHECKSUMS",
      ["when_required", "when_supported"],
      "when_supported",
    ),
  };
}

function databaseUrl(env: NodeJS.ProcessEnv): string {
  const url = env.NOTE_DATABASE_URL ?? "";
  if (url && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error(`NOTE_DATABASE_URL must be a postgres:// address, got "${url}"`);
  }
  return url;
}

function mailSettings(env: NodeJS.ProcessEnv) {
  const transport = mailTransport(env);
  // Links in mail sent to other people must not take their host from the request.
  if (transport === "smtp" && !env.NOTE_PUBLIC_URL) {
    throw new Error("NOTE_PUBLIC_URL must be set when mail is sent by SMTP");
  }
  if (transport === "smtp" && !env.NOTE_SMTP_HOST) {
    throw new Error("NOTE_SMTP_HOST must be set when NOTE_MAIL is smtp");
  }
  const secure = flag(env.NOTE_SMTP_SECURE);
  return {
    mailTransport: transport,
    mailFrom: env.NOTE_MAIL_FROM ?? "Note <note@localhost>",
    smtpHost: env.NOTE_SMTP_HOST ?? "",
    smtpPort: whole(env, "NOTE_SMTP_PORT", secure ? 465 : 587),
    smtpSecure: secure,
    smtpUser: env.NOTE_SMTP_USER ?? "",
    smtpPassword: env.NOTE_SMTP_PASSWORD ?? "",
  };
}

function scryptCost(env: NodeJS.ProcessEnv): number {
  const cost = whole(env, "NOTE_SCRYPT_COST", 17);
  if (cost < 14 || cost > 20) throw new Error(`NOTE_SCRYPT_COST must be 14 to 20, got ${cost}`);
  return cost;
}
