export { useSuggestions, optionId, CLOSE_AFTER_BLUR_MS, type Suggestions, type SuggestionAction, type SuggestionSearch, type SuggestionBoxProps, type SuggestionListBinding } from './useSuggestions';
export { SuggestionList, type SuggestionListProps } from './SuggestionList';
