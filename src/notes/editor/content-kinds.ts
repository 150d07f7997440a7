import type { AnyExtension } from "@tiptap/core";
import { TaskItem } from "@tiptap/extension-list";
import { TableCell, TableHeader, TableRow } from "@tiptap/extension-table";
import { Markdown } from "@tiptap/markdown";
import { StarterKit } from "@tiptap/starter-kit";
import { NoteCodeBlock } from "./code-block/code-block";
import {
  MarkdownImage,
  MarkdownParagraph,
  MarkdownTable,
  MarkdownTaskList,
} from "./markdown/extensions";
import { StartWithTrailingParagraph } from "./markdown/trailing-paragraph";

/** The relation every link in a note carries. */
export const LINK_REL = "noopener noreferrer nofollow";

/**
 * The kinds of content a note's body holds, each read from and written to GitHub-flavoured
 * Markdown, with the toolkit's history, drop cursor and gap cursor.
 */
export function contentKinds(): AnyExtension[] {
  return [
    StarterKit.configure({
      codeBlock: false,
      paragraph: false,
      link: {
        openOnClick: false,
        autolink: true,
        linkOnPaste: true,
        defaultProtocol: "https",
        HTMLAttributes: { target: "_blank", rel: LINK_REL },
      },
    }),
    MarkdownParagraph,
    NoteCodeBlock,
    MarkdownImage,
    MarkdownTaskList,
    TaskItem.configure({ nested: true }),
    MarkdownTable.configure({ resizable: false }),
    TableRow,
    TableHeader,
    TableCell,
    Markdown,
    StartWithTrailingParagraph,
  ];
}
