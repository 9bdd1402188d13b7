/*
 * Runs the whole customers page against a fake backend and checks both what the user sees and
 * which requests go out. Each test registers its replies first, then renders the page, acts
 * through roles and labels as a user would, and reads the recorded requests or the screen. The
 * groups cover the paged and searched list, the add and edit form, details and delete, and the GST
 * number lookup with its captcha image.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend, envelopeReply, HttpResponse, type RecordedRequest } from '@/test/fakeBackend';
import { CustomersPage } from './CustomersPage';
import { itemAt } from '@/lib/must';

/**
 * Shared by the tests below: `on` sets the reply for a method and path, and `requests` holds what
 * the page has sent, in order.
 */
const backend = installFakeBackend();

// Runs before each test, so the numbering of image addresses starts again at 1 every time.
beforeEach(() => {
  // The page runs as if a user were signed in.
  window.localStorage.setItem('token', 'tok123');
  let next = 0;
  // jsdom has no object URLs, so both functions are stubbed. Each call yields a new address,
  // `blob:captcha-1`, then `blob:captcha-2`, which keeps a refreshed image distinct from the one
  // before.
  URL.createObjectURL = vi.fn(() => `blob:captcha-${++next}`);
  URL.revokeObjectURL = vi.fn();
});

const customer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Customer ${id}`,
  email: `c${id}@x.in`,
  phone: `97${id}`,
  address: `Street ${id}`,
  gst_number: '',
  drug_license_number: '',
  food_license_number: '',
  receive_notifications: true,
  ...extra,
});

/**
 * Answers the plain list and the search alike with the same rows, whatever page or text is asked
 * for. A `count` above the number of rows gives the pager several pages without building their
 * rows.
 */
function listOf(rows: unknown[], count = rows.length) {
  backend.on('GET', '/api/inventory/customers/', () => envelopeReply({ results: rows, count }));
  backend.on('GET', '/api/inventory/customers/search/', () => envelopeReply({ results: rows, count }));
}

/**
 * The paths of the list and search requests in the order sent. The pattern wants the query string
 * right after `customers/` or `search/`, so a read of one customer, such as `/customers/5/`, is
 * not counted.
 */
const gets = () =>
  backend.requests
    .filter((r) => r.method === 'GET' && /customers\/(search\/)?\?/.test(r.path))
    .map((r) => r.path);
/**
 * The first request with exactly this method and path, or undefined while none has gone out, which
 * lets a `waitFor` poll it.
 */
const sent = (method: string, path: string): RecordedRequest | undefined =>
  backend.requests.find((r) => r.method === method && r.path === path);
/**
 * The JSON body as a string, so that a comparison also fixes the order of the keys and shows which
 * keys are left out; undefined when there is no request or its body is not JSON.
 */
const bodyText = (r: RecordedRequest | undefined) =>
  r?.body.kind === 'json' ? JSON.stringify(r.body.value) : undefined;
/**
 * The pager's buttons from left to right, Prev and Next included; the current page is a button
 * too.
 */
const pagerItems = () =>
  within(screen.getByRole('navigation', { name: 'Customer pages' })).getAllByRole('button');

/**
 * Replies must be registered before this call, because the first list request goes out as the page
 * is rendered. It returns once the loading text is gone; `queryByText` is used since it gives null
 * for a missing text where `getByText` would throw.
 */
async function openPage() {
  render(<CustomersPage />);
  await waitFor(() => expect(screen.queryByText('Loading...')).not.toBeInTheDocument());
}

/**
 * Accepts either title, so it serves both adding and editing. The result is bound to the dialog
 * element found at that moment.
 */
const formDialog = () => within(screen.getByRole('dialog', { name: /Add New Customer|Edit Customer/ }));

describe('CustomersPage list', () => {
  // An empty list still has its pager, but without a page number between the two buttons.
  it('with no customers shows "No customers found." and a pager of Prev and Next, both disabled', async () => {
    listOf([], 0);
    await openPage();
    // Comparing the whole array also proves that opening the page loads the list just once.
    expect(gets()).toEqual(['/api/inventory/customers/?page=1&page_size=10']);
    expect(screen.getByText('No customers found.')).toBeInTheDocument();
    expect(pagerItems().map((b) => [b.textContent, (b as HTMLButtonElement).disabled])).toEqual([
      ['Prev', true],
      ['Next', true],
    ]);
  });

  // The pager follows the count, not the rows received: 25 customers at 10 a page make 3 pages,
  // although the reply holds a single row.
  it('pages 25 customers as 3 pages with the sliding pager', async () => {
    listOf([customer(1)], 25);
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: '2' }));
    await waitFor(() => expect(gets()).toContain('/api/inventory/customers/?page=2&page_size=10'));
    expect(pagerItems().map((b) => b.textContent)).toEqual(['Prev', '1', '2', '3', 'Next']);
  });

  // The test moves to page 2 first; otherwise a search that kept the current page would look the
  // same as one that starts from page 1.
  it('searches on every keystroke from page 1; blanks list everyone through the plain list', async () => {
    listOf([customer(1)], 40);
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: '2' }));
    await waitFor(() => expect(gets()).toContain('/api/inventory/customers/?page=2&page_size=10'));
    // Forgets the requests made so far, so that the comparison below sees only those caused by
    // typing.
    backend.requests.length = 0;
    // Three keystrokes make three requests. The blank alone goes to the plain list, " a" goes to
    // the search with its blank kept as `%20`, and the `&` must arrive as `%26` or it would end
    // the `q` parameter.
    await userEvent.type(screen.getByPlaceholderText('Search by name...'), ' a&');
    await waitFor(() => expect(gets()).toHaveLength(3));
    expect(gets()).toEqual([
      '/api/inventory/customers/?page=1&page_size=10',
      '/api/inventory/customers/search/?q=%20a&page=1&page_size=10',
      '/api/inventory/customers/search/?q=%20a%26&page=1&page_size=10',
    ]);
  });

  // Two list replies that give no usable count: ten rows with a count of 0, and an array without
  // any count. Both must still show their rows and a pager with page 1.
  it.each([
    [
      'a paged result whose count is 0',
      { results: Array.from({ length: 10 }, (_, i) => customer(i + 1)), count: 0 },
      ['Prev', '1', 'Next'],
    ],
    ['a bare array', [customer(1), customer(2)], ['Prev', '1', 'Next']],
  ])('reads %s', async (_label, result, pager) => {
    backend.on('GET', '/api/inventory/customers/', () => envelopeReply(result));
    await openPage();
    expect(screen.getByText('Customer 1')).toBeInTheDocument();
    expect(pagerItems().map((b) => b.textContent)).toEqual(pager);
  });

  // The unusable reply tried here is a successful one whose result is null, so a good status alone
  // does not count as a loaded list.
  it('keeps the rows and says "Failed to fetch customers" when a load fails or holds no list', async () => {
    listOf([customer(1)], 30);
    await openPage();
    // Registered after the first load, so the page already has a row to keep when the request for
    // page 2 brings no list.
    backend.on('GET', '/api/inventory/customers/', () => envelopeReply(null));
    await userEvent.click(screen.getByRole('button', { name: '2' }));
    expect(await screen.findByText('Failed to fetch customers')).toBeInTheDocument();
    expect(screen.getByText('Customer 1')).toBeInTheDocument();
  });
});

describe('CustomersPage form', () => {
  // Covers the form's own checks, which stop a save before any request is made.
  it('checks name and address under the fields without a toast, a blank name passing', async () => {
    listOf([]);
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Add Customer' }));
    const dialog = formDialog();
    expect(dialog.getByLabelText('Name *')).toHaveFocus();
    // Searched inside the dialog, because the page's button that opened it has the same name.
    await userEvent.click(dialog.getByRole('button', { name: 'Add Customer' }));
    expect(dialog.getByText('Name is required')).toBeInTheDocument();
    expect(dialog.getByText('Address is required')).toBeInTheDocument();
    // A screen reader hears each field's fault with the field.
    expect(dialog.getByLabelText('Name *')).toHaveAttribute('aria-invalid', 'true');
    // The message has to be tied to the input by `aria-describedby`; text that merely stands near
    // it would not become its description.
    expect(dialog.getByLabelText('Name *')).toHaveAccessibleDescription('Name is required');
    expect(dialog.getByLabelText('Address *')).toHaveAttribute('aria-invalid', 'true');
    expect(dialog.getByLabelText('Address *')).toHaveAccessibleDescription('Address is required');
    // A field without a message has no `aria-invalid` attribute at all, rather than one set to
    // false.
    expect(dialog.getByLabelText('GST No')).not.toHaveAttribute('aria-invalid');
    // The keyboard starts again at the first faulty field.
    await waitFor(() => expect(dialog.getByLabelText('Name *')).toHaveFocus());
    // One blank is enough: the message goes as soon as the field changes, and only an empty string
    // counts as missing. The address message stays because that field was not touched.
    await userEvent.type(dialog.getByLabelText('Name *'), ' ');
    expect(dialog.queryByText('Name is required')).not.toBeInTheDocument();
    expect(dialog.getByText('Address is required')).toBeInTheDocument();
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('adds a customer with the body in its order, the GSTIN as typed, empty licences left out, and appends the row', async () => {
    listOf([customer(1)], 1);
    // The reply has an id and a name of its own, so the new row can be recognised in the table.
    backend.on('POST', '/api/inventory/customers/', () =>
      envelopeReply(customer(9, { name: 'Meena ' }), { status: 201 }),
    );
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Add Customer' }));
    const dialog = formDialog();
    await userEvent.type(dialog.getByLabelText('GST No'), '27aapfu0939f1zv');
    await userEvent.type(dialog.getByLabelText('Name *'), 'Meena ');
    // Enter in a text field submits the form, so no button is clicked here.
    await userEvent.type(dialog.getByLabelText('Address *'), 'MG Road{Enter}');
    await waitFor(() => expect(sent('POST', '/api/inventory/customers/')).toBeDefined());
    // Empty email and phone are sent as empty strings, while empty licence numbers have no key at
    // all. The GSTIN keeps its lower case and the name its trailing blank.
    expect(bodyText(sent('POST', '/api/inventory/customers/'))).toBe(
      '{"name":"Meena ","email":"","phone":"","address":"MG Road","gst_number":"27aapfu0939f1zv","receive_notifications":true}',
    );
    expect(await screen.findByText('Customer added!')).toBeInTheDocument();
    // The first row is the table's header.
    const rows = screen.getAllByRole('row').slice(1);
    // `textContent` is compared because it keeps the trailing blank of "Meena ", which a text
    // query would trim by default.
    expect(rows.map((row) => itemAt(within(row).getAllByRole('cell'), 0).textContent)).toEqual([
      'Customer 1',
      'Meena ',
    ]);
    expect(pagerItems().map((b) => b.textContent)).toEqual(['Prev', '1', 'Next']);
  });

  // The row's GSTIN is empty as well, so the expected body lacks that key along with the cleared
  // DL number.
  it('edits a row: the form holds the record, the switch on when the record lacks it, and a cleared licence is left out', async () => {
    const row = customer(3, { drug_license_number: 'DL-1', food_license_number: 'F-1' });
    // Removes the key itself, since a value of false would be a real setting and leave the switch
    // off.
    delete (row as Partial<typeof row>).receive_notifications;
    listOf([row]);
    backend.on('PUT', '/api/inventory/customers/3/', () => envelopeReply(customer(3, { name: 'Renamed' })));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Edit Customer 3' }));
    const dialog = formDialog();
    expect(dialog.getByLabelText('DL No')).toHaveValue('DL-1');
    expect(dialog.getByLabelText('Receive Notifications')).toBeChecked();
    await userEvent.clear(dialog.getByLabelText('DL No'));
    await userEvent.clear(dialog.getByLabelText('Name *'));
    await userEvent.type(dialog.getByLabelText('Name *'), 'Renamed');
    await userEvent.click(dialog.getByRole('button', { name: 'Update Customer' }));
    await waitFor(() => expect(sent('PUT', '/api/inventory/customers/3/')).toBeDefined());
    // "DL-1" was cleared and its key is gone, "F-1" was left alone and is sent, and the switch
    // that the record lacked goes out as true.
    expect(bodyText(sent('PUT', '/api/inventory/customers/3/'))).toBe(
      '{"name":"Renamed","email":"c3@x.in","phone":"973","address":"Street 3","food_license_number":"F-1","receive_notifications":true}',
    );
    expect(await screen.findByText('Customer updated!')).toBeInTheDocument();
    expect(screen.getByText('Renamed')).toBeInTheDocument();
  });

  // Reset does more than empty the fields: the form stops being an edit of customer 3, so the save
  // must be a POST.
  it('after "Reset" in an edit, the submit creates a new customer', async () => {
    listOf([customer(3)]);
    backend.on('POST', '/api/inventory/customers/', () => envelopeReply(customer(4), { status: 201 }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Edit Customer 3' }));
    await userEvent.click(formDialog().getByRole('button', { name: 'Reset' }));
    // Looks the dialog up again by its add title, which proves the change of mode before anything
    // is typed.
    const dialog = within(screen.getByRole('dialog', { name: 'Add New Customer' }));
    await userEvent.type(dialog.getByLabelText('Name *'), 'New');
    await userEvent.type(dialog.getByLabelText('Address *'), 'Here');
    await userEvent.click(dialog.getByRole('button', { name: 'Add Customer' }));
    await waitFor(() => expect(sent('POST', '/api/inventory/customers/')).toBeDefined());
    expect(backend.requests.some((r) => r.method === 'PUT')).toBe(false);
  });

  // Three shapes in which the backend may refuse a save. Each case gives the body, the texts
  // expected under the fields and the toast. The server's message wins when there is one; in the
  // first case it is empty, so the toast joins the texts of all fields: "Bad GSTIN., Too long.,
  // Digits only."
  it.each([
    [
      'field errors at response.errors without a message',
      {
        response: {
          code: 400,
          message: '',
          Result: null,
          errors: { gst_number: ['Bad GSTIN.'], phone: ['Too long.', 'Digits only.'] },
        },
      },
      { under: ['Bad GSTIN.'], toast: 'Bad GSTIN., Too long., Digits only.' },
    ],
    [
      'a bare field map',
      { name: 'A customer with this name already exists.' },
      {
        under: ['A customer with this name already exists.'],
        toast: 'A customer with this name already exists.',
      },
    ],
    [
      'errors at response.Result.errors with a message',
      {
        response: {
          code: 400,
          message: 'Please correct the customer details: Address.',
          Result: { errors: { address: ['This field is required.'] } },
        },
      },
      { under: ['This field is required.'], toast: 'Please correct the customer details: Address.' },
    ],
  ] as [string, unknown, { under: string[]; toast: string }][])(
    'shows a refused save: %s',
    async (_label, body, expected) => {
      listOf([]);
      backend.on('POST', '/api/inventory/customers/', () =>
        HttpResponse.json(body as Record<string, unknown>, { status: 400 }),
      );
      await openPage();
      await userEvent.click(screen.getByRole('button', { name: 'Add Customer' }));
      const dialog = formDialog();
      await userEvent.type(dialog.getByLabelText('Name *'), 'X');
      await userEvent.type(dialog.getByLabelText('Address *'), 'Y');
      await userEvent.click(dialog.getByRole('button', { name: 'Add Customer' }));
      // Restricted to the toast container, because in the second case the same text also stands
      // under the name field.
      expect(await screen.findByText(expected.toast, { selector: '.Toastify *' })).toBeInTheDocument();
      for (const text of expected.under) expect(dialog.getByText(text)).toBeInTheDocument();
      const [under] = expected.under;
      // Finds the label of the field that should carry the message: the GSTIN and address texts
      // are listed, and any other text belongs to the name.
      const field = (under === undefined ? undefined : ({ 'Bad GSTIN.': 'GST No', 'This field is required.': 'Address *' } as Record<string, string>)[under]) ?? 'Name *';
      expect(dialog.getByLabelText(field)).toHaveAttribute('aria-invalid', 'true');
      // `aria-describedby` may list several ids, for instance a hint beside the message, so each
      // id is resolved to its element's text and one of them has to be the message.
      expect(dialog.getByLabelText(field).getAttribute('aria-describedby')?.split(' ').map((id) => document.getElementById(id)?.textContent)).toContain(under);
      // The phone field has no place for a message, so its texts are found in the toast alone.
      expect(dialog.queryByText('Too long., Digits only.')).not.toBeInTheDocument();
      // The dialog stays open after a refusal and keeps what was typed.
      expect(dialog.getByLabelText('Name *')).toHaveValue('X');
    },
  );

  // Failures without any text from the server: a network error, and a 502 whose message has to be
  // built from the status.
  it.each([
    ['no reply at all', () => HttpResponse.error(), 'No response from server.'],
    [
      'a status with an empty body',
      () => new HttpResponse(null, { status: 502 }),
      'Request failed with status 502',
    ],
  ])('a failed save with %s still says what happened', async (_label, reply, text) => {
    listOf([]);
    backend.on('POST', '/api/inventory/customers/', reply);
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Add Customer' }));
    const dialog = formDialog();
    await userEvent.type(dialog.getByLabelText('Name *'), 'X');
    await userEvent.type(dialog.getByLabelText('Address *'), 'Y');
    await userEvent.click(dialog.getByRole('button', { name: 'Add Customer' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('CustomersPage details and delete', () => {
  // The list row and the record read for the dialog differ on purpose. Only the record has a GSTIN
  // and only the row has the switch, so the expected lines can come from nothing but the separate
  // read. A missing switch reads "No" here, although the edit form shows it as on.
  it('shows the details, "—" for empty numbers and "No" for a record without the switch', async () => {
    listOf([customer(5)]);
    const record = customer(5, { gst_number: '27AAPFU0939F1ZV' });
    delete (record as Partial<typeof record>).receive_notifications;
    backend.on('GET', '/api/inventory/customers/5/', () => envelopeReply(record));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Details of Customer 5' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Customer Details' }));
    // A row's text is its label and value run together, which is why the expected strings have no
    // space after the colon.
    const lines = dialog.getAllByRole('row').map((row) => row.textContent);
    expect(lines).toEqual([
      'Name:Customer 5',
      'Email:c5@x.in',
      'Phone:975',
      'GST No:27AAPFU0939F1ZV',
      'DL No:—',
      'Food License:—',
      'Address:Street 5',
      'Notifications:No',
    ]);
  });

  // One customer is refused with a 409 and the other deleted, so both outcomes are seen against
  // the same list.
  it('deletes after the confirmation; a refused delete keeps the row and shows the reason', async () => {
    listOf([customer(1), customer(2)]);
    backend.on('DELETE', '/api/inventory/customers/1/', () =>
      HttpResponse.json(
        {
          response: {
            code: 409,
            message: 'This customer has sales documents and cannot be deleted.',
            Result: null,
          },
        },
        { status: 409 },
      ),
    );
    backend.on('DELETE', '/api/inventory/customers/2/', () => envelopeReply({ id: 2 }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Delete Customer 1' }));
    // Assigned again below, since the second delete needs a fresh lookup of the dialog.
    let confirm = within(screen.getByRole('dialog', { name: 'Confirm Delete' }));
    expect(confirm.getByText('Are you sure you want to delete this customer?')).toBeInTheDocument();
    await userEvent.click(confirm.getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('This customer has sales documents and cannot be deleted.'),
    ).toBeInTheDocument();
    // A refusal leaves the confirmation open, so the test has to cancel it before it can choose
    // the other customer.
    expect(screen.getByRole('dialog', { name: 'Confirm Delete' })).toBeInTheDocument();
    await userEvent.click(confirm.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete Customer 2' }));
    confirm = within(await screen.findByRole('dialog', { name: 'Confirm Delete' }));
    await userEvent.click(confirm.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Customer deleted!')).toBeInTheDocument();
    // The list reply still contains both customers, so the row is gone because the page dropped it
    // and not because of a reload.
    expect(screen.queryByText('Customer 2')).not.toBeInTheDocument();
    expect(screen.getByText('Customer 1')).toBeInTheDocument();
  });
});

describe('CustomersPage GST number lookup', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  // Requests for the captcha image; their number tells whether the lookup has started and whether
  // the image was fetched again.
  const captchaLoads = () => backend.requests.filter((r) => r.path === '/api/inventory/gst-captcha/');

  // Opens the add form with the GSTIN typed in and the captcha route ready. The returned queries
  // stay bound to the form, so a test can still read its fields after the lookup dialog has
  // opened.
  async function openForm(gstin: string) {
    listOf([]);
    backend.on('GET', '/api/inventory/gst-captcha/', () => new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png', 'X-Captcha-Cookie': 'c1' } }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Add Customer' }));
    const form = formDialog();
    if (gstin) await userEvent.type(form.getByPlaceholderText('15-digit GSTIN'), gstin);
    return form;
  }

  // The first value has 14 characters; the second reaches 15 only through its leading blank, so
  // blanks must not count towards the length.
  it.each(['27ABCDE1234F1Z', ' 27ABCDE1234F1Z'])('refuses %j with this screen’s text before any request', async (gstin) => {
    const form = await openForm(gstin);
    await userEvent.click(form.getByRole('button', { name: 'Fetch details from the GST portal' }));
    expect(await screen.findByText('Please enter a valid 15-digit GSTIN first.')).toBeInTheDocument();
    // Checked once the message is on screen, when the click has been handled.
    expect(captchaLoads()).toHaveLength(0);
  });

  // The trade name is empty in the reply, so the legal name has to fill the form's name.
  it('fills an empty name and the address from the registration, with "🔄 Refresh" for a new image', async () => {
    backend.on('POST', '/api/inventory/gst-lookup/', () => envelopeReply({ trade_name: '', legal_name: 'Legal Co', address: 'Laxmi Road', status: 'Active' }));
    const form = await openForm('27abcde1234f1z0');
    await userEvent.click(form.getByRole('button', { name: 'Fetch details from the GST portal' }));
    const dialog = within(await screen.findByRole('dialog', { name: '🔍 GST Lookup' }));
    await userEvent.click(dialog.getByRole('button', { name: '🔄 Refresh' }));
    // One load comes from opening the lookup and the second from the refresh.
    await waitFor(() => expect(captchaLoads()).toHaveLength(2));
    await userEvent.type(dialog.getByPlaceholderText('Enter Captcha'), '123456{Enter}');
    expect(await screen.findByText('✅ Legal Co — Active')).toBeInTheDocument();
    expect(form.getByLabelText('Name *')).toHaveValue('Legal Co');
    expect(form.getByLabelText('Address *')).toHaveValue('Laxmi Road');
    // The lookup leaves the GSTIN in the form as typed, in lower case.
    expect(form.getByPlaceholderText('15-digit GSTIN')).toHaveValue('27abcde1234f1z0');
  });
});
