/*
 * Drives the sales returns page as a user would, against a fake backend that records the requests
 * it gets. The first group covers the list: badges, row actions, search and paging. The second
 * covers the form for a new return, from picking a sale to the exact body that is posted. Shared
 * setup supplies two sales with their lines, a token and an accepting confirm box, and each test
 * registers its list reply through the page-opening helper before rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend, envelopeReply, HttpResponse } from '@/test/fakeBackend';
import { SalesReturnsPage } from './SalesReturnsPage';
import { itemAt, must } from '@/lib/must';

const backend = installFakeBackend();
const LIST = '/api/inventory/sales-returns/';

/**
 * One invoice and one cash sale, the latter without a customer, so both the detail address and the
 * fallback name can be tested.
 */
const documents = [
  { id: 1, invoice_number: 'INV000001', customer_name: 'Meena Iyer', sale_type: 'invoice', total_amount: 300 },
  { id: 2, invoice_number: 'CS000001', customer_name: '', sale_type: 'cash', total_amount: 90 },
];
/**
 * The batch and MRP appear both on the line and in its product details, and a packet holds 10
 * units, which is what prices loose units. The extra argument overrides any of these fields.
 */
const lineOf = (id: number, batch: string, mrp: number, extra: Record<string, unknown> = {}) => ({
  id,
  product_name: 'Dolo 650',
  batch_no: batch,
  quantity: 5,
  mrp,
  product_details: { name: 'Dolo 650', batch_no: batch, mrp, unit_per_packet: 10 },
  ...extra,
});
/**
 * Defaults to two items and a total of 69; the extra argument is spread last, so it can also blank
 * a field by passing undefined.
 */
const returnRow = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  return_no: `SR00000${id}`,
  invoice_number: 'INV000001',
  customer_name: 'Meena Iyer',
  return_date: '2026-12-05',
  items: [{}, {}],
  total_amount: 69,
  status,
  ...extra,
});

beforeEach(() => {
  window.localStorage.setItem('token', 'tok');
  // Confirm boxes are accepted by default; a test that needs a refusal overrides the answer for a
  // single call.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  backend.on('GET', '/api/inventory/invoices/', () => envelopeReply(documents, { pagination: { count: 2 } }));
  // Two lines share batch D1 at different MRPs, and the third has neither a batch nor product
  // details, so it covers the fallback to the line's id.
  backend.on('GET', '/api/inventory/invoices/1/', () => envelopeReply({ ...documents[0], items: [lineOf(11, 'D1', 30), lineOf(12, 'D1', 35), lineOf(13, '', 12, { product_name: 'Gauze', product_details: null })] }));
  backend.on('GET', '/api/inventory/cash-sales/2/', () => envelopeReply({ ...documents[1], items: [lineOf(21, 'C1', 20)] }));
});
// Removes the confirm spy, so calls recorded in one test don't count in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The count can be larger than the number of rows, which lets a test get a second page without
 * building eleven rows.
 */
function listOf(rows: unknown[], count = rows.length) {
  backend.on('GET', LIST, () => envelopeReply({ results: rows, count }));
}
/**
 * Matching on the question mark keeps only list loads: the create posts to the bare address, and
 * complete and delete go to an address with an id.
 */
const listCalls = () => backend.requests.filter((r) => r.path.startsWith(`${LIST}?`)).map((r) => r.path);

/**
 * The list reply must be registered before rendering, because the page loads on mount. Waiting for
 * exactly one list call and for the loading status to go gives later counts a known start of 1.
 */
async function openPage(rows: unknown[] = [], count = rows.length) {
  listOf(rows, count);
  render(<SalesReturnsPage />);
  await waitFor(() => expect(listCalls()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading sales returns' })).not.toBeInTheDocument());
}

/**
 * Types into the search box and then waits for a matching option. The number becomes an unanchored
 * pattern, so the option's name may hold other text around it.
 */
async function pickDocument(text: string, number: string) {
  await userEvent.type(screen.getByPlaceholderText('Invoice number or customer...'), text);
  await userEvent.click(await screen.findByRole('option', { name: new RegExp(number) }));
}

describe('SalesReturnsPage list', () => {
  it('loads with an empty search, shows the rows with their badges and buttons, and pages with "Page x of y"', async () => {
    // Four rows cover the known statuses and an unknown one, and the count of 11 is just enough
    // for a second page.
    await openPage([returnRow(1, 'draft'), returnRow(2, 'completed', { customer_name: '' }), returnRow(3, 'cancelled'), returnRow(4, 'odd', { items: undefined, total_amount: undefined })], 11);
    expect(listCalls()).toEqual([`${LIST}?search=&page=1`]);
    expect(screen.getByText('11 total')).toBeInTheDocument();
    const rows = screen.getAllByRole('row').slice(1);
    expect(within(itemAt(rows, 0)).getByRole('button', { name: 'Complete — stock will be restored' })).toBeInTheDocument();
    expect(within(itemAt(rows, 0)).getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    // A completed return offers only Cancel, and its empty customer name is shown as a dash.
    expect(within(itemAt(rows, 1)).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Cancel']);
    expect(within(itemAt(rows, 1)).getByText('—')).toBeInTheDocument();
    expect(within(itemAt(rows, 2)).queryAllByRole('button')).toEqual([]);
    // An unknown status borrows the Draft badge but gets no draft buttons, and its missing items
    // and total read as zero.
    expect(within(itemAt(rows, 3)).getByText('Draft')).toBeInTheDocument();
    expect(within(itemAt(rows, 3)).queryAllByRole('button')).toEqual([]);
    expect(within(itemAt(rows, 3)).getByText('0 items')).toBeInTheDocument();
    expect(within(itemAt(rows, 3)).getByText('₹0.00')).toBeInTheDocument();
    const pager = screen.getByRole('navigation', { name: 'Sales return pages' });
    // 11 returns at 10 to a page make 2 pages.
    expect(pager).toHaveTextContent('Page 1 of 2');
    await userEvent.click(within(pager).getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(listCalls()).toContain(`${LIST}?search=&page=2`));
    // The list is on page 2 at this point, so the expected page=1 shows that a new search goes
    // back to the start.
    await userEvent.type(screen.getByPlaceholderText('Search by return no, invoice, customer...'), 'SR');
    // Checks just the last call, since typing two letters may or may not send a request for the
    // first letter alone.
    await waitFor(() => expect(listCalls().slice(-1)).toEqual([`${LIST}?search=SR&page=1`]));
  });

  it('shows no pager for ten returns or fewer', async () => {
    await openPage([returnRow(1, 'draft')], 10);
    expect(screen.queryByRole('navigation', { name: 'Sales return pages' })).not.toBeInTheDocument();
  });

  it('completes after the confirm box and reloads; a refusal shows the stand-in’s message', async () => {
    await openPage([returnRow(1, 'draft')]);
    // The refusal is tried first; the draft row and its button must still be there afterwards for
    // the second attempt.
    backend.on('POST', `${LIST}1/`, () => HttpResponse.json({ response: { code: 400, message: 'Cannot return more of Dolo 650.', Result: null } }, { status: 400 }));
    await userEvent.click(screen.getByRole('button', { name: 'Complete — stock will be restored' }));
    expect(window.confirm).toHaveBeenCalledWith('Complete this return? Stock will be restored.');
    expect(await screen.findByText('Cannot return more of Dolo 650.')).toBeInTheDocument();
    backend.on('POST', `${LIST}1/`, () => envelopeReply(returnRow(1, 'completed')));
    await userEvent.click(screen.getByRole('button', { name: 'Complete — stock will be restored' }));
    expect(await screen.findByText('Sales return completed!')).toBeInTheDocument();
    // Two POSTs have been made, the refused one and the accepted one; index -1 takes the later.
    const post = itemAt(backend.requests.filter((r) => r.method === 'POST'), -1);
    expect(post.body).toEqual({ kind: 'json', value: { action: 'complete' } });
    // One load from opening the page and one after the successful completion.
    await waitFor(() => expect(listCalls()).toHaveLength(2));
  });

  it('a declined confirm box sends nothing; a delete says "Deleted successfully."', async () => {
    await openPage([returnRow(1, 'draft')]);
    // Refuses one time only; the second click on Delete falls back to the accepting answer from
    // the setup.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(backend.requests.some((r) => r.method === 'DELETE')).toBe(false);
    backend.on('DELETE', `${LIST}1/`, () => envelopeReply({ id: 1 }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(window.confirm).toHaveBeenLastCalledWith('Delete this return?');
    expect(await screen.findByText('Deleted successfully.')).toBeInTheDocument();
  });
});

describe('SalesReturnsPage form', () => {
  it('picks an invoice, reads its lines, adds lines priced with loose units at the MRP of one unit, and creates the return', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'New Return' }));
    await pickDocument('meena', 'INV000001');
    expect(screen.getByText('INV000001 — Meena Iyer')).toBeInTheDocument();
    const select = await screen.findByLabelText('Select Item from Invoice *');
    // The two D1 lines have identical labels, so the steps below select by option value, which is
    // numbered from line-0.
    expect(within(select).getAllByRole('option').map((o) => o.textContent)).toEqual([
      '-- Select Item --',
      'Dolo 650 (D1) — Qty: 5',
      'Dolo 650 (D1) — Qty: 5',
      'Gauze () — Qty: 5',
    ]);
    await userEvent.selectOptions(select, 'line-1');
    expect(screen.getByLabelText('MRP *')).toHaveValue(30);
    await userEvent.clear(screen.getByLabelText('Qty'));
    await userEvent.type(screen.getByLabelText('Qty'), '2');
    await userEvent.clear(screen.getByLabelText('Loose'));
    await userEvent.type(screen.getByLabelText('Loose'), '3');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Adding the second line without touching the quantities shows that the entry went back to 1
    // and 0 after the first Add, as the second row below confirms.
    await userEvent.selectOptions(screen.getByLabelText('Select Item from Invoice *'), 'line-2');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Skips the header and takes the two added lines, leaving out the rows after them.
    const rows = screen.getAllByRole('row').slice(1, 3);
    // The first amount is 2 packets at 30 plus 3 loose units at 30 / 10 = 3 each, so 60 + 9 = 69.
    // The second line has no batch, so its id 13 is shown in that column.
    expect(rows.map((row) => within(row).getAllByRole('cell').slice(0, 6).map((c) => c.textContent))).toEqual([
      ['D1', '2', '3', '₹30.00', '₹0.00', '₹69.00'],
      ['13', '1', '0', '₹12.00', '₹0.00', '₹12.00'],
    ]);
    // 69 + 12 = 81.
    expect(screen.getByText('Total:').nextSibling).toHaveTextContent('₹81.00');

    backend.on('POST', LIST, () => envelopeReply(returnRow(9, 'draft'), { status: 201 }));
    await userEvent.click(screen.getByRole('button', { name: 'Create Sales Return' }));
    expect(await screen.findByText('Sales return created successfully!')).toBeInTheDocument();
    const post = must(backend.requests.find((r) => r.method === 'POST'), 'the POST');
    // The recorded body may be of another kind, so it is narrowed first; the empty date would then
    // make the comparison below fail rather than throw.
    const sent = post.body.kind === 'json' ? (post.body.value as { return_date: string }) : { return_date: '' };
    // Comparing text rather than objects also pins the key order and the types: the MRP travels as
    // a string, the discount as a number. The date is copied from the sent body, so its value
    // isn't checked here. Line totals are not part of the body.
    expect(JSON.stringify(sent)).toBe(
      `{"invoice":1,"return_date":"${sent.return_date}","reason":"","status":"draft","items":[{"product":"D1","quantity":2,"loose_quantity":3,"mrp":"30","discount":0},{"product":"13","quantity":1,"loose_quantity":0,"mrp":"12","discount":0}]}`,
    );
    expect(screen.queryByText('New Sales Return')).not.toBeInTheDocument();
    // The second list call is the reload after the create, which also closed the form.
    expect(listCalls()).toHaveLength(2);
  });

  it('reads a cash sale’s lines at its own address, and "No customer" for a sale without one', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'New Return' }));
    // The search text matches the sale already loaded with the page, whose type is cash; that type
    // decides which address its lines are read from.
    await pickDocument('CS', 'CS000001');
    expect(screen.getByText('CS000001 — No customer')).toBeInTheDocument();
    await screen.findByLabelText('Select Item from Invoice *');
    expect(backend.requests.map((r) => r.path)).toContain('/api/inventory/cash-sales/2/');
    // Guards against reading id 2 as an invoice.
    expect(backend.requests.map((r) => r.path)).not.toContain('/api/inventory/invoices/2/');
  });

  it('asks the stand-in for every kind of document when none of the loaded ones matches', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'New Return' }));
    // Neither loaded number contains CS999, so the search has to go to the backend, with the sale
    // type set to all so that cash sales are included.
    await userEvent.type(screen.getByPlaceholderText('Invoice number or customer...'), 'CS999');
    await waitFor(() => expect(backend.requests.map((r) => r.path)).toContain('/api/inventory/invoices/?sale_type=all&invoice_number=CS999'));
  });

  // The two checks run in this order: a sale must be picked before the lines are looked at.
  // Neither refusal may reach the backend.
  it.each([
    ['no document', false, 'Please select an invoice.'],
    ['no lines', true, 'Add at least one item.'],
  ])('refuses a return with %s', async (_label, pickOne, message) => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'New Return' }));
    if (pickOne) await pickDocument('meena', 'INV000001');
    await userEvent.click(screen.getByRole('button', { name: 'Create Sales Return' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(backend.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('"Add" without a batch says so; a refused create shows the field map as text and keeps the form', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'New Return' }));
    await pickDocument('meena', 'INV000001');
    // Waiting for the button matters, because it appears only once the sale's lines have been
    // read. Nothing is selected yet, so the entry can't be added.
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    expect(screen.getByText('Please select an item and ensure MRP is set.')).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText('Select Item from Invoice *'), 'line-0');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The reply has both a message and an errors map; the map must win, shown as JSON text, and
    // the short message is not what the user sees.
    backend.on('POST', LIST, () => HttpResponse.json({ response: { code: 400, message: 'x', Result: { errors: { items: ['Too many.'] } } } }, { status: 400 }));
    await userEvent.click(screen.getByRole('button', { name: 'Create Sales Return' }));
    expect(await screen.findByText('{"items":["Too many."]}')).toBeInTheDocument();
    expect(screen.getByText('INV000001 — Meena Iyer')).toBeInTheDocument();
  });

  it('the header toggle keeps what was entered; the form’s Cancel discards it', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'New Return' }));
    await pickDocument('meena', 'INV000001');
    await userEvent.type(screen.getByLabelText('Reason'), 'Expired');
    // With the form open and the list empty there are two Cancel buttons, the header toggle first
    // and the form's own after it. A completed return in the list would add another.
    await userEvent.click(itemAt(screen.getAllByRole('button', { name: 'Cancel' }), 0));
    await userEvent.click(screen.getByRole('button', { name: 'New Return' }));
    expect(screen.getByLabelText('Reason')).toHaveValue('Expired');
    expect(screen.getByText('INV000001 — Meena Iyer')).toBeInTheDocument();
    // Searching inside the form leaves out the header toggle, which has the same name but keeps
    // the entered values.
    const form = must(screen.getByRole('button', { name: 'Create Sales Return' }).closest('form'), 'the return form');
    await userEvent.click(within(form).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'New Return' }));
    expect(screen.getByLabelText('Reason')).toHaveValue('');
    expect(screen.getByText('Select an invoice above to see returnable items.')).toBeInTheDocument();
  });

  it('a negative quantity left in the entry stops the submit at the field', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'New Return' }));
    await pickDocument('meena', 'INV000001');
    await userEvent.selectOptions(await screen.findByLabelText('Select Item from Invoice *'), 'line-0');
    // A line is added first so that the submit can't be stopped by the check for an empty return;
    // only the bad entry field is left to stop it.
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Sets the whole value in one change event instead of key by key, and the next check makes
    // sure that the page kept -3 rather than correcting it.
    fireEvent.change(screen.getByLabelText('Qty'), { target: { value: '-3' } });
    expect(screen.getByLabelText('Qty')).toHaveValue(-3);
    await userEvent.click(screen.getByRole('button', { name: 'Create Sales Return' }));
    // The entry fields belong to the same form as the submit button, so an invalid one blocks the
    // create even though its value is not among the added lines.
    expect(screen.getByLabelText('Qty')).toBeInvalid();
    expect(backend.requests.some((r) => r.method === 'POST')).toBe(false);
  });
});
