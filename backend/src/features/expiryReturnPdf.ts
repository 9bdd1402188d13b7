/*
 * Draws a saved expiry return as an A4 PDF and resolves to its bytes. The record brings its totals
 * already worked out; the only arithmetic here spreads those totals over the lines of the two item
 * tables. Drawing runs from top to bottom on one shared document, so the order of the calls is the
 * order on the page.
 */
import { documentTotals, settleDocument, type GstSwitches } from '../../../src/lib/gst';
import { createDocument, drawHeading, drawLabelLines, drawLetterhead, drawNote, drawTable, drawTotals, pdfAmount, pdfBytes, pdfNumber, FONT_REGULAR, type Letterhead, type PdfColumn } from '../lib/pdf';
import { expiryLineNumbers, replacementGst, type expiryReturnRecord } from './expiryReturns';

type ExpiryReturnRecord = ReturnType<typeof expiryReturnRecord>;

/**
 * The cells built for drawTable follow this order, so a column added or moved here needs the same
 * change there.
 */
const ITEM_COLUMNS: readonly PdfColumn[] = [
  { header: 'Product', width: 27 },
  { header: 'Batch', width: 13 },
  { header: 'Expiry', width: 12 },
  { header: 'Qty', width: 6, align: 'right' },
  { header: 'Free', width: 6, align: 'right' },
  { header: 'Rate', width: 11, align: 'right' },
  { header: 'Disc', width: 9, align: 'right' },
  { header: 'Amount', width: 12, align: 'right' },
];

/** The A4 note of an expiry return: the party, the goods sent back, the replacements and the balance. */
export function expiryReturnPdf(record: ExpiryReturnRecord, business: Letterhead): Promise<Buffer> {
  const doc = createDocument(`Expiry Return ${record.return_no}`, 'A4');
  drawLetterhead(doc, business);
  drawHeading(doc, 'EXPIRY RETURN NOTE', { size: 13, align: 'center' });
  doc.moveDown(0.8);
  drawLabelLines(doc, [
    ['Return No:', record.return_no],
    ['Party:', record.customer_name],
    ['Date:', record.return_date],
    ['Doc No:', record.doc_no],
    ['Status:', record.status_display],
  ]);

  // Each table's lines settled to the total the note prints under it, so they add up to it.
  const settledAmounts = (rows: ExpiryReturnRecord['return_items'], switches: GstSwitches, total: number) => {
    // The sums are worked out afresh from the lines, then their total_amount is replaced by the
    // stored total before settling. The result keeps the order of `rows`, which lets the table
    // pick amounts by index.
    const lines = rows.map(expiryLineNumbers);
    const sums = documentTotals(lines, switches);
    return settleDocument(lines, switches, { ...sums, total_amount: total }).lines.map((line) => line.amount);
  };
  const items = (heading: string, rows: ExpiryReturnRecord['return_items'], amounts: number[]) => {
    drawHeading(doc, heading, { size: 11 });
    doc.moveDown(0.3);
    // An empty list prints "None" and returns before drawTable. The left margin is passed
    // explicitly, so the x position left by earlier drawing does not matter.
    if (rows.length === 0) {
      doc.font(FONT_REGULAR).fontSize(9).text('None', doc.page.margins.left, doc.y);
      doc.moveDown(1);
      return;
    }
    drawTable(
      doc,
      ITEM_COLUMNS,
      rows.map((row, index) => [
        row.product_name,
        row.batch_no,
        row.expiry_date ?? '',
        String(row.quantity),
        String(row.free_quantity),
        pdfNumber(row.rate),
        pdfNumber(row.discount),
        pdfNumber(amounts[index]),
      ]),
    );
  };
  // Returned goods carry no GST whatever the record's flag says, so they settle to the net value;
  // the replacements below follow the flag.
  items('Returned Items (Sent to Party)', record.return_items, settledAmounts(record.return_items, replacementGst(false), record.net_received_amount));
  items(
    'Replacement Items (Received)',
    record.replacement_items,
    settledAmounts(record.replacement_items, replacementGst(record.charge_gst_on_replacement), record.replace_product_amount),
  );

  drawTotals(
    doc,
    [
      ['Gross Returned:', pdfAmount(record.received_goods_amount)],
      ['Less Amount:', `- ${pdfAmount(record.less_amount)}`],
      ['Net Value:', pdfAmount(record.net_received_amount)],
      ['Replacement Value:', pdfAmount(record.replace_product_amount)],
      ['Balance:', pdfAmount(record.balance_amount)],
    ],
  );
  // An empty note leaves out its whole block, heading included.
  if (record.note) drawNote(doc, 'Note', record.note);
  return pdfBytes(doc);
}
