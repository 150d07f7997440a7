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
export {
  type DownloadableImage,
  downloadOriginal,
  downloadUrlLifetimeMs,
  originalFileName,
  originalsDownloadable,
} from "./download";
export {
  DownloadOriginalButton,
  type DownloadOriginalButtonProps,
} from "./download-original-button";
export { renderMarkdown, sanitizeSnippet } from "./markdown";
export { MarkdownView, type MarkdownViewProps } from "./markdown-view";
