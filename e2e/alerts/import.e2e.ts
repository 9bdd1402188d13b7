/*
 * Drives the inventory import page with small files built in memory and compares the server's
 * reply with the rows then found in the products table. The same two rows go through as CSV, XLS
 * and XLSX, so the three formats must give one result. Further tests send a file with a bad row
 * and the sample file that the page itself offers. A test opens the import page before it calls
 * importFile, which picks the file, waits for the mapping and sends it.
 */
import fs from 'node:fs';
import * as XLSX from '@e965/xlsx';
import type { Page } from '@playwright/test';
import { expect, test, type TestAccount } from '../support/fixtures';
import { storedRows } from '../support/seed';

/**
 * One row as the query in stored returns it; the keys must match its column list, since toEqual
 * compares whole rows.
 */
type Stored = Record<'name' | 'batch_no', string> & Record<'stock' | 'loose_stock' | 'mrp', number> & { expiry_date: string | null };

/**
 * The byte order mark and the blanks around Batch No are deliberate: the column mapping has to
 * recognise both headers in spite of them.
 */
const HEADER = ['\uFEFFProduct Name', ' Batch No ', 'Stock', 'Loose Stock', 'MRP', 'Expiry Date'];
const ROWS: unknown[][] = [
  ['Paracetamol 500', 'PX1', 30, 4, 25.5, '2027-06-30'],
  ['Cough Syrup', 'CX2', 12, 0, 110, '2027-12-31'],
];

/** A small fixture of the given format, made here. */
function fixture(format: 'csv' | 'xls' | 'xlsx', rows: unknown[][] = ROWS): { name: string; mimeType: string; buffer: Buffer } {
  if (format === 'csv') {
    // Cells are joined without quoting, so a value that holds a comma would shift the columns
    // after it.
    const text = [HEADER, ...rows].map((r) => r.join(',')).join('\r\n');
    return { name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') };
  }
  const book = XLSX.utils.book_new();
  // The byte order mark belongs to the text file alone and is dropped for a workbook; the blanks
  // around Batch No stay.
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([HEADER.map((h) => h.replace('\uFEFF', '')), ...rows]), 'Stock');
  const buffer = XLSX.write(book, { type: 'buffer', bookType: format }) as Buffer;
  return { name: `stock.${format}`, mimeType: 'application/octet-stream', buffer };
}

/**
 * Ordered by id, so the rows can be compared by position with the order in the file.
 */
const stored = (account: TestAccount) =>
  storedRows<Stored>('SELECT name, batch_no, stock, loose_stock, mrp, expiry_date FROM products WHERE user_id = ? ORDER BY id', account.userId);

async function importFile(page: Page, file: ReturnType<typeof fixture>) {
  await page.getByTestId('import-file').setInputFiles(file);
  await expect(page.getByText(`Selected file: ${file.name}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Column Mapping' })).toBeVisible();
  // The wait is set up before the click, because a quick reply could otherwise pass unseen.
  const reply = page.waitForResponse((r) => r.url().includes('/api/inventory/import-inventory/') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Import Inventory' }).click();
  return reply;
}

for (const format of ['csv', 'xls', 'xlsx'] as const) {
  test(`a ${format.toUpperCase()} file imports end to end and the catalogue shows its rows`, async ({ account, signedInPage: page }) => {
    await page.goto('/inventory/import');
    // This first choice serves to check the mapping and the preview; importFile picks the file
    // again. The two new products reported later show that choosing a file alone stores nothing.
    await page.getByTestId('import-file').setInputFiles(fixture(format));
    await expect(page.getByRole('combobox', { name: 'Field of Product Name' })).toHaveValue('name');
    await expect(page.getByRole('combobox', { name: 'Field of Batch No' })).toHaveValue('batch_no');
    await expect(page.getByRole('combobox', { name: 'Field of Loose Stock' })).toHaveValue('loose_stock');
    await expect(page.getByRole('row').filter({ hasText: 'Cough Syrup' })).toBeVisible();
    const reply = await importFile(page, fixture(format));
    expect(reply.status()).toBe(200);
    expect(await reply.json()).toMatchObject({ total_rows: 2, new_products: 2, updated_products: 0 });
    expect(stored(account)).toEqual([
      { name: 'Paracetamol 500', batch_no: 'PX1', stock: 30, loose_stock: 4, mrp: 25.5, expiry_date: '2027-06-30' },
      { name: 'Cough Syrup', batch_no: 'CX2', stock: 12, loose_stock: 0, mrp: 110, expiry_date: '2027-12-31' },
    ]);

    // The same file again, replacing: the batches are found by name and batch, not doubled.
    await page.getByLabel('Stock Mode').selectOption('replace');
    // Name and batch come in lower case and must still find the stored batch, which keeps its own
    // spelling. Replacing sets the stock to 7; adding would have made it 37.
    const again = await importFile(page, fixture(format, [['paracetamol 500', 'px1', 7, 1, 26, '2027-06-30']]));
    expect(await again.json()).toMatchObject({ total_rows: 1, new_products: 0, updated_products: 1 });
    expect(stored(account)[0]).toMatchObject({ name: 'Paracetamol 500', stock: 7, loose_stock: 1, mrp: 26 });

    await page.getByRole('button', { name: '← Back' }).click();
    await expect(page).toHaveURL(/\/inventory$/);
    await expect(page.getByRole('row').filter({ hasText: 'Paracetamol 500' })).toContainText('PX1');
    await expect(page.getByRole('row').filter({ hasText: 'Cough Syrup' })).toContainText('CX2');
  });
}

test('a file with a bad row changes nothing', async ({ account, signedInPage: page }) => {
  await page.goto('/inventory/import');
  await importFile(page, fixture('csv'));
  const before = stored(account);
  // Two rows must be there first, or the comparison at the end would hold for an empty table as
  // well.
  expect(before).toHaveLength(2);
  // The first two rows are valid and would change a stock and add a product. The table staying as
  // it was proves that one bad row stops the good ones too.
  const bad = fixture('csv', [
    ['Paracetamol 500', 'PX1', 5, 0, 25.5, '2027-06-30'],
    ['New One', 'N1', 3, 0, 10, '2027-01-01'],
    ['Broken', 'B1', 'lots', 0, 10, '2027-01-01'],
  ]);
  const reply = await importFile(page, bad);
  expect(reply.status()).toBe(400);
  // The header counts as row 1, so the third data row is reported as row 4.
  expect((await reply.json()).response.message).toBe('Row 4: stock "lots" is not a number.');
  expect(stored(account)).toEqual(before);
  // The page keeps the file and its mapping, so it can be mended and sent again.
  await expect(page.getByRole('button', { name: 'Import Inventory' })).toBeEnabled();
});

test('the sample CSV downloads under its name and imports as it is', async ({ signedInPage: page }) => {
  await page.goto('/inventory/import');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Sample CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('inventory_import_sample.csv');
  const buffer = fs.readFileSync(await file.path());
  await page.getByTestId('import-file').setInputFiles({ name: file.suggestedFilename(), mimeType: 'text/csv', buffer });
  await expect(page.getByRole('combobox', { name: 'Field of Loose Stock' })).toHaveValue('loose_stock');
  // The sample's batch column must be recognised, so the page has no reason to announce generated
  // batch numbers.
  await expect(page.getByText('Batch number not found – will be auto-generated')).toHaveCount(0);
  const reply = page.waitForResponse((r) => r.url().includes('/api/inventory/import-inventory/') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Import Inventory' }).click();
  expect(await (await reply).json()).toMatchObject({ total_rows: 3, new_products: 3 });
});
