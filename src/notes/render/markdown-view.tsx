import { useMemo } from "react";
import { renderMarkdown } from "./markdown";
import "./render.css";

export interface MarkdownViewProps {
  markdown: string;
  className?: string;
}

/** A Markdown text rendered and sanitised, for reading outside the editor. */
export function MarkdownView({ markdown, className }: MarkdownViewProps) {
  const html = useMemo(() => renderMarkdown(markdown), [markdown]);
  return (
    <div
      className={className ? `rendered-md ${className}` : "rendered-md"}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by renderMarkdown
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
