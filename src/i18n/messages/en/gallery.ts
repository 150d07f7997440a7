/*
 * English wording for the image gallery. A numeric count of 1 gives "1 image" and 0 gives "0
 * images"; gallery.countMore has no singular, so 20 gives "20+ images".
 */
import type { EnglishMessages } from "../types";

export const gallery = {
  "gallery.title": "Images",
  "gallery.count": "{count} images",
  "gallery.count_one": "{count} image",
  "gallery.countMore": "{count}+ images",
  "gallery.viewFrom": "View image from “{title}”",
  "gallery.loadMore": "Load more",
  "gallery.empty.title": "No images yet",
  "gallery.empty.desc": "Images added to notes in this space show up here.",
} satisfies EnglishMessages;
