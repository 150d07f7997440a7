// The filing suggestions under a note's meta line: loading, not configured, a failure with a
// retry, or the proposals, each applied with one press.
import "./suggest.css";
import { Sparkles, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Suggestion } from "../../api";
import { translate } from "../../i18n/core";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { Spinner, showToast } from "../../ui";
import {
  applySuggestion,
  requestSuggestions,
  type SuggestionTarget,
  type SuggestState,
  suggestedTags,
} from "./suggestions";

export interface SuggestionPanelProps {
  noteId: string;
  /**
   * The page that takes the edits, the save and the move; the panel itself changes nothing on the
   * note.
   */
  target: SuggestionTarget;
  /** Closes the panel: the page stops showing it. */
  onClose: () => void;
}

/**
 * One proposal with its apply button. It leaves out the line of any part the proposal lacks and
 * keeps no state; the panel tells it what to show.
 */
function SuggestionBlock({
  suggestion,
  applying,
  disabled,
  onApply,
}: {
  suggestion: Suggestion;
  /**
   * Changes this block's button label, while `disabled` locks the button. During an apply every
   * block is disabled but just one is applying.
   */
  applying: boolean;
  disabled: boolean;
  onApply: () => void;
}) {
  const { spaces } = useWorkspace();
  // The list of spaces can be absent or lack this id. The line then uses the unknown-space name,
  // and applying still works because it goes by the id.
  const space = suggestion.space_id
    ? spaces?.find((entry) => entry.id === suggestion.space_id)
    : undefined;
  const tags = suggestedTags(suggestion);
  return (
    <li className="suggestion">
      {suggestion.space_id && (
        <p className="suggestion-line">
          {translate("note.suggest.fileTo", {
            name: space?.name ?? translate("note.suggest.unknownSpace"),
          })}
        </p>
      )}
      {suggestion.title && (
        <p className="suggestion-line">
          {translate("note.suggest.retitle", { title: suggestion.title })}
        </p>
      )}
      {tags.length > 0 && (
        <p className="suggestion-tags">
          {tags.map((tag) => (
            <span key={tag} className="chip">
              #{tag}
            </span>
          ))}
        </p>
      )}
      {suggestion.reason && <p className="suggestion-reason">{suggestion.reason}</p>}
      <p>
        <button
          type="button"
          className="btn btn-secondary btn-sm"
          disabled={disabled}
          onClick={onApply}
        >
          {translate(applying ? "note.suggest.applying" : "note.suggest.apply")}
        </button>
      </p>
    </li>
  );
}

/**
 * Asks for suggestions on mount and shows one of four phases. Applying goes through
 * `applySuggestion`, after which the page is asked to close the panel.
 */
export function SuggestionPanel({ noteId, target, onClose }: SuggestionPanelProps) {
  const [state, setState] = useState<SuggestState>({ phase: "loading" });
  // The index of the proposal being applied, undefined when none is. Index 0 is a valid value, so
  // tests must compare with undefined and not rely on truthiness.
  const [applying, setApplying] = useState<number>();
  // Number of the latest request. It is a ref because changing it must not render again, and a
  // request still waiting has to see the current value.
  const asked = useRef(0);

  // Used by the effect and by the retry button. It needs no `catch`, since `requestSuggestions`
  // turns failures into a phase.
  const request = useCallback(async () => {
    asked.current += 1;
    const mine = asked.current;
    setState({ phase: "loading" });
    const next = await requestSuggestions(noteId);
    // Drops an answer that has been overtaken. If request 1 is still open when request 2 starts,
    // `asked.current` is 2 and the late answer with `mine` 1 is ignored, so it cannot replace the
    // newer state.
    if (mine === asked.current) setState(next);
  }, [noteId]);

  // `request` changes with `noteId`, so another note runs the cleanup, which outdates the open
  // request, and then asks anew.
  useEffect(() => {
    void request();
    return () => {
      // An answer after the panel closed lands nowhere.
      asked.current += 1;
    };
  }, [request]);

  // Applies one proposal at a time. If `applySuggestion` throws, the panel stays open with its
  // buttons unlocked again.
  const apply = async (suggestion: Suggestion, index: number) => {
    // A second apply during the first would mix its edits into a save or move already under way.
    if (applying !== undefined) return;
    setApplying(index);
    try {
      const moved = await applySuggestion(suggestion, target);
      onClose();
      // Without a proposed space nothing else reports the result. With one, `moveTo` has already
      // announced it.
      if (!moved) showToast({ text: translate("note.suggest.applied") });
    } finally {
      setApplying(undefined);
    }
  };

  return (
    <section className="suggest-panel" aria-label={translate("note.action.suggest")}>
      <div className="suggest-head">
        <Sparkles size={15} aria-hidden="true" />
        <strong>{translate("note.action.suggest")}</strong>
        <button
          type="button"
          className="btn btn-icon btn-sm"
          aria-label={translate("note.suggest.hide")}
          title={translate("note.suggest.hide")}
          onClick={onClose}
        >
          <X size={14} aria-hidden="true" />
        </button>
      </div>
      <div aria-live="polite">
        {state.phase === "loading" && (
          <p className="suggest-status" role="status">
            <Spinner />
            {translate("note.suggest.loading")}
          </p>
        )}
        {state.phase === "none" && (
          <p className="suggest-muted">{translate("note.suggest.notConfigured")}</p>
        )}
        {state.phase === "error" && (
          <p className="suggest-error" role="alert">
            {translate("note.suggest.failed", { error: state.line })}
            <button
              type="button"
              className="btn btn-secondary btn-sm"
              onClick={() => void request()}
            >
              {translate("common.retry")}
            </button>
          </p>
        )}
        {state.phase === "ok" &&
          (state.suggestions.length === 0 ? (
            <p className="suggest-muted">{translate("note.suggest.empty")}</p>
          ) : (
            <ul className="suggestions">
              {state.suggestions.map((suggestion, index) => (
                <SuggestionBlock
                  // biome-ignore lint/suspicious/noArrayIndexKey: proposals have no id; the list is replaced whole
                  key={index}
                  suggestion={suggestion}
                  applying={applying === index}
                  disabled={applying !== undefined}
                  onApply={() => void apply(suggestion, index)}
                />
              ))}
            </ul>
          ))}
      </div>
    </section>
  );
}
