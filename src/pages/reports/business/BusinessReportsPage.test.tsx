/*
 * Renders the business reports page against a fake backend and checks the requests it sends, the
 * figures and rows it draws and the CSV files it saves. Each test registers replies with `answer`,
 * renders with `setup` and presses the button through `generate`, in that order, because the
 * replies must be in place before the page asks for them. Two records are shared: the backend's
 * request log, which `generate` empties, and `saved`, which starts empty for each test. The second
 * group repeats the stock valuation with 50,000 rows to check keyboard movement, row counts and
 * the full download.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userDay } from '@/test/days';
import { envelopeReply, HttpResponse, installFakeBackend } from '@/test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { TEST_ZONES, inTimeZone } from '@/test/timeZone';
import { BusinessReportsPage } from './BusinessReportsPage';
import { itemAt, must } from '@/lib/must';

const backend = installFakeBackend();
/**
 * Names of the downloaded files in click order, taken from the `download` attribute of each
 * clicked anchor.
 */
let saved: string[];

beforeEach(() => {
  saved = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Plain assignment, not a spy, so `vi.restoreAllMocks` does not undo it. Setting both functions
  // before each test also removes the `createObjectURL` that the 50,000-batch test puts in.
  Object.assign(URL, { createObjectURL: () => 'blob:kabrin/csv', revokeObjectURL: () => {} });
  // A `function` and not an arrow, because `this` has to be the clicked anchor. The real click is
  // replaced, so nothing is navigated to or downloaded.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download);
  });
});
afterEach(() => {
  // The time zone test fakes `Date`; undoing it here restores the clock even when that test fails
  // halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const today = userDay();
const yesterday = userDay(-1);

/**
 * The keys are the last path segment of each report's address. The profit and loss figures are
 * picked for their signs: a gross profit of exactly 0 and a net profit of -50, whose margin on
 * sales of 105 is -47.619 percent.
 */
const REPLIES = {
  'stock-valuation': {
    total_products: 1, total_mrp_value: 250, total_cost_value: 150, potential_profit: 100,
    rows: [{ name: 'Strip', batch_no: 'S1', stock: 2.5, mrp: 100, cost_price: 60, mrp_value: 250, cost_value: 150, expiry_date: '' }],
  },
  'dead-stock': {
    total_products: 2, total_value: 120, days: 90,
    rows: [
      { name: 'Old Balm', batch_no: 'B1', stock: 5, mrp: 20, value: 100, expiry_date: yesterday },
      { name: 'Gauze', batch_no: 'G1', stock: 1, mrp: 20, value: 20, expiry_date: today },
    ],
  },
  'customer-sales': {
    total_customers: 1, total_amount: 111.6,
    rows: [{ customer_name: 'Asha', phone: '', email: 'asha@shop.in', total_invoices: 2, total_amount: 111.6 }],
  },
  'supplier-purchase': { total_suppliers: 0, total_amount: 0, rows: [] },
  'profit-loss': {
    total_sales: 105, total_purchase: 350, total_expense: 40, gross_profit: 0, net_profit: -50, margin_percent: -47.619,
    monthly: [{ month: '2025-04', sales: 55, purchase: 0, expense: 0, gross_profit: 0, net_profit: -50 }],
  },
};

/**
 * An override replaces the whole reply of a report and is not merged into it, so a test that
 * changes one figure spreads the default reply itself. Calling this again in the middle of a test
 * changes what the next round receives.
 */
function answer(replies: Partial<Record<keyof typeof REPLIES, unknown>> = {}) {
  for (const [path, result] of Object.entries({ ...REPLIES, ...replies })) {
    // A `Response` goes out as it stands, which lets a test send a status such as 500; other
    // values are wrapped in the usual envelope.
    backend.on('GET', `/api/inventory/reports/${path}/`, () => (result instanceof Response ? result : envelopeReply(result)));
  }
}

/**
 * The token given here is the one the download test expects back in the `authorization` header, as
 * `Token tok`.
 */
function setup() {
  const user = userEvent.setup();
  renderScreen(<BusinessReportsPage />, { token: 'tok' });
  return user;
}

/**
 * Clears both fields first, so an empty string leaves that date unset, even if an earlier call had
 * filled it.
 */
async function setDates(user: ReturnType<typeof userEvent.setup>, start: string, end: string) {
  for (const [label, value] of [['Start Date', start], ['End Date', end]] as const) {
    await user.clear(screen.getByLabelText(label));
    if (value) await user.type(screen.getByLabelText(label), value);
  }
}

/**
 * Empties the log in place, so afterwards it holds this round's requests without those of earlier
 * rounds. It then waits until the button has its label and is enabled again, so that tests read
 * the page after loading.
 */
async function generate(user: ReturnType<typeof userEvent.setup>) {
  backend.requests.length = 0;
  await user.click(screen.getByRole('button', { name: 'Generate Reports' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Generate Reports' })).toBeEnabled());
}

/**
 * Sorted, so the expectations do not depend on the order in which the requests arrive; `map` makes
 * a new array, so the log keeps its own order.
 */
const sentPaths = () => backend.requests.map((r) => r.path).sort();
/**
 * A card puts its figure in the element just before the small label, so the figure is found from
 * the label.
 */
const cardValue = (label: string) => must(screen.getByText(label, { selector: '.small' }).previousElementSibling, `the figure of ${label}`);
/**
 * Drops the header row. `getByRole` throws when there is no table, so an expected length of 0 also
 * proves that an empty table with its header is drawn.
 */
const bodyRows = () =>
  within(screen.getByRole('table'))
    .getAllByRole('row')
    .slice(1);

describe('BusinessReportsPage', () => {
  it.each([
    ['no dates', '', ''],
    ['only the start date', '2025-04-01', ''],
  ])('with %s: party reports over all time, no P&L asked for', async (_label, start, end) => {
    // One date alone counts as none: in both cases the two party reports go out without a query,
    // and four requests are sent instead of five.
    answer();
    const user = setup();
    await setDates(user, start, end);
    await generate(user);
    expect(sentPaths()).toEqual([
      '/api/inventory/reports/customer-sales/',
      '/api/inventory/reports/dead-stock/?days=90',
      '/api/inventory/reports/stock-valuation/',
      '/api/inventory/reports/supplier-purchase/',
    ]);
    // The report can still be chosen although nothing was requested for it; its section then asks
    // for the dates.
    await user.click(screen.getByRole('button', { name: /Profit & Loss/ }));
    expect(screen.getByText('Please select a start date and an end date for the P&L report.')).toBeInTheDocument();
  });

  it('sends a start after the end unchanged to the three date-bound reports', async () => {
    answer();
    const user = setup();
    await setDates(user, '2025-05-31', '2025-04-01');
    await generate(user);
    // The later day stays the start and the earlier one the end: the page neither swaps nor
    // rejects them. Stock valuation and dead stock take no dates.
    const range = '?start_date=2025-05-31&end_date=2025-04-01';
    expect(sentPaths()).toEqual([
      `/api/inventory/reports/customer-sales/${range}`,
      '/api/inventory/reports/dead-stock/?days=90',
      `/api/inventory/reports/profit-loss/${range}`,
      '/api/inventory/reports/stock-valuation/',
      `/api/inventory/reports/supplier-purchase/${range}`,
    ]);
  });

  it('shows the stock valuation first, then each report as chosen', async () => {
    answer();
    const user = setup();
    await generate(user);
    expect(screen.getByRole('button', { name: /Stock Valuation/, pressed: true })).toBeInTheDocument();
    expect(cardValue('Potential Profit')).toHaveTextContent('₹100.00');
    // The text of a row is its cells run together: Strip, S1, 2.5, the four amounts, and a dash
    // for the empty expiry date.
    expect(bodyRows().map((row) => row.textContent)).toEqual(['StripS12.5₹100.00₹60.00₹250.00₹150.00—']);

    await user.click(screen.getByRole('button', { name: /Customer Sales/ }));
    // Reads as 1, Asha, a dash for the empty phone, the email, 2 invoices and the amount.
    expect(bodyRows().map((row) => row.textContent)).toEqual(['1Asha—asha@shop.in2₹111.60']);

    await user.click(screen.getByRole('button', { name: /Supplier Purchase/ }));
    expect(cardValue('Total Purchase')).toHaveTextContent('₹0.00');
    expect(bodyRows()).toHaveLength(0);
  });

  it('dead stock: the days the backend applied, expired lines in red, today not yet', async () => {
    // The reply has to say 365 as well, because the card shows the days found in the reply and not
    // the ones chosen in the select.
    answer({ 'dead-stock': { ...REPLIES['dead-stock'], days: 365 } });
    const user = setup();
    await user.selectOptions(screen.getByLabelText('Dead Stock Days'), '1 Year');
    await generate(user);
    expect(backend.requests.map((r) => r.path)).toContain('/api/inventory/reports/dead-stock/?days=365');
    await user.click(screen.getByRole('button', { name: /Dead Stock/ }));
    expect(cardValue('Days Filter')).toHaveTextContent('365 Days');
    // The first line expired yesterday and the second expires today; a product counts as expired
    // only from the day after its date.
    const [expired, fresh] = bodyRows();
    expect(expired).toHaveClass('table-danger');
    expect(fresh).not.toHaveClass('table-danger');
  });

  // 20:00 UTC on 31 March is already 1 April in India and Kiritimati, still 31 March in UTC and Los Angeles.
  it.each(TEST_ZONES.map((zone) => [zone, zone === 'Asia/Kolkata' || zone === 'Pacific/Kiritimati' ? ['Mar 30', 'Mar 31'] : ['Mar 30']] as const))(
    'dead stock in %s marks the lines expired before the user\'s own day: %j',
    async (zone, marked) => {
      inTimeZone(zone);
      // Only `Date` is faked; the timers stay real, so waiting in the test helpers still works. At
      // this instant it is 01:30 on 1 April in Kolkata and 10:00 in Kiritimati, but 13:00 on 31
      // March in Los Angeles.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-31T20:00:00Z') });
      // The name repeats the expiry day, so the first cell of each red row tells which date was
      // marked.
      const line = (name: string, expiry_date: string) => ({ name, batch_no: name, stock: 1, mrp: 10, value: 10, expiry_date });
      answer({ 'dead-stock': { total_products: 3, total_value: 30, days: 90, rows: [line('Mar 30', '2026-03-30'), line('Mar 31', '2026-03-31'), line('Apr 1', '2026-04-01')] } });
      const user = setup();
      await generate(user);
      await user.click(screen.getByRole('button', { name: /Dead Stock/ }));
      const expired = bodyRows().filter((row) => row.classList.contains('table-danger'));
      expect(expired.map((row) => itemAt(within(row).getAllByRole('cell'), 0).textContent)).toEqual(marked);
    },
  );

  it('dead stock with no rows cheers', async () => {
    // An empty array brings the cheerful text, whereas a `rows` value that is no list at all gives
    // an empty table.
    answer({ 'dead-stock': { total_products: 0, total_value: 0, days: 90, rows: [] } });
    const user = setup();
    await generate(user);
    await user.click(screen.getByRole('button', { name: /Dead Stock/ }));
    expect(screen.getByText('No dead stock found — all products are selling well! 🎉')).toBeInTheDocument();
  });

  it('profit and loss: zero profit green, a loss red with the minus after the sign; then gone when a date is cleared', async () => {
    answer();
    const user = setup();
    await setDates(user, '2025-04-01', '2025-04-30');
    await generate(user);
    await user.click(screen.getByRole('button', { name: /Profit & Loss/ }));
    // Zero sits on the green side; only an amount below it turns red.
    expect(cardValue('Gross Profit')).toHaveClass('text-success-emphasis');
    expect(cardValue('Net Profit')).toHaveTextContent('₹-50.00');
    expect(cardValue('Net Profit')).toHaveClass('text-danger-emphasis');
    expect(cardValue('Margin %')).toHaveTextContent('-47.62%');
    // The cells follow month, sales, purchase, expense, gross profit and net profit, so index 4 is
    // the gross profit of 0 and index 5 the loss of 50.
    const cells = within(itemAt(bodyRows(), 0)).getAllByRole('cell');
    expect(cells[4]).toHaveClass('text-success');
    expect(cells[5]).toHaveTextContent('₹-50.00');
    expect(cells[5]).toHaveClass('text-danger');

    // Clears both fields and types just the start again. The next round has no full range, and the
    // figures from the first round must give way to the request for dates.
    await setDates(user, '2025-04-01', '');
    await generate(user);
    expect(screen.getByText('Please select a start date and an end date for the P&L report.')).toBeInTheDocument();
  });

  it('a failed report keeps every figure shown before', async () => {
    answer();
    const user = setup();
    await generate(user);
    // The stock valuation succeeds with a new profit of 1 while dead stock fails. The card must
    // stay at ₹100.00, which shows that one failure keeps the good replies of the same round off
    // the screen too.
    answer({ 'stock-valuation': { ...REPLIES['stock-valuation'], potential_profit: 1 }, 'dead-stock': HttpResponse.json({}, { status: 500 }) });
    await generate(user);
    expect(screen.getByRole('alert')).toHaveTextContent('Data could not be loaded. Please try again.');
    expect(cardValue('Potential Profit')).toHaveTextContent('₹100.00');
  });

  it('a figure the reply lacks shows as a dash', async () => {
    // The row has nothing but a name, so the other seven of the eight columns each show a dash.
    answer({ 'stock-valuation': { total_products: 1, rows: [{ name: 'Strip' }] } });
    const user = setup();
    await generate(user);
    expect(cardValue('MRP Value')).toHaveTextContent('—');
    expect(bodyRows()[0]).toHaveTextContent('Strip———————');
  });

  it('lists that are not lists show empty, never a crash', async () => {
    // An object and a string stand where arrays belong, and the dead stock total is left out, so
    // its card must show a dash.
    answer({ 'customer-sales': { total_customers: 1, rows: {} }, 'dead-stock': { days: 90, rows: 'x' } });
    const user = setup();
    await generate(user);
    await user.click(screen.getByRole('button', { name: /Customer Sales/ }));
    expect(bodyRows()).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: /Dead Stock/ }));
    expect(bodyRows()).toHaveLength(0);
    expect(cardValue('Total Value')).toHaveTextContent('—');
  });

  it('downloads by the filters as they are now, under the kind name', async () => {
    answer();
    const user = setup();
    await generate(user);
    // Registered after `generate`, because from here on these two addresses answer with file
    // content instead of a report.
    backend.on('GET', /^\/api\/inventory\/reports\/(customer-sales|dead-stock)\/$/, () => new Response('x'));
    await user.click(screen.getByRole('button', { name: /Customer Sales/ }));
    await user.click(screen.getByRole('button', { name: 'Download CSV' }));
    await waitFor(() => expect(saved).toEqual(['customer_report.csv']));
    // The download sends unset dates as empty parameters, unlike the report requests, which leave
    // them out.
    expect(itemAt(backend.requests, -1).path).toBe('/api/inventory/reports/customer-sales/?start_date=&end_date=&file_format=csv');
    expect(itemAt(backend.requests, -1).headers.authorization).toBe('Token tok');

    // The choice changes without a new round, so the CSV is asked for with 30 days while the card
    // still shows the 90 of the loaded report.
    await user.selectOptions(screen.getByLabelText('Dead Stock Days'), '30 Days');
    await user.click(screen.getByRole('button', { name: /Dead Stock/ }));
    await user.click(screen.getByRole('button', { name: 'Download CSV' }));
    await waitFor(() => expect(saved).toEqual(['customer_report.csv', 'dead_report.csv']));
    expect(itemAt(backend.requests, -1).path).toBe('/api/inventory/reports/dead-stock/?days=30&file_format=csv');
    expect(cardValue('Days Filter')).toHaveTextContent('90 Days');
  });

  it('a refused download says so', async () => {
    answer();
    const user = setup();
    await generate(user);
    backend.on('GET', '/api/inventory/reports/stock-valuation/', () => HttpResponse.json({}, { status: 401 }));
    await user.click(screen.getByRole('button', { name: 'Download CSV' }));
    // The alert appears only after the refusal has come back, hence the waiting `findByRole`. The
    // empty `saved` proves that no anchor was clicked.
    expect(await screen.findByRole('alert')).toHaveTextContent('Download failed.');
    expect(saved).toEqual([]);
  });
});

describe('BusinessReportsPage at a large business', () => {
  const BATCHES = 50_000;
  // Every batch is worth 10 and costs 6, which gives the totals used below: 500,000, 300,000 and a
  // profit of 200,000.
  const stockRows = Array.from({ length: BATCHES }, (_, i) => ({
    name: `Batch ${i + 1}`, batch_no: `B${i + 1}`, stock: 1, mrp: 10, cost_price: 6, mrp_value: 10, cost_value: 6, expiry_date: '',
  }));
  // There is no line break after the last batch, so splitting the text gives exactly the header
  // and 50,000 lines.
  const csv = ['Product,Batch,Stock', ...stockRows.map((row) => `${row.name},${row.batch_no},1`)].join('\r\n');

  it('gives every one of 50,000 batches to the keyboard and a screen reader, and saves them all in the CSV', async () => {
    let blob: Blob | undefined;
    // The comma expression keeps the blob for the check at the end and still returns an address,
    // as the page expects.
    Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:kabrin/csv') });
    answer({ 'stock-valuation': { total_products: BATCHES, total_mrp_value: 500_000, total_cost_value: 300_000, potential_profit: 200_000, rows: stockRows } });
    const user = setup();
    await generate(user);

    const box = screen.getByRole('region', { name: 'Stock valuation by batch' });
    const table = within(box).getByRole('table', { name: 'Stock valuation by batch' });
    // The header counts as a row, so the table announces 50,001 rows, the first batch is row 2 and
    // the last is row 50,001.
    expect(table).toHaveAttribute('aria-rowcount', String(BATCHES + 1));
    expect(within(table).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Product', 'Batch', 'Stock', 'MRP', 'Cost', 'MRP Value', 'Cost Value', 'Expiry',
    ]);
    // Only a box's worth of rows is drawn, each telling its place among all.
    expect(bodyRows().length).toBeLessThan(60);
    expect(bodyRows()[0]).toHaveAttribute('aria-rowindex', '2');

    box.focus();
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toHaveTextContent('Batch 1B11₹10.00');
    // The last batch is not among the rows drawn at first, so this key has to bring it into the
    // table as well as focus it.
    await user.keyboard('{End}');
    expect(document.activeElement).toHaveAttribute('aria-rowindex', String(BATCHES + 1));
    expect(document.activeElement).toHaveTextContent(`Batch ${BATCHES}B${BATCHES}1`);
    // Home goes back to the first batch, row 2, and not to the header.
    await user.keyboard('{PageUp}{ArrowUp}{Home}');
    expect(document.activeElement).toHaveAttribute('aria-rowindex', '2');

    backend.on('GET', '/api/inventory/reports/stock-valuation/', () => new Response(csv, { headers: { 'Content-Type': 'text/csv' } }));
    await user.click(screen.getByRole('button', { name: 'Download CSV' }));
    await waitFor(() => expect(saved).toEqual(['stock_report.csv']));
    // Reads the saved blob itself, so a file holding only the drawn rows would fail here.
    const lines = (await must(blob, 'the saved file').text()).split('\r\n');
    expect(lines).toHaveLength(BATCHES + 1);
    expect(lines.at(-1)).toBe(`Batch ${BATCHES},B${BATCHES},1`);
  });

  it('switching reports and back draws the table anew at its top, its header and counts as before', async () => {
    answer({ 'stock-valuation': { total_products: BATCHES, rows: stockRows } });
    const user = setup();
    await generate(user);
    screen.getByRole('region', { name: 'Stock valuation by batch' }).focus();
    // Moves to the far end first; otherwise the final check for the first batch would pass even if
    // the old position were kept.
    await user.keyboard('{End}');
    await user.click(screen.getByRole('button', { name: /Dead Stock/ }));
    expect(screen.getByRole('table', { name: 'Dead stock by batch' })).toHaveAttribute('aria-rowcount', '3');
    await user.click(screen.getByRole('button', { name: /Stock Valuation/ }));
    expect(screen.getByRole('table', { name: 'Stock valuation by batch' })).toHaveAttribute('aria-rowcount', String(BATCHES + 1));
    expect(bodyRows()[0]).toHaveTextContent('Batch 1');
  });
});
