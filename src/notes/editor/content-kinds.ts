import type { AnyExtension } from "@tiptap/core";
import { TaskItem } from "@tiptap/extension-list";
import { TableCell, TableHeader, TableRow } from "@tiptap/extension-table";
import { Markdown } from "@tiptap/markdown";
import { StarterKit } from "@tiptap/starter-kit";
import { NoteCodeBlock } from "./code-block/code-block";
import { NoteTokenizer } from "./markdown/entities";
import {
  MarkdownHeading,
  MarkdownImage,
  MarkdownLink,
  MarkdownParagraph,
  MarkdownTable,
  MarkdownTaskList,
  MarkdownUnderline,
} from "./markdown/extensions";
import { PrepareInitialDocument } from "./markdown/initial-document";

/** The relation every link in a note carries. */
const LINK_REL = "noopener noreferrer nofollow";

/**
 * The kinds of content a note's body holds, each read from and written to GitHub-flavoured
 * Markdown, with the toolkit's history, drop cursor and gap cursor.
 */
export function contentKinds(): AnyExtension[] {
  return [
    StarterKit.configure({
      codeBlock: false,
      paragraph: false,
      heading: false,
      link: false,
      underline: false,
    }),
    MarkdownHeading.configure({ levels: [1, 2, 3, 4, 5, 6] }),
    MarkdownLink.configure({
      openOnClick: false,
      autolink: true,
      linkOnPaste: true,
      defaultProtocol: "https",
      HTMLAttributes: { target: "_blank", rel: LINK_REL },
    }),
    MarkdownParagraph,
    MarkdownUnderline,
    NoteCodeBlock,
    MarkdownImage,
    MarkdownTaskList,
    TaskItem.configure({ nested: true }),
    MarkdownTable.configure({ resizable: false }),
    TableRow,
    TableHeader,
    TableCell,
    Markdown.configure({ markedOptions: { tokenizer: new NoteTokenizer() } }),
    PrepareInitialDocument,
  ];
}
