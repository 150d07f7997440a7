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
    ],
  },
});
