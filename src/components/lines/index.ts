export { useDraftLines, type DraftLines, type DraftLinesOptions } from './useDraftLines';
