/*
 * Drives the expiry return form as a user would, by typing, picking and pressing buttons, and
 * checks the screen, the two callbacks and the requests recorded by a fake backend. A test
 * registers its replies before it renders the form, since an edit loads at once and a search goes
 * out while typing. The backend and the callback mocks are shared by the whole suite, and the
 * helpers below read the recorded requests by method and path.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastContainer } from 'react-toastify';
import { todayIsoDate } from '../../../lib/dates';
import {
  installFakeBackend,
  envelopeReply,
  HttpResponse,
  type RecordedRequest,
} from '../../../test/fakeBackend';
import { EXPIRY_RETURNS_TOASTS } from './expiryToasts';
import { SupplierExpiryReturnForm } from './SupplierExpiryReturnForm';
import { itemAt, must } from '@/lib/must';

/**
 * The helpers filter this backend's request list, and the Cancel test expects it to be empty, so
 * requests must not carry over from one test to the next.
 */
const backend = installFakeBackend({ token: 'tok1', restoreMocks: true });

/**
 * Creation posts to this path itself; loading and updating append the id, as in 9/. The closing
 * slash is needed for that.
 */
const LIST = '/api/inventory/supplier-expiry-returns/';
/**
 * The values differ enough to be told apart in a request: the MRP of 50 becomes the rate, and the
 * batch number EXP1 is what the form sends as the product.
 */
const syrup = {
  id: 17,
  name: 'Cough Syrup',
  batch_no: 'EXP1',
  mrp: 50,
  expiry_date: '2020-01-01',
  cgst_rate: 6,
  sgst_rate: 6,
};

function withCatalogue() {
  backend.on('GET', '/api/inventory/customers/search/', () =>
    envelopeReply({
      results: [
        { id: 1, name: 'Pune Pharma' },
        { id: 2, name: 'Abhay Meds' },
      ],
      count: 2,
    }),
  );
  // The reply ignores the typed text, so both products come back for any search. The second one
  // has an empty batch number on purpose: the creation test uses it to see the id 18 sent as the
  // product instead.
  backend.on('GET', '/api/inventory/search/products/', () =>
    envelopeReply({ results: [syrup, { ...syrup, id: 18, batch_no: '', name: 'Loose Tabs' }], count: 2 }),
  );
}

const onSuccess = vi.fn();
const onClose = vi.fn();
// The callback mocks live as long as the module, so without this reset the "called once" checks
// would count calls of earlier tests too.
beforeEach(() => {
  onSuccess.mockReset();
  onClose.mockReset();
});

/**
 * The toast container must carry the id the form's toasts are sent to, or the messages would not
 * be on the page for findByText. Without an id the form creates a return; with one it loads that
 * record first.
 */
function renderForm(editingId?: number) {
  render(
    <>
      <ToastContainer containerId={EXPIRY_RETURNS_TOASTS} />
      <SupplierExpiryReturnForm editingId={editingId} onSuccess={onSuccess} onClose={onClose} />
    </>,
  );
}

/**
 * Returns the paths with their query, so a test can check the searched text and the paging as well
 * as the number of searches.
 */
const searches = (path: string) =>
  backend.requests.filter((r) => r.method === 'GET' && r.path.startsWith(path)).map((r) => r.path);
/**
 * Matches by prefix, so it finds both the POST to the list and the PATCH to one record, and leaves
 * the searches out.
 */
const sent = (method: string): RecordedRequest[] =>
  backend.requests.filter((r) => r.method === method && r.path.startsWith(LIST));
/**
 * A request that was not sent, or one without a JSON body, gives undefined, so the comparison
 * fails rather than the property access.
 */
const jsonOf = (r: RecordedRequest | undefined) => (r?.body.kind === 'json' ? r.body.value : undefined);
const returnedRows = () => screen.getAllByTestId('return_items-row');
const box = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * The text needs at least two characters, otherwise no search starts and the wait for the list
 * runs out. The entry is taken by mouse-down because the list reacts to that and not to a click.
 */
async function pickProduct(rowLabel: string, typed: string, name: string) {
  await userEvent.type(screen.getByLabelText(rowLabel), typed);
  const list = await screen.findByRole('listbox', { name: 'Products' });
  fireEvent.mouseDown(within(list).getByText(name));
}

/**
 * Each box gets its whole value in a single change, which also allows blanks around the party name
 * and an empty document number.
 */
async function fillHeader(party = 'Pune Pharma', docNo = 'R/009669') {
  fireEvent.change(screen.getByLabelText('Party / Customer Name *'), { target: { value: party } });
  fireEvent.change(screen.getByLabelText('Doc No *'), { target: { value: docNo } });
}

describe('SupplierExpiryReturnForm', () => {
  it('starts with one empty returned row, no replacement row, today and empty header boxes', () => {
    renderForm();
    expect(returnedRows()).toHaveLength(1);
    expect(screen.getByText('No Replacement items added')).toBeInTheDocument();
    expect(box('Return Date *').value).toBe(todayIsoDate());
    expect(box('Doc No *').value).toBe('');
    expect(box('Party / Customer Name *').value).toBe('');
    expect(screen.getByRole('button', { name: 'Save Expiry Return' })).toBeInTheDocument();
  });

  it('searches parties from two characters, lists their names and takes one on mouse-down', async () => {
    withCatalogue();
    renderForm();
    const party = screen.getByLabelText('Party / Customer Name *');
    await userEvent.type(party, 'A');
    // One character must not search; the second one sends a single request for the whole text
    // "Ab".
    expect(searches('/api/inventory/customers/search/')).toEqual([]);
    await userEvent.type(party, 'b');
    const list = await screen.findByRole('listbox', { name: 'Parties' });
    expect(searches('/api/inventory/customers/search/')).toEqual([
      '/api/inventory/customers/search/?q=Ab&page=1&page_size=10',
    ]);
    fireEvent.mouseDown(within(list).getByText('Abhay Meds'));
    expect(box('Party / Customer Name *').value).toBe('Abhay Meds');
    expect(screen.queryByRole('listbox', { name: 'Parties' })).not.toBeInTheDocument();
  });

  it('closes the party list a moment after the box loses focus, and a failed search shows no list', async () => {
    // The ampersand after "Pu" makes only that exact text succeed: once an "x" is added the query
    // reads "Pux" and gets the 500.
    backend.on('GET', '/api/inventory/customers/search/', (r) =>
      r.path.includes('q=Pu&')
        ? envelopeReply({ results: [{ id: 1, name: 'Pune Pharma' }] })
        : HttpResponse.json({}, { status: 500 }),
    );
    renderForm();
    const party = screen.getByLabelText('Party / Customer Name *');
    await userEvent.type(party, 'Pu');
    expect(await screen.findByRole('listbox', { name: 'Parties' })).toBeInTheDocument();
    fireEvent.blur(party);
    // Checked without waiting, because the list has to survive the blur for a moment so that a
    // press on an entry still counts.
    expect(screen.getByRole('listbox', { name: 'Parties' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('listbox', { name: 'Parties' })).not.toBeInTheDocument());
    // Focus alone brings the earlier results back; nothing is typed in between.
    fireEvent.focus(party);
    expect(screen.getByRole('listbox', { name: 'Parties' })).toBeInTheDocument();
    await userEvent.type(party, 'x');
    await waitFor(() => expect(screen.queryByRole('listbox', { name: 'Parties' })).not.toBeInTheDocument());
  });

  it('copies a picked product into its row: MRP as rate, quantity 1, discount 0, free quantity kept', async () => {
    withCatalogue();
    renderForm();
    // Filled before the pick, to show that taking a product overwrites the other boxes of the row
    // but not this one.
    fireEvent.change(box('Returned row 1 free quantity'), { target: { value: '2' } });
    await pickProduct('Returned row 1 product', 'Co', 'Cough Syrup');
    expect(searches('/api/inventory/search/products/')).toEqual([
      '/api/inventory/search/products/?q=Co&page=1&page_size=10',
    ]);
    const row = within(itemAt(returnedRows(), 0));
    expect(box('Returned row 1 product').value).toBe('Cough Syrup');
    expect(box('Returned row 1 rate').value).toBe('50');
    expect(box('Returned row 1 quantity').value).toBe('1');
    expect(box('Returned row 1 discount').value).toBe('0');
    expect(box('Returned row 1 free quantity').value).toBe('2');
    expect(box('Returned row 1 expiry date').value).toBe('2020-01-01');
    // The amount follows from the copied values: 1 × 50 − 0.
    expect(row.getByText('₹50.00')).toBeInTheDocument();
    expect(screen.queryByRole('listbox', { name: 'Products' })).not.toBeInTheDocument();
  });

  it('computes 3 × 12.5 − 2 = 35.50 and leaves it when the MRP changes', async () => {
    renderForm();
    const set = (label: string, value: string) => fireEvent.change(box(label), { target: { value } });
    set('Returned row 1 quantity', '3');
    set('Returned row 1 rate', '12.5');
    set('Returned row 1 discount', '2');
    // The discount is an amount in rupees for the line: 37.50 − 2 = 35.50. Read as a percentage it
    // would give 36.75.
    expect(within(itemAt(returnedRows(), 0)).getByText('₹35.50')).toBeInTheDocument();
    set('Returned row 1 MRP', '99');
    expect(within(itemAt(returnedRows(), 0)).getByText('₹35.50')).toBeInTheDocument();
  });

  it('shows the product list under the row being typed in only', async () => {
    withCatalogue();
    renderForm();
    // Both tables have a button with this name: index 0 adds a returned row, index 1 a replacement
    // row.
    await userEvent.click(itemAt(screen.getAllByRole('button', { name: '+ Add Row' }), 1));
    await userEvent.type(screen.getByLabelText('Replacement row 1 product'), 'Co');
    const list = await screen.findByRole('listbox', { name: 'Products' });
    expect(within(screen.getByTestId('replacement_items-row')).getByRole('listbox')).toBe(list);
    expect(within(itemAt(returnedRows(), 0)).queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('draws the product list over the dialog just under its box, so the scrolling rows table cannot cut it off', async () => {
    withCatalogue();
    renderForm();
    // The box's own line, not the cell, which the open list would make taller.
    const cell = must(screen.getByLabelText('Returned row 1 product').parentElement, 'the cell of the product box');
    // The row is given a height of 300 and the cell one of 34, so a list placed by the wrong
    // element would land at 622 instead of 356.
    vi.spyOn(must(cell.parentElement, 'the row of the product box'), 'getBoundingClientRect').mockReturnValue(new DOMRect(150, 322, 212, 300));
    vi.spyOn(cell, 'getBoundingClientRect').mockReturnValue(new DOMRect(150, 322, 212, 34));
    await userEvent.type(screen.getByLabelText('Returned row 1 product'), 'Co');
    const list = await screen.findByRole('listbox', { name: 'Products' });
    // The top is the lower edge of the cell, 322 + 34; left and minimum width are those of the
    // cell.
    expect(list).toHaveStyle({ position: 'fixed', top: '356px', left: '150px', minWidth: '212px' });
    // The dialog scrolls: the list follows its box.
    vi.spyOn(cell, 'getBoundingClientRect').mockReturnValue(new DOMRect(150, 222, 212, 34));
    // The new rectangle counts only once the list measures again, which this scroll sets off: 222
    // + 34 = 256.
    fireEvent.scroll(document);
    await waitFor(() => expect(list).toHaveStyle({ top: '256px' }));
    // The party list stays inside its own card.
    await userEvent.type(screen.getByLabelText('Party / Customer Name *'), 'Pu');
    expect(await screen.findByRole('listbox', { name: 'Parties' })).not.toHaveStyle({ position: 'fixed' });
  });

  it('keeps the list open for the next row typed in right after the previous one lost focus', async () => {
    withCatalogue();
    renderForm();
    await userEvent.click(itemAt(screen.getAllByRole('button', { name: '+ Add Row' }), 0));
    await userEvent.type(screen.getByLabelText('Returned row 1 product'), 'Co');
    await screen.findByRole('listbox', { name: 'Products' });
    fireEvent.blur(screen.getByLabelText('Returned row 1 product'));
    fireEvent.change(screen.getByLabelText('Returned row 2 product'), { target: { value: 'Lo' } });
    // The blur of row 1 leaves a close pending, and typing in row 2 has to cancel it. Waiting 300
    // ms outlasts the 200 ms delay in useSuggestions, so a close that was not cancelled would show
    // here.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(within(itemAt(returnedRows(), 1)).getByRole('listbox', { name: 'Products' })).toBeInTheDocument();
  });

  it('creates a return: party as typed, rows without product text dropped, empty replacement quantity sent as 1', async () => {
    withCatalogue();
    backend.on('POST', LIST, () => envelopeReply({ id: 1 }, { status: 201 }));
    renderForm();
    await fillHeader(' Pune Pharma ');
    await pickProduct('Returned row 1 product', 'Co', 'Cough Syrup');
    fireEvent.change(box('Returned row 1 quantity'), { target: { value: '3' } });
    fireEvent.change(box('Returned row 1 rate'), { target: { value: '12.5' } });
    fireEvent.change(box('Returned row 1 discount'), { target: { value: '2' } });
    const addReplacement = itemAt(screen.getAllByRole('button', { name: '+ Add Row' }), 1);
    await userEvent.click(addReplacement);
    // The second replacement row stays without product text and must be missing from the request.
    await userEvent.click(addReplacement);
    await pickProduct('Replacement row 1 product', 'Lo', 'Loose Tabs');
    fireEvent.change(box('Replacement row 1 quantity'), { target: { value: '' } });
    await userEvent.type(screen.getByLabelText('Internal Note'), 'Expired stock');
    await userEvent.click(screen.getByRole('button', { name: 'Save Expiry Return' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Expiry return created successfully')).toBeInTheDocument();
    expect(sent('POST')).toHaveLength(1);
    // Comparing the serialized text also fixes the order of the keys and tells the number 3 from
    // the text "3". The returned item is identified by its batch number, the replacement by its id
    // because its batch is empty, and replacement items carry no discount.
    expect(JSON.stringify(jsonOf(sent('POST')[0]))).toBe(
      JSON.stringify({
        customer: ' Pune Pharma ',
        return_date: todayIsoDate(),
        doc_no: 'R/009669',
        charge_gst_on_replacement: false,
        note: 'Expired stock',
        return_items: [
          {
            product: 'EXP1',
            batch_no: 'EXP1',
            expiry_date: '2020-01-01',
            quantity: 3,
            free_quantity: 0,
            mrp: 50,
            rate: 12.5,
            discount: 2,
            cgst_rate: 6,
            sgst_rate: 6,
          },
        ],
        replacement_items: [
          {
            product: 18,
            batch_no: '',
            expiry_date: '2020-01-01',
            quantity: 1,
            free_quantity: 0,
            mrp: 50,
            rate: 50,
            cgst_rate: 6,
            sgst_rate: 6,
          },
        ],
      }),
    );
  });

  it.each([
    [
      'a party of blanks',
      async () => {
        // Blanks fill a required box as far as the browser is concerned, so this case reaches the
        // form's own check. The product text keeps the other check from being the one that stops
        // it.
        await fillHeader('   ');
        await userEvent.type(screen.getByLabelText('Returned row 1 product'), 'x');
      },
      'Please select or type a Party Name',
    ],
    [
      'every returned row removed',
      async () => {
        // The header is complete here, so only the missing rows can stop the save.
        await fillHeader();
        await userEvent.click(screen.getByLabelText('Returned row 1 remove'));
      },
      'Add at least one valid return item',
    ],
  ])('stops at %s with a toast and sends nothing', async (_label, fill, message) => {
    renderForm();
    await fill();
    await userEvent.click(screen.getByRole('button', { name: 'Save Expiry Return' }));
    // The toast shows that the submit was handled; only after that does an empty request list
    // prove anything.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent('POST')).toEqual([]);
  });

  it('lets the required boxes stop a save before anything else', async () => {
    renderForm();
    await fillHeader('Pune Pharma', '');
    await userEvent.type(screen.getByLabelText('Returned row 1 product'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Save Expiry Return' }));
    // The browser's own validation stops this save, so the state of the box is checked and not a
    // toast.
    expect(box('Doc No *').validity.valueMissing).toBe(true);
    await userEvent.type(screen.getByLabelText('Doc No *'), 'R/1');
    // With the document number filled in, the fraction is the only thing left to stop the save.
    fireEvent.change(box('Returned row 1 quantity'), { target: { value: '1.5' } });
    await userEvent.click(screen.getByRole('button', { name: 'Save Expiry Return' }));
    expect(box('Returned row 1 quantity').validity.stepMismatch).toBe(true);
    expect(sent('POST')).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('saves once, shows "Saving..." meanwhile, and on a refusal keeps everything with the top-level message', async () => {
    // Replaced by the real function when the POST reaches the handler; until then calling it does
    // nothing. Holding the reply back keeps the form in its saving state for the checks below.
    let release: () => void = () => {};
    backend.on(
      'POST',
      LIST,
      () =>
        new Promise<Response>(
          (resolve) =>
            (release = () => resolve(HttpResponse.json({ message: 'Doc No already used' }, { status: 400 }))),
        ),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderForm();
    await fillHeader();
    await userEvent.type(screen.getByLabelText('Returned row 1 product'), 'typed only');
    await userEvent.click(screen.getByRole('button', { name: 'Save Expiry Return' }));
    const saving = screen.getByRole('button', { name: 'Saving...' });
    expect(saving).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByLabelText('Party / Customer Name *')).toBeDisabled();
    // Rows stay editable during a save, while the party box and both buttons are locked.
    expect(box('Returned row 1 quantity')).toBeEnabled();
    // Submits the form directly, past the disabled button, so the single POST counted below shows
    // that the form itself refuses a second save.
    fireEvent.submit(must(saving.closest('form'), 'the form'));
    release();
    expect(await screen.findByText('Doc No already used')).toBeInTheDocument();
    expect(sent('POST')).toHaveLength(1);
    expect(box('Returned row 1 product').value).toBe('typed only');
    expect(screen.getByRole('button', { name: 'Save Expiry Return' })).toBeEnabled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('falls back to "Failed to save return record" without a top-level message', async () => {
    // The text sits inside "response" here, and the form shows only a message at the top level of
    // the body, so "inner" must not appear.
    backend.on('POST', LIST, () =>
      HttpResponse.json({ response: { code: 400, message: 'inner', Result: null } }, { status: 400 }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderForm();
    await fillHeader();
    // Enter in the product box submits the form just as the button does.
    await userEvent.type(screen.getByLabelText('Returned row 1 product'), 'x{Enter}');
    expect(await screen.findByText('Failed to save return record')).toBeInTheDocument();
  });

  it('edits a loaded record and saves it whole by PATCH', async () => {
    // The rate arrives as the text "12.50" and the expiry date as null; the request below must
    // carry the number 12.5 and keep the null.
    backend.on('GET', `${LIST}9/`, () =>
      envelopeReply({
        id: 9,
        supplier_name: 'Pune Pharma',
        customer_name: 'Pune Pharma',
        return_date: '2026-12-01',
        doc_no: 'R/7',
        charge_gst_on_replacement: true,
        note: 'n',
        return_items: [
          {
            product: 'EXP1',
            product_name: 'Cough Syrup',
            batch_no: 'EXP1',
            expiry_date: null,
            quantity: 3,
            free_quantity: 0,
            mrp: 50,
            rate: '12.50',
            discount: 2,
            cgst_rate: 6,
            sgst_rate: 6,
            amount: 35.5,
          },
        ],
        replacement_items: [],
      }),
    );
    backend.on('PATCH', `${LIST}9/`, () => envelopeReply({ id: 9 }));
    renderForm(9);
    expect(screen.getByText('Loading data...')).toBeInTheDocument();
    // The boxes are filled only after the reply, so the checks that follow have to wait for this
    // one.
    await waitFor(() => expect(box('Doc No *').value).toBe('R/7'));
    expect(box('Party / Customer Name *').value).toBe('Pune Pharma');
    expect(within(itemAt(returnedRows(), 0)).getByText('₹35.50')).toBeInTheDocument();
    expect(screen.getByLabelText('Charge GST on Replacement Items')).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Update Record' }));
    expect(await screen.findByText('Expiry return updated successfully')).toBeInTheDocument();
    expect(sent('PATCH')).toHaveLength(1);
    // Extra keys in the body are ignored here, but each array must have exactly the listed number
    // of items.
    expect(jsonOf(sent('PATCH')[0])).toMatchObject({
      customer: 'Pune Pharma',
      return_date: '2026-12-01',
      charge_gst_on_replacement: true,
      return_items: [
        { product: 'EXP1', batch_no: 'EXP1', expiry_date: null, quantity: 3, rate: 12.5, discount: 2 },
      ],
      replacement_items: [],
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('says so when the record for editing fails to load, and stays in edit mode', async () => {
    backend.on('GET', `${LIST}9/`, () => HttpResponse.json({}, { status: 500 }));
    renderForm(9);
    expect(await screen.findByText('Failed to load return data')).toBeInTheDocument();
    expect(box('Doc No *').value).toBe('');
    // The button still says "Update Record": a failed load must not turn the edit into the
    // creation of a new return.
    expect(screen.getByRole('button', { name: 'Update Record' })).toBeInTheDocument();
  });

  it('Cancel hands back without saving', async () => {
    renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // No request of any kind, so opening an empty form loads nothing either.
    expect(backend.requests).toEqual([]);
  });
});
