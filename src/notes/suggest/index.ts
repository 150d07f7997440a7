export { SuggestionPanel, type SuggestionPanelProps } from "./SuggestionPanel";
export {
  applySuggestion,
  requestSuggestions,
  type SuggestionTarget,
  type SuggestState,
} from "./suggestions";
