import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The client is served from the directory /note/ of the reference server. Assets use
// relative addresses so the same bundle also works from a phone or desktop shell.
// NOTE_DEFAULT_SERVER sets the built-in server address; without it the client talks
// to the server it was loaded from (<origin>/note/api/v1).
export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [react()],
  define: {
    __DEFAULT_SERVER__: JSON.stringify(process.env.NOTE_DEFAULT_SERVER ?? ""),
    __OFFICIAL_SERVER__: JSON.stringify(
      process.env.NOTE_OFFICIAL_SERVER ?? "https://notes.example.com/note/api/v1",
    ),
    __TEST_BUILD__: JSON.stringify(mode === "test"),
  },
  build: {
    outDir: mode === "test" ? "dist-test" : "dist",
    emptyOutDir: true,
    target: "es2022",
  },
  server: {
    proxy: { "/note/api": "http://127.0.0.1:8787" },
  },
}));
