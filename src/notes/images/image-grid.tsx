/*
 * Lays out attachments as tiles and keeps one piece of state, the position of the opened image,
 * which links a click on a tile to the lightbox.
 */
import { useState } from "react";
import type { Attachment } from "../../api";
import { isReady } from "../render/attachments";
import { ImageTile } from "./image-tile";
import { Lightbox } from "./lightbox";

export interface ImageGridProps {
  items: readonly Attachment[];
}

/**
 * Indexed by the number of images; three or more run past the end and get `is-many`. Index 0 is a
 * filler, as an empty grid returns earlier.
 */
const layouts = ["", "is-single", "is-pair"];

/** A note's images as tiles; opening one shows the ready ones in the lightbox. */
export function ImageGrid({ items }: ImageGridProps) {
  const [opened, setOpened] = useState<number | null>(null);
  if (items.length === 0) return null;
  // `opened` counts in this list, not in `items`: with b pending among a, b, c, d, opening c
  // stores 1. An image missing here would give -1, which the check before the lightbox keeps out.
  const ready = items.filter(isReady);
  return (
    <div className={`image-grid ${layouts[items.length] ?? "is-many"}`}>
      {items.map((item) => (
        <ImageTile
          key={item.id}
          attachment={item}
          big={items.length === 1}
          onOpen={() => setOpened(ready.indexOf(item))}
        />
      ))}
      {opened !== null && opened >= 0 && (
        <Lightbox items={ready} index={opened} onClose={() => setOpened(null)} />
      )}
    </div>
  );
}
