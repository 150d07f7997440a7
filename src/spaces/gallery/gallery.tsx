// Every image of one space, sixty a page, opening in the viewer with a link to its note.
import { ArrowLeft, Images } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage, type SpaceImage, spaceImages } from "../../api";
import { translate } from "../../i18n/core";
import { Lightbox } from "../../notes/images";
import { thumbUrl } from "../../notes/render";
import { routeHref } from "../../platform/router";
import { EmptyState, ListState } from "../../ui";
import { spaceNotePath } from "../paths";

export interface GalleryProps {
  spaceId: string;
  spaceName: string;
  onBack: () => void;
}

/**
 * Kept as one state value so that the images, the cursor and the flags change in the same update.
 */
interface Pages {
  images: SpaceImage[];
  /**
   * Where the next page starts; null when there is none, which also hides the button for more.
   */
  cursor: string | null;
  /** Whether the first page arrived. */
  loaded: boolean;
  error: string | null;
  /** The failure of a later page, shown under the images. */
  moreError: string | null;
  loading: boolean;
}

/**
 * `loading` is already true because the first request starts as soon as the component mounts.
 */
const start: Pages = {
  images: [],
  cursor: null,
  loaded: false,
  error: null,
  moreError: null,
  loading: true,
};

export function Gallery({ spaceId, spaceName, onBack }: GalleryProps) {
  const [pages, setPages] = useState<Pages>(start);
  // A position in `images`, null while the viewer is closed. Later pages are appended, so they
  // don't shift it.
  const [viewing, setViewing] = useState<number | null>(null);
  // Blocks a second request for a later page while one runs; the same cursor used twice would
  // append the same images twice.
  const running = useRef(false);
  // Numbers the first-page loads, so that an answer belonging to an older one can be recognised
  // and dropped.
  const generation = useRef(0);

  const load = useCallback(
    async (cursor: string | null) => {
      // Only later pages wait their turn. A null cursor means a fresh start and goes ahead even
      // while another request runs.
      if (running.current && cursor) return;
      running.current = true;
      // A first page raises the number, a later page shares it. The first load gets 1 and its
      // later pages also 1; a new start makes it 2, and any answer still holding 1 is ignored.
      const ticket = cursor ? generation.current : ++generation.current;
      setPages((current) => (cursor ? { ...current, loading: true, moreError: null } : start));
      try {
        const page = await spaceImages(spaceId, cursor ?? undefined);
        if (ticket !== generation.current) return;
        // Appends to the state as it is now: 60 images shown and a last page of 20 without a next
        // cursor give 80 and a null cursor.
        setPages((current) => ({
          images: cursor ? [...current.images, ...page.items] : page.items,
          cursor: page.next_cursor ?? null,
          loaded: true,
          error: null,
          moreError: null,
          loading: false,
        }));
      } catch (failure) {
        if (ticket !== generation.current) return;
        const line = errorMessage(failure);
        // A failed later page keeps the images and the cursor, so the button asks for the same
        // page again. A failed first page goes back to the empty start with its error, which the
        // list state shows with a retry.
        setPages((current) =>
          cursor
            ? { ...current, loading: false, moreError: line }
            : { ...start, loading: false, error: line },
        );
      } finally {
        // An outdated request must not clear the flag, since a newer one may be holding it.
        if (ticket === generation.current) running.current = false;
      }
    },
    [spaceId],
  );

  // `load` changes with the space, so another space starts over from its first page. The cleanup
  // raises the number to drop answers still on their way, and frees the flag itself because those
  // requests no longer will.
  useEffect(() => {
    void load(null);
    return () => {
      generation.current++;
      running.current = false;
    };
  }, [load]);

  const { images, cursor, loaded, error, moreError, loading } = pages;
  const count = images.length;
  // `||` rather than `??`, so an empty title also reads as untitled.
  const imageTitle = (image: SpaceImage) => image.note_title || translate("note.untitled");

  return (
    <div className="gallery">
      <div className="gallery-bar">
        <button type="button" className="btn btn-text btn-sm gallery-back" onClick={onBack}>
          <ArrowLeft size={16} aria-hidden="true" />
          {spaceName}
        </button>
        <h2 className="gallery-title">{translate("gallery.title")}</h2>
        {loaded && (
          <span className="gallery-count">
            {translate(cursor ? "gallery.countMore" : "gallery.count", { count })}
          </span>
        )}
      </div>
      {!loaded || count === 0 ? (
        <ListState
          error={error}
          onRetry={() => void load(null)}
          loading={!loaded}
          empty={
            <EmptyState
              icon={<Images size={28} />}
              title={translate("gallery.empty.title")}
              description={translate("gallery.empty.desc")}
            />
          }
        />
      ) : (
        <>
          <ul className="gallery-grid">
            {images.map((image, index) => (
              <li key={image.id}>
                <button
                  type="button"
                  className="gallery-tile"
                  aria-label={translate("gallery.viewFrom", { title: imageTitle(image) })}
                  onClick={() => setViewing(index)}
                >
                  <img src={thumbUrl(image)} alt="" loading="lazy" decoding="async" />
                </button>
              </li>
            ))}
          </ul>
          {moreError && (
            <p className="form-error gallery-more-error" role="alert">
              {moreError}
            </p>
          )}
          {cursor && (
            <div className="gallery-more">
              <button
                type="button"
                className="btn btn-secondary"
                disabled={loading}
                onClick={() => void load(cursor)}
              >
                {translate(loading ? "common.loading" : "gallery.loadMore")}
              </button>
            </div>
          )}
        </>
      )}
      {viewing !== null && (
        <Lightbox
          items={images}
          index={viewing}
          onClose={() => setViewing(null)}
          caption={(image) => (
            <a
              className="gallery-caption"
              href={routeHref(spaceNotePath(spaceId, image.note_id))}
              onClick={() => setViewing(null)}
            >
              {imageTitle(image)}
            </a>
          )}
        />
      )}
    </div>
  );
}
