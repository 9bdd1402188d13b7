/*
 * Drives the whole inventory page through a fake backend and checks two things side by side: what
 * the user sees and which requests went out. A test first registers its handlers, then renders the
 * page and waits for the first answer, because the page sends its list request as soon as it
 * mounts. From there it clicks and types as a user would, and reads the recorded requests to prove
 * that a reload, a search or a save was sent, or that nothing was. The groups cover the list with
 * its search and pager, deleting, the add and edit form, and the details dialog.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { userDay } from '../../../test/days';
import { installFakeBackend, envelopeReply, HttpResponse, type RecordedRequest } from '../../../test/fakeBackend';
import { InventoryPage } from './InventoryPage';
import { itemAt, must } from '@/lib/must';
import { rowAround } from '@/test/dom';

/**
 * One fake serves the whole file. Checks such as `toHaveLength(1)` on the list requests count from
 * the first render of their own test, so they need a record that holds nothing from the test
 * before.
 */
const fake = installFakeBackend();


/**
 * The defaults give a row without badges: stock 50 lies above the minimum of 10, and the expiry
 * date is 200 days ahead. `mrp` is text while `cost_price` is a number, so both forms pass through
 * the page's money formatting. Overrides are spread last and win; an override of undefined stands
 * for a field the row lacks.
 */
const product = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  name: `Medicine ${id}`,
  batch_no: `B${id}`,
  stock: 50,
  loose_stock: 0,
  unit_per_packet: 10,
  min_stock_level: 10,
  mrp: '25.5',
  cost_price: 18,
  cgst_rate: 6,
  sgst_rate: 6,
  igst_rate: 0,
  unit: 'Tablet',
  category: 'Medicine',
  hsn_code: '3004',
  barcode: '890',
  manufacturing_date: '2026-01-01',
  expiry_date: userDay(200),
  ...overrides,
});

/**
 * `count` is the total over all pages and defaults to the rows given, which makes a single page. A
 * larger count is what turns on further pages: 25 with a page size of 10 gives three.
 */
const page = (results: unknown[], count = results.length) => envelopeReply({ results, count });

/**
 * Matches by the start of the path, so the query string may be anything.
 */
function requestsTo(prefix: string): RecordedRequest[] {
  return fake.requests.filter((r) => r.path.startsWith(prefix));
}

/**
 * Paths of the GET requests in the order sent, query included. Plain listing and searching both
 * appear here, so its length shows whether a reload took place.
 */
const listPaths = () => fake.requests.filter((r) => r.method === 'GET').map((r) => r.path);

/**
 * The handler must be in place before the render, since mounting already triggers the load. It
 * answers every page number with the same rows. Waiting for the first row's name, or for the
 * empty-table sentence when there are no rows, means the first load is over when a test goes on.
 */
async function openPage(rows: unknown[] = [product(1)], count?: number) {
  fake.on('GET', '/api/inventory/product/', () => page(rows, count));
  render(<InventoryPage />);
  await screen.findByText((rows[0] as { name?: string } | undefined)?.name ?? 'No inventory items found.');
}

describe('InventoryPage list', () => {
  it('loads page 1 at once and shows each row with its badges', async () => {
    // Each row sits on an edge. Stock "10" as text against a minimum of 10 still counts as low;
    // stock 0 without a minimum does not. Yesterday is expired, today is near expiry, and 40 days
    // ahead is neither.
    fake.on('GET', '/api/inventory/product/', () =>
      page(
        [
          product(1, { name: 'At minimum', stock: '10', min_stock_level: 10, expiry_date: userDay(-1) }),
          product(2, { name: 'No minimum', stock: 0, min_stock_level: undefined, expiry_date: userDay(0) }),
          product(3, { name: 'Far off', stock: 11, expiry_date: userDay(40) }),
        ],
        25,
      ),
    );
    render(<InventoryPage />);
    // Checked without waiting: the loading row must be there on the very first render, before any
    // reply.
    expect(screen.getByText('Loading inventory...')).toBeInTheDocument();
    // Badges are looked up inside one row, because a match anywhere in the table would not show
    // which product the badge belongs to.
    const first = rowAround(await screen.findByText('At minimum'));
    expect(within(first).getByText('Low')).toBeInTheDocument();
    expect(within(first).getByText('Expired')).toBeInTheDocument();
    expect(within(first).getByText('₹25.50')).toBeInTheDocument();
    const second = rowAround(screen.getByText('No minimum'));
    // `queryByText` gives null for no match, where `getByText` would throw; absence can only be
    // checked with the former.
    expect(within(second).queryByText('Low')).toBeNull();
    expect(within(second).getByText('Near Expiry')).toBeInTheDocument();
    const third = rowAround(screen.getByText('Far off'));
    expect(within(third).queryByText(/Low|Expired|Near Expiry/)).toBeNull();
    // Exact equality also proves that mounting sends one request and not two.
    expect(listPaths()).toEqual(['/api/inventory/product/?page=1&page_size=10']);
    // The reported total of 25 at 10 a page needs a third page button, although only three rows
    // were sent.
    expect(screen.getByRole('button', { name: '3' })).toBeInTheDocument();
  });

  it('shows the empty row, and a pager whose Next stays off with no rows', async () => {
    // With a total of 0 the page is both the first and the last, so neither direction may be open.
    await openPage([], 0);
    expect(screen.getByText('No inventory items found.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('searches on every keystroke from page 1, with the text as typed, and lists all for blanks', async () => {
    fake.on('GET', '/api/inventory/search/products/', () => page([product(9)]));
    // A total of 60 gives six pages, enough to move to page 3 before the search begins.
    await openPage([product(1)], 60);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The search has to start away from page 1, or the return to page 1 would not be visible in
    // the requests.
    await waitFor(() => expect(listPaths()).toContain('/api/inventory/product/?page=3&page_size=10'));
    const box = screen.getByPlaceholderText('Search by name or batch...');
    // Three keystrokes, three loads. The lone space is blank and lists everything; " p" and " p&"
    // are searches whose leading space and ampersand must arrive encoded, as %20 and %26.
    await userEvent.type(box, ' p&');
    await screen.findByText('Medicine 9');
    await userEvent.clear(box);
    // Clearing the box and typing two spaces are three more changes. All three texts are blank
    // after trimming, so each goes to the plain list, which explains the last three paths below.
    await userEvent.type(box, '  ');
    await waitFor(() => expect(listPaths().at(-1)).toBe('/api/inventory/product/?page=1&page_size=10'));
    // The full sequence matters. The fourth entry is already page 1, so the new text and the page
    // reset act together; a request for page 3 with the new text would show up as an extra line.
    expect(listPaths()).toEqual([
      '/api/inventory/product/?page=1&page_size=10',
      '/api/inventory/product/?page=2&page_size=10',
      '/api/inventory/product/?page=3&page_size=10',
      '/api/inventory/product/?page=1&page_size=10',
      '/api/inventory/search/products/?q=%20p&page=1&page_size=10',
      '/api/inventory/search/products/?q=%20p%26&page=1&page_size=10',
      '/api/inventory/product/?page=1&page_size=10',
      '/api/inventory/product/?page=1&page_size=10',
      '/api/inventory/product/?page=1&page_size=10',
    ]);
  });

  it('shows the answer to the newest search when an older reply comes last', async () => {
    // The `!` tells TypeScript that the variable is set before use: the Promise constructor runs
    // its callback at once, so `releaseOld` holds the resolver by the next statement.
    let releaseOld!: () => void;
    const oldReply = new Promise<void>((resolve) => {
      releaseOld = resolve;
    });
    // The reply to the first search is held back until the test releases it, while the second is
    // answered straight away. That forces the replies to arrive in the reverse of the order asked.
    fake.on('GET', '/api/inventory/search/products/', async (request) => {
      // The trailing `&` tells the two searches apart: "pa" is sent as `q=pa&`, which does not
      // contain `q=p&`.
      if (request.path.includes('q=p&')) {
        await oldReply;
        return page([product(1, { name: 'Answer to p' })]);
      }
      return page([product(2, { name: 'Answer to pa' })]);
    });
    await openPage();
    await userEvent.type(screen.getByPlaceholderText('Search by name or batch...'), 'pa');
    await screen.findByText('Answer to pa');
    // Released only after the newer answer is on screen, so the older reply is certain to be the
    // late one.
    releaseOld();
    await waitFor(() => expect(requestsTo('/api/inventory/search/').length).toBe(2));
    // Nothing visible marks the arrival of a reply that is dropped. The pause gives the old one
    // time to come in; without it the absence check could pass before there was anything to drop.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Answer to p')).toBeNull();
    expect(screen.getByText('Answer to pa')).toBeInTheDocument();
  });

  it('says so when a load fails, keeping the rows of before', async () => {
    // Only the search fails. The first load goes through the plain list path and succeeds, which
    // leaves rows on screen for the failure to keep.
    fake.on('GET', '/api/inventory/search/products/', () =>
      HttpResponse.json({ response: { code: 500, message: 'Database is busy', Result: null } }, { status: 500 }),
    );
    await openPage();
    await userEvent.type(screen.getByPlaceholderText('Search by name or batch...'), 'x');
    // The words in parentheses are the server's own message, taken from the envelope of the 500
    // reply.
    expect(await screen.findByText(/Could not load the inventory list \(Database is busy\)/)).toBeInTheDocument();
    expect(screen.getByText('Medicine 1')).toBeInTheDocument();
    expect(screen.getByText(/Could not load the inventory list/)).toHaveTextContent('The rows below are from an earlier load.');
  });

  it('says nothing of earlier rows when a failed first load left none', async () => {
    fake.on('GET', '/api/inventory/product/', () =>
      HttpResponse.json({ response: { code: 500, message: 'Database is busy', Result: null } }, { status: 500 }),
    );
    render(<InventoryPage />);
    const banner = await screen.findByText(/Could not load the inventory list \(Database is busy\)/);
    // The pattern is anchored at both ends, so the sentence about earlier rows, or any other
    // addition, would make it fail.
    expect(banner).toHaveTextContent(/^Could not load the inventory list \(Database is busy\)\.$/);
  });
});

describe('InventoryPage delete', () => {
  it('asks first, deletes, reloads the current page and confirms', async () => {
    // The id is part of the path, hence a pattern; the exact path is checked further down.
    fake.on('DELETE', /^\/api\/inventory\/product\/\d+\/delete\/$/, () => envelopeReply(null));
    await openPage([product(7)]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to delete this item?')).toBeInTheDocument();
    // The row and the dialog both have a button named Delete. Searching within the dialog picks
    // the confirming one.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Item deleted successfully!')).toBeInTheDocument();
    expect(fake.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/inventory/product/7/delete/']);
    // The second, identical path is the reload after the delete. It asks for the same page again.
    expect(listPaths()).toEqual(['/api/inventory/product/?page=1&page_size=10', '/api/inventory/product/?page=1&page_size=10']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The two cases differ in whether there is a body to read. The 409 brings an envelope with a
  // message, which is shown as it is; the network error brings none, so the page's fixed sentence
  // appears.
  it.each([
    [HttpResponse.json({ response: { code: 409, message: 'Batch is on an invoice', Result: null } }, { status: 409 }), 'Batch is on an invoice'],
    [HttpResponse.error(), 'Failed to delete product.'],
  ])('on failure shows the reason, closes the confirmation and keeps the list (%#)', async (reply, message) => {
    fake.on('DELETE', /^\/api\/inventory\/product\/\d+\/delete\/$/, () => reply);
    await openPage([product(7)]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still only the first load: a failed delete must not trigger a reload.
    expect(listPaths()).toHaveLength(1);
  });

  it('Cancel sends nothing', async () => {
    await openPage([product(7)]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to go ensures that the cancel has been handled before the absence of
    // a DELETE is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});

/**
 * Fills each field that the add test expects in the POST body, and ends on Unit so that a test can
 * press Enter there to submit. Zeros are entered for the minimum, the loose stock and IGST, since
 * 0 has to pass as a real value and not as an empty field.
 */
async function fillForm(dialog: HTMLElement) {
  const typeInto = async (label: string, text: string) => {
    // A string label must match in full, so "Stock" does not also find "Min Stock Level" or "Loose
    // Stock", and "Unit" does not find "Unit Per Packet".
    const input = within(dialog).getByLabelText(label);
    // Typing adds to what a field holds, so it is emptied first.
    await userEvent.clear(input);
    await userEvent.type(input, text);
  };
  await typeInto('Medicine Name', 'Dolo 650');
  await typeInto('Batch Number', 'DL1');
  await typeInto('Category', 'Medicine');
  await typeInto('Stock', '5');
  await typeInto('Min Stock Level', '0');
  await typeInto('MRP (₹)', '30.75');
  await typeInto('Cost Price (₹)', '20');
  await typeInto('Loose Stock', '0');
  await typeInto('Unit Per Packet', '15');
  // The dates are set whole, in the YYYY-MM-DD form that a date input uses for its value, with one
  // change event in place of single keystrokes.
  fireEvent.change(within(dialog).getByLabelText('MFG Date'), { target: { value: '2026-02-01' } });
  fireEvent.change(within(dialog).getByLabelText('Expiry Date'), { target: { value: '2028-01-31' } });
  await typeInto('HSN Code', '3004');
  await typeInto('Barcode', '8901');
  await typeInto('CGST (%)', '6');
  await typeInto('SGST (%)', '6');
  await typeInto('IGST (%)', '0');
  await typeInto('Unit', 'Tablet');
}

describe('ProductFormDialog', () => {
  it('shows every message under its field, sends nothing, and clears a message when its field changes', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: /Add Item/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Add New Item')).toBeInTheDocument();
    // Opening moves the focus to the first field, but not necessarily in the same step, hence the
    // wait.
    await waitFor(() => expect(within(dialog).getByLabelText('Medicine Name')).toHaveFocus());
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Item' }));
    expect(within(dialog).getByText('Medicine name is required')).toBeInTheDocument();
    expect(within(dialog).getByText('Unit per packet must be a positive number')).toBeInTheDocument();
    // One character is enough to remove this field's message; the batch number's message has to
    // stay, as that field was not touched.
    await userEvent.type(within(dialog).getByLabelText('Medicine Name'), 'x');
    expect(within(dialog).queryByText('Medicine name is required')).toBeNull();
    expect(within(dialog).getByText('Batch number is required')).toBeInTheDocument();
    // The check in the form comes before any request, so an invalid form never reaches the
    // backend.
    expect(fake.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('adds a batch with the typed values as numbers, then reloads and closes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fake.on('POST', '/api/inventory/product/add/', () => envelopeReply(product(99), { status: 201 }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: /Add Item/ }));
    const dialog = await screen.findByRole('dialog');
    await fillForm(dialog);
    // Submits from the keyboard; the other form tests click the button instead.
    await userEvent.type(within(dialog).getByLabelText('Unit'), '{Enter}');
    expect(await screen.findByText('Item added successfully!')).toBeInTheDocument();
    const post = must(fake.requests.find((r) => r.method === 'POST'), 'the POST');
    // Quantities, prices and rates go out as numbers ("30.75" becomes 30.75), while the HSN code
    // and barcode stay text even though they hold only digits.
    expect(post.body).toEqual({
      kind: 'json',
      value: {
        name: 'Dolo 650',
        batch_no: 'DL1',
        stock: 5,
        min_stock_level: 0,
        mrp: 30.75,
        cost_price: 20,
        manufacturing_date: '2026-02-01',
        expiry_date: '2028-01-31',
        cgst_rate: 6,
        sgst_rate: 6,
        igst_rate: 0,
        unit: 'Tablet',
        hsn_code: '3004',
        barcode: '8901',
        category: 'Medicine',
        loose_stock: 0,
        unit_per_packet: 15,
      },
    });
    // The first load plus the reload that follows a save.
    expect(listPaths()).toHaveLength(2);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the server batch_no error under Batch Number only, keeping the dialog and the values', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The field error sits under `Result.errors` as a list of messages, next to a general message.
    // Here the form must use the former and leave the latter unshown.
    fake.on('POST', '/api/inventory/product/add/', () =>
      HttpResponse.json(
        { response: { code: 400, message: 'Duplicate batch', Result: { errors: { batch_no: ['Already exists.'] } } } },
        { status: 400 },
      ),
    );
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: /Add Item/ }));
    const dialog = await screen.findByRole('dialog');
    await fillForm(dialog);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Item' }));
    expect(await within(dialog).findByText('Already exists.')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Batch Number')).toHaveClass('is-invalid');
    // A refused save must not cost the user the typed values.
    expect(within(dialog).getByLabelText('Medicine Name')).toHaveValue('Dolo 650');
    expect(screen.queryByText('Duplicate batch')).toBeNull();
    // A refused save leads to no reload of the list.
    expect(listPaths()).toHaveLength(1);
  });

  // In the first case the error belongs to `stock`, which unlike `batch_no` is reported by the
  // general message in a toast. In the second the body is empty, so the fixed sentence steps in.
  it.each([
    [{ response: { code: 400, message: 'stock: A valid integer is required.', Result: { errors: { stock: ['x'] } } } }, 'stock: A valid integer is required.'],
    [{}, 'Failed to add product.'],
  ])('shows other refusals in a toast (%#)', async (body, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fake.on('POST', '/api/inventory/product/add/', () => HttpResponse.json(body, { status: 400 }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: /Add Item/ }));
    const dialog = await screen.findByRole('dialog');
    await fillForm(dialog);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Item' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The dialog stays open after the refusal, so the user can correct the entry and send it
    // again.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('edits a row, keeping the page, and sends a rate the row lacked as null', async () => {
    // The search reports 30 rows and so has three pages, each answered with the same product. The
    // row lacks an IGST rate and has a minimum of 0, two values that are easily mixed up on the
    // way through the form.
    fake.on('GET', '/api/inventory/search/products/', () => page([product(4, { igst_rate: undefined, min_stock_level: 0 })], 30));
    fake.on('PUT', /^\/api\/inventory\/product\/\d+\/update\/$/, () => envelopeReply(product(4)));
    await openPage();
    await userEvent.type(screen.getByPlaceholderText('Search by name or batch...'), 'm');
    await screen.findByText('Medicine 4');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The edit starts from page 2 of a search, so that losing either the page or the text would
    // show in the reload.
    await waitFor(() => expect(listPaths().at(-1)).toBe('/api/inventory/search/products/?q=m&page=2&page_size=10'));
    await screen.findByText('Medicine 4');
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Edit Item')).toBeInTheDocument();
    // An empty number input has the value null in this matcher: the missing rate is displayed as
    // empty and not as 0.
    expect(within(dialog).getByLabelText('IGST (%)')).toHaveValue(null);
    await userEvent.clear(within(dialog).getByLabelText('Stock'));
    await userEvent.type(within(dialog).getByLabelText('Stock'), '8');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update Item' }));
    expect(await screen.findByText('Item updated successfully!')).toBeInTheDocument();
    const put = must(fake.requests.find((r) => r.method === 'PUT'), 'the PUT');
    expect(put.path).toBe('/api/inventory/product/4/update/');
    // The untouched empty rate is sent as null, whereas the minimum of 0 stays 0. `toMatchObject`
    // compares just the listed fields.
    expect(put.body).toMatchObject({ kind: 'json', value: { stock: 8, igst_rate: null, min_stock_level: 0, cgst_rate: 6 } });
    expect(listPaths().at(-1)).toBe('/api/inventory/search/products/?q=m&page=2&page_size=10');
  });

  it('gives the focus back to the Edit button of the saved row once the reload has drawn it', async () => {
    fake.on('PUT', /^\/api\/inventory\/product\/\d+\/update\/$/, () => envelopeReply(product(2)));
    await openPage([product(1), product(2)]);
    // Index 1 is the second row. With the first row a focus that merely went to the first Edit
    // button would look correct.
    await userEvent.click(itemAt(screen.getAllByRole('button', { name: 'Edit' }), 1));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update Item' }));
    expect(await screen.findByText('Item updated successfully!')).toBeInTheDocument();
    await waitFor(() => expect(listPaths()).toHaveLength(2));
    // The buttons are looked up anew on each try, because the reload may have replaced the
    // elements found before.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Edit' })[1]).toHaveFocus());
  });

  it('opens empty for an add after an edit was cancelled, and the messages are gone', async () => {
    await openPage([product(4)]);
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Declared with `let` because the add form opens a new dialog later, and the element held here
    // is gone by then.
    let dialog = await screen.findByRole('dialog');
    await userEvent.clear(within(dialog).getByLabelText('Stock'));
    // Submitting with an empty stock produces a message, so the test can show that it does not
    // carry over into the next form.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update Item' }));
    expect(within(dialog).getByText('Stock must be a positive number')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: /Add Item/ }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Add New Item')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Medicine Name')).toHaveValue('');
    expect(within(dialog).queryByText('Stock must be a positive number')).toBeNull();
  });

  it('Reset while editing empties the form and turns it into an add form', async () => {
    await openPage([product(4)]);
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reset' }));
    // After Reset the title and the submit button both switch to adding, so a following submit is
    // no longer presented as an update of the row.
    expect(within(dialog).getByText('Add New Item')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Add Item' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Medicine Name')).toHaveValue('');
  });
});

describe('ProductDetailsDialog', () => {
  it('shows every field of the row', async () => {
    // The rate is given as text to show that it is formatted like a number, from "2.5" to "2.50%".
    await openPage([product(5, { cgst_rate: '2.5', loose_stock: 4 })]);
    await userEvent.click(screen.getByRole('button', { name: 'View Details' }));
    const dialog = await screen.findByRole('dialog');
    // Reads the second cell of the row that holds the label, so each value is tied to its own
    // label and not merely present somewhere in the dialog.
    const value = (label: string) => itemAt(rowAround(within(dialog).getByText(label)).querySelectorAll('td'), 1).textContent;
    expect(value('Medicine Name:')).toBe('Medicine 5');
    expect(value('MRP:')).toBe('₹25.50');
    expect(value('Cost Price:')).toBe('₹18.00');
    expect(value('CGST:')).toBe('2.50%');
    expect(value('Loose Stock:')).toBe('4');
    expect(value('HSN Code:')).toBe('3004');
    // Matches a button by its text content, which leaves out a control that has "Close" only as
    // its accessible name.
    await userEvent.click(within(dialog).getByText('Close', { selector: 'button' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
