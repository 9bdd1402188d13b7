import type { SalesDocument } from '../../../src/api/types/sales';
import type { Db } from '../db/database';
import { rupeesInWords } from '../lib/amountInWords';
import { createDocument, drawHeading, drawLabelLines, drawLetterhead, drawNote, drawTable, drawTotals, pdfBytes, pdfNumber, taxTotalRows } from '../lib/pdf';
import { sellerLines } from './profile';
import { settleRecord } from './salesBillPdf';

const num = (value: unknown) => Number(value ?? 0);

/** "2", "2 + 3 loose", "3 loose": what a line sold, as the counter hands it over. */
function soldText(packs: number, loose: number): string {
  if (loose === 0) return String(packs);
  return packs === 0 ? `${loose} loose` : `${packs} + ${loose} loose`;
}

/**
 * A cash sale's bill on a 3-inch till roll, drawn for the roll's width (not a shrunk A4): the
 * business's name, district, pincode and, where it is registered, GSTIN; the bill's number and
 * date; a narrow table of the lines; the totals.
 */
export async function cashReceiptPdf(db: Db, userId: number, sale: SalesDocument): Promise<Buffer> {
  const doc = createDocument(`Cash Bill ${sale.invoice_number}`, '3inch');
  const seller = sellerLines(db, userId);
  drawLetterhead(doc, seller);
  drawHeading(doc, sale.apply_gst ? 'CASH BILL (GST)' : 'CASH BILL', { align: 'center' });
  drawLabelLines(doc, [
    ['Bill No:', sale.invoice_number],
    ['Date:', sale.date],
    ...(sale.customer_name ? ([['Customer:', sale.customer_name]] as [string, string][]) : []),
  ]);
  const settled = settleRecord(sale);
  drawTable(
    doc,
    [
      { header: 'Item', width: 42 },
      { header: 'Qty', width: 18, align: 'right' },
      { header: 'MRP', width: 18, align: 'right' },
      { header: 'Amt', width: 22, align: 'right' },
    ],
    (sale.items ?? []).map((item, index) => [
      item.batch_no ? `${item.product_name} (${item.batch_no})` : item.product_name,
      soldText(num(item.quantity), num(item.loose_quantity)),
      pdfNumber(item.mrp),
      pdfNumber(settled.lines[index]!.amount),
    ]),
  );
  drawTotals(doc, taxTotalRows(settled.totals, { taxed: sale.apply_gst === true, interState: sale.is_inter_state === true }));
  drawNote(doc, 'Amount in Words', rupeesInWords(settled.totals.total));
  if (sale.terms_conditions) drawNote(doc, 'Terms & Conditions', sale.terms_conditions);
  return pdfBytes(doc);
}
