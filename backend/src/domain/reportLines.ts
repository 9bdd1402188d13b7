import type { GstLineAmounts, Gstr1Row, Gstr2bRow } from '../../../src/api/types/gstReports';
import type { Db } from '../db/database';
import { SettledSums, settleTax, type SettledTax } from '../lib/reportAmounts';

// The stored lines the reports are made of, each settled to the paisa once, so every report that
// sums them agrees with the others.

/** The lines of a line-by-line return in their order, with their settled totals and how many documents they are on. */
export interface ReturnLines<R> {
  rows: R[];
  documents: number;
  sums: SettledSums;
}

// The line readers take their columns as plain arrays, in the order the return lists them.
type StoredSaleLine = [documentId: number, invoiceNumber: string, date: string, customer: string, product: string, hsnCode: string,
  interState: number, quantity: number, looseQuantity: number, unitPerPacket: number, mrp: number, discount: number,
  cgstRate: number, sgstRate: number, igstRate: number];
type StoredPurchaseLine = [purchaseId: number, invoiceNumber: string, date: string, supplier: string, product: string, hsnCode: string,
  interState: number, quantity: number, purchaseRate: number, discount: number, cgstRate: number, sgstRate: number, igstRate: number];

/**
 * A sale line's value before tax: whole packs at the pack's MRP, loose units (cash sales) at the
 * MRP of one unit of the batch's pack, less the rupee discount.
 */
export function saleLineNet(line: { quantity: number; loose_quantity: number; unit_per_packet: number; mrp: number; discount: number }): number {
  const loose = line.loose_quantity > 0 ? (line.mrp / Math.max(1, line.unit_per_packet)) * line.loose_quantity : 0;
  return line.quantity * line.mrp + loose - line.discount;
}

/** Packs sold, loose units counted as their share of a pack. */
function packsSold(quantity: number, looseQuantity: number, unitPerPacket: number): number {
  if (looseQuantity <= 0) return quantity;
  return Math.round((quantity + looseQuantity / Math.max(1, unitPerPacket)) * 1000) / 1000;
}

/** A settled line's amounts as a return row lists them. */
function lineAmounts(tax: SettledTax): GstLineAmounts {
  return {
    taxable_amount: tax.taxable_amount,
    cgst_rate: tax.cgst_rate,
    cgst_amount: tax.cgst_amount,
    sgst_rate: tax.sgst_rate,
    sgst_amount: tax.sgst_amount,
    igst_rate: tax.igst_rate,
    igst_amount: tax.igst_amount,
    total_amount: tax.total_amount,
  };
}

/** The settled totals of a group of lines (a month, a year) and how many documents they are on. */
export interface SupplyGroup {
  documents: number;
  sums: SettledSums;
}

/** Groups lines by a key, counting each document once. */
class SupplyGroups {
  private readonly groups = new Map<string, { documents: Set<number>; sums: SettledSums }>();

  add(key: string, documentId: number, line: SettledTax): void {
    let group = this.groups.get(key);
    if (!group) {
      group = { documents: new Set(), sums: new SettledSums() };
      this.groups.set(key, group);
    }
    group.documents.add(documentId);
    group.sums.add(line);
  }

  result(): Map<string, SupplyGroup> {
    return new Map([...this.groups].map(([key, group]) => [key, { documents: group.documents.size, sums: group.sums }]));
  }
}

// The summing readers take only the columns the figures need, as plain arrays, in any order.
type SaleFigures = [documentId: number, key: string, interState: number, quantity: number, looseQuantity: number, unitPerPacket: number, mrp: number,
  discount: number, cgstRate: number, sgstRate: number, igstRate: number];
type PurchaseFigures = [purchaseId: number, key: string, interState: number, quantity: number, purchaseRate: number, discount: number,
  cgstRate: number, sgstRate: number, igstRate: number];

// GST is charged on invoices and on cash sales billed with GST; challans never carry it (a
// converted challan's goods are in the invoice made from it).
const OUTWARD_LINES = 'sales_documents d JOIN sales_document_items i ON i.document_id = d.id';
const OUTWARD_IN_RANGE = "d.user_id = @user AND d.apply_gst = 1 AND d.sale_type IN ('invoice', 'cash') AND d.date >= @from AND d.date <= @to";
const INWARD_LINES = 'purchases p JOIN purchase_items i ON i.purchase_id = p.id';
const INWARD_IN_RANGE = 'p.user_id = @user AND p.invoice_date >= @from AND p.invoice_date <= @to';

export function reportLineQueries(db: Db) {
  const outward = db
    .prepare(
      `SELECT d.id, d.invoice_number, d.date, d.customer_name, i.product_name, COALESCE(i.hsn_code, p.hsn_code, ''), d.is_inter_state,
              i.quantity, i.loose_quantity, COALESCE(i.unit_per_packet, p.unit_per_packet, 1), i.mrp, i.discount, i.cgst_rate, i.sgst_rate, i.igst_rate
         FROM ${OUTWARD_LINES}
         LEFT JOIN products p ON p.id = i.product_id
        WHERE ${OUTWARD_IN_RANGE}
        ORDER BY d.date, d.invoice_number, d.id, i.position, i.id`,
    )
    .raw();
  const inward = db
    .prepare(
      `SELECT p.id, p.invoice_number, p.invoice_date, p.supplier_name, i.name, i.hsn_code, p.is_inter_state,
              i.quantity, i.purchase_rate, i.discount, i.cgst_rate, i.sgst_rate, i.igst_rate
         FROM ${INWARD_LINES}
        WHERE ${INWARD_IN_RANGE}
        ORDER BY p.invoice_date, p.invoice_number, p.id, i.position, i.id`,
    )
    .raw();

  // A batch's pack size matters only to a line with loose units, so only those look it up.
  const outwardFigures = (key: string) =>
    db
      .prepare(
        `SELECT d.id, ${key}, d.is_inter_state, i.quantity, i.loose_quantity,
                CASE WHEN i.loose_quantity > 0 THEN COALESCE(i.unit_per_packet, (SELECT p.unit_per_packet FROM products p WHERE p.id = i.product_id), 1) ELSE 1 END,
                i.mrp, i.discount, i.cgst_rate, i.sgst_rate, i.igst_rate
           FROM ${OUTWARD_LINES} WHERE ${OUTWARD_IN_RANGE}`,
      )
      .raw();
  const inwardFigures = (key: string) =>
    db
      .prepare(
        `SELECT p.id, ${key}, p.is_inter_state, i.quantity, i.purchase_rate, i.discount, i.cgst_rate, i.sgst_rate, i.igst_rate
           FROM ${INWARD_LINES} WHERE ${INWARD_IN_RANGE}`,
      )
      .raw();
  const outwardSums = { month: outwardFigures('substr(d.date, 1, 7)'), whole: outwardFigures("''") };
  const inwardSums = { month: inwardFigures('substr(p.invoice_date, 1, 7)'), whole: inwardFigures("''") };

  return {
    /** The settled totals of the outward lines, by month ("YYYY-MM") or, with `byMonth` false, under "". */
    outwardSums(user: number, range: { from: string; to: string }, byMonth: boolean): Map<string, SupplyGroup> {
      const groups = new SupplyGroups();
      for (const [id, key, inter, quantity, loose_quantity, unit_per_packet, mrp, discount, cgst_rate, sgst_rate, igst_rate] of (byMonth
        ? outwardSums.month
        : outwardSums.whole
      ).all({ user, ...range }) as SaleFigures[]) {
        const net = saleLineNet({ quantity, loose_quantity, unit_per_packet, mrp, discount });
        groups.add(key, id, settleTax({ net, cgst_rate, sgst_rate, igst_rate, interState: inter === 1 }));
      }
      return groups.result();
    },
    /** The settled totals of the inward lines, grouped as `outwardSums` groups. */
    inwardSums(user: number, range: { from: string; to: string }, byMonth: boolean): Map<string, SupplyGroup> {
      const groups = new SupplyGroups();
      for (const [id, key, inter, quantity, purchase_rate, discount, cgst_rate, sgst_rate, igst_rate] of (byMonth
        ? inwardSums.month
        : inwardSums.whole
      ).all({ user, ...range }) as PurchaseFigures[]) {
        groups.add(key, id, settleTax({ net: quantity * purchase_rate - discount, cgst_rate, sgst_rate, igst_rate, interState: inter === 1 }));
      }
      return groups.result();
    },
    /** Every sold line of the GST-bearing sales in the range, settled. */
    outwardLines(user: number, range: { from: string; to: string }): ReturnLines<Gstr1Row> {
      const rows: Gstr1Row[] = [];
      const documents = new Set<number>();
      const sums = new SettledSums();
      for (const line of outward.all({ user, ...range }) as StoredSaleLine[]) {
        const [id, invoice_number, date, customer, product, hsn_code, inter, quantity, loose_quantity, unit_per_packet, mrp, discount] = line;
        const tax = settleTax({ net: saleLineNet({ quantity, loose_quantity, unit_per_packet, mrp, discount }), cgst_rate: line[12], sgst_rate: line[13], igst_rate: line[14], interState: inter === 1 });
        documents.add(id);
        sums.add(tax);
        rows.push({ invoice_number, date, customer, product, hsn_code, quantity: packsSold(quantity, loose_quantity, unit_per_packet), ...lineAmounts(tax) });
      }
      return { rows, documents: documents.size, sums };
    },
    /** Every purchased line in the range, settled. */
    inwardLines(user: number, range: { from: string; to: string }): ReturnLines<Gstr2bRow> {
      const rows: Gstr2bRow[] = [];
      const documents = new Set<number>();
      const sums = new SettledSums();
      for (const line of inward.all({ user, ...range }) as StoredPurchaseLine[]) {
        const [id, purchase_invoice_no, date, supplier, product, hsn_code, inter, quantity, purchase_rate, discount] = line;
        // Purchases carry GST whatever their GST option: the purchase screens add it to every bill.
        const tax = settleTax({ net: quantity * purchase_rate - discount, cgst_rate: line[10], sgst_rate: line[11], igst_rate: line[12], interState: inter === 1 });
        documents.add(id);
        sums.add(tax);
        rows.push({ purchase_invoice_no, date, supplier, product, hsn_code, quantity, ...lineAmounts(tax) });
      }
      return { rows, documents: documents.size, sums };
    },
  };
}
