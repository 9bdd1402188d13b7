/*
 * Drives the payment page through its screen against a fake backend, and checks both what is shown
 * and which requests went out. The helpers build invoice rows and summaries, register the list
 * reply and render the page. A test changes a reply midway by registering the same route again.
 * The first group covers finding an invoice, the second its summary and the adding and deleting of
 * payments.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend, envelopeReply, HttpResponse } from '@/test/fakeBackend';
import { PaymentTrackingPage } from './PaymentTrackingPage';
import { itemAt, must } from '@/lib/must';

const backend = installFakeBackend();

/**
 * The total follows from the id, so a figure on screen can be traced to its row: id 3 gives 300.
 * Fields in extra win, being spread last.
 */
const invoice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  invoice_number: `INV00000${id}`,
  customer_name: `Customer ${id}`,
  sale_type: 'invoice',
  is_paid: false,
  total_amount: 100 * id,
  ...extra,
});

/**
 * The figures agree with each other: 1000 - 250.5 = 749.5, and the one payment makes up the whole
 * paid amount. They are strings, so the page has to convert them.
 */
const summaryOf = (extra: Record<string, unknown> = {}) => ({
  invoice_number: 'INV000001',
  customer: 'Meena Iyer',
  invoice_total: '1000',
  total_paid: '250.5',
  balance_due: '749.5',
  is_paid: false,
  payments: [{ id: 11, payment_date: '2026-12-01', amount: '250.50', payment_mode_display: 'UPI', reference_no: 'UPI-1', note: '' }],
  ...extra,
});

beforeEach(() => {
  window.localStorage.setItem('token', 'tok');
  // Answers yes to the confirm box, so that a delete goes ahead; afterEach puts the real function
  // back.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds either list shape: the rows themselves with the count beside them, or an object with
 * results and count. Requests without page_size=100 get an empty list, so by default a search
 * finds nothing more.
 */
function listAs(shape: 'array' | 'paged', rows: unknown[]) {
  backend.on('GET', '/api/inventory/invoices/', (r) =>
    r.path.includes('page_size=100')
      ? shape === 'array'
        ? envelopeReply(rows, { pagination: { count: rows.length } })
        : envelopeReply({ results: rows, count: rows.length })
      : envelopeReply([], { pagination: { count: 0 } }),
  );
}

const box = () => screen.getByRole('combobox');
/**
 * textContent joins an entry's parts without spaces between the elements, hence expected texts
 * such as "INV000003Customer 3Unpaid ₹300.00".
 */
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);

async function openWith(rows: unknown[], shape: 'array' | 'paged' = 'array') {
  // Registered before the render, so the reply is ready when the page asks for its list.
  listAs(shape, rows);
  render(<PaymentTrackingPage />);
  // Waits for the request and not for its reply, so the tests still have to wait for the options.
  await waitFor(() => expect(backend.requests.some((r) => r.path === '/api/inventory/invoices/?sale_type=invoice&page_size=100')).toBe(true));
}

describe('PaymentTrackingPage picker', () => {
  it.each(['array', 'paged'] as const)('filters the loaded invoices (an %s reply) by number or customer, first 10 shown', async (shape) => {
    // Twelve invoices all match "customer", two more than the limit, so a list of ten proves the
    // cut.
    await openWith(Array.from({ length: 12 }, (_, i) => invoice(i + 1)), shape);
    await userEvent.type(box(), 'customer');
    await waitFor(() => expect(options()).toHaveLength(10));
    await userEvent.clear(box());
    await userEvent.type(box(), 'inv000003');
    await waitFor(() => expect(options()).toEqual(['INV000003Customer 3Unpaid ₹300.00']));
  });

  it('asks the stand-in 300 ms after typing when no loaded invoice matches, by number or by name', async () => {
    await openWith([invoice(1)]);
    // The first list has been requested by now; this changes what a search gets. The total shown
    // is 100 * 250 = 25000.
    backend.on('GET', '/api/inventory/invoices/', (r) =>
      r.path.includes('page_size=100') ? envelopeReply([invoice(1)], { pagination: { count: 1 } }) : envelopeReply([invoice(250, { invoice_number: 'INV000250', customer_name: 'Old Customer' })], { pagination: { count: 1 } }),
    );
    await userEvent.type(box(), 'INV250');
    await waitFor(() => expect(options()).toEqual(['INV000250Old CustomerUnpaid ₹25000.00']));
    const searches = backend.requests.filter((r) => r.path.startsWith('/api/inventory/invoices/?') && !r.path.includes('page_size=100')).map((r) => r.path);
    // Six keystrokes must end in exactly one search request.
    expect(searches).toEqual(['/api/inventory/invoices/?sale_type=invoice&invoice_number=INV250']);
    await userEvent.clear(box());
    await userEvent.type(box(), 'Old Cus');
    await waitFor(() => expect(backend.requests.some((r) => r.path === '/api/inventory/invoices/?customer_name=Old+Cus&sale_type=invoice')).toBe(true));
  });

  it('says "No invoice found" when nothing matches', async () => {
    await openWith([invoice(1)]);
    // Neither "INV000001" nor "Customer 1" contains a z, and the search that follows gets an empty
    // list.
    await userEvent.type(box(), 'z');
    expect(await screen.findByText('No invoice found')).toBeInTheDocument();
  });
});

describe('PaymentTrackingPage summary and payments', () => {
  // Registers the summary before the pick that requests it, and returns once the figures are
  // drawn.
  async function pickFirst(summary: Record<string, unknown>) {
    backend.on('GET', '/api/inventory/invoices/1/payments/', () => envelopeReply(summary));
    await openWith([invoice(1)]);
    await userEvent.type(box(), 'INV000001');
    await userEvent.click(await screen.findByRole('option'));
    await screen.findByText('Invoice Total');
  }

  it('shows the figures, the history and the badge; a paid invoice offers no payment', async () => {
    await pickFirst(summaryOf());
    expect(screen.getByText('Selected: INV000001')).toBeInTheDocument();
    expect(box()).toHaveValue('');
    expect(screen.getByText('₹1000.00')).toBeInTheDocument();
    expect(screen.getByText('⏳ UNPAID')).toBeInTheDocument();
    expect(screen.getByText('Payment History — INV000001 (Meena Iyer)')).toBeInTheDocument();
    expect(screen.getByText('1 payments')).toBeInTheDocument();
    // Row 0 is the header, so index 1 is the first payment.
    const row = itemAt(screen.getAllByRole('row'), 1);
    // The empty note shows as a dash; the last cell holds just the delete icon and has no text.
    expect(within(row).getAllByRole('cell').map((c) => c.textContent)).toEqual(['1', '2026-12-01', '₹250.50', 'UPI', 'UPI-1', '—', '']);
    expect(screen.getByText('Balance Due:')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Payment' })).toBeInTheDocument();
  });

  it('a marked-paid invoice shows its total as paid, nothing due, and no Add Payment', async () => {
    // The figures contradict the paid flag on purpose, and the flag must win. getByText also fails
    // on two matches, so "₹0.00" may stand for the balance alone.
    await pickFirst(summaryOf({ is_paid: true, total_paid: '0', balance_due: '1000' }));
    expect(screen.getByText('✓ PAID')).toBeInTheDocument();
    expect(screen.getByText('₹0.00')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Payment' })).not.toBeInTheDocument();
    expect(screen.queryByText('Balance Due:')).not.toBeInTheDocument();
  });

  it('adds a payment with the body in its order and reloads; a refusal shows the field map as text', async () => {
    await pickFirst(summaryOf());
    await userEvent.click(screen.getByRole('button', { name: 'Add Payment' }));
    const amount = screen.getByLabelText('Amount (₹) *');
    expect(amount).toHaveAttribute('placeholder', 'Max: ₹749.50');
    expect(amount).toHaveAttribute('max', '749.5');
    backend.on('POST', '/api/inventory/payments/', () =>
      HttpResponse.json({ response: { code: 400, message: 'Please correct the payment details: Amount.', Result: { errors: { amount: ['Too much.'] } } } }, { status: 400 }),
    );
    await userEvent.type(amount, '100.25');
    await userEvent.selectOptions(screen.getByLabelText('Payment Mode *'), 'cheque');
    await userEvent.type(screen.getByLabelText('Reference No'), 'CHQ 9');
    await userEvent.click(screen.getByRole('button', { name: 'Save Payment' }));
    expect(await screen.findByText('{"amount":["Too much."]}')).toBeInTheDocument();
    const post = must(backend.requests.find((r) => r.method === 'POST'), 'the POST');
    // The page fills in the current day, so the date is taken from the request and checked for its
    // form further down.
    const date = (post.body.kind === 'json' && (post.body.value as { payment_date: string }).payment_date) || '';
    // Compared as text, so the order of the keys counts, and so does the amount staying a string.
    expect(post.body.kind === 'json' && JSON.stringify(post.body.value)).toBe(
      `{"amount":"100.25","payment_mode":"cheque","payment_date":"${date}","reference_no":"CHQ 9","note":"","invoice":1}`,
    );
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    backend.on('POST', '/api/inventory/payments/', () => envelopeReply(summaryOf(), { status: 201 }));
    // The refused form is still open and filled, so saving again needs no new typing.
    await userEvent.click(screen.getByRole('button', { name: 'Save Payment' }));
    expect(await screen.findByText('Payment added successfully!')).toBeInTheDocument();
    expect(screen.queryByLabelText('Amount (₹) *')).not.toBeInTheDocument();
    // One load for the pick and one after the saved payment; the refused attempt caused none.
    expect(backend.requests.filter((r) => r.path === '/api/inventory/invoices/1/payments/')).toHaveLength(2);
  });

  it('an amount above the balance is stopped at the field and nothing is sent', async () => {
    await pickFirst(summaryOf());
    await userEvent.click(screen.getByRole('button', { name: 'Add Payment' }));
    // One hundredth above the 749.5 due, the smallest step that breaks the limit.
    await userEvent.type(screen.getByLabelText('Amount (₹) *'), '749.51');
    await userEvent.click(screen.getByRole('button', { name: 'Save Payment' }));
    expect(screen.getByLabelText('Amount (₹) *')).toBeInvalid();
    expect(backend.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('deletes a payment after the confirm box; a failure says "Deletion failed."', async () => {
    await pickFirst(summaryOf());
    backend.on('DELETE', '/api/inventory/payments/11/', () => HttpResponse.json({ response: { code: 500, message: 'x', Result: null } }, { status: 500 }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete payment 1' }));
    expect(window.confirm).toHaveBeenCalledWith('Do you want to delete this payment?');
    expect(await screen.findByText('Deletion failed.')).toBeInTheDocument();
    backend.on('DELETE', '/api/inventory/payments/11/', () => envelopeReply(summaryOf()));
    await userEvent.click(screen.getByRole('button', { name: 'Delete payment 1' }));
    expect(await screen.findByText('Payment deleted successfully.')).toBeInTheDocument();
    expect(screen.queryByText('Deletion failed.')).not.toBeInTheDocument();
  });

  it('a summary that cannot be loaded says so and keeps the picked badge', async () => {
    // A network failure and not an error status, so no reply arrives at all.
    backend.on('GET', '/api/inventory/invoices/1/payments/', () => HttpResponse.error());
    await openWith([invoice(1)]);
    await userEvent.type(box(), 'INV');
    await userEvent.click(await screen.findByRole('option'));
    expect(await screen.findByText('Invoice payments could not be loaded.')).toBeInTheDocument();
    expect(screen.getByText('Selected: INV000001')).toBeInTheDocument();
    // Lets pending updates finish before checking that the figures are absent.
    await act(async () => {});
    expect(screen.queryByText('Invoice Total')).not.toBeInTheDocument();
  });
});
