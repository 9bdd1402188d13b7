// The fields of the purchase item dialogs and the rules that act on them: the Enter chain, the
// number boxes' constraints, the add checks, the catalogue lookup and pick, reset, and how a line
// is turned into an edit form and back.

import { MAX_LINE_QUANTITY, MAX_UNIT_PRICE, priceBoundMessage, quantityBoundMessage } from '../../../lib/gst';
import { leadingInt, toDecimal } from '../../../lib/money';
import type { Product } from '../../../api/types/products';
import {
  computePurchaseLineAmount,
  purchaseDiscountProblem,
  emptyLineValues,
  type DraftLine,
  type DraftLineValues,
  type DraftProductDetails,
  type FieldValue,
} from '../record/purchaseRecord';

export type DetailKey = keyof DraftProductDetails;
export type LineKey = 'purchase_rate' | 'mrp' | 'quantity' | 'free_quantity' | 'discount';
/** A field's path in the form: "product_details.name", "quantity"... */
export type FieldPath = `product_details.${DetailKey}` | LineKey;

export interface ItemField {
  path: FieldPath;
  label: string;
  id: string;
  placeholder: string;
  required?: boolean;
  number?: { min: number; max?: number; step: 1 | 0.01 };
  help?: string;
}

export interface ItemSection {
  title: string;
  fields: ItemField[];
}

export const ITEM_SECTIONS: readonly ItemSection[] = [
  {
    title: 'Basic Info',
    fields: [
      { path: 'product_details.name', label: 'Product Name', id: 'product-name-input', placeholder: 'Search products or enter new product name', required: true },
      { path: 'product_details.batch_no', label: 'Batch Number', id: 'product-batch-input', placeholder: 'e.g. PARA123' },
      { path: 'product_details.hsn_code', label: 'HSN Code', id: 'product-hsn-input', placeholder: 'e.g. 12345678' },
      { path: 'product_details.unit', label: 'Unit', id: 'product-unit-input', placeholder: 'Enter unit (e.g., kg, pcs, box)' },
      { path: 'product_details.category', label: 'Category', id: 'product-category-input', placeholder: 'Enter category (e.g., Medicines, Equipment)' },
    ],
  },
  {
    title: 'Pricing & Quantity',
    fields: [
      { path: 'mrp', label: 'MRP (₹)', id: 'product-mrp-input', placeholder: 'Enter MRP', number: { min: 0, step: 0.01 } },
      { path: 'purchase_rate', label: 'Purchase Rate (₹)', id: 'product-purchase-rate-input', placeholder: 'Enter purchase rate', required: true, number: { min: 0, step: 0.01 } },
      { path: 'quantity', label: 'Quantity', id: 'product-quantity-input', placeholder: 'Enter quantity', required: true, number: { min: 1, step: 1 } },
      { path: 'free_quantity', label: 'Free Quantity', id: 'product-free-quantity-input', placeholder: 'Enter free quantity', number: { min: 0, step: 1 } },
    ],
  },
  {
    title: 'Stock Management',
    fields: [
      { path: 'product_details.stock', label: 'Current Stock', id: 'product-current-stock-input', placeholder: 'Enter current stock', number: { min: 0, step: 1 } },
      {
        path: 'product_details.min_stock_level',
        label: 'Minimum Stock Level',
        id: 'product-min-stock-input',
        placeholder: 'Enter minimum stock',
        number: { min: 0, step: 1 },
        help: 'Alert when stock falls below this level',
      },
    ],
  },
  {
    title: 'Discount',
    fields: [{ path: 'discount', label: 'Discount (₹)', id: 'product-discount-input', placeholder: 'Enter discount amount', number: { min: 0, step: 0.01 } }],
  },
  {
    title: 'Tax Configuration',
    fields: [
      { path: 'product_details.cgst_rate', label: 'CGST (%)', id: 'product-cgst-input', placeholder: 'Enter CGST %', number: { min: 0, max: 100, step: 0.01 } },
      { path: 'product_details.sgst_rate', label: 'SGST (%)', id: 'product-sgst-input', placeholder: 'Enter SGST %', number: { min: 0, max: 100, step: 0.01 } },
      { path: 'product_details.igst_rate', label: 'IGST (%)', id: 'product-igst-input', placeholder: 'Enter IGST %', number: { min: 0, max: 100, step: 0.01 } },
    ],
  },
  {
    title: 'Additional Details',
    fields: [{ path: 'product_details.barcode', label: 'Barcode', id: 'product-barcode-input', placeholder: 'e.g. 1234567890123' }],
  },
];

const money = { min: 0, step: 0.01 } as const;
const packs = (min: number) => ({ min, step: 1 }) as const;

/** "Edit Item" of the purchase edit dialog: one block of fields, no ids; barcode and stock stay as read. */
export const EDIT_INVOICE_ITEM_SECTIONS: readonly ItemSection[] = [
  {
    title: '',
    fields: [
      { path: 'product_details.name', label: 'Product Name', id: '', placeholder: '', required: true },
      { path: 'product_details.batch_no', label: 'Batch No', id: '', placeholder: '' },
      { path: 'product_details.hsn_code', label: 'HSN Code', id: '', placeholder: '' },
      { path: 'mrp', label: 'MRP (₹)', id: '', placeholder: '', number: money },
      { path: 'purchase_rate', label: 'Purchase Rate (₹)', id: '', placeholder: '', required: true, number: money },
      { path: 'quantity', label: 'Quantity', id: '', placeholder: '', required: true, number: packs(1) },
      { path: 'free_quantity', label: 'Free Qty', id: '', placeholder: '', number: packs(0) },
      { path: 'discount', label: 'Discount (₹)', id: '', placeholder: '', number: money },
      { path: 'product_details.cgst_rate', label: 'CGST (%)', id: '', placeholder: '', number: money },
      { path: 'product_details.sgst_rate', label: 'SGST (%)', id: '', placeholder: '', number: money },
      { path: 'product_details.igst_rate', label: 'IGST (%)', id: '', placeholder: '', number: money },
      { path: 'product_details.unit', label: 'Unit', id: '', placeholder: '' },
      { path: 'product_details.category', label: 'Category', id: '', placeholder: '' },
    ],
  },
];

export const ADD_ITEM_SUBMIT_ID = 'add-item-submit-btn';

/** Where Enter leads from each box of "Add New Item". Free Quantity skips the stock boxes. */
export const ADD_ITEM_ENTER_CHAIN: Readonly<Record<string, string>> = {
  'product-name-input': 'product-batch-input',
  'product-batch-input': 'product-hsn-input',
  'product-hsn-input': 'product-unit-input',
  'product-unit-input': 'product-category-input',
  'product-category-input': 'product-mrp-input',
  'product-mrp-input': 'product-purchase-rate-input',
  'product-purchase-rate-input': 'product-quantity-input',
  'product-quantity-input': 'product-free-quantity-input',
  'product-free-quantity-input': 'product-discount-input',
  'product-current-stock-input': 'product-min-stock-input',
  'product-min-stock-input': 'product-discount-input',
  'product-discount-input': 'product-cgst-input',
  'product-cgst-input': 'product-sgst-input',
  'product-sgst-input': 'product-igst-input',
  'product-igst-input': 'product-barcode-input',
  'product-barcode-input': ADD_ITEM_SUBMIT_ID,
};

export type FieldErrors = Partial<Record<FieldPath, string>>;

/** A field's value; a key the line lacks (lines read back may lack some) reads as empty. */
export function readField(values: DraftLineValues, path: FieldPath): FieldValue {
  const value = path.startsWith('product_details.') ? values.product_details[path.slice('product_details.'.length) as DetailKey] : values[path as LineKey];
  return value ?? '';
}

export function writeField(values: DraftLineValues, path: FieldPath, value: string): DraftLineValues {
  if (path.startsWith('product_details.')) {
    const key = path.slice('product_details.'.length) as DetailKey;
    return { ...values, product_details: { ...values.product_details, [key]: value } };
  }
  return { ...values, [path]: value };
}

/** What a number box shows: a 0 set by Reset or by opening an edit shows empty; a typed "0" stays. */
export function boxText(value: FieldValue): string {
  return value === 0 ? '' : String(value);
}

function isBlank(value: FieldValue): boolean {
  return String(value).trim() === '';
}

/** The number boxes' own constraints (minimum, maximum, step); empty boxes pass. */
export function constraintErrors(values: DraftLineValues): FieldErrors {
  const errors: FieldErrors = {};
  for (const section of ITEM_SECTIONS) {
    for (const field of section.fields) {
      const rule = field.number;
      const value = readField(values, field.path);
      if (!rule || isBlank(value)) continue;
      const n = Number(value);
      if (!Number.isFinite(n)) errors[field.path] = 'Enter a number';
      else if (n < rule.min) errors[field.path] = `Must be at least ${rule.min}`;
      else if (rule.max !== undefined && n > rule.max) errors[field.path] = `Must be at most ${rule.max}`;
      else if (rule.step === 1 && !Number.isInteger(n)) errors[field.path] = wholeNumberMessage(field.path);
      else if (rule.step === 0.01 && Math.abs(Math.round(n * 100) - n * 100) > 1e-6) errors[field.path] = 'Use at most two decimals';
    }
  }
  return errors;
}

function wholeNumberMessage(path: FieldPath): string {
  if (path === 'quantity') return 'Quantity must be a whole number';
  if (path === 'free_quantity') return 'Free quantity must be a whole number';
  return 'Must be a whole number';
}

/**
 * What no purchase line may hold, whatever dialog it comes from: counts or prices above the bounds
 * the stand-in keeps, and a discount above the line's quantity × purchase rate.
 */
export function lineLimitErrors(values: DraftLineValues): FieldErrors {
  const errors: FieldErrors = {};
  if (toDecimal(values.quantity) > MAX_LINE_QUANTITY) errors.quantity = quantityBoundMessage();
  if (toDecimal(values.free_quantity) > MAX_LINE_QUANTITY) errors.free_quantity = quantityBoundMessage('Free quantity');
  if (toDecimal(values.mrp) > MAX_UNIT_PRICE) errors.mrp = priceBoundMessage('MRP');
  if (toDecimal(values.purchase_rate) > MAX_UNIT_PRICE) errors.purchase_rate = priceBoundMessage('Purchase rate');
  const discount = purchaseDiscountProblem(values);
  if (discount) errors.discount = discount;
  return errors;
}

/**
 * The edit dialogs, which check nothing else, still refuse split packs and what no line may hold
 * (counts and prices above the bounds, a discount above the line).
 */
export function editItemErrors(values: DraftLineValues): FieldErrors {
  const errors: FieldErrors = lineLimitErrors(values);
  for (const path of ['quantity', 'free_quantity'] as const) {
    const value = values[path];
    if (!isBlank(value) && Number.isFinite(Number(value)) && !Number.isInteger(Number(value))) errors[path] = wholeNumberMessage(path);
  }
  return errors;
}

/** The checks of "Add Item", all evaluated. */
export function addItemErrors(values: DraftLineValues): FieldErrors {
  const errors: FieldErrors = {};
  if (String(values.product_details.name).trim() === '') errors['product_details.name'] = 'Product name is required';
  if (isBlank(values.quantity) || !(toDecimal(values.quantity) > 0)) errors.quantity = 'Quantity must be greater than 0';
  if (isBlank(values.purchase_rate) || !(toDecimal(values.purchase_rate) > 0)) errors.purchase_rate = 'Purchase rate must be greater than 0';
  return { ...lineLimitErrors(values), ...errors };
}

/** Up to 10 loaded products whose name, barcode or HSN code holds the typed text; none below 2 characters. */
export function matchProducts(products: readonly Product[], text: string): Product[] {
  if (text.length < 2) return [];
  const needle = text.toLowerCase();
  const holds = (value: unknown) => typeof value === 'string' && value !== '' && value.toLowerCase().includes(needle);
  return products.filter((p) => holds(p.name) || holds(p.barcode) || holds(p.hsn_code)).slice(0, 10);
}

/** The first catalogue batch whose barcode is exactly the scanned code, else none. */
export function findByBarcode(products: readonly Product[], code: string): Product | undefined {
  const wanted = code.trim();
  if (wanted === '') return undefined;
  return products.find((p) => typeof p.barcode === 'string' && p.barcode.trim() === wanted);
}

function pickedValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return value === 0 ? '' : String(value);
  const text = String(value);
  return text.trim() === '' || Number(text) === 0 ? '' : text;
}

/**
 * A catalogue product picked in "Add New Item": the batch's details fill the form (empty for empty
 * or 0 values). The purchase rate starts from the batch's cost price, which the user overwrites with
 * the bill's rate when it differs. Quantity, free quantity and discount keep what was typed.
 */
export function pickCatalogueProduct(values: DraftLineValues, product: Product): DraftLineValues {
  return {
    ...values,
    product_details: {
      name: product.name,
      batch_no: pickedValue(product.batch_no),
      cgst_rate: pickedValue(product.cgst_rate),
      sgst_rate: pickedValue(product.sgst_rate),
      igst_rate: pickedValue(product.igst_rate),
      unit: pickedValue(product.unit),
      min_stock_level: pickedValue(product.min_stock_level),
      stock: pickedValue(product.stock),
      hsn_code: pickedValue(product.hsn_code),
      barcode: pickedValue(product.barcode),
      category: pickedValue(product.category),
    },
    mrp: pickedValue(product.mrp),
    purchase_rate: pickedValue(product.cost_price),
  };
}

/** The values "Reset" fills in. */
export function resetLineValues(): DraftLineValues {
  return {
    product_details: {
      ...emptyLineValues().product_details,
      cgst_rate: 0,
      sgst_rate: 0,
      igst_rate: 0,
      unit: 'unit',
      min_stock_level: 10,
      stock: 0,
      category: 'General',
    },
    purchase_rate: 0,
    mrp: 0,
    quantity: 1,
    free_quantity: 0,
    discount: 0,
  };
}

function orZero(value: FieldValue | undefined): FieldValue {
  return value === undefined || value === '' ? 0 : value;
}

/** The edit form of a line ("Edit Item" of the create screen). */
export function editFormFromLine(line: DraftLine): DraftLineValues {
  const d = line.product_details;
  return {
    product_details: {
      name: d.name ?? '',
      batch_no: d.batch_no ?? '',
      hsn_code: d.hsn_code ?? '',
      barcode: d.barcode ?? '',
      cgst_rate: orZero(d.cgst_rate),
      sgst_rate: orZero(d.sgst_rate),
      igst_rate: orZero(d.igst_rate),
      stock: orZero(d.stock),
      unit: d.unit || 'unit',
      min_stock_level: d.min_stock_level === '' || toDecimal(d.min_stock_level) === 0 ? 10 : d.min_stock_level,
      category: d.category || 'General',
    },
    quantity: orZero(line.quantity),
    purchase_rate: orZero(line.purchase_rate),
    mrp: orZero(line.mrp),
    discount: orZero(line.discount),
    free_quantity: orZero(line.free_quantity),
  };
}

/** "Save Changes": the line keeps its key; numbers are read, empty texts keep the line's old value. */
export function applyLineEdit(line: DraftLine, form: DraftLineValues, isInterState: boolean): DraftLine {
  const d = form.product_details;
  const old = line.product_details;
  const keep = (value: string, previous: string) => (value === '' ? previous : value);
  const next: DraftLine = {
    ...line,
    quantity: toDecimal(form.quantity),
    purchase_rate: toDecimal(form.purchase_rate),
    mrp: toDecimal(form.mrp),
    discount: toDecimal(form.discount),
    free_quantity: toDecimal(form.free_quantity),
    product_details: {
      ...old,
      name: keep(d.name, old.name),
      batch_no: keep(d.batch_no, old.batch_no),
      unit: keep(d.unit, old.unit),
      hsn_code: keep(d.hsn_code, old.hsn_code),
      barcode: keep(d.barcode, old.barcode),
      category: keep(d.category, old.category),
      cgst_rate: toDecimal(d.cgst_rate),
      sgst_rate: toDecimal(d.sgst_rate),
      igst_rate: toDecimal(d.igst_rate),
      min_stock_level: leadingInt(d.min_stock_level) || 10,
      stock: leadingInt(d.stock),
    },
  };
  return { ...next, amount: computePurchaseLineAmount(next, isInterState) };
}
