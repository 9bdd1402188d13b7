// The create screen's checks before printing and saving, and the text of a refused save.

import { toDecimal } from '../../../lib/money';
import { isFractional, type DraftLineValues, type PurchaseHeaderForm } from '../record/purchaseRecord';
import { lineLimitErrors } from './itemFields';

const blank = (text: string) => text.trim() === '';

function headerError(header: PurchaseHeaderForm, lines: readonly DraftLineValues[], suffix: string): string | null {
  if (blank(header.supplier)) return `Please select a supplier${suffix}`;
  if (blank(header.invoice_number)) return `Please enter invoice number${suffix}`;
  if (!header.invoice_date) return `Please select invoice date${suffix}`;
  if (lines.length === 0 || lines.every((line) => blank(line.product_details.name))) return `Please add at least one item with product name${suffix}`;
  return null;
}

/** The first failing check of Print Invoice, or null. */
export function printCheck(header: PurchaseHeaderForm, lines: readonly DraftLineValues[]): string | null {
  return headerError(header, lines, ' before printing');
}

function notAboveZero(value: unknown): boolean {
  return String(value ?? '').trim() === '' || !(toDecimal(value) > 0);
}

/** The first failing check of Save Invoice, or null: the header, then each line in order. */
export function saveCheck(header: PurchaseHeaderForm, lines: readonly DraftLineValues[]): string | null {
  const first = headerError(header, lines, '');
  if (first) return first;
  for (const [index, line] of lines.entries()) {
    const n = index + 1;
    if (blank(line.product_details.name)) return `Item ${n}: Product name is required`;
    if (notAboveZero(line.quantity)) return `Item ${n}: Quantity must be greater than 0`;
    // Packs are whole: a fraction would be sent cut down while the screen shows it in full.
    if (isFractional(line.quantity)) return `Item ${n}: Quantity must be a whole number`;
    if (isFractional(line.free_quantity)) return `Item ${n}: Free quantity must be a whole number`;
    if (notAboveZero(line.purchase_rate)) return `Item ${n}: Purchase rate must be greater than 0`;
    const limit = Object.values(lineLimitErrors(line))[0];
    if (limit) return `Item ${n}: ${limit}`;
  }
  return null;
}

const FIELD_LABELS: readonly [string, string][] = [
  ['invoice_number', 'Invoice Number'],
  ['supplier', 'Supplier'],
  ['items', 'Items'],
  ['purchase_type', 'Purchase Type'],
  ['gst_option', 'GST Option'],
  ['invoice_date', 'Invoice Date'],
  ['is_inter_state', 'Inter State'],
  ['terms_conditions', 'Terms & Conditions'],
  ['notes', 'Notes'],
];

function isDuplicate(text: unknown): boolean {
  return typeof text === 'string' && text.includes('Duplicate entry') && text.includes('invoice_number');
}

/** A message out of an error entry: a text, or the first text found in a per-line map of messages. */
function messageOf(entry: unknown): string | undefined {
  if (typeof entry === 'string') return entry;
  if (Array.isArray(entry)) {
    for (const item of entry) {
      const found = messageOf(item);
      if (found) return found;
    }
    return undefined;
  }
  if (entry && typeof entry === 'object') {
    for (const [key, value] of Object.entries(entry)) {
      const found = messageOf(value);
      if (found) return key === 'non_field_errors' ? found : `${key}: ${found}`;
    }
  }
  return undefined;
}

function firstEntry(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/** The error toast of a refused or failed save; `body` is the reply body, when one came. */
export function saveFailureMessage(body: unknown, invoiceNumber: string): string {
  const duplicate = `Invoice number "${invoiceNumber}" already exists. Please use a different invoice number.`;
  const fallback = 'Error creating purchase invoice. Please try again.';
  if (!body || typeof body !== 'object') return fallback;
  const response = (body as { response?: { message?: unknown; Result?: unknown } }).response;
  const message = response?.message;
  if (isDuplicate(message)) return duplicate;
  const result = response?.Result;
  const errors = result && typeof result === 'object' ? (result as { errors?: unknown }).errors : undefined;
  if (errors && typeof errors === 'object') {
    const map = errors as Record<string, unknown>;
    for (const [key, label] of FIELD_LABELS) {
      if (key in map) {
        const entry = key === 'items' ? messageOf(map[key]) : messageOf(firstEntry(map[key]));
        return `${label}: ${entry ?? ''}`;
      }
    }
    if ('non_field_errors' in map) {
      const first = firstEntry(map.non_field_errors);
      return isDuplicate(first) ? duplicate : `API Error: ${messageOf(first) ?? ''}`;
    }
  }
  if (typeof message === 'string' && message !== '') return `API Response: ${message}`;
  return fallback;
}
