import type { Decimal, RecordId } from './common';

/** One line of a sales return as sent, keys in this order. */
export interface SalesReturnItemInput {
  /** The batch text of the document line, or the line's id when it has no batch. */
  product: string;
  quantity: number;
  loose_quantity: number;
  /** From the document line, or as typed. */
  mrp: Decimal;
  discount: number;
}

/** A sales return as `createSalesReturn` sends it, keys in this order. */
export interface SalesReturnInput {
  invoice: RecordId | '';
  return_date: string;
  reason: string;
  status: 'draft' | 'completed';
  items: SalesReturnItemInput[];
}

/** A return as the list reads it. */
export interface SalesReturn {
  id: number;
  return_no: string;
  invoice?: number;
  invoice_number: string;
  customer_name?: string;
  return_date: string;
  reason?: string;
  status: string;
  total_amount?: Decimal;
  items?: (SalesReturnItemInput & { id?: number; amount?: Decimal })[];
}
