/*
 * Drives the customer ledger page through its form, table and PDF preview against a fake backend.
 * A test registers its replies, renders the page, fills in name and dates with the two typing
 * helpers and checks the screen together with the recorded requests. Typing a name also sets off
 * the customer search, so tests that type one mostly answer that path with an empty result. The
 * last group loads 5,000 documents to check that a table drawn in part is still whole for the
 * keyboard and a screen reader.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend, envelopeReply, HttpResponse } from '@/test/fakeBackend';
import { CustomerLedgerPage } from './CustomerLedgerPage';
import { itemAt, must } from '@/lib/must';

const backend = installFakeBackend();

// Puts a token in storage and replaces the object URL calls before each test. The fixed address
// blob:ledger-1 is what the preview frame is later expected to show.
beforeEach(() => {
  window.localStorage.setItem('token', 'tok');
  URL.createObjectURL = vi.fn(() => 'blob:ledger-1');
  URL.revokeObjectURL = vi.fn();
});

/**
 * Mixes the forms a reply can take: amounts as strings and as numbers, a row without total_paid, a
 * zero balance with is_paid false, and a sale type the page has no label for. The overall amount,
 * 123456.5, is not the sum of the rows, 1104.99, so the test can tell which of the two the page
 * shows.
 */
const LEDGER = {
  total_invoices: 3,
  total_amount_all_invoices: '123456.5',
  total_outstanding: 749.75,
  ledger: [
    { customer_name: 'Meena Iyer', customer_email: '', customer_phone: '9700000001', date: '2025-01-05', invoice_number: 'INV000001', sale_type: 'invoice', total_amount: 1000, total_paid: '250.25', balance: 749.75, is_paid: false },
    { customer_name: 'Meena Iyer', date: '2025-01-06', invoice_number: 'CS000001', sale_type: 'cash', total_amount: 99.99, total_paid: 99.99, balance: 0, is_paid: false },
    { customer_name: 'Meena Iyer', date: '2025-02-01', invoice_number: 'X1', sale_type: 'refund', total_amount: 5, balance: 0, is_paid: true },
  ],
  daily_breakdown: [{ date: '2025-01-05', total: 1000 }],
  monthly_breakdown: [{ month: '2025-01', total: 1099.99 }],
};

/**
 * The question mark right after ledger/ keeps the PDF requests under /ledger/pdf/ out.
 */
const ledgerCalls = () => backend.requests.filter((r) => r.path.startsWith('/api/inventory/ledger/?')).map((r) => r.path);

/**
 * Adds to what the box already holds: M followed by ee makes Mee.
 */
async function typeName(text: string) {
  await userEvent.type(screen.getByLabelText(/Customer Name/), text);
}

/**
 * An empty string leaves that date cleared, which is how the missing date case is made. Both
 * fields are cleared first because the page opens with dates filled in.
 */
async function setDates(start: string, end: string) {
  await userEvent.clear(screen.getByLabelText('Start Date *'));
  if (start) await userEvent.type(screen.getByLabelText('Start Date *'), start);
  await userEvent.clear(screen.getByLabelText('End Date *'));
  if (end) await userEvent.type(screen.getByLabelText('End Date *'), end);
}

describe('CustomerLedgerPage', () => {
  it('opens on the last 30 days with nothing requested and the PDF button disabled', () => {
    render(<CustomerLedgerPage />);
    const start = (screen.getByLabelText('Start Date *') as HTMLInputElement).value;
    const end = (screen.getByLabelText('End Date *') as HTMLInputElement).value;
    // Dates without a time are parsed as UTC, so each day has 86,400,000 ms and a clock change in
    // between can't upset the difference.
    expect(Date.parse(end) - Date.parse(start)).toBe(30 * 86_400_000);
    expect(screen.getByRole('button', { name: 'Download PDF' })).toBeDisabled();
    expect(backend.requests).toEqual([]);
  });

  it('searches customers 300 ms after the last keystroke, two characters or more, and a pick fills the box', async () => {
    backend.on('GET', '/api/inventory/customers/search/', () =>
      envelopeReply({ results: [{ id: 1, name: 'Meena Iyer', email: 'm@x.in', phone: '97', address: '' }], count: 1 }),
    );
    render(<CustomerLedgerPage />);
    await typeName('M');
    // Waits past the 300 ms pause, so a search for the single letter would have been recorded by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(backend.requests).toEqual([]);
    await typeName('ee');
    const option = await screen.findByRole('option', { name: /Meena Iyer/ });
    expect(option).toHaveTextContent('m@x.in • 97');
    // One request for the two letters typed: the pause starts again with each keystroke, so
    // nothing is sent for Me.
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/inventory/customers/search/?q=Mee&page=1&page_size=10']);
    // The button is pressed and not released, so the pick has to happen on the press itself.
    // Waiting for a full click could be too late, as the box loses the focus in between.
    await userEvent.pointer({ keys: '[MouseLeft>]', target: option });
    expect(screen.getByLabelText(/Customer Name/)).toHaveValue('Meena Iyer');
    expect(screen.getByText('Selected')).toBeInTheDocument();
    // One character left drops the pick
    await userEvent.clear(screen.getByLabelText(/Customer Name/));
    await typeName('M');
    expect(screen.queryByText('Selected')).not.toBeInTheDocument();
  });

  // Each case breaks one rule and keeps to the others, so the toast can come from that rule alone.
  // The name of blanks shows that blanks don't count as a name.
  it.each<[string, string, [string, string], string]>([
    ['a name of blanks', '  ', ['2025-01-01', '2025-01-31'], 'Please enter customer name'],
    ['a missing date', 'Meena', ['', '2025-01-31'], 'Please select both start and end dates'],
    ['a start after the end', 'Meena', ['2025-02-01', '2025-01-31'], 'Start date cannot be greater than end date'],
  ])('stops %s with its toast and no request', async (_label, name, [start, end], message) => {
    backend.on('GET', '/api/inventory/customers/search/', () => envelopeReply({ results: [], count: 0 }));
    render(<CustomerLedgerPage />);
    await typeName(name);
    await setDates(start, end);
    // The page's own field check would stop an empty date first; it is switched off to reach the screen's checks.
    must(screen.getByRole('button', { name: 'Search' }).closest('form'), 'the search form').noValidate = true;
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Looks at the ledger path alone, since typing a name may rightly have sent a customer search.
    expect(ledgerCalls()).toEqual([]);
  });

  it('loads the ledger with the name as typed: cards, rows, badges, totals and breakdowns', async () => {
    backend.on('GET', '/api/inventory/customers/search/', () => envelopeReply({ results: [], count: 0 }));
    backend.on('GET', '/api/inventory/ledger/', () => envelopeReply(LEDGER));
    render(<CustomerLedgerPage />);
    // The blank at the end is deliberate: it has to reach the request, where it shows as the last
    // + of Meena+Iyer+.
    await typeName('Meena Iyer ');
    // The same day twice is a valid range; the order check stops a start after the end, not one
    // equal to it.
    await setDates('2025-01-01', '2025-01-01');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Ledger loaded successfully')).toBeInTheDocument();
    expect(ledgerCalls()).toEqual(['/api/inventory/ledger/?customer_name=Meena+Iyer+&start_date=2025-01-01&end_date=2025-01-01']);
    // Comes from total_amount_all_invoices in the reply, grouped the Indian way: 1,23,456.50.
    expect(screen.getByText('Total Amount').previousSibling).toHaveTextContent('₹1,23,456.50');
    // The reply has no total for this, so it is added up from the rows: 250.25 + 99.99 + 0 for the
    // row without total_paid = 350.24.
    expect(screen.getByText('Total Paid').previousSibling).toHaveTextContent('₹350.24');
    expect(screen.getByText('Email:').parentElement).toHaveTextContent('Email: —');
    const rows = within(screen.getByRole('table', { name: 'Transaction Ledger' })).getAllByRole('row');
    // Leaves out the header row and compares the rest cell by cell. The cash sale reads Paid
    // although its is_paid is false, as its balance is 0, and a zero balance is drawn as a dash.
    // The unknown type refund is shown as it came, and the missing total_paid as ₹0.00.
    expect(rows.slice(1).map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent))).toEqual([
      ['5 Jan 2025', 'INV000001', 'Invoice', '₹1,000.00', '₹250.25', '₹749.75', 'Unpaid'],
      ['6 Jan 2025', 'CS000001', 'Cash Sale', '₹99.99', '₹99.99', '—', 'Paid'],
      ['1 Feb 2025', 'X1', 'refund', '₹5.00', '₹0.00', '—', 'Paid'],
      ['Total', '₹1,23,456.50', '₹350.24', '₹749.75', ''],
    ]);
    expect(within(screen.getByRole('table', { name: 'Monthly Breakdown' })).getByRole('cell', { name: '2025-01' })).toBeInTheDocument();
    expect(within(screen.getByRole('table', { name: 'Daily Breakdown' })).getByRole('cell', { name: '5 Jan 2025' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
  });

  // In the first case the alert repeats the server's own message. The second reply succeeds but
  // holds no ledger, and as its message is empty the page uses a text of its own.
  it.each([
    ['a refusal with the stand-in’s reason', () => HttpResponse.json({ response: { code: 404, message: 'Customer "Zed" not found.', Result: null } }, { status: 404 }), 'Customer "Zed" not found.'],
    ['a reply without a ledger', () => envelopeReply(null, { message: '' }), 'Invalid response format'],
  ])('a failed load shows %s and no success', async (_label, reply, alert) => {
    backend.on('GET', '/api/inventory/customers/search/', () => envelopeReply({ results: [], count: 0 }));
    backend.on('GET', '/api/inventory/ledger/', reply);
    render(<CustomerLedgerPage />);
    await typeName('Zed');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The reason stands in the alert on the page, while the toast below has the same general text
    // in both cases.
    await waitFor(() => expect(document.querySelector('.alert-danger')).toHaveTextContent(alert));
    expect(await screen.findByText('Failed to fetch ledger data')).toBeInTheDocument();
    expect(screen.queryByText('Ledger loaded successfully')).not.toBeInTheDocument();
  });

  it('previews the PDF of the name now in the box and saves it by its name; a non-PDF reply is no success', async () => {
    backend.on('GET', '/api/inventory/customers/search/', () => envelopeReply({ results: [], count: 0 }));
    backend.on('GET', '/api/inventory/ledger/', () => envelopeReply(LEDGER));
    // Answers with status 200 but JSON, so the page has to look at the content to see that it is
    // no PDF.
    backend.on('GET', '/api/inventory/ledger/pdf/', () => HttpResponse.json({ response: { message: 'no' } }));
    render(<CustomerLedgerPage />);
    await typeName('Meena');
    await setDates('2025-01-01', '2025-01-31');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await screen.findByText('Ledger loaded successfully');
    await userEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    expect(await screen.findByText('Failed to download PDF')).toBeInTheDocument();
    expect(screen.queryByText('PDF generated successfully')).not.toBeInTheDocument();

    // Replaces the JSON answer for the same path, so the next click gets a real PDF reply.
    backend.on('GET', '/api/inventory/ledger/pdf/', () => new HttpResponse(new TextEncoder().encode('%PDF-1.3 ...'), { headers: { 'Content-Type': 'application/pdf' } }));
    // Changes the name after the ledger was loaded for Meena. The PDF must be asked for with Meena
    // R, the name now in the box.
    await typeName(' R');
    await userEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    expect(await screen.findByText('PDF generated successfully')).toBeInTheDocument();
    // The failed attempt was recorded too, so the last PDF request is the one to check.
    expect(itemAt(backend.requests.filter((r) => r.path.startsWith('/api/inventory/ledger/pdf/')), -1).path).toBe(
      '/api/inventory/ledger/pdf/?customer_name=Meena+R&start_date=2025-01-01&end_date=2025-01-31',
    );
    const dialog = within(screen.getByRole('dialog', { name: 'Customer Ledger PDF' }));
    expect(dialog.getByTitle('Customer Ledger PDF')).toHaveAttribute('src', 'blob:ledger-1');
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('ledger_Meena R_2025-01-01_to_2025-01-31.pdf');
    });
    // The page has a button of the same name, which would ask for the PDF again, so the lookup
    // stays inside the dialog.
    await userEvent.click(dialog.getByRole('button', { name: 'Download PDF' }));
    // Also proves that the check of the file name above has run at all.
    expect(click).toHaveBeenCalledTimes(1);
    // Saving leaves the preview open.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Customer Ledger PDF' })).toBeInTheDocument());
  });
});

describe('CustomerLedgerPage of a busy customer', () => {
  it('gives every one of 5,000 documents to the keyboard and a screen reader, the totals row counted last', async () => {
    const COUNT = 5_000;
    // Numbers the documents INV000001 to INV005000, so a row found later can be matched to its
    // place in the list.
    const entries = Array.from({ length: COUNT }, (_, i) => ({
      customer_name: 'Meena Iyer', date: '2025-01-05', invoice_number: `INV${String(i + 1).padStart(6, '0')}`, sale_type: 'invoice',
      total_amount: 10, total_paid: 10, balance: 0, is_paid: true,
    }));
    backend.on('GET', '/api/inventory/customers/search/', () => envelopeReply({ results: [], count: 0 }));
    backend.on('GET', '/api/inventory/ledger/', () =>
      envelopeReply({ ...LEDGER, total_invoices: COUNT, total_amount_all_invoices: 50_000, total_outstanding: 0, ledger: entries }),
    );
    const user = userEvent.setup();
    render(<CustomerLedgerPage />);
    await user.type(screen.getByLabelText(/Customer Name/), 'Meena');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    const box = await screen.findByRole('region', { name: 'Transaction Ledger' });
    const table = within(box).getByRole('table');
    // 5,000 documents plus the header and the totals row make 5,002. The attribute has to say so
    // because the page holds far fewer rows.
    expect(table).toHaveAttribute('aria-rowcount', String(COUNT + 2));
    expect(within(table).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Date', 'Invoice No.', 'Type', 'Amount', 'Paid', 'Balance', 'Status']);
    const rows = within(table).getAllByRole('row');
    // Just a stretch of the rows is drawn at a time; drawing all 5,000 would fail here.
    expect(rows.length).toBeLessThan(60);
    // The header counts as row 1 and the documents as 2 to 5,001, which leaves 5,002 for the
    // totals, drawn even while the rows before it are not.
    expect(rows.at(-1)).toHaveAttribute('aria-rowindex', String(COUNT + 2));
    // The paid total, 5,000 × 10 = 50,000, covers the documents that aren't drawn as well.
    expect(rows.at(-1)).toHaveTextContent('Total₹50,000.00₹50,000.00₹0.00');

    box.focus();
    await user.keyboard('{End}');
    // End goes to the last document, row 5,001, and not to the totals. That row wasn't among those
    // first drawn, so it has to be drawn before it can take the focus.
    expect(document.activeElement).toHaveAttribute('aria-rowindex', String(COUNT + 1));
    expect(document.activeElement).toHaveTextContent(`INV${String(COUNT).padStart(6, '0')}`);
  });
});
