/*
 * English wording for viewing, downloading and checking images, from the lightbox to the reasons a
 * chosen file is refused.
 */
import type { EnglishMessages } from "../types";

/**
 * The value for {size} must bring its own unit, as in "25 MB", because the text adds none. The
 * singular "1 image" spells out the number, which is fine because it is chosen only when count is
 * 1.
 */
export const image = {
  "image.downloading": "Downloading…",
  "image.downloadOriginal": "Download original",
  "image.downloadOriginalFailed": "Couldn't download the original. {error}",
  "image.processing": "Processing…",
  "image.loadFailed": "Image failed to load",
  "image.noPreview": "No preview",
  "image.view": "View image “{name}”",
  "image.lightboxLabel": "Image {index} of {total}",
  "image.openFull": "Open full size in a new window",
  "image.closeEsc": "Close (Esc)",
  "image.prev": "Previous",
  "image.next": "Next",
  "image.count": "{count} images",
  "image.count_one": "1 image",
  "image.check.notImage":
    "“{name}” isn't an image. Supported formats: JPEG, PNG, GIF, WebP, AVIF, HEIC, BMP.",
  "image.check.tooLarge": "“{name}” is {size}. Images can be up to 20 MB.",
  "image.check.empty": "“{name}” is an empty file.",
  "image.original.notFound": "The original image doesn't exist or was deleted.",
  "image.original.failed": "Download failed. Please try again.",
} satisfies EnglishMessages;
