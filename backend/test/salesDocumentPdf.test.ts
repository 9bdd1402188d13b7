/*
 * Checks printed sales bills by fetching PDFs over the HTTP routes and reading them back with the
 * command-line tools pdftotext and pdfinfo, which must be installed for the tests to run. One
 * backend serves all the tests: beforeAll fills in a seller in Maharashtra and stores two invoices
 * and a challan, whose ids the first group shares. The place-of-supply cases each create a user of
 * their own, so their profile changes cannot disturb those bills.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness';
import { addCustomer, addProduct, insertDocument } from './salesDocumentFixture';

let backend: TestBackend;
let user: ReturnType<TestBackend['addUser']>;
let intra: number;
let inter: number;
let challan: number;

/**
 * Both dashes matter: the first makes pdftotext read the PDF from stdin, the second makes it write
 * to stdout. With -layout, a label and its amount printed on one row stay together on one line of
 * text.
 */
const text = (bytes: Buffer) => execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes }).toString('utf8');
/**
 * Rounds to whole points because these paper sizes are not whole numbers of points: A4 is about
 * 595.28 by 841.89 and becomes [595, 842]. If pdfinfo prints no size line, both values are NaN and
 * the comparison in the test fails.
 */
const pageSize = (bytes: Buffer) => {
  const info = execFileSync('pdfinfo', ['-'], { input: bytes }).toString('utf8');
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  return [Math.round(Number(size?.[1])), Math.round(Number(size?.[2]))];
};

beforeAll(async () => {
  backend = await startTestBackend();
  user = backend.addUser('printer');
  const db = backend.db;
  // The upsert works whether or not the user already has a profile row. A licence number is stored
  // while its flag is 0, so a test can tell that the flag, not the presence of a number, decides
  // the printing.
  db.prepare(
    `INSERT INTO business_profiles (user_id, business_name, gst_registered, gst_number, drug_license, drug_license_number, area_pincode, district_name)
     VALUES (?, 'Asha Medicals', 1, '27ABCDE1234F1Z5', 0, 'DL-99', '411001', 'Pune')
     ON CONFLICT (user_id) DO UPDATE SET business_name = excluded.business_name, gst_registered = 1, gst_number = excluded.gst_number,
       drug_license = 0, drug_license_number = excluded.drug_license_number, area_pincode = excluded.area_pincode, district_name = excluded.district_name`,
  ).run(user.userId);
  const dolo = addProduct(db, user.userId, 'Dolo 650', 'B1', 50, { mrp: 30, gst: 12, hsn: '30049099' });
  db.prepare("UPDATE products SET unit = 'Strip' WHERE id = ?").run(dolo);
  // The buyer's GSTIN starts with 29 (Karnataka) and the seller's with 27 (Maharashtra) on both
  // invoices below, so it is the interState flag that separates CGST with SGST from IGST.
  const ravi = addCustomer(db, user.userId, 'Ravi Patil', { gst: '29AAACR5055K1Z5', address: 'Koramangala, Bengaluru' });
  intra = insertDocument(db, user.userId, { kind: 'invoice', number: 'INV000001', customer: ravi, terms: 'Net 15', lines: [{ productId: dolo, quantity: 4, discount: 10 }] });
  inter = insertDocument(db, user.userId, { kind: 'invoice', number: 'INV000002', customer: ravi, interState: true, lines: [{ productId: dolo, quantity: 5 }] });
  challan = insertDocument(db, user.userId, { kind: 'challan', number: 'CHL000001', customer: ravi, lines: [{ productId: dolo, quantity: 2 }] });
});
afterAll(() => backend.close());

describe('the printed sales bills', () => {
  it.each([
    ['A4', [595, 842]],
    ['Letter', [612, 792]],
    ['Legal', [612, 1008]],
    ['A3', [842, 1191]],
    ['A5', [420, 595]],
  ])('prints an invoice on %s as a PDF', async (paper, size) => {
    const res = await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${intra}/${paper}/`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="invoice-INV000001-${paper}.pdf"`);
    expect(res.raw.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pageSize(res.raw)).toEqual(size);
  });

  it('shows what a GST tax invoice must: seller, buyer, HSN, quantity with unit, taxable value, each tax, totals in words, the signatory', async () => {
    const page = text((await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${intra}/A4/`)).raw);
    // The discount of 10 is rupees off the line, not a percentage: 4 strips at 30 make 120, less
    // 10 gives 110 taxable, plus 6.60 CGST and 6.60 SGST gives 123.20. The place of supply is the
    // seller's state, although the buyer's GSTIN belongs to another one, because the invoice is
    // not marked inter-state.
    for (const expected of ['Asha Medicals', 'Pune - 411001, Maharashtra', 'GSTIN: 27ABCDE1234F1Z5', 'TAX INVOICE', 'Invoice No: INV000001', 'Date: 2026-12-20', 'Ravi Patil', 'Koramangala, Bengaluru', 'GSTIN: 29AAACR5055K1Z5', 'Place of Supply: Maharashtra (State Code: 27)', '30049099', '4 Strip', '110.00', 'Taxable Value: ₹110.00', 'CGST: ₹6.60', 'SGST: ₹6.60', 'Total: ₹123.20', 'Rupees One Hundred Twenty Three and Twenty Paise Only', 'Net 15', 'For Asha Medicals', 'Authorised Signatory']) {
      expect(page).toContain(expected);
    }
    // The drug licence is printed only where the profile says the business holds one.
    expect(page).not.toContain('DL-99');
  });

  it("names the buyer's state as the place of supply, and IGST, on an inter-state invoice", async () => {
    const page = text((await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${inter}/A4/`)).raw);
    expect(page).toContain('Place of Supply: Karnataka (State Code: 29)');
    // 5 strips at 30 make 150, and the full 12% is charged as a single tax of 18.00.
    expect(page).toContain('IGST: ₹18.00');
    expect(page).not.toContain('CGST:');
  });

  it('prints a challan as a delivery challan without tax, at both addresses', async () => {
    // The invoice address also serves a challan, and the document's own kind decides the heading.
    // The reverse does not hold: an invoice asked for at the challan address is a 404.
    for (const path of [`/api/inventory/challans/bill/${challan}/A4/`, `/api/inventory/invoices/bill/${challan}/A4/`]) {
      const res = await backend.call(user.auth, 'GET', path);
      expect(res.status).toBe(200);
      const page = text(res.raw);
      expect(page).toContain('DELIVERY CHALLAN');
      expect(page).toContain('Challan No: CHL000001');
      expect(page).not.toContain('CGST');
    }
    expect((await backend.call(user.auth, 'GET', `/api/inventory/challans/bill/${intra}/A4/`)).status).toBe(404);
  });

  it.each([
    ['a size it does not print', `/api/inventory/invoices/bill/1/3inch/`, 400],
    ['a size in the wrong case', `/api/inventory/invoices/bill/1/letter/`, 400],
    ['an unknown id', `/api/inventory/invoices/bill/99999/A4/`, 404],
  ])('refuses %s', async (_name, path, status) => {
    // The table is built while tests are collected, before beforeAll has set intra, so its paths
    // carry /1/ as a placeholder that is swapped here. A real id ensures the 400 is about the
    // paper size and not a missing bill. The 99999 path has no /1/ and stays as it is.
    const res = await backend.call(user.auth, 'GET', path.replace('/1/', `/${intra}/`));
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain('application/json');
  });

  it("keeps another user's bills out of reach", async () => {
    const other = backend.addUser();
    // Another user's bill gets the same 404 as an id that does not exist.
    expect((await backend.call(other.auth, 'GET', `/api/inventory/invoices/bill/${intra}/A4/`)).status).toBe(404);
  });
});

describe('the place of supply', () => {
  // The rows fix the order in which a state is found. Within the state the seller's GSTIN wins
  // over its pincode: 27 with pincode 560001 gives Maharashtra, and the pincode decides only when
  // the GSTIN is empty. Across states the buyer's GSTIN prefix decides. When no state can be
  // found, the line names the kind of tax instead.
  it.each([
    ['within the state, the business known by its GSTIN', { gst: '27ABCDE1234F1Z5', pincode: '560001' }, false, '', 'Place of Supply: Maharashtra (State Code: 27)'],
    ['within the state, the business known by its pincode alone', { gst: '', pincode: '560001' }, false, '', 'Place of Supply: Karnataka (State Code: 29)'],
    ['within the state, the business known by neither', { gst: '', pincode: '999999' }, false, '', 'Place of Supply: Intra State (CGST + SGST)'],
    ["across states, the buyer's state by its GSTIN", { gst: '27ABCDE1234F1Z5', pincode: '411001' }, true, '29AAACR5055K1Z3', 'Place of Supply: Karnataka (State Code: 29)'],
    ['across states to a buyer without a GSTIN', { gst: '27ABCDE1234F1Z5', pincode: '411001' }, true, '', 'Place of Supply: Inter State (IGST)'],
  ])('%s', async (_label, business, interState, buyerGstin, expected) => {
    const shop = backend.addUser();
    // An UPDATE that matches no row changes nothing, so this relies on the new user already having
    // a profile.
    backend.db
      .prepare("UPDATE business_profiles SET business_name = 'Shop', gst_registered = 1, gst_number = ?, area_pincode = ?, district_name = 'Town' WHERE user_id = ?")
      .run(business.gst, business.pincode, shop.userId);
    const batch = addProduct(backend.db, shop.userId, 'Zinc', 'Z1', 5, { mrp: 10, gst: 5 });
    const buyer = addCustomer(backend.db, shop.userId, 'Buyer', { gst: buyerGstin });
    // The number repeats one the first user already has, which works because the invoice belongs
    // to a new user.
    const id = insertDocument(backend.db, shop.userId, { kind: 'invoice', number: 'INV000001', customer: buyer, interState, lines: [{ productId: batch, quantity: 1 }] });
    const page = text((await backend.call(shop.auth, 'GET', `/api/inventory/invoices/bill/${id}/A4/`)).raw);
    expect(page).toContain(expected);
  });
});
