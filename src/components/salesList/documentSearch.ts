import type { SalesDocumentFilters } from '../../api/types/sales';

// How the sales document lists read their search box: a document number, or a customer's name.

/** One to four letters and digits ("INV001", "chl000001"), or digits alone ("123"): a document number. */
const DOCUMENT_NUMBER_PATTERN = /^(?:[a-z]{1,4}[0-9]+|[0-9]+)$/i;

export function isDocumentNumber(text: string): boolean {
  return DOCUMENT_NUMBER_PATTERN.test(text.trim());
}

/** The search box's key: `invoice_number` for a number, `customer_name` for any other text, none for blanks. */
export function searchFilter(text: string): Pick<SalesDocumentFilters, 'invoice_number' | 'customer_name'> {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  return isDocumentNumber(trimmed) ? { invoice_number: trimmed } : { customer_name: trimmed };
}

/** The filters of the search text and the date filter; empty when neither is set. */
export function documentFilters(text: string, date: string): SalesDocumentFilters {
  return { ...searchFilter(text), ...(date ? { date } : {}) };
}

export function isFilterActive(text: string, date: string): boolean {
  return text.trim() !== '' || date !== '';
}

export function hasFilters(filters: SalesDocumentFilters): boolean {
  return Object.values(filters).some((value) => value !== undefined && value !== '');
}
