// The formatting tools of the toolbar, in their order; `group` starts a new run of tools
// after a separator. Each tool's `isActive` is one of the flags the toolbar follows.
import type { ChainedCommands, Editor } from "@tiptap/core";
import {
  Bold,
  Code,
  Heading1,
  Heading2,
  Heading3,
  Italic,
  Link,
  List,
  ListOrdered,
  ListTodo,
  type LucideIcon,
  Quote,
  SquareCode,
  Strikethrough,
  Table,
  Unlink,
} from "lucide-react";
import type { MessageKey } from "../../../i18n/core";

/**
 * Handed to a tool at the moment of the press instead of being captured, so `tools` can be one
 * module constant that serves any editor.
 */
export interface ToolHost {
  editor: Editor;
  /** The link dialog of the editor. */
  onLink: () => void;
}

export interface Tool {
  /**
   * Also the key of the tool's flag and of its React element, so it must be unique: two tools with
   * one id would share a single flag.
   */
  id: string;
  icon: LucideIcon;
  labelKey: MessageKey;
  /** Icon and label while the tool is active, where they differ. */
  active?: { icon: LucideIcon; labelKey: MessageKey };
  /**
   * The toolbar draws a separator wherever this differs from the previous tool's group, so the
   * tools of a group must stay adjacent. The present order gives three separators: before bold,
   * before the bullet list and before the link.
   */
  group: "heading" | "mark" | "block" | "insert";
  /**
   * Called whenever the flags are recomputed, not just on a press, so it should do no more than
   * read the editor's state.
   */
  isActive: (editor: Editor) => boolean;
  /**
   * Called whatever the flag says; a toggle command works out for itself whether to apply or
   * remove.
   */
  run: (host: ToolHost) => void;
}

/**
 * Focus goes first, so that the command and any typing after it land in the editor. The caller
 * must finish with `.run()`.
 */
const chain = ({ editor }: ToolHost): ChainedCommands => editor.chain().focus();

/**
 * `as const` keeps each id a literal type and `satisfies` checks the entries without widening
 * them; annotating the array as `Tool[]` would turn `ToolId` into plain `string`. A new entry
 * therefore extends the flags and the toolbar without further edits.
 */
export const tools = [
  {
    id: "h1",
    icon: Heading1,
    labelKey: "editor.tool.h1",
    group: "heading",
    // The level is needed: without it, a level 2 heading would press all three heading buttons.
    isActive: (editor) => editor.isActive("heading", { level: 1 }),
    run: (host) => chain(host).toggleHeading({ level: 1 }).run(),
  },
  {
    id: "h2",
    icon: Heading2,
    labelKey: "editor.tool.h2",
    group: "heading",
    isActive: (editor) => editor.isActive("heading", { level: 2 }),
    run: (host) => chain(host).toggleHeading({ level: 2 }).run(),
  },
  {
    id: "h3",
    icon: Heading3,
    labelKey: "editor.tool.h3",
    group: "heading",
    isActive: (editor) => editor.isActive("heading", { level: 3 }),
    run: (host) => chain(host).toggleHeading({ level: 3 }).run(),
  },
  {
    id: "bold",
    icon: Bold,
    labelKey: "editor.tool.bold",
    group: "mark",
    isActive: (editor) => editor.isActive("bold"),
    run: (host) => chain(host).toggleBold().run(),
  },
  {
    id: "italic",
    icon: Italic,
    labelKey: "editor.tool.italic",
    group: "mark",
    isActive: (editor) => editor.isActive("italic"),
    run: (host) => chain(host).toggleItalic().run(),
  },
  {
    id: "strike",
    icon: Strikethrough,
    labelKey: "editor.tool.strike",
    group: "mark",
    isActive: (editor) => editor.isActive("strike"),
    run: (host) => chain(host).toggleStrike().run(),
  },
  {
    id: "code",
    icon: Code,
    labelKey: "editor.tool.code",
    group: "mark",
    isActive: (editor) => editor.isActive("code"),
    run: (host) => chain(host).toggleCode().run(),
  },
  {
    id: "bulletList",
    icon: List,
    labelKey: "editor.tool.bulletList",
    group: "block",
    isActive: (editor) => editor.isActive("bulletList"),
    run: (host) => chain(host).toggleBulletList().run(),
  },
  {
    id: "orderedList",
    icon: ListOrdered,
    labelKey: "editor.tool.orderedList",
    group: "block",
    isActive: (editor) => editor.isActive("orderedList"),
    run: (host) => chain(host).toggleOrderedList().run(),
  },
  {
    id: "taskList",
    icon: ListTodo,
    labelKey: "editor.tool.taskList",
    group: "block",
    isActive: (editor) => editor.isActive("taskList"),
    run: (host) => chain(host).toggleTaskList().run(),
  },
  {
    id: "blockquote",
    icon: Quote,
    labelKey: "editor.tool.quote",
    group: "block",
    isActive: (editor) => editor.isActive("blockquote"),
    run: (host) => chain(host).toggleBlockquote().run(),
  },
  {
    id: "codeBlock",
    icon: SquareCode,
    labelKey: "editor.tool.codeBlock",
    group: "block",
    isActive: (editor) => editor.isActive("codeBlock"),
    run: (host) => chain(host).toggleCodeBlock().run(),
  },
  {
    id: "link",
    icon: Link,
    labelKey: "editor.tool.link",
    active: { icon: Unlink, labelKey: "editor.tool.unlink" },
    group: "insert",
    isActive: (editor) => editor.isActive("link"),
    // The same callback runs for both faces of the button, Link and Unlink, and gets no argument
    // telling which one was shown.
    run: (host) => host.onLink(),
  },
  {
    id: "table",
    icon: Table,
    labelKey: "editor.tool.table",
    group: "insert",
    // This flag also makes the toolbar show its row and column buttons.
    isActive: (editor) => editor.isActive("table"),
    // The header counts as one of the three rows, which leaves two body rows of three cells.
    run: (host) => chain(host).insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run(),
  },
] as const satisfies readonly Tool[];

export type ToolId = (typeof tools)[number]["id"];
