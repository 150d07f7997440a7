/*
 * Shows one image of a list in a modal dialog, with its position, caption and size. A single
 * position drives the view: arrow keys, swipes and the side buttons all go through move, and the
 * current item, its preview URL and the neighbours to fetch follow from it. Loading is tracked by
 * URL, so a move brings the spinner back without a reset. The owner opens the viewer by mounting
 * it and has to take it away when onClose is called.
 */
import { ChevronLeft, ChevronRight, ExternalLink, X } from "lucide-react";
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Attachment } from "../../api";
import { formatSize, translate } from "../../i18n/core";
import { Spinner } from "../../ui/spinner";
import { fullUrl, previewUrl } from "../render/attachments";
import { originalsDownloadable } from "../render/download";
import { DownloadOriginalButton } from "../render/download-original-button";
import { swipeStep, wrapIndex } from "./swipe";
import "./images.css";

/** What the viewer shows of an image: a note's attachment or a gallery image. */
export type LightboxItem = Pick<
  Attachment,
  "id" | "name" | "size" | "width" | "height" | "url" | "preview_url" | "thumb_url"
> &
  Partial<Pick<Attachment, "mime" | "original_mime">>;

export interface LightboxProps<T extends LightboxItem> {
  /**
   * May shrink while the viewer is open: the position is clamped to the last item, and an empty
   * list renders nothing.
   */
  items: readonly T[];
  /** The position shown first. */
  index: number;
  /**
   * A request, not a notice: the dialog stays open until the owner unmounts the viewer.
   */
  onClose: () => void;
  /** Shown in place of the name, such as a link to the owning note. */
  caption?: (item: T) => ReactNode;
}

/**
 * The dimensions appear when both are known and not zero: 1200 and 800 give "1200×800 · " before
 * the size, a missing height gives the size alone.
 */
function sizeLine(item: LightboxItem) {
  const dimensions = item.width && item.height ? `${item.width}×${item.height} · ` : "";
  return dimensions + formatSize(item.size);
}

/** The full-screen viewer: keys, swipes and buttons move through the images, wrapping. */
export function Lightbox<T extends LightboxItem>({
  items,
  index,
  onClose,
  caption,
}: LightboxProps<T>) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // The index prop is read at mount; a later change of it does not move the viewer.
  const [position, setPosition] = useState(index);
  // The preview URL that last finished, whether it loaded or failed.
  const [loaded, setLoaded] = useState<string | null>(null);
  const pointerStart = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const total = items.length;
  const current = items[Math.min(position, total - 1)];
  const currentUrl = current ? previewUrl(current) : "";

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    // Taken before showModal, which moves the focus into the dialog; afterwards the opener could
    // no longer be found here.
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (dialog && !dialog.open) dialog.showModal();
    closeRef.current?.focus();
    return () => {
      if (dialog?.open) dialog.close();
      // The opener may have left the page meanwhile, and then the focus is not given back.
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, []);

  // The neighbours are fetched ahead, so that moving shows them at once.
  useEffect(() => {
    for (const step of [-1, 1]) {
      // At position 0 of 5 this fetches 4 and 1. With two images both steps name the same
      // neighbour, and with one image the neighbour is the position itself and is skipped.
      const neighbour = wrapIndex(position + step, total);
      const item = items[neighbour];
      if (item && neighbour !== position) new Image().src = previewUrl(item);
    }
  }, [position, items, total]);

  const move = (step: number) => {
    if (total < 2) return;
    // Works from the latest position, so that several key presses before the next render each
    // count.
    setPosition((at) => wrapIndex(at + step, total));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Escape stays with the dialog (its cancel follows); the screen beneath never sees it.
    if (event.key === "Escape") event.stopPropagation();
    // Keys other than the two arrows give undefined and keep their normal effect.
    const step = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    move(step);
  };
  // Escape arrives as the dialog's cancel; the owner decides that it goes away.
  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    onClose();
  };
  const onBackdrop = (event: MouseEvent) => {
    // A click can follow the pointer release that ended a swipe; the flag set there swallows it,
    // so that the swipe does not close the viewer.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    const target = event.target as HTMLElement;
    // A press on the backdrop has the dialog itself as its target. The empty stage around the
    // image closes too, while the image, the bar and the buttons do not.
    if (target === event.currentTarget || target.classList.contains("lightbox-stage")) onClose();
  };
  const onPointerDown = (event: PointerEvent) => {
    // A mouse press records no start, so dragging with the mouse never turns into a swipe.
    pointerStart.current =
      event.pointerType === "mouse" ? null : { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = pointerStart.current;
    pointerStart.current = null;
    if (!start || total < 2) return;
    // A finger going from x 200 to 120 with 10 of vertical drift gives dx −80, which passes both
    // thresholds and yields +1, the next image.
    const step = swipeStep(event.clientX - start.x, event.clientY - start.y);
    if (step === 0) return;
    swiped.current = true;
    move(step);
  };

  // Has to stay below the hooks, since React needs the same hooks in the same order at each
  // render.
  if (!current) return null;
  const showing = loaded === currentUrl;
  return (
    <dialog
      ref={dialogRef}
      className="lightbox"
      aria-label={translate("image.lightboxLabel", { index: position + 1, total })}
      onCancel={onCancel}
      onKeyDown={onKeyDown}
      onClick={onBackdrop}
    >
      <div className="lightbox-bar">
        <span className="lightbox-count">
          {position + 1} / {total}
        </span>
        <div className="lightbox-caption">
          <span className="lightbox-name">{caption ? caption(current) : current.name}</span>
          <span className="lightbox-size">{sizeLine(current)}</span>
        </div>
        <a
          className="btn btn-icon"
          href={fullUrl(current)}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={translate("image.openFull")}
          title={translate("image.openFull")}
        >
          <ExternalLink size={18} aria-hidden="true" />
        </a>
        {originalsDownloadable() && (
          <DownloadOriginalButton key={current.id} attachment={current} look="icon" />
        )}
        <button
          ref={closeRef}
          type="button"
          className="btn btn-icon"
          aria-label={translate("common.close")}
          title={translate("image.closeEsc")}
          onClick={onClose}
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div className="lightbox-stage" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        {!showing && <Spinner />}
        <img
          key={currentUrl}
          className={showing ? "lightbox-image" : "lightbox-image is-loading"}
          src={currentUrl}
          alt={current.name}
          draggable={false}
          onLoad={() => setLoaded(currentUrl)}
          onError={() => setLoaded(currentUrl)}
        />
        {total > 1 && (
          <>
            <button
              type="button"
              className="lightbox-step is-prev"
              aria-label={translate("image.prev")}
              title={translate("image.prev")}
              onClick={() => move(-1)}
            >
              <ChevronLeft size={24} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="lightbox-step is-next"
              aria-label={translate("image.next")}
              title={translate("image.next")}
              onClick={() => move(1)}
            >
              <ChevronRight size={24} aria-hidden="true" />
            </button>
          </>
        )}
      </div>
    </dialog>
  );
}
