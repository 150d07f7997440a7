/*
 * Builds the extension list that decides what a note can hold and how each kind maps to Markdown.
 * StarterKit comes first with its own marks and most of its blocks switched off, so that those
 * kinds are registered once, in the Markdown-aware forms listed after it. The reader is then
 * configured with the bounded parser and the note tokenizer, and the last entry prepares the
 * initial document. MarkdownEditor calls this while building the options for its editor.
 */
import type { AnyExtension } from "@tiptap/core";
import { TableCell, TableHeader, TableRow } from "@tiptap/extension-table";
import { StarterKit } from "@tiptap/starter-kit";
import { NoteCodeBlock } from "./code-block/code-block";
import { boundedMarked } from "./markdown/bounded-marked";
import {
  MarkdownBlockquote,
  MarkdownBold,
  MarkdownCode,
  MarkdownHorizontalRule,
  MarkdownImage,
  MarkdownItalic,
  MarkdownLink,
  MarkdownStrike,
  MarkdownUnderline,
  markdownBlocks,
} from "./markdown/extensions";
import {
  KeepMarkdownText,
  NoteMarkdown,
  prepareInitialDocument,
} from "./markdown/initial-document";
import {
  MarkdownBulletList,
  MarkdownListItem,
  MarkdownOrderedList,
  MarkdownTaskItem,
  MarkdownTaskList,
} from "./markdown/lists";
import { HtmlMarks, InlineHtml, ReferenceDefinitions, SourceBlock } from "./markdown/raw-html";
import { ReadBack } from "./markdown/textblock";
import { NoteTokenizer } from "./markdown/tokenizer";

/** The relation every link in a note carries. */
const LINK_REL = "noopener noreferrer nofollow";

/**
 * The kinds of content a note's body holds, each read from and written to GitHub-flavoured
 * Markdown, with the toolkit's history, drop cursor and gap cursor.
 */
export function contentKinds(): AnyExtension[] {
  // Made anew on each call, so two editors never share it. The same object has to reach both
  // markdownBlocks and prepareInitialDocument at the end of the list; separate instances would cut
  // the link between them.
  const readBack = new ReadBack();
  // Paragraph, heading and table come from a factory because they take this instance, unlike the
  // ready-made kinds imported beside it.
  const { MarkdownParagraph, MarkdownHeading, MarkdownTable } = markdownBlocks(readBack);
  return [
    StarterKit.configure({
      blockquote: false,
      bold: false,
      bulletList: false,
      code: false,
      codeBlock: false,
      heading: false,
      horizontalRule: false,
      italic: false,
      link: false,
      listItem: false,
      orderedList: false,
      paragraph: false,
      strike: false,
      underline: false,
    }),
    MarkdownParagraph,
    MarkdownHeading.configure({ levels: [1, 2, 3, 4, 5, 6] }),
    MarkdownBlockquote,
    MarkdownHorizontalRule,
    MarkdownBold,
    MarkdownItalic,
    MarkdownStrike,
    MarkdownCode,
    MarkdownUnderline,
    MarkdownLink.configure({
      openOnClick: false,
      autolink: true,
      linkOnPaste: true,
      defaultProtocol: "https",
      HTMLAttributes: { target: "_blank", rel: LINK_REL },
    }),
    NoteCodeBlock,
    MarkdownImage,
    MarkdownBulletList,
    MarkdownOrderedList,
    MarkdownListItem,
    MarkdownTaskList,
    MarkdownTaskItem,
    MarkdownTable.configure({ resizable: false }),
    TableRow,
    TableHeader,
    TableCell,
    SourceBlock,
    ReferenceDefinitions,
    InlineHtml,
    HtmlMarks,
    NoteMarkdown.configure({
      marked: boundedMarked(),
      markedOptions: { tokenizer: new NoteTokenizer() },
    }),
    KeepMarkdownText,
    prepareInitialDocument(readBack),
  ];
}
