import type { SalesDocument, SalesDocumentItem } from '../../../src/api/types/sales';
import { settleDocument, type SettledLine } from '../../../src/lib/gst';
import { toDecimal } from '../../../src/lib/money';
import type { Db } from '../db/database';
import { rupeesInWords } from '../lib/amountInWords';
import { stateOfGstin, stateText, type GstState } from '../lib/gstStates';
import {
  createDocument,
  drawHeading,
  drawLabelLines,
  drawLetterhead,
  drawNote,
  drawSignature,
  drawTable,
  drawTotals,
  pdfBytes,
  pdfNumber,
  taxTotalRows,
  type PaperSize,
  type PdfColumn,
} from '../lib/pdf';
import { sellerLines } from './profile';

// The printed sales bills: a GST tax invoice (or, without GST, an invoice) and a delivery challan,
// on any paper size. What a tax invoice must show is all here: the seller's name and address,
// GSTIN and drug licence; the buyer's name, address and GSTIN; the number and date; the place of
// supply with its state; per line the HSN code, quantity with its unit, rate, discount, taxable
// value and each tax's rate and amount; the totals and the total in words; the signature line.
// Every amount is the document's own, settled to the paisa: each line's taxable value and taxes add
// up to its amount, and the lines to the totals block.

/** The document's figures as the one arithmetic reads them. */
export function settleRecord(document: SalesDocument) {
  const lines = (document.items ?? []).map((item) => ({
    quantity: toDecimal(item.quantity),
    loose_quantity: toDecimal(item.loose_quantity),
    unit_per_packet: item.unit_per_packet ?? 1,
    price: toDecimal(item.mrp),
    discount: toDecimal(item.discount),
    cgst_rate: toDecimal(item.cgst_rate),
    sgst_rate: toDecimal(item.sgst_rate),
    igst_rate: toDecimal(item.igst_rate),
  }));
  const switches = { apply_gst: document.sale_type !== 'challan' && document.apply_gst === true, is_inter_state: document.is_inter_state === true };
  return settleDocument(lines, switches, {
    total_gst: toDecimal(document.total_gst),
    total_amount: toDecimal(document.total_amount),
    total_discount: toDecimal(document.total_discount),
  });
}

/**
 * Where the goods are supplied: the buyer's state by its GSTIN on an inter-state sale, the
 * business's own state on a sale within it; without either, the kind of supply as the switch says.
 */
function placeOfSupply(interState: boolean, buyerGstin: string | undefined, ownState: GstState | null): string {
  const state = interState ? stateOfGstin(buyerGstin) : ownState;
  if (state) return stateText(state);
  return interState ? 'Inter State (IGST)' : 'Intra State (CGST + SGST)';
}

/** "4 Strip": the quantity with the unit the line was sold under. */
function quantityText(item: SalesDocumentItem): string {
  const unit = (item.unit ?? '').trim();
  return unit ? `${String(item.quantity)} ${unit}` : String(item.quantity);
}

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

  const supply: [string, string][] = taxed ? [['Place of Supply:', placeOfSupply(interState, document.customer_gst_number, seller.state)]] : [];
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

  const settled = settleRecord(document);
  // A5 has room for fewer columns: the batch goes beside the product's name there.
  const narrow = paper === 'A5';
  const taxPair = (name: string): PdfColumn[] => [
    { header: narrow ? `${name.charAt(0)}%` : `${name}%`, width: narrow ? 6 : 8, align: 'right' },
    { header: name, width: narrow ? 8 : 9, align: 'right' },
  ];
  const taxColumns: PdfColumn[] = !taxed ? [] : interState ? taxPair('IGST') : [...taxPair('CGST'), ...taxPair('SGST')];
  const columns: PdfColumn[] = [
    { header: '#', width: narrow ? 3 : 4 },
    { header: 'Product', width: narrow ? 15 : 20 },
    { header: 'HSN', width: narrow ? 10 : 11 },
    ...(narrow ? [] : [{ header: 'Batch', width: 9 }]),
    { header: 'Qty', width: narrow ? 10 : 8, align: 'right' },
    { header: 'Rate', width: narrow ? 9 : 8, align: 'right' },
    { header: 'Disc', width: narrow ? 7 : 8, align: 'right' },
    { header: 'Taxable', width: 10, align: 'right' },
    ...taxColumns,
    { header: 'Amount', width: narrow ? 10 : 11, align: 'right' },
  ];
  const taxCells = (item: SalesDocumentItem, line: SettledLine): string[] => {
    if (!taxed) return [];
    if (interState) return [pdfNumber(item.igst_rate), pdfNumber(line.igst)];
    return [pdfNumber(item.cgst_rate), pdfNumber(line.cgst), pdfNumber(item.sgst_rate), pdfNumber(line.sgst)];
  };
  const rows = (document.items ?? []).map((item, index) => {
    const line = settled.lines[index]!;
    const batch = item.batch_no || '-';
    return [
      String(index + 1),
      narrow ? `${item.product_name} (${batch})` : item.product_name,
      item.hsn_code || '-',
      ...(narrow ? [] : [batch]),
      quantityText(item),
      pdfNumber(item.mrp),
      pdfNumber(line.discount),
      pdfNumber(line.taxable),
      ...taxCells(item, line),
      pdfNumber(line.amount),
    ];
  });
  drawTable(doc, columns, rows);

  drawTotals(doc, taxTotalRows(settled.totals, { taxed, interState }));
  drawNote(doc, 'Amount in Words', rupeesInWords(settled.totals.total));
  if (document.terms_conditions) drawNote(doc, 'Terms & Conditions', document.terms_conditions);
  drawSignature(doc, seller.name);
  return pdfBytes(doc);
}
