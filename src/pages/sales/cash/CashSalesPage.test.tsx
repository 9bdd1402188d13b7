/*
 * Checks the cash sales page through the screen and through the requests it sends. Every test sets
 * the replies first, draws the page, acts as a user would and then looks at the text, the focus or
 * backend.requests. The rows come from sale(), so an invoice number on screen tells which reply is
 * being shown. The groups cover the list with its search and pages, the receipts with the details
 * dialog, and the edit dialog with the body it sends.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SalesDocument } from '@/api/types/sales';
import { envelopeReply, HttpResponse, installFakeBackend } from '@/test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { CashSalesPage } from './CashSalesPage';
import { rowAround } from '@/test/dom';
import { must } from '@/lib/must';

const backend = installFakeBackend();
afterEach(() => {
  // Puts back the anchor click that stubFiles replaces, so that no later test runs with it.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds a paid cash sale whose invoice number follows from its id: 11 gives CS000011. The extra
 * fields are spread last, so they win over the defaults, and an items array passed in replaces the
 * default line as a whole. That default line has 0 packs and 5 loose units, which the edit test
 * relies on.
 */
function sale(id: number, extra: Partial<SalesDocument> = {}): SalesDocument {
  return {
    id,
    invoice_number: `CS${String(id).padStart(6, '0')}`,
    sale_type: 'cash',
    date: '2026-12-05',
    customer_name: '',
    is_paid: true,
    apply_gst: false,
    is_inter_state: false,
    total_amount: 45,
    terms_conditions: '',
    items: [{ id: id * 10, product_name: 'Dolo 650', batch_no: 'B1', quantity: 0, loose_quantity: 5, mrp: 90, discount: 0, amount: 45 }],
    ...extra,
  };
}

const LIST = '/api/inventory/cash-sales/';
/**
 * Keeps the list and search requests in the order they were sent. The pattern wants a question
 * mark right after cash-sales/, so reading one sale at cash-sales/4/ or its receipt is not counted
 * as a list request.
 */
const listPaths = () => backend.requests.filter((r) => r.method === 'GET' && /cash-sales\/\?|search\//.test(r.path)).map((r) => r.path);
const answerList = (rows: SalesDocument[], count: number) => backend.on('GET', LIST, () => envelopeReply(rows, { pagination: { count } }));
const renderPage = () => renderScreen(<CashSalesPage />, { path: '/cash-sales' });

describe('CashSalesPage list', () => {
  it('lists page 1 with its count badge and "—" for a sale without a customer', async () => {
    answerList([sale(1)], 1);
    renderPage();
    // Looked for without waiting, since the text is there just until the reply arrives. The row
    // below has to be awaited.
    expect(screen.getByText('Loading cash sales...')).toBeInTheDocument();
    const row = rowAround(await screen.findByText('CS000001'));
    expect(within(row).getByText('—')).toBeInTheDocument();
    expect(screen.getByText('1 sale')).toBeInTheDocument();
    expect(screen.getByText('Showing 1 to 1 of 1 entries')).toBeInTheDocument();
    // Compares the whole array, so a second list request on opening the page would fail here.
    expect(listPaths()).toEqual([`${LIST}?page=1&page_size=10`]);
  });

  it('shows the empty state with 0 sales', async () => {
    answerList([], 0);
    renderPage();
    expect(await screen.findByText('No cash sales found')).toBeInTheDocument();
    expect(screen.getByText('0 sales')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create First Cash Sale' })).toBeInTheDocument();
  });

  it('searches a number 500 ms after typing, lists names as an empty box does, and pages a filtered list itself', async () => {
    answerList([sale(1)], 1);
    // The search handler gives all 12 matches whatever is asked, so the cut into pages has to
    // happen in the page itself.
    const matches = Array.from({ length: 12 }, (_, i) => sale(i + 1));
    backend.on('GET', '/api/inventory/search/', () => envelopeReply(matches, { pagination: { count: 12 } }));
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('CS000001');
    await user.type(screen.getByRole('searchbox', { name: /Search cash sales/ }), '123');
    // The wait before searching takes up half of the usual one-second limit of waitFor, hence the
    // longer timeout.
    await waitFor(() => expect(listPaths()).toContain('/api/inventory/search/?sale_type=cash&invoice_number=123'), { timeout: 2000 });
    expect(await screen.findByText('12 sales')).toBeInTheDocument();
    // Ten sales and the header row make 11. Page 2 holds the other two, so 2 + 1 = 3 rows.
    expect(screen.getAllByRole('row')).toHaveLength(11);
    await user.click(screen.getByRole('button', { name: '2' }));
    expect(screen.getAllByRole('row')).toHaveLength(3);

    await user.clear(screen.getByRole('searchbox', { name: /Search cash sales/ }));
    await user.type(screen.getByRole('searchbox', { name: /Search cash sales/ }), 'Asha');
    // Looks at the last request, because the same path was already sent when the page opened and a
    // plain toContain would pass at once.
    await waitFor(() => expect(listPaths().at(-1)).toBe(`${LIST}?page=1&page_size=10`), { timeout: 2000 });
    // The name still stands in the box, so the button carries its mark although the request went
    // out without a filter.
    expect(screen.getByRole('button', { name: /^Filters/ })).toHaveTextContent('●');
  });

  it('filters by a date alone, and lists page 1 again when it is emptied', async () => {
    answerList([sale(1)], 1);
    backend.on('GET', '/api/inventory/search/', () => envelopeReply([sale(2)]));
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('CS000001');
    await user.click(screen.getByRole('button', { name: /^Filters/ }));
    const day = screen.getByLabelText('Date');
    // A date input takes a typed value in the form year-month-day, and it has a value once the
    // date is complete.
    await user.type(day, '2026-12-05');
    await screen.findByText('CS000002');
    await user.clear(day);
    // The opening request has this very path, so it must be the latest one to prove that the list
    // was asked for again.
    await waitFor(() => expect(listPaths().at(-1)).toBe(`${LIST}?page=1&page_size=10`));
    expect(listPaths()).toContain('/api/inventory/search/?sale_type=cash&date=2026-12-05');
  });

  it('shows 1 to 5 of 8 pages, none highlighted on page 7, next and last enabled until page 8', async () => {
    backend.on('GET', LIST, (request) => {
      // Answers with a sale whose id is the page number, so CS000007 on screen means that page 7
      // is drawn. A count of 80 at ten a page makes 8 pages.
      const page = Number(new URL(request.url).searchParams.get('page'));
      return envelopeReply([sale(page)], { pagination: { count: 80 } });
    });
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('CS000001');
    expect(screen.queryByRole('button', { name: '6' })).toBeNull();
    // Six steps from page 1 lead to page 7. The clicks follow one another without waiting for the
    // rows between, so the test waits for CS000007 afterwards.
    for (let i = 0; i < 6; i += 1) await user.click(screen.getByRole('button', { name: 'Next page' }));
    await screen.findByText('CS000007');
    const pager = screen.getByRole('navigation', { name: 'Cash sale pages' });
    // Page 7 lies outside the buttons 1 to 5, so there is no button that could be marked as the
    // current one.
    expect(within(pager).queryAllByRole('button', { current: 'page' })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Last page' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Last page' }));
    await screen.findByText('CS000008');
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
  });

  it('shows the page before when the last row of the last page is deleted', async () => {
    // Shared by both handlers: the delete lowers it to 10, and the list replies after that see the
    // new value. Eleven sales make two pages, the second with a single row.
    let count = 11;
    backend.on('GET', LIST, (request) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      // Page 2 holds sale 11 while the count is 11 and is empty afterwards; page 1 gives sale 1 in
      // both cases.
      return envelopeReply(page === 2 && count === 11 ? [sale(11)] : page === 2 ? [] : [sale(1)], { pagination: { count } });
    });
    backend.on('DELETE', '/api/inventory/cash-sales/11/', () => {
      count = 10;
      return envelopeReply(null);
    });
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('CS000001');
    await user.click(screen.getByRole('button', { name: '2' }));
    const row = rowAround(await screen.findByText('CS000011'));
    await user.click(within(row).getByRole('button', { name: 'Delete' }));
    // The row and the dialog both have a button named Delete, so the search is limited to the
    // dialog. The first click asks, this one confirms.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Cash sale deleted successfully')).toBeInTheDocument();
    await screen.findByText('CS000001');
    // Just the end is compared, so the check holds whether or not the emptied page 2 was asked for
    // once more before page 1.
    expect(listPaths().slice(-2)).toEqual([`${LIST}?page=2&page_size=10`, `${LIST}?page=1&page_size=10`]);
  });
});

describe('CashSalesPage receipts', () => {
  // Replaces what a download needs from the browser and returns an array that fills up later, as
  // links are clicked. Call it before the download button is pressed. The URL functions are
  // assigned rather than spied on, because a spy needs a method that already exists.
  function stubFiles() {
    const saved: string[] = [];
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:kabrin/1'), revokeObjectURL: vi.fn() });
    // A plain function and not an arrow, so that "this" is the clicked link and its download name
    // can be noted.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    return saved;
  }

  it('saves the 3-inch receipt as cash-sale-<number>-3inch.pdf once it is a PDF', async () => {
    // The invoice number is overridden without the CS prefix, and the expected file name carries
    // it with its leading zeros, not the id 45.
    answerList([sale(45, { invoice_number: '000045' })], 1);
    backend.on('GET', '/api/inventory/cash-sales/45/download/3inch', () =>
      new HttpResponse(new TextEncoder().encode('%PDF-1.7 x'), { headers: { 'content-type': 'application/pdf' } }),
    );
    const saved = stubFiles();
    const user = userEvent.setup();
    renderPage();
    const row = rowAround(await screen.findByText('000045'));
    await user.click(within(row).getByRole('button', { name: 'Download PDF' }));
    expect(await screen.findByText('PDF downloaded successfully')).toBeInTheDocument();
    expect(saved).toEqual(['cash-sale-000045-3inch.pdf']);
  });

  it('refuses a reply that is no PDF', async () => {
    answerList([sale(3)], 1);
    backend.on('GET', '/api/inventory/cash-sales/3/download/3inch', () => envelopeReply({ error: 'x' }));
    const saved = stubFiles();
    const user = userEvent.setup();
    renderPage();
    const row = rowAround(await screen.findByText('CS000003'));
    await user.click(within(row).getByRole('button', { name: 'Download PDF' }));
    expect(await screen.findByText('Failed to download PDF')).toBeInTheDocument();
    // An empty array means that no link was clicked, so nothing was saved beside the error
    // message.
    expect(saved).toEqual([]);
  });

  it('shows the details without a customer section, with the loose units and no MRP', async () => {
    answerList([sale(4)], 1);
    // The row in the list has empty terms and this reply has "No returns", so finding that text
    // proves that the dialog shows the sale read by id and not the row.
    backend.on('GET', '/api/inventory/cash-sales/4/', () => envelopeReply(sale(4, { terms_conditions: 'No returns' })));
    const user = userEvent.setup();
    renderPage();
    const row = rowAround(await screen.findByText('CS000004'));
    await user.click(within(row).getByRole('button', { name: 'View Details' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cash Sale Details' });
    expect(within(dialog).queryByText('Customer Information')).toBeNull();
    expect(within(dialog).getByText('Cash Sale')).toBeInTheDocument();
    // The comparison covers the order too: Loose Qty stands right after Qty, and there is no MRP
    // column.
    expect(within(dialog).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Product', 'Batch No', 'Expiry', 'Qty', 'Loose Qty', 'Discount', 'Amount']);
    expect(within(dialog).getByText('No returns')).toBeInTheDocument();
  });
});

describe('EditCashSaleDialog', () => {
  it('keeps a loose-only line at 0 packs and sends the whole sale again', async () => {
    answerList([sale(5)], 1);
    backend.on('PUT', '/api/inventory/cash-sales/5/', () => envelopeReply(sale(5)));
    const user = userEvent.setup();
    renderPage();
    const row = rowAround(await screen.findByText('CS000005'));
    await user.click(within(row).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Cash Sale - CS000005' });
    await user.click(within(dialog).getByRole('button', { name: 'Update Cash Sale' }));
    expect(await screen.findByText('Cash sale updated successfully')).toBeInTheDocument();
    const put = must(backend.requests.find((r) => r.method === 'PUT'), 'the PUT');
    // The line goes out with its 0 packs and 5 loose units unchanged. Neither the MRP, the amount
    // nor the line's id is part of the body, and a sale without a customer has no customer key.
    expect(put.body).toEqual({
      kind: 'json',
      value: {
        sale_type: 'cash',
        date: '2026-12-05',
        terms_conditions: '',
        apply_gst: false,
        is_inter_state: false,
        is_paid: true,
        items: [{ product_name_input: 'Dolo 650', batch_no_input: 'B1', quantity: 0, loose_quantity: 5, discount: 0 }],
      },
    });
    // Waits for the dialog to go first, since the focus can return to the row after that.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The list is drawn anew; the focus goes back to the row's edit button, not to the page.
    await waitFor(() => expect(within(rowAround(screen.getByText('CS000005'))).getByRole('button', { name: 'Edit' })).toHaveFocus());
  });

  it('refuses a discount above what the line was sold for, under its field, and sends nothing', async () => {
    // 1 strip of 10 at ₹55.50 and 1 tablet at ₹5.55: ₹61.05.
    answerList([sale(7, { items: [{ id: 1, product_name: 'Dolo 650', batch_no: 'B1', quantity: 1, loose_quantity: 1, mrp: 55.5, unit_per_packet: 10, discount: 0, amount: 61.05 }] })], 1);
    // The first attempt must not reach this reply; it serves the corrected discount at the end.
    backend.on('PUT', '/api/inventory/cash-sales/7/', () => envelopeReply(sale(7)));
    const user = userEvent.setup();
    renderPage();
    const row = rowAround(await screen.findByText('CS000007'));
    await user.click(within(row).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog');
    const discount = within(dialog).getByRole('spinbutton', { name: /Discount/ });
    await user.clear(discount);
    await user.type(discount, '1000');
    await user.click(within(dialog).getByRole('button', { name: 'Update Cash Sale' }));
    expect(await within(dialog).findByText('Discount cannot be more than the line amount')).toBeInTheDocument();
    // Checked before the discount is corrected, because the second attempt does send a PUT.
    expect(backend.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    await user.clear(discount);
    // Exactly the line amount is still accepted, so the limit is inclusive: 1000 is refused, 61.05
    // passes.
    await user.type(discount, '61.05');
    await user.click(within(dialog).getByRole('button', { name: 'Update Cash Sale' }));
    expect(await screen.findByText('Cash sale updated successfully')).toBeInTheDocument();
  });

  it('refuses a line of no packs and no loose units, and sends nothing', async () => {
    // Packs and loose units are both 0. One of them alone may be 0, as the loose-only sale above
    // shows.
    answerList([sale(6, { items: [{ id: 1, product_name: 'Dolo 650', batch_no: 'B1', quantity: 0, loose_quantity: 0, mrp: 1, discount: 0, amount: 0 }] })], 1);
    const user = userEvent.setup();
    renderPage();
    const row = rowAround(await screen.findByText('CS000006'));
    await user.click(within(row).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Update Cash Sale' }));
    expect(await within(dialog).findByText('Enter the packs or loose units sold')).toBeInTheDocument();
    expect(backend.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});
