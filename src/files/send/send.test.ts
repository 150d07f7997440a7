/*
 * Checks how a failure of a send becomes a line for the reader and what `sendToPhone` hands to the
 * shell. The first group feeds hand-made failures to `sendErrorText` in both languages. The second
 * puts a fake FileShare plugin on `window.Capacitor` and looks at the calls that reach it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FileEntry, NetworkError } from "../../api";
import { type Language, useLanguageForTests } from "../../i18n/core";
import { NativeFailure } from "../../platform/native";
import { sendErrorText, sendToPhone } from "./send";

/**
 * The empty default message stands for a shell that gives only a code.
 */
const failure = (code: string, message = "") => new NativeFailure(code, message);

afterEach(() => {
  // Language and shell are page-wide state, so both are put back or the next test would inherit
  // them.
  useLanguageForTests("zh");
  delete window.Capacitor;
});

describe("sendErrorText", () => {
  // The Chinese 503 row carries extra text after the bracket that the result lacks, which shows
  // the app's own line replaces the shell's even in Chinese. Rows with other codes show that the
  // code alone picks the text, whatever the message says.
  it.each<[Language, NativeFailure, string]>([
    [
      "en",
      failure("download_failed", "服务器暂时无法下载（503）"),
      "The server can't provide the file right now (503).",
    ],
    [
      "zh",
      failure("download_failed", "服务器暂时无法下载（503）：重试"),
      "服务器暂时无法下载（503）",
    ],
    [
      "en",
      failure("download_failed", "手机存储空间不足，剩余 2 MB"),
      "Not enough storage on your phone.",
    ],
    [
      "en",
      failure("download_failed", "下载链接已失效"),
      "The download link has expired. Refresh the list and try again.",
    ],
    // An unknown line of the shell is shown as it is only to a Chinese reader.
    ["zh", failure("download_failed", "磁盘出错了"), "磁盘出错了"],
    [
      "en",
      failure("download_failed", "磁盘出错了"),
      "Couldn't download the file. Please try again later.",
    ],
    ["en", failure("download_failed"), "Couldn't download the file. Please try again later."],
    // Digits are required for the server line.
    [
      "en",
      failure("download_failed", "服务器暂时无法下载（）"),
      "Couldn't download the file. Please try again later.",
    ],
    ["en", failure("not_ready"), "This file can't be downloaded yet."],
    ["en", failure("bad_url", "下载地址不安全"), "Only https links are supported."],
    ["en", failure("chooser_failed"), "Couldn't open the share sheet."],
    ["en", failure("too_large"), "This file is too large to send."],
    ["en", failure("mystery", "boom"), "Something went wrong. Please try again."],
  ])("in %s: %o reads %j", (language, error, text) => {
    useLanguageForTests(language);
    expect(sendErrorText(error)).toBe(text);
  });

  // A failure that did not come from the shell skips both tables and keeps its own message.
  it("gives any other failure its own line", () => {
    useLanguageForTests("en");
    const error = new NetworkError();
    expect(sendErrorText(error)).toBe(error.message);
  });
});

describe("sendToPhone", () => {
  // `mime` is null so that the default media type is what gets sent.
  const entry = (download_url: string | null): FileEntry => ({
    id: "f1",
    kind: "file",
    name: "a.pdf",
    parent_id: null,
    status: "ready",
    mime: null,
    updated_at: "2024-01-01T00:00:00Z",
    download_url,
  });

  // Must run before `sendToPhone`, which finds the plugin through the global at the time of the
  // call. The plugin is returned so that a test can inspect its mocks.
  function installFileShare() {
    const plugin = {
      addListener: vi.fn(async () => ({ remove: vi.fn() })),
      shareFile: vi.fn(async () => ({})),
      cancel: vi.fn(async () => ({})),
    };
    window.Capacitor = {
      getPlatform: () => "android",
      isNativePlatform: () => true,
      // Only FileShare is reported as present.
      isPluginAvailable: (name: string) => name === "FileShare",
      convertFileSrc: (path: string) => path,
      Plugins: { FileShare: plugin },
    };
    return plugin;
  }

  it("fails at once with not_ready and calls nothing when there is no download address", async () => {
    const plugin = installFileShare();
    await expect(sendToPhone(entry(null), () => {})).rejects.toMatchObject({ code: "not_ready" });
    // Not even a progress listener may be registered, since nothing would follow that could remove
    // it.
    expect(plugin.addListener).not.toHaveBeenCalled();
    expect(plugin.shareFile).not.toHaveBeenCalled();
  });

  it("hands the absolute address, the name and a default media type to the shell", async () => {
    const plugin = installFileShare();
    // The address is absolute already and is expected to come through unchanged, query included.
    await sendToPhone(entry("https://files.example/raw/f1?sig=1"), () => {});
    expect(plugin.addListener).toHaveBeenCalledWith("shareProgress", expect.any(Function));
    expect(plugin.shareFile).toHaveBeenCalledWith({
      url: "https://files.example/raw/f1?sig=1",
      name: "a.pdf",
      mime: "application/octet-stream",
    });
  });
});
