import { lazy } from "react";

export type { UploadImage } from "./image-upload";
export type { PromptText, TextPromptOptions } from "./link-tool";
export type { MarkdownEditorHandle, MarkdownEditorProps } from "./markdown-editor";

/** Loads the editor, a chunk of its own fetched when a note is opened (the grammars come later, with the first code block). */
export const loadMarkdownEditor = () => import("./markdown-editor");

/** `MarkdownEditor`, loaded on first use; show it inside a Suspense boundary. */
export const MarkdownEditor = lazy(() =>
  loadMarkdownEditor().then((module) => ({ default: module.MarkdownEditor })),
);
