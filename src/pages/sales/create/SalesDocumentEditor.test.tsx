/*
 * Tests the create screens for invoices and challans through what a user sees and what the backend
 * receives. A fake backend answers the searches and records the requests; helpers render a screen,
 * pick a customer and add lines, either slowly by keyboard or quickly by setting fields. The cases
 * cover totals and rounding, the order of checks, GST switching, refusals, double submits, the
 * item dialog, paging and focus. Each test that saves must first register its own reply for the
 * POST, since the common setup answers only the two searches.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FRAME_TOASTS } from '@/components/toasts';
import { envelopeReply, HttpResponse, installFakeBackend, type RecordedRequest } from '@/test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { CreateChallanPage } from '../challans/CreateChallanPage';
import { CreateInvoicePage } from '../invoices/CreateInvoicePage';
import { itemAt } from '@/lib/must';

/**
 * Shared by the whole file: tests add replies with on() and read what was sent from requests.
 */
const backend = installFakeBackend();

const asha = { id: 4, name: 'Asha Medicals', email: 'asha@x.in', phone: '98200', address: 'MG Road, Pune' };
/**
 * Price and rates are chosen so that rounding shows: 5% of 2.50 is 0.125, halfway between two
 * paise.
 */
const strip = { id: 11, name: 'Strip', batch_no: 'S1', mrp: 2.5, cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 5, hsn_code: '3004' };
/**
 * Has its numbers as text, unlike strip, so a pick must turn '32.00' into 32 before the fields and
 * sums can use it.
 */
const dolo = { id: 12, name: 'Dolo 650', batch_no: 'D9', mrp: '32.00', cgst_rate: '6.00', sgst_rate: '6.00', igst_rate: '12.00', hsn_code: '' };

beforeEach(() => {
  // Keeps errors logged during the refusal tests out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Finds a customer just for text starting with "As", in that case. Other text, such as "Ravi",
  // gets an empty list, which is what brings up the offer to add a customer.
  backend.on('GET', '/api/inventory/customers/search/', (req) =>
    envelopeReply({ results: decodeURIComponent(req.url).includes('q=As') ? [asha] : [], count: 0 }),
  );
  // Answers "St" with strip and "Do" with dolo; a single letter finds nothing, so an option
  // appears only after the second one.
  backend.on('GET', '/api/inventory/search/products/', (req) =>
    envelopeReply({ results: req.url.includes('q=St') ? [strip] : req.url.includes('q=Do') ? [dolo] : [], count: 0 }),
  );
});

/**
 * Invoices and challans are posted to the same address, so this counts both; sale_type in the body
 * tells them apart.
 */
const creates = () => backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/inventory/invoices/');
/**
 * The recorded body is wrapped, with the parsed JSON under value. Calling this without a recorded
 * request throws, which fails the test.
 */
const sent = (request: RecordedRequest | undefined) => (request?.body as { value: Record<string, unknown> }).value;

/**
 * Registers both create routes whichever screen is rendered, because the sale type radios navigate
 * between them.
 */
function renderEditor(which: 'invoice' | 'challan') {
  return renderScreen(which === 'invoice' ? <CreateInvoicePage /> : <CreateChallanPage />, {
    path: which === 'invoice' ? '/create-invoice' : '/create-challan',
    routes: { '/create-invoice': <CreateInvoicePage />, '/create-challan': <CreateChallanPage /> },
    toasts: [FRAME_TOASTS],
  });
}

/**
 * A function rather than a stored element, so it finds the box of the screen now shown, also after
 * a navigation. The pattern leaves room for the asterisk in the label.
 */
const customerBox = () => screen.getByRole('combobox', { name: /Customer/ });

async function pickAshaAgain(user: ReturnType<typeof userEvent.setup>) {
  // Typing adds to the text already there, so without clearing, "As" would land behind the old
  // name and the search would not match.
  await user.clear(customerBox());
  await pickAsha(user);
}

async function pickAsha(user: ReturnType<typeof userEvent.setup>) {
  await user.click(customerBox());
  await user.keyboard('As');
  // The arrow key needs an option to move to, so the search reply has to be on screen first.
  await screen.findByRole('option', { name: /Asha Medicals/ });
  await user.keyboard('{ArrowDown}{Enter}');
  expect(customerBox()).toHaveValue('Asha Medicals');
}

/** Adds one line through the add dialog, from the keyboard: a product picked by its first letters. */
async function addPicked(user: ReturnType<typeof userEvent.setup>, letters: string, quantity: string) {
  await user.click(screen.getByRole('button', { name: 'Add Item' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add New Item' });
  // Goes to whatever has the focus, so this relies on the dialog opening with the product name
  // focused.
  await user.keyboard(letters);
  await within(dialog).findByRole('option');
  await user.keyboard('{ArrowDown}{Enter}');
  const qty = within(dialog).getByLabelText('Quantity *');
  // The field starts at 1: typing 3 without clearing would give 13.
  await user.clear(qty);
  await user.type(qty, quantity);
  // The dialog's confirm button has the same name as the button that opened it, hence the search
  // inside the dialog only.
  await user.click(within(dialog).getByRole('button', { name: 'Add Item' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add New Item' })).not.toBeInTheDocument());
}

/** Adds a typed line quickly (no pick), for tests of many lines. */
function addTyped(name: string, mrp: string) {
  // These events are synchronous, so the dialog is looked up without waiting. Quantity and
  // discount keep their defaults of 1 and 0, and the line comes from no product record.
  fireEvent.click(screen.getByRole('button', { name: 'Add Item' }));
  const dialog = screen.getByRole('dialog', { name: 'Add New Item' });
  fireEvent.change(within(dialog).getByLabelText('Product Name *'), { target: { value: name } });
  fireEvent.change(within(dialog).getByLabelText('MRP (₹)'), { target: { value: mrp } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Add Item' }));
}

/**
 * The amounts in screen order: subtotal, discount, GST, total. With GST off, or on a challan, the
 * GST entry is absent and the list has three items.
 */
const summary = () => within(screen.getByLabelText('Financial Summary')).getAllByRole('definition').map((d) => d.textContent);
/**
 * Leaves out the header row, so index 0 is the first line of the page shown.
 */
const bodyRows = () => within(screen.getByRole('table')).getAllByRole('row').slice(1);

describe('create invoice', () => {
  it('bills a line from the keyboard: amounts, rounded totals, the GST split into heads that add up, and the exact body; then lists it', async () => {
    const user = userEvent.setup();
    backend.on('POST', '/api/inventory/invoices/', () => envelopeReply({ id: 1, invoice_number: 'INV000001' }, { status: 201 }));
    renderEditor('invoice');
    // Nothing has been clicked yet: the box must take the focus by itself.
    await waitFor(() => expect(customerBox()).toHaveFocus());
    await pickAsha(user);
    await addPicked(user, 'St', '1');
    const cells = within(itemAt(bodyRows(), 0)).getAllByRole('cell').map((c) => c.textContent);
    // The amount is 2.50 plus 0.125, rounded to 2.63. Name and batch share a cell, and textContent
    // joins them without a space.
    expect(cells.slice(0, 8)).toEqual(['1', 'StripBatch: S1', 'S1', '1', '₹2.50', '₹0.00', 'CGST: 2.5%SGST: 2.5%', '₹2.63']);
    // Each head alone is 0.0625, which would round to 0.06 and make 0.12 together. The GST total
    // is 0.13, so the heads must read 0.07 and 0.06 to add up to it.
    expect(summary()).toEqual(['₹2.50', '-₹0.00', 'CGST: ₹0.07 | SGST: ₹0.06', '₹2.63']);
    expect(screen.getByText('1 item')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Duration Days'), '7');
    await user.click(screen.getByRole('button', { name: 'Create Invoice' }));
    expect(await screen.findByText('Invoice created successfully!')).toBeInTheDocument();
    // The list's address comes in its own render (the router's navigation is a transition), not with the toast.
    expect(await screen.findByTestId('where')).toHaveTextContent('/invoices');
    const body = sent(creates()[0]);
    // Comparing arrays checks the order of the keys as well, and that no further key is sent.
    expect(Object.keys(body)).toEqual([
      'customer', 'date', 'due_date', 'sale_type', 'terms_conditions', 'apply_gst', 'is_inter_state', 'is_paid', 'duration_days', 'items',
      'subtotal', 'total_discount', 'total_gst', 'total_amount',
    ]);
    expect(body).toMatchObject({ customer: 'Asha Medicals', sale_type: 'invoice', terms_conditions: 'Payment within 30 days', apply_gst: true, is_inter_state: false, duration_days: '7' });
    // An exact match: the product's id and HSN code and the row's own key must not be sent along.
    expect(body.items).toEqual([{ product_name_input: 'Strip', batch_no_input: 'S1', quantity: 1, discount: 0, mrp: 2.5, cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 5 }]);
    // Sent as numbers already rounded to two decimals, and equal to the totals on screen: 2.5 +
    // 0.13 = 2.63.
    expect([body.subtotal, body.total_discount, body.total_gst, body.total_amount]).toEqual([2.5, 0, 0.13, 2.63]);
  });

  it('checks in order, showing only the first failure', async () => {
    const user = userEvent.setup();
    renderEditor('invoice');
    const submit = screen.getByRole('button', { name: 'Create Invoice' });
    await user.click(submit);
    expect(await screen.findByText('Please select a customer')).toBeInTheDocument();
    await pickAsha(user);
    // The screen starts with a due date filled in, so it has to be emptied to reach this check.
    fireEvent.change(screen.getByLabelText(/^Due Date/), { target: { value: '' } });
    await user.click(submit);
    expect(await screen.findByText('Please select a due date')).toBeInTheDocument();
    // Any date will do here; with customer and due date in place, the missing lines are the next
    // thing refused.
    fireEvent.change(screen.getByLabelText(/^Due Date/), { target: { value: '2026-01-01' } });
    await user.click(submit);
    expect(await screen.findByText('Please add at least one item')).toBeInTheDocument();
    // All three refusals happen in the browser, before a request is made.
    expect(creates()).toHaveLength(0);
  });

  it('retyping the customer box forgets the pick; clearing it too', async () => {
    const user = userEvent.setup();
    renderEditor('invoice');
    await pickAsha(user);
    // With a line present and the dates prefilled, the lost pick is the only reason left to
    // refuse.
    addTyped('Anything', '5');
    // The box now reads "Asha Medicalsx", which no longer stands for a picked record.
    await user.type(customerBox(), 'x');
    await user.click(screen.getByRole('button', { name: 'Create Invoice' }));
    expect(await screen.findByText('Please select a customer')).toBeInTheDocument();
    expect(creates()).toHaveLength(0);
  });

  it('GST off drops the GST at once; inter-state forces it on and locks it; off again leaves it on', async () => {
    const user = userEvent.setup();
    renderEditor('invoice');
    addTyped('Dolo', '100');
    // A switch is labelled with its current state, so the name to look for changes after each
    // click; this reference to the element is kept for the click below.
    const gst = screen.getByRole('switch', { name: 'With GST' });
    fireEvent.click(screen.getByRole('button', { name: 'Edit Item' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Item' });
    fireEvent.change(within(dialog).getByLabelText('CGST Rate (%)'), { target: { value: '6' } });
    fireEvent.change(within(dialog).getByLabelText('SGST Rate (%)'), { target: { value: '6' } });
    // Set to 18 although CGST and SGST make 12, so the totals show which rates were used.
    fireEvent.change(within(dialog).getByLabelText('IGST Rate (%)'), { target: { value: '18' } });
    fireEvent.change(within(dialog).getByLabelText('Batch No'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update Item' }));
    expect(await screen.findByText('Item updated successfully!')).toBeInTheDocument();
    // 6% of 100 for each head: 100 + 6 + 6 = 112.
    expect(summary()).toEqual(['₹100.00', '-₹0.00', 'CGST: ₹6.00 | SGST: ₹6.00', '₹112.00']);
    await user.click(gst);
    expect(screen.getByRole('switch', { name: 'Without GST' })).not.toBeChecked();
    expect(screen.getByText('GST Disabled')).toBeInTheDocument();
    // Three entries: the GST amount is gone rather than shown as zero.
    expect(summary()).toEqual(['₹100.00', '-₹0.00', '₹100.00']);
    await user.click(screen.getByRole('switch', { name: 'Intra State (CGST + SGST)' }));
    const forced = screen.getByRole('switch', { name: 'With GST (Auto)' });
    expect(forced).toBeChecked();
    expect(forced).toBeDisabled();
    expect(screen.getByText('Auto-enabled')).toBeInTheDocument();
    // The line's own IGST rate applies, not the sum of the other two: 100 + 18 = 118.
    expect(summary()).toEqual(['₹100.00', '-₹0.00', 'IGST: ₹18.00', '₹118.00']);
    expect(screen.getByText('IGST: 18%')).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'Inter State (IGST)' }));
    // GST had been off before inter-state was chosen; that earlier state is not brought back.
    expect(screen.getByRole('switch', { name: 'With GST' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Item' }));
    expect(screen.getByText('No items added yet')).toBeInTheDocument();
    // Without lines the GST entry stays, at zero, because GST itself is still on.
    expect(summary()).toEqual(['₹0.00', '-₹0.00', 'CGST: ₹0.00 | SGST: ₹0.00', '₹0.00']);
  });

  it('adds a customer from the dropdown and takes it as picked', async () => {
    const user = userEvent.setup();
    const created = { id: 8, name: 'Ravi Stores', email: 'r@x.in', phone: '1', address: 'Pune' };
    // The reply carries the full customer record, from which the box takes the name it shows.
    backend.on('POST', '/api/inventory/customers/', () => envelopeReply(created, { status: 201 }));
    backend.on('POST', '/api/inventory/invoices/', () => envelopeReply({ id: 2 }, { status: 201 }));
    renderEditor('invoice');
    await user.click(customerBox());
    await user.keyboard('Ravi');
    expect(await screen.findByText('No customers found')).toBeInTheDocument();
    // With nothing found, the arrow key reaches the offer to add the typed text, and Enter accepts
    // it.
    await user.keyboard('{ArrowDown}{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Add New Customer' });
    expect(within(dialog).getByLabelText('Customer Name *')).toHaveValue('Ravi');
    // Typed behind the "Ravi" that was carried over, making "Ravi Stores".
    await user.type(within(dialog).getByLabelText('Customer Name *'), ' Stores');
    await user.type(within(dialog).getByLabelText('Email *'), 'r@x.in');
    await user.type(within(dialog).getByLabelText('Contact Number *'), '1');
    await user.type(within(dialog).getByLabelText('Address *'), 'Pune');
    await user.click(within(dialog).getByRole('button', { name: 'Add Customer' }));
    expect(await screen.findByText('Customer added successfully!')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Add New Customer' })).not.toBeInTheDocument();
    expect(customerBox()).toHaveValue('Ravi Stores');
    // Back in the box, the last search's "nothing found" and its offer do not come back.
    await user.click(customerBox());
    expect(screen.queryByText('No customers found')).not.toBeInTheDocument();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    addTyped('Dolo', '5');
    await user.click(screen.getByRole('button', { name: 'Create Invoice' }));
    await waitFor(() => expect(creates()).toHaveLength(1));
    // The document names its customer by text, not by id, and here it is the name that came back
    // from the backend.
    expect(sent(creates()[0]).customer).toBe('Ravi Stores');
  });

  it.each([
    [400, { response: { code: 400, message: 'Not enough stock of Strip (batch S1): 0 in stock, 1 needed.', Result: { errors: { items: ['x'] } }, errors: { items: ['Not enough stock of Strip (batch S1): 0 in stock, 1 needed.'] } } }, 'Invalid data provided'],
    [401, {}, 'Unauthorized - Please login again'],
    [500, {}, 'Server error - Please try again later'],
    [503, {}, 'Server error - Please try again later'],
    [403, {}, 'Failed to create document'],
  ])('a refusal with status %i says so and keeps everything for another try', async (status, body, text) => {
    // 500 and 503 share one text, and 403 stands for a status without a text of its own.
    const user = userEvent.setup();
    backend.on('POST', '/api/inventory/invoices/', () => HttpResponse.json(body, { status }));
    renderEditor('invoice');
    await pickAsha(user);
    addTyped('Strip', '2.5');
    await user.click(screen.getByRole('button', { name: 'Create Invoice' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Besides the general text, a 400 must show the backend's reason, which tells the user what to
    // change.
    if (status === 400) expect(screen.getByText('Not enough stock of Strip (batch S1): 0 in stock, 1 needed.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create Invoice' })).toBeEnabled();
    expect(bodyRows()).toHaveLength(1);
    expect(customerBox()).toHaveValue('Asha Medicals');
  });

  it("shows the backend's customer message under the box, and a reply without a record as its message", async () => {
    const user = userEvent.setup();
    const refusal = 'No customer named "Asha Medicals". Add the customer first.';
    backend.on('POST', '/api/inventory/invoices/', () =>
      HttpResponse.json({ response: { code: 400, message: refusal, Result: { errors: { customer: [refusal] } }, errors: { customer: [refusal] } } }, { status: 400 }),
    );
    renderEditor('invoice');
    await pickAsha(user);
    addTyped('Strip', '2.5');
    await user.click(screen.getByRole('button', { name: 'Create Invoice' }));
    await screen.findByText('Invalid data provided');
    // The message is tied to the box as its description, so a screen reader reads it with the
    // field.
    expect(customerBox()).toHaveAccessibleDescription(refusal);
    await user.type(customerBox(), 'x');
    // The refusal was about the earlier text, so it goes away as soon as that text changes.
    expect(customerBox()).not.toHaveAccessibleDescription();
    // The typed letter also dropped the pick, and without a new one the next submit would stop at
    // the customer check.
    await pickAshaAgain(user);

    // Takes the place of the handler registered above. Status and code both say success, yet
    // without a Result the screen shows the message and not the usual success text.
    backend.on('POST', '/api/inventory/invoices/', () => HttpResponse.json({ response: { code: 200, message: 'Held for review', Result: null } }));
    await user.click(screen.getByRole('button', { name: 'Create Invoice' }));
    expect(await screen.findByText('Held for review')).toBeInTheDocument();
  });

  it('takes no second submit while the first runs: one invoice, not two', async () => {
    const user = userEvent.setup();
    // Assigned when the backend runs the handler, which TypeScript cannot see, hence the
    // exclamation mark. Until it is called the request stays open.
    let release!: () => void;
    backend.on('POST', '/api/inventory/invoices/', () => new Promise<Response>((resolve) => {
      release = () => resolve(envelopeReply({ id: 1 }, { status: 201 }));
    }));
    renderEditor('invoice');
    await pickAsha(user);
    addTyped('Strip', '2.5');
    const submit = screen.getByRole('button', { name: 'Create Invoice' });
    // Two clicks in quick succession: the second can come before the button is drawn as disabled.
    await user.dblClick(submit);
    await waitFor(() => expect(submit).toBeDisabled());
    // A third click, on the button now disabled, while the request is still waiting.
    fireEvent.click(submit);
    release();
    expect(await screen.findByText('Invoice created successfully!')).toBeInTheDocument();
    // Counted after the success, when a second request would have been recorded too.
    expect(creates()).toHaveLength(1);
  });

  it('choosing Challan leaves for the challan screen with an empty form', async () => {
    const user = userEvent.setup();
    renderEditor('invoice');
    await pickAsha(user);
    await user.click(screen.getByRole('radio', { name: 'Challan' }));
    expect(await screen.findByRole('heading', { name: 'Create Challan' })).toBeInTheDocument();
    // The draft belongs to the screen, so the customer picked for the invoice does not follow.
    expect(customerBox()).toHaveValue('');
    expect(screen.getByRole('radio', { name: 'Challan' })).toBeChecked();
  });
});

it.each([
  ['invoice', 'Create Invoice'],
  ['challan', 'Create Challan'],
] as const)('the %s screen is titled by its one level-one heading', (which, title) => {
  renderEditor(which);
  // Comparing the whole list fails for a second level-one heading as well as for a wrong or
  // missing title.
  expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([title]);
});

describe('item dialogs', () => {
  it('check every field at once: whole quantity, no negative discount, a name and an MRP', async () => {
    const user = userEvent.setup();
    renderEditor('invoice');
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add New Item' });
    expect(within(dialog).getByLabelText('Quantity *')).toHaveValue(1);
    expect(within(dialog).getByLabelText('Discount (₹)')).toHaveValue(0);
    // Together with the empty name and MRP, one press now meets four errors, and all four must
    // show at once.
    fireEvent.change(within(dialog).getByLabelText('Quantity *'), { target: { value: '0.5' } });
    fireEvent.change(within(dialog).getByLabelText('Discount (₹)'), { target: { value: '-1' } });
    await user.click(within(dialog).getByRole('button', { name: 'Add Item' }));
    expect(within(dialog).getByLabelText('Product Name *')).toHaveAccessibleDescription('Product name is required');
    expect(within(dialog).getByLabelText('Quantity *')).toHaveAccessibleDescription('Quantity must be a whole number of at least 1');
    expect(within(dialog).getByLabelText('Discount (₹)')).toHaveAccessibleDescription('Discount cannot be negative');
    expect(within(dialog).getByLabelText('MRP (₹)')).toHaveAccessibleDescription('MRP is required and must be greater than 0');
    fireEvent.change(within(dialog).getByLabelText('Quantity *'), { target: { value: '2' } });
    // Changing a field clears its own message without another press.
    expect(within(dialog).getByLabelText('Quantity *')).not.toHaveAccessibleDescription();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('No items added yet')).toBeInTheDocument();
  });

  it('refuse a discount above the line, and quantities and prices above the bounds, under their fields', async () => {
    const user = userEvent.setup();
    renderEditor('invoice');
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add New Item' });
    const field = (label: string) => within(dialog).getByLabelText(label);
    fireEvent.change(field('Product Name *'), { target: { value: 'Dolo 650' } });
    fireEvent.change(field('Quantity *'), { target: { value: '2' } });
    fireEvent.change(field('MRP (₹)'), { target: { value: '10' } });
    // The line is 2 × 10 = 20, so this is one paisa too much.
    fireEvent.change(field('Discount (₹)'), { target: { value: '20.01' } });
    await user.click(within(dialog).getByRole('button', { name: 'Add Item' }));
    expect(field('Discount (₹)')).toHaveAccessibleDescription('Discount cannot be more than the line amount');
    // One above the limit of 100000, which the message writes with Indian digit grouping as
    // 1,00,000.
    fireEvent.change(field('Quantity *'), { target: { value: '100001' } });
    fireEvent.change(field('MRP (₹)'), { target: { value: '3100000000000000000000' } });
    await user.click(within(dialog).getByRole('button', { name: 'Add Item' }));
    expect(field('Quantity *')).toHaveAccessibleDescription('Quantity cannot be more than 1,00,000');
    expect(field('MRP (₹)')).toHaveAccessibleDescription('MRP cannot be more than ₹10,00,000');
    // The whole line off is allowed: its amount is nothing, never below.
    fireEvent.change(field('Quantity *'), { target: { value: '2' } });
    // Quantity and price are both brought back within bounds, so the line is worth 20 again and
    // only the discount limit is at stake.
    fireEvent.change(field('MRP (₹)'), { target: { value: '10' } });
    fireEvent.change(field('Discount (₹)'), { target: { value: '20' } });
    await user.click(within(dialog).getByRole('button', { name: 'Add Item' }));
    expect(screen.queryByRole('dialog', { name: 'Add New Item' })).not.toBeInTheDocument();
    expect(screen.getByLabelText('Financial Summary')).toHaveTextContent('₹0.00');
  });

  it('a pick fills name, batch, MRP and rates, keeps quantity and discount; a second pick replaces them all; Enter never confirms', async () => {
    const user = userEvent.setup();
    renderEditor('invoice');
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add New Item' });
    // Set before the pick to show that picking leaves it alone.
    fireEvent.change(within(dialog).getByLabelText('Quantity *'), { target: { value: '3' } });
    await user.click(within(dialog).getByLabelText('Product Name *'));
    await user.keyboard('Do');
    const option = await within(dialog).findByRole('option', { name: /Dolo 650/ });
    expect(option).toHaveTextContent('Batch: D9 | MRP: ₹32.00');
    // Presses the mouse button without letting go: the pick must happen on the press, not on a
    // full click.
    await user.pointer({ keys: '[MouseLeft>]', target: option });
    expect(within(dialog).getByLabelText('Batch No')).toHaveValue('D9');
    // The record has the text '32.00'; the number field reads it as 32.
    expect(within(dialog).getByLabelText('MRP (₹)')).toHaveValue(32);
    expect(within(dialog).getByLabelText('CGST Rate (%)')).toHaveValue(6);
    // Clearing leaves the focus in the field, so the letters typed next go there.
    await user.clear(within(dialog).getByLabelText('Product Name *'));
    await user.keyboard('St');
    await within(dialog).findByRole('option', { name: /Strip/ });
    await user.keyboard('{ArrowDown}{Enter}');
    expect(within(dialog).getByLabelText('Product Name *')).toHaveValue('Strip');
    expect(within(dialog).getByLabelText('IGST Rate (%)')).toHaveValue(5);
    // Still the 3 entered at the start, after two picks.
    expect(within(dialog).getByLabelText('Quantity *')).toHaveValue(3);
    // The Enter before this one chose the option and closed the list; this one moves on to the
    // next field.
    await user.keyboard('{Enter}');
    expect(within(dialog).getByLabelText('Batch No')).toHaveFocus();
    // Seven steps lead from the batch through the remaining fields to the confirm button. None of
    // them may submit the dialog on the way.
    await user.keyboard('{Enter}{Enter}{Enter}{Enter}{Enter}{Enter}{Enter}');
    expect(within(dialog).getByRole('button', { name: 'Add Item' })).toHaveFocus();
    expect(screen.getByRole('dialog', { name: 'Add New Item' })).toBeInTheDocument();
    // The button itself has the focus now, so this Enter presses it and adds the line.
    await user.keyboard('{Enter}');
    expect(within(itemAt(bodyRows(), 0)).getAllByRole('cell')[3]).toHaveTextContent('3');
  });
});

describe('create challan', () => {
  it('deleting a line from the keyboard gives the focus to the next line\'s delete button, the last one to Add Item', async () => {
    const user = userEvent.setup();
    renderEditor('challan');
    addTyped('Strip', '2.50');
    addTyped('Syrup', '40');
    // Looked up afresh at each call, since the buttons change as lines are deleted.
    const deletes = () => screen.getAllByRole('button', { name: 'Delete Item' });
    itemAt(deletes(), 0).focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(deletes()).toHaveLength(1));
    // Without this hand-over the focus would be lost with the removed button, and a keyboard user
    // would have to start again from the top.
    expect(deletes()[0]).toHaveFocus();
    expect(bodyRows()[0]).toHaveTextContent('Syrup');
    // No click in between: the key works because the focus already sits on the remaining line's
    // button.
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Item' })).toHaveFocus());
  });

  it('pages eleven lines with Sno 11 alone on page 2; deleting it goes back to page 1', async () => {
    const user = userEvent.setup();
    renderEditor('challan');
    // One line more than the ten that a page holds at first, so the second page has a single row.
    for (let n = 1; n <= 11; n += 1) addTyped(`Line ${n}`, '10');
    expect(bodyRows()).toHaveLength(10);
    const pager = screen.getByRole('navigation', { name: 'Item pages' });
    await user.click(within(pager).getByRole('button', { name: '2' }));
    expect(bodyRows()).toHaveLength(1);
    // The number counts through all pages instead of starting again at 1.
    expect(within(itemAt(bodyRows(), 0)).getAllByRole('cell')[0]).toHaveTextContent('11');
    await user.click(within(itemAt(bodyRows(), 0)).getByRole('button', { name: 'Delete Item' }));
    // Page 2 no longer exists, so the table has to fall back to a page that does, not stay empty.
    expect(bodyRows()).toHaveLength(10);
    expect(within(pager).queryByRole('button', { name: '2' })).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Items per page:'), '5');
    // Ten lines at five a page make two pages again.
    expect(within(pager).getAllByRole('button').map((b) => b.textContent)).toEqual(['Previous', '1', '2', 'Next']);
  });

  it('sends the challan body with no GST fields, rates or reminder days, then lists it', async () => {
    const user = userEvent.setup();
    // The address is the same as for invoices; only the body makes this a challan.
    backend.on('POST', '/api/inventory/invoices/', () => envelopeReply({ id: 3, invoice_number: 'CHL000001' }, { status: 201 }));
    renderEditor('challan');
    expect(screen.queryByText('GST Configuration')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Duration Days')).not.toBeInTheDocument();
    await pickAsha(user);
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add New Item' });
    expect(within(dialog).queryByLabelText('CGST Rate (%)')).not.toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('Product Name *'), { target: { value: 'Dolo' } });
    fireEvent.change(within(dialog).getByLabelText('Quantity *'), { target: { value: '3' } });
    fireEvent.change(within(dialog).getByLabelText('MRP (₹)'), { target: { value: '10' } });
    fireEvent.change(within(dialog).getByLabelText('Discount (₹)'), { target: { value: '5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add Item' }));
    // One row has eight cells here; a challan line has no GST column.
    expect(within(itemAt(bodyRows(), 0)).getAllByRole('cell')).toHaveLength(8);
    // 3 × 10 = 30, less the discount of 5, gives 25.
    expect(summary()).toEqual(['₹30.00', '-₹5.00', '₹25.00']);
    // The switch is found by its present state; the click turns it to paid, which the body must
    // show as is_paid true.
    await user.click(screen.getByRole('switch', { name: 'Unpaid' }));
    await user.click(screen.getByRole('button', { name: 'Create Challan' }));
    expect(await screen.findByText('Challan created successfully!')).toBeInTheDocument();
    // The list's address comes in its own render (the router's navigation is a transition), not with the toast.
    expect(await screen.findByTestId('where')).toHaveTextContent('/challans');
    const body = sent(creates()[0]);
    // An exact list, so a GST field or duration_days slipping in would fail here even if its value
    // were empty or zero.
    expect(Object.keys(body)).toEqual(['customer', 'date', 'due_date', 'sale_type', 'terms_conditions', 'is_paid', 'items', 'subtotal', 'total_discount', 'total_amount']);
    expect(body).toMatchObject({ sale_type: 'challan', is_paid: true, subtotal: 30, total_discount: 5, total_amount: 25 });
    // The batch was left empty and is sent as an empty text, not left out; the rates are absent
    // altogether.
    expect(body.items).toEqual([{ product_name_input: 'Dolo', batch_no_input: '', quantity: 3, discount: 5, mrp: 10 }]);
  });
});
