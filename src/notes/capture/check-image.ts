import { formatSize, translate } from "../../i18n/core";

export const imageMaxBytes = 20 * 1024 * 1024;
const imageName = /\.(jpe?g|png|gif|webp|avif|heic|heif|bmp)$/i;

/** Why a file must not be uploaded as an image, or null when it may. */
export function checkImageFile(file: Pick<File, "name" | "type" | "size">): string | null {
  const name = file.name;
  if (!file.type.startsWith("image/") && !imageName.test(name)) {
    return translate("image.check.notImage", { name });
  }
  if (file.size > imageMaxBytes) {
    return translate("image.check.tooLarge", { name, size: formatSize(file.size) });
  }
  if (file.size === 0) return translate("image.check.empty", { name });
  return null;
}
