export { useDraftLines, type DraftLines } from './useDraftLines';
