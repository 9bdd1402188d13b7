/*
 * Drives the rendered challans page as a user would, against a fake backend, and checks both what
 * the screen shows and what was sent. Each test registers its answers, renders the page, acts
 * through roles and labels, then compares the recorded requests. The builders derive every field
 * from the challan's id, so an expected number, customer or term can be worked out from the id
 * alone. Answers for the first list read have to be registered before the page is rendered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { SalesDocument } from '../../../api/types/sales';
import { FRAME_TOASTS } from '../../../components/toasts';
import { envelopeReply, HttpResponse, installFakeBackend } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/renderScreen';
import { ChallansPage } from './ChallansPage';
import { itemAt } from '@/lib/must';
import { rowAround } from '@/test/dom';

/**
 * One backend serves the whole file. The tests compare complete request lists, such as exactly
 * four reads in the search test, so they depend on the record starting empty for each of them.
 */
const backend = installFakeBackend();

/**
 * Id 2 gives CHL000002, Customer 2, Terms 2 and a total of 200. The single line is 3 × 10 less 5,
 * which is 25, and the challan's total is deliberately independent of it: a test that sees 25
 * knows the sum came from the lines. Fields in extra win, because they are spread last.
 */
function challan(id: number, extra: Partial<SalesDocument> = {}): SalesDocument {
  return {
    id,
    invoice_number: `CHL${String(id).padStart(6, '0')}`,
    sale_type: 'challan',
    date: '2026-12-05',
    due_date: '2026-12-20',
    customer_name: `Customer ${id}`,
    apply_gst: false,
    is_inter_state: false,
    is_paid: false,
    total_amount: 100 * id,
    terms_conditions: `Terms ${id}`,
    items: [
      {
        id: id * 10,
        product_name: 'Dolo 650',
        batch_no: 'B1',
        quantity: 3,
        mrp: 10,
        discount: 5,
        amount: 25,
        cgst_rate: 6,
        sgst_rate: 6,
        igst_rate: 12,
      },
    ],
    ...extra,
  };
}

/**
 * The rows of one page, ten at most. With 13 in total, page 2 has min(10, 13 - 10) = 3 rows, ids
 * 11 to 13; a page past the end gets a negative length, which Array.from treats as empty.
 */
const pageOf = (page: number, total: number) =>
  Array.from({ length: Math.min(10, total - (page - 1) * 10) }, (_, i) => challan((page - 1) * 10 + i + 1));

/**
 * Answers the list as a paging backend does: the rows of the page named in the query, along with
 * the count over all pages, which the pager needs to offer a second page.
 */
function answerPages(total: number) {
  backend.on('GET', '/api/inventory/challans/', (request) => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    return envelopeReply(pageOf(page, total), { pagination: { count: total } });
  });
}

/**
 * Only list and search reads. The pattern wants a question mark right after "challans/", so
 * reading one challan at /challans/1/ is not counted.
 */
const gets = () =>
  backend.requests
    .filter((r) => r.method === 'GET' && /challans\/\?|search\//.test(r.path))
    .map((r) => r.path);
/**
 * The bodies of all conversion requests in the order sent. A body that is not JSON stays in as
 * null, so the length still tells how many requests went out.
 */
const conversions = () =>
  backend.requests
    .filter((r) => r.path === '/api/inventory/challans/convert/')
    .map((r) => (r.body.kind === 'json' ? r.body.value : null));

const renderPage = () =>
  renderScreen(<ChallansPage />, {
    path: '/challans',
    routes: { '/invoices': null },
    toasts: [FRAME_TOASTS],
  });
// The header's button comes first; each row has its own.
const headerConvert = () => itemAt(screen.getAllByRole('button', { name: /^Convert to Invoice/ }), 0);
/**
 * Waits for the number to appear before taking its row, so it can be used right after a page
 * change, while the new rows are still being read.
 */
const rowOf = async (number: string) => rowAround(await screen.findByText(number));

describe('ChallansPage', () => {
  // A bare array carries no count, so the total of 3 has to come from the number of rows.
  it('reads a bare array as one page of rows', async () => {
    backend.on('GET', '/api/inventory/challans/', () =>
      HttpResponse.json([challan(1), challan(2), challan(3)]),
    );
    renderPage();
    expect(await screen.findByText('CHL000003')).toBeInTheDocument();
    expect(screen.getByText('3 challans')).toBeInTheDocument();
    expect(screen.getByText('Showing 1 to 3 of 3 entries')).toBeInTheDocument();
    expect(gets()).toEqual(['/api/inventory/challans/?page=1&page_size=10']);
  });

  // The search reply brings all 14 matches at once, ids 100 to 113, and its address has no page in
  // it. The screen cuts them itself: ten on the first page, then entries 11 to 14.
  it('searches at the search address and shows every match ten a page, the pager describing them', async () => {
    const user = userEvent.setup();
    answerPages(3);
    backend.on('GET', '/api/inventory/search/', () =>
      envelopeReply(
        Array.from({ length: 14 }, (_, i) => challan(100 + i, { customer_name: 'Asha' })),
        { pagination: { count: 14 } },
      ),
    );
    renderPage();
    await screen.findByText('CHL000001');
    await user.type(screen.getByRole('searchbox', { name: 'Search challans' }), 'Asha');
    expect(await screen.findByText('CHL000100')).toBeInTheDocument();
    expect(screen.getByText(/Search results for: Customer:/)).toHaveTextContent(
      'Search results for: Customer: "Asha"',
    );
    expect(screen.getByText('14 results')).toBeInTheDocument();
    expect(screen.getByText('Showing 1 to 10 of 14 entries')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next Page' }));
    expect(await screen.findByText('CHL000113')).toBeInTheDocument();
    expect(screen.queryByText('CHL000100')).not.toBeInTheDocument();
    expect(screen.getByText('Showing 11 to 14 of 14 entries')).toBeInTheDocument();
    // Emptying the box lists at once, without the pause.
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('CHL000001')).toBeInTheDocument();
    // Four reads: the first list, one search for the whole typed word rather than one per letter,
    // the same search again for page 2, and the plain list once the box is cleared.
    expect(gets()).toEqual([
      '/api/inventory/challans/?page=1&page_size=10',
      '/api/inventory/search/?sale_type=challan&customer_name=Asha',
      '/api/inventory/search/?sale_type=challan&customer_name=Asha',
      '/api/inventory/challans/?page=1&page_size=10',
    ]);
  });

  // The ticks are made in the order 2, 11, 1, across two pages. Both the numbers and the customer
  // must follow that order, so sorting by id or dropping rows when the page changes would fail
  // here.
  it('sends a selection made across pages in its order, named after its first customer, and clears it from the head box', async () => {
    const user = userEvent.setup();
    answerPages(13);
    renderPage();
    await user.click(within(await rowOf('CHL000002')).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Next Page' }));
    await user.click(within(await rowOf('CHL000011')).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Previous Page' }));
    await user.click(within(await rowOf('CHL000001')).getByRole('checkbox'));
    await user.click(headerConvert());
    const dialog = await screen.findByRole('dialog', { name: 'Convert Challan to Invoice' });
    expect(within(dialog).getByLabelText('Challan Numbers')).toHaveValue('CHL000002, CHL000011, CHL000001');
    expect(within(dialog).getByLabelText('Customer Name *')).toHaveValue('Customer 2');
    // A selection does not borrow a due date or the GST switch from its challans: the date is
    // blank although each has 2026-12-20, and GST is on although each has apply_gst false.
    expect(within(dialog).getByLabelText('Due Date *')).toHaveValue('');
    expect(within(dialog).getByLabelText('Apply GST')).toBeChecked();
    await user.type(within(dialog).getByLabelText('Due Date *'), '2027-01-31');
    // The spaces around the terms are there to show that they are trimmed before sending: the body
    // below has "Net 30".
    await user.type(within(dialog).getByLabelText('Terms & Conditions'), '  Net 30  ');
    backend.on('POST', '/api/inventory/challans/convert/', () =>
      envelopeReply(challan(99, { sale_type: 'invoice' }), { status: 201 }),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Convert to Invoice' }));
    expect(await screen.findByTestId('where')).toHaveTextContent('/invoices');
    expect(await screen.findByText('Challans converted to invoice successfully')).toBeInTheDocument();
    expect(conversions()).toEqual([
      {
        challan_numbers: ['CHL000002', 'CHL000011', 'CHL000001'],
        customer_name: 'Customer 2',
        due_date: '2027-01-31',
        terms_conditions: 'Net 30',
        apply_gst: true,
        is_inter_state: false,
        is_paid: false,
      },
    ]);
  });

  // The head box takes the ten rows of page 1 and one more is ticked on page 2, which makes the 11
  // numbers counted in the dialog. Cancelling the dialog leaves the selection alone, so there is
  // still something to clear afterwards.
  it('selects a whole page from the head box, keeps earlier picks, and empties everything when cleared', async () => {
    const user = userEvent.setup();
    answerPages(13);
    renderPage();
    await rowOf('CHL000001');
    await user.click(screen.getByRole('checkbox', { name: 'Select the challans of this page' }));
    await user.click(screen.getByRole('button', { name: 'Next Page' }));
    await user.click(within(await rowOf('CHL000012')).getByRole('checkbox'));
    await user.click(headerConvert());
    expect((await screen.findByLabelText('Challan Numbers')).getAttribute('value')?.split(', ')).toHaveLength(
      11,
    );
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The head box stays as it was ticked on page 1: clearing it here empties the whole selection.
    const head = screen.getByRole('checkbox', { name: 'Select the challans of this page' });
    expect(head).toBeChecked();
    await user.click(head);
    expect(headerConvert()).toBeDisabled();
    expect(within(await rowOf('CHL000012')).getByRole('checkbox')).not.toBeChecked();
  });

  // Challan 1 is ticked first, then challan 3 is converted from its own row. That replaces the
  // selection instead of adding to it, and cancelling does not bring challan 1 back.
  it('converts one row with its own due date, terms and switches, and makes it the selection alone', async () => {
    const user = userEvent.setup();
    answerPages(3);
    renderPage();
    await user.click(within(await rowOf('CHL000001')).getByRole('checkbox'));
    await user.click(within(await rowOf('CHL000003')).getByRole('button', { name: 'Convert to Invoice' }));
    const dialog = await screen.findByRole('dialog', { name: 'Convert Challan to Invoice' });
    expect(within(dialog).getByLabelText('Challan Numbers')).toHaveValue('CHL000003');
    // Unlike a selection, a single row fills the dialog from its own fields: its due date, its
    // terms and its GST switch, which is off.
    expect(within(dialog).getByLabelText('Due Date *')).toHaveValue('2026-12-20');
    expect(within(dialog).getByLabelText('Terms & Conditions')).toHaveValue('Terms 3');
    expect(within(dialog).getByLabelText('Apply GST')).not.toBeChecked();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(within(await rowOf('CHL000001')).getByRole('checkbox')).not.toBeChecked();
    expect(within(await rowOf('CHL000003')).getByRole('checkbox')).toBeChecked();
  });

  // Four ways to fail, each with its own wording. A plain 400 shows a general text and not the
  // backend's "x"; a 409 shows the backend's reason; an error code inside a 200 reply counts as a
  // failure as well; a 502 gets a fixed server text.
  it.each([
    [
      'a 400',
      () => HttpResponse.json({ response: { code: 400, message: 'x', Result: null } }, { status: 400 }),
      'Invalid data provided. Please check your inputs.',
    ],
    [
      'a refusal with its reason',
      () =>
        HttpResponse.json(
          {
            response: {
              code: 409,
              message:
                'Challan CHL000001 has already been converted into invoice INV000004. Nothing was converted.',
              Result: null,
            },
          },
          { status: 409 },
        ),
      'Challan CHL000001 has already been converted into invoice INV000004. Nothing was converted.',
    ],
    [
      'an error code in a 200 envelope',
      () => HttpResponse.json({ response: { code: 400, message: 'Customer not found', Result: null } }),
      'Customer not found',
    ],
    ['a server error', () => HttpResponse.json({}, { status: 502 }), 'Server error. Please try again later.'],
  ])('keeps the dialog open on %s', async (_name, answer, message) => {
    const user = userEvent.setup();
    answerPages(1);
    backend.on('POST', '/api/inventory/challans/convert/', answer);
    renderPage();
    await user.click(within(await rowOf('CHL000001')).getByRole('button', { name: 'Convert to Invoice' }));
    const dialog = await screen.findByRole('dialog', { name: 'Convert Challan to Invoice' });
    await user.click(within(dialog).getByRole('button', { name: 'Convert to Invoice' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Convert Challan to Invoice' })).toBeInTheDocument();
    // What was filled in must survive the failure so that the user can try again, and the page
    // must not have moved on to the invoices.
    expect(within(dialog).getByLabelText('Due Date *')).toHaveValue('2026-12-20');
    expect(screen.queryByTestId('where')).not.toBeInTheDocument();
  });

  // The reply is held back until the test releases it, which keeps the dialog in its sending state
  // long enough to press again and look at the disabled buttons.
  it('sends one conversion however often it is pressed, and tells a reply of its own words', async () => {
    const user = userEvent.setup();
    answerPages(1);
    let release: () => void = () => undefined;
    backend.on(
      'POST',
      '/api/inventory/challans/convert/',
      () =>
        new Promise<Response>((resolve) => {
          // The release function does nothing until this handler has run and replaced it. Calling
          // it before the request arrives would leave the reply pending for good.
          release = () => resolve(HttpResponse.json({ message: 'Invoice INV000009 made from 1 challan' }));
        }),
    );
    renderPage();
    await user.click(within(await rowOf('CHL000001')).getByRole('button', { name: 'Convert to Invoice' }));
    const dialog = await screen.findByRole('dialog', { name: 'Convert Challan to Invoice' });
    const convert = within(dialog).getByRole('button', { name: 'Convert to Invoice' });
    // A double click and Enter make three attempts in quick succession; exactly one request may
    // come of them, as the last line of the test checks.
    await user.dblClick(convert);
    await user.keyboard('{Enter}');
    expect(await within(dialog).findByRole('button', { name: 'Converting...' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    release();
    expect(await screen.findByText('Invoice INV000009 made from 1 challan')).toBeInTheDocument();
    expect(await screen.findByTestId('where')).toHaveTextContent('/invoices');
    expect(conversions()).toHaveLength(1);
  });

  // Three spaces count as no customer at all. The due date is still filled at that point and is
  // cleared only once the name is given, so each message is tied to its own missing field.
  it('checks the customer and the due date before sending anything', async () => {
    const user = userEvent.setup();
    answerPages(1);
    renderPage();
    await user.click(within(await rowOf('CHL000001')).getByRole('button', { name: 'Convert to Invoice' }));
    const dialog = await screen.findByRole('dialog', { name: 'Convert Challan to Invoice' });
    const customer = within(dialog).getByLabelText('Customer Name *');
    await user.clear(customer);
    await user.type(customer, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Convert to Invoice' }));
    expect(await screen.findByText('Customer name is required')).toBeInTheDocument();
    await user.type(customer, 'Asha');
    await user.clear(within(dialog).getByLabelText('Due Date *'));
    await user.click(within(dialog).getByRole('button', { name: 'Convert to Invoice' }));
    expect(await screen.findByText('Due date is required')).toBeInTheDocument();
    expect(conversions()).toEqual([]);
  });

  // The fake list goes on answering with both challans after the delete. Challan 2 can therefore
  // be missing from the dialog only because the page took it out of its own selection.
  it('takes a deleted challan out of the selection', async () => {
    const user = userEvent.setup();
    answerPages(2);
    backend.on('DELETE', '/api/inventory/challans/2/', () => envelopeReply(null));
    renderPage();
    await user.click(within(await rowOf('CHL000001')).getByRole('checkbox'));
    await user.click(within(await rowOf('CHL000002')).getByRole('checkbox'));
    await user.click(within(await rowOf('CHL000002')).getByRole('button', { name: 'Delete' }));
    // The query has no name, so it works only while the delete confirmation is the one dialog
    // open.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Challan deleted successfully')).toBeInTheDocument();
    await user.click(headerConvert());
    expect(await screen.findByLabelText('Challan Numbers')).toHaveValue('CHL000001');
  });

  // The list rows carry no user name or email. Finding the email in the dialog shows that the
  // challan was read again from its own address and not taken from the row.
  it('shows the details with who made the challan and each rate', async () => {
    const user = userEvent.setup();
    answerPages(1);
    backend.on('GET', '/api/inventory/challans/1/', () =>
      envelopeReply(challan(1, { user_name: 'asha', user_email: 'asha@shop.example' })),
    );
    renderPage();
    await user.click(within(await rowOf('CHL000001')).getByRole('button', { name: 'View Details' }));
    const dialog = await screen.findByRole('dialog', { name: 'Challan Details' });
    expect(within(dialog).getByText('asha@shop.example')).toBeInTheDocument();
    const line = rowAround(within(dialog).getByText('Dolo 650'));
    // The three rates are the only cells expected to end in a percent sign, in the order CGST,
    // SGST, IGST. The discount of 5 must not match, or the list would have a fourth entry.
    expect(
      within(line)
        .getAllByText(/%$/)
        .map((cell) => cell.textContent),
    ).toEqual(['6%', '6%', '12%']);
  });

  // The body is compared whole, so an added apply_gst or rate field would fail the test. The sums
  // come from the line: 3 × 10 = 30, less the discount of 5, gives 25, and not the total of 100
  // that the challan was read with.
  it('sends an edited challan without GST fields, its sale type as read', async () => {
    const user = userEvent.setup();
    answerPages(1);
    backend.on('PUT', '/api/inventory/challans/1/', () => envelopeReply(challan(1)));
    renderPage();
    await user.click(within(await rowOf('CHL000001')).getByRole('button', { name: 'Edit Challan' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Challan - CHL000001' });
    await user.click(within(dialog).getByRole('button', { name: 'Update Challan' }));
    expect(await screen.findByText('Challan updated successfully')).toBeInTheDocument();
    await waitFor(() => expect(backend.requests.some((r) => r.method === 'PUT')).toBe(true));
    expect(backend.requests.find((r) => r.method === 'PUT')?.body).toEqual({
      kind: 'json',
      value: {
        customer: 'Customer 1',
        date: '2026-12-05',
        due_date: '2026-12-20',
        sale_type: 'challan',
        terms_conditions: 'Terms 1',
        items: [{ product_name_input: 'Dolo 650', batch_no_input: 'B1', quantity: 3, discount: 5, mrp: 10 }],
        subtotal: 30,
        total_discount: 5,
        total_amount: 25,
      },
    });
  });
});
