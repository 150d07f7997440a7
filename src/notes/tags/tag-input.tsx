/*
 * Edits a list of tags that the parent owns: chips for the tags there are, and a field whose text
 * is local until it becomes tags. A comma, a picked suggestion, Enter or leaving the field commits
 * the text through `commit`, which passes the longer list to `onChange`. While an input method is
 * composing, text is only mirrored, and the end of the composition makes up for the skipped comma
 * check.
 */
import { X } from "lucide-react";
import { type ChangeEvent, type KeyboardEvent, useId, useRef, useState } from "react";
import { translate } from "../../i18n/core";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { commitTags, endsWithComma } from "./commit";
import "./tags.css";

export interface TagInputProps {
  /** The tag list, in the user's order. */
  value: readonly string[];
  /**
   * Gets the whole new list. The chips change only when the parent passes it back as `value`.
   */
  onChange: (tags: string[]) => void;
  /** The text field's accessible name; default `tag.input.label`. */
  label?: string;
  /** The smaller layout of quick capture. */
  compact?: boolean;
  /** Enter, with the list that includes what was typed; without it Enter only makes tags. */
  onEnter?: (tags: string[]) => void;
}

/** Tags as chips followed by a text field that turns typed text into tags. */
export function TagInput({ value, onChange, label, compact, onEnter }: TagInputProps) {
  const [text, setText] = useState("");
  // A ref, so the handlers see the change at once without waiting for a render.
  const composing = useRef(false);
  const listId = useId();
  const { tags } = useWorkspace();
  // Workspace tags that are not in the list yet; empty while the workspace has none loaded.
  const suggestions = (tags ?? []).map((tag) => tag.name).filter((name) => !value.includes(name));

  // Gives whether the text held at least one tag. With `a` in the list, typing `a,` returns true
  // and clears the field without a change; a lone `,` returns false and leaves the text to the
  // caller.
  const commit = (typed: string) => {
    const next = commitTags(value, typed);
    if (!next) return false;
    setText("");
    // Comparing lengths is enough, because `commitTags` only appends. Equal length means every
    // typed tag was there already.
    if (next.length !== value.length) onChange(next);
    return true;
  };

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const native = event.nativeEvent as InputEvent;
    // Unfinished input must reach the field unchanged; committing here would clear it in the
    // middle of a composition.
    if (composing.current || native.isComposing) return setText(typed);
    // A choice taken from the suggestions replaces the whole text.
    const picked = native.inputType === "insertReplacementText" && suggestions.includes(typed);
    if ((endsWithComma(typed) || picked) && commit(typed)) return;
    setText(typed);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // keyCode 229: the key went to an input method.
    if (composing.current || event.nativeEvent.isComposing || event.keyCode === 229) return;
    if (event.key === "Enter") {
      // Keeps Enter from submitting a surrounding form, and the next line keeps it from key
      // handlers further up.
      event.preventDefault();
      event.stopPropagation();
      // Worked out separately because `value` stays the old list until the next render, even after
      // `commit` has called `onChange`. With `a` in the list and `b` typed, `onEnter` gets `a, b`;
      // with nothing typed it gets a copy of the list.
      const tags = commitTags(value, text) ?? [...value];
      commit(text);
      onEnter?.(tags);
    } else if (event.key === "Backspace" && text === "" && value.length > 0) {
      event.preventDefault();
      onChange(value.slice(0, -1));
    }
  };

  return (
    <div className={compact ? "tag-input is-compact" : "tag-input"}>
      {value.map((tag) => (
        <span key={tag} className="chip tag-chip">
          <span className="tag-chip-name">{tag}</span>
          <button
            type="button"
            className="tag-chip-remove"
            aria-label={translate("tag.input.remove", { tag })}
            title={translate("tag.input.remove", { tag })}
            onClick={() => onChange(value.filter((other) => other !== tag))}
          >
            <X size={12} aria-hidden="true" />
          </button>
        </span>
      ))}
      <input
        className="tag-input-field"
        value={text}
        aria-label={label ?? translate("tag.input.label")}
        placeholder={translate(value.length > 0 ? "tag.input.more" : "tag.input.placeholder")}
        list={suggestions.length > 0 ? listId : undefined}
        autoComplete="off"
        enterKeyHint="done"
        onChange={onInput}
        onKeyDown={onKeyDown}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          // Read from the field itself, which holds the finished composition whatever the state
          // has so far. A full-width comma typed through the input method commits here.
          const typed = event.currentTarget.value;
          if (!endsWithComma(typed) || !commit(typed)) setText(typed);
        }}
        onBlur={() => commit(text)}
      />
      {suggestions.length > 0 && (
        <datalist id={listId}>
          {suggestions.map((name) => (
            <option key={name} value={name} />
          ))}
        </datalist>
      )}
    </div>
  );
}
