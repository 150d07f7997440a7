import type { TestProject } from "vitest/node";
import { startS3 } from "./s3.ts";

declare module "vitest" {
  export interface ProvidedContext {
    s3: Record<string, string>;
  }
}

/**
 * Global setup of the `server-s3` project: one moto server for the whole run, handed to the
 * workers as NOTE_TEST_S3_* (see s3-env.ts), so that every test server keeps its blobs there.
 */
export default async function setup(project: TestProject) {
  // The SDK's notice that later releases want a newer Node is not the tests' business.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = "true";
  const engine = await startS3();
  project.provide("s3", {
    NOTE_TEST_S3_ENDPOINT: engine.endpoint,
    NOTE_TEST_S3_BUCKET: engine.bucket,
    NOTE_TEST_S3_REGION: engine.region,
    NOTE_TEST_S3_ACCESS_KEY_ID: engine.accessKeyId,
    NOTE_TEST_S3_SECRET_ACCESS_KEY: engine.secretAccessKey,
  });
  return () => engine.stop();
}
