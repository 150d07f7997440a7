import type { Config } from "../config.ts";
import { DiskStore } from "./disk.ts";
import { S3Store } from "./s3.ts";
import type { BlobStore } from "./store.ts";

/** Longer than any upload or import runs: a multipart upload this old was left behind. */
const abandonedAfterMs = 24 * 60 * 60 * 1000;

/** The store of a server's file bodies: its bucket when one is set, else its data folder. */
export function openBlobStore(config: Config, now: () => Date = () => new Date()): BlobStore {
  if (!config.s3) return new DiskStore(config.dataDir);
  const store = new S3Store(config.s3);
  store
    .abandonUploads(new Date(now().getTime() - abandonedAfterMs))
    .catch((error: unknown) => console.error("clearing abandoned uploads failed", error));
  return store;
}
