export type { FieldMessages } from './usePartyBook';

/** A row's value as the form's text: text as it is, a number as written, nothing as empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
