/*
 * Renders the total sales page against a fake backend and checks its cards, trend charts, table of
 * recent days and error messages. The chart library is replaced by a stub that records its props
 * in `charts`, and `window.alert` by one that records its text in `alerts`; both lists are emptied
 * before each test. Tests register a reply, render, and wait with `loaded` before reading figures.
 * The final test controls the order of two replies by hand.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply, HttpResponse, installFakeBackend } from '../../../test/fakeBackend';
import { TotalSalesReportPage } from './TotalSalesReportPage';
import { itemAt } from '@/lib/must';

/**
 * Covers only the chart props that these tests read, including the axis callback, which is called
 * directly.
 */
interface LineProps {
  data: { labels: string[]; datasets: { label: string; data: number[]; borderColor: string; backgroundColor: string }[] };
  options: { plugins: { title: { text: string } }; scales: { y: { beginAtZero: boolean; ticks: { callback: (v: number) => string } } } };
}

/**
 * Grows by one entry per chart render, so the newest props are at the end: daily last, monthly
 * just before it.
 */
const charts: LineProps[] = [];
// Vitest moves this call above the imports. The factory can still use `charts` because it is
// touched only when `Line` renders, after the array exists.
vi.mock('react-chartjs-2', () => ({
  Line: (props: LineProps) => {
    charts.push(props);
    return <pre data-testid="line-chart">{JSON.stringify(props.data)}</pre>;
  },
  // The factory stands in for the whole module, so a name imported from it has to be supplied
  // here.
  Doughnut: () => null,
}));

const backend = installFakeBackend();
let alerts: string[];
beforeEach(() => {
  alerts = [];
  // Emptied in place, since the stub keeps pushing to this same array.
  charts.length = 0;
  vi.spyOn(window, 'alert').mockImplementation((text?: unknown) => void alerts.push(String(text)));
});
afterEach(() => vi.restoreAllMocks());

const PATH = '/api/inventory/total_sales_report/';
const day = (n: number) => `2026-01-${String(n).padStart(2, '0')}`;
/**
 * The January total is the text '201' on purpose: the chart test expects the number 201, which
 * fixes the conversion.
 */
const REPORT = {
  total_sales: 123456.5,
  current_day_sales: 1500,
  daily_sales: [
    { date: day(1), total: 100 },
    { date: day(2), total: 101 },
  ],
  monthly_sales: [
    { month: '2025-12', total: 4000 },
    { month: '2026-01', total: '201' },
  ],
};

/**
 * Finds a card by its exact title. The cast hides that the result is undefined when no card
 * matches, which the test waiting for "Total Cash Sales" relies on.
 */
const card = (title: string) =>
  [...document.querySelectorAll('.stat-card')].find((el) => el.querySelector('.stat-card-title')?.textContent === title) as HTMLElement;
const rows = () => within(screen.getByRole('table')).getAllByRole('row').slice(1);
/**
 * Uses `queryAllByText` because several cards may show the text at once and finding none is the
 * success case.
 */
const loaded = () => waitFor(() => expect(screen.queryAllByText('Loading...')).toHaveLength(0));

describe('TotalSalesReportPage', () => {
  it('asks for every sale without a query, then by the chosen kind, and names the cards after it', async () => {
    backend.on('GET', PATH, () => envelopeReply(REPORT));
    const user = userEvent.setup();
    render(<TotalSalesReportPage />);
    await loaded();
    // Formatted with the same `toLocaleString` call as the expectation needs, so the test does not
    // depend on the machine's locale.
    expect(within(card('Total All Sales')).getByText(`₹${(123456.5).toLocaleString()}`)).toBeInTheDocument();
    expect(within(card("Today's Sales")).getByText(`₹${(1500).toLocaleString()}`)).toBeInTheDocument();
    // 100 and 101: 100.5, a half going up.
    expect(within(card('Average Daily')).getByText('₹101')).toBeInTheDocument();

    await user.selectOptions(screen.getByRole('combobox', { name: 'Sale type' }), 'Cash Sales');
    // Waits for the renamed card before choosing again, so the cash reply has been shown before
    // the third request starts.
    await waitFor(() => expect(card('Total Cash Sales')).toBeDefined());
    await user.selectOptions(screen.getByRole('combobox', { name: 'Sale type' }), 'All Sales');
    await waitFor(() => expect(backend.requests).toHaveLength(3));
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${PATH}`,
      `GET ${PATH}?sale_type=cash`,
      `GET ${PATH}`,
    ]);
    expect(alerts).toEqual([]);
  });

  it('draws both trends with their labels, colours and the rupee axis', async () => {
    backend.on('GET', PATH, () => envelopeReply(REPORT));
    render(<TotalSalesReportPage />);
    await loaded();
    // Read from the end because earlier renders, made before the reply came, may have recorded
    // props too.
    const monthly = itemAt(charts, -2);
    const daily = itemAt(charts, -1);
    expect(monthly.data).toEqual({
      labels: ['Dec 2025', 'Jan 2026'],
      datasets: [expect.objectContaining({ label: 'Monthly Sales (₹)', data: [4000, 201], borderColor: '#2980B9', backgroundColor: 'rgba(41,128,185,0.1)', fill: true, tension: 0.4 })],
    });
    expect(daily.data).toEqual({
      labels: ['Jan 1', 'Jan 2'],
      datasets: [expect.objectContaining({ label: 'Daily Sales (₹)', data: [100, 101], borderColor: '#27AE60', backgroundColor: 'rgba(39,174,96,0.1)' })],
    });
    expect(daily.options.plugins.title.text).toBe('Sales Trend');
    expect(daily.options.scales.y.beginAtZero).toBe(true);
    // Charts draw on a canvas, so the axis text is checked by calling its formatter.
    expect(daily.options.scales.y.ticks.callback(2500)).toBe(`₹${(2500).toLocaleString()}`);
  });

  it('lists the ten newest of twelve days, newest first, and averages all twelve', async () => {
    // Ten days of 0 and two of 120 average 240 / 12 = 20. Over the ten listed days, 3 to 12, it
    // would be 24, so ₹20 proves that the average uses the full series.
    const daily = Array.from({ length: 12 }, (_, i) => ({ date: day(i + 1), total: i < 10 ? 0 : 120 }));
    backend.on('GET', PATH, () => envelopeReply({ ...REPORT, daily_sales: daily }));
    render(<TotalSalesReportPage />);
    await loaded();
    expect(rows()).toHaveLength(10);
    expect(within(itemAt(rows(), 0)).getAllByRole('cell').map((c) => c.textContent)).toEqual(['Jan 12', '₹120', 'All Sales']);
    expect(within(itemAt(rows(), 9)).getAllByRole('cell')[0]).toHaveTextContent('Jan 3');
    expect(within(card('Average Daily')).getByText('₹20')).toBeInTheDocument();
  });

  it('shows ₹0 and "No sales data available" without a daily series', async () => {
    // Leaves out both series: the average must not divide by zero, and the charts are still drawn,
    // with no labels.
    backend.on('GET', PATH, () => envelopeReply({ total_sales: 10, current_day_sales: 0 }));
    render(<TotalSalesReportPage />);
    await loaded();
    expect(within(card('Average Daily')).getByText('₹0')).toBeInTheDocument();
    expect(screen.getByText('No sales data available')).toBeInTheDocument();
    expect(itemAt(charts, -1).data.labels).toEqual([]);
  });

  it('keeps the figures and their name under the red box when a reload fails, alerting the server text', async () => {
    // Only the filtered request fails, so the first load succeeds and there are figures to keep.
    backend.on('GET', PATH, (request) =>
      request.path.includes('sale_type')
        ? HttpResponse.json({ response: { code: 500, message: 'Report unavailable.', Result: null } }, { status: 500 })
        : envelopeReply(REPORT),
    );
    const user = userEvent.setup();
    render(<TotalSalesReportPage />);
    await loaded();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Sale type' }), 'Invoice Sales');
    await waitFor(() => expect(alerts).toEqual(['Report unavailable.']));
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load sales data');
    // The title still says "All Sales" although the select has moved on, because the name belongs
    // to the figures shown and not to the choice that failed.
    expect(within(card('Total All Sales')).getByText(`₹${(123456.5).toLocaleString()}`)).toBeInTheDocument();
  });

  // Neither case brings a server message, so the page has to use its own text.
  it.each([
    ['a reply without a Result', () => envelopeReply(null)],
    ['no reply at all', () => HttpResponse.error()],
  ])('alerts the fallback text on %s and shows zeros', async (_label, reply) => {
    backend.on('GET', PATH, reply);
    render(<TotalSalesReportPage />);
    await waitFor(() => expect(alerts).toEqual(['Failed to load sales data']));
    await loaded();
    expect(within(card('Total All Sales')).getByText('₹0')).toBeInTheDocument();
    expect(screen.getByText('No sales data available')).toBeInTheDocument();
  });

  it('shows the chosen kind even when an earlier, slower reply arrives after it', async () => {
    // The empty function only gives the variable a value for the type checker; the promise below
    // replaces it at once, since its executor runs synchronously.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    backend.on('GET', PATH, async (request) => {
      // The first load carries no `sale_type`, so it is the one held back, while the cash request
      // is answered straight away.
      if (!request.path.includes('sale_type')) {
        await firstHeld;
        return envelopeReply({ ...REPORT, total_sales: 999 });
      }
      return envelopeReply({ ...REPORT, total_sales: 50 });
    });
    const user = userEvent.setup();
    render(<TotalSalesReportPage />);
    // Chosen without waiting for `loaded`, which could not finish while the first reply is held.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Sale type' }), 'Cash Sales');
    await waitFor(() => expect(within(card('Total Cash Sales')).getByText('₹50')).toBeInTheDocument());
    releaseFirst();
    // The ₹50 is already on screen, so `waitFor` would pass at once. The pause gives the late
    // reply time to arrive; if it were accepted, its 999 would replace the cash figure.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(within(card('Total Cash Sales')).getByText('₹50')).toBeInTheDocument();
  });
});
