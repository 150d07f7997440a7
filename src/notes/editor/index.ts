import { createChunk, lazyPart } from "../../platform/chunk";

export type { UploadImage } from "./image-upload";
export type { PromptText, TextPromptOptions } from "./link-tool";
export type { MarkdownEditorHandle, MarkdownEditorProps } from "./markdown-editor";

/** The editor, a chunk of its own fetched when a note is opened (the grammars come later, with the first code block). */
export const editorChunk = createChunk(() => import("./markdown-editor"));

/** `MarkdownEditor`, loaded on first use; show it inside a Suspense boundary. */
export const MarkdownEditor = lazyPart(editorChunk, (module) => module.MarkdownEditor);
