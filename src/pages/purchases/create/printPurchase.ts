// The printable purchase summary written into a new window. Every text that comes from the user or
// from a record is escaped, the title and the numbers as typed included.

import { formatRupees } from '../../../lib/money';
import { escapeHtml } from '@/lib/print';
import { settlePurchaseLines, type DraftLine, type PurchaseHeaderForm } from '../record/purchaseRecord';
import { itemAt } from '@/lib/must';

/**
 * Turns null, undefined and the empty string into 'N/A'. The comparison is with the exact empty
 * string, so a 0 prints as "0" and a text of spaces is kept.
 */
function orNA(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text === '' ? 'N/A' : text;
}

/**
 * Builds the date from its parts because the platform reads a bare "2026-12-01" as midnight UTC,
 * which prints as the day before in zones west of it. A text with a missing, zero or non-numeric
 * part is returned as it came, so an empty date prints empty.
 */
function localDate(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  if (!y || !m || !d) return iso;
  // Months count from 0 here: "2026-12-01" becomes (2026, 11, 1).
  return new Date(y, m - 1, d).toLocaleDateString();
}

/** The whole printable document for the header and every line. */
export function purchasePrintDocument(header: PurchaseHeaderForm, lines: readonly DraftLine[]): string {
  const e = escapeHtml;
  // The settled lines are read by index next to the draft lines below, so both lists must keep the
  // same order and length. The inter-state flag given here also picks the tax rows, which keeps
  // the split and its labels in step.
  const settled = settlePurchaseLines(lines, header.is_inter_state);
  const totals = settled.totals;
  const rows = lines
    .map((line, index) => {
      const d = line.product_details;
      // The discount prints as typed, not through formatRupees: 2.5 shows as ₹2.5, and an empty
      // one as ₹0.
      const discount = line.discount === '' || line.discount === undefined ? '0' : String(line.discount);
      // Only the amount comes from the settled line; quantity, rate and discount are those of the
      // draft, and an empty quantity prints as 0.
      return `<tr><td>${index + 1}</td><td>${e(orNA(d.name))}</td><td>${e(orNA(d.batch_no))}</td><td>${e(orNA(d.hsn_code))}</td><td class="num">${e(line.quantity === '' ? 0 : line.quantity)}</td><td>${e(orNA(d.unit))}</td><td class="num">${e(formatRupees(line.purchase_rate))}</td><td class="num">₹${e(discount)}</td><td class="num">${e(formatRupees(itemAt(settled.lines, index).amount))}</td></tr>`;
    })
    .join('');
  // Tax rows appear only when the GST total is above 0: one IGST row between states, otherwise
  // CGST and SGST.
  const gstRows =
    totals.gst > 0
      ? header.is_inter_state
        ? `<tr><td>IGST:</td><td>${formatRupees(totals.igst)}</td></tr>`
        : `<tr><td>CGST:</td><td>${formatRupees(totals.cgst)}</td></tr><tr><td>SGST:</td><td>${formatRupees(totals.sgst)}</td></tr>`
      : '';
  // The markup carries no script: the print-on-open flag and the two buttons are plain data
  // attributes, which do nothing until code outside this string reads them. The print rule hides
  // the buttons on paper, and pre-wrap keeps the line breaks of the terms.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Purchase Invoice - ${e(header.invoice_number)}</title>
<style>
body{font-family:Arial,Helvetica,sans-serif;margin:24px;color:#222}
h1{text-align:center;margin:0}.type{text-align:center;color:#555;margin-bottom:16px}
.blocks{display:flex;gap:24px;margin-bottom:16px}.block{flex:1;border:1px solid #ddd;padding:12px;border-radius:4px}
.block h3{margin-top:0}table.lines{width:100%;border-collapse:collapse}table.lines th,table.lines td{border:1px solid #ccc;padding:6px;text-align:left}
table.lines th{background:#f2f2f2}.num{text-align:right}
table.totals{margin-left:auto;margin-top:16px}table.totals td{padding:4px 8px;text-align:right}
tr.grand td{font-weight:bold;font-size:1.2em;border-top:2px solid #222}
.actions{margin-top:24px;text-align:center}.actions button{margin:0 6px;padding:6px 16px}
.terms{white-space:pre-wrap}
@media print{.actions{display:none}}
</style></head><body data-print-on-open="true">
<h1>PURCHASE INVOICE</h1>
<div class="type">${e(header.purchase_type.toUpperCase())}</div>
<div class="blocks">
<div class="block"><h3>Supplier Information</h3>
<p><strong>Name:</strong> ${e(header.supplier)}</p>
<p><strong>Invoice Number:</strong> ${e(header.invoice_number)}</p>
<p><strong>Date:</strong> ${e(localDate(header.invoice_date))}</p></div>
<div class="block"><h3>Invoice Details</h3>
<p><strong>Purchase Type:</strong> ${e(header.purchase_type)}</p>
<p><strong>GST Option:</strong> ${header.gst_option === 'with_gst' ? 'With GST' : 'Without GST'}</p>
<p><strong>Transaction Type:</strong> ${header.is_inter_state ? 'Inter State (IGST)' : 'Intra State (CGST + SGST)'}</p></div>
</div>
<table class="lines"><thead><tr><th>S.No</th><th>Product Name</th><th>Batch No</th><th>HSN Code</th><th>Quantity</th><th>Unit</th><th>Purchase Rate (₹)</th><th>Discount (₹)</th><th>Amount (₹)</th></tr></thead>
<tbody>${rows}</tbody></table>
<table class="totals">
<tr><td>Subtotal:</td><td>${formatRupees(totals.subtotal)}</td></tr>
<tr><td>Total Discount:</td><td>${formatRupees(totals.discount)}</td></tr>
${gstRows}
<tr class="grand"><td>TOTAL AMOUNT:</td><td>${formatRupees(totals.total)}</td></tr>
</table>
<h3>Terms &amp; Conditions</h3>
<p class="terms">${header.terms_conditions ? e(header.terms_conditions) : 'No terms specified'}</p>
<div class="actions"><button type="button" data-print-action="print">Print Invoice</button><button type="button" data-print-action="close">Close</button></div>
</body></html>`;
}
