export {
  type AttachmentMap,
  attachmentDisplayUrl,
  attachmentUrlPattern,
  collapseAttachmentUrls,
  expandAttachmentUrls,
  fullUrl,
  isReady,
  previewUrl,
  referencedAttachmentIds,
  thumbUrl,
} from "./attachments";
export { DownloadOriginalButton, type DownloadOriginalButtonProps } from "./DownloadOriginalButton";
export {
  type DownloadableImage,
  downloadOriginal,
  downloadUrlLifetimeMs,
  originalFileName,
  originalsDownloadable,
} from "./download";
export { MarkdownView, type MarkdownViewProps } from "./MarkdownView";
export { renderMarkdown, sanitizeSnippet } from "./markdown";
