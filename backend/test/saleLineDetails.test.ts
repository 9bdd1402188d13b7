/*
 * Sells through the backend's HTTP operations, changes the product rows behind its back with SQL,
 * then checks which values the stored lines, the read document, the PDF and the GSTR-1 report
 * show. One backend serves the whole file, while each test gets a new user with two products and a
 * customer. `call` makes the saves and `storedLines` looks at the table itself. `changeCatalogue`
 * has to run after the sale and before the step under test, or old and new values could not be
 * told apart.
 */
import { execFileSync } from 'node:child_process';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SalesDocument } from '../../src/api/types/sales';
import type { Gstr1Report } from '../../src/api/types/gstReports';
import type { ResponseEnvelope as Envelope } from '../../src/api/types/envelope';
import { startBackendForFile, type TestBackend } from './harness';
import { addCustomer, addProduct, saleLine } from './salesDocumentFixture';

// A sale line keeps the HSN code, unit and pack size it was sold under: a later change to the
// catalogue rewrites no document already issued.

let backend: TestBackend;
let user: ReturnType<TestBackend['addUser']>;
let dolo: number;
let cetirizine: number;

// The backend arrives through a callback, so the helpers below read the variable when they run and
// must not be called while the module loads.
startBackendForFile((started) => (backend = started));

// A new user for each test keeps stock, documents and catalogue changes apart: `changeCatalogue`
// touches one user's products only, and the GSTR-1 check expects a single row.
beforeEach(() => {
  user = backend.addUser();
  dolo = addProduct(backend.db, user.userId, 'Dolo 650', 'B1', 20, { mrp: 30, hsn: '30049099' });
  cetirizine = addProduct(backend.db, user.userId, 'Cetirizine 10mg', 'C7', 50, { mrp: 18, gst: 5, hsn: '30049011' });
  // `addProduct` takes no unit or pack size, so both are set here, before anything is sold.
  backend.db.prepare("UPDATE products SET unit = 'strip', unit_per_packet = 10 WHERE id IN (?, ?)").run(dolo, cetirizine);
  addCustomer(backend.db, user.userId, 'Asha Sharma');
});

/**
 * The two dashes make pdftotext read the PDF from standard input and write the text to standard
 * output. The program has to be installed, as `execFileSync` throws when it cannot start it or
 * when it exits with an error.
 */
const pdfText = (bytes: Buffer) => execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes }).toString('utf8');

/**
 * Builds the body of a save. GST follows the kind, on for an invoice and off for a challan, and
 * `extra` is spread last so that a key given there wins.
 */
function document(kind: 'invoice' | 'challan', items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    customer: 'Asha Sharma',
    date: '2026-12-20',
    due_date: '2027-01-19',
    sale_type: kind,
    terms_conditions: '',
    apply_gst: kind === 'invoice',
    is_inter_state: false,
    is_paid: false,
    items,
    ...extra,
  };
}

/**
 * Checks the status before unwrapping the result, so a refused save fails here with the response
 * body as the message and not later on a missing field.
 */
async function call(method: 'POST' | 'PUT', path: string, payload: unknown) {
  const res = await backend.call(user.auth, method, path, payload);
  expect(res.status, JSON.stringify(res.body)).toBeLessThan(300);
  return (res.body as Envelope<SalesDocument>).response.Result;
}

/**
 * Ordered by position because the tests compare whole arrays, where the order of the lines counts.
 */
const storedLines = (documentId: number) =>
  backend.db
    .prepare('SELECT id, product_id, hsn_code, unit, unit_per_packet FROM sales_document_items WHERE document_id = ? ORDER BY position')
    .all(documentId) as { id: number; product_id: number; hsn_code: string | null; unit: string | null; unit_per_packet: number | null }[];

/** The catalogue changes after the sale: a new HSN code, unit and pack size for both batches. */
const changeCatalogue = () =>
  backend.db.prepare("UPDATE products SET hsn_code = '99999999', unit = 'box', unit_per_packet = 15 WHERE user_id = ?").run(user.userId);

describe('a sale line keeps what it was sold under', () => {
  it('an issued invoice keeps its HSN code, unit and pack size in its record, its PDF and GSTR-1 after the catalogue changes', async () => {
    const invoice = await call('POST', '/api/inventory/invoices/', document('invoice', [saleLine('Dolo 650', 'B1', 2, 30)]));
    // Read before the catalogue changes, which shows that the values were copied into the line by
    // the save itself.
    expect(storedLines(invoice.id)).toEqual([{ id: expect.any(Number), product_id: dolo, hsn_code: '30049099', unit: 'strip', unit_per_packet: 10 }]);
    changeCatalogue();

    const read = (await backend.call(user.auth, 'GET', `/api/inventory/invoices/${invoice.id}/`)).body as Envelope<SalesDocument>;
    expect(read.response.Result.items?.[0]).toMatchObject({ hsn_code: '30049099', unit: 'strip', unit_per_packet: 10 });
    const page = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${invoice.id}/A4/`)).raw);
    expect(page).toContain('30049099');
    expect(page).not.toContain('99999999');
    // The range covers December 2026, which holds the date 2026-12-20 that `document` gives each
    // sale.
    const gstr1 = (await backend.call(user.auth, 'GET', '/api/inventory/gstr1/?start_date=2026-12-01&end_date=2026-12-31')).body as Envelope<Gstr1Report>;
    expect(gstr1.response.Result.rows.map((row) => row.hsn_code)).toEqual(['30049099']);
  });

  it('an edit keeps the line, its id and what it was sold under for a batch it keeps; a new batch takes the catalogue as it is now', async () => {
    const invoice = await call('POST', '/api/inventory/invoices/', document('invoice', [saleLine('Dolo 650', 'B1', 2, 30)]));
    // Taken before the edit, id included, so the last check can tell a line that was kept from one
    // deleted and inserted again.
    const [before] = storedLines(invoice.id);
    changeCatalogue();
    // Has to follow `changeCatalogue`, which sets 99999999 on both products. The new line is then
    // expected to mix this code with the unit `box` and pack size 15 from that call.
    backend.db.prepare("UPDATE products SET hsn_code = '30041000' WHERE id = ?").run(cetirizine);
    // The edit puts the new batch first and moves the kept one to second place with quantity 3, so
    // the kept line has to be matched by its batch and not by its position. The rates given for
    // the new line replace the 12 % defaults of `saleLine` with the 5 % of its product.
    await call('PUT', `/api/inventory/invoices/${invoice.id}/`, {
      ...document('invoice', [saleLine('Cetirizine 10mg', 'C7', 1, 18, { cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 5 }), saleLine('Dolo 650', 'B1', 3, 30)]),
    });
    expect(storedLines(invoice.id)).toEqual([
      { id: expect.any(Number), product_id: cetirizine, hsn_code: '30041000', unit: 'box', unit_per_packet: 15 },
      { ...before, id: before?.id },
    ]);
  });

  it('an edit that drops a batch removes its line', async () => {
    const invoice = await call('POST', '/api/inventory/invoices/', document('invoice', [saleLine('Dolo 650', 'B1', 2, 30), saleLine('Cetirizine 10mg', 'C7', 1, 18)]));
    await call('PUT', `/api/inventory/invoices/${invoice.id}/`, document('invoice', [saleLine('Cetirizine 10mg', 'C7', 1, 18)]));
    expect(storedLines(invoice.id).map((line) => line.product_id)).toEqual([cetirizine]);
  });

  it('the challan conversion copies each line as its challan sold it', async () => {
    const challan = await call('POST', '/api/inventory/invoices/', document('challan', [{ product_name_input: 'Dolo 650', batch_no_input: 'B1', quantity: 1, discount: 0, mrp: 30 }]));
    changeCatalogue();
    // The catalogue has already changed and the request names only the challan's number, so the
    // old values in the new invoice can only come from the challan's own line.
    const invoice = await call('POST', '/api/inventory/challans/convert/', {
      challan_numbers: [challan.invoice_number],
      customer_name: 'Asha Sharma',
      due_date: '2027-01-19',
      terms_conditions: '',
      apply_gst: true,
      is_inter_state: false,
      is_paid: false,
    });
    expect(storedLines(invoice.id)).toEqual([{ id: expect.any(Number), product_id: dolo, hsn_code: '30049099', unit: 'strip', unit_per_packet: 10 }]);
  });

  it('a cash sale keeps the pack size its loose units were priced at, through an edit too', async () => {
    const sale = await call('POST', '/api/inventory/cash-sales/', {
      sale_type: 'cash',
      date: '2026-12-20',
      terms_conditions: '',
      apply_gst: false,
      is_inter_state: false,
      is_paid: true,
      customer: null,
      duration_days: 0,
      items: [{ product_name_input: 'Dolo 650', batch_no_input: 'B1', cost_price: 0, mrp: 30, quantity: 1, loose_quantity: 5, discount: 0, expiry_date: '', cgst_rate: 0, sgst_rate: 0, igst_rate: 0 }],
    });
    // 1 strip at 30 and 5 tablets at 3 each.
    expect(sale.total_amount).toBe(45);
    // The price stays at 30 and only the pack size moves. Priced at 15 to a pack, five loose units
    // would cost 5 × 30 / 15 = 10 and the sale 40, so the 45 expected after the edit proves that
    // the pack size of 10 was kept.
    changeCatalogue();
    const edited = await call('PUT', `/api/inventory/cash-sales/${sale.id}/`, {
      sale_type: 'cash',
      date: '2026-12-20',
      terms_conditions: '',
      apply_gst: false,
      is_inter_state: false,
      is_paid: true,
      items: [{ product_name_input: 'Dolo 650', batch_no_input: 'B1', quantity: 1, loose_quantity: 5, discount: 0 }],
    });
    expect(edited.total_amount).toBe(45);
    expect(edited.items?.[0]).toMatchObject({ hsn_code: '30049099', unit: 'strip', unit_per_packet: 10 });
  });

  it('a line stored before lines kept these reads its batch as the catalogue holds it', async () => {
    const invoice = await call('POST', '/api/inventory/invoices/', document('invoice', [saleLine('Dolo 650', 'B1', 2, 30)]));
    // Empties the three columns by hand to stand for such an older line. The read is then expected
    // to show the changed catalogue, the opposite of the tests above.
    backend.db.prepare('UPDATE sales_document_items SET hsn_code = NULL, unit = NULL, unit_per_packet = NULL WHERE document_id = ?').run(invoice.id);
    changeCatalogue();
    const read = (await backend.call(user.auth, 'GET', `/api/inventory/invoices/${invoice.id}/`)).body as Envelope<SalesDocument>;
    expect(read.response.Result.items?.[0]).toMatchObject({ hsn_code: '99999999', unit: 'box', unit_per_packet: 15 });
  });
});
