import type { BlobStore } from "../blobs/store.ts";
import type { Config } from "../config.ts";
import type { Db } from "../db.ts";
import type { Lang } from "./lang.ts";

/** The signed-in caller of an authenticated request. */
export interface Caller {
  userId: string;
  email: string;
  role: "admin" | "member";
  tokenId: string;
  scopes: readonly string[];
}

/** What every module receives when it mounts its routes. */
export interface ServerContext {
  config: Config;
  db: Db;
  /** Where file bodies and image originals live. */
  blobs: BlobStore;
  /** Current time; tests replace it to move the clock. */
  now: () => Date;
}

export interface AppEnv {
  Variables: {
    lang: Lang;
    caller: Caller;
  };
}
