/*
 * Checks `normaliseBaseUrl` and `configPath` against tables of inputs and expected results,
 * without touching a file.
 */
import { describe, expect, it } from "vitest";
import { configPath, normaliseBaseUrl } from "./config.ts";

describe("normaliseBaseUrl", () => {
  it.each([
    ["https://notes.example.com/note/api/v1/", "https://notes.example.com/note/api/v1"],
    ["  http://127.0.0.1:8787/note/api/v1?x=1#top ", "http://127.0.0.1:8787/note/api/v1"],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787/note/api/v1"],
    ["notes.example.com/api", "https://notes.example.com/api"],
    ["ftp://notes.example.com", null],
    ["https://user:pw@notes.example.com", null],
    ["https://notes example.com", null],
    ["", null],
  ])("%j gives %j", (typed, address) => {
    expect(normaliseBaseUrl(typed)).toBe(address);
  });
});

describe("configPath", () => {
  // An empty `XDG_CONFIG_HOME` counts as unset, so the last row falls back to `HOME`.
  it.each([
    [{ HOME: "/home/a" }, "/home/a/.config/note/config.json"],
    [{ HOME: "/home/a", XDG_CONFIG_HOME: "/cfg" }, "/cfg/note/config.json"],
    [{ HOME: "/home/a", XDG_CONFIG_HOME: "" }, "/home/a/.config/note/config.json"],
  ])("%j gives %s", (env, file) => {
    expect(configPath(env)).toBe(file);
  });
});
