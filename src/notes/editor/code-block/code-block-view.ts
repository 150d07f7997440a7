import type { Editor } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import type { NodeView, ViewMutationRecord } from "@tiptap/pm/view";
import { type MessageKey, translate } from "../../../i18n/core";
import { type IconName, iconElement } from "./icons";
import { codeLanguages, findCodeLanguage } from "./languages";
import { loadHighlighter } from "./token-spans";

/** How long the copied or failed state of the copy button stays. */
const COPY_FEEDBACK_MS = 1600;

type CopyState = "idle" | "copied" | "failed";

const copyText: Record<CopyState, MessageKey> = {
  idle: "common.copy",
  copied: "common.copied",
  failed: "code.copyFailed",
};

const copyIcon: Record<CopyState, IconName> = { idle: "copy", copied: "check", failed: "x" };

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  if (className) created.className = className;
  return created;
}

/**
 * Leads the shared observer from an element to its view; the weak keys do not keep removed blocks
 * alive.
 */
const viewOf = new WeakMap<Element, CodeBlockView>();

/**
 * Language pickers are built when their block comes near the screen: a note with hundreds of
 * code blocks would otherwise spend seconds opening on selects nobody sees. Without an
 * observer (outside a browser) every picker is built at once.
 */
const nearScreen =
  typeof IntersectionObserver === "undefined"
    ? null
    : new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue;
            // One notice is enough, because a reveal is never undone.
            nearScreen?.unobserve(entry.target);
            viewOf.get(entry.target)?.reveal();
          }
        },
        { rootMargin: "800px 0px" },
      );

/**
 * A code block: a header that is not part of the text, with the language (a picker while
 * editable, plain text while read-only) and a copy button, above the code. Drawn with the
 * DOM directly: a long note holds hundreds of these.
 */
export class CodeBlockView implements NodeView {
  readonly dom: HTMLElement;
  readonly contentDOM: HTMLElement;
  private node: ProseMirrorNode;
  private readonly head: HTMLElement;
  private readonly copyButton: HTMLButtonElement;
  private readonly copyLabel: HTMLElement;
  private language: HTMLElement | null = null;
  private editable: boolean;
  /**
   * Starts true when there is no observer; otherwise it turns true once and stays so, and
   * scrolling away keeps the picker.
   */
  private revealed = nearScreen === null;
  private copyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    node: ProseMirrorNode,
    private readonly editor: Editor,
    private readonly getPos: () => number | undefined,
  ) {
    this.node = node;
    this.editable = editor.isEditable;
    this.dom = element("div", "code-block");
    this.head = element("div", "code-block__head");
    this.head.contentEditable = "false";
    this.copyButton = element("button", "code-block__copy");
    this.copyButton.type = "button";
    this.copyButton.setAttribute("aria-label", translate("code.copy"));
    this.copyButton.title = translate("code.copy");
    this.copyLabel = element("span");
    this.copyLabel.setAttribute("aria-live", "polite");
    this.copyButton.addEventListener("click", () => void this.copy());
    this.showCopyState("idle");
    const pre = element("pre");
    pre.spellcheck = false;
    this.contentDOM = element("code");
    pre.append(this.contentDOM);
    this.dom.append(this.head, pre);
    viewOf.set(this.dom, this);
    nearScreen?.observe(this.dom);
    this.drawLanguage();
    this.wantHighlighter();
    editor.on("transaction", this.followEditable);
  }

  /** Called once the block is near the screen. */
  reveal(): void {
    if (this.revealed) return;
    this.revealed = true;
    if (this.editable) this.drawLanguage();
    this.wantHighlighter();
  }

  /** The grammars are loaded once a block in a listed language is in view. */
  private wantHighlighter(): void {
    if (this.revealed && findCodeLanguage(this.languageAttr)) void loadHighlighter();
  }

  private get languageAttr(): string {
    return (this.node.attrs.language as string | null) || "";
  }

  /**
   * Called for every transaction, typing included, so it leaves at once unless editability
   * changed. As an arrow field it is one lasting function, which destroy needs to unsubscribe it.
   */
  private readonly followEditable = () => {
    if (this.editor.isEditable === this.editable) return;
    this.editable = this.editor.isEditable;
    this.drawLanguage();
  };

  private drawLanguage(): void {
    const language = this.languageAttr;
    const known = findCodeLanguage(language);
    if (language && this.dom.dataset.language !== language) this.dom.dataset.language = language;
    else if (!language && "language" in this.dom.dataset) delete this.dom.dataset.language;
    const label = known?.label ?? (language || translate("code.plain"));
    const next =
      this.editable && this.revealed ? this.picker(language, known?.id) : this.label(label);
    if (this.language) this.language.replaceWith(next);
    else this.head.prepend(next);
    this.language = next;
    // Added on the first draw, behind the language element. While the block is detached, a further
    // append merely moves the same button to the end, where it already is.
    if (!this.copyButton.isConnected) this.head.append(this.copyButton);
  }

  private label(text: string): HTMLElement {
    const label = element("span", "code-block__label");
    label.textContent = text;
    return label;
  }

  private picker(language: string, knownId: string | undefined): HTMLElement {
    const wrapper = element("label", "code-block__picker");
    const name = element("span", "visually-hidden");
    name.textContent = translate("code.lang");
    const select = element("select");
    const options: Array<[string, string]> = [["", translate("code.plain")]];
    // A language outside the list gets its own option; without one the select would match nothing
    // and show blank.
    if (language && !knownId) options.push([language, language]);
    for (const entry of codeLanguages) options.push([entry.id, entry.label]);
    for (const [value, text] of options) select.append(new Option(text, value));
    // Works only once the options exist. A node holding "Python" selects the listed id "python"
    // while its attribute stays as written.
    select.value = knownId ?? language;
    select.addEventListener("change", () => this.setLanguage(select.value || null));
    wrapper.append(name, select, iconElement("chevronDown", 13));
    return wrapper;
  }

  private setLanguage(language: string | null): void {
    // Asked at the moment of the choice, because edits above the block move it; without a position
    // there is nothing to change.
    const pos = this.getPos();
    if (pos === undefined) return;
    const { tr } = this.editor.state;
    // The undefined type keeps the node's type, and the spread keeps its other attributes.
    this.editor.view.dispatch(tr.setNodeMarkup(pos, undefined, { ...this.node.attrs, language }));
  }

  private async copy(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.node.textContent);
      this.showCopyState("copied");
    } catch {
      this.showCopyState("failed");
    }
  }

  private showCopyState(state: CopyState): void {
    // With a second press 1000 ms after the first, the older timer would end the new feedback
    // after 600 ms instead of 1600.
    clearTimeout(this.copyTimer);
    this.copyButton.className = `code-block__copy code-block__copy--${state}`;
    this.copyLabel.textContent = translate(copyText[state]);
    this.copyButton.replaceChildren(iconElement(copyIcon[state], 14), this.copyLabel);
    if (state !== "idle")
      this.copyTimer = setTimeout(() => this.showCopyState("idle"), COPY_FEEDBACK_MS);
  }

  update(node: ProseMirrorNode): boolean {
    if (node.type !== this.node.type) return false;
    const languageChanged = node.attrs.language !== this.node.attrs.language;
    this.node = node;
    if (languageChanged) {
      this.drawLanguage();
      this.wantHighlighter();
    }
    return true;
  }

  /**
   * The header and the block's own attributes are the view's; the editor neither reads their
   * changes (it would draw the block afresh) nor handles the header's events.
   */
  ignoreMutation(mutation: ViewMutationRecord): boolean {
    if (mutation.type === "selection") return false;
    if (mutation.type === "attributes" && mutation.target === this.dom) return true;
    // Changes inside the code give false, so the editor still reads typed text from there.
    return this.head.contains(mutation.target);
  }

  stopEvent(event: Event): boolean {
    // Keeps clicks on the copy button and use of the picker from being handled as editing.
    return event.target instanceof Node && this.head.contains(event.target);
  }

  destroy(): void {
    // A block removed before it came near the screen is still being observed.
    nearScreen?.unobserve(this.dom);
    clearTimeout(this.copyTimer);
    // Otherwise the editor would hold on to the removed view and keep calling it.
    this.editor.off("transaction", this.followEditable);
  }
}
