/*
 * Drives the theme store from the outside and checks what it leaves in the page head, the root
 * attributes and local storage. The server calls and the device's colour preference are faked,
 * while the theme engine is the real one, so expected CSS is computed with the same functions the
 * store uses. Most groups load the engine before creating a store; the last group holds it back to
 * see what happens until it arrives. Each test builds its own store, and a second store in the
 * same test plays the part of a page reload.
 */
import { resolveTheme, type ThemeSpec, themeCss } from "@note/theme";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createChunk } from "../platform/chunk";
import { type ThemeEngine, themeEngine } from "./engine";
import { createThemeStore } from "./store";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  siteTheme: vi.fn(),
  prefs: vi.fn(),
  accessToken: vi.fn<() => string | undefined>(),
}));
vi.mock("../api", () => api);

/** A controllable stand-in for the device's colour-scheme preference. */
function fakePreference(dark: boolean) {
  // Kept outside the query object, so a change reaches the listeners of any store created so far
  // in the test.
  const listeners = new Set<() => void>();
  const media = {
    // A getter, so a query object handed out earlier reports the new preference after a change, as
    // a real `MediaQueryList` does.
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
  };
  window.matchMedia = vi.fn(() => media) as unknown as typeof window.matchMedia;
  return (next: boolean) => {
    // The value changes before the listeners run, because they take no argument and have to read
    // the preference again.
    dark = next;
    for (const listener of listeners) listener();
  };
}

/**
 * Builds a new object per call: `layer("paper")` has the id `paper-x`, and two such calls are
 * equal in content but not identical. The tests compare layers with `toEqual` for that reason.
 */
const layer = (base: ThemeSpec["base"], rest: Partial<ThemeSpec> = {}): ThemeSpec => ({
  schema: 1,
  id: `${base}-x`,
  name: base,
  base,
  ...rest,
});
/**
 * Shares the base of the default theme, so it changes one colour while `data-base` stays `crisp`.
 */
const redAccent = layer("crisp", { colors: { light: { accent: "#b4442c" } } });

/** The store as a fresh page would load it, from what is in local storage now, engine at hand. */
const loadStore = async () => {
  // With the engine already loaded, the new store can resolve its layers at once, and the tests
  // may read `resolved` without waiting.
  await themeEngine.load();
  return createThemeStore();
};

const runtimeStyle = () => document.getElementById("theme-runtime");
const metaContents = () =>
  [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute("content"));
const stored = (key: string) => localStorage.getItem(key);
const storedJson = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");

let setPreference: (dark: boolean) => void;

// Rewriting the head also removes the runtime style element of the test before. Local storage is
// not touched here, as the shared test setup clears it.
beforeEach(() => {
  document.head.innerHTML =
    '<meta name="theme-color" content="#f7f8f9" media="(prefers-color-scheme: light)">' +
    '<meta name="theme-color" content="#1b1d21" media="(prefers-color-scheme: dark)">';
  document.documentElement.removeAttribute("data-theme");
  document.documentElement.removeAttribute("data-base");
  setPreference = fakePreference(false);
  // `mockReset` drops recorded calls and answers queued with the `Once` variants. The defaults
  // then describe a signed-in user with no site theme and no personal theme.
  api.siteTheme.mockReset().mockResolvedValue({ site: null });
  api.prefs.mockReset().mockResolvedValue({ theme: null });
  api.accessToken.mockReset().mockReturnValue("token");
});

// Puts the real `Storage` methods back after the tests that make them throw.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("loading the store from the caches", () => {
  it("takes the cached layers and mode without applying anything", async () => {
    localStorage.setItem(
      "note.theme.layers",
      JSON.stringify({ site: layer("paper"), personal: null }),
    );
    localStorage.setItem("note.themeMode", "dark");
    const theme = await loadStore();
    const state = theme.watchTheme();
    // The device prefers light here, so `dark` can only come from the stored mode.
    expect(state).toMatchObject({
      site: layer("paper"),
      personal: null,
      mode: "dark",
      scheme: "dark",
    });
    // The layers are resolved on loading, but the page is left alone until `startTheme` or a
    // change.
    expect(state.resolved?.base).toBe("paper");
    expect(runtimeStyle()).toBeNull();
    expect(document.documentElement.hasAttribute("data-base")).toBe(false);
  });

  // The last column holds stored modes: only the exact words `light` and `dark` count, so `sepia`
  // and the upper-case `LIGHT` both read as `system`.
  it.each([
    ["nothing stored", null, null],
    ["unreadable layers", "{not json", "system"],
    ["layers that are not an object", "[1, 2]", "sepia"],
    ["layers that are not objects themselves", '{"site": "paper", "personal": 7}', "LIGHT"],
  ])("starts from the default theme with %s", async (_case, layers, mode) => {
    if (layers !== null) localStorage.setItem("note.theme.layers", layers);
    if (mode !== null) localStorage.setItem("note.themeMode", mode);
    const state = (await loadStore()).watchTheme();
    expect(state).toMatchObject({ site: null, personal: null, mode: "system", scheme: "light" });
    expect(state.resolved).toEqual(resolveTheme());
  });

  it("falls back to the default theme for a malformed layer but keeps the layer", async () => {
    // The colour name `teal` is what makes this layer malformed; `#b4442c` in the same place is
    // accepted.
    const broken = { ...layer("crisp"), colors: { light: { accent: "teal" } } };
    localStorage.setItem("note.theme.layers", JSON.stringify({ site: null, personal: broken }));
    const theme = await loadStore();
    expect(theme.watchTheme().resolved).toEqual(resolveTheme());
    theme.startTheme();
    // The layer goes back to the cache as it was, not replaced by the default it was resolved to.
    expect(storedJson("note.theme.layers")).toEqual({ site: null, personal: broken });
  });

  it("treats unreadable storage as nothing stored", async () => {
    // The methods live on the prototype, so the spy goes there to cover `localStorage` itself.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    const state = (await loadStore()).watchTheme();
    expect(state).toMatchObject({ site: null, personal: null, mode: "system" });
  });
});

describe("startTheme", () => {
  it("applies the theme, writes the caches and fetches the site layer once", async () => {
    const theme = await loadStore();
    theme.startTheme();
    // The second call is deliberate: the site layer must still be fetched only once.
    theme.startTheme();
    const css = themeCss(resolveTheme(), ":root:root");
    expect(runtimeStyle()?.textContent).toBe(css);
    expect(document.head.lastElementChild).toBe(runtimeStyle());
    expect(document.documentElement.hasAttribute("data-theme")).toBe(false);
    expect(document.documentElement.getAttribute("data-base")).toBe("crisp");
    // Both elements get the panel colour of the scheme in effect, whatever their `media` says. The
    // chrome cache checked below keeps the light and the dark colour apart instead.
    expect(metaContents()).toEqual(["#f7f8f9", "#f7f8f9"]);
    expect(stored("note.theme.css")).toBe(css);
    expect(stored("note.theme.layers")).toBe('{"site":null,"personal":null}');
    expect(stored("note.theme.chrome")).toBe('{"light":"#f7f8f9","dark":"#1b1d21"}');
    expect(api.siteTheme).toHaveBeenCalledTimes(1);
    expect(api.siteTheme).toHaveBeenCalledWith(undefined);
  });

  it("reuses the first-paint style element and leaves its text alone when unchanged", async () => {
    // The painted CSS below is generated from this same layer, so the store has to arrive at the
    // identical text and no write is due.
    localStorage.setItem("note.theme.layers", JSON.stringify({ site: null, personal: redAccent }));
    const css = themeCss(resolveTheme({ personal: redAccent }), ":root:root");
    const painted = document.createElement("style");
    painted.id = "theme-runtime";
    painted.textContent = css;
    // Placed first in the head, whereas a style the store creates goes last; the element must be
    // found by its id.
    document.head.prepend(painted);
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(painted, { childList: true, characterData: true, subtree: true });

    (await loadStore()).startTheme();
    await Promise.resolve();
    expect(document.querySelectorAll("#theme-runtime")).toHaveLength(1);
    // Observer callbacks run as microtasks, so a record may have been delivered to `changes` or
    // may still be queued. Joining both leaves no write unnoticed.
    expect(observer.takeRecords().concat(changes)).toEqual([]);
    observer.disconnect();
  });

  it("follows the device between light and dark without regenerating the CSS", async () => {
    const theme = await loadStore();
    theme.startTheme();
    const css = runtimeStyle()?.textContent;
    const schemes: string[] = [];
    // Reads the scheme inside the callback, which shows that the record is already updated when
    // subscribers are told. The list also exposes a duplicate call.
    theme.subscribeTheme(() => schemes.push(theme.watchTheme().scheme));
    setPreference(true);
    expect(schemes).toEqual(["dark"]);
    expect(metaContents()).toEqual(["#1b1d21", "#1b1d21"]);
    expect(runtimeStyle()?.textContent).toBe(css);
    setPreference(false);
    expect(schemes).toEqual(["dark", "light"]);
    expect(metaContents()).toEqual(["#f7f8f9", "#f7f8f9"]);
  });

  it("ignores storage that refuses writes", async () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    const theme = await loadStore();
    expect(() => theme.startTheme()).not.toThrow();
    // The refused writes concern the caches only; the page still gets its CSS, recognised by the
    // header that names the base.
    expect(runtimeStyle()?.textContent).toContain("基于预设 crisp");
  });
});

describe("setThemeMode", () => {
  it("stores light and dark, removes the key for system, and re-applies", async () => {
    const theme = await loadStore();
    theme.startTheme();
    theme.setThemeMode("dark");
    expect(stored("note.themeMode")).toBe("dark");
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
    expect(metaContents()).toEqual(["#1b1d21", "#1b1d21"]);
    expect(theme.watchTheme()).toMatchObject({ mode: "dark", scheme: "dark" });

    theme.setThemeMode("light");
    expect(document.documentElement.getAttribute("data-theme")).toBe("light");

    // The mode is `light` at this point, so the device's change has no visible effect until
    // `system` is chosen. Then the scheme becomes `dark` and the attribute goes away.
    setPreference(true);
    theme.setThemeMode("system");
    expect(stored("note.themeMode")).toBeNull();
    expect(document.documentElement.hasAttribute("data-theme")).toBe(false);
    expect(theme.watchTheme()).toMatchObject({ mode: "system", scheme: "dark" });
    expect(metaContents()).toEqual(["#1b1d21", "#1b1d21"]);
  });
});

describe("the site layer", () => {
  it("takes effect when it arrives, and comes from the given address", async () => {
    const theme = await loadStore();
    api.siteTheme.mockResolvedValue({ site: layer("soft") });
    await theme.loadSiteTheme("https://other.example/note/api/v1");
    expect(api.siteTheme).toHaveBeenCalledWith("https://other.example/note/api/v1");
    expect(theme.watchTheme().resolved?.base).toBe("soft");
    expect(document.documentElement.getAttribute("data-base")).toBe("soft");
    expect(storedJson("note.theme.layers")).toEqual({ site: layer("soft"), personal: null });
  });

  it.each([
    ["a network failure", () => Promise.reject(new Error("offline"))],
    ["a malformed answer", () => Promise.resolve(null)],
  ])("stays as it was after %s", async (_case, answer) => {
    const theme = await loadStore();
    // Set first so that keeping the layer can be told from clearing it.
    theme.setSiteTheme(layer("paper"));
    api.siteTheme.mockImplementation(answer);
    // The promise resolves even for a rejected request, so callers need not handle a failure.
    await expect(theme.loadSiteTheme()).resolves.toBeUndefined();
    expect(theme.watchTheme().site).toEqual(layer("paper"));
  });

  it("is cleared by an answer without a site theme", async () => {
    const theme = await loadStore();
    theme.setSiteTheme(layer("paper"));
    // An answer that is an object without `site` means there is no site theme, unlike the `null`
    // answer above, which counts as malformed and changes nothing.
    api.siteTheme.mockResolvedValue({});
    await theme.loadSiteTheme();
    expect(theme.watchTheme().site).toBeNull();
  });

  it("keeps the answer that arrives last", async () => {
    const theme = await loadStore();
    // The promise callback runs as soon as the promise is constructed, so this placeholder is
    // replaced before `answerFirst` is called.
    let answerFirst: (value: unknown) => void = () => {};
    api.siteTheme
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ site: layer("soft") });
    const first = theme.loadSiteTheme("https://a.example");
    await theme.loadSiteTheme("https://b.example");
    // The first request is answered after the second, so `paper` replaces `soft`: the order of
    // arrival decides, not the order of asking.
    answerFirst({ site: layer("paper") });
    await first;
    expect(theme.watchTheme().site?.base).toBe("paper");
  });
});

describe("the personal layer", () => {
  it("is fetched only with a token", async () => {
    const theme = await loadStore();
    api.accessToken.mockReturnValue(undefined);
    await theme.loadPersonalTheme();
    expect(api.prefs).not.toHaveBeenCalled();
  });

  it("hides a site layer on another base, and the cached CSS names its base", async () => {
    const theme = await loadStore();
    theme.setSiteTheme(layer("paper"));
    api.prefs.mockResolvedValue({ theme: layer("soft") });
    await theme.loadPersonalTheme();
    // The bases differ, `paper` against `soft`, so the personal layer wins outright instead of
    // being laid over the site's.
    expect(theme.watchTheme().resolved?.base).toBe("soft");
    expect(stored("note.theme.css")?.split("\n")[0]).toBe(
      "/* 主题变量（基于预设 soft），由 packages/theme 生成 */",
    );
  });

  it("keeps the last known layer when the load fails", async () => {
    const theme = await loadStore();
    theme.setPersonalTheme(redAccent);
    api.prefs.mockRejectedValue(new Error("offline"));
    await theme.loadPersonalTheme();
    expect(theme.watchTheme().personal).toEqual(redAccent);
  });

  it("is dropped at sign-out, leaving the site layer in the cache", async () => {
    const theme = await loadStore();
    theme.setSiteTheme(layer("paper"));
    theme.setPersonalTheme(redAccent);
    theme.dropPersonalTheme();
    expect(storedJson("note.theme.layers")).toEqual({ site: layer("paper"), personal: null });
    expect(theme.watchTheme().resolved?.base).toBe("paper");

    // A second store reads what the first one left in storage, which proves that the personal
    // layer would not return on a reload.
    const reloaded = await loadStore();
    expect(reloaded.watchTheme()).toMatchObject({ site: layer("paper"), personal: null });
  });

  it("does not come back from a load that answers after the sign-out", async () => {
    const theme = await loadStore();
    let answer: (value: unknown) => void = () => {};
    api.prefs.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const load = theme.loadPersonalTheme();
    // The request is still open when the layer is dropped, so its answer belongs to a session that
    // has ended. Here the late answer must be ignored, in contrast to the site layer, where the
    // last arrival counts.
    theme.dropPersonalTheme();
    answer({ theme: redAccent });
    await load;
    expect(theme.watchTheme().personal).toBeNull();
    expect(storedJson("note.theme.layers").personal).toBeNull();
  });
});

describe("subscribeTheme", () => {
  it("tells subscribers after each change with a new record, until they unsubscribe", async () => {
    const theme = await loadStore();
    const seen: unknown[] = [];
    const stop = theme.subscribeTheme(() => seen.push(theme.watchTheme()));
    const before = theme.watchTheme();
    theme.setPersonalTheme(redAccent);
    expect(seen).toHaveLength(1);
    // A change replaces the record rather than altering it, so a subscriber can detect it by
    // comparing references.
    expect(seen[0]).not.toBe(before);
    expect(theme.watchTheme().resolved?.colors.light.accent).toBe("#b4442c");
    stop();
    theme.setThemeMode("dark");
    expect(seen).toHaveLength(1);
  });
});

describe("before the theme engine has arrived", () => {
  /** An engine chunk that counts its fetches and arrives when `arrive` is called. */
  function heldEngine() {
    let arrive: () => void = () => {};
    const fetches = vi.fn(
      () =>
        new Promise<ThemeEngine>((resolve) => {
          arrive = () => resolve({ resolveTheme, themeCss });
        }),
    );
    // The wrapper looks `arrive` up when called. Returning the variable itself would hand out the
    // empty function from before the fetch, and the engine would never arrive.
    return { chunk: createChunk(fetches), fetches, arrive: () => arrive() };
  }
  // A zero timeout runs after the promise callbacks already queued, so answers from the mocks have
  // been worked through by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("leaves the first paint's look and fetches no engine while the site layer stays the same", async () => {
    localStorage.setItem(
      "note.theme.layers",
      JSON.stringify({ site: layer("paper"), personal: null }),
    );
    // Equal to the cached layer but a separate object, so the store has to compare contents to see
    // that nothing changed.
    api.siteTheme.mockResolvedValue({ site: layer("paper") });
    const engine = heldEngine();
    const theme = createThemeStore(engine.chunk);
    theme.startTheme();
    await settled();
    expect(api.siteTheme).toHaveBeenCalledTimes(1);
    expect(engine.fetches).not.toHaveBeenCalled();
    expect(runtimeStyle()).toBeNull();
    expect(theme.watchTheme()).toMatchObject({ site: layer("paper"), resolved: null });
  });

  type Theme = ReturnType<typeof createThemeStore>;
  // The last column is the base expected at the end. Choosing a mode loads no layer, so that case
  // stays on the default `crisp` although the mocks offer `soft`.
  it.each([
    ["another site layer", (theme: Theme) => theme.startTheme(), "soft"],
    ["a sign-in", (theme: Theme) => theme.loadPersonalTheme(), "soft"],
    ["a chosen mode", (theme: Theme) => theme.setThemeMode("dark"), "crisp"],
  ])(
    "fetches the engine for %s and applies the theme once it is there",
    async (_, change, base) => {
      api.siteTheme.mockResolvedValue({ site: layer("soft") });
      api.prefs.mockResolvedValue({ theme: layer("soft") });
      const engine = heldEngine();
      const theme = createThemeStore(engine.chunk);
      // Not awaited, because the engine is released only further down and a change may wait for
      // it.
      void change(theme);
      await settled();
      expect(engine.fetches).toHaveBeenCalledTimes(1);
      // Fetching alone must not touch the page; the attribute appears only once the engine is
      // there.
      expect(document.documentElement.hasAttribute("data-base")).toBe(false);
      engine.arrive();
      await settled();
      expect(document.documentElement.getAttribute("data-base")).toBe(base);
      const css = runtimeStyle()?.textContent;
      expect(css).toBe(themeCss(theme.watchTheme().resolved ?? resolveTheme(), ":root:root"));
      expect(stored("note.theme.css")).toBe(css);
    },
  );

  it("fetches the engine when the device turns dark, then sets the browser's colours", async () => {
    const engine = heldEngine();
    const theme = createThemeStore(engine.chunk);
    theme.startTheme();
    await settled();
    // Neither the cache nor the server has a site layer, so starting up changes nothing and needs
    // no engine. Turning dark is then the sole reason for the fetch.
    expect(engine.fetches).not.toHaveBeenCalled();
    setPreference(true);
    engine.arrive();
    await settled();
    expect(theme.watchTheme().scheme).toBe("dark");
    expect(metaContents()).toEqual(["#1b1d21", "#1b1d21"]);
  });
});
