/*
 * Supplies the English texts for writing, saving and uploading quick notes. The failure texts also
 * tell the reader where the unsaved text or images are now, so each one fits a single outcome and
 * can't be swapped for another. Values such as `{error}`, `{max}` and `{name}` are filled in by
 * `lookup`; one that the caller leaves out stays visible in its braces.
 */
import type { EnglishMessages } from "../types";

/**
 * A `_one` key is never asked for directly: `lookup` picks it when `count` is a number in the
 * "one" category. With `count` 1 and `max` 9, `memo.tooManyImages` reads "up to 9 images. 1 extra
 * image wasn’t added."; with `count` 3 the base text gives "3 extra images weren’t added." A count
 * passed as the string "1" gets the plural text. `memo.outbox.count` has no singular form because
 * "1 waiting to upload" already reads correctly. The space at the end of `memo.errorSep` is part
 * of the text.
 */
export const memo = {
  "memo.title": "Quick notes",
  "memo.sub": "Jot it down now, organize it later in your inbox.",
  "memo.inputLabel": "Quick note text",
  "memo.placeholder": "Write something…",
  "memo.tooManyImages":
    "A quick note can have up to {max} images. {count} extra images weren’t added.",
  "memo.tooManyImages_one": "A quick note can have up to {max} images. 1 extra image wasn’t added.",
  "memo.errorSep": "; ",
  "memo.imagesTitle": "{count} images",
  "memo.imagesTitle_one": "1 image",
  "memo.partialUpload":
    "Quick note saved, but {count} images didn’t upload: {error}. They’re still below. Select Retry upload to try again.",
  "memo.partialUpload_one":
    "Quick note saved, but 1 image didn’t upload: {error}. It’s still below. Select Retry upload to try again.",
  "memo.savedToInbox": "Saved to Inbox",
  "memo.offlineImages":
    "Can’t reach the server. Quick notes with images need a connection. Your text and images are still here, so you can save later.",
  "memo.saveFailedImages": "Couldn’t save: {error}. Your text and images are still here.",
  "memo.queued":
    "Can’t reach the server. Saved on this device and will upload when you’re back online.",
  "memo.saveFailed": "Couldn’t save: {error}. Your text is still in the box.",
  "memo.imagesAria": "Images to upload",
  "memo.removeImage": "Remove “{name}”",
  "memo.remove": "Remove",
  "memo.addImage": "Add images",
  "memo.addImageTitle": "Add images (you can also paste them)",
  "memo.retryUpload": "Retry upload",
  "memo.keyHint": "{enter} to save, {shift} + {enter} for a new line",
  "memo.view": "View",
  "memo.skipUpload": "Skip",
  "memo.recent": "Recent quick notes",
  "memo.link.saved": "Saved as a clip. Fetching details…",
  "memo.link.tagsFailed":
    "Link saved, but tags weren’t added: {error}. Select Save as clip again to add them.",
  "memo.link.offline":
    "Can’t reach the server. Saving a clip needs a connection. Your text is still in the box. Try again later, or select Save to keep it as a quick note.",
  "memo.link.failed": "Couldn’t save as a clip: {error}. Your text is still in the box.",
  "memo.link.hint": "Found a link. Save it as a link to fetch its title and summary.",
  "memo.link.save": "Save as link",
  "memo.key.enter": "Enter",
  "memo.key.shift": "Shift",
  "memo.outbox.aria": "Quick notes waiting to upload",
  "memo.outbox.count": "{count} waiting to upload",
  "memo.outbox.uploading": "Uploading…",
  "memo.outbox.stored": "Saved on this device. Uploads when you’re back online.",
  "memo.outbox.uploadingShort": "Uploading",
  "memo.outbox.retryNow": "Retry now",
  "memo.outbox.rejected": "Rejected by server: {error}",
  "memo.outbox.retry": "Retry",
  "memo.outbox.discard": "Discard",
  "memo.outbox.otherAccounts":
    "{count} more quick notes belong to another account. They upload when it signs in.",
  "memo.outbox.otherAccounts_one":
    "1 more quick note belongs to another account. It uploads when that account signs in.",
  "memo.tooLong": "the text is over 4 MB. Split it into several notes",
  "memo.recent.emptyTitle": "No quick notes yet",
  "memo.recent.emptyDesc": "Your first quick note will show up here.",
} satisfies EnglishMessages;
