export { PartySearchBox, type PartySearchBoxProps, type PartyNouns } from './PartySearchBox';
