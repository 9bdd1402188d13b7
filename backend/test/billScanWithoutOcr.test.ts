/*
 * Runs the bill scan over HTTP while PATH points at an empty folder, so no outside program can be
 * found and a PDF's own text layer is the one source left. A bill with printed text must still
 * become a purchase; a drawn page and a photo must both end in a 422 that names the uploaded file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfBytes } from '../src/lib/pdf';
import { bill, billScanCalls } from './billScanCalls';
import { startBackendForFile, type TestBackend } from './harness';
import { ONE_PIXEL_PNG } from './multipart';

// A server without tesseract and poppler: the programs are looked up on a PATH that holds none.
const emptyFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-no-ocr-'));
/**
 * Kept for afterAll, because process.env is shared by everything running in this process.
 */
const pathBefore = process.env.PATH;
beforeAll(() => {
  process.env.PATH = emptyFolder;
});
afterAll(() => {
  process.env.PATH = pathBefore;
  fs.rmSync(emptyFolder, { recursive: true, force: true });
});

let backend: TestBackend;
startBackendForFile((started) => (backend = started));
/**
 * Takes a getter, so that the calls read backend when they are made and not here, where it may
 * still be unassigned.
 */
const { scan, printedPurchase } = billScanCalls(() => backend);

describe('the bill scan without the text recognition tools', () => {
  it("still reads a bill's text layer into a purchase", async () => {
    const { pdf, total } = await printedPurchase('NMA-7001');
    const buyer = backend.addUser();
    const res = await scan(buyer.auth, [bill(pdf)]);
    expect(res.status).toBe(201);
    expect(res.body.response.Result).toMatchObject({ invoice_number: 'NMA-7001', supplier: 'Nashik Medical Agencies', items_count: 3, total_amount: total });
  });

  it('refuses a PDF without a text layer, saying what the server lacks', async () => {
    const doc = new PDFDocument({ size: 'A6' });
    // One grey square and no text call: the page has something to see but no text layer to read.
    doc.rect(20, 20, 100, 100).fill('#888');
    const buyer = backend.addUser();
    const res = await scan(buyer.auth, [bill(await pdfBytes(doc), 'scan.pdf')]);
    expect(res.status).toBe(422);
    expect(res.body.response.message).toBe('The bill could not be read: scan.pdf holds no text layer and no text recognition (OCR) engine is installed on the server.');
  });

  it('answers a picture with a clear error', async () => {
    const buyer = backend.addUser();
    const res = await scan(buyer.auth, [['bill', { bytes: ONE_PIXEL_PNG, fileName: 'photo.png', type: 'image/png' }]]);
    expect(res.status).toBe(422);
    expect(res.body.response.message).toBe(
      'The bill could not be read: photo.png holds no text layer and no text recognition (OCR) engine is installed on the server.',
    );
  });
});
