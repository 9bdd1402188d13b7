export { PartySearchBox, type PartySearchBoxProps } from './PartySearchBox';
