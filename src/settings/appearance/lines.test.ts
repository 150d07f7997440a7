/*
 * Checks the wording of validation issues, theme file failures and request failures in both
 * languages. The interface language is shared module state, so cases set it before calling code
 * that translates, and the functions that also take a language argument are given one explicitly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiError, NetworkError } from "../../api";
import { useLanguageForTests } from "../../i18n/core";
import { en } from "../../i18n/messages/en";
import { zh } from "../../i18n/messages/zh";
import { issueSummary, issueText, readThemeFile, requestFailure } from "./lines";

// Restores Chinese after each case; the request failure cases compare with Chinese lines without
// setting a language themselves.
afterEach(() => useLanguageForTests("zh"));

/**
 * The repeated density path shows that the English summary names a field once, while the Chinese
 * one joins all three messages.
 */
const issues = [
  { path: "colors.light.accent", message: "colors.light.accent 必须是 #rrggbb 格式的颜色" },
  { path: "density", message: "density 必须是 compact / comfortable 之一" },
  { path: "density", message: "again" },
];

describe("issue lines", () => {
  it("Chinese joins the validator's messages; English names the distinct fields", () => {
    useLanguageForTests("zh");
    expect(issueSummary(issues, "zh")).toBe(issues.map((i) => i.message).join("；"));
    useLanguageForTests("en");
    expect(issueSummary(issues, "en")).toBe(
      "These fields are invalid: colors.light.accent, density",
    );
    // An issue about the whole document has no path to name, so the general line is used.
    expect(issueSummary([{ path: "", message: "x" }], "en")).toBe(en["settings.theme.invalid"]);
  });

  it("an English field issue reads as the fixed line; a document issue keeps its message", () => {
    useLanguageForTests("en");
    expect(issueText(issues[0] as (typeof issues)[0], "en")).toBe("Invalid value");
    expect(issueText({ path: "", message: "模板 必须是对象（实际为数组）" }, "en")).toBe(
      "模板 必须是对象（实际为数组）",
    );
    // The argument decides here: "zh" returns the message even though the interface is set to
    // English.
    expect(issueText(issues[1] as (typeof issues)[0], "zh")).toBe(issues[1]?.message);
  });
});

describe("reading a theme file", () => {
  // The 20,000-character name alone exceeds the 16 KB limit.
  const big = `{"schema":1,"id":"a","name":"${"x".repeat(20_000)}","base":"crisp"}`;
  it.each([
    ["zh", big, "主题模板不能超过 16 KB"],
    ["en", big, "Theme templates can be up to 16 KB."],
    ["zh", "{oops", "请求体不是合法的 JSON"],
    ["en", "{oops", "The file isn't valid JSON."],
  ] as const)("in %s, a faulty file gives one issue without path", (language, text, message) => {
    useLanguageForTests(language);
    expect(readThemeFile(text, language)).toEqual({ ok: false, errors: [{ path: "", message }] });
  });

  // The mark must go first because JSON.parse rejects it; the name comes back trimmed.
  it("drops a byte-order mark and validates", () => {
    const result = readThemeFile('\ufeff{"schema":1,"id":"a","name":" A ","base":"soft"}', "en");
    expect(result).toEqual({ ok: true, value: { schema: 1, id: "a", name: "A", base: "soft" } });
  });
});

describe("request failures", () => {
  // Status 500 has no line of its own, so the server's message is shown.
  it.each([
    [413, zh["settings.theme.tooLarge"]],
    [403, zh["settings.theme.notAdmin"]],
    [404, zh["settings.theme.unsupported"]],
    [500, "server says"],
  ])("status %i", (status, line) => {
    expect(requestFailure(new ApiError(status, "x", null, "server says"))).toBe(line);
  });

  it("a network failure keeps its own line", () => {
    expect(requestFailure(new NetworkError())).toBe(new NetworkError().message);
  });
});
