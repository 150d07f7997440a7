import path from "node:path";

/** Settings of the reference server, read once from NOTE_* environment variables. */
export interface Config {
  host: string;
  port: number;
  /** Folder of the database, uploaded files and the mail sink. */
  dataDir: string;
  /** Folder of the built client, served at /note/. */
  clientDir: string;
  /** Folder served at /note/download/. */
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

function flag(value: string | undefined): boolean {
  return value === "1" || value === "true" || value === "yes";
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
    clientDir: path.resolve(root, env.NOTE_CLIENT_DIR ?? "dist"),
    downloadDir: path.resolve(root, env.NOTE_DOWNLOAD_DIR ?? path.join(dataDir, "download")),
    publicUrl: (env.NOTE_PUBLIC_URL ?? "").replace(/\/+$/, ""),
    allowPrivateImports: flag(env.NOTE_ALLOW_PRIVATE_IMPORTS),
    imageQuotaMb: whole(env, "NOTE_IMAGE_QUOTA_MB", 1024),
    filesQuotaMb: whole(env, "NOTE_FILES_QUOTA_MB", 10240),
    maxFileBytes: whole(env, "NOTE_MAX_FILE_BYTES", 2 * 1024 ** 3),
    maxImageBytes: whole(env, "NOTE_MAX_IMAGE_BYTES", 20 * 1024 ** 2),
  };
}
