import { execSync } from "node:child_process";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import pkg from "./package.json" with { type: "json" };
import { startGroups } from "./scripts/chunk-groups.ts";
import { startAfterFirstPaint } from "./scripts/page-start.ts";
import { precompress } from "./scripts/precompress.ts";
import { serviceWorker } from "./worker/plugin.ts";

const fromRoot = (path: string) => resolve(import.meta.dirname, path);

function gitCommit(): string {
  try {
    return execSync("git rev-parse --short HEAD", { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "";
  }
}

/** The oldest bridge of the phone and desktop shells that this client can talk to. */
const minShellApi = 1;

/** Publishes the build record `build-info.json` beside the page. */
function buildInfo(): Plugin {
  return {
    name: "build-info",
    generateBundle() {
      // The phone shell names interface bundles by this id: build time in ms, a hyphen, the commit.
      const builtAt = Date.now();
      const info = {
        id: `${builtAt}-${gitCommit() || "unknown"}`,
        built_at: builtAt,
        version: pkg.version,
        min_shell_api: minShellApi,
      };
      this.emitFile({
        type: "asset",
        fileName: "build-info.json",
        source: `${JSON.stringify(info, null, 2)}\n`,
      });
    },
  };
}

// The page lives in public/ (index.html, styles.css; static/ is copied as it is). The
// client is served from /note/ with relative asset addresses, so the same bundle works in
// the phone and desktop shells. NOTE_DEFAULT_SERVER sets the built-in server address;
// without it the client talks to the server it was loaded from (<origin>/note/api/v1).
export default defineConfig(({ mode }) => {
  const test = mode === "test";
  return {
    root: resolve(import.meta.dirname, "public"),
    publicDir: "static",
    base: "./",
    plugins: [
      react(),
      buildInfo(),
      startAfterFirstPaint({
        signedIn: fromRoot("src/app/signed-in/index.tsx"),
        catalogues: {
          zh: {
            signedOut: fromRoot("src/i18n/messages/zh/signed-out.ts"),
            signedIn: fromRoot("src/i18n/messages/zh/signed-in.ts"),
          },
          en: {
            signedOut: fromRoot("src/i18n/messages/en/signed-out.ts"),
            signedIn: fromRoot("src/i18n/messages/en/signed-in.ts"),
          },
        },
      }),
      serviceWorker(),
      precompress(),
    ],
    define: {
      __DEFAULT_SERVER__: JSON.stringify(process.env.NOTE_DEFAULT_SERVER ?? ""),
      __OFFICIAL_SERVER__: JSON.stringify(
        process.env.NOTE_OFFICIAL_SERVER ?? "https://notes.example.com/note/api/v1",
      ),
      __OFFICIAL_DOWNLOAD_BASE__: JSON.stringify(
        process.env.NOTE_OFFICIAL_DOWNLOAD_BASE ?? "https://notes.example.com/note/download/",
      ),
      __OFFICIAL_SITE_BASE__: JSON.stringify(
        process.env.NOTE_OFFICIAL_SITE_BASE ?? "https://notes.example.com/note/site/",
      ),
      __OFFICIAL_WEB_APP_URL__: JSON.stringify(
        process.env.NOTE_OFFICIAL_WEB_APP_URL ?? "https://notes.example.com/note/",
      ),
      __TEST_BUILD__: JSON.stringify(test),
      __COOKIE_DOMAIN__: JSON.stringify(process.env.NOTE_COOKIE_DOMAIN ?? ""),
    },
    build: {
      // Every browser and web view the client runs in knows module preloads.
      modulePreload: { polyfill: false },
      outDir: resolve(import.meta.dirname, test ? "dist-test" : "dist"),
      emptyOutDir: true,
      // The browser tests read from it which files hold which part of the client.
      manifest: test,
      target: "es2022",
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, "public/index.html"),
          // The test pages (the editor, the native interface, the note pieces) exist only in the test build.
          ...(test
            ? {
                editor: resolve(import.meta.dirname, "public/test/editor.html"),
                native: resolve(import.meta.dirname, "public/test/native.html"),
                "note-pieces": resolve(import.meta.dirname, "public/test/note-pieces.html"),
              }
            : {}),
        },
        output: {
          // A catalogue part's file is named after its language, e.g. en-signed-out-….js.
          chunkFileNames: (chunk) => {
            const language = /[\\/]i18n[\\/]messages[\\/](zh|en)[\\/]/.exec(
              chunk.facadeModuleId ?? "",
            );
            return language ? `assets/${language[1]}-[name]-[hash].js` : "assets/[name]-[hash].js";
          },
          codeSplitting: {
            groups: startGroups({
              entry: fromRoot("src/main.tsx"),
              signedIn: fromRoot("src/app/signed-in/index.tsx"),
              accountPages: ["register", "verify", "forgot", "reset"].map((page) =>
                fromRoot(`src/auth/${page}/index.tsx`),
              ),
            }),
          },
        },
      },
    },
    server: {
      proxy: { "/note/api": "http://127.0.0.1:8787" },
    },
  };
});
