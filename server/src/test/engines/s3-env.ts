import { inject } from "vitest";

// Runs in each worker of the `server-s3` project: the engine its global setup started.
Object.assign(process.env, inject("s3"));
// As in the global setup: the SDK's notice that it will want a newer Node, once per worker.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = "true";
