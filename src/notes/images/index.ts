export { ImageGrid, type ImageGridProps } from "./ImageGrid";
export { ImageTile, type ImageTileProps } from "./ImageTile";
export { Lightbox, type LightboxItem, type LightboxProps } from "./Lightbox";
