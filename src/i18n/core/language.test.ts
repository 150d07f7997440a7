/*
 * Checks how the interface language is chosen at start, stored, written as a cookie and passed to
 * the desktop shell. Each test starts from Chinese with no browser languages, so an "en" result
 * must come from a source that the test set up itself. Cookies, bridges and spies belong to the
 * whole page and are undone after each test. The reload is mocked, so tests can count it and the
 * page stays in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  installDesktopBridge,
  installPhoneBridge,
  removeBridges,
} from "../../testing/native-bridges";
import {
  chooseLanguage,
  currentLanguage,
  languageCookie,
  setLanguage,
  startLanguage,
  useLanguageForTests,
} from "./language";
import { reloadPage } from "./reload";

// Vitest moves this call above the imports, so the language module already receives the mock when
// it loads.
vi.mock("./reload", () => ({ reloadPage: vi.fn() }));

function setCookie(text: string) {
  // biome-ignore lint/suspicious/noDocumentCookie: test set-up of the page's cookies
  document.cookie = text;
}

function clearCookies() {
  // A cookie is deleted by writing it again, already expired, under the same name and path. With
  // no cookies the split still gives one empty entry, which the name check skips.
  for (const entry of document.cookie.split(";")) {
    const name = entry.split("=")[0]?.trim();
    if (name) setCookie(`${name}=; Max-Age=0; Path=/`);
  }
}

/**
 * An undefined list stands for a browser without navigator.languages; the cast only satisfies the
 * getter's type.
 */
function browserLanguages(list: string[] | undefined, single = "") {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(list as string[]);
  vi.spyOn(navigator, "language", "get").mockReturnValue(single);
}

beforeEach(() => {
  // setLanguage compares the new choice with this value to decide whether to reload.
  useLanguageForTests("zh");
  browserLanguages([]);
});

afterEach(() => {
  clearCookies();
  removeBridges();
  vi.restoreAllMocks();
  // Calls left over from one test would break the call counts checked in the next.
  vi.mocked(reloadPage).mockClear();
});

describe("languageCookie", () => {
  // The domain is shared only when the host equals the parent or ends with a dot and the parent. A
  // host that merely ends in the same letters, or has the parent at its front, gets a host-only
  // cookie, as does an empty parent. Case and a leading dot in the setting make no difference, and
  // Secure depends on the protocol alone.
  it.each([
    [
      "notes.example.com",
      "http:",
      "example.com",
      "qel_lang=en; Domain=.example.com; Path=/; Max-Age=31536000; SameSite=Lax",
    ],
    [
      "example.com",
      "https:",
      "example.com",
      "qel_lang=en; Domain=.example.com; Path=/; Max-Age=31536000; SameSite=Lax; Secure",
    ],
    [
      "Notes.Example.com",
      "https:",
      ".EXAMPLE.com",
      "qel_lang=en; Domain=.example.com; Path=/; Max-Age=31536000; SameSite=Lax; Secure",
    ],
    [
      "badexample.com",
      "https:",
      "example.com",
      "qel_lang=en; Path=/; Max-Age=31536000; SameSite=Lax; Secure",
    ],
    [
      "example.com.evil.net",
      "http:",
      "example.com",
      "qel_lang=en; Path=/; Max-Age=31536000; SameSite=Lax",
    ],
    ["notes.example.com", "http:", "", "qel_lang=en; Path=/; Max-Age=31536000; SameSite=Lax"],
  ])("on %s over %s with parent domain %j", (host, protocol, domain, cookie) => {
    expect(languageCookie("en", host, protocol, domain)).toBe(cookie);
  });
});

describe("chooseLanguage", () => {
  it("takes the cookie first, then the stored choice, then the browser, then Chinese", () => {
    // French is skipped as unsupported, and "EN-gb" matches after lower-casing, before "zh-CN" is
    // reached. The test then removes one source at a time, so the next in the order has to answer.
    browserLanguages(["fr-FR", "EN-gb", "zh-CN"]);
    setCookie("other=1");
    setCookie("qel_lang=en");
    localStorage.setItem("note.lang", "zh");
    expect(chooseLanguage()).toBe("en");
    clearCookies();
    expect(chooseLanguage()).toBe("zh");
    localStorage.clear();
    expect(chooseLanguage()).toBe("en");
    browserLanguages(["fr", "de"]);
    expect(chooseLanguage()).toBe("zh");
  });

  it.each([
    ["a value that is not a language", "qel_lang=fr"],
    ["an empty value", "qel_lang="],
    ["a language with other text", "qel_lang=en-US"],
  ])("skips the cookie with %s", (_, cookie) => {
    // A cookie must hold exactly "zh" or "en"; region tags are understood only in the browser's
    // list. The stored "en" differs from the final fallback, so it proves that the search went on
    // to storage.
    setCookie(cookie);
    localStorage.setItem("note.lang", "en");
    expect(chooseLanguage()).toBe("en");
  });

  it("reads a percent-encoded cookie value", () => {
    // "%65" is the letter e. Left undecoded, the value would be refused and the result would be
    // "zh".
    setCookie("qel_lang=%65n");
    expect(chooseLanguage()).toBe("en");
  });

  it("uses the single browser language when there is no list", () => {
    browserLanguages(undefined, "en-US");
    expect(chooseLanguage()).toBe("en");
  });

  it.each([
    ["the phone shell", () => installPhoneBridge()],
    ["the desktop shell", () => installDesktopBridge(async () => null)],
  ])("ignores the cookie inside %s", (_, install) => {
    install();
    setCookie("qel_lang=en");
    // The cookie says "en" and nothing is stored, so "zh" can only be the final fallback.
    expect(chooseLanguage()).toBe("zh");
    localStorage.setItem("note.lang", "en");
    expect(chooseLanguage()).toBe("en");
  });

  it("counts unreadable storage as nothing stored", () => {
    // chooseLanguage has no guard of its own around the stored choice, so the storage helper must
    // turn this error into a missing value.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("storage switched off");
    });
    browserLanguages(["en"]);
    expect(chooseLanguage()).toBe("en");
  });
});

describe("setLanguage", () => {
  it("stores the choice, writes the cookie and reloads for a new language", () => {
    // The current language is "zh", so this is a change. setLanguage leaves the current value
    // alone; the new one is picked up at the start after the reload.
    setLanguage("en");
    expect(localStorage.getItem("note.lang")).toBe("en");
    expect(document.cookie).toContain("qel_lang=en");
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  it("stores the current language again without reloading", () => {
    setLanguage("zh");
    expect(localStorage.getItem("note.lang")).toBe("zh");
    expect(document.cookie).toContain("qel_lang=zh");
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it("writes no cookie inside a shell", () => {
    installPhoneBridge();
    setLanguage("en");
    expect(localStorage.getItem("note.lang")).toBe("en");
    expect(document.cookie).not.toContain("qel_lang");
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  it("still writes the cookie and reloads when storage refuses the write", () => {
    // The cookie is read before storage at the next start, so the choice survives the failed
    // write.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    setLanguage("en");
    expect(document.cookie).toContain("qel_lang=en");
    expect(reloadPage).toHaveBeenCalledOnce();
  });
});

describe("startLanguage", () => {
  it("fixes the language and sets the document language", () => {
    localStorage.setItem("note.lang", "en");
    expect(startLanguage()).toBe("en");
    expect(currentLanguage()).toBe("en");
    expect(document.documentElement.lang).toBe("en");
    localStorage.setItem("note.lang", "zh");
    // A second start reads the choice again. The document gets the locale "zh-CN", not the bare
    // code "zh".
    startLanguage();
    expect(document.documentElement.lang).toBe("zh-CN");
  });

  it("tells the desktop shell the language and ignores its refusal", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64)",
    );
    const invoke = vi.fn().mockRejectedValue(new Error("unknown command"));
    installDesktopBridge(invoke);
    localStorage.setItem("note.lang", "en");
    expect(startLanguage()).toBe("en");
    expect(invoke).toHaveBeenCalledWith("set_ui_lang", { lang: "en" });
    // Yields once so that the rejected call is processed while this test is still running.
    await Promise.resolve();
  });

  it("sends nothing when the command bridge is not the Windows shell", () => {
    // The same bridge is installed as in the test above; only the user agent differs, and that
    // alone stops the message.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (X11; Linux x86_64)");
    const invoke = vi.fn().mockResolvedValue(null);
    installDesktopBridge(invoke);
    startLanguage();
    expect(invoke).not.toHaveBeenCalled();
  });
});
