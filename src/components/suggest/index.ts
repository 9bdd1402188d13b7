export { useSuggestions, type Suggestions, type SuggestionBoxProps } from './useSuggestions';
export { SuggestionList } from './SuggestionList';
