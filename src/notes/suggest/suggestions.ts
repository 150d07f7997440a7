// Filing suggestions: asking the server's classifier about a note, and applying one proposal
// through the note page's own editing, saving and moving.
import { ApiError, classify, errorMessage, type Suggestion } from "../../api";

export type SuggestState =
  | { phase: "loading" }
  /** The server has no classifier. */
  | { phase: "none" }
  | { phase: "error"; line: string }
  | { phase: "ok"; suggestions: readonly Suggestion[] };

export async function requestSuggestions(noteId: string): Promise<SuggestState> {
  try {
    const answer = await classify(noteId);
    return { phase: "ok", suggestions: answer?.suggestions ?? [] };
  } catch (error) {
    if (error instanceof ApiError && error.status === 501) return { phase: "none" };
    return { phase: "error", line: errorMessage(error) };
  }
}

/** What applying a suggestion needs of the note page. */
export interface SuggestionTarget {
  /** The note's tags as the page holds them now. */
  tags(): readonly string[];
  /** Takes a title into the title box, as an edit. */
  editTitle(title: string): void;
  /** Takes a tag list, as an edit. */
  editTags(tags: string[]): void;
  /** Saves now and settles when the save has ended, however it ended. */
  saveNow(): Promise<void>;
  /** Moves the note, announcing the result itself. */
  moveTo(location: { space_id: string; parent_id: null }): Promise<void>;
}

/** The suggested tags of a proposal; a classifier may leave them out. */
export const suggestedTags = (suggestion: Suggestion): readonly string[] =>
  Array.isArray(suggestion.tags) ? suggestion.tags : [];

/**
 * Takes the proposal's title and tags as edits, saves them, then files the note at the top of
 * the proposed space. Gives whether the note was moved.
 */
export async function applySuggestion(
  suggestion: Suggestion,
  target: SuggestionTarget,
): Promise<boolean> {
  if (suggestion.title) target.editTitle(suggestion.title);
  const tags = suggestedTags(suggestion);
  if (tags.length > 0) target.editTags([...new Set([...target.tags(), ...tags])]);
  await target.saveNow();
  if (!suggestion.space_id) return false;
  await target.moveTo({ space_id: suggestion.space_id, parent_id: null });
  return true;
}
