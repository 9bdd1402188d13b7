import type { GstLineAmounts, Gstr1Row, Gstr2bRow } from '../../../src/api/types/gstReports';
import { settleDocument, settleTotals, workLine, type GstSwitches, type LineNumbers, type SettledDocument, type SettledLine, type SettledTotals, type StoredFigures } from '../../../src/lib/gst';
import type { Db } from '../db/database';
import { SettledSums } from '../lib/reportAmounts';
import { purchaseLineNumbers, purchaseSwitches, settlePurchase, type PurchaseLineFigures } from './purchaseFigures';
import { saleLineNumbers, type SalesItemRow } from './salesDocuments';
import { itemAt } from '../../../src/lib/must';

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

/** A line's amounts as a return prints them: its settled share, with the rates of the heads it is taxed under. */
function lineAmounts(
  line: { is_inter_state: number; cgst_rate: number; sgst_rate: number; igst_rate: number },
  settled: SettledLine,
): GstLineAmounts {
  const inter = line.is_inter_state === 1;
  return {
    taxable_amount: settled.taxable,
    cgst_rate: inter ? 0 : line.cgst_rate,
    cgst_amount: settled.cgst,
    sgst_rate: inter ? 0 : line.sgst_rate,
    sgst_amount: settled.sgst,
    igst_rate: inter ? line.igst_rate : 0,
    igst_amount: settled.igst,
    total_amount: settled.amount,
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

/**
 * Walks the lines of a line-by-line return, each document settled as a whole: every line with its
 * share of its document's figures, in order; gives back the documents' totals and their number.
 */
function eachSettledLine<L extends { id: number }>(
  lines: readonly L[],
  settle: (lines: readonly L[]) => SettledDocument,
  visit: (line: L, settled: SettledLine) => void,
): { documents: number; sums: SettledSums } {
  const sums = new SettledSums();
  const documents = byDocument(lines);
  for (const documentLines of documents) {
    const settled = settle(documentLines);
    sums.add(documentAmounts(settled.totals));
    for (let i = 0; i < documentLines.length; i++) visit(itemAt(documentLines, i), itemAt(settled.lines, i));
  }
  return { documents: documents.length, sums };
}

/** One line of a document as the summing readers take it. */
interface SummedLine {
  document: number;
  key: string;
  switches: GstSwitches;
  stored: StoredFigures;
  line: LineNumbers;
}

/**
 * The settled totals of documents, grouped by a key, from their lines in document order: each
 * document's own GST and total, split into heads by what its lines work out to, as its totals
 * block prints them; summed without keeping the lines.
 */
function sumDocuments<R>(rows: Iterable<R>, read: (row: R) => SummedLine): Map<string, SupplyGroup> {
  const groups = new Map<string, SupplyGroup>();
  type Open = { document: number; key: string; switches: GstSwitches; stored: StoredFigures; cgst: number; sgst: number };
  let open = null as Open | null;
  const close = () => {
    if (!open) return;
    let group = groups.get(open.key);
    if (!group) {
      group = { documents: 0, sums: new SettledSums() };
      groups.set(open.key, group);
    }
    group.documents += 1;
    group.sums.add(documentAmounts(settleTotals(open.stored, open, open.switches)));
  };
  for (const row of rows) {
    const { document, key, switches, stored, line } = read(row);
    if (open?.document !== document) {
      close();
      open = { document, key, switches, stored, cgst: 0, sgst: 0 };
    }
    const worked = workLine(line, switches);
    open.cgst += worked.cgst;
    open.sgst += worked.sgst;
  }
  close();
  return groups;
}

/** A sold line with its document's own figures. */
interface SaleRow extends Pick<SalesItemRow, 'quantity' | 'loose_quantity' | 'unit_per_packet' | 'mrp' | 'discount' | 'cgst_rate' | 'sgst_rate' | 'igst_rate'> {
  id: number;
  key: string;
  is_inter_state: number;
  total_gst: number;
  total_amount: number;
  total_discount: number;
}

interface SaleLineRow extends SaleRow {
  invoice_number: string;
  date: string;
  customer_name: string;
  product_name: string;
  hsn_code: string;
}

/** A purchased line with its purchase's own figures. */
interface PurchaseRow extends PurchaseLineFigures {
  id: number;
  key: string;
  is_inter_state: number;
  gst_amount: number;
  total_amount: number;
  discount_amount: number;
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
const INWARD_LINES = 'purchases p JOIN purchase_items i ON i.purchase_id = p.id';
const INWARD_IN_RANGE = 'p.user_id = @user AND p.invoice_date >= @from AND p.invoice_date <= @to';

export function reportLineQueries(db: Db) {
  // The line readers take plain rows (quicker to read than named ones), made into lines here.
  const outward = db
    .prepare(
      `SELECT d.id, d.is_inter_state, d.total_gst, d.total_amount, d.total_discount, i.quantity, i.loose_quantity,
              COALESCE(i.unit_per_packet, p.unit_per_packet, 1), i.mrp, i.discount, i.cgst_rate, i.sgst_rate, i.igst_rate,
              d.invoice_number, d.date, d.customer_name, i.product_name, COALESCE(i.hsn_code, p.hsn_code, '')
         FROM ${OUTWARD_LINES}
        WHERE ${OUTWARD_IN_RANGE}
        ORDER BY d.date, d.invoice_number, d.id, i.position, i.id`,
    )
    .raw();
  const inward = db
    .prepare(
      `SELECT p.id, p.is_inter_state, p.gst_amount, p.total_amount, p.discount_amount, i.quantity, i.purchase_rate, i.discount,
              i.cgst_rate, i.sgst_rate, i.igst_rate, p.invoice_number, p.invoice_date, p.supplier_name, i.name, i.hsn_code
         FROM ${INWARD_LINES}
        WHERE ${INWARD_IN_RANGE}
        ORDER BY p.invoice_date, p.invoice_number, p.id, i.position, i.id`,
    )
    .raw();
  type SaleLineTuple = [number, number, number, number, number, number, number, number, number, number, number, number, number, string, string, string, string, string];
  type PurchaseLineTuple = [number, number, number, number, number, number, number, number, number, number, number, string, string, string, string, string];
  const saleLine = ([id, is_inter_state, total_gst, total_amount, total_discount, quantity, loose_quantity, unit_per_packet, mrp, discount, cgst_rate, sgst_rate, igst_rate,
    invoice_number, date, customer_name, product_name, hsn_code]: SaleLineTuple): SaleLineRow => ({
    id, key: '', is_inter_state, total_gst, total_amount, total_discount, quantity, loose_quantity, unit_per_packet, mrp, discount, cgst_rate, sgst_rate, igst_rate,
    invoice_number, date, customer_name, product_name, hsn_code,
  });
  const purchaseLine = ([id, is_inter_state, gst_amount, total_amount, discount_amount, quantity, purchase_rate, discount, cgst_rate, sgst_rate, igst_rate,
    invoice_number, invoice_date, supplier_name, name, hsn_code]: PurchaseLineTuple): PurchaseLineRow => ({
    id, key: '', is_inter_state, gst_amount, total_amount, discount_amount, quantity, purchase_rate, discount, cgst_rate, sgst_rate, igst_rate,
    invoice_number, invoice_date, supplier_name, name, hsn_code,
  });
  // The summing readers take plain rows, in document order: the document's own figures, then the line's.
  const outwardFigures = (key: string) =>
    db
      .prepare(
        `SELECT d.id, ${key}, d.is_inter_state, d.total_gst, d.total_amount, d.total_discount, i.quantity, i.loose_quantity,
                CASE WHEN i.loose_quantity > 0 THEN COALESCE(i.unit_per_packet, (SELECT p.unit_per_packet FROM products p WHERE p.id = i.product_id), 1) ELSE 1 END,
                i.mrp, i.discount, i.cgst_rate, i.sgst_rate, i.igst_rate
           FROM sales_documents d JOIN sales_document_items i ON i.document_id = d.id WHERE ${OUTWARD_IN_RANGE} ORDER BY d.id`,
      )
      .raw();
  const inwardFigures = (key: string) =>
    db
      .prepare(
        `SELECT p.id, ${key}, p.is_inter_state, p.gst_amount, p.total_amount, p.discount_amount, i.quantity, i.purchase_rate, i.discount,
                i.cgst_rate, i.sgst_rate, i.igst_rate
           FROM ${INWARD_LINES} WHERE ${INWARD_IN_RANGE} ORDER BY p.id`,
      )
      .raw();
  const outwardSums = { month: outwardFigures('substr(d.date, 1, 7)'), whole: outwardFigures("''") };
  const inwardSums = { month: inwardFigures('substr(p.invoice_date, 1, 7)'), whole: inwardFigures("''") };
  type SaleFigures = [number, string, number, number, number, number, number, number, number, number, number, number, number, number];
  type PurchaseFigures = [number, string, number, number, number, number, number, number, number, number, number, number];

  const settleSold = (lines: readonly SaleRow[]) =>
    settleDocument(lines.map(saleLineNumbers), { apply_gst: true, is_inter_state: itemAt(lines, 0).is_inter_state === 1 }, itemAt(lines, 0));
  const settleBought = (lines: readonly PurchaseRow[]) => settlePurchase(itemAt(lines, 0), lines);

  return {
    /** The settled totals of the outward documents, by month ("YYYY-MM") or, with `byMonth` false, under "". */
    outwardSums(user: number, range: { from: string; to: string }, byMonth: boolean): Map<string, SupplyGroup> {
      const rows = (byMonth ? outwardSums.month : outwardSums.whole).iterate({ user, ...range }) as Iterable<SaleFigures>;
      return sumDocuments(rows, ([id, key, inter, total_gst, total_amount, total_discount, quantity, loose_quantity, unit_per_packet, mrp, discount, cgst_rate, sgst_rate, igst_rate]) => ({
        document: id,
        key,
        switches: { apply_gst: true, is_inter_state: inter === 1 },
        stored: { total_gst, total_amount, total_discount },
        line: saleLineNumbers({ quantity, loose_quantity, unit_per_packet, mrp, discount, cgst_rate, sgst_rate, igst_rate }),
      }));
    },
    /** The settled totals of the inward documents, grouped as `outwardSums` groups. */
    inwardSums(user: number, range: { from: string; to: string }, byMonth: boolean): Map<string, SupplyGroup> {
      const rows = (byMonth ? inwardSums.month : inwardSums.whole).iterate({ user, ...range }) as Iterable<PurchaseFigures>;
      return sumDocuments(rows, ([id, key, inter, gst_amount, total_amount, discount_amount, quantity, purchase_rate, discount, cgst_rate, sgst_rate, igst_rate]) => ({
        document: id,
        key,
        switches: purchaseSwitches(inter === 1),
        stored: { total_gst: gst_amount, total_amount, total_discount: discount_amount },
        line: purchaseLineNumbers({ quantity, purchase_rate, discount, cgst_rate, sgst_rate, igst_rate }),
      }));
    },
    /** Every sold line of the GST-bearing sales in the range, as its document settles it. */
    outwardLines(user: number, range: { from: string; to: string }): ReturnLines<Gstr1Row> {
      const rows: Gstr1Row[] = [];
      const { documents, sums } = eachSettledLine((outward.all({ user, ...range }) as SaleLineTuple[]).map(saleLine), settleSold, (line, settled) => {
        rows.push({
          invoice_number: line.invoice_number,
          date: line.date,
          customer: line.customer_name,
          product: line.product_name,
          hsn_code: line.hsn_code,
          quantity: packsSold(line.quantity, line.loose_quantity, line.unit_per_packet),
          ...lineAmounts(line, settled),
        });
      });
      return { rows, documents, sums };
    },
    /** Every purchased line in the range, as its purchase settles it. */
    inwardLines(user: number, range: { from: string; to: string }): ReturnLines<Gstr2bRow> {
      const rows: Gstr2bRow[] = [];
      const { documents, sums } = eachSettledLine((inward.all({ user, ...range }) as PurchaseLineTuple[]).map(purchaseLine), settleBought, (line, settled) => {
        rows.push({
          purchase_invoice_no: line.invoice_number,
          date: line.invoice_date,
          supplier: line.supplier_name,
          product: line.name,
          hsn_code: line.hsn_code,
          quantity: line.quantity,
          ...lineAmounts(line, settled),
        });
      });
      return { rows, documents, sums };
    },
  };
}
