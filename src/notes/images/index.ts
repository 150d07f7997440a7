export { ImageGrid, type ImageGridProps } from "./image-grid";
export { ImageTile, type ImageTileProps } from "./image-tile";
export { Lightbox, type LightboxItem, type LightboxProps } from "./lightbox";
