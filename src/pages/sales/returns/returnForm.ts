import type { SalesReturnInput, SalesReturnItemInput } from '@/api/types/salesReturns';
import type { SalesDocumentItem } from '@/api/types/sales';
import { todayIsoDate } from '@/lib/dates';
import { lineValue } from '@/lib/gst';
import { roundHalfUp2, toDecimal } from '@/lib/money';

/** A line of the picked document, as the return form offers it. */
export interface DocumentLine {
  /** The option's key: one per line, so two lines of one batch stay apart. */
  key: string;
  /** What a return sends for it: the batch text, or the line's id when it has none. */
  product: string;
  name: string;
  batch: string;
  mrp: string;
  quantity: number;
  unitPerPacket: number;
}

/** A return line being entered or added: the sent fields and the pack size that prices loose units. */
export interface ReturnLine extends SalesReturnItemInput {
  mrp: string;
  unitPerPacket: number;
}

const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** Reads a document line: the product details first, the line's own fields after. */
export function readDocumentLine(item: SalesDocumentItem, index: number): DocumentLine {
  const details = item.product_details ?? undefined;
  const batch = nonEmpty(details?.batch_no) ?? item.batch_no ?? '';
  const mrp = details?.mrp ?? item.mrp;
  const per = details?.unit_per_packet;
  return {
    key: `line-${index}`,
    product: batch !== '' ? batch : String(item.id ?? index),
    name: nonEmpty(details?.name) ?? item.product_name ?? '',
    batch,
    mrp: mrp === null || mrp === undefined ? '' : String(mrp),
    quantity: Number(item.quantity ?? 0),
    unitPerPacket: typeof per === 'number' && per > 0 ? per : 1,
  };
}

export const EMPTY_ENTRY: ReturnLine = { product: '', quantity: 1, loose_quantity: 0, mrp: '', discount: 0, unitPerPacket: 1 };

/** The return being entered: the sent fields, its lines with their pack sizes. */
type ReturnFormState = Omit<SalesReturnInput, 'items'> & { items: ReturnLine[] };

export const freshReturn = (): ReturnFormState => ({
  invoice: '',
  return_date: todayIsoDate(),
  reason: '',
  status: 'draft',
  items: [],
});

/** Choosing an option: its product, and the MRP and pack size of the first line of that product. */
export function chooseLine(entry: ReturnLine, lines: readonly DocumentLine[], key: string): ReturnLine {
  const chosen = lines.find((line) => line.key === key);
  if (!chosen) return { ...entry, product: '', mrp: '' };
  const first = lines.find((line) => line.product === chosen.product) ?? chosen;
  return { ...entry, product: chosen.product, mrp: first.mrp, unitPerPacket: first.unitPerPacket };
}

/** "12.9" keeps 12; nothing readable is 0. */
export function wholeNumber(typed: string): number {
  const n = Number.parseInt(typed, 10);
  return Number.isFinite(n) ? n : 0;
}

type PricedLine = Pick<ReturnLine, 'quantity' | 'loose_quantity' | 'mrp' | 'discount' | 'unitPerPacket'>;

/** The preview of a line's refund, to the paisa: packs at the MRP, loose units at the MRP of one unit, less the discount. */
export function returnLineAmount(line: PricedLine): number {
  const price = toDecimal(line.mrp);
  return roundHalfUp2(lineValue({ quantity: line.quantity, loose_quantity: line.loose_quantity, unit_per_packet: line.unitPerPacket, price }) - toDecimal(line.discount));
}

/** The footer's total: the sum of the amounts the lines show, so the column adds up to it. */
export function returnTotal(lines: readonly PricedLine[]): number {
  return roundHalfUp2(lines.reduce((sum, line) => sum + returnLineAmount(line), 0));
}

/** The lines as sent: the pack size stays on the screen. */
export function sentItems(lines: readonly ReturnLine[]): SalesReturnItemInput[] {
  return lines.map(({ product, quantity, loose_quantity, mrp, discount }) => ({ product, quantity, loose_quantity, mrp, discount }));
}
