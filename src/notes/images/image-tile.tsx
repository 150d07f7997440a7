/*
 * Decides how one attachment appears from its own `state` and from a local flag for a picture the
 * browser could not load. Pending is tested first, then failure or a missing preview, so the
 * button is reached only by an image that `isReady` accepts and that has not failed to load. `big`
 * affects the size class, the image source and the proportions, not that decision.
 */
import { ImageOff } from "lucide-react";
import { type CSSProperties, useState } from "react";
import type { Attachment } from "../../api";
import { translate } from "../../i18n/core";
import { Spinner } from "../../ui/spinner";
import { isReady, previewUrl, thumbUrl } from "../render/attachments";
import { originalsDownloadable } from "../render/download";
import { DownloadOriginalButton } from "../render/download-original-button";
import "./images.css";

export interface ImageTileProps {
  attachment: Attachment;
  /** The display size, in the image's own proportions when they are known. */
  big?: boolean;
  onOpen?: () => void;
}

/** One image: processing, failed or a button that opens it. */
export function ImageTile({ attachment, big, onOpen }: ImageTileProps) {
  // Set by the image's error handler and never cleared here, so a tile stays failed until it is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  const { name, state, width, height } = attachment;
  const sized = big ? "image-tile is-big" : "image-tile";

  if (state === "pending") {
    return (
      <div className={`${sized} is-pending`} title={name}>
        <Spinner />
        <span className="image-tile-note">{translate("image.processing")}</span>
      </div>
    );
  }
  // Two causes share this form: a load failure gets its own text and no download offer, while an
  // image without a preview offers its original where `originalsDownloadable` allows it.
  if (!isReady(attachment) || failed) {
    return (
      <div className={`${sized} is-failed`}>
        <ImageOff size={22} aria-hidden="true" />
        <span className="image-tile-note">
          {translate(failed ? "image.loadFailed" : "image.noPreview")}
        </span>
        <span className="image-tile-name">{name}</span>
        {!failed && originalsDownloadable() && (
          <DownloadOriginalButton attachment={attachment} look="link" />
        )}
      </div>
    );
  }
  // Both dimensions must be known and non-zero, which also rules out dividing by a zero height.
  // 800 by 600 gives a ratio of about 1.333; with a null width the tile stays plain `is-big`.
  const proportioned = big && width && height;
  const style = proportioned ? ({ "--tile-ratio": width / height } as CSSProperties) : undefined;
  // The button's label already names the image, so the `alt` inside is empty and the name is not
  // read twice.
  return (
    <button
      type="button"
      className={proportioned ? `${sized} is-proportioned` : sized}
      style={style}
      aria-label={translate("image.view", { name })}
      onClick={onOpen}
    >
      <img
        src={big ? previewUrl(attachment) : thumbUrl(attachment)}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => setFailed(true)}
      />
    </button>
  );
}
