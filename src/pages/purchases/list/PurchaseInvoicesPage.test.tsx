/*
 * Drives the purchase list screen as a user would, against a fake backend, and checks both what is
 * shown and which requests were sent. `beforeEach` registers the list and the counts, and a test
 * registers a route again when it needs another answer. `row` builds the records and `listPaths`
 * reads back the list queries in the order they were made. Since a page change or search reloads
 * the table, the tests wait for a row to appear before they click on.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, envelopeReply, HttpResponse } from '../../../test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { PurchaseInvoicesPage } from './PurchaseInvoicesPage';
import { itemAt } from '@/lib/must';

/**
 * Shared by all tests. Assertions that count requests, such as exactly two list reads, depend on
 * its log starting empty for each test.
 */
const backend = installFakeBackend({ restoreMocks: true });

/**
 * The id also feeds the invoice number, the item's id and the item's name, so rows can be told
 * apart by text. `extra` is spread last and replaces whole keys: passing `items` swaps the
 * complete array, it does not merge.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    invoice_number: `INV${id}`,
    invoice_date: '2026-12-05',
    supplier: 'Sun Pharma',
    purchase_type: 'invoice',
    gst_option: 'without_gst',
    is_inter_state: false,
    // What the stand-in stores for the line below: 2 × 50 − 10 with 12 % GST.
    total_amount: '100.80',
    items: [{ id: id * 10, quantity: 2, purchase_rate: '50.00', discount: '10.00', mrp: '80', free_quantity: 0, product_details: { name: `Item ${id}`, batch_no: 'B', cgst_rate: '6', sgst_rate: '6', igst_rate: '12' } }],
    ...extra,
  };
}

/**
 * The question mark in the prefix keeps out the counts and single-record reads, whose paths
 * continue differently. The last element is the newest list query.
 */
const listPaths = () => backend.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/inventory/purchases/?')).map((r) => r.path);

beforeEach(() => {
  // The count of 115 is independent of the two rows sent: at 10 per page it makes twelve pages,
  // and each of them answers with the same two rows. That is why waiting for INV1 works on
  // whichever page is loaded.
  backend.on('GET', '/api/inventory/purchases/', () => envelopeReply([row(1), row(2, { items: [], total_amount: '1234.5' })], { pagination: { count: 115 } }));
  // Paid and unpaid differ, so a swapped card would be noticed.
  backend.on('GET', '/api/inventory/purchases/dashboard/', () => envelopeReply({ totalPurchases: 3, paid: 2, unpaid: 1 }));
});

function renderPage() {
  return renderScreen(<PurchaseInvoicesPage />);
}

describe('PurchaseInvoicesPage', () => {
  // Covers the first load, then walks past the five numbered pages to see how the pager behaves
  // there.
  it('shows the rows with their stored totals, the counts and the first five pages of twelve', async () => {
    const user = userEvent.setup();
    renderPage();
    expect(await screen.findByText('INV1')).toBeInTheDocument();
    // Both rows carry the same date, hence two matches.
    expect(screen.getAllByText('05 Dec 2026')).toHaveLength(2);
    expect(screen.getByText('₹100.80')).toBeInTheDocument();
    // Row 2 has no lines, so this figure can only come from the stored total, here formatted from
    // "1234.5".
    expect(screen.getByText('₹1,234.50')).toBeInTheDocument();
    expect(screen.getByText('Paid Invoices').nextElementSibling).toHaveTextContent('2');
    expect(screen.getByText('Showing 1 to 10 of 115 entries')).toBeInTheDocument();
    // The footer hides while a page loads, so it is found again after each click.
    const pagerNow = () => screen.findByRole('navigation', { name: 'Invoice pages' });
    // The empty texts are the icon buttons, two before and two after the page numbers, which are
    // found by their accessible names instead.
    expect(within(await pagerNow()).getAllByRole('button').map((b) => b.textContent)).toEqual(['', '', '1', '2', '3', '4', '5', '', '']);
    await user.click(within(await pagerNow()).getByRole('button', { name: '5' }));
    // Three steps from page 5 lead through 6 and 7 to 8. Each round waits for the rows first,
    // because the pager is gone while a page loads.
    for (let i = 0; i < 3; i++) {
      await screen.findByText('INV1');
      await user.click(within(await pagerNow()).getByRole('button', { name: 'Next page' }));
    }
    await waitFor(() => expect(listPaths().at(-1)).toBe('/api/inventory/purchases/?page=8&page_size=10'));
    await screen.findByText('INV1');
    const pager = await pagerNow();
    // The numbers stay at 1 to 5 on page 8, so no button can be marked as the current page, which
    // the next check confirms.
    expect(within(pager).getAllByRole('button').map((b) => b.textContent)).toEqual(['', '', '1', '2', '3', '4', '5', '', '']);
    expect(pager.querySelector('[aria-current="page"]')).toBeNull();
    // Page 8 of 12 is neither the first nor the last, so movement is possible in both directions.
    for (const name of ['First page', 'Previous page', 'Next page', 'Last page']) expect(within(pager).getByRole('button', { name })).toBeEnabled();
  });

  it('shows N/A on both cards when the counts answer 404', async () => {
    // Replaces only the counts route; the list route from `beforeEach` stays, so the test also
    // shows that failing counts do not hold back the rows.
    backend.on('GET', '/api/inventory/purchases/dashboard/', () => HttpResponse.json({ response: { code: 404, message: 'Not found', Result: null } }, { status: 404 }));
    renderPage();
    await waitFor(() => expect(screen.getAllByText('N/A')).toHaveLength(2));
    expect(await screen.findByText('INV1')).toBeInTheDocument();
  });

  it('searches 400 ms after the last keystroke, by bill number or supplier, and keeps the filter on later pages', async () => {
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('INV1');
    const box = screen.getByPlaceholderText('Invoice # ya supplier name...');
    await user.type(box, '123');
    // Digits are sent as `invoice_number`; the name typed further down goes out as `supplier`.
    await waitFor(() => expect(listPaths().at(-1)).toBe('/api/inventory/purchases/?page=1&page_size=10&invoice_number=123'));
    // Three keystrokes but one filtered request, which shows that the wait starts again with each
    // key.
    expect(listPaths().filter((p) => p.includes('invoice_number'))).toHaveLength(1);
    await screen.findByText('INV1');
    await user.click(within(screen.getByRole('navigation', { name: 'Invoice pages' })).getByRole('button', { name: '2' }));
    await waitFor(() => expect(listPaths().at(-1)).toBe('/api/inventory/purchases/?page=2&page_size=10&invoice_number=123'));
    await user.clear(box);
    await user.type(box, 'Sun Pharma');
    // The search is changed while page 2 is open, so `page=1` here is a real reset. The space in
    // the name is encoded as a plus sign.
    await waitFor(() => expect(listPaths().at(-1)).toBe('/api/inventory/purchases/?page=1&page_size=10&supplier=Sun+Pharma'));
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing removes the filter parameter altogether; it is not sent empty.
    await waitFor(() => expect(listPaths().at(-1)).toBe('/api/inventory/purchases/?page=1&page_size=10'));
  });

  // Each case names the card to click, the invoice that stays and the one that goes, so both
  // directions of the filter run on the same data.
  it.each([
    ['Paid Invoices', 'INV1', 'INV2'],
    ['Unpaid Invoices', 'INV2', 'INV1'],
  ])('filters the page by the stored paid mark with %s and back', async (card, kept, dropped) => {
    // A paid invoice of no amount and an unpaid one with an amount: the total says nothing of payment.
    backend.on('GET', '/api/inventory/purchases/', () =>
      envelopeReply([row(1, { items: [], total_amount: '0.00', is_paid: true }), row(2, { items: [], total_amount: '1234.5', is_paid: false })]),
    );
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('INV2');
    await user.click(screen.getByText(card));
    expect(screen.getByText(kept)).toBeInTheDocument();
    expect(screen.queryByText(dropped)).toBeNull();
    // The card works as a toggle: a second click on it lifts the filter and the hidden row
    // returns.
    await user.click(screen.getByText(card));
    expect(screen.getByText(dropped)).toBeInTheDocument();
  });

  it('shows "No invoices found" when no row of the page is paid', async () => {
    backend.on('GET', '/api/inventory/purchases/', () => envelopeReply([row(2, { items: [], total_amount: 0, is_paid: false })]));
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('INV2');
    await user.click(screen.getByText('Paid Invoices'));
    expect(screen.getByText('No invoices found')).toBeInTheDocument();
    // The pager goes away with the last visible row, even though the backend did return one.
    expect(screen.queryByRole('navigation', { name: 'Invoice pages' })).toBeNull();
  });

  it('saves the PDF under the record id', async () => {
    // The path is matched by pattern, so the id is not checked here; the file name below does
    // that.
    backend.on('GET', /^\/api\/inventory\/purchases\/\d+\/download\/A4\/$/, () => new HttpResponse(new Uint8Array([37, 80, 68, 70]), { headers: { 'content-type': 'application/pdf' } }));
    // No real object URL is made, and the mock keeps its argument, from which the blob's type is
    // read at the end.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: string[] = [];
    // A `function` and not an arrow, because `this` has to be the clicked anchor for its
    // `download` name to be read. Replacing the click also keeps the test from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('INV1');
    await user.click(itemAt(screen.getAllByRole('button', { name: 'Download' }), 0));
    await screen.findByText('Downloaded successfully');
    // Record 1 has the invoice number INV1, so the bare 1 in the name shows that the id is used.
    expect(clicks).toEqual(['purchase-invoice-1.pdf']);
    expect((created.mock.calls[0]?.[0] as Blob).type).toBe('application/pdf');
  });

  it('deletes after the confirmation and loads page 1 of the same search', async () => {
    backend.on('DELETE', '/api/inventory/purchases/2/', () => envelopeReply(null));
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('INV1');
    await user.type(screen.getByPlaceholderText('Invoice # ya supplier name...'), 'Sun');
    await waitFor(() => expect(listPaths().at(-1)).toContain('supplier=Sun'));
    await screen.findByText('INV1');
    // Moves away from page 1 first; otherwise the final check for `page=1` would hold without a
    // reset.
    await user.click(within(screen.getByRole('navigation', { name: 'Invoice pages' })).getByRole('button', { name: '3' }));
    await screen.findByText('INV2');
    // The buttons follow the row order, so index 1 is INV2, matching the DELETE route registered
    // for id 2.
    await user.click(itemAt(screen.getAllByRole('button', { name: 'Delete' }), 1));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to delete this purchase invoice?')).toBeInTheDocument();
    // Looked up inside the dialog because the table rows have buttons of the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Invoice deleted');
    await waitFor(() => expect(listPaths().at(-1)).toBe('/api/inventory/purchases/?page=1&page_size=10&supplier=Sun'));
  });

  it('edits a line and sends the update with its totals, then reloads', async () => {
    // The record comes without a GST option, to see what the dialog falls back to, and with a
    // `notes` field that must not find its way into the update.
    backend.on('GET', '/api/inventory/purchases/1/', () => envelopeReply({ ...row(1), gst_option: undefined, notes: 'x' }));
    backend.on('PUT', '/api/inventory/purchases/1/', () => envelopeReply({ id: 1 }, { message: 'Updated' }));
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('INV1');
    await user.click(itemAt(screen.getAllByRole('button', { name: 'Edit' }), 0));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Purchase Invoice' });
    // A record without the option opens as With GST.
    expect(within(dialog).getByLabelText('With GST')).toBeChecked();
    // 2 × 50 = 100, less 10 leaves 90; 6 % of that is 5.40 for each of CGST and SGST, and 90 +
    // 10.80 = 100.80.
    expect(within(dialog).getByLabelText('Totals')).toHaveTextContent('Subtotal₹100.00Discount₹10.00CGST₹5.40SGST₹5.40Total₹100.80');
    await user.click(within(dialog).getByRole('button', { name: 'Edit line 1' }));
    const item = await screen.findByRole('dialog', { name: 'Edit Item' });
    const quantity = within(item).getByLabelText('Quantity');
    // Without clearing, the 4 would be added to the 2 already in the box.
    await user.clear(quantity);
    await user.type(quantity, '4');
    await user.click(within(item).getByRole('button', { name: 'Update Item' }));
    await screen.findByText('Item updated');
    await user.click(within(dialog).getByRole('button', { name: 'Update Invoice' }));
    await screen.findByText('Invoice updated successfully');
    const put = backend.requests.find((r) => r.method === 'PUT');
    const body = (put?.body as { value: Record<string, unknown> }).value;
    // 4 × 50 = 200, less 10 leaves 190; 12 % GST is 22.80, so the total is 212.80. The discount is
    // an amount for the line and does not grow with the quantity.
    expect(body).toMatchObject({ supplier: 'Sun Pharma', gst_option: 'with_gst', subtotal: 200, discount_amount: 10, total_amount: 212.8 });
    // Compared loosely because the tax is a floating-point result.
    expect(body.gst_amount).toBeCloseTo(22.8);
    expect((body.items as { quantity: number }[])[0]?.quantity).toBe(4);
    // The number is shown in a disabled box and is left out of the body.
    expect(body).not.toHaveProperty('invoice_number');
    expect(body).not.toHaveProperty('notes');
    // One read of the counts comes from opening the screen, the second from the reload after the
    // update.
    await waitFor(() => expect(backend.requests.filter((r) => r.path === '/api/inventory/purchases/dashboard/')).toHaveLength(2));
  });

  it('gives the focus back to the Edit button of the updated row once the reload has drawn it', async () => {
    backend.on('GET', '/api/inventory/purchases/2/', () => envelopeReply(row(2)));
    backend.on('PUT', '/api/inventory/purchases/2/', () => envelopeReply({ id: 2 }, { message: 'Updated' }));
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('INV2');
    await user.click(itemAt(screen.getAllByRole('button', { name: 'Edit' }), 1));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Purchase Invoice' });
    await user.click(within(dialog).getByRole('button', { name: 'Update Invoice' }));
    await screen.findByText('Invoice updated successfully');
    // Waits for the reload to be requested, so that focus is checked after it and not on the row
    // as it was before the update.
    await waitFor(() => expect(listPaths()).toHaveLength(2));
    // The buttons are queried afresh on every try, since the reload may replace the elements found
    // earlier.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Edit' })[1]).toHaveFocus());
  });

  it('pages 25 lines at 10, shows all at 50 per page, and locks the bin of the last line left', async () => {
    // Copies row 1's item under its own id and name, so a visible name tells which slice of the
    // lines is shown.
    const line = (n: number) => ({ ...row(1).items[0], id: 100 + n, product_details: { ...itemAt(row(1).items, 0).product_details, name: `Line ${n}` } });
    backend.on('GET', '/api/inventory/purchases/1/', () => envelopeReply({ ...row(1), items: Array.from({ length: 25 }, (_, i) => line(i + 1)) }));
    backend.on('GET', '/api/inventory/purchases/2/', () => envelopeReply({ ...row(2), items: [line(1)] }));
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('INV1');
    await user.click(itemAt(screen.getAllByRole('button', { name: 'Edit' }), 0));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Purchase Invoice' });
    expect(within(dialog).getByText('Items (25)')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Next' }));
    await user.click(within(dialog).getByRole('button', { name: 'Next' }));
    expect(within(dialog).getByText('Showing 21 to 25 of 25 items')).toBeInTheDocument();
    expect(within(dialog).getByText('Line 21')).toBeInTheDocument();
    expect(within(dialog).queryByText('Line 20')).not.toBeInTheDocument();
    await user.selectOptions(within(dialog).getByRole('combobox'), '50');
    expect(within(dialog).getByText('Line 1')).toBeInTheDocument();
    expect(within(dialog).getByText('Line 25')).toBeInTheDocument();
    // 25 lines fit on one page of 50, so the footer goes, and the selector just used goes with it.
    expect(within(dialog).queryByText(/Showing/)).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('combobox')).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the next opens, or the lookup by the same name could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Purchase Invoice' })).not.toBeInTheDocument());

    await user.click(itemAt(screen.getAllByRole('button', { name: 'Edit' }), 1));
    const single = await screen.findByRole('dialog', { name: 'Edit Purchase Invoice' });
    expect(within(single).getByRole('button', { name: 'Remove line 1' })).toBeDisabled();
    await user.click(within(single).getByRole('button', { name: 'Add Item' }));
    // The lock depends on the number of lines, so a second line, even a blank one, releases it.
    expect(within(single).getByRole('button', { name: 'Remove line 1' })).toBeEnabled();
    await user.click(within(single).getByRole('button', { name: 'Update Invoice' }));
    expect(await screen.findByText('Item 2: Product name required')).toBeInTheDocument();
    // The blank line is caught in the dialog, before a request is made.
    expect(backend.requests.some((r) => r.method === 'PUT')).toBe(false);
  });

  it('takes a bare list without paging as one page, however many rows it holds', async () => {
    // Sent without a pagination block, so the 15 rows themselves are the only source for the
    // count.
    backend.on('GET', '/api/inventory/purchases/', () => envelopeReply(Array.from({ length: 15 }, (_, i) => row(i + 1))));
    renderPage();
    // The fifteenth row is on screen, so the list is not cut to ten.
    await screen.findByText('INV15');
    expect(screen.getByText('Showing 1 to 10 of 15 entries')).toBeInTheDocument();
    const pager = screen.getByRole('navigation', { name: 'Invoice pages' });
    // Fifteen rows at ten per page would suggest a second page, but there is nothing further to
    // fetch, so it is not offered and both forward buttons are locked.
    expect(within(pager).queryByRole('button', { name: '2' })).not.toBeInTheDocument();
    expect(within(pager).getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(within(pager).getByRole('button', { name: 'Last page' })).toBeDisabled();
  });
});
