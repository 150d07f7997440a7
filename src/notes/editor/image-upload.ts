import { translate } from "../../i18n/core";

/** Uploads one image and settles with the address to insert; fails with a message. */
export type UploadImage = (file: File) => Promise<string>;

export interface ImageUploadSteps {
  upload: UploadImage;
  /** Inserts an image at the selection, with the focus in the editor. */
  insert: (src: string, alt: string) => void;
  reportError?: (message: string) => void;
  /** Told true when this batch starts and false when it ends; batches may overlap. */
  setUploading: (uploading: boolean) => void;
}

function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message || translate("editor.uploadFailed");
}

/**
 * Uploads the files one after another and inserts each image as it arrives. The first
 * failure stops the rest; the images inserted before it stay.
 */
export async function uploadImages(files: readonly File[], steps: ImageUploadSteps): Promise<void> {
  steps.setUploading(true);
  try {
    for (const file of files) {
      let src: string;
      try {
        src = await steps.upload(file);
      } catch (error) {
        steps.reportError?.(failureMessage(error));
        return;
      }
      steps.insert(src, file.name);
    }
  } finally {
    steps.setUploading(false);
  }
}

/** The image files among a paste's or a drop's files. */
export function imageFiles(list: FileList | null | undefined): File[] {
  return Array.from(list ?? []).filter((file) => file.type.startsWith("image/"));
}
