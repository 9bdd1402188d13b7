import type { SalesDocument } from '../../../src/api/types/sales';
import type { Db } from '../db/database';
import { rupeesInWords } from '../lib/amountInWords';
import {
  createDocument,
  drawHeading,
  drawLabelLines,
  drawLetterhead,
  drawNote,
  drawTable,
  drawTotals,
  pdfAmount,
  pdfBytes,
  type PaperSize,
  type PdfColumn,
} from '../lib/pdf';
import { sellerLines } from './profile';

// The printed sales bills: a GST tax invoice (or, without GST, an invoice) and a delivery challan,
// on any paper size. What a tax invoice must show is all here: the seller's name, district,
// pincode and (where registered) GSTIN and drug licence; the buyer's name, address and GSTIN;
// the number and date; per line the HSN code, quantity, rate, discount, taxable value and each
// tax's rate and amount; the totals and the total in words; the place of supply when inter-state.

const n = (value: unknown) => Number(value ?? 0).toFixed(2);
const num = (value: unknown) => Number(value ?? 0);

/** The state of a GSTIN's first two digits, for the place of supply. */
const stateCode = (gstin: string | undefined) => (gstin && /^\d{2}/.test(gstin) ? gstin.slice(0, 2) : '');

export async function salesBillPdf(db: Db, userId: number, document: SalesDocument, paper: PaperSize): Promise<Buffer> {
  const challan = document.sale_type === 'challan';
  const taxed = !challan && document.apply_gst === true;
  const interState = document.is_inter_state === true;
  const title = challan ? 'DELIVERY CHALLAN' : taxed ? 'TAX INVOICE' : 'INVOICE';
  const doc = createDocument(`${challan ? 'Challan' : 'Invoice'} ${document.invoice_number}`, paper);

  const seller = sellerLines(db, userId);
  drawLetterhead(doc, seller);
  drawHeading(doc, title, { size: 13, align: 'center' });
  doc.moveDown(0.8);

  const supply: [string, string][] = [];
  if (taxed) {
    const state = stateCode(document.customer_gst_number);
    supply.push(['Place of Supply:', interState ? `Inter State (IGST)${state ? `, state code ${state}` : ''}` : 'Intra State (CGST + SGST)']);
  }
  drawLabelLines(doc, [
    [challan ? 'Challan No:' : 'Invoice No:', document.invoice_number],
    ['Date:', document.date],
    ['Due Date:', document.due_date ?? '-'],
    ...supply,
  ]);
  drawHeading(doc, 'Bill To');
  drawLabelLines(
    doc,
    (
      [
        ['Name:', document.customer_name || '-'],
        ['Address:', document.customer_address ?? ''],
        ['Phone:', document.customer_phone ?? ''],
        ['GSTIN:', document.customer_gst_number ?? ''],
      ] as [string, string][]
    ).filter(([label, value]) => label === 'Name:' || value !== ''),
  );

  // A5 has room for fewer columns: the batch goes beside the product's name there.
  const narrow = paper === 'A5';
  const taxPair = (name: string): PdfColumn[] => [
    { header: narrow ? `${name.charAt(0)}%` : `${name}%`, width: narrow ? 7 : 8, align: 'right' },
    { header: name, width: 9, align: 'right' },
  ];
  const taxColumns: PdfColumn[] = !taxed ? [] : interState ? taxPair('IGST') : [...taxPair('CGST'), ...taxPair('SGST')];
  const columns: PdfColumn[] = [
    { header: '#', width: 4 },
    { header: 'Product', width: narrow ? 19 : 20 },
    { header: 'HSN', width: narrow ? 12 : 11 },
    ...(narrow ? [] : [{ header: 'Batch', width: 9 }]),
    { header: 'Qty', width: 6, align: 'right' },
    { header: 'Rate', width: 8, align: 'right' },
    { header: 'Disc', width: 8, align: 'right' },
    { header: 'Taxable', width: 10, align: 'right' },
    ...taxColumns,
    { header: 'Amount', width: narrow ? 10 : 11, align: 'right' },
  ];
  const rows = (document.items ?? []).map((item, index) => {
    const taxable = num(item.quantity) * num(item.mrp) - num(item.discount);
    const tax = (rate: unknown) => [n(rate), n((taxable * num(rate)) / 100)];
    const taxCells = !taxed ? [] : interState ? tax(item.igst_rate) : [...tax(item.cgst_rate), ...tax(item.sgst_rate)];
    const batch = item.batch_no || '-';
    return [
      String(index + 1),
      narrow ? `${item.product_name} (${batch})` : item.product_name,
      item.hsn_code || '-',
      ...(narrow ? [] : [batch]),
      String(item.quantity),
      n(item.mrp),
      n(item.discount),
      n(taxable),
      ...taxCells,
      n(item.amount),
    ];
  });
  drawTable(doc, columns, rows);

  const gst = num(document.total_gst);
  const taxTotals: [string, string][] = !taxed
    ? []
    : interState
      ? [['IGST:', pdfAmount(gst)]]
      : [
          ['CGST:', pdfAmount(gst / 2)],
          ['SGST:', pdfAmount(gst / 2)],
        ];
  drawTotals(doc, [
    ['Subtotal:', pdfAmount(num(document.subtotal))],
    ['Discount:', pdfAmount(num(document.total_discount))],
    ['Taxable Value:', pdfAmount(num(document.subtotal) - num(document.total_discount))],
    ...taxTotals,
    ['Total:', pdfAmount(num(document.total_amount))],
  ]);
  drawNote(doc, 'Amount in Words', rupeesInWords(num(document.total_amount)));
  if (document.terms_conditions) drawNote(doc, 'Terms & Conditions', document.terms_conditions);
  return pdfBytes(doc);
}
