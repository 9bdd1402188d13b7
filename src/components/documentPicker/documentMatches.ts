import type { SalesDocument } from '../../api/types/sales';

/** The fields of a document row that the pickers read. */
export type PickableDocument = Pick<SalesDocument, 'id' | 'invoice_number' | 'sale_type' | 'total_amount'> &
  Partial<Pick<SalesDocument, 'customer_name' | 'is_paid'>>;

/**
 * The documents whose number or customer name holds the text, in any case, in the list's order,
 * at most `limit` of them; none for an empty text.
 */
export function matchDocuments<T extends PickableDocument>(documents: readonly T[], text: string, limit: number): T[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return documents
    .filter((doc) => String(doc.invoice_number ?? '').toLowerCase().includes(needle) || (doc.customer_name ?? '').toLowerCase().includes(needle))
    .slice(0, limit);
}
