import { type MessageKey, translate } from "../../i18n/core";
import type { SharedFile, SkippedFile } from "./types";

const skippedKeys: Record<string, MessageKey> = {
  too_large: "share.skipped.tooLarge",
  unreadable: "share.skipped.unreadable",
  too_many: "share.skipped.tooMany",
};

export const isImage = (file: Pick<SharedFile, "mime">): boolean => file.mime.startsWith("image/");

/** The files the shell did not take, one line each, joined; an unknown reason reads as unreadable. */
export function skippedText(skipped: readonly SkippedFile[]): string {
  return skipped
    .map(({ name, reason }) =>
      translate(
        Object.hasOwn(skippedKeys, reason)
          ? (skippedKeys[reason] as MessageKey)
          : "share.skipped.unreadable",
        { name },
      ),
    )
    .join(translate("share.listSep"));
}
