/*
 * Exercises the hash router through its public surface: parsing a raw location, reading the
 * current route, moving to another one and knowing whether an earlier entry belongs to the app.
 * The tests share one real `window.history`, so each sets its starting fragment with
 * `replaceState`, which fires no `hashchange`. Assertions on history length compare with a count
 * taken just before, since entries pile up across tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  currentRoute,
  hasAppEntryBefore,
  navigate,
  parseRoute,
  routeHref,
  subscribeRoute,
} from ".";

describe("parseRoute", () => {
  // `path` keeps the raw escapes and doubled slashes; only `parts` drops empty segments and
  // decodes. `100%` is a malformed escape, so that segment stays as written.
  it.each([
    ["", "/", []],
    ["/", "/", []],
    ["inbox", "/inbox", ["inbox"]],
    ["/inbox/42", "/inbox/42", ["inbox", "42"]],
    ["/tag/%E5%B7%A5%E4%BD%9C/7", "/tag/%E5%B7%A5%E4%BD%9C/7", ["tag", "工作", "7"]],
    ["//space///a/", "//space///a/", ["space", "a"]],
    ["/tag/100%/x", "/tag/100%/x", ["tag", "100%", "x"]],
  ])("reads %j as path %j and parts %j", (raw, path, parts) => {
    const route = parseRoute(raw);
    expect(route.path).toBe(path);
    expect(route.parts).toEqual(parts);
  });

  it("reads the query between the first and a second question mark, keys repeating", () => {
    // Splitting on `?` gives three pieces and only the first two are used, so `ignored=1` is
    // dropped rather than joined to the second `tag`.
    const route = parseRoute("/search?q=a%20b&tag=x&tag=y?ignored=1");
    expect(route.path).toBe("/search");
    expect(route.query.get("q")).toBe("a b");
    expect(route.query.getAll("tag")).toEqual(["x", "y"]);
    expect(route.query.get("ignored")).toBeNull();
  });
});

describe("currentRoute and navigate", () => {
  afterEach(() => {
    window.history.replaceState(null, "", "#/");
  });

  it.each(["", "#", "#/"])("gives the path / for the fragment %j", (hash) => {
    // The bare pathname removes the fragment, while `#` leaves an empty one; both read as an empty
    // hash, which falls back to `/`.
    window.history.replaceState(null, "", hash === "" ? window.location.pathname : hash);
    expect(currentRoute().path).toBe("/");
  });

  it("returns the very same record while the fragment is unchanged", () => {
    window.history.replaceState(null, "", "#/inbox");
    const first = currentRoute();
    // `useSyncExternalStore` compares snapshots by identity, so a fresh record on each call would
    // make `useRoute` redraw without end.
    expect(currentRoute()).toBe(first);
    window.history.replaceState(null, "", "#/memo");
    expect(currentRoute()).not.toBe(first);
    expect(currentRoute().path).toBe("/memo");
  });

  it("adds a history entry only when the target differs", () => {
    window.history.replaceState(null, "", "#/inbox");
    const before = window.history.length;
    navigate("/inbox");
    expect(window.history.length).toBe(before);
    navigate("memo");
    expect(window.location.hash).toBe("#/memo");
    expect(window.history.length).toBe(before + 1);
  });

  it("replaces without a new entry and always notifies, even for the same path", () => {
    window.history.replaceState(null, "", "#/inbox");
    const listener = vi.fn();
    const stop = subscribeRoute(listener);
    const before = window.history.length;
    // The replacing branch dispatches its own `hashchange` synchronously, so both calls are
    // counted without waiting.
    navigate("/inbox", true);
    navigate("/files", true);
    stop();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(window.history.length).toBe(before);
    expect(currentRoute().path).toBe("/files");
  });

  it("writes link targets with a leading slash", () => {
    expect(routeHref("inbox")).toBe("#/inbox");
    expect(routeHref("/tag/a%20b")).toBe("#/tag/a%20b");
  });
});

describe("entries of the app", () => {
  // Call this before navigating, as the event comes later, in its own task. The router's listener
  // was added at import and runs first, so the entry is already marked when the promise resolves.
  const arrived = () =>
    new Promise((resolve) => window.addEventListener("hashchange", resolve, { once: true }));

  it("counts the entries the app added, kept when an entry is replaced", async () => {
    // An entry the app has not marked counts as its first one.
    window.history.replaceState(null, "", "#/note/n1");
    expect(hasAppEntryBefore()).toBe(false);
    // The entry the app started on, as marked at start.
    window.history.replaceState({ "note.entry": 0 }, "", "#/note/n1");
    const step = arrived();
    navigate("/inbox");
    await step;
    expect(hasAppEntryBefore()).toBe(true);
    // Replacing carries the history state over, so the dispatched event finds an index already
    // stored and does not count the entry again.
    navigate("/inbox/n2", true);
    expect(hasAppEntryBefore()).toBe(true);
    window.history.back();
    // Going back is asynchronous, hence the polling; the entry's saved state returns with it, and
    // its index 0 means nothing of the app comes before.
    await vi.waitFor(() => expect(currentRoute().path).toBe("/note/n1"));
    expect(hasAppEntryBefore()).toBe(false);
  });
});
