/*
 * Runs the GST page in a rendered screen against a fake backend and checks the requests it sends,
 * the figures it shows and the CSV files it saves. A test first registers replies with
 * `answerAll`, then renders with `setup`, types dates with `fillRange` and loads with `generate`;
 * replies have to be in place before the click that asks for them. Saved files are caught by
 * stubbing the object URL functions and the anchor click, and land in `saved`, which is emptied
 * before each test. The last block repeats the load and the download with 30,000 lines.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply, HttpResponse, installFakeBackend } from '@/test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { GstReportsPage } from './GstReportsPage';
import { itemAt, must } from '@/lib/must';

const backend = installFakeBackend();
/**
 * The text is kept as a promise because `Blob.text()` is asynchronous while the click that records
 * it is not; a test has to await it before reading the content.
 */
let saved: { name: string; text: Promise<string> }[];

beforeEach(() => {
  saved = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Holds the blob last given to `createObjectURL`, so the click stub below can pair it with the
  // file name. This relies on the URL being made before the anchor is clicked.
  let blob: Blob | undefined;
  // These are plain assignments, which `vi.restoreAllMocks` does not undo. The next `beforeEach`
  // overwrites them with functions bound to a fresh `blob`.
  Object.assign(URL, {
    createObjectURL: (b: Blob) => {
      blob = b;
      return 'blob:kabrin/csv';
    },
    revokeObjectURL: () => {},
  });
  // A `function` rather than an arrow, since the clicked anchor arrives as `this` and its
  // `download` attribute carries the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, text: must(blob, 'the saved file').text() });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test sets the clock to 2028; without this the tests after it would keep that date.
  vi.useRealTimers();
});

/**
 * The tax adds up, 3.43 + 3.43 + 5.46 = 12.32, but there is one row for `total_invoices: 2`, so a
 * card reading 2 must come from the totals and not from counting rows. The empty `hsn_code` and
 * the zero IGST rate tell a dash from a real zero.
 */
const GSTR1 = {
  total_invoices: 2,
  total_taxable: 105.5,
  total_cgst: 3.43,
  total_sgst: 3.43,
  total_igst: 5.46,
  total_gst: 12.32,
  rows: [
    {
      invoice_number: 'INV000001', date: '2025-04-15', customer: 'Asha', product: 'Cough Syrup', hsn_code: '', quantity: 2,
      taxable_amount: 5, cgst_rate: 2.5, cgst_amount: 0.13, sgst_rate: 2.5, sgst_amount: 0.13, igst_rate: 0, igst_amount: 0, total_amount: 5.26,
    },
  ],
};
/**
 * Zeros that are present must show as "0", and `rows: []` is the one value for which the line
 * section prints its empty text instead of a table.
 */
const GSTR2B = { total_purchases: 0, total_taxable: 0, total_cgst: 0, total_sgst: 0, total_igst: 0, total_gst: 0, rows: [] };
/**
 * The summary and the single month differ (117.82 against 66.86), so a test can tell whether a
 * figure came from the cards or from the table.
 */
const GSTR3B = {
  summary: { total_taxable: 105.5, total_cgst: 3.43, total_sgst: 3.43, total_igst: 5.46, total_gst: 12.32, total_amount: 117.82 },
  monthly_breakdown: [{ month: '2025-04', invoices: 1, taxable_amount: 60, cgst: 3.43, sgst: 3.43, igst: 0, total_gst: 6.86, total_amount: 66.86 }],
};
/**
 * The net figures cover the three signs: negative for a credit, zero, and positive for a payable.
 * They are not the difference of the two supplies (3.43 - 15.75 is -12.32, not -120.5), so the
 * expected ₹120.50 shows that the page prints what the reply says.
 */
const GSTR9 = {
  financial_year: '2025-2026',
  period: '2025-04-01 to 2026-03-31',
  outward_supplies: { total_invoices: 2, taxable_amount: 105.5, cgst: 3.43, sgst: 3.43, igst: 5.46, total_gst: 12.32, total_amount: 117.82 },
  inward_supplies: { total_purchases: 1, taxable_amount: 449, cgst: 15.75, sgst: 15.75, igst: 0, total_gst: 31.5, total_amount: 480.5 },
  net_gst_payable: { cgst: -120.5, sgst: 0, igst: 5.46, total: -19.18 },
};

/**
 * Registers a reply for all four returns, with `replies` overriding the fixtures by kind. A plain
 * value, `null` included, is wrapped in the usual envelope, while a `Response` goes out untouched
 * so that a test can answer with an error status. Calling it again during a test changes what the
 * next Generate receives.
 */
function answerAll(replies: Partial<Record<'gstr1' | 'gstr2b' | 'gstr3b' | 'gstr9', unknown>> = {}) {
  const all = { gstr1: GSTR1, gstr2b: GSTR2B, gstr3b: GSTR3B, gstr9: GSTR9, ...replies };
  for (const [kind, result] of Object.entries(all)) {
    backend.on('GET', `/api/inventory/${kind}/`, () => (result instanceof Response ? result : envelopeReply(result)));
  }
}

/**
 * Clears both fields before typing, so a second call replaces the earlier dates instead of adding
 * to them. An empty text leaves its field cleared.
 */
async function fillRange(user: ReturnType<typeof userEvent.setup>, start: string, end: string) {
  const startField = screen.getByLabelText('Start Date');
  const endField = screen.getByLabelText('End Date');
  await user.clear(startField);
  if (start) await user.type(startField, start);
  await user.clear(endField);
  if (end) await user.type(endField, end);
}

async function generate(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Generate Report' }));
  // The button being enabled again marks the end of the load, so assertions after this helper read
  // settled figures.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Generate Report' })).toBeEnabled());
}

/**
 * The `.small` selector keeps a table header with the same words from matching. The value is the
 * element just before the label in the card.
 */
const cardValue = (label: string) => screen.getByText(label, { selector: '.small' }).previousElementSibling?.textContent;
/**
 * Drops the header row and returns the cell texts row by row, so one `toEqual` checks content,
 * column order and row count together.
 */
const bodyRows = () =>
  within(screen.getByRole('table'))
    .getAllByRole('row')
    .slice(1)
    .map((row) => [...row.querySelectorAll('td')].map((c) => c.textContent));

function setup() {
  const user = userEvent.setup();
  // The token set here is what the download test later expects in the `authorization` header.
  renderScreen(<GstReportsPage />, { token: 'tok' });
  return user;
}

describe('GstReportsPage', () => {
  it.each([
    ['', '2025-04-30', 'Please select a start date and an end date.'],
    ['2025-05-01', '2025-04-30', 'The start date must be earlier than the end date.'],
  ])('Generate with %s to %s sends nothing and says why', async (start, end, message) => {
    const user = setup();
    await fillRange(user, start, end);
    await user.click(screen.getByRole('button', { name: 'Generate Report' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Also shows that opening the page requests nothing by itself.
    expect(backend.requests).toHaveLength(0);
  });

  it('loads the four returns for the range and year, and shows GSTR-1 first', async () => {
    answerAll();
    const user = setup();
    // One day as both start and end is a valid range, because `checkRange` refuses only a start
    // later than the end.
    await fillRange(user, '2025-04-30', '2025-04-30');
    await user.selectOptions(screen.getByLabelText('Financial Year'), '2025');
    await generate(user);
    // Sorted because the four loaders are not listed in this order in the page; the test fixes
    // which requests go out, not their sequence.
    expect(backend.requests.map((r) => r.path).sort()).toEqual([
      '/api/inventory/gstr1/?start_date=2025-04-30&end_date=2025-04-30',
      '/api/inventory/gstr2b/?start_date=2025-04-30&end_date=2025-04-30',
      '/api/inventory/gstr3b/?start_date=2025-04-30&end_date=2025-04-30',
      '/api/inventory/gstr9/?year=2025',
    ]);
    expect(screen.getByRole('button', { name: /GSTR-1/, pressed: true })).toHaveTextContent('Selected ✓');
    expect(screen.getByRole('heading', { name: 'GSTR-1 — Sales / Outward' })).toBeInTheDocument();
    expect(cardValue('Total Invoices')).toBe('2');
    expect(cardValue('Taxable Amount')).toBe('₹105.50');
    expect(cardValue('Total GST')).toBe('₹12.32');
    expect(bodyRows()).toEqual([
      ['INV000001', '2025-04-15', 'Asha', 'Cough Syrup', '—', '2', '₹5.00', '2.5%', '₹0.13', '2.5%', '₹0.13', '0%', '₹0.00', '₹5.26'],
    ]);
  });

  it('the wide line table scrolls in a named box that the keyboard can reach', async () => {
    answerAll();
    const user = setup();
    await fillRange(user, '2025-04-01', '2025-04-30');
    await generate(user);
    const box = screen.getByRole('region', { name: 'GSTR-1 lines' });
    expect(box).toContainElement(screen.getByRole('table', { name: 'GSTR-1 lines' }));
    // Calling `focus()` on an element that cannot take focus does nothing, so the next assertion
    // proves the box is focusable.
    box.focus();
    expect(box).toHaveFocus();
  });

  it('switches between the returns; an empty purchase list says so', async () => {
    answerAll();
    const user = setup();
    await fillRange(user, '2025-04-01', '2025-04-30');
    await generate(user);
    // No new Generate is needed between the returns: one load filled all four, and the chooser
    // only changes which is shown.
    await user.click(screen.getByRole('button', { name: /GSTR-2B/ }));
    expect(screen.getByText('No purchases found')).toBeInTheDocument();
    expect(cardValue('Total Purchases')).toBe('0');
    await user.click(screen.getByRole('button', { name: /GSTR-3B/ }));
    expect(screen.getByRole('heading', { name: 'Monthly Breakdown' })).toBeInTheDocument();
    expect(bodyRows()).toEqual([['2025-04', '1', '₹60.00', '₹3.43', '₹3.43', '₹0.00', '₹6.86', '₹66.86']]);
    expect(cardValue('Total Amount')).toBe('₹117.82');
  });

  it('shows the annual return with credits green and payables red', async () => {
    answerAll();
    const user = setup();
    await fillRange(user, '2025-04-01', '2025-04-30');
    await generate(user);
    await user.click(screen.getByRole('button', { name: /GSTR-9/ }));
    // Compared through `textContent` because `toHaveTextContent` collapses whitespace and would
    // not tell the non-breaking spaces from ordinary ones.
    expect(screen.getByRole('note').textContent).toBe('Financial Year: 2025-2026\u00a0|\u00a0Period: 2025-04-01 to 2026-03-31');
    // The label's parent holds the amount first, then the label, then the word for its sign, which
    // is why the colour is read from `firstElementChild`.
    const figure = (label: string) => must(screen.getByText(label).parentElement, `the figure of ${label}`);
    // -120.5 appears without its minus sign; the word "Credit" and the green class carry the
    // direction.
    expect(figure('CGST Payable')).toHaveTextContent('₹120.50CGST PayableCredit');
    expect(figure('CGST Payable').firstElementChild).toHaveClass('text-success');
    // The anchored pattern proves that zero gets no trailing word; a plain string would match as a
    // substring even with one. Zero still takes the red class.
    expect(figure('SGST Payable')).toHaveTextContent(/^₹0\.00SGST Payable$/);
    expect(figure('SGST Payable').firstElementChild).toHaveClass('text-danger');
    expect(figure('IGST Payable')).toHaveTextContent('₹5.46IGST PayablePayable');
    expect(figure('Total Payable')).toHaveTextContent('₹19.18Total PayableCredit');
  });

  it('when one return fails, none of the four changes', async () => {
    answerAll();
    const user = setup();
    await fillRange(user, '2025-04-01', '2025-04-30');
    await generate(user);
    // The second GSTR-1 reply would show 9 invoices, but GSTR-9 fails in the same load. The card
    // staying at 2 proves that results are replaced together or not at all.
    answerAll({ gstr1: { ...GSTR1, total_invoices: 9 }, gstr9: HttpResponse.json({ response: { code: 500, message: 'x' } }, { status: 500 }) });
    await generate(user);
    expect(screen.getByRole('alert')).toHaveTextContent('Data could not be loaded. Please try again.');
    expect(cardValue('Total Invoices')).toBe('2');
  });

  it('a figure the reply lacks shows as a dash; rows missing show the header only', async () => {
    // With no `rows` the section cannot claim the list is empty, so it draws the table with its
    // header alone rather than "No invoices found".
    answerAll({ gstr1: { total_invoices: 1, total_taxable: 10 } });
    const user = setup();
    await fillRange(user, '2025-04-01', '2025-04-30');
    await generate(user);
    expect(cardValue('Total CGST')).toBe('—');
    expect(screen.getAllByRole('row')).toHaveLength(1);
    expect(screen.queryByText('No invoices found')).not.toBeInTheDocument();
  });

  it('lists that are not lists and summaries that are not records show empty, never a crash', async () => {
    // The text 'oops' has a length but is not an array, and `{}` has no items to walk; both must
    // end as a table with only its header row.
    answerAll({ gstr1: { total_invoices: 1, rows: 'oops' }, gstr3b: { summary: 'x', monthly_breakdown: {} } });
    const user = setup();
    await fillRange(user, '2025-04-01', '2025-04-30');
    await generate(user);
    expect(screen.getAllByRole('row')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: /GSTR-3B/ }));
    expect(cardValue('Total Amount')).toBe('—');
    expect(screen.getAllByRole('row')).toHaveLength(1);
  });

  it('a kind without a result shows its heading and download, and no section', async () => {
    // The other three returns still load, so the chooser appears; only the section for the `null`
    // result is left out.
    answerAll({ gstr3b: null });
    const user = setup();
    await fillRange(user, '2025-04-01', '2025-04-30');
    await generate(user);
    await user.click(screen.getByRole('button', { name: /GSTR-3B/ }));
    expect(screen.getByRole('button', { name: 'Download GSTR-3B CSV' })).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
  });

  it('downloads by the fields as they are now, named by kind and dates', async () => {
    answerAll();
    backend.on('GET', /^\/api\/inventory\/gstr(1|9)\/$/, () => new Response('Invoice No\r\n', { headers: { 'Content-Type': 'text/csv' } }));
    const user = setup();
    await fillRange(user, '2025-04-01', '2025-04-30');
    await generate(user);
    // The dates change after Generate and nothing is reloaded, so May in the file name and query
    // proves that a download reads the fields and not the loaded range.
    await fillRange(user, '2025-05-01', '2025-05-31');
    await user.click(screen.getByRole('button', { name: 'Download GSTR-1 CSV' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(itemAt(saved, 0).name).toBe('GSTR1_2025-05-01_to_2025-05-31.csv');
    const download = itemAt(backend.requests, -1);
    expect(download.path).toBe('/api/inventory/gstr1/?start_date=2025-05-01&end_date=2025-05-31&file_format=csv');
    expect(download.headers.authorization).toBe('Token tok');

    // Downloads skip the range check that Generate makes: empty dates are sent as empty parameters
    // and the file is still saved.
    await fillRange(user, '', '');
    await user.click(screen.getByRole('button', { name: 'Download GSTR-1 CSV' }));
    await waitFor(() => expect(saved).toHaveLength(2));
    expect(itemAt(backend.requests, -1).path).toBe('/api/inventory/gstr1/?start_date=&end_date=&file_format=csv');

    await user.click(screen.getByRole('button', { name: /GSTR-9/ }));
    await user.selectOptions(screen.getByLabelText('Financial Year'), '2025');
    await user.click(screen.getByRole('button', { name: 'Download GSTR-9 CSV' }));
    await waitFor(() => expect(saved).toHaveLength(3));
    // The annual file is named by the chosen year alone, which is why it works here while both
    // dates are empty.
    expect(itemAt(saved, 2).name).toBe('GSTR9_FY2025-2026.csv');
    expect(itemAt(backend.requests, -1).path).toBe('/api/inventory/gstr9/?year=2025&file_format=csv');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a refused download says so and keeps the figures', async () => {
    answerAll();
    const user = setup();
    await fillRange(user, '2025-04-01', '2025-04-30');
    await generate(user);
    // Registered after Generate because the figures and the CSV share this path; set earlier, it
    // would refuse the load itself.
    backend.on('GET', '/api/inventory/gstr1/', () => HttpResponse.json({ response: { code: 400, message: 'no' } }, { status: 400 }));
    await user.click(screen.getByRole('button', { name: 'Download GSTR-1 CSV' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Download failed.');
    expect(saved).toHaveLength(0);
    expect(cardValue('Total Invoices')).toBe('2');
  });

  it('preselects the April–March year holding today, listed even after the fixed years', async () => {
    // Only `Date` is faked, so timers that the rendering or the test library may use keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 1 is February, before April, so the financial year is 2028 - 1 = 2027. That lies
    // past the last fixed year, 2026, and the list grows from four entries to five.
    vi.setSystemTime(new Date(2028, 1, 10, 12));
    renderScreen(<GstReportsPage />, { token: 'tok' });
    const select = screen.getByLabelText('Financial Year') as HTMLSelectElement;
    expect(select.value).toBe('2027');
    expect([...select.options].map((o) => o.textContent)).toEqual([
      '2023-2024', '2024-2025', '2025-2026', '2026-2027', '2027-2028',
    ]);
  });
});

describe('GstReportsPage with a year of lines', () => {
  const LINES = 30_000;
  // Turns a zero-based index into a one-based line: 0 gives INV000001 and 29,999 gives INV030000.
  // Number and product both carry the position, so a wrong row cannot pass.
  const line = (i: number) => ({
    ...itemAt(GSTR1.rows, 0), invoice_number: `INV${String(i + 1).padStart(6, '0')}`, product: `Line ${i + 1}`,
  });

  it('gives every line of GSTR-1 to the keyboard and a screen reader, and its CSV holds every line', async () => {
    answerAll({ gstr1: { ...GSTR1, total_invoices: LINES, rows: Array.from({ length: LINES }, (_, i) => line(i)) } });
    const user = setup();
    await fillRange(user, '2025-04-01', '2026-03-31');
    await generate(user);
    const box = screen.getByRole('region', { name: 'GSTR-1 lines' });
    const table = within(box).getByRole('table', { name: 'GSTR-1 lines' });
    // The row count includes the header, giving 30,001, and describes the whole list although
    // fewer than 60 rows are in the document at once.
    expect(table).toHaveAttribute('aria-rowcount', String(LINES + 1));
    expect(within(table).getAllByRole('columnheader')).toHaveLength(14);
    expect(within(table).getAllByRole('row').length).toBeLessThan(60);

    box.focus();
    await user.keyboard('{End}');
    expect(document.activeElement).toHaveAttribute('aria-rowindex', String(LINES + 1));
    expect(document.activeElement).toHaveTextContent(`INV${String(LINES).padStart(6, '0')}`);
    expect(document.activeElement).toHaveTextContent(`Line ${LINES}`);
    await user.keyboard('{ArrowUp}');
    expect(document.activeElement).toHaveAttribute('aria-rowindex', String(LINES));

    const csv = ['Invoice No,Product', ...Array.from({ length: LINES }, (_, i) => `${line(i).invoice_number},${line(i).product}`)].join('\r\n');
    // Replaces the JSON reply only once the table is loaded, since the download asks the same
    // path.
    backend.on('GET', '/api/inventory/gstr1/', () => new Response(csv, { headers: { 'Content-Type': 'text/csv' } }));
    await user.click(screen.getByRole('button', { name: 'Download GSTR-1 CSV' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    // The text has no closing line break, so splitting gives exactly the header and 30,000 lines
    // with no empty last item.
    const lines = (await itemAt(saved, 0).text).split('\r\n');
    expect(lines).toHaveLength(LINES + 1);
    expect(lines.at(-1)).toBe(`INV${String(LINES).padStart(6, '0')},Line ${LINES}`);
  });
});
