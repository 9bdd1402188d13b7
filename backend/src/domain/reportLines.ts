import type { GstLineAmounts, Gstr1Row, Gstr2bRow } from '../../../src/api/types/gstReports';
import type { SettledDocument, SettledLine, SettledTotals } from '../../../src/lib/gst';
import type { Db } from '../db/database';
import { SettledSums } from '../lib/reportAmounts';
import { settlePurchase } from './purchaseFigures';
import { settleSale } from './salesDocuments';

// The returns report what the documents carry: each document is settled as a whole (its own GST
// and total, split into heads and shared over its lines, as its PDF prints it), so a document's
// rows add up to its totals, and every return and report that sums documents agrees with them.

/** The lines of a line-by-line return in their order, with their totals and how many documents they are on. */
export interface ReturnLines<R> {
  rows: R[];
  documents: number;
  sums: SettledSums;
}

/** The settled totals of a group of documents (a month, a year) and how many they are. */
export interface SupplyGroup {
  documents: number;
  sums: SettledSums;
}

/** A settled document's totals under the keys the returns sum. */
const documentAmounts = (totals: SettledTotals) => ({
  taxable_amount: totals.taxable,
  cgst_amount: totals.cgst,
  sgst_amount: totals.sgst,
  igst_amount: totals.igst,
  total_gst: totals.gst,
  total_amount: totals.total,
});

/** A settled line as a return row lists it: the rates of the heads that do not apply as 0. */
function lineAmounts(line: SettledLine, rates: { cgst_rate: number; sgst_rate: number; igst_rate: number }, interState: boolean): GstLineAmounts {
  return {
    taxable_amount: line.taxable,
    cgst_rate: interState ? 0 : rates.cgst_rate,
    cgst_amount: line.cgst,
    sgst_rate: interState ? 0 : rates.sgst_rate,
    sgst_amount: line.sgst,
    igst_rate: interState ? rates.igst_rate : 0,
    igst_amount: line.igst,
    total_amount: line.amount,
  };
}

/** Packs sold, loose units counted as their share of a pack. */
function packsSold(quantity: number, looseQuantity: number, unitPerPacket: number): number {
  if (looseQuantity <= 0) return quantity;
  return Math.round((quantity + looseQuantity / Math.max(1, unitPerPacket)) * 1000) / 1000;
}

/** Rows of one query gathered by their document, in the order the documents first come. */
function byDocument<R extends { id: number }>(rows: readonly R[]): R[][] {
  const groups = new Map<number, R[]>();
  for (const row of rows) {
    const group = groups.get(row.id);
    if (group) group.push(row);
    else groups.set(row.id, [row]);
  }
  return [...groups.values()];
}

/** Groups settled documents by a key. */
class SupplyGroups {
  private readonly groups = new Map<string, SupplyGroup>();

  add(key: string, settled: SettledDocument): void {
    let group = this.groups.get(key);
    if (!group) {
      group = { documents: 0, sums: new SettledSums() };
      this.groups.set(key, group);
    }
    group.documents += 1;
    group.sums.add(documentAmounts(settled.totals));
  }

  result(): Map<string, SupplyGroup> {
    return this.groups;
  }
}

interface SaleRow {
  id: number;
  key: string;
  is_inter_state: number;
  total_gst: number;
  total_amount: number;
  total_discount: number;
  quantity: number;
  loose_quantity: number;
  unit_per_packet: number;
  mrp: number;
  discount: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
}

interface SaleLineRow extends SaleRow {
  invoice_number: string;
  date: string;
  customer_name: string;
  product_name: string;
  hsn_code: string;
}

interface PurchaseRow {
  id: number;
  key: string;
  is_inter_state: number;
  gst_amount: number;
  total_amount: number;
  discount_amount: number;
  quantity: number;
  purchase_rate: number;
  discount: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
}

interface PurchaseLineRow extends PurchaseRow {
  invoice_number: string;
  invoice_date: string;
  supplier_name: string;
  name: string;
  hsn_code: string;
}

// GST is charged on invoices and on cash sales billed with GST; challans never carry it (a
// converted challan's goods are in the invoice made from it).
const OUTWARD_LINES = 'sales_documents d JOIN sales_document_items i ON i.document_id = d.id LEFT JOIN products p ON p.id = i.product_id';
const OUTWARD_IN_RANGE = "d.user_id = @user AND d.apply_gst = 1 AND d.sale_type IN ('invoice', 'cash') AND d.date >= @from AND d.date <= @to";
const OUTWARD_FIGURES = `d.id, d.is_inter_state, d.total_gst, d.total_amount, d.total_discount, i.quantity, i.loose_quantity,
  COALESCE(i.unit_per_packet, p.unit_per_packet, 1) AS unit_per_packet, i.mrp, i.discount, i.cgst_rate, i.sgst_rate, i.igst_rate`;
const INWARD_LINES = 'purchases p JOIN purchase_items i ON i.purchase_id = p.id';
const INWARD_IN_RANGE = 'p.user_id = @user AND p.invoice_date >= @from AND p.invoice_date <= @to';
const INWARD_FIGURES = `p.id, p.is_inter_state, p.gst_amount, p.total_amount, p.discount_amount, i.quantity, i.purchase_rate, i.discount,
  i.cgst_rate, i.sgst_rate, i.igst_rate`;

export function reportLineQueries(db: Db) {
  const outward = db.prepare(
    `SELECT ${OUTWARD_FIGURES}, '' AS key, d.invoice_number, d.date, d.customer_name, i.product_name,
            COALESCE(i.hsn_code, p.hsn_code, '') AS hsn_code
       FROM ${OUTWARD_LINES}
      WHERE ${OUTWARD_IN_RANGE}
      ORDER BY d.date, d.invoice_number, d.id, i.position, i.id`,
  );
  const inward = db.prepare(
    `SELECT ${INWARD_FIGURES}, '' AS key, p.invoice_number, p.invoice_date, p.supplier_name, i.name, i.hsn_code
       FROM ${INWARD_LINES}
      WHERE ${INWARD_IN_RANGE}
      ORDER BY p.invoice_date, p.invoice_number, p.id, i.position, i.id`,
  );
  const outwardFigures = (key: string) =>
    db.prepare(`SELECT ${OUTWARD_FIGURES}, ${key} AS key FROM ${OUTWARD_LINES} WHERE ${OUTWARD_IN_RANGE} ORDER BY d.id, i.position, i.id`);
  const inwardFigures = (key: string) =>
    db.prepare(`SELECT ${INWARD_FIGURES}, ${key} AS key FROM ${INWARD_LINES} WHERE ${INWARD_IN_RANGE} ORDER BY p.id, i.position, i.id`);
  const outwardSums = { month: outwardFigures('substr(d.date, 1, 7)'), whole: outwardFigures("''") };
  const inwardSums = { month: inwardFigures('substr(p.invoice_date, 1, 7)'), whole: inwardFigures("''") };

  const settleSold = (lines: readonly SaleRow[]) => settleSale({ ...lines[0]!, apply_gst: 1 }, lines);
  const settleBought = (lines: readonly PurchaseRow[]) => settlePurchase(lines[0]!, lines);

  return {
    /** The settled totals of the outward documents, by month ("YYYY-MM") or, with `byMonth` false, under "". */
    outwardSums(user: number, range: { from: string; to: string }, byMonth: boolean): Map<string, SupplyGroup> {
      const groups = new SupplyGroups();
      const rows = (byMonth ? outwardSums.month : outwardSums.whole).all({ user, ...range }) as SaleRow[];
      for (const lines of byDocument(rows)) groups.add(lines[0]!.key, settleSold(lines));
      return groups.result();
    },
    /** The settled totals of the inward documents, grouped as `outwardSums` groups. */
    inwardSums(user: number, range: { from: string; to: string }, byMonth: boolean): Map<string, SupplyGroup> {
      const groups = new SupplyGroups();
      const rows = (byMonth ? inwardSums.month : inwardSums.whole).all({ user, ...range }) as PurchaseRow[];
      for (const lines of byDocument(rows)) groups.add(lines[0]!.key, settleBought(lines));
      return groups.result();
    },
    /** Every sold line of the GST-bearing sales in the range, as its document settles it. */
    outwardLines(user: number, range: { from: string; to: string }): ReturnLines<Gstr1Row> {
      const rows: Gstr1Row[] = [];
      const sums = new SettledSums();
      const documents = byDocument(outward.all({ user, ...range }) as SaleLineRow[]);
      for (const lines of documents) {
        const settled = settleSold(lines);
        sums.add(documentAmounts(settled.totals));
        lines.forEach((line, i) => {
          rows.push({
            invoice_number: line.invoice_number,
            date: line.date,
            customer: line.customer_name,
            product: line.product_name,
            hsn_code: line.hsn_code,
            quantity: packsSold(line.quantity, line.loose_quantity, line.unit_per_packet),
            ...lineAmounts(settled.lines[i]!, line, line.is_inter_state === 1),
          });
        });
      }
      return { rows, documents: documents.length, sums };
    },
    /** Every purchased line in the range, as its purchase settles it. */
    inwardLines(user: number, range: { from: string; to: string }): ReturnLines<Gstr2bRow> {
      const rows: Gstr2bRow[] = [];
      const sums = new SettledSums();
      const documents = byDocument(inward.all({ user, ...range }) as PurchaseLineRow[]);
      for (const lines of documents) {
        const settled = settleBought(lines);
        sums.add(documentAmounts(settled.totals));
        lines.forEach((line, i) => {
          rows.push({
            purchase_invoice_no: line.invoice_number,
            date: line.invoice_date,
            supplier: line.supplier_name,
            product: line.name,
            hsn_code: line.hsn_code,
            quantity: line.quantity,
            ...lineAmounts(settled.lines[i]!, line, line.is_inter_state === 1),
          });
        });
      }
      return { rows, documents: documents.length, sums };
    },
  };
}
