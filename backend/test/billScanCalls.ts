// The bill scan as its tests call it: an upload of pages, and a bill the stand-in printed itself.
import { expect } from 'vitest';
import type { TestBackend } from './harness';
import { multipartBody, type PartValue } from './multipart';

/**
 * Result is null when a scan is refused, so tests go through must before reading it. The note is
 * left out when there is nothing to check.
 */
interface ScanReply {
  response: {
    code: number;
    message: string;
    Result: { message: string; invoice_number: string; total_amount: number; supplier: string; items_count: number; purchase_id: number; note?: string } | null;
  };
}

/** One page of a bill, as the upload's "bill" part. */
export const bill = (bytes: Buffer, fileName = 'bill.pdf'): [string, PartValue] => ['bill', { bytes, fileName, type: 'application/pdf' }];

/**
 * One GST rate gives all three: 12 becomes 6 CGST, 6 SGST and 12 IGST. The extra fields are spread
 * last, so they replace the zeros for free quantity and discount.
 */
function line(name: string, batch: string, quantity: number, rate: number, gst: number, extra: Record<string, unknown> = {}) {
  return {
    product_details: { name, batch_no: batch, cgst_rate: gst / 2, sgst_rate: gst / 2, igst_rate: gst, unit: 'strip', min_stock_level: 10, stock: 0, hsn_code: '3004', barcode: '', category: 'Medicines' },
    purchase_rate: rate,
    mrp: rate * 1.5,
    quantity,
    free_quantity: 0,
    discount: 0,
    ...extra,
  };
}

/** The calls, on the backend the file started. */
export function billScanCalls(backend: () => TestBackend) {
  return {
    async scan(auth: Record<string, string> | null, parts: [string, PartValue][]) {
      const { payload, contentType } = await multipartBody(parts);
      // Without auth no credentials are sent. The content type must be the one made with this
      // payload, as it names the boundary between the parts.
      const res = await backend().app.inject({ method: 'POST', url: '/api/inventory/purchases/upload-bill/', headers: { ...(auth ?? {}), 'content-type': contentType }, payload });
      // The status is handed back unchecked, so that refusals can be tested with the same call.
      return { status: res.statusCode, body: JSON.parse(res.body) as ScanReply };
    },

    /** A purchase recorded by one user, and the A4 PDF the stand-in prints of it. */
    async printedPurchase(invoiceNumber: string, gstOption = 'with_gst') {
      // A new seller for each call keeps the purchase apart from the buyer who scans it.
      const seller = backend().addUser();
      backend().db.prepare("INSERT INTO suppliers (user_id, name) VALUES (?, 'Nashik Medical Agencies')").run(seller.userId);
      const createdRes = await backend().call(seller.auth, 'POST', '/api/inventory/purchases/', {
        supplier: 'Nashik Medical Agencies',
        purchase_type: 'invoice',
        gst_option: gstOption,
        invoice_number: invoiceNumber,
        invoice_date: '2026-11-05',
        is_inter_state: false,
        items: [
          line('Paracetamol 500mg', 'B00001', 20, 12.5, 12, { free_quantity: 2, discount: 5 }),
          line('Antiseptic Liquid 500ml With A Very Long Name That Wraps', 'AL-77-LONGBATCHNUMBER-XYZ', 3, 140, 18),
          line('ORS Sachet', '', 50, 4.2, 5),
        ],
      });
      // Checked here, so that a failed setup shows up as such and not as a scan that went wrong.
      expect(createdRes.status).toBe(201);
      const record = (createdRes.body as { response: { Result: { id: number; total_amount: number } } }).response.Result;
      const pdf = await backend().app.inject({ method: 'GET', url: `/api/inventory/purchases/${record.id}/download/A4/`, headers: seller.auth });
      expect(pdf.statusCode).toBe(200);
      // The raw bytes are returned, since decoding a PDF as text would damage it.
      return { pdf: pdf.rawPayload, total: record.total_amount };
    },
  };
}
