// The file drive's pieces that the share page builds on.
export { FolderBrowser, type FolderBrowserProps } from "./browser/folder-browser";
export { type FileKind, fileKind, sourceHost } from "./kind";
export { type FolderListing, listingName, useFolderListing } from "./listing";
export { openFileUrl } from "./open-url";
export * from "./uploads";
