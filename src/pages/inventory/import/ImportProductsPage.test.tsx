/*
 * Drives the import page as a user would, with real File objects going in and a fake backend
 * answering its requests. Most tests pick a file, wait for the page to show the result of reading
 * it, and then look at the column selects, the preview table or the recorded request. The helpers
 * at the top find those parts by role, label or test id, so they depend on the page's accessible
 * names. Reading a file is asynchronous, so checks that something is absent come after a wait for
 * something that is present.
 */
import * as XLSX from '@e965/xlsx';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FRAME_TOASTS } from '../../../components/toasts';
import { installFakeBackend, HttpResponse } from '../../../test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { ImportProductsPage } from './ImportProductsPage';
import { itemAt, must } from '@/lib/must';

const backend = installFakeBackend();
beforeEach(() => {
  // Replaces console.error with a no-op for each test, so an error logged there neither fails a
  // test nor shows in its output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The /inventory route holds only a marker text, which lets the back button test see that
 * navigation happened.
 */
function renderPage() {
  renderScreen(<ImportProductsPage />, { path: '/inventory/import', routes: { '/inventory': <p>catalogue</p> }, toasts: [FRAME_TOASTS] });
}

const input = () => screen.getByTestId('import-file') as HTMLInputElement;
/**
 * Resolves once the file is handed to the input, not once the page has read it; callers must still
 * wait for the outcome.
 */
const pick = (file: File) => userEvent.upload(input(), file);
const csvFile = (text: string, name = 'stock.csv') => new File([text], name, { type: 'text/csv' });
/**
 * The select's value is the field key the column maps to, or '' when the column is ignored.
 */
const fieldOf = (column: string) => screen.getByRole('combobox', { name: `Field of ${column}` }) as HTMLSelectElement;
/**
 * Gives column names in page order, or an empty list when no mapping is shown, so it does not
 * throw in that case.
 */
const listed = () => screen.queryAllByRole('combobox', { name: /^Field of / }).map((s) => (s.getAttribute('aria-label') ?? '').slice('Field of '.length));
/**
 * Returns the table as rows of text with the header at index 0. Header cells have the role
 * columnheader and not cell, so each row is queried according to whether it contains a th.
 */
const previewCells = () =>
  within(must(screen.getByText('Preview (First 5 Rows)').parentElement, 'the preview card'))
    .getAllByRole('row')
    .map((r) => within(r).queryAllByRole(r.querySelector('th') ? 'columnheader' : 'cell').map((c) => c.textContent));
/**
 * The absence checks would pass on a misspelt text too; the test that finds this warning is what
 * pins the wording.
 */
const WARNING = 'Batch number not found – will be auto-generated';
/**
 * The sample download uses the same path with GET, so the method has to be part of the filter.
 */
const imports = () => backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/inventory/import-inventory/');

/**
 * Each oddity feeds a check: a byte order mark before the first header, blanks around "Batch No",
 * a leading zero in "05", an empty batch number and a blank line. Six data rows remain, one more
 * than the preview shows.
 */
const SEVEN_ROWS = [
  '\uFEFFProduct Name, Batch No ,Stock,Loose Stock,Category,Selling Price',
  'Para,,05,1,Tablet,20',
  'Zinc,Z1,2,0,,10',
  '',
  'R3,B3,1,0,,1',
  'R4,B4,1,0,,1',
  'R5,B5,1,0,,1',
  'R6,B6,1,0,,1',
].join('\n');

describe('ImportProductsPage', () => {
  it('lists a CSV\'s columns cleaned, maps them by alias, and previews five rows', async () => {
    renderPage();
    await pick(csvFile(SEVEN_ROWS));
    await screen.findByText('Column Mapping');
    expect(screen.getByText('stock.csv')).toBeInTheDocument();
    expect(listed()).toEqual(['Product Name', 'Batch No', 'Stock', 'Loose Stock', 'Category', 'Selling Price']);
    // "Selling Price" matches no alias and stays at ''.
    expect(['Product Name', 'Batch No', 'Stock', 'Loose Stock', 'Category', 'Selling Price'].map((c) => fieldOf(c).value)).toEqual([
      'name',
      'batch_no',
      'stock',
      'loose_stock',
      'category',
      '',
    ]);
    // Each field is offered even when another column has already taken it: 'name' is listed here
    // although "Product Name" maps to it.
    expect(within(fieldOf('Stock')).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Ignore', 'name', 'batch_no', 'stock', 'loose_stock', 'mrp', 'cost_price', 'expiry_date', 'category', 'hsn_code',
    ]);
    // The first row has no batch number, yet no warning appears: it concerns a missing column, not
    // empty cells.
    expect(screen.queryByText(WARNING)).toBeNull();
    const cells = previewCells();
    expect(cells[0]).toEqual(['Product Name', 'Batch No', 'Stock', 'Loose Stock', 'Category', 'Selling Price']);
    // The blank line is skipped without using up one of the five places, and R6 is cut off.
    expect(cells.slice(1).map((r) => r[0])).toEqual(['Para', 'Zinc', 'R3', 'R4', 'R5']);
    expect(cells[1]).toEqual(['Para', '', '05', '1', 'Tablet', '20']);
  });

  it('sends the file, the mapping as edited and the stock mode, in that order, and shows the counts', async () => {
    backend.on('POST', '/api/inventory/import-inventory/', () =>
      HttpResponse.json({ message: 'Imported 6 rows.', total_rows: 6, new_products: 4, updated_products: 2 }),
    );
    renderPage();
    await pick(csvFile(SEVEN_ROWS));
    await screen.findByText('Column Mapping');
    await userEvent.selectOptions(fieldOf('Category'), 'Ignore');
    await userEvent.selectOptions(fieldOf('Stock'), 'mrp');
    await userEvent.click(screen.getByRole('button', { name: 'Import Inventory' }));
    expect(await screen.findByText('Imported 6 rows.')).toBeInTheDocument();
    expect(await screen.findByText('Total: 6, New: 4, Updated: 2')).toBeInTheDocument();
    // The second import needs no new pick, so this also shows that the file and mapping outlast a
    // successful import.
    await userEvent.selectOptions(screen.getByLabelText('Stock Mode'), 'Replace');
    await userEvent.click(screen.getByRole('button', { name: 'Import Inventory' }));
    await waitFor(() => expect(imports()).toHaveLength(2));
    const first = itemAt(imports(), 0);
    const second = itemAt(imports(), 1);
    // The boundary has to be in the header, or the server could not split the parts.
    expect(first.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Any other kind of body gives an empty list, so the check on part names fails with a readable
    // difference.
    const parts = first.body.kind === 'multipart' ? first.body.parts : [];
    expect(parts.map((p) => p.name)).toEqual(['file', 'mapping', 'stock_mode']);
    // (The file part's bytes do not survive this fake HTTP layer; the browser test imports real files.)
    // "Selling Price" was never matched: no entry; "Category" was set to Ignore: "".
    expect(itemAt(parts, 1).value).toBe('{"Product Name":"name","Batch No":"batch_no","Stock":"mrp","Loose Stock":"loose_stock","Category":""}');
    // No mode was chosen before the first import, so 'add' is the page's default.
    expect(itemAt(parts, 2).value).toBe('add');
    expect(second.body.kind === 'multipart' && itemAt(second.body.parts, 2).value).toBe('replace');
  });

  it('keeps the button off with a spinner while importing, and reports a refusal as "Import failed"', async () => {
    let answer: (r: Response) => void = () => {};
    // The promise stays pending until the test calls answer, which holds the import in flight long
    // enough to see the busy button.
    backend.on('POST', '/api/inventory/import-inventory/', () => new Promise<Response>((resolve) => (answer = resolve)));
    renderPage();
    await pick(csvFile('Item,Stock\nSoap,1\n'));
    await userEvent.click(await screen.findByRole('button', { name: 'Import Inventory' }));
    const busy = screen.getByRole('button', { name: 'Importing' });
    expect(busy).toBeDisabled();
    answer(HttpResponse.json({ response: { code: 400, message: 'Row 2: stock "x" is not a number.' } }, { status: 400 }));
    expect(await screen.findByText('Import failed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Import Inventory' })).toBeEnabled();
    // A refusal keeps the mapping, so the user can try again without picking the file anew.
    expect(listed()).toEqual(['Item', 'Stock']);
  });

  it('warns of a missing batch column until another file is chosen; a hand mapping leaves the warning', async () => {
    renderPage();
    await pick(csvFile('Item,Stock\nSoap,1\n'));
    expect(await screen.findByText(WARNING)).toBeInTheDocument();
    await userEvent.selectOptions(fieldOf('Stock'), 'batch_no');
    expect(screen.getByText(WARNING)).toBeInTheDocument();
    // A header without rows: the warning clears, the earlier columns and preview stay.
    await pick(csvFile('Item,Batch\n', 'empty.csv'));
    // The new file name shows that the second pick was handled; without this wait the next check
    // could look at the page too early.
    await screen.findByText('empty.csv');
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(listed()).toEqual(['Item', 'Stock']);
    // The hand mapping survives as well, not just the column list.
    expect(fieldOf('Stock').value).toBe('batch_no');
  });

  it('says so when a file cannot be read, and drops the earlier file\'s mapping and preview', async () => {
    renderPage();
    await pick(csvFile(SEVEN_ROWS));
    await screen.findByText('Column Mapping');
    await pick(new File([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5])], 'broken.xlsx', { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }));
    expect(await screen.findByText('The file could not be read.')).toBeInTheDocument();
    // Unlike a file with a header and no rows, an unreadable one clears what the earlier file had
    // put on the page.
    expect(screen.queryByText('Column Mapping')).toBeNull();
    expect(screen.queryByText('Preview (First 5 Rows)')).toBeNull();
  });

  it('shows no mapping and no preview for a first file with a header and no rows', async () => {
    renderPage();
    await pick(csvFile('Product Name,Batch No\n'));
    await screen.findByText('stock.csv');
    expect(screen.queryByText('Column Mapping')).toBeNull();
    expect(screen.queryByText('Preview (First 5 Rows)')).toBeNull();
  });

  it('reads an upper-case .CSV through the workbook path, where numbers lose their leading zero', async () => {
    renderPage();
    // csvFile gives the same MIME type as before, so the upper-case name alone leads to the other
    // reader: "05" becomes 5 here but stays "05" in the first test.
    await pick(csvFile('Item,Stock\nSoap,05\n', 'STOCK.CSV'));
    await screen.findByText('Column Mapping');
    expect(previewCells()[1]).toEqual(['Soap', '5']);
  });

  it('reads an XLSX workbook, lists a column whose first data cell is empty, and shows dates as days', async () => {
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(
      book,
      XLSX.utils.aoa_to_sheet(
        [
          ['Medicine', 'Lot', 'Exp'],
          ['Para', null, new Date(Date.UTC(2027, 0, 31))],
          ['Zinc', 'Z1', null],
        ],
        // The date cell holds the calendar day itself (written in UTC), whatever this machine's zone.
        { cellDates: true, UTC: true },
      ),
      'Stock',
    );
    const bytes = XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer;
    renderPage();
    // No MIME type is given, so the page has only the name and the bytes to go by.
    await pick(new File([bytes], 'stock.xlsx'));
    await screen.findByText('Column Mapping');
    // "Lot" is null in the first data row; taking the columns from that row's filled cells would
    // lose it.
    expect(listed()).toEqual(['Medicine', 'Lot', 'Exp']);
    expect(fieldOf('Lot').value).toBe('batch_no');
    // Empty cells come out as '' and not as null. Months count from 0 in Date.UTC, so (2027, 0,
    // 31) is 31 January.
    expect(previewCells().slice(1)).toEqual([
      ['Para', '', '2027-01-31'],
      ['Zinc', 'Z1', ''],
    ]);
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  it('downloads the sample under its name, and reports a failed download', async () => {
    const createObjectURL = vi.fn(() => 'blob:sample');
    // Replaces the object URL functions, so the download needs no real blob URL.
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const clicks: string[] = [];
    // A plain function and not an arrow, because this must be the clicked anchor whose download
    // name is recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    backend.on('GET', '/api/inventory/import-inventory/', () => new HttpResponse('Product Name\n', { headers: { 'content-type': 'text/csv' } }));
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Download Sample CSV' }));
    await waitFor(() => expect(clicks).toEqual(['inventory_import_sample.csv']));
    // Takes the place of the earlier answer for the same route, so the second click meets a
    // failure.
    backend.on('GET', '/api/inventory/import-inventory/', () => HttpResponse.json({ response: { message: 'no' } }, { status: 500 }));
    await userEvent.click(screen.getByRole('button', { name: 'Download Sample CSV' }));
    // The toast shows the page's own text, not the message "no" from the reply.
    expect(await screen.findByText('Failed to download sample file')).toBeInTheDocument();
  });

  it('goes back to the catalogue', async () => {
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: '← Back' }));
    expect(screen.getByText('catalogue')).toBeInTheDocument();
  });
});
