/*
 * Drives the whole expiry returns page through the browser-facing surface: a fake backend answers
 * the requests, the page is rendered, and assertions read the visible text, the button states and
 * the recorded requests. A test registers its replies first and then opens the page, because the
 * list request goes out on mount. Where an action reloads the list, the test registers the new
 * list before letting that action finish. Request counts are compared with a count taken earlier
 * in the same test, so a missing reload shows up even when the text on screen would look right.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BACKEND_BASE_URL } from '../../../api/config';
import {
  installFakeBackend,
  envelopeReply,
  HttpResponse,
  type RecordedRequest,
} from '../../../test/fakeBackend';
import { SupplierExpiryReturnsPage } from './SupplierExpiryReturnsPage';
import { itemAt } from '@/lib/must';
import { rowAround } from '@/test/dom';

/**
 * One backend object serves the whole suite. Tests register a second handler for the same method
 * and path when the server state is meant to change, and count on the later one answering from
 * then on.
 */
const backend = installFakeBackend({ restoreMocks: true });
beforeEach(() => {
  // The token has to be in storage before a request is sent, because the headers asserted below
  // are built from it.
  window.localStorage.setItem('token', 'tok1');
  // Both functions are assigned outright instead of being spied on, so they need not exist in the
  // test environment beforehand. The PDF download needs an object URL to point its link at.
  URL.createObjectURL = vi.fn(() => 'blob:pdf');
  URL.revokeObjectURL = vi.fn();
});

const LIST = '/api/inventory/supplier-expiry-returns/';

/**
 * The extra fields are spread last, so they override the defaults, and an explicit undefined also
 * wins, which is how a row without a net amount is made. Id 17 gives SER000017.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  return_no: `SER${String(id).padStart(6, '0')}`,
  customer_name: 'Pune Pharma',
  return_date: '2026-12-01',
  doc_no: `R/${id}`,
  net_received_amount: '35.50',
  status: 'draft',
  status_display: 'Draft',
  ...extra,
});

/**
 * The rows are fixed at the time of the call and returned for every list request until the helper
 * is called again.
 */
function listOf(rows: unknown[]) {
  backend.on('GET', LIST, () => envelopeReply(rows, { pagination: { count: rows.length } }));
}

/**
 * The path must match exactly, so a POST to the list or a GET of one record below it is not
 * counted as a list load.
 */
const listLoads = () => backend.requests.filter((r) => r.method === 'GET' && r.path === LIST).length;
const sentTo = (method: string, path: string): RecordedRequest[] =>
  backend.requests.filter((r) => r.method === method && r.path === path);
/**
 * A missing request or a body that is not JSON gives undefined, so the comparison fails with a
 * readable difference instead of an exception.
 */
const jsonOf = (r: RecordedRequest | undefined) => (r?.body.kind === 'json' ? r.body.value : undefined);
/**
 * The text must occur once on the page, since getByText throws on several matches. Return numbers
 * meet that, while names and statuses repeat between rows.
 */
const rowOf = (text: string) => within(rowAround(screen.getByText(text)));
/**
 * The body is sent exactly as given, without an envelope around it. A test that wants an envelope
 * message has to nest it under response itself.
 */
const refusal = (body: Record<string, unknown>, status = 400) => HttpResponse.json(body, { status });

async function openPage() {
  render(<SupplierExpiryReturnsPage />);
  // queryByRole returns null once the spinner has gone, where getByRole would throw. Waiting here
  // keeps later assertions from looking at the loading state.
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument());
}

describe('SupplierExpiryReturnsPage list', () => {
  it('with no returns shows "No matching records found" and neither table nor pager', async () => {
    listOf([]);
    await openPage();
    expect(screen.getByText('No matching records found')).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    // The pager is drawn for more than one page, so an empty list has no navigation element.
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('shows each status with its badge and buttons, and net values with two decimals', async () => {
    // Each row covers one branch: a capitalised status, a missing net amount, an empty display
    // text and a status the page has no rule for.
    listOf([
      record(1, { status: 'Draft', net_received_amount: 234.5 }),
      record(2, { status: 'posted', status_display: 'Posted', net_received_amount: undefined }),
      record(3, { status: 'cancelled', status_display: '' }),
      record(4, { status: 'archived', status_display: 'Archived', net_received_amount: 1234.5 }),
    ]);
    await openPage();
    const buttons = (no: string) =>
      rowOf(no)
        .getAllByRole('button')
        .map((b) => b.textContent);
    // The order matters as well as the set, because toEqual compares the arrays position by
    // position.
    expect(buttons('SER000001')).toEqual(['View', 'Edit', 'Del', 'Post']);
    expect(buttons('SER000002')).toEqual(['View', 'Cancel', 'PDF']);
    expect(buttons('SER000003')).toEqual(['View', 'PDF']);
    expect(buttons('SER000004')).toEqual(['View']);
    expect(rowOf('SER000001').getByText('₹234.50')).toBeInTheDocument();
    // The undefined amount is shown as zero and does not leave the cell blank.
    expect(rowOf('SER000002').getByText('₹0.00')).toBeInTheDocument();
    // There is no thousands separator: 1234.5 becomes ₹1234.50.
    expect(rowOf('SER000004').getByText('₹1234.50')).toBeInTheDocument();
    // With an empty status_display the badge falls back to the raw status text.
    expect(rowOf('SER000003').getByText('cancelled')).toHaveClass('bg-danger');
    expect(rowOf('SER000004').getByText('Archived')).toHaveClass('bg-secondary');
    expect(rowOf('SER000001').getByText('Draft')).toHaveClass('bg-warning');
  });

  it('pages ten at a time with Prev, page / pages and Next, and searches in memory from page 1', async () => {
    // Eleven rows at ten a page give two pages. Only the eleventh is posted and has a different
    // document number, so either search below can match that row alone.
    listOf([
      ...Array.from({ length: 10 }, (_, i) => record(i + 1)),
      record(11, { status: 'posted', doc_no: 'X/77' }),
    ]);
    await openPage();
    const pager = () => within(screen.getByRole('navigation', { name: 'Expiry return pages' }));
    expect(
      pager()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Prev', '1 / 2', 'Next']);
    expect(pager().getByRole('button', { name: 'Prev' })).toBeDisabled();
    await userEvent.click(pager().getByRole('button', { name: 'Next' }));
    expect(screen.getByText('SER000011')).toBeInTheDocument();
    expect(screen.queryByText('SER000001')).not.toBeInTheDocument();
    expect(pager().getByRole('button', { name: 'Next' })).toBeDisabled();
    // Taken after paging and before typing, so the comparison at the end proves that neither
    // search sent a list request.
    const loads = listLoads();
    await userEvent.type(
      screen.getByPlaceholderText('Search by Return No, Party Name, or Status...'),
      'POST',
    );
    expect(screen.getByText('SER000011')).toBeInTheDocument();
    // Two rows are the header and the single match. The upper-case search text matches the status
    // posted, so case is ignored.
    expect(screen.getAllByRole('row')).toHaveLength(2);
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    // Clearing first matters, as typing appends to what the field already holds.
    await userEvent.clear(screen.getByPlaceholderText('Search by Return No, Party Name, or Status...'));
    await userEvent.type(
      screen.getByPlaceholderText('Search by Return No, Party Name, or Status...'),
      'x/77',
    );
    expect(screen.getByText('SER000011')).toBeInTheDocument();
    expect(listLoads()).toBe(loads);
  });

  it.each([
    [{ message: 'Token missing' }, 'Failed to load list: Token missing'],
    [{ response: { message: 'inner' } }, 'Failed to load list: Request failed with status code 500'],
  ])('says why the list failed (%j) and shows no rows', async (body, text) => {
    // In the second case the message is nested under response. The list failure reads only a
    // top-level message, so it falls back to the general text for status 500.
    backend.on('GET', LIST, () => refusal(body, 500));
    await openPage();
    // The toast is raised in an effect after the failure is stored, so it has to be awaited.
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('No matching records found')).toBeInTheDocument();
  });
});

describe('SupplierExpiryReturnsPage actions', () => {
  it('posts at the full address with the token; while it runs every Post reads "..." and Post and Cancel are held', async () => {
    listOf([record(1), record(2), record(3, { status: 'posted' })]);
    // The empty function is a placeholder; the real one is assigned when the POST handler runs.
    // Calling release before the request has arrived would leave the reply pending for good.
    let release: () => void = () => {};
    backend.on(
      'POST',
      `${LIST}1/`,
      () =>
        new Promise<Response>(
          (resolve) => (release = () => resolve(envelopeReply(record(1, { status: 'posted' })))),
        ),
    );
    await openPage();
    await userEvent.click(rowOf('SER000001').getByRole('button', { name: 'Post' }));
    // Once the request is recorded the reply is still held back, which gives a stable moment to
    // inspect the busy state.
    await waitFor(() => expect(sentTo('POST', `${LIST}1/`)).toHaveLength(1));
    // Two draft rows give two "..." buttons although only the first was pressed, because the busy
    // state belongs to the page and not to a row.
    expect(screen.getAllByRole('button', { name: '...' })).toHaveLength(2);
    screen.getAllByRole('button', { name: '...' }).forEach((b) => expect(b).toBeDisabled());
    expect(rowOf('SER000003').getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(rowOf('SER000003').getByRole('button', { name: 'PDF' })).toBeEnabled();
    const request = itemAt(sentTo('POST', `${LIST}1/`), 0);
    expect(request.url).toBe(`${BACKEND_BASE_URL}${LIST}1/`);
    expect(request.headers.authorization).toBe('Token tok1');
    expect(jsonOf(request)).toEqual({ action: 'post' });
    const loads = listLoads();
    // The new list must be in place before release, since the page reloads as soon as the post
    // succeeds.
    listOf([record(1, { status: 'posted' }), record(2), record(3, { status: 'posted' })]);
    release();
    expect(await screen.findByText('Return posted successfully. Stock Updated.')).toBeInTheDocument();
    await waitFor(() => expect(listLoads()).toBe(loads + 1));
    // Row 1 is now posted like row 3, so two rows offer Cancel and row 2 still does not.
    expect(await screen.findAllByRole('button', { name: 'Cancel' })).toHaveLength(2);
  });

  it.each([
    ['Post', 'draft', { response: { message: 'Not enough stock of Syrup' } }, 'Not enough stock of Syrup'],
    ['Post', 'draft', { detail: 'x' }, 'Failed to post record'],
    [
      'Cancel',
      'posted',
      { response: { message: 'Only a posted return can be cancelled.' } },
      'Only a posted return can be cancelled.',
    ],
    ['Cancel', 'posted', {}, 'Failed to cancel record'],
  ])('%s refused (%s row, %j) shows %s', async (button, status, body, text) => {
    // The status decides which button exists: a draft row offers Post and a posted row offers
    // Cancel.
    listOf([record(1, { status })]);
    backend.on('POST', `${LIST}1/`, () => refusal(body));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A refusal must free the buttons again, otherwise the user could not retry without reloading
    // the page.
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  it('without a stored token sends no Authorization header and shows the failure', async () => {
    listOf([record(3, { status: 'posted' })]);
    // The handler succeeds when a header is present, so a token still being sent would show the
    // success text and fail the test.
    backend.on('POST', `${LIST}3/`, (r) =>
      r.headers.authorization ? envelopeReply(null) : refusal({}, 401),
    );
    await openPage();
    // Removed after the list has loaded, which shows that the token is read for each request and
    // not kept from the first one.
    window.localStorage.removeItem('token');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Failed to cancel record')).toBeInTheDocument();
    expect(itemAt(sentTo('POST', `${LIST}3/`), 0).headers.authorization).toBeUndefined();
    expect(jsonOf(sentTo('POST', `${LIST}3/`)[0])).toEqual({ action: 'cancel' });
  });

  it('saves the PDF as Expiry_Return_<id>.pdf, and says so when it fails', async () => {
    listOf([record(17, { status: 'posted' }), record(18, { status: 'cancelled' })]);
    backend.on(
      'GET',
      '/api/inventory/expiry-return/17/pdf/',
      () => new HttpResponse('%PDF-1.4', { headers: { 'content-type': 'application/pdf' } }),
    );
    backend.on('GET', '/api/inventory/expiry-return/18/pdf/', () => refusal({}, 500));
    const names: string[] = [];
    // A plain function is needed because this must be the clicked link; an arrow function would
    // not receive it. Replacing click also keeps the test environment from trying to follow the
    // link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    await openPage();
    await userEvent.click(rowOf('SER000017').getByRole('button', { name: 'PDF' }));
    await waitFor(() => expect(names).toEqual(['Expiry_Return_17.pdf']));
    expect(itemAt(sentTo('GET', '/api/inventory/expiry-return/17/pdf/'), 0).headers.authorization).toBe(
      'Token tok1',
    );
    await userEvent.click(rowOf('SER000018').getByRole('button', { name: 'PDF' }));
    expect(await screen.findByText('Failed to download PDF')).toBeInTheDocument();
    // The count is still one, so the failed download did not save a file under any name.
    expect(names).toHaveLength(1);
  });

  it('shows the details of a return as received, without a replacement section when it has none', async () => {
    listOf([record(5)]);
    // The handler reads this variable at each request, so assigning it later changes what the
    // second View receives.
    let replacements: unknown[] = [];
    backend.on('GET', `${LIST}5/`, () =>
      envelopeReply({
        ...record(5),
        status_display: 'Draft',
        return_items: [
          { product_name: 'Cough Syrup', batch_no: 'EXP1', quantity: 3, rate: '12.5', amount: '35.5' },
        ],
        replacement_items: replacements,
        received_goods_amount: '37.5',
        less_amount: '2',
        net_received_amount: '35.5',
        replace_product_amount: '0',
        balance_amount: '35.5',
      }),
    );
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Return Details: SER000005')).toBeInTheDocument();
    // The dialog shows 12.5 as it came, whereas the list formats amounts to two decimals.
    expect(dialog.getByText('₹12.5')).toBeInTheDocument();
    expect(dialog.getByText('- ₹2')).toBeInTheDocument();
    expect(dialog.getByText('₹37.5')).toBeInTheDocument();
    // The reply carries 35.5 three times: as the item amount, the net amount and the balance.
    expect(dialog.getAllByText('₹35.5')).toHaveLength(3);
    expect(dialog.queryByText('Replacement Items')).not.toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Close' }));
    // The old dialog has to be gone before View is pressed again, or the next lookup could find
    // the earlier content.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    replacements = [{ product_name: 'Fresh Syrup', batch_no: 'NEW1', quantity: 2, rate: 10, amount: 20 }];
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(await screen.findByText('Replacement Items')).toBeInTheDocument();
    expect(screen.getByText('Fresh Syrup')).toBeInTheDocument();
  });

  it('says "Failed to load details" and opens nothing when the record cannot be read', async () => {
    listOf([record(5)]);
    backend.on('GET', `${LIST}5/`, () => refusal({}, 404));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(await screen.findByText('Failed to load details')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('deletes a draft after the confirmation; a failed delete keeps it open', async () => {
    listOf([record(6)]);
    // The handler reads this flag at each request, so one registration covers both the refused and
    // the accepted delete.
    let fail = true;
    backend.on('DELETE', `${LIST}6/`, () => (fail ? refusal({}) : envelopeReply(null)));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Del' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Are you sure you want to delete this draft return?')).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Failed to delete record')).toBeInTheDocument();
    fail = false;
    listOf([]);
    // The same dialog handle is used for the second press, which works only if the dialog stayed
    // open after the failure.
    await userEvent.click(dialog.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Record deleted successfully')).toBeInTheDocument();
    expect(await screen.findByText('No matching records found')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('after the only row of the last page is deleted, shows the page that is now last', async () => {
    const all = Array.from({ length: 11 }, (_, i) => record(i + 1));
    listOf(all);
    backend.on('DELETE', `${LIST}11/`, () => envelopeReply(null));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(rowOf('SER000011').getByRole('button', { name: 'Del' }));
    // Changed once the row has been picked but before the delete is confirmed, so the reload
    // returns ten rows.
    listOf(all.slice(0, 10));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // Page 2 of ten rows would be an empty slice. Seeing row 10 proves the page number moved back
    // to 1.
    expect(await screen.findByText('SER000010')).toBeInTheDocument();
    expect(screen.queryByText('No matching records found')).not.toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Expiry return pages' })).not.toBeInTheDocument();
  });

  it('opens a fresh form for a new return and the loaded record for Edit, and reloads after a save', async () => {
    listOf([record(8)]);
    backend.on('GET', `${LIST}8/`, () =>
      envelopeReply({ ...record(8), supplier_name: 'Pune Pharma', return_items: [], replacement_items: [] }),
    );
    // Creating posts to the list path itself, while the record's own path is read for Edit.
    backend.on('POST', LIST, () => envelopeReply({ id: 9 }, { status: 201 }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const edit = within(await screen.findByRole('dialog'));
    expect(edit.getByText('Edit Return')).toBeInTheDocument();
    // The dialog opens before the record has been fetched, so the field is empty at first and
    // fills in later.
    await waitFor(() => expect((edit.getByLabelText('Doc No *') as HTMLInputElement).value).toBe('R/8'));
    await userEvent.click(edit.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await userEvent.click(screen.getByRole('button', { name: '+ Create New Return' }));
    const create = within(await screen.findByRole('dialog'));
    expect(create.getByText('New Expiry Return')).toBeInTheDocument();
    // The edited record was R/8, so an empty field shows that nothing carried over from the
    // previous opening.
    expect((create.getByLabelText('Doc No *') as HTMLInputElement).value).toBe('');
    // A change event sets the whole value at once, without the separate key presses that
    // userEvent.type would send.
    fireEvent.change(create.getByLabelText('Party / Customer Name *'), { target: { value: 'Pune Pharma' } });
    fireEvent.change(create.getByLabelText('Doc No *'), { target: { value: 'R/9' } });
    fireEvent.change(create.getByLabelText('Returned row 1 product'), { target: { value: 'Syrup' } });
    const loads = listLoads();
    await userEvent.click(create.getByRole('button', { name: 'Save Expiry Return' }));
    expect(await screen.findByText('Expiry return created successfully')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(listLoads()).toBe(loads + 1));
  });
});
