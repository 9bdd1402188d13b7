/*
 * Drives the invoices page through the screen a user sees, with a fake backend answering its
 * requests. Each test registers the replies it needs, renders the page in a router, acts with
 * user-event and then checks both the texts shown and the requests recorded. The first group
 * covers the list with its search, filters, paging and deletion, the second the PDFs, the third
 * the edit dialog opened from a row. Replies must be registered before the render, since the page
 * asks for its list at once.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SalesDocument } from '../../../api/types/sales';
import {
  envelopeReply,
  HttpResponse,
  installFakeBackend,
  type RecordedRequest,
} from '../../../test/fakeBackend';
import { InvoicesPage } from './InvoicesPage';
import { itemAt, must } from '@/lib/must';
import { rowAround } from '@/test/dom';

const backend = installFakeBackend();

/**
 * Builds an invoice whose texts follow from its id: 7 gives INV000007 and a line with id 70. The
 * line amount is 2 × 30 = 60 plus 12% tax, 67.2. The spread of extra comes last and replaces whole
 * fields, so passing items: undefined takes the lines away.
 */
function invoice(id: number, extra: Partial<SalesDocument> = {}): SalesDocument {
  return {
    id,
    invoice_number: `INV${String(id).padStart(6, '0')}`,
    sale_type: 'invoice',
    date: '2026-12-05',
    due_date: '2026-12-20',
    customer_name: 'Asha Sharma',
    is_paid: false,
    apply_gst: true,
    is_inter_state: false,
    total_amount: 150000,
    terms_conditions: '',
    items: [
      {
        id: id * 10,
        product_name: 'Dolo 650',
        batch_no: 'B1',
        quantity: 2,
        mrp: 30,
        discount: 0,
        amount: 67.2,
        cgst_rate: 6,
        sgst_rate: 6,
        igst_rate: 12,
      },
    ],
    ...extra,
  };
}

/**
 * The question mark in the prefix keeps out reads of one invoice, such as /invoices/3/, and the
 * PDF paths under /bill/. What remains is the list requests in the order they were sent.
 */
const listCalls = () =>
  backend.requests
    .filter((r) => r.method === 'GET' && r.path.startsWith('/api/inventory/invoices/?'))
    .map((r) => r.path);

/**
 * The count is given apart from the rows, so two rows can stand for a list of 23. The same rows
 * come back whatever page or filter is asked for.
 */
function answerList(rows: SalesDocument[], count: number) {
  backend.on('GET', '/api/inventory/invoices/', () => envelopeReply(rows, { pagination: { count } }));
}

function renderPage() {
  return render(
    <MemoryRouter>
      <InvoicesPage />
    </MemoryRouter>,
  );
}

// Runs after a failed test too, so fake timers or a stubbed window.open can't leak into the next
// one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('InvoicesPage', () => {
  // The second invoice turns each flag of the first around, which brings out the other badges. Its
  // total is a string and negative, to show that the page formats such an amount as well.
  beforeEach(() =>
    answerList(
      [invoice(1), invoice(2, { is_paid: true, apply_gst: false, is_inter_state: true, total_amount: '-5' })],
      23,
    ),
  );

  it('lists page 1 with the badges, the amounts, the count and a window of pages', async () => {
    renderPage();
    expect(screen.getByText('Loading invoices...')).toBeInTheDocument();
    // Waits for the list reply to be drawn. The checks after it can then look things up without
    // waiting.
    const first = rowAround(await screen.findByText('INV000001'));
    expect(within(first).getByText('05-Dec-2026')).toBeInTheDocument();
    expect(within(first).getByText('Unpaid')).toBeInTheDocument();
    expect(within(first).getByText('₹1,50,000.00')).toBeInTheDocument();
    const second = rowAround(screen.getByText('INV000002'));
    // The matches come back in document order, so this checks the order of the badges and the
    // amount as well as their presence.
    expect(
      within(second)
        .getAllByText(/Paid|Without GST|Inter State \(IGST\)|-₹5\.00/)
        .map((e) => e.textContent),
    ).toEqual(['Paid', 'Without GST', 'Inter State (IGST)', '-₹5.00']);
    expect(screen.getByText('23 invoices')).toBeInTheDocument();
    // The range follows from the page size of 10 and the count of 23, not from the two rows the
    // reply holds.
    expect(screen.getByText('Showing 1 to 10 of 23 entries')).toBeInTheDocument();
    expect(listCalls()).toEqual(['/api/inventory/invoices/?page=1&page_size=10']);
  });

  it('searches 500 ms after the typing pauses, by number or by name, and drops a search cleared before it fires', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time; without it the findBy waits,
    // which poll on timers, could hang. user-event gets the same clock for the delays between its
    // keystrokes.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderPage();
    await screen.findByText('INV000001');
    const box = screen.getByRole('searchbox', { name: 'Search invoices' });
    // The blanks around the text stay in the box but must not reach the request, which asks for
    // inv001.
    await user.type(box, ' inv001 ');
    expect(box).toHaveValue(' inv001 ');
    // 600 ms is safely past the 500 ms pause, so the search has fired before the box is touched
    // again.
    await vi.advanceTimersByTimeAsync(600);
    // Clearing and typing anew follow each other within the pause, so the empty box in between
    // sends no request of its own.
    await user.clear(box);
    // Unlike inv001, this text with its hyphen is sent as customer_name, as the third expected
    // request shows.
    await user.type(box, 'INV-001');
    await vi.advanceTimersByTimeAsync(600);
    // Leaves a search for INV-001x waiting. Clear Filters is clicked before the pause is over and
    // has to cancel it, so no such request may appear in the list below.
    await user.type(box, 'x');
    await user.click(screen.getByRole('button', { name: /^Filters/ }));
    await user.click(await screen.findByRole('button', { name: 'Clear Filters' }));
    await vi.advanceTimersByTimeAsync(600);
    expect(box).toHaveValue('');
    // The whole list is compared, so a stray extra request fails the test just as a missing one
    // does. The last entry is the unfiltered read after Clear Filters.
    expect(listCalls()).toEqual([
      '/api/inventory/invoices/?page=1&page_size=10',
      '/api/inventory/invoices/?page=1&page_size=10&invoice_number=inv001',
      '/api/inventory/invoices/?page=1&page_size=10&customer_name=INV-001',
      '/api/inventory/invoices/?page=1&page_size=10',
    ]);
    expect(await screen.findByText('All filters cleared successfully')).toBeInTheDocument();
  });

  it('filters by a date with the name in the box in one request and says what it found', async () => {
    const user = userEvent.setup();
    renderPage();
    await screen.findByText('INV000001');
    await user.type(screen.getByRole('searchbox', { name: 'Search invoices' }), 'Asha');
    // Lets the name search go out by itself first, so that the next request is the one caused by
    // the date. The longer timeout leaves room for the 500 ms pause on top of the drawing.
    await waitFor(() => expect(listCalls()).toHaveLength(2), { timeout: 2000 });
    await user.click(screen.getByRole('button', { name: /^Filters/ }));
    const date = screen.getByLabelText('Date');
    await user.type(date, '2026-12-05');
    // The 2 is the number of rows in the reply. The fake backend doesn't filter, so it is the same
    // two invoices as before.
    expect(
      await screen.findByText('Filtered 2 invoices by Date: 2026-12-05, Customer: Asha'),
    ).toBeInTheDocument();
    // The date request carries the name along; a date that replaced the search would lose
    // customer_name here.
    expect(listCalls().at(-1)).toBe(
      '/api/inventory/invoices/?page=1&page_size=10&customer_name=Asha&date=2026-12-05',
    );
    expect(screen.getByText('Active filters: Search, Date')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Filters/ })).toHaveTextContent('●');
  });

  // The first three statuses have a text of their own; 418 stands for the rest, which share the
  // general one.
  it.each([
    [404, 'Invoices endpoint not found'],
    [401, 'Unauthorized - Please login again'],
    [503, 'Server error - Please try again later'],
    [418, 'Failed to fetch invoices'],
  ])('a list failure with status %i says "%s" and shows the empty list', async (status, text) => {
    // Takes over from the answer that beforeEach registered for the same path.
    backend.on('GET', '/api/inventory/invoices/', () =>
      HttpResponse.json({ response: { code: status, message: 'x', Result: null } }, { status }),
    );
    renderPage();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('No invoices found')).toBeInTheDocument();
    expect(screen.getByText('0 invoices')).toBeInTheDocument();
  });

  it('after deleting the only row of page 3 shows page 2', async () => {
    const user = userEvent.setup();
    // Plays the server's memory: the DELETE handler sets it, and the list handler gives other rows
    // and another count from then on.
    let deleted = false;
    backend.on('GET', '/api/inventory/invoices/', (request) => {
      const page = new URL(request.url).searchParams.get('page');
      // Page 3 holds invoice 21 alone, and nothing once that is deleted, when the count drops from
      // 21 to 20.
      if (page === '3')
        return envelopeReply(deleted ? [] : [invoice(21)], { pagination: { count: deleted ? 20 : 21 } });
      // Numbers the rows through: page 1 gives ids 1 to 10 and page 2 gives 11 to 20, since 2 × 10
      // - 9 = 11. Seeing INV000020 therefore proves that page 2 is shown.
      return envelopeReply(
        Array.from({ length: 10 }, (_, i) => invoice(Number(page) * 10 - 9 + i)),
        { pagination: { count: deleted ? 20 : 21 } },
      );
    });
    backend.on('DELETE', '/api/inventory/invoices/21/', () => {
      deleted = true;
      return envelopeReply(null);
    });
    renderPage();
    await user.click(await screen.findByRole('button', { name: 'Last Page' }));
    const row = rowAround(await screen.findByText('INV000021'));
    await user.click(within(row).getByRole('button', { name: 'Delete' }));
    // The row and the confirming dialog both have a button named Delete, so the lookup is limited
    // to the dialog.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Invoice deleted successfully')).toBeInTheDocument();
    expect(await screen.findByText('INV000020')).toBeInTheDocument();
    expect(screen.getByText('Showing 11 to 20 of 20 entries')).toBeInTheDocument();
    // The deleted row's button is gone: the focus goes to the search box, not to the page.
    await waitFor(() => expect(screen.getByRole('searchbox', { name: 'Search invoices' })).toHaveFocus());
    // The list must end on a read of page 2 that directly follows one of page 3, with nothing read
    // after it.
    expect(listCalls().slice(-2)).toEqual([
      '/api/inventory/invoices/?page=3&page_size=10',
      '/api/inventory/invoices/?page=2&page_size=10',
    ]);
  });
});

describe('InvoicesPage PDFs', () => {
  // Stands in for the browser calls behind saving a file and returns the list that each click on a
  // link adds its download name to. Call it before the action that saves. The type is left empty,
  // and the tests look at the names.
  function stubFiles() {
    const saved: { name: string; type: string }[] = [];
    // Assigned rather than spied on, because a spy needs an existing method and the test
    // environment may have none.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:kabrin/1'), revokeObjectURL: vi.fn() });
    // A plain function, not an arrow, so that this is the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, type: '' });
    });
    return saved;
  }
  // A function rather than one shared response, because the body of a response can be read just
  // once and some tests fetch the PDF twice.
  const pdfBytes = () =>
    new HttpResponse(new TextEncoder().encode('%PDF-1.7 fake'), {
      headers: { 'content-type': 'application/pdf' },
    });

  // Two awkward numbers for a file name: one with slashes, which would read as folders, and an
  // empty one.
  beforeEach(() =>
    answerList([invoice(7, { invoice_number: 'INV/24/1' }), invoice(8, { invoice_number: '' })], 2),
  );

  it('saves a download in the chosen size under a name that stays one file', async () => {
    const user = userEvent.setup();
    const saved = stubFiles();
    // The pattern takes any id and any size, so the recorded paths, not the handler, prove which
    // ones were asked for.
    backend.on('GET', /^\/api\/inventory\/invoices\/bill\/\d+\/\w+\/$/, pdfBytes);
    backend.on('GET', '/api/inventory/invoices/7/', () =>
      envelopeReply(invoice(7, { invoice_number: 'INV/24/1' })),
    );
    renderPage();
    const row = rowAround(await screen.findByText('INV/24/1'));
    await user.click(within(row).getByRole('button', { name: 'View Details' }));
    const dialog = await screen.findByRole('dialog', { name: 'Invoice Details' });
    await user.click(within(dialog).getByRole('button', { name: 'Download PDF' }));
    // Looked up on the whole screen, after the toggle has opened the menu. The entries are found
    // as buttons because the dialog draws them with as="button".
    await user.click(await screen.findByRole('button', { name: 'Download Letter' }));
    expect(await screen.findByText('PDF downloaded successfully (Letter)')).toBeInTheDocument();
    // Row 0 is the header and row 1 is invoice 7, so index 2 is invoice 8, which has no number to
    // be found by.
    const second = itemAt(screen.getAllByRole('row'), 2);
    await user.click(within(second).getByRole('button', { name: 'Download PDF (A4)' }));
    // The slashes turn into hyphens, INV/24/1 to INV-24-1, and the empty number gives way to the
    // id, 8.
    await waitFor(() =>
      expect(saved.map((s) => s.name)).toEqual(['invoice-INV-24-1-Letter.pdf', 'invoice-8-A4.pdf']),
    );
    expect(
      backend.requests.filter((r: RecordedRequest) => r.path.includes('/bill/')).map((r) => r.path),
    ).toEqual(['/api/inventory/invoices/bill/7/Letter/', '/api/inventory/invoices/bill/8/A4/']);
  });

  // Both replies arrive with status 200, so the content has to give them away. A JSON body and an
  // HTML body lead to different messages.
  it.each([
    ['{"detail": "Error while drawing"}', 'API returned an error. Please try again.'],
    ['<html>gateway</html>', 'Invalid PDF response from server'],
  ])('saves nothing for a reply that is not a PDF (%s)', async (text, message) => {
    const user = userEvent.setup();
    const saved = stubFiles();
    backend.on(
      'GET',
      '/api/inventory/invoices/bill/7/A4/',
      () => new HttpResponse(text, { headers: { 'content-type': 'text/html' } }),
    );
    renderPage();
    const row = rowAround(await screen.findByText('INV/24/1'));
    await user.click(within(row).getByRole('button', { name: 'Download PDF (A4)' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(saved).toEqual([]);
  });

  it('opens View PDF in a new window, and saves it instead when the window is blocked', async () => {
    const user = userEvent.setup();
    const saved = stubFiles();
    // The first call returns an object, as for a window that opened. The second returns null,
    // which is what window.open gives when the browser blocks it.
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce({} as Window)
      .mockReturnValueOnce(null);
    backend.on('GET', '/api/inventory/invoices/bill/7/A4/', pdfBytes);
    renderPage();
    const row = rowAround(await screen.findByText('INV/24/1'));
    await user.click(within(row).getByRole('button', { name: 'View PDF' }));
    expect(await screen.findByText('PDF opened in new tab')).toBeInTheDocument();
    await user.click(within(row).getByRole('button', { name: 'View PDF' }));
    expect(
      await screen.findByText(
        'The browser blocked the new tab, so the PDF was saved as invoice-INV-24-1-A4.pdf',
      ),
    ).toBeInTheDocument();
    expect(open).toHaveBeenCalledTimes(2);
    // One name for two views: the view that got its window saved nothing.
    expect(saved.map((s) => s.name)).toEqual(['invoice-INV-24-1-A4.pdf']);
  });

  it('reports a View PDF reply that is not a PDF as a failure', async () => {
    const user = userEvent.setup();
    stubFiles();
    const open = vi.spyOn(window, 'open');
    // A success by its status, yet JSON instead of a PDF, so a check of the status alone would let
    // it through.
    backend.on('GET', '/api/inventory/invoices/bill/7/A4/', () =>
      HttpResponse.json({ response: { code: 200, message: 'x', Result: null } }),
    );
    renderPage();
    const row = rowAround(await screen.findByText('INV/24/1'));
    await user.click(within(row).getByRole('button', { name: 'View PDF' }));
    expect(await screen.findByText('Failed to open invoice PDF')).toBeInTheDocument();
    // The reply has to be judged before a window is opened, or the user would be left with a
    // useless tab.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('EditInvoiceDialog from the list', () => {
  it('reads a row without lines first, and sends the whole edited invoice with its totals', async () => {
    const user = userEvent.setup();
    // The row comes without lines, so the dialog can't be filled from the list and the page has to
    // read invoice 3 by its id.
    answerList([invoice(3, { items: undefined })], 1);
    backend.on('GET', '/api/inventory/invoices/3/', () => envelopeReply(invoice(3)));
    backend.on('PUT', '/api/inventory/invoices/3/', () => envelopeReply(invoice(3)));
    renderPage();
    const row = rowAround(await screen.findByText('INV000003'));
    await user.click(within(row).getByRole('button', { name: 'Edit Invoice' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Invoice - INV000003' });
    const quantity = within(dialog).getByRole('spinbutton', { name: 'Qty, line 1' });
    await user.clear(quantity);
    await user.type(quantity, '3');
    await user.click(within(dialog).getByRole('button', { name: 'Update Invoice' }));
    expect(await screen.findByText('Invoice updated successfully')).toBeInTheDocument();
    const put = must(backend.requests.find((r) => r.method === 'PUT'), 'the PUT');
    // With the quantity at 3 the subtotal is 3 × 30 = 90. Tax is 6% + 6% = 12% of that, 10.8, and
    // the total 100.8. Fields that weren't edited are sent too, so a field dropped from the body
    // fails here.
    expect(put.body).toEqual({
      kind: 'json',
      value: {
        customer: 'Asha Sharma',
        date: '2026-12-05',
        due_date: '2026-12-20',
        sale_type: 'invoice',
        terms_conditions: '',
        apply_gst: true,
        is_inter_state: false,
        is_paid: false,
        items: [
          {
            product_name_input: 'Dolo 650',
            batch_no_input: 'B1',
            quantity: 3,
            discount: 0,
            mrp: 30,
            cgst_rate: 6,
            sgst_rate: 6,
            igst_rate: 12,
          },
        ],
        subtotal: 90,
        total_discount: 0,
        total_gst: 10.8,
        total_amount: 100.8,
      },
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The list is drawn anew; the focus goes back to the row's edit button.
    await waitFor(() => expect(within(rowAround(screen.getByText('INV000003'))).getByRole('button', { name: 'Edit Invoice' })).toHaveFocus());
  });

  it('removing a line of the edit dialog from the keyboard hands the focus to the next line, the last one to Add Item', async () => {
    const user = userEvent.setup();
    const lines = must(invoice(5).items, 'the lines of the invoice');
    // A copy of the first line with an id of its own, 51 beside 50, and another product, so the
    // two can be told apart after a removal.
    const second = { ...itemAt(lines, 0), id: 51, product_name: 'Crocin' };
    answerList([invoice(5, { items: [...lines, second] })], 1);
    renderPage();
    const row = rowAround(await screen.findByText('INV000005'));
    await user.click(within(row).getByRole('button', { name: 'Edit Invoice' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Invoice - INV000005' });
    // Focused by hand and pressed with Enter, since the test is about where a keyboard user ends
    // up.
    within(dialog).getByRole('button', { name: 'Remove line 1' }).focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Remove line 1' })).toHaveFocus());
    expect(within(dialog).getByRole('textbox', { name: 'Product, line 1' })).toHaveValue('Crocin');
    // Goes to whatever has the focus, so it removes the last line only because the focus was
    // handed on.
    await user.keyboard('{Enter}');
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Add Item' })).toHaveFocus());
  });

  it('refuses part of a pack under the line, sends nothing, and keeps the input after a failed save', async () => {
    const user = userEvent.setup();
    answerList([invoice(4)], 1);
    backend.on('PUT', '/api/inventory/invoices/4/', () =>
      HttpResponse.json({ response: { code: 400, message: 'No', Result: null } }, { status: 400 }),
    );
    renderPage();
    const row = rowAround(await screen.findByText('INV000004'));
    await user.click(within(row).getByRole('button', { name: 'Edit Invoice' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Invoice - INV000004' });
    const quantity = within(dialog).getByRole('spinbutton', { name: 'Qty, line 1' });
    await user.clear(quantity);
    await user.type(quantity, '0.5');
    await user.click(within(dialog).getByRole('button', { name: 'Update Invoice' }));
    // Read without waiting: the message must be there as soon as the click is handled, with no
    // request in between.
    expect(within(dialog).getByText('Quantity must be a whole number of at least 1')).toBeInTheDocument();
    expect(quantity).toHaveAttribute('aria-invalid', 'true');
    expect(backend.requests.some((r) => r.method === 'PUT')).toBe(false);
    // A valid quantity lets the save through to the backend, which refuses it with 400.
    await user.clear(quantity);
    await user.type(quantity, '2');
    await user.click(within(dialog).getByRole('button', { name: 'Update Invoice' }));
    expect(await screen.findByText('Failed to update invoice')).toBeInTheDocument();
    // The dialog is still open and holds the typed 2, so the user can try again without entering
    // it anew.
    expect(within(dialog).getByRole('spinbutton', { name: 'Qty, line 1' })).toHaveValue(2);
  });
});
