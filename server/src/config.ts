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
  };
}
