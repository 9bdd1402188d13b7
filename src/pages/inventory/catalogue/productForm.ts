import type { ProductInput } from '../../../api/types/products';
import type { ProductRow } from './productRow';

/** The editable fields of a batch, in the order of the checks. */
export const FORM_FIELDS = [
  'name',
  'batchNo',
  'stock',
  'minStockLevel',
  'mrp',
  'costPrice',
  'mfgDate',
  'expiry',
  'cgst',
  'sgst',
  'igst',
  'unit',
  'hsnCode',
  'barcode',
  'category',
  'looseStock',
  'unitPerPacket',
] as const;

export type FormField = (typeof FORM_FIELDS)[number];

/** What each input holds: its text, or null for a value the edited batch did not have. */
export type ProductFormValues = Record<FormField, string | null>;

export type FieldMessages = Partial<Record<FormField, string[]>>;

export function emptyProductForm(): ProductFormValues {
  return Object.fromEntries(FORM_FIELDS.map((field) => [field, ''])) as ProductFormValues;
}

export function formFromRow(row: ProductRow): ProductFormValues {
  const values = {} as ProductFormValues;
  for (const field of FORM_FIELDS) {
    const value = row[field];
    values[field] = value === null ? null : String(value);
  }
  return values;
}

type Rule = (value: string | null) => boolean;

// Text is not trimmed: blanks count as filled. A check returns true when the field fails.
const missingOrEmpty: Rule = (v) => v === null || v === '';
const notPositive: Rule = (v) => missingOrEmpty(v) || !(Number(v) > 0);
const negative: Rule = (v) => missingOrEmpty(v) || !(Number(v) >= 0);
// Rates: a value the batch never had passes; an emptied box does not.
const emptyOrNegativeRate: Rule = (v) => v !== null && (v === '' || !(Number(v) >= 0));

const CHECKS: readonly [FormField, Rule, string][] = [
  ['name', missingOrEmpty, 'Medicine name is required'],
  ['batchNo', missingOrEmpty, 'Batch number is required'],
  ['stock', notPositive, 'Stock must be a positive number'],
  ['minStockLevel', negative, 'Min stock level must be non-negative'],
  ['mrp', notPositive, 'MRP must be a positive number'],
  ['costPrice', notPositive, 'Cost price must be a positive number'],
  ['mfgDate', missingOrEmpty, 'Manufacturing date is required'],
  ['expiry', missingOrEmpty, 'Expiry date is required'],
  ['cgst', emptyOrNegativeRate, 'CGST must be non-negative'],
  ['sgst', emptyOrNegativeRate, 'SGST must be non-negative'],
  ['igst', emptyOrNegativeRate, 'IGST must be non-negative'],
  ['unit', missingOrEmpty, 'Unit is required'],
  ['hsnCode', missingOrEmpty, 'HSN code is required'],
  ['barcode', missingOrEmpty, 'Barcode is required'],
  ['category', missingOrEmpty, 'Category is required'],
  ['looseStock', negative, 'Loose stock must be non-negative'],
  ['unitPerPacket', notPositive, 'Unit per packet must be a positive number'],
];

/** Every failing field with its message; empty when the form may be sent. */
export function validateProductForm(values: ProductFormValues): FieldMessages {
  const messages: FieldMessages = {};
  for (const [field, fails, message] of CHECKS) {
    if (fails(values[field])) messages[field] = [message];
  }
  return messages;
}

const num = (value: string | null): number | null => (value === null || value === '' ? null : Number(value));
const txt = (value: string | null): string => value ?? '';

/** The save body: the same 17 keys for add and edit, numbers as JSON numbers. Call after the checks. */
export function buildProductBody(values: ProductFormValues): ProductInput {
  return {
    name: txt(values.name),
    batch_no: txt(values.batchNo),
    stock: num(values.stock) ?? 0,
    min_stock_level: num(values.minStockLevel) ?? 0,
    mrp: num(values.mrp) ?? 0,
    cost_price: num(values.costPrice) ?? 0,
    manufacturing_date: txt(values.mfgDate),
    expiry_date: txt(values.expiry),
    cgst_rate: num(values.cgst),
    sgst_rate: num(values.sgst),
    igst_rate: num(values.igst),
    unit: txt(values.unit),
    hsn_code: txt(values.hsnCode),
    barcode: txt(values.barcode),
    category: txt(values.category),
    loose_stock: num(values.looseStock) ?? 0,
    unit_per_packet: num(values.unitPerPacket) ?? 1,
  };
}

/** The server's messages for the batch number of a refused save, if it sent any. */
export function batchNoErrors(body: unknown): string[] | null {
  if (typeof body !== 'object' || body === null) return null;
  const result = (body as { response?: { Result?: unknown } }).response?.Result;
  if (typeof result !== 'object' || result === null) return null;
  const errors = (result as { errors?: unknown }).errors;
  if (typeof errors !== 'object' || errors === null) return null;
  const batch = (errors as Record<string, unknown>).batch_no;
  if (batch === undefined || batch === null) return null;
  const list = Array.isArray(batch) ? batch : [batch];
  return list.map((message) => (typeof message === 'string' ? message : JSON.stringify(message)));
}
