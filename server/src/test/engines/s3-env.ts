import { inject } from "vitest";

// Runs in each worker of the `server-s3` project: the engine its global setup started.
Object.assign(process.env, inject("s3"));
