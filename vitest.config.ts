import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const define = {
  __DEFAULT_SERVER__: JSON.stringify(""),
  __OFFICIAL_SERVER__: JSON.stringify("https://notes.example.com/note/api/v1"),
  __OFFICIAL_DOWNLOAD_BASE__: JSON.stringify("https://notes.example.com/note/download/"),
  __OFFICIAL_SITE_BASE__: JSON.stringify("https://notes.example.com/note/site/"),
  __OFFICIAL_WEB_APP_URL__: JSON.stringify("https://notes.example.com/note/"),
  __TEST_BUILD__: "true",
  __COOKIE_DOMAIN__: JSON.stringify(""),
};

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        define,
        test: {
          name: "client",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/testing/setup.ts"],
          // The first test of a file also pays for importing the views it renders.
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: "theme",
          include: ["packages/theme/src/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "fuzz",
          include: ["e2e/fuzz/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "server",
          include: ["server/src/**/*.test.ts"],
          environment: "node",
          // Tests talk HTTP to a real server and hash real passwords; a busy machine slows them.
          testTimeout: 20_000,
          pool: "forks",
        },
      },
      {
        test: {
          name: "cli",
          include: ["packages/cli/src/**/*.test.ts"],
          environment: "node",
          // Each case starts the programs as processes against a real server.
          testTimeout: 30_000,
          pool: "forks",
        },
      },
      {
        test: {
          name: "server-scale",
          include: ["server/src/**/*.test.ts"],
          environment: "node",
          // Every query is a round trip to another process, and tests that build deep trees
          // make thousands.
          testTimeout: 60_000,
          pool: "forks",
          // The same tests on the engines of a deployment past one machine: PostgreSQL, and
          // file bodies and images in an S3 bucket (moto's server), each started once.
          globalSetup: [
            "server/src/test/engines/postgres-setup.ts",
            "server/src/test/engines/s3-setup.ts",
          ],
          setupFiles: ["server/src/test/engines/s3-env.ts"],
        },
      },
    ],
  },
});
