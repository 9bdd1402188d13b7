/*
 * Checks the page that creates a cash sale, from adding lines by hand or from a scan to the
 * request that is sent. renderPage sets the product search reply and draws the page; addStrip goes
 * through the add dialog as a user would, and the tests then look at the table, the focus, the
 * toasts and the recorded requests. A saved sale is recognised by the move to /cash-sales, a
 * refused one by staying where it is.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { envelopeReply, HttpResponse, installFakeBackend } from '@/test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { CreateCashSalePage } from './CreateCashSalePage';
import { itemAt, must } from '@/lib/must';

const backend = installFakeBackend();

const CUSTOMERS = '/api/inventory/customers/';
const PRODUCTS = '/api/inventory/search/products/';
const CREATE = '/api/inventory/cash-sales/';
/**
 * Prices and rates are strings here, as in '60.00' and '6', while the expected request body has
 * them as the numbers 60 and 6. With 10 units a pack, one loose unit costs 100 / 10 = 10.
 */
const STRIP = { id: 3, name: 'Dolo 650', batch_no: 'B1', mrp: '100.00', cost_price: '60.00', expiry_date: '2028-01-31', cgst_rate: '6', sgst_rate: '6', igst_rate: '12', unit_per_packet: 10, hsn_code: '3004' };

/**
 * Sets the product search reply itself, so a test that wants another one has to register it after
 * this call.
 */
function renderPage() {
  backend.on('GET', PRODUCTS, () => envelopeReply({ results: [STRIP], count: 1 }));
  return renderScreen(<CreateCashSalePage />, { path: '/create-cash-sale', routes: { '/cash-sales': null } });
}

/**
 * Adds one line through the dialog and returns when the dialog is gone, so the next step finds the
 * page's own buttons again. Packs and loose units are strings because they are typed.
 */
async function addStrip(user: ReturnType<typeof userEvent.setup>, packs: string, loose: string) {
  await user.click(screen.getByRole('button', { name: 'Add Item' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add New Item' });
  await user.type(within(dialog).getByLabelText('Product Name *'), 'Do');
  await user.click(await within(dialog).findByRole('option', { name: /Dolo 650/ }));
  // The field is emptied first, so the typed number is not appended to a value already there.
  await user.clear(within(dialog).getByLabelText('Quantity *'));
  await user.type(within(dialog).getByLabelText('Quantity *'), packs);
  await user.clear(within(dialog).getByLabelText('Loose Quantity'));
  await user.type(within(dialog).getByLabelText('Loose Quantity'), loose);
  // The page's own button has the same name, so this one is looked for inside the dialog.
  await user.click(within(dialog).getByRole('button', { name: 'Add Item' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Position 0 is the header row, so rowOf(1) is the first line of the sale.
 */
const rowOf = (position: number) => itemAt(screen.getAllByRole('row'), position);

describe('CreateCashSalePage', () => {
  it('removing a line from the keyboard gives the focus to the next line\'s remove button, the last one to Add Item', async () => {
    const user = userEvent.setup();
    renderPage();
    await addStrip(user, '1', '0');
    await addStrip(user, '2', '0');
    // Focus and Enter instead of a click, since the test is about keyboard use.
    screen.getByRole('button', { name: 'Remove line 1' }).focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove line 1' })).toHaveFocus());
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Item' })).toHaveFocus());
  });

  it('sends a sale with the picked customer id, priced loose units on screen and the whole-number reminder', async () => {
    backend.on('GET', CUSTOMERS, () => envelopeReply({ results: [{ id: 9, name: 'Asha Rao', phone: '98450' }], count: 1 }));
    backend.on('POST', CREATE, () => envelopeReply({ id: 1 }, { status: 201 }));
    const user = userEvent.setup();
    renderPage();
    const box = screen.getByLabelText('Customer (Optional)');
    await user.type(box, 'a');
    // One letter sends no customer request; the second letter, making "as", does.
    expect(backend.requests.filter((r) => r.path.startsWith(CUSTOMERS))).toEqual([]);
    await user.type(box, 's');
    await user.click(await screen.findByRole('option', { name: /Asha Rao/ }));
    // Typing after the pick keeps it.
    await user.type(box, 'x');
    // find gives the first customer request, so this also shows that the single letter did not
    // send one later.
    expect(backend.requests.find((r) => r.path.startsWith(CUSTOMERS))?.path).toBe(`${CUSTOMERS}?search=as&page_size=10`);

    // 2 packs at 100 and 3 loose units at 10 make the 230.00 in the row.
    await addStrip(user, '2', '3');
    expect(within(rowOf(1)).getAllByRole('cell').map((c) => c.textContent)).toEqual(
      expect.arrayContaining(['Dolo 650', 'B1', '₹100.00', '2', '3', '₹0.00', '₹230.00']),
    );
    await user.clear(screen.getByLabelText(/Reminder \(Days\)/));
    await user.type(screen.getByLabelText(/Reminder \(Days\)/), '7');
    expect(screen.getByText('Reminder in 7 days')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Create Cash Sale' }));
    expect(await screen.findByTestId('where')).toHaveTextContent('/cash-sales');
    const post = must(backend.requests.find((r) => r.method === 'POST'), 'the POST');
    // Comparing the JSON texts also fixes the order of the keys. The date is copied from the
    // request itself, so its value is not tested here. A body of another kind makes the left side
    // false and fails the test.
    expect(post.body.kind === 'json' && JSON.stringify(post.body.value)).toBe(
      JSON.stringify({
        sale_type: 'cash',
        date: (post.body as { value: { date: string } }).value.date,
        terms_conditions: '',
        apply_gst: false,
        is_inter_state: false,
        is_paid: false,
        customer: 9,
        duration_days: 7,
        items: [
          { product_name_input: 'Dolo 650', batch_no_input: 'B1', cost_price: 60, mrp: 100, quantity: 2, loose_quantity: 3, discount: 0, expiry_date: '2028-01-31', cgst_rate: 6, sgst_rate: 6, igst_rate: 12 },
        ],
      }),
    );
  });

  // Each row gives the end of the test's title, the reply to the search and the text expected in
  // the dialog.
  it.each([
    ['finds nothing', () => envelopeReply({ results: [], count: 0 }), 'No products found.'],
    ['fails', () => HttpResponse.json({ response: { code: 500, message: 'x', Result: null } }, { status: 500 }), 'Failed to search products.'],
  ])('says so in the add dialog when the product search %s', async (_label, reply, text) => {
    const user = userEvent.setup();
    renderPage();
    // Comes after renderPage, which registers a reply for the same path; the test counts on this
    // later one being used.
    backend.on('GET', PRODUCTS, reply);
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add New Item' });
    await user.type(within(dialog).getByLabelText('Product Name *'), 'Zzz');
    expect(await within(dialog).findByText(text)).toBeInTheDocument();
  });

  it('shows "At least one item is required" and sends nothing without lines', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(screen.getByRole('button', { name: 'Create Cash Sale' }));
    expect(await screen.findByText('At least one item is required')).toBeInTheDocument();
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('Enter in the customer box does not submit the sale', async () => {
    backend.on('GET', CUSTOMERS, () => envelopeReply({ results: [], count: 0 }));
    const user = userEvent.setup();
    renderPage();
    // There are no lines, so a submit would bring up the message about a missing item. Its absence
    // shows that Enter did not submit.
    await user.type(screen.getByLabelText('Customer (Optional)'), 'Zed{Enter}');
    expect(screen.queryByText('At least one item is required')).toBeNull();
  });

  it('gives one toast per line the stand-in refuses', async () => {
    // The errors stand by line position, and the empty object in the middle is a line without a
    // complaint. The reply names three lines although the sale has one, so the two toasts follow
    // the reply and not the table.
    backend.on('POST', CREATE, () =>
      HttpResponse.json(
        {
          response: {
            code: 400,
            message: 'Item 1: Not enough stock.',
            Result: { errors: { items: [{ non_field_errors: ['Not enough stock of Dolo 650 (batch B1).'] }, {}, { non_field_errors: ['No product X in the catalogue.'] }] } },
          },
        },
        { status: 400 },
      ),
    );
    const user = userEvent.setup();
    renderPage();
    await addStrip(user, '1', '0');
    await user.click(screen.getByRole('button', { name: 'Create Cash Sale' }));
    expect(await screen.findByText('Not enough stock of Dolo 650 (batch B1).')).toBeInTheDocument();
    expect(screen.getByText('No product X in the catalogue.')).toBeInTheDocument();
    // The page has not moved on, so the lines are still there to be corrected.
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it('fills lines from a scan, marks the missing MRP, holds the sale back and picks the one customer of that name', async () => {
    // The first line has 2 packs for 25, which gives an MRP of 25 / 2 = 12.50. The second has
    // quantity 0 and no amount, so no price can be worked out and its MRP stays missing.
    backend.on('POST', '/api/inventory/scan-copy/', () =>
      envelopeReply({ items: [{ name: 'Dolo 650', quantity: 2, amount: 25 }, { name: 'Crocin', quantity: 0 }], customer_name: 'asha rao ' }),
    );
    // The scanned 'asha rao ' matches Asha Rao once case and outer spaces are ignored. Asha Rao Jr
    // contains the name but is not equal to it, so one customer is left to pick.
    backend.on('GET', CUSTOMERS, () => envelopeReply({ results: [{ id: 9, name: 'Asha Rao' }, { id: 10, name: 'Asha Rao Jr' }], count: 2 }));
    const user = userEvent.setup();
    // Set before the upload, because choosing a picture asks for a preview address and closing the
    // dialog releases it.
    Object.assign(URL, { createObjectURL: () => 'blob:kabrin/photo', revokeObjectURL: () => {} });
    renderPage();
    await user.click(screen.getByRole('button', { name: 'Scan Copy' }));
    const dialog = await screen.findByRole('dialog', { name: /Copy Scan/ });
    await user.upload(within(dialog).getByTestId('copy-scan-file'), new File(['x'], 'copy.jpg', { type: 'image/jpeg' }));
    expect(within(dialog).getByAltText('Preview')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Scan with AI' }));
    expect(await screen.findByText('Scanned 2 items successfully!')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Add Items' }));
    expect(await screen.findByText('Added 2 scanned items. Please fill in the MRP and batch number.')).toBeInTheDocument();
    expect(within(rowOf(1)).getByText('₹12.50')).toBeInTheDocument();
    expect(within(rowOf(2)).getByText('MRP required')).toBeInTheDocument();
    expect(rowOf(2)).toHaveClass('table-warning');
    await waitFor(() => expect(screen.getByLabelText('Customer (Optional)')).toHaveValue('Asha Rao'));
    // The badge shows that the customer was picked, not just that the name was written into the
    // box.
    expect(screen.getByText('Asha Rao', { selector: '.badge' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Create Cash Sale' }));
    expect(await screen.findByText('Line 2: MRP is required')).toBeInTheDocument();
    // The scan was a POST as well, so the path is part of the filter.
    expect(backend.requests.filter((r) => r.method === 'POST' && r.path === CREATE)).toEqual([]);
  });
});
