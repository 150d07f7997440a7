export { SuggestionPanel, type SuggestionPanelProps } from "./suggestion-panel";
export {
  applySuggestion,
  requestSuggestions,
  type SuggestionTarget,
  type SuggestState,
} from "./suggestions";
