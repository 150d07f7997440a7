/*
 * Renders one code block node through React: a header kept out of the editable text, and the code
 * element that the editor fills. The language is read from the node's attribute, and a choice in
 * the picker is written back through updateAttributes, with the empty choice stored as null. The
 * copy button is given a function, so the text is read when it is pressed.
 */
import {
  NodeViewContent,
  type NodeViewProps,
  NodeViewWrapper,
  useEditorState,
} from "@tiptap/react";
import { ChevronDown } from "lucide-react";
import { translate } from "../../../i18n/core";
import { CopyCodeButton } from "./CopyCodeButton";
import { codeLanguages, findCodeLanguage } from "./languages";

/** A code block: a header with the language (a picker while editable) and a copy button. */
export function CodeBlockView({ node, editor, updateAttributes }: NodeViewProps) {
  // Subscribes to the editor, since a switch of editability leaves the node's own data as it was.
  const editable = useEditorState({ editor, selector: ({ editor: e }) => e?.isEditable ?? false });
  const language = (node.attrs.language as string | null) || "";
  const known = findCodeLanguage(language);
  // A listed language shows its label, an unlisted one the name as written, and a block without a
  // language the plain-text wording.
  const label = known?.label ?? (language || translate("code.plain"));

  return (
    <NodeViewWrapper className="code-block" data-language={language || undefined}>
      <div className="code-block__head" contentEditable={false}>
        {editable ? (
          <label className="code-block__picker">
            <span className="visually-hidden">{translate("code.lang")}</span>
            <select
              value={known?.id ?? language}
              onChange={(event) => updateAttributes({ language: event.target.value || null })}
            >
              <option value="">{translate("code.plain")}</option>
              {language && !known ? <option value={language}>{language}</option> : null}
              {codeLanguages.map((entry) => (
                <option key={entry.id} value={entry.id}>
                  {entry.label}
                </option>
              ))}
            </select>
            <ChevronDown size={13} aria-hidden="true" />
          </label>
        ) : (
          <span className="code-block__label">{label}</span>
        )}
        <CopyCodeButton text={() => node.textContent} />
      </div>
      <pre spellCheck={false}>
        <NodeViewContent<"code"> as="code" />
      </pre>
    </NodeViewWrapper>
  );
}
