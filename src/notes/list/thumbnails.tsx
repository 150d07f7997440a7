/*
 * Draws a row's thumbnails as one labelled image, so assistive technology gets the total count
 * instead of a series of unnamed pictures.
 */
import { type NoteListImage, resolveServerUrl } from "../../api";
import { translate } from "../../i18n/core";

/** Small images of a row; the last carries "+n" when the note holds more than are shown. */
export function RowThumbnails({
  images,
  count,
}: {
  images: readonly NoteListImage[] | undefined;
  count: number | undefined;
}) {
  if (!images || images.length === 0) return null;
  // Without a count the images are the total and no "+n" appears. With two images and a count of
  // 5, more is 3 and the label says 5.
  const total = count ?? images.length;
  const more = total - images.length;
  return (
    <span className="row-thumbs" role="img" aria-label={translate("image.count", { count: total })}>
      {images.map((image, index) => (
        <span key={image.id} className="row-thumb">
          <img src={resolveServerUrl(image.thumb_url)} alt="" loading="lazy" decoding="async" />
          {more > 0 && index === images.length - 1 && (
            <span className="row-thumb-more" aria-hidden="true">
              +{more}
            </span>
          )}
        </span>
      ))}
    </span>
  );
}
