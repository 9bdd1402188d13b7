// The purchase return draft form and list: line edits, the auto-fill from a purchase, the save checks
// and the client-side search and paging of the whole list.
import type { Purchase } from '../../../api/types/purchases';
import type { PurchaseReturn, PurchaseReturnInput } from '../../../api/types/returns';
import { toDecimal } from '../../../lib/money';

export const PAGE_SIZE = 10;

/** A line as the form holds it: an emptied Qty box stays empty until it is typed again. */
export interface ReturnLine {
  product: string;
  quantity: number | '';
  purchase_rate: number;
  discount: number;
  /** Brought by the auto-fill from a purchase (never sent): a later miss clears only these. */
  filled?: boolean;
}

export interface ReturnForm extends Omit<PurchaseReturnInput, 'items'> {
  items: ReturnLine[];
}

export const blankLine = (): ReturnLine => ({ product: '', quantity: 1, purchase_rate: 0, discount: 0 });

export function emptyReturnForm(today: string): ReturnForm {
  return { purchase_invoice_number: '', supplier: '', return_date: today, reason: '', items: [blankLine()] };
}

/** Qty: empty stays empty; anything else is a number of at least 1 (fractions above 1 stay). */
function quantityFromInput(text: string): number | '' {
  if (text === '') return '';
  const n = Number(text);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** Rate and discount: a number of at least 0; no number becomes 0. */
function moneyFromInput(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : 0;
}

export type LineField = keyof ReturnLine;

export function editLine(line: ReturnLine, field: LineField, text: string): ReturnLine {
  switch (field) {
    case 'product':
      return { ...line, product: text };
    case 'quantity':
      return { ...line, quantity: quantityFromInput(text) };
    default:
      return { ...line, [field]: moneyFromInput(text) };
  }
}

const folded = (text: unknown) => (typeof text === 'string' ? text.trim().toLowerCase() : '');

/** The purchase whose number matches the typed text (case and surrounding blanks aside), else the first. */
export function choosePurchase(purchases: Purchase[], typed: string): Purchase | undefined {
  const wanted = folded(typed);
  return purchases.find((p) => folded(p.invoice_number) === wanted) ?? purchases[0];
}

/** The form filled from a purchase: supplier, date and lines; the typed number and the reason stay. */
export function fillFromPurchase(form: ReturnForm, purchase: Purchase): ReturnForm {
  const items = (purchase.items ?? []).map((line): ReturnLine => {
    const quantity = Number(line.quantity);
    const product =
      line.product_batch_no ||
      (line.product !== undefined && line.product !== null ? String(line.product) : '');
    return {
      product,
      quantity: Number.isFinite(quantity) && quantity !== 0 ? quantity : 1,
      purchase_rate: toDecimal(line.purchase_rate),
      discount: toDecimal(line.discount),
      filled: true,
    };
  });
  return {
    ...form,
    supplier: purchase.supplier ? purchase.supplier : form.supplier,
    return_date: purchase.invoice_date ? purchase.invoice_date : form.return_date,
    items,
  };
}

/**
 * When the number finds no purchase, what an earlier auto-fill brought (the supplier, which only
 * the auto-fill sets, and its lines) must not stay behind; lines typed by hand stay.
 */
export function clearPurchaseFill(form: ReturnForm): ReturnForm {
  const typed = form.items.filter((line) => !line.filled);
  return { ...form, supplier: '', items: typed.length > 0 ? typed : [blankLine()] };
}

export const FILL_REQUIRED = 'Fill required fields: Invoice, Date, Product';
export const QUANTITY_REQUIRED = 'Quantity must be greater than 0 for all items';

/** The warning that stops a save, if any. Only the first line's batch is required; blanks count as filled. */
export function draftCheck(form: ReturnForm): string | null {
  const first = form.items[0];
  if (form.purchase_invoice_number === '' || form.return_date === '' || !first || first.product === '')
    return FILL_REQUIRED;
  const badQuantity = form.items.some((line) => {
    const n = Number(line.quantity);
    return !Number.isFinite(n) || !(n > 0);
  });
  return badQuantity ? QUANTITY_REQUIRED : null;
}

export function draftBody(form: ReturnForm): PurchaseReturnInput {
  return {
    ...form,
    items: form.items.map(({ filled: _filled, ...line }) => ({ ...line, quantity: Number(line.quantity) })),
  };
}

/** The returns a search keeps: number, supplier name or invoice containing the text; blanks only keep all. */
export function filterReturns(records: PurchaseReturn[], search: string): PurchaseReturn[] {
  if (search.trim() === '') return records;
  const wanted = search.toLowerCase();
  return records.filter((r) =>
    [r.return_no, r.supplier_name, r.purchase_invoice].some(
      (value) => typeof value === 'string' && value.toLowerCase().includes(wanted),
    ),
  );
}

type ReturnAction = 'post' | 'cancel' | 'delete';

/** The badge and the row's buttons for a status. */
export function statusView(status: unknown): { badge: string; label: string; actions: ReturnAction[] } {
  if (status === 'draft') return { badge: 'warning', label: 'DRAFT', actions: ['post', 'delete'] };
  if (status === 'posted') return { badge: 'success', label: 'POSTED', actions: ['cancel'] };
  return { badge: 'danger', label: String(status ?? '').toUpperCase(), actions: [] };
}
