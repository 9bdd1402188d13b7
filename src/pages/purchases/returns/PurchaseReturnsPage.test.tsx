/*
 * Drives the purchase returns page through its rendered controls against a fake backend that
 * answers requests and records them. Each test registers its replies first, opens the page, then
 * checks both what the screen shows and which requests went out. The form tests follow an invoice
 * number from typing through the delayed lookup and the filled lines to the saved draft. The list
 * tests cover paging, searching, and posting, cancelling or deleting a return. The list handler
 * must be in place before the page is opened, because the page loads the list at once.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { todayIsoDate } from '../../../lib/dates';
import {
  installFakeBackend,
  envelopeReply,
  HttpResponse,
  type RecordedRequest,
} from '../../../test/fakeBackend';
import { PurchaseReturnsPage } from './PurchaseReturnsPage';
import { itemAt } from '@/lib/must';
import { rowAround } from '@/test/dom';

/**
 * Shared by all tests below. They add replies with `backend.on`, and a later reply for the same
 * method and path takes over from the earlier one; several tests use this to change the list
 * halfway. Requests collect in `backend.requests`, which the counting helpers read.
 */
const backend = installFakeBackend({ token: 'tok1', restoreMocks: true });

const LIST = '/api/inventory/purchase-returns/';
const PURCHASES = '/api/inventory/purchases/';

/**
 * The extras are spread last, so a test can override a field or blank it by passing undefined. Id
 * 1 gives the number PR000001, by which the list tests find their rows.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  return_no: `PR${String(id).padStart(6, '0')}`,
  supplier_name: 'Pune Pharma',
  purchase_invoice: `PUR-${id}`,
  purchase: 100 + id,
  return_date: '2026-12-01',
  status: 'draft',
  total_amount: '40.32',
  ...extra,
});

/**
 * Rate and discount are decimal text, so the form has to turn '20.00' into 20. The batch number B1
 * and the product id 41 differ on purpose: the saved draft must carry the batch number.
 */
const purchase = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  supplier: 'Pune Pharma',
  invoice_number: 'PUR-1',
  invoice_date: '2026-11-30',
  items: [
    { id: 1, product_batch_no: 'B1', product: 41, quantity: 8, purchase_rate: '20.00', discount: '0.00' },
  ],
  ...extra,
});

function listOf(rows: unknown[]) {
  // The handler ignores the request and returns every row, so paging and searching in these tests
  // happen in the page itself, not in the reply.
  backend.on('GET', LIST, () => envelopeReply(rows, { pagination: { count: rows.length } }));
}

/**
 * The path must equal LIST exactly. Recorded paths include the query string, so a list request
 * with a query would not be counted here.
 */
const listLoads = () => backend.requests.filter((r) => r.method === 'GET' && r.path === LIST).length;
/**
 * Matches by prefix because the lookup carries the invoice number in its query; the full paths are
 * returned so that a test can check that text too.
 */
const lookups = () =>
  backend.requests.filter((r) => r.method === 'GET' && r.path.startsWith(PURCHASES)).map((r) => r.path);
const sentTo = (method: string, path: string): RecordedRequest[] =>
  backend.requests.filter((r) => r.method === method && r.path === path);
/**
 * Gives undefined for a missing request or a body that is not JSON, so a comparison fails with a
 * readable difference instead of a thrown error.
 */
const jsonOf = (r: RecordedRequest | undefined) => (r?.body.kind === 'json' ? r.body.value : undefined);

async function openPage() {
  render(<PurchaseReturnsPage />);
  // Waits until the first load is over, so that load counts taken afterwards start from a settled
  // number.
  await waitFor(() => expect(screen.queryByText('Loading...')).not.toBeInTheDocument());
}

/**
 * Works only while the form is hidden, since the same control reads "Hide Form" once it is shown.
 */
async function openForm() {
  await userEvent.click(screen.getByRole('button', { name: 'Show Form' }));
}

/**
 * A function rather than a stored element: the box leaves the page when the form is hidden, so it
 * has to be looked up afresh.
 */
const invoiceBox = () => screen.getByLabelText('Purchase Invoice No *');
/**
 * One row per line in the order batch, quantity, rate, discount, as the text the boxes hold. The
 * query variant gives an empty list instead of throwing when there are no lines.
 */
const lineValues = () =>
  screen.queryAllByTestId('return-line').map((line) => {
    const q = within(line);
    return [
      q.getByLabelText('Product Batch No *'),
      q.getByLabelText('Qty'),
      q.getByLabelText('Rate'),
      q.getByLabelText('Discount'),
    ].map((box) => (box as HTMLInputElement).value);
  });

describe('PurchaseReturnsPage form', () => {
  it('starts hidden; shown, it holds today, empty texts and one blank line, and keeps its content while hidden', async () => {
    listOf([]);
    await openPage();
    expect(screen.queryByLabelText('Purchase Invoice No *')).not.toBeInTheDocument();
    await openForm();
    expect((screen.getByLabelText('Return Date *') as HTMLInputElement).value).toBe(todayIsoDate());
    expect((screen.getByLabelText('Supplier (auto)') as HTMLInputElement).value).toBe('');
    expect(lineValues()).toEqual([['', '1', '0', '0']]);
    // A single line cannot be removed, so the form keeps at least one.
    expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Reason (optional)'), 'Damaged');
    await userEvent.click(screen.getByRole('button', { name: 'Hide Form' }));
    await openForm();
    expect((screen.getByLabelText('Reason (optional)') as HTMLInputElement).value).toBe('Damaged');
  });

  it('fills itself 500 ms after the last keystroke from the purchase that matches apart from case and blanks', async () => {
    listOf([]);
    // The first purchase is a near miss: PUR-10 contains the typed number but is not equal to it.
    // Taking the first reply row would fill in the supplier "Other".
    backend.on('GET', PURCHASES, () =>
      envelopeReply([
        purchase({ id: 1, invoice_number: 'PUR-10', supplier: 'Other' }),
        purchase({
          id: 2,
          invoice_number: 'pur-1',
          items: [
            ...purchase().items,
            { id: 2, product_batch_no: 'B2', quantity: '3', purchase_rate: 5, discount: 1 },
          ],
        }),
      ]),
    );
    await openPage();
    await openForm();
    await userEvent.type(invoiceBox(), ' PUR-1 ');
    // Checked straight after the last keystroke, while the delay is still running, so no request
    // may have gone out yet. The wait for the message below outlasts the 500 ms.
    expect(lookups()).toEqual([]);
    expect(await screen.findByText('Auto-filled from pur-1 (2 items)')).toBeInTheDocument();
    // One lookup for the whole burst, with the text trimmed.
    expect(lookups()).toEqual(['/api/inventory/purchases/?invoice_number=PUR-1']);
    expect((invoiceBox() as HTMLInputElement).value).toBe(' PUR-1 ');
    expect((screen.getByLabelText('Supplier (auto)') as HTMLInputElement).value).toBe('Pune Pharma');
    // The return date moves from today to the invoice date of the purchase found.
    expect((screen.getByLabelText('Return Date *') as HTMLInputElement).value).toBe('2026-11-30');
    // Text and numbers from the backend end up alike: '20.00' shows as 20, and the quantity '3'
    // and the rate 5 show as they are.
    expect(lineValues()).toEqual([
      ['B1', '8', '20', '0'],
      ['B2', '3', '5', '1'],
    ]);
  });

  it('clears what an earlier purchase filled in when a new number finds none', async () => {
    listOf([]);
    backend.on('GET', PURCHASES, (r) => envelopeReply(r.path.endsWith('=PUR-1') ? [purchase()] : []));
    await openPage();
    await openForm();
    await userEvent.type(invoiceBox(), 'PUR-1');
    await screen.findByText('Auto-filled from PUR-1 (1 items)');
    // Typing appends, so the box now holds PUR-19, for which the handler returns no purchase.
    await userEvent.type(invoiceBox(), '9');
    expect(await screen.findByText('No purchase found for this invoice')).toBeInTheDocument();
    expect((screen.getByLabelText('Supplier (auto)') as HTMLInputElement).value).toBe('');
    expect(lineValues()).toEqual([['', '1', '0', '0']]);
  });

  it('keeps lines typed by hand when a new number finds no purchase', async () => {
    listOf([]);
    backend.on('GET', PURCHASES, (r) => envelopeReply(r.path.endsWith('=PUR-1') ? [purchase()] : []));
    await openPage();
    await openForm();
    await userEvent.type(invoiceBox(), 'PUR-1');
    await screen.findByText('Auto-filled from PUR-1 (1 items)');
    await userEvent.click(screen.getByRole('button', { name: '+ Add Item Manually' }));
    // Index -1 picks the last line, the one just added below the line filled from the purchase.
    const typed = itemAt(screen.getAllByTestId('return-line'), -1);
    await userEvent.type(within(typed).getByLabelText('Product Batch No *'), 'HAND-7');
    await userEvent.type(invoiceBox(), '9');
    expect(await screen.findByText('No purchase found for this invoice')).toBeInTheDocument();
    expect((screen.getByLabelText('Supplier (auto)') as HTMLInputElement).value).toBe('');
    // Only the filled line B1 goes. The line typed by hand stays and no blank line is added beside
    // it.
    expect(lineValues()).toEqual([['HAND-7', '1', '0', '0']]);
  });

  it('drops the reply of a lookup outdated by later typing, and reports a failed lookup', async () => {
    listOf([]);
    // Starts as a function that does nothing and is replaced once the OLD request arrives. The
    // test can then let that reply through after the newer lookup has already failed.
    let releaseOld: () => void = () => {};
    backend.on('GET', PURCHASES, (r) => {
      if (r.path.endsWith('=OLD'))
        return new Promise<Response>(
          (resolve) => (releaseOld = () => resolve(envelopeReply([purchase({ supplier: 'Stale' })]))),
        );
      return HttpResponse.json({ response: { code: 500, message: 'x', Result: null } }, { status: 500 });
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openPage();
    await openForm();
    await userEvent.type(invoiceBox(), 'OLD');
    // The first lookup must really be on its way before more is typed. Otherwise the delay would
    // restart and only OLDX would be looked up, leaving no outdated reply to drop.
    await waitFor(() => expect(lookups()).toHaveLength(1));
    await userEvent.type(invoiceBox(), 'X');
    expect(await screen.findByText('Failed to fetch purchase details')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('Search error:', expect.anything());
    releaseOld();
    // The expected result is that nothing changes, so there is no event to wait for. The short
    // pause gives the late reply time to arrive; without it the check could pass before the reply
    // was handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((screen.getByLabelText('Supplier (auto)') as HTMLInputElement).value).toBe('');
  });

  it('edits lines: Qty raised to 1, emptied Qty kept empty, negative rate 0; lines added and removed', async () => {
    listOf([]);
    await openPage();
    await openForm();
    // A change event sets the whole value in one step. Typing would go through values in between,
    // and the form corrects each of them as it comes.
    const set = (label: string, value: string) =>
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    // A quantity below 1 is raised to 1 and a negative rate becomes 0, while the discount of 2.5
    // is kept as entered.
    set('Qty', '0');
    set('Rate', '-4');
    set('Discount', '2.5');
    expect(lineValues()).toEqual([['', '1', '0', '2.5']]);
    // An emptied quantity is not forced back to 1, so the user can clear the box and type another
    // number. The check for a missing quantity comes at saving.
    set('Qty', '');
    expect(lineValues()).toEqual([['', '', '0', '2.5']]);
    set('Qty', '2.5');
    expect(lineValues()).toEqual([['', '2.5', '0', '2.5']]);
    await userEvent.click(screen.getByRole('button', { name: '+ Add Item Manually' }));
    // With two lines, both can be removed, the first one included.
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(2);
    await userEvent.click(itemAt(screen.getAllByRole('button', { name: 'Remove' }), 1));
    expect(lineValues()).toHaveLength(1);
  });

  // The second case fills in invoice and batch so that it gets past the check for required fields
  // and reaches the one for quantity.
  it.each([
    ['an empty invoice', async () => {}, 'Fill required fields: Invoice, Date, Product'],
    [
      'an emptied Qty',
      async () => {
        await userEvent.type(invoiceBox(), 'X');
        await userEvent.type(screen.getByLabelText('Product Batch No *'), 'B1');
        await userEvent.clear(screen.getByLabelText('Qty'));
      },
      'Quantity must be greater than 0 for all items',
    ],
  ])('warns about %s and sends nothing', async (_label, fill, warning) => {
    listOf([]);
    // The typed invoice number can start a lookup while the test runs, so that request needs an
    // answer too.
    backend.on('GET', PURCHASES, () => envelopeReply([]));
    await openPage();
    await openForm();
    await fill();
    await userEvent.click(screen.getByRole('button', { name: 'Save as Draft' }));
    expect(await screen.findByText(warning)).toBeInTheDocument();
    expect(sentTo('POST', LIST)).toEqual([]);
  });

  it('saves one draft however often the button is pressed, then hides and resets the form and reloads', async () => {
    listOf([]);
    backend.on('GET', PURCHASES, () => envelopeReply([purchase()]));
    let release: () => void = () => {};
    // The reply is held back until `release` is called, which keeps the save pending while the
    // button is pressed a second time.
    backend.on(
      'POST',
      LIST,
      () =>
        new Promise<Response>(
          (resolve) => (release = () => resolve(envelopeReply(record(1), { status: 201 }))),
        ),
    );
    await openPage();
    await openForm();
    await userEvent.type(invoiceBox(), 'PUR-1');
    await screen.findByText('Auto-filled from PUR-1 (1 items)');
    await userEvent.type(screen.getByLabelText('Reason (optional)'), 'Broken');
    // Clearing first works because an emptied quantity stays empty. Were it put back to 1, typing
    // 2 would give 12.
    await userEvent.clear(screen.getByLabelText('Qty'));
    await userEvent.type(screen.getByLabelText('Qty'), '2');
    const save = screen.getByRole('button', { name: 'Save as Draft' });
    await userEvent.click(save);
    expect(save).toBeDisabled();
    await userEvent.click(save);
    await waitFor(() => expect(sentTo('POST', LIST)).toHaveLength(1));
    // The product is sent as the batch number, not as the purchase's product id 41, and the texts
    // of the form go out as numbers. The date is the one filled in from the purchase.
    expect(jsonOf(sentTo('POST', LIST)[0])).toEqual({
      purchase_invoice_number: 'PUR-1',
      supplier: 'Pune Pharma',
      return_date: '2026-11-30',
      reason: 'Broken',
      items: [{ product: 'B1', quantity: 2, purchase_rate: 20, discount: 0 }],
    });
    // Counted while the save is still pending, so the single extra load can only come from the
    // save having succeeded.
    const loadsBefore = listLoads();
    release();
    expect(await screen.findByText('Draft saved successfully!')).toBeInTheDocument();
    await waitFor(() => expect(listLoads()).toBe(loadsBefore + 1));
    expect(screen.queryByLabelText('Purchase Invoice No *')).not.toBeInTheDocument();
    // Shown again, the form is back at its start with today's date, unlike after a plain hide,
    // which keeps what was typed.
    await openForm();
    expect((invoiceBox() as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Return Date *') as HTMLInputElement).value).toBe(todayIsoDate());
    expect(sentTo('POST', LIST)).toHaveLength(1);
  });

  // The first body has the response envelope, whose message is added to the toast. The second
  // lacks it, so the toast stands alone.
  it.each([
    ['with the reason of the refusal', { response: { code: 400, message: 'Item 1: Only 2 of 8 packs of batch B1 can still be returned.', Result: null } }, 'Failed to save draft: Item 1: Only 2 of 8 packs of batch B1 can still be returned.'],
    ['without a reason', { detail: 'x' }, 'Failed to save draft'],
  ])('keeps the form when the save fails, %s', async (_label, body, toast) => {
    listOf([]);
    backend.on('GET', PURCHASES, () => envelopeReply([purchase()]));
    backend.on('POST', LIST, () => HttpResponse.json(body, { status: 400 }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openPage();
    await openForm();
    await userEvent.type(invoiceBox(), 'PUR-1');
    await screen.findByText('Auto-filled from PUR-1 (1 items)');
    await userEvent.click(screen.getByRole('button', { name: 'Save as Draft' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // After a refusal the user can correct the entry and try again: the text is still there and
    // the button works again.
    expect((invoiceBox() as HTMLInputElement).value).toBe('PUR-1');
    expect(screen.getByRole('button', { name: 'Save as Draft' })).toBeEnabled();
  });
});

describe('PurchaseReturnsPage list', () => {
  it('shows the rows with badges, amounts and the buttons their status allows', async () => {
    // One return for each status. The second lacks a total, which has to show as ₹0.00, and the
    // third lacks supplier_name, so the name comes from supplier.
    listOf([
      record(1),
      record(2, { status: 'posted', total_amount: undefined }),
      record(3, { status: 'cancelled', supplier_name: undefined, supplier: 'Fallback Co' }),
    ]);
    await openPage();
    // Limits the search to one table row, since badges and buttons with the same text can occur in
    // several rows.
    const row = (no: string) => within(rowAround(screen.getByText(no)));
    expect(row('PR000001').getByText('DRAFT')).toBeInTheDocument();
    expect(row('PR000001').getByText('₹40.32')).toBeInTheDocument();
    expect(
      row('PR000001')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Post', 'Delete']);
    expect(row('PR000002').getByText('₹0.00')).toBeInTheDocument();
    expect(
      row('PR000002')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel']);
    expect(row('PR000003').getByText('CANCELLED')).toHaveClass('bg-danger');
    expect(row('PR000003').getByText('Fallback Co')).toBeInTheDocument();
    expect(row('PR000003').queryAllByRole('button')).toEqual([]);
    // Three returns fit on one page, so no pager is drawn.
    expect(screen.queryByRole('navigation', { name: 'Purchase return pages' })).not.toBeInTheDocument();
  });

  it('pages 11 returns: Previous, 1, 2, Next; page 2 holds the eleventh alone', async () => {
    // Eleven is the smallest list that needs a second page at ten rows each.
    listOf(Array.from({ length: 11 }, (_, i) => record(i + 1)));
    await openPage();
    const pager = within(screen.getByRole('navigation', { name: 'Purchase return pages' }));
    expect(pager.getAllByRole('button').map((b) => b.textContent)).toEqual(['Previous', '1', '2', 'Next']);
    expect(pager.getByRole('button', { name: 'Previous' })).toBeDisabled();
    const loads = listLoads();
    await userEvent.click(pager.getByRole('button', { name: '2' }));
    await waitFor(() => expect(screen.getByText('PR000011')).toBeInTheDocument());
    // Changing the page loads the list once more, although the earlier reply held all eleven rows.
    expect(listLoads()).toBe(loads + 1);
    expect(screen.queryByText('PR000001')).not.toBeInTheDocument();
    expect(
      within(screen.getByRole('navigation', { name: 'Purchase return pages' })).getByRole('button', {
        name: 'Next',
      }),
    ).toBeDisabled();
  });

  it('after the only row of the last page is deleted, shows the page that is now last', async () => {
    const all = Array.from({ length: 11 }, (_, i) => record(i + 1));
    listOf(all);
    backend.on('DELETE', `${LIST}11/`, () => envelopeReply(null));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: '2' }));
    // Page 2 holds one row, so there is a single Delete button to find at this point.
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // Swapped before the deletion is confirmed, so that the reload after it already gets the ten
    // remaining rows.
    listOf(all.slice(0, 10));
    // The search is limited to the dialog because the row behind it has a button with the same
    // name.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // Ten rows make one page. Staying on page 2 would show an empty table, so the page has to step
    // back to the first.
    expect(await screen.findByText('PR000001')).toBeInTheDocument();
    expect(screen.getByText('PR000010')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Purchase return pages' })).not.toBeInTheDocument();
  });

  it('searches the whole list again on every change, from page 1, and the ✕ empties the box', async () => {
    listOf([record(1), record(2, { supplier_name: 'Mumbai Meds' })]);
    await openPage();
    const loads = listLoads();
    await userEvent.type(screen.getByPlaceholderText('Search by Return No, Supplier, Invoice...'), 'MUM');
    await waitFor(() => expect(screen.queryByText('PR000001')).not.toBeInTheDocument());
    expect(screen.getByText('PR000002')).toBeInTheDocument();
    // Three letters mean three loads: unlike the invoice lookup, the search does not wait for a
    // pause in typing. MUM finds "Mumbai Meds" because case is ignored.
    expect(listLoads()).toBe(loads + 3);
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('PR000001')).toBeInTheDocument();
  });

  it('keeps the rows and says so when a load fails', async () => {
    listOf([record(1)]);
    await openPage();
    // Replaced only after the first load, so that there are rows to keep. The letter typed below
    // triggers the load that fails.
    backend.on('GET', LIST, () =>
      HttpResponse.json({ response: { code: 500, message: 'x', Result: null } }, { status: 500 }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await userEvent.type(screen.getByPlaceholderText('Search by Return No, Supplier, Invoice...'), 'P');
    expect(await screen.findByText('Failed to load purchase returns')).toBeInTheDocument();
    expect(screen.getByText('PR000001')).toBeInTheDocument();
  });

  // Each row gives the button, the question, the body sent, the toasts for success and failure,
  // and the status a return needs for that button to appear.
  it.each([
    ['Post', 'Post this return?', { action: 'post' }, 'Posted successfully!', 'Failed to post', 'draft'],
    ['Cancel', 'Cancel this return?', { action: 'cancel' }, 'Cancelled!', 'Failed to cancel', 'posted'],
  ])(
    '%s asks first, sends nothing on refusal, then sends its action and reloads',
    async (button, question, body, done, failed, status) => {
      listOf([record(4, { status })]);
      // The handler reads this flag at each request, so the same registration can refuse first and
      // accept later.
      let fail = true;
      backend.on('POST', `${LIST}4/`, () =>
        fail
          ? HttpResponse.json({ response: { code: 400, message: 'no', Result: null } }, { status: 400 })
          : envelopeReply(record(4)),
      );
      // The question is the browser's own confirm box, replaced here by a fixed answer: first no,
      // then yes.
      const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
      await openPage();
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(confirm).toHaveBeenCalledWith(question);
      expect(sentTo('POST', `${LIST}4/`)).toEqual([]);
      confirm.mockReturnValue(true);
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(failed)).toBeInTheDocument();
      fail = false;
      // Taken after the failed attempt, so that only the reload following the success is counted.
      const loads = listLoads();
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(done)).toBeInTheDocument();
      // Index 1 is the second request sent, the one accepted; index 0 is the refused attempt. The
      // declined confirmation sent none.
      expect(jsonOf(sentTo('POST', `${LIST}4/`)[1])).toEqual(body);
      await waitFor(() => expect(listLoads()).toBe(loads + 1));
    },
  );

  it('deletes a draft after the confirmation; a failed delete keeps the dialog open', async () => {
    listOf([record(5)]);
    let fail = true;
    backend.on('DELETE', `${LIST}5/`, () =>
      fail
        ? HttpResponse.json({ response: { code: 400, message: 'no', Result: null } }, { status: 400 })
        : envelopeReply(null),
    );
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Held across both attempts: the dialog stays open after the failure, so its Delete button can
    // be pressed again through the same handle.
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Are you sure you want to delete this draft return?')).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Failed to delete')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fail = false;
    // The list is emptied before the second attempt, so the reload after the deletion finds no
    // returns.
    listOf([]);
    await userEvent.click(dialog.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Deleted!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText('No purchase returns found')).toBeInTheDocument();
    // One request for each press in the dialog: the refused one and the accepted one. The Delete
    // button in the row only opens the dialog.
    expect(sentTo('DELETE', `${LIST}5/`)).toHaveLength(2);
  });
});
