/*
 * Tests the suppliers screen as a whole against a fake backend: list, paging and search, the add
 * and edit form, details, delete, and closing the form. A typical test registers the list reply,
 * opens the page, registers or swaps further replies, acts through buttons and inputs, and then
 * checks both the screen and the recorded requests. The order matters because the page asks for
 * its list as soon as it mounts. Several tests pair a few rows with a larger count, which gives
 * the pager more pages than the rows alone would fill.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend, envelopeReply, HttpResponse, type RecordedRequest } from '../../../test/fakeBackend';
import { SuppliersPage } from './SuppliersPage';
import { itemAt } from '@/lib/must';
import { rowAround } from '@/test/dom';

const backend = installFakeBackend();

beforeEach(() => {
  window.localStorage.setItem('token', 'tok123');
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:captcha-${++next}`);
  URL.revokeObjectURL = vi.fn();
});

/**
 * Builds a record whose values follow from the id, so supplier(1) has contact 981 and address
 * Street 1. The extra values are spread last and can therefore replace a field or add one that the
 * form does not know.
 */
const supplier = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Supplier ${id}`,
  email: `s${id}@x.in`,
  contact: `98${id}`,
  address: `Street ${id}`,
  gst_number: '',
  ...extra,
});

/**
 * Answers with the same rows whatever page or search is asked for. The count is separate from the
 * rows, so two rows with a count of 95 stand for ten pages.
 */
function listOf(rows: unknown[], count = rows.length) {
  backend.on('GET', '/api/inventory/suppliers/', () => envelopeReply({ results: rows, count }));
}

/**
 * The question mark in the prefix keeps the read of a single supplier, such as the one for id 1,
 * out of the list loads.
 */
const gets = () => backend.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/inventory/suppliers/?')).map((r) => r.path);
/**
 * Gives the first match or undefined, so it can also show that nothing was sent.
 */
const sent = (method: string, path: string): RecordedRequest | undefined => backend.requests.find((r) => r.method === method && r.path === path);
/**
 * Undefined stands for a missing request as well as for a body that is not JSON, so comparing it
 * with an expected object fails in both cases.
 */
const jsonOf = (r: RecordedRequest | undefined) => (r?.body.kind === 'json' ? r.body.value : undefined);

/**
 * The list reply must be registered before this call, because mounting the page already starts the
 * first load.
 */
async function openPage() {
  render(<SuppliersPage />);
  await waitFor(() => expect(screen.queryByText('Loading...')).not.toBeInTheDocument());
}

/**
 * Accepts either title, so add and edit tests can share it. It searches anew on each call and
 * throws when no form is open, which makes it a check that the dialog is still there.
 */
function formDialog() {
  return within(screen.getByRole('dialog', { name: /Add New Supplier|Edit Supplier/ }));
}

describe('SuppliersPage list', () => {
  it('shows the rows of page 1 and pages with the sliding pager', async () => {
    listOf([supplier(1, { gst_number: '27AAPFU0939F1ZV' }), supplier(2)], 95);
    await openPage();
    expect(gets()).toEqual(['/api/inventory/suppliers/?page=1&page_size=10']);
    const row = rowAround(screen.getByText('Supplier 1'));
    expect(within(row).getByText('27AAPFU0939F1ZV')).toBeInTheDocument();
    const pager = within(screen.getByRole('navigation', { name: 'Supplier pages' }));
    // A count of 95 at 10 per page gives 10 pages. On page 1 the pager offers 1 and 2, then a gap,
    // then the last page, and the gap is a button by role too.
    expect(pager.getAllByRole('button').map((b) => b.textContent)).toEqual(['Prev', '1', '2', '...', '10', 'Next']);
    await userEvent.click(pager.getByRole('button', { name: '10' }));
    await waitFor(() => expect(gets()).toContain('/api/inventory/suppliers/?page=10&page_size=10'));
  });

  it('with no suppliers shows "No suppliers found." and a pager of Prev and Next, both disabled', async () => {
    listOf([], 0);
    await openPage();
    expect(screen.getByText('No suppliers found.')).toBeInTheDocument();
    const buttons = within(screen.getByRole('navigation', { name: 'Supplier pages' })).getAllByRole('button');
    // A count of 0 leaves no page number at all, not even a lone 1, and neither direction can be
    // pressed.
    expect(buttons.map((b) => [b.textContent, (b as HTMLButtonElement).disabled])).toEqual([
      ['Prev', true],
      ['Next', true],
    ]);
  });

  it('searches on every keystroke from page 1, blanks-only text through the plain list, text sent with its blanks', async () => {
    listOf([supplier(1)], 40);
    await openPage();
    // Moves away from page 1 first; otherwise the page=1 in the search requests below would not
    // show that a search resets the page.
    await userEvent.click(screen.getByRole('button', { name: '2' }));
    await userEvent.click(screen.getByRole('button', { name: '3' }));
    await waitFor(() => expect(gets()).toContain('/api/inventory/suppliers/?page=3&page_size=10'));
    // Empties the recorded list in place, so the three loads counted next come from the three
    // keystrokes.
    backend.requests.length = 0;
    await userEvent.type(screen.getByPlaceholderText('Search by name or GST...'), ' a&');
    await waitFor(() => expect(gets()).toHaveLength(3));
    // The first keystroke is a lone blank and goes to the plain list without q. After that the
    // leading blank is sent as %20 and the ampersand as %26, which stops it from being read as the
    // start of another parameter.
    expect(gets()).toEqual([
      '/api/inventory/suppliers/?page=1&page_size=10',
      '/api/inventory/suppliers/?q=%20a&page=1&page_size=10',
      '/api/inventory/suppliers/?q=%20a%26&page=1&page_size=10',
    ]);
  });

  it('takes a plain list Result without count as one page', async () => {
    // Here Result is the array itself and not an object with results and count; the two rows then
    // make a single page.
    backend.on('GET', '/api/inventory/suppliers/', () => envelopeReply([supplier(1), supplier(2)]));
    await openPage();
    expect(screen.getByText('Supplier 2')).toBeInTheDocument();
    expect(within(screen.getByRole('navigation', { name: 'Supplier pages' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Prev', '1', 'Next']);
  });

  it('keeps the rows and says "Failed to fetch suppliers" when a load fails', async () => {
    listOf([supplier(1)], 30);
    await openPage();
    // Swapped in after the first load, so the move to page 2 is what fails and the rows of page 1
    // are there to be kept.
    backend.on('GET', '/api/inventory/suppliers/', () => HttpResponse.json({ response: { code: 500, message: 'x', Result: null } }, { status: 500 }));
    await userEvent.click(screen.getByRole('button', { name: '2' }));
    expect(await screen.findByText('Failed to fetch suppliers')).toBeInTheDocument();
    expect(screen.getByText('Supplier 1')).toBeInTheDocument();
  });

  it('lets only the reply of the newest load land', async () => {
    let release: () => void = () => {};
    backend.on('GET', '/api/inventory/suppliers/', (r) => {
      // Holds back the reply to the search for old. The ampersand after the word keeps the
      // following search for oldx from matching as well, so that one is answered at once.
      if (r.path.includes('q=old&')) return new Promise<Response>((resolve) => (release = () => resolve(envelopeReply({ results: [supplier(7, { name: 'Stale' })], count: 1 }))));
      return envelopeReply({ results: [supplier(8, { name: r.path.includes('q=') ? 'Fresh' : 'All' })], count: 1 });
    });
    await openPage();
    const box = screen.getByPlaceholderText('Search by name or GST...');
    await userEvent.type(box, 'old');
    await userEvent.type(box, 'x');
    expect(await screen.findByText('Fresh')).toBeInTheDocument();
    release();
    // The late reply needs time to arrive and be handled. Without the pause the next check could
    // pass before the stale row had a chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Stale')).not.toBeInTheDocument();
  });
});

describe('SuppliersPage form', () => {
  it('checks name and address, showing messages without a toast and sending nothing', async () => {
    listOf([]);
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Add Supplier' }));
    const dialog = formDialog();
    // The page and the form each have a button of this name, so the submit is looked up inside the
    // dialog.
    await userEvent.click(dialog.getByRole('button', { name: 'Add Supplier' }));
    expect(dialog.getByText('Name is required')).toBeInTheDocument();
    expect(dialog.getByText('Address is required')).toBeInTheDocument();
    expect(sent('POST', '/api/inventory/suppliers/')).toBeUndefined();
    // Editing Name removes the message of Name and must leave the one under Address.
    await userEvent.type(dialog.getByLabelText('Name *'), 'A');
    expect(dialog.queryByText('Name is required')).not.toBeInTheDocument();
    expect(dialog.getByText('Address is required')).toBeInTheDocument();
  });

  it('adds a supplier after the rows of the page, sending a blanks-only name and the GST number as typed', async () => {
    // Ten rows fill the page, so the added supplier has to show up as an eleventh row.
    listOf(Array.from({ length: 10 }, (_, i) => supplier(i + 1)), 10);
    // The reply holds another name than the one typed, so the new row shows that the screen uses
    // the returned record and not the form's values.
    backend.on('POST', '/api/inventory/suppliers/', () => envelopeReply(supplier(99, { name: 'New one', gst_number: '27AAPFU0939F1ZV' }), { status: 201 }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Add Supplier' }));
    const dialog = formDialog();
    expect(dialog.getByLabelText('Name *')).toHaveFocus();
    await userEvent.type(dialog.getByPlaceholderText('15-digit GSTIN'), '27aapfu0939f1zv');
    await userEvent.type(dialog.getByLabelText('Name *'), '  ');
    await userEvent.type(dialog.getByLabelText('Address *'), 'Pune');
    await userEvent.click(dialog.getByRole('button', { name: 'Add Supplier' }));
    expect(await screen.findByText('Supplier added!')).toBeInTheDocument();
    // Email and contact were left empty and are absent from the body. The name of two blanks
    // passes the check and is sent as typed, as is the GST number in lower case.
    expect(jsonOf(sent('POST', '/api/inventory/suppliers/'))).toEqual({ name: '  ', address: 'Pune', gst_number: '27aapfu0939f1zv' });
    // The first row is the table header, so it is cut off before counting.
    const bodyRows = screen.getAllByRole('row').slice(1);
    expect(bodyRows).toHaveLength(11);
    expect(within(itemAt(bodyRows, 10)).getByText('New one')).toBeInTheDocument();
    // A count of 11 would need a second page. The pager still shows one, so the row was added
    // without raising the count behind the pager.
    expect(within(screen.getByRole('navigation', { name: 'Supplier pages' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Prev', '1', 'Next']);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add New Supplier' })).not.toBeInTheDocument());
  });

  it('edits a row in place; a cleared e-mail sends no email key', async () => {
    // The row carries a key named extra that the form has no field for; the PUT body checked below
    // must not contain it.
    listOf([supplier(1, { gst_number: '29AAGCB7383J1Z4', extra: 'kept' }), supplier(2)]);
    backend.on('PUT', '/api/inventory/suppliers/1/', () => envelopeReply(supplier(1, { name: 'Renamed', email: '' })));
    await openPage();
    const row = rowAround(screen.getByText('Supplier 1'));
    await userEvent.click(within(row).getByRole('button', { name: 'Edit' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Edit Supplier' }));
    expect(dialog.getByPlaceholderText('15-digit GSTIN')).toHaveValue('29AAGCB7383J1Z4');
    await userEvent.clear(dialog.getByLabelText('Email'));
    await userEvent.clear(dialog.getByLabelText('Name *'));
    await userEvent.type(dialog.getByLabelText('Name *'), 'Renamed');
    await userEvent.click(dialog.getByRole('button', { name: 'Update Supplier' }));
    expect(await screen.findByText('Supplier updated!')).toBeInTheDocument();
    // The cleared e-mail leaves no key behind, while contact and address go out although they were
    // not touched: an edit sends the filled fields of the form, not just the changed ones.
    expect(jsonOf(sent('PUT', '/api/inventory/suppliers/1/'))).toEqual({ name: 'Renamed', contact: '981', address: 'Street 1', gst_number: '29AAGCB7383J1Z4' });
    const rows = screen.getAllByRole('row').slice(1);
    // The renamed supplier stays at index 0, and the count of 2 shows that the old row was
    // replaced and not joined by a new one.
    expect(within(itemAt(rows, 0)).getByText('Renamed')).toBeInTheDocument();
    expect(rows).toHaveLength(2);
  });

  it('Reset during an edit leaves editing, so the submit creates a new supplier', async () => {
    listOf([supplier(1)]);
    backend.on('POST', '/api/inventory/suppliers/', () => envelopeReply(supplier(5), { status: 201 }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Reset does more than empty the inputs: it drops the supplier being edited, so the title
    // changes and the same dialog goes on as an add form.
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    const dialog = formDialog();
    expect(screen.getByRole('dialog', { name: 'Add New Supplier' })).toBeInTheDocument();
    expect(dialog.getByLabelText('Name *')).toHaveValue('');
    await userEvent.type(dialog.getByLabelText('Name *'), 'N');
    await userEvent.type(dialog.getByLabelText('Address *'), 'A');
    await userEvent.click(dialog.getByRole('button', { name: 'Add Supplier' }));
    await screen.findByText('Supplier added!');
    // The row with id 1 must not be written to, so no PUT of any path may have been recorded.
    expect(backend.requests.some((r) => r.method === 'PUT')).toBe(false);
  });

  it.each([
    ['POST', 'Add failed'],
    ['PUT', 'Update failed'],
  ])('a %s reply without Result says %s and keeps the dialog', async (method, text) => {
    listOf([supplier(1)]);
    // The optional 1/ lets one pattern match the collection path used by POST and the
    // single-supplier path used by PUT.
    backend.on(method, /^\/api\/inventory\/suppliers\/(1\/)?$/, () => envelopeReply(null, { message: '' }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: method === 'PUT' ? 'Edit' : 'Add Supplier' }));
    const dialog = formDialog();
    // In the PUT row the field already holds Supplier 1 and the typed letter is added to it;
    // either way name and address are filled and the check passes.
    await userEvent.type(dialog.getByLabelText('Name *'), 'N');
    await userEvent.type(dialog.getByLabelText('Address *'), 'A');
    await userEvent.click(dialog.getByRole('button', { name: /Add Supplier|Update Supplier/ }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // formDialog throws when no form is open, so this line also shows that the failed save did not
    // close it.
    expect(formDialog().getByLabelText('Name *')).toBeInTheDocument();
  });

  it('shows server field errors under the fields and the server message in a toast', async () => {
    listOf([]);
    backend.on('POST', '/api/inventory/suppliers/', () =>
      HttpResponse.json(
        { response: { code: 400, message: 'Please correct the supplier details: GST Number.', Result: { errors: { gst_number: ['The GSTIN check character does not match.'] } } } },
        { status: 400 },
      ),
    );
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Add Supplier' }));
    const dialog = formDialog();
    await userEvent.type(dialog.getByPlaceholderText('15-digit GSTIN'), '27AAPFU0939F1ZW');
    await userEvent.type(dialog.getByLabelText('Name *'), 'N');
    await userEvent.type(dialog.getByLabelText('Address *'), 'A');
    await userEvent.click(dialog.getByRole('button', { name: 'Add Supplier' }));
    // The toast takes the server's summary and the field takes its own text. The quick add form
    // differs: there the field's text is also what the toast shows.
    expect(await screen.findByText('Please correct the supplier details: GST Number.')).toBeInTheDocument();
    expect(dialog.getByText('The GSTIN check character does not match.')).toBeInTheDocument();
    expect(dialog.getByPlaceholderText('15-digit GSTIN')).toHaveClass('is-invalid');
  });

  it('says "No response from server." when a save gets no reply', async () => {
    listOf([]);
    // Plays a failed connection, so there is neither a status nor a body from which a message
    // could be read.
    backend.on('POST', '/api/inventory/suppliers/', () => HttpResponse.error());
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Add Supplier' }));
    const dialog = formDialog();
    await userEvent.type(dialog.getByLabelText('Name *'), 'N');
    await userEvent.type(dialog.getByLabelText('Address *'), 'A');
    await userEvent.click(dialog.getByRole('button', { name: 'Add Supplier' }));
    expect(await screen.findByText('No response from server.')).toBeInTheDocument();
  });
});

describe('SuppliersPage details and delete', () => {
  it('reads one supplier for its details, with dashes for empty values', async () => {
    listOf([supplier(1)]);
    // The single read gives another name than the list row, so finding Fresh name shows that the
    // dialog displays the fetched record.
    backend.on('GET', '/api/inventory/suppliers/1/', () => envelopeReply(supplier(1, { email: '', name: 'Fresh name' })));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Details' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Supplier Details' }));
    expect(dialog.getByText('Fresh name')).toBeInTheDocument();
    // One dash is for the e-mail emptied above, the other for the GST number, which supplier()
    // leaves empty by default.
    expect(dialog.getAllByText('—')).toHaveLength(2);
  });

  it('says the reply message, else "Failed to fetch details", when a details reply has no Result', async () => {
    listOf([supplier(1)]);
    // With Result null and an empty message the screen has to fall back to its fixed text.
    backend.on('GET', '/api/inventory/suppliers/1/', () => envelopeReply(null, { message: '' }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(await screen.findByText('Failed to fetch details')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Supplier Details' })).not.toBeInTheDocument();
  });

  it('deletes after confirmation and leaves the pager as it was', async () => {
    // One row with a count of 11 gives two pages, which the pager check at the end relies on.
    listOf([supplier(1)], 11);
    backend.on('DELETE', '/api/inventory/suppliers/1/', () => envelopeReply({ id: 1 }));
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Confirm Delete' }));
    expect(dialog.getByText('Are you sure you want to delete this supplier?')).toBeInTheDocument();
    // The page's rows have a Delete button too, so the confirming one is taken from within the
    // dialog.
    await userEvent.click(dialog.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Supplier deleted!')).toBeInTheDocument();
    expect(screen.getByText('No suppliers found.')).toBeInTheDocument();
    // A count lowered to 10 would leave one page, yet 2 is still offered. Together with the single
    // list load checked next, this shows that the row is removed on screen without a reload or a
    // new count.
    expect(within(screen.getByRole('navigation', { name: 'Supplier pages' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Prev', '1', '2', 'Next']);
    expect(gets()).toHaveLength(1);
  });

  // A reply with a message shows that message, while a failed connection has none and gets the
  // fixed sentence.
  it.each([
    ['a refusal shows its message', () => HttpResponse.json({ response: { code: 404, message: 'Supplier not found.', Result: null } }, { status: 404 }), 'Supplier not found.'],
    ['no reply says so', () => HttpResponse.error(), 'No response from server.'],
  ])('a failed delete keeps the confirmation: %s', async (_label, reply, text) => {
    listOf([supplier(1)]);
    backend.on('DELETE', '/api/inventory/suppliers/1/', reply);
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Confirm Delete' })).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The confirmation stays open and the row stays listed, so the user can try again or cancel.
    expect(screen.getByRole('dialog', { name: 'Confirm Delete' })).toBeInTheDocument();
    expect(screen.getByText('Supplier 1')).toBeInTheDocument();
  });
});

describe('SuppliersPage form closing', () => {
  it('Cancel hides the form and the next opening starts empty', async () => {
    listOf([supplier(1)]);
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(formDialog().getByLabelText('Name *')).toHaveValue('Supplier 1');
    await userEvent.click(formDialog().getByRole('button', { name: 'Cancel' }));
    // Waits until the edit dialog is gone; otherwise the next formDialog call could still find the
    // one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Supplier' })).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Add Supplier' }));
    // The name Supplier 1 from the cancelled edit must not carry over into the add form.
    expect(formDialog().getByLabelText('Name *')).toHaveValue('');
    expect(screen.getByRole('dialog', { name: 'Add New Supplier' })).toBeInTheDocument();
  });
});
