/*
 * Sends bills to the upload endpoint and checks both the answer and the rows left in the database.
 * The tests share one backend, but each adds its own user and limits its queries to that user or
 * the new purchase, so they do not disturb one another. The bills are drawn in the tests with
 * known numbers, taken from fixtures, or printed by the backend itself from a recorded purchase.
 * Text recognition tests are skipped where its programs are absent, and the delay test starts a
 * second backend with its own setting.
 */
import fs from 'node:fs';
import PDFDocument from 'pdfkit';
import { describe, expect, it } from 'vitest';
import { pdfBytes } from '../src/lib/pdf';
import { programAvailable } from '../src/lib/ocr';
import { RECOGNITION_TEST_TIMEOUT_MS, startBackendForFile, startTestBackend, type TestBackend } from './harness';
import { bill, billScanCalls } from './billScanCalls';
import { GARBLED_FORMS, multipartBody, ONE_PIXEL_PNG } from './multipart';
import { floodPdf } from './pdfFixtures';
import { itemAt, must } from '../../src/lib/must';

let backend: TestBackend;
/**
 * Awaited at the top of the module because skipIf reads the value while the tests are being
 * defined, before any hook or test runs. Both programs must be present.
 */
const hasOcr = (await programAvailable('tesseract')) && (await programAvailable('pdftoppm'));
// A photographed bill (drawn once from a page in a browser), for the OCR path.
const PHOTO_BILL = fs.readFileSync(new URL('./fixtures/photo-bill.png', import.meta.url));

startBackendForFile((started) => (backend = started));
/**
 * Handed over as a function, so that each call looks up the backend when it runs and not while the
 * file is loading.
 */
const { scan, printedPurchase } = billScanCalls(() => backend);

describe('POST inventory/purchases/upload-bill/', () => {
  it("reads the stand-in's own purchase PDF into a purchase with its supplier, lines, totals and stock", async () => {
    // The total comes from the reply to the seller's purchase, so the scan is compared with what
    // the backend itself worked out, not with a number typed in here.
    const { pdf, total } = await printedPurchase('NMA-2211');
    const buyer = backend.addUser();
    // The shop has bought this one before: the new packs join its stock.
    backend.db
      .prepare("INSERT INTO products (user_id, name, batch_no, stock) VALUES (?, 'Antiseptic Liquid 500ml With A Very Long Name That Wraps', 'AL-77-LONGBATCHNUMBER-XYZ', 5)")
      .run(buyer.userId);
    const res = await scan(buyer.auth, [bill(pdf)]);
    expect(res.status).toBe(201);
    const result = must(res.body.response.Result, 'the recorded purchase');
    expect(res.body.response.code).toBe(201);
    expect(result).toMatchObject({ invoice_number: 'NMA-2211', supplier: 'Nashik Medical Agencies', items_count: 3, total_amount: total });
    // A note would mean that something on the bill needs checking; a bill printed here must read
    // back without one.
    expect(result.note).toBeUndefined();

    const purchase = backend.db.prepare('SELECT * FROM purchases WHERE id = ? AND user_id = ?').get(result.purchase_id, buyer.userId) as Record<string, unknown>;
    expect(purchase).toMatchObject({ invoice_number: 'NMA-2211', invoice_date: '2026-11-05', source: 'bill_scan', is_inter_state: 0, total_amount: total });
    // Ordering by position compares the lines in the order the bill prints them.
    const items = backend.db.prepare('SELECT name, batch_no, quantity, free_quantity, purchase_rate, discount, cgst_rate, sgst_rate, igst_rate FROM purchase_items WHERE purchase_id = ? ORDER BY position').all(result.purchase_id);
    expect(items).toEqual([
      { name: 'Paracetamol 500mg', batch_no: 'B00001', quantity: 20, free_quantity: 2, purchase_rate: 12.5, discount: 5, cgst_rate: 6, sgst_rate: 6, igst_rate: 12 },
      { name: 'Antiseptic Liquid 500ml With A Very Long Name That Wraps', batch_no: 'AL-77-LONGBATCHNUMBER-XYZ', quantity: 3, free_quantity: 0, purchase_rate: 140, discount: 0, cgst_rate: 9, sgst_rate: 9, igst_rate: 18 },
      { name: 'ORS Sachet', batch_no: '', quantity: 50, free_quantity: 0, purchase_rate: 4.2, discount: 0, cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 5 },
    ]);
    const supplier = backend.db.prepare('SELECT name FROM suppliers WHERE user_id = ?').all(buyer.userId);
    expect(supplier).toEqual([{ name: 'Nashik Medical Agencies' }]);
    const stock = backend.db.prepare('SELECT name, stock FROM products WHERE user_id = ? ORDER BY name').all(buyer.userId);
    // The antiseptic had 5 in stock and gains 3, making 8. Free packs count too: paracetamol gets
    // 20 + 2 = 22. The sachet, which has no batch number, becomes a product with its 50.
    expect(stock).toEqual([
      { name: 'Antiseptic Liquid 500ml With A Very Long Name That Wraps', stock: 8 },
      { name: 'ORS Sachet', stock: 50 },
      { name: 'Paracetamol 500mg', stock: 22 },
    ]);

    // The same bill again is the same supplier's bill number: refused, nothing written twice.
    const again = await scan(buyer.auth, [bill(pdf)]);
    expect(again.status).toBe(400);
    expect(again.body.response.message).toContain("Duplicate entry 'NMA-2211'");
    // The count covers the purchases of this buyer alone; the seller holds the same bill number
    // without causing a conflict.
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?').get(buyer.userId)).toEqual({ n: 1 });
  });

  it('writes nothing when the purchase is refused part-way: the supplier it added and every batch are rolled back', async () => {
    const { pdf } = await printedPurchase('NMA-ROLLBACK');
    const buyer = backend.addUser();
    // The first scan must succeed: it records the bill number that the second one runs into.
    expect((await scan(buyer.auth, [bill(pdf)])).status).toBe(201);
    // The supplier is gone and one batch is new again: a second scan would add both before the
    // duplicate bill number refuses it.
    const supplierId = (backend.db.prepare('SELECT id FROM suppliers WHERE user_id = ?').get(buyer.userId) as { id: number }).id;
    expect((await backend.call(buyer.auth, 'DELETE', `/api/inventory/suppliers/${supplierId}/`)).status).toBe(200);
    backend.db.prepare("DELETE FROM products WHERE user_id = ? AND name = 'ORS Sachet'").run(buyer.userId);
    // Ids and stock are part of the text, so a row deleted and added again shows up as a change,
    // and so does a batch counted twice. The ordering keeps two equal states equal as strings.
    const snapshot = () =>
      JSON.stringify([
        backend.db.prepare('SELECT * FROM suppliers WHERE user_id = ? ORDER BY id').all(buyer.userId),
        backend.db.prepare('SELECT id, name, batch_no, stock FROM products WHERE user_id = ? ORDER BY id').all(buyer.userId),
        backend.db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?').get(buyer.userId),
      ]);
    // Taken after the deletions, so that it holds the state the refused scan must leave behind.
    const before = snapshot();
    const again = await scan(buyer.auth, [bill(pdf)]);
    expect(again.status).toBe(400);
    // Without the rollback the supplier and the sachet would be back, and the paracetamol batch,
    // which the first scan left at 22, would stand at 44.
    expect(snapshot()).toBe(before);
  });

  it('reads a bill marked without GST at its printed total, the lines agreeing with it', async () => {
    const { pdf } = await printedPurchase('NMA-4001', 'without_gst');
    const buyer = backend.addUser();
    const res = await scan(buyer.auth, [bill(pdf)]);
    expect(res.status).toBe(201);
    const result = must(res.body.response.Result, 'the recorded purchase');
    const purchase = backend.db.prepare('SELECT gst_option, gst_amount, total_amount FROM purchases WHERE id = ?').get(result.purchase_id) as Record<string, unknown>;
    // The stand-in's create adds GST on every line; the printed bill and the scan follow that total.
    expect(purchase.gst_option).toBe('without_gst');
    // The reply and the stored row must give one total, and the missing note below shows that the
    // printed total matched it.
    expect(result.total_amount).toBe(purchase.total_amount);
    expect(result.note).toBeUndefined();
  });

  it('stores the totals of the lines read when the bill prints another total, and says both', async () => {
    const doc = new PDFDocument();
    doc.fontSize(10).text('Supplier: Jaipur Pharma', 50, 50).text('Invoice No: JP-7', 50, 70).text('Date: 2026-12-02', 50, 90);
    // Headings and cells are drawn at the same x positions, which is what ties a value to its
    // column. Turning line breaks off keeps each cell on its row.
    [['Item', 50], ['Qty', 300], ['Rate', 400]].forEach(([text, x]) => doc.text(String(text), Number(x), 130, { lineBreak: false }));
    [['Dolo 650', 50], ['8', 300], ['20.00', 400]].forEach(([text, x]) => doc.text(String(text), Number(x), 150, { lineBreak: false }));
    doc.text('Grand Total: Rs. 200.00', 300, 190);
    const buyer = backend.addUser();
    const res = await scan(buyer.auth, [bill(await pdfBytes(doc))]);
    // A total that disagrees does not refuse the bill: the purchase is recorded and the note
    // carries the warning.
    expect(res.status).toBe(201);
    expect(res.body.response.Result).toMatchObject({
      total_amount: 160,
      note: "The bill's printed total is ₹200.00; the 1 line(s) read add up to ₹160.00, which is what was recorded. Please check the purchase.",
    });
    // The list and the stored purchase show what its lines hold.
    const id = must(res.body.response.Result, 'the recorded purchase').purchase_id;
    // The one line is 8 × 20.00 = 160. The bill has no GST column, so the tax is 0 and the
    // subtotal equals the total; the printed 200 is stored in none of the three.
    expect(backend.db.prepare('SELECT subtotal, gst_amount, total_amount FROM purchases WHERE id = ?').get(id)).toEqual({ subtotal: 160, gst_amount: 0, total_amount: 160 });
    expect(backend.db.prepare('SELECT SUM(amount) AS lines FROM purchase_items WHERE purchase_id = ?').get(id)).toEqual({ lines: 160 });
  });

  it('refuses a PDF whose stream unpacks to a flood, without filling the memory', async () => {
    const buyer = backend.addUser();
    const res = await scan(buyer.auth, [bill(floodPdf(80, 1))]);
    // The answer is an ordinary refusal, which shows that the server outlived the file and could
    // still name it.
    expect(res.status).toBe(422);
    expect(res.body.response.message).toBe('The bill could not be read: bill.pdf: the PDF unpacks to too much data.');
  });

  it.each([
    ['completes it from the one batch of the catalogue it begins', true, 'Azithromycin 500mg Tablets', undefined],
    ['keeps it as far as printed, and says so, when the catalogue does not know it', false, 'Azithromycin 50', '1 item name(s) were cut short on the bill; please check them.'],
  ])('a name cut short on the bill: %s', async (_label, known, name, note) => {
    const doc = new PDFDocument();
    doc.fontSize(10).text('Supplier: Surat Healthcare', 50, 50).text('Invoice No: SH-1', 50, 70).text('Date: 2026-12-01', 50, 90);
    [['Item', 50], ['Batch', 250], ['Qty', 350], ['Rate', 420]].forEach(([text, x]) => doc.text(String(text), Number(x), 130, { lineBreak: false }));
    // The dots mark the name as cut. What is left, "Azithromycin 50", begins the catalogue's
    // "Azithromycin 500mg Tablets", and the batch AZ9 is the same.
    [['Azithromycin 50...', 50], ['AZ9', 250], ['2', 350], ['80.00', 420]].forEach(([text, x]) => doc.text(String(text), Number(x), 150, { lineBreak: false }));
    const buyer = backend.addUser();
    // The two cases differ in this row alone; without it there is nothing to complete the name
    // from.
    if (known) backend.db.prepare("INSERT INTO products (user_id, name, batch_no) VALUES (?, 'Azithromycin 500mg Tablets', 'AZ9')").run(buyer.userId);
    const res = await scan(buyer.auth, [bill(await pdfBytes(doc))]);
    expect(res.status).toBe(201);
    const result = must(res.body.response.Result, 'the recorded purchase');
    // For the completed name the expected note is undefined, so a completion must not be reported
    // as a cut.
    expect(result.note).toBe(note);
    const names = backend.db.prepare('SELECT name FROM purchase_items WHERE purchase_id = ?').all(result.purchase_id);
    expect(names).toEqual([{ name }]);
  });

  it('reads a multi-page bill of another layout, sent as repeated "bill" parts, into one purchase', async () => {
    const fontFile = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
    // The font decides whether the rupee sign can be drawn, so the test adapts to machines that
    // lack it.
    const useTtf = fs.existsSync(fontFile);
    // Each call makes a separate PDF document, so the bill arrives as two files that have to be
    // joined, not as one file with two pages.
    const page = async (draw: (doc: PDFKit.PDFDocument) => void) => {
      const doc = new PDFDocument({ compress: true, size: 'A4' });
      if (useTtf) doc.font(fontFile);
      draw(doc);
      return pdfBytes(doc);
    };
    const header = (doc: PDFKit.PDFDocument) => {
      doc.fontSize(9);
      [['Description', 50], ['HSN', 230], ['Qty', 290], ['Rate', 340], ['GST%', 400], ['Amount', 470]].forEach(([text, x]) => doc.text(String(text), Number(x), doc.y === 0 ? 200 : 200, { lineBreak: false }));
    };
    // The x positions repeat those of the header, so the six cells fall under its six headings. An
    // empty string leaves its column blank.
    const row = (doc: PDFKit.PDFDocument, y: number, cells: string[]) => {
      [50, 230, 290, 340, 400, 470].forEach((x, i) => doc.text(itemAt(cells, i), x, y, { lineBreak: false }));
    };
    const first = await page((doc) => {
      doc.fontSize(12).text('TAX INVOICE', 50, 60);
      doc.fontSize(10).text('Sold By: Indore Drug House', 50, 90);
      doc.text('Bill No. IDH/4471', 50, 110);
      doc.text('Bill Date: 07/12/2026', 300, 110);
      // This text is what the inter-state flag of the stored purchase is read from.
      doc.text('Place of supply: Inter-State', 50, 130);
      header(doc);
      // 10 × 22.00 = 220.00, and 12% GST adds 26.40, giving the printed 246.40.
      row(doc, 220, ['Cetirizine 10mg', '3004', '10', '22.00', '12', '246.40']);
    });
    // The second page repeats the table heading but has no supplier, number or date, so those must
    // carry over from the first.
    const second = await page((doc) => {
      header(doc);
      row(doc, 220, ['Vitamin C 500mg', '2936', '4', '50.00', '18', '236.00']);
      // The quantity is a word, not a number, so the row cannot become an item. It is left out and
      // counted in the note.
      row(doc, 240, ['Damaged line', '', 'two', '', '', '']);
      // The fonts built into PDF have no rupee sign, hence "Rs." without the font file. The total
      // is 246.40 + 236.00 = 482.40, so the damaged row adds nothing to it.
      doc.fontSize(10).text(`Grand Total: ${useTtf ? '₹' : 'Rs.'} 482.40`, 380, 300);
    });
    const buyer = backend.addUser();
    const res = await scan(buyer.auth, [bill(first, 'page-1.pdf'), bill(second, 'page-2.pdf')]);
    expect(res.status).toBe(201);
    const result = must(res.body.response.Result, 'the recorded purchase');
    expect(result).toMatchObject({ invoice_number: 'IDH/4471', supplier: 'Indore Drug House', items_count: 2, total_amount: 482.4 });
    expect(result.note).toBe('1 line(s) of the bill could not be read and were left out.');
    const purchase = backend.db.prepare('SELECT invoice_date, is_inter_state, total_amount FROM purchases WHERE id = ?').get(result.purchase_id);
    // 07/12/2026 is read day first, as 7 December.
    expect(purchase).toEqual({ invoice_date: '2026-12-07', is_inter_state: 1, total_amount: 482.4 });
    const items = backend.db.prepare('SELECT name, hsn_code, quantity, purchase_rate, igst_rate, cgst_rate FROM purchase_items WHERE purchase_id = ? ORDER BY position').all(result.purchase_id);
    // Both kinds of rate are stored even on an inter-state bill: 12% stays whole as IGST and is
    // halved to 6 for CGST.
    expect(items).toEqual([
      { name: 'Cetirizine 10mg', hsn_code: '3004', quantity: 10, purchase_rate: 22, igst_rate: 12, cgst_rate: 6 },
      { name: 'Vitamin C 500mg', hsn_code: '2936', quantity: 4, purchase_rate: 50, igst_rate: 18, cgst_rate: 9 },
    ]);
  });

  it('stores the totals of the lines read, whatever the bill prints beside them', async () => {
    const doc = new PDFDocument({ size: 'A4' });
    doc.fontSize(10).text('Sold By: Paisa Traders', 50, 90);
    doc.text('Bill No. PT-1', 50, 110);
    doc.text('Bill Date: 07/12/2026', 300, 110);
    [['Description', 50], ['Qty', 290], ['Rate', 340], ['GST%', 400], ['Amount', 470]].forEach(([text, x]) => doc.text(String(text), Number(x), 200, { lineBreak: false }));
    ['Cetirizine 10mg', '10', '22.00', '12', '246.40'].forEach((text, i) => doc.text(text, itemAt([50, 290, 340, 400, 470], i), 220, { lineBreak: false }));
    // The three printed figures have more decimals than money has, and the subtotal and discount
    // differ from what the line gives. None of them may reach the stored purchase.
    doc.text('Sub Total: 220.005', 380, 280);
    doc.text('Discount: 0.125', 380, 295);
    doc.text('Grand Total: 246.4049', 380, 310);
    const buyer = backend.addUser();
    const res = await scan(buyer.auth, [bill(await pdfBytes(doc))]);
    expect(res.status).toBe(201);
    const result = must(res.body.response.Result, 'the recorded purchase');
    const purchase = backend.db.prepare('SELECT subtotal, discount_amount, total_amount FROM purchases WHERE id = ?').get(result.purchase_id);
    // The line gives 10 × 22.00 = 220, and with 12% GST 246.40. The printed discount of 0.125 is
    // not taken over.
    expect(purchase).toEqual({ subtotal: 220, discount_amount: 0, total_amount: 246.4 });
    // The printed total rounds to the lines' own: nothing to point out.
    expect(result.note).toBeUndefined();
  });

  it.each([
    ['a PDF without an item table', async () => {
      // Supplier and number are present here, so the missing table is what is left to complain
      // about.
      const doc = new PDFDocument();
      doc.text('Supplier: Somebody', 50, 50).text('Invoice No: A-1', 50, 70).text('Thank you for your business', 50, 90);
      return pdfBytes(doc);
    }, 422, 'The bill could not be read: no item lines were found on it.'],
    ['a PDF without a supplier', async () => {
      // This bill has no item table either, yet the message speaks of the supplier: the supplier
      // is checked before the lines.
      const doc = new PDFDocument();
      doc.text('Invoice No: A-1', 50, 70);
      return pdfBytes(doc);
    }, 422, "The bill could not be read: the supplier's name was not found on it."],
    ['a file that is no bill at all', async () => Buffer.from('just some text'), 400, 'bill.pdf: not a JPEG, PNG or PDF file.'],
    ['a broken PDF', async () => Buffer.from('%PDF-1.4\n garbage'), 422, 'The bill could not be read: bill.pdf: the PDF has no pages.'],
  ])('refuses %s with a clear message and records nothing', async (_label, make, status, message) => {
    const buyer = backend.addUser();
    // The upload is labelled as a PDF whatever its bytes are, so plain text is refused for its
    // content, with 400. Bytes that begin like a PDF get past that check and fail on reading, with
    // 422.
    const res = await scan(buyer.auth, [bill(await make())]);
    expect(res.status).toBe(status);
    expect(res.body.response.message).toBe(message);
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?').get(buyer.userId)).toEqual({ n: 0 });
  });

  it.skipIf(!hasOcr).each([
    ['a photo', () => PHOTO_BILL, 'photo.png', 'image/png'],
    [
      'a PDF without a text layer',
      async () => {
        // The page holds nothing but the picture, so there is no text to extract and the scan has
        // to fall back on recognition.
        const doc = new PDFDocument({ size: [900, 560], margin: 0 });
        doc.image(PHOTO_BILL, 0, 0, { width: 900 });
        return pdfBytes(doc);
      },
      'scan.pdf',
      'application/pdf',
    ],
  ])('reads %s through text recognition into a purchase', async (_label, make, fileName, type) => {
    const buyer = backend.addUser();
    // The part is written out because the bill helper would label the photo as a PDF.
    const res = await scan(buyer.auth, [['bill', { bytes: await make(), fileName, type }]]);
    expect(res.status).toBe(201);
    // 10 × 30 = 300 and 5 × 80 = 400 make the 700.
    expect(res.body.response.Result).toMatchObject({ invoice_number: 'LPD-5521', supplier: 'Lucknow Pharma Distributors', items_count: 2, total_amount: 700 });
    const result = must(res.body.response.Result, 'the recorded purchase');
    const purchase = backend.db.prepare('SELECT invoice_date FROM purchases WHERE id = ?').get(result.purchase_id);
    expect(purchase).toEqual({ invoice_date: '2026-12-14' });
    const items = backend.db.prepare('SELECT name, quantity, purchase_rate FROM purchase_items WHERE purchase_id = ? ORDER BY position').all(result.purchase_id);
    expect(items).toEqual([
      { name: 'Dolo 650', quantity: 10, purchase_rate: 30 },
      { name: 'Cough Syrup', quantity: 5, purchase_rate: 80 },
    ]);
  }, RECOGNITION_TEST_TIMEOUT_MS);

  it.skipIf(!hasOcr).each([
    [
      'a picture that declares more pixels than the recogniser is given',
      async () => {
        const forged = Buffer.from(ONE_PIXEL_PNG);
        // In a PNG the width is the four bytes at offset 16 and the height the four at 20, after
        // the signature and the header chunk's length and type. The pixel data still holds one
        // pixel, so the size in the message can only come from the header.
        forged.writeUInt32BE(20_000, 16);
        forged.writeUInt32BE(20_000, 20);
        return forged;
      },
      'huge.png',
      'image/png',
      'The bill could not be read: huge.png: the picture is too large (20000 × 20000 pixels).',
    ],
    [
      'a PDF without a text layer of more pages than are drawn',
      async () => {
        const doc = new PDFDocument({ size: 'A6' });
        // A new document already has a first page, so these 21 make 22, above the limit of 20.
        for (let i = 1; i <= 21; i++) doc.addPage({ size: 'A6' });
        return pdfBytes(doc);
      },
      'long.pdf',
      'application/pdf',
      'The bill could not be read: long.pdf: it has more than 20 pages.',
    ],
  ])('refuses %s before the recogniser runs on it', async (_label, make, fileName, type, message) => {
    const buyer = backend.addUser();
    const res = await scan(buyer.auth, [['bill', { bytes: await make(), fileName, type }]]);
    // The same status as for an unreadable bill; the exact message below shows that the limit was
    // the reason.
    expect(res.status).toBe(422);
    expect(res.body.response.message).toBe(message);
  }, 60_000);

  it.skipIf(!hasOcr)('draws a huge text-less page at a bounded size for recognition', async () => {
    // At 200 dpi this page would be about 19,400 pixels square (over 1 GB to draw).
    const doc = new PDFDocument({ size: [7_000, 7_000] });
    // Nothing is drawn on the page, so recognition finds no words on it.
    const buyer = backend.addUser();
    const started = Date.now();
    const res = await scan(buyer.auth, [bill(await pdfBytes(doc), 'poster.pdf')]);
    expect(res.status).toBe(422);
    // The complaint is about the supplier and not about the size, so the page was accepted, drawn
    // smaller and passed on to recognition.
    expect(res.body.response.message).toBe("The bill could not be read: the supplier's name was not found on it.");
    // Half the test's own time limit, so a slow run fails on this line with its measured time
    // before the test is cut off.
    expect(Date.now() - started).toBeLessThan(30_000);
  }, 60_000);

  it.each(GARBLED_FORMS)('refuses %s with a 400, not a server error', async (_label, contentType, payload) => {
    const buyer = backend.addUser();
    // Sent directly, since the scan helper would build a well-formed form and its matching content
    // type.
    const res = await backend.app.inject({ method: 'POST', url: '/api/inventory/purchases/upload-bill/', headers: { ...buyer.auth, 'content-type': contentType }, payload });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body).response.message).toBe('The multipart form data is malformed.');
  });

  it('refuses a form without "bill" parts, a JSON body and a call without a token', async () => {
    const buyer = backend.addUser();
    // The form itself is valid, so the answer is about the missing part and not about malformed
    // data.
    const none = await scan(buyer.auth, [['other', 'x']]);
    expect(none.status).toBe(400);
    expect(none.body.response.message).toBe('Upload at least one bill page (JPEG, PNG or PDF) in a "bill" part.');
    const json = await backend.call(buyer.auth, 'POST', '/api/inventory/purchases/upload-bill/', { bill: 'x' });
    expect(json.status).toBe(400);
    // These bytes would be refused with a token as well; the 401 shows that the missing token is
    // what gets answered.
    const anonymous = await scan(null, [bill(Buffer.from('%PDF-1.4'))]);
    expect(anonymous.status).toBe(401);
  });
});

describe('answer time setting', () => {
  it('answers no sooner than KABRIN_BILL_SCAN_DELAY_MS after the upload arrived, on success and on refusal', async () => {
    // Set just while this backend starts and removed straight after, so that no backend started
    // later in this process picks up the delay.
    process.env.KABRIN_BILL_SCAN_DELAY_MS = '400';
    const slow = await startTestBackend();
    delete process.env.KABRIN_BILL_SCAN_DELAY_MS;
    try {
      const { auth } = slow.addUser();
      // The form is built before the clock starts, so the time spent on it does not count. The
      // shared scan helper is bound to the other backend and cannot be used here.
      const { payload, contentType } = await multipartBody([bill(Buffer.from('no bill'))]);
      const started = Date.now();
      const res = await slow.app.inject({ method: 'POST', url: '/api/inventory/purchases/upload-bill/', headers: { ...auth, 'content-type': contentType }, payload });
      expect(res.statusCode).toBe(400);
      // Ten milliseconds are allowed below the set 400, because a timer and the clock may round
      // differently.
      expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    } finally {
      // This backend belongs to the test alone, so it is closed here even when an expectation
      // fails.
      await slow.close();
    }
  });
});
