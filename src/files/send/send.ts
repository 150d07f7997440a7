// Handing a drive file to another phone app through the phone shell's FileShare plugin.
import { errorMessage, type FileEntry, resolveServerUrl } from "../../api";
import { currentLanguage, type MessageKey, translate } from "../../i18n/core";
import {
  cancelShareFile,
  NativeFailure,
  type Progress,
  pluginAvailable,
  shareFile,
} from "../../platform/native";

export const sendAvailable = (): boolean => pluginAvailable("FileShare");

/**
 * Resolves when the shell's share call does and rejects with its failure. `total` and `received`
 * reach the caller only through `onProgress`.
 */
export async function sendToPhone(
  entry: FileEntry,
  onProgress: (progress: Progress) => void,
): Promise<void> {
  // Being in an async function, this throw reaches the caller as a rejection, the same way as the
  // shell's own failures.
  if (!entry.download_url) throw new NativeFailure("not_ready", "");
  await shareFile(
    {
      url: resolveServerUrl(entry.download_url),
      name: entry.name,
      mime: entry.mime || "application/octet-stream",
    },
    onProgress,
  );
}

export const cancelSend = (): Promise<void> => cancelShareFile();

/**
 * Lets a caller tell a deliberate cancel from a failure, as a cancel has no text to show.
 */
export const isSendCancelled = (failure: unknown): boolean =>
  failure instanceof NativeFailure && failure.code === "cancelled";

/**
 * `download_failed` here is the fallback for a download message that no pattern recognises.
 */
const codeTexts: Record<string, MessageKey> = {
  not_ready: "files.send.err.notReady",
  bad_url: "files.send.err.badUrl",
  chooser_failed: "files.send.err.chooser",
  too_large: "files.send.err.tooLarge",
  download_failed: "files.send.err.download",
};

/** The shell's download failures come as Chinese lines; known beginnings have a text of ours. */
const downloadTexts: [RegExp, MessageKey][] = [
  [/^服务器暂时无法下载（(\d+)）/, "files.send.err.server"],
  [/^无法写入手机缓存/, "files.send.err.cache"],
  [/^下载地址跳转过多/, "files.send.err.redirects"],
  [/^下载地址不安全/, "files.send.err.insecure"],
  [/^下载链接已失效/, "files.send.err.expired"],
  [/^手机存储空间不足/, "files.send.err.noSpace"],
  [/^下载不完整/, "files.send.err.incomplete"],
  [/^网络连接失败/, "files.send.err.network"],
];

/**
 * Goes from the most precise text to the most general: a known download message, the shell's own
 * line for a Chinese reader, the text of the code, then the general message.
 */
export function sendErrorText(failure: unknown): string {
  if (!(failure instanceof NativeFailure)) return errorMessage(failure);
  if (failure.code === "download_failed" && failure.message) {
    for (const [pattern, key] of downloadTexts) {
      const match = pattern.exec(failure.message);
      // Only the server pattern captures anything, such as "503"; the others pass an empty status.
      if (match) return translate(key, { status: match[1] ?? "" });
    }
    if (currentLanguage() === "zh") return failure.message;
  }
  const key = codeTexts[failure.code];
  return key ? translate(key) : errorMessage(failure);
}
