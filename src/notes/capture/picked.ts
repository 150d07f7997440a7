// The images picked for a quick note: each checked, kept with a local preview address, and no
// more than twenty to a note.
import { translate } from "../../i18n/core";
import { newClientId } from "../../state/outbox";
import { checkImageFile } from "./check-image";

export const maxMemoImages = 20;

export interface PickedImage {
  key: string;
  file: File;
  /** A local address of the file, released when the image leaves the list. */
  preview: string;
}

export const releasePreview = (image: PickedImage): void => URL.revokeObjectURL(image.preview);

/**
 * Checks `files` in order and appends those that pass while there is room; gives the new list
 * and the messages for the files refused (each file's own, then one for those without room).
 */
export function addPicked(
  held: readonly PickedImage[],
  files: readonly File[],
): { images: PickedImage[]; errors: string[] } {
  const errors: string[] = [];
  const passed: File[] = [];
  for (const file of files) {
    const problem = checkImageFile(file);
    if (problem) errors.push(problem);
    else passed.push(file);
  }
  const room = Math.max(0, maxMemoImages - held.length);
  if (passed.length > room) {
    errors.push(
      translate("memo.tooManyImages", { max: maxMemoImages, count: passed.length - room }),
    );
  }
  // Only the images that fit get a preview, so that none is made for nothing.
  const added = passed
    .slice(0, room)
    .map((file) => ({ key: newClientId(), file, preview: URL.createObjectURL(file) }));
  return { images: [...held, ...added], errors };
}
