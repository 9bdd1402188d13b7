/*
 * Renders the dashboard against a fake backend and checks its cards, charts, alerts, links and
 * timed announcement. A test registers its replies first, through `serveBoth` or `backend.on`,
 * then renders, and reads the result from the DOM. Stub charts print their data as JSON, which
 * `lineData` and `doughnutData` parse back, and turn chart clicks into ordinary buttons. Alert
 * texts are gathered in the shared `alerts` array, renewed before each test. The charts mount a
 * frame after the figures, so a test has to wait for them before it reads their data.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, envelopeReply, HttpResponse } from '../../test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { DashboardPage } from './DashboardPage';
import { loadDashboardAhead, readsAheadArrived } from './dashboardLoads';
import { itemAt } from '@/lib/must';

/**
 * Just the chart props that the stubs read and the tests compare; the real components are given
 * more, such as the title.
 */
interface ChartProps {
  data: {
    labels: string[];
    datasets: {
      label: string;
      /**
       * `null` is possible because the data passes through JSON: `JSON.stringify` writes an
       * `undefined` array entry as `null`.
       */
      data: (number | null)[];
      borderColor?: string;
      backgroundColor: string | string[];
    }[];
  };
  options: {
    onClick?: (event: unknown, elements: { index: number }[]) => void;
    plugins?: { legend?: { onClick?: (event: unknown, item: { index?: number }) => void } };
  };
}

// The canvas is not drawn here: each chart shows what it was given, and its slices and legend
// entries are buttons that call the chart's own click handlers.
vi.mock('react-chartjs-2', () => ({
  Line: ({ data }: ChartProps) => <pre data-testid="line-chart">{JSON.stringify(data)}</pre>,
  // The index a button passes is the position among the labels drawn now, as a real chart would
  // report it. With all four slices shown, "Low Stock Products" passes 2; once it is isolated, the
  // same button passes 0. The background button passes an empty element list, the form of a click
  // that hits no slice.
  Doughnut: ({ data, options }: ChartProps): ReactNode => (
    <div data-testid="doughnut-chart">
      <pre data-testid="doughnut-data">{JSON.stringify(data)}</pre>
      {data.labels.map((label, index) => (
        <span key={label}>
          <button type="button" onClick={() => options.onClick?.(null, [{ index }])}>
            slice {label}
          </button>
          <button type="button" onClick={() => options.plugins?.legend?.onClick?.(null, { index })}>
            legend {label}
          </button>
        </span>
      ))}
      <button type="button" onClick={() => options.onClick?.(null, [])}>
        chart background
      </button>
    </div>
  ),
}));

/**
 * Installed once for the module. Two tests count the logged requests from zero, so the log has to
 * start empty for each test.
 */
const backend = installFakeBackend();
let alerts: string[];
beforeEach(() => {
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((text?: unknown) => void alerts.push(String(text)));
  // The page logs the sales report once it has arrived; this keeps it out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The announcement tests switch to fake timers and don't switch back themselves; left on, they
// would freeze or skew the waits of later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const DASHBOARD = '/api/inventory/products/dashboard/';
const SALES = '/api/inventory/total_sales_report/';

/**
 * The counts all differ, so a card showing the wrong field fails its check. The stock value is
 * text, to prove that the page parses it before formatting.
 */
const COUNTS = {
  total_products_count: 1200,
  expiring_products_count: 7,
  low_stock_products_count: 12,
  expired_products_count: 3,
  total_stock_value: '154321.5',
  expiring_products: [],
  low_stock_products: [],
  expired_products: [],
};
/**
 * The second daily total is text and must reach the chart as the number 250.5. The months cross a
 * year boundary, so their labels need the year.
 */
const REPORT = {
  total_sales: 98765.432,
  current_day_sales: 1500,
  daily_sales: [
    { date: '2025-01-05', total: 100 },
    { date: '2025-01-06', total: '250.5' },
  ],
  monthly_sales: [
    { month: '2024-12', total: 4000 },
    { month: '2025-01', total: 5000 },
  ],
};

/**
 * Registers a good reply for both loads; a test can override one of them by calling `backend.on`
 * for the same path afterwards. Call it before rendering, as the page asks for its figures when it
 * mounts.
 */
function serveBoth(counts: unknown = COUNTS, report: unknown = REPORT) {
  backend.on('GET', DASHBOARD, () => envelopeReply(counts));
  backend.on('GET', SALES, () => envelopeReply(report));
}

function renderDashboard() {
  return renderScreen(<DashboardPage />, { path: '/dashboard', routes: { '/elsewhere': <div>elsewhere</div> } });
}

/**
 * Looks the card up again on each call, so it suits use inside `waitFor`. The cast hides a miss:
 * an unknown title gives `undefined`, and the test then fails in `within` or in the click.
 */
const card = (title: string) =>
  [...document.querySelectorAll('.stat-card')].find(
    (el) => el.querySelector('.stat-card-title')?.textContent === title,
  ) as HTMLElement;
/**
 * Throws while the chart is not mounted, so the first read must follow `findByTestId` or sit
 * inside `waitFor`.
 */
const lineData = () => JSON.parse(screen.getByTestId('line-chart').textContent ?? '{}') as ChartProps['data'];
const doughnutData = () =>
  JSON.parse(screen.getByTestId('doughnut-data').textContent ?? '{}') as ChartProps['data'];

describe('DashboardPage figures', () => {
  it('asks both figures once, with no sale type, and shows them in the six cards', async () => {
    serveBoth();
    renderDashboard();
    // Checked with no wait, before a reply can arrive: the total and today's badge each have their
    // own loading text.
    expect(within(card('Total Sales')).getByText('Loading...')).toBeInTheDocument();
    expect(within(card('Total Sales')).getByText('...')).toBeInTheDocument();
    // Expected amounts are formatted with `toLocaleString` here too, so the test holds in whatever
    // locale it runs.
    await waitFor(() =>
      expect(within(card('Total Sales')).getByText(`₹${(98765.432).toLocaleString()}`)).toBeInTheDocument(),
    );
    expect(within(card('Total Sales')).getByText(`₹${(1500).toLocaleString()}`)).toBeInTheDocument();
    expect(within(card('Total Sales')).getByText("Today's Sales")).toBeInTheDocument();
    expect(within(card('Expiry Soon Count')).getByText('7 Products')).toBeInTheDocument();
    expect(within(card('Low Stock Count')).getByText('12 Products')).toBeInTheDocument();
    expect(within(card('Expired Count')).getByText('3 Products')).toBeInTheDocument();
    expect(within(card('Total Products')).getByText((1200).toLocaleString())).toBeInTheDocument();
    expect(
      within(card('Total Stock Value')).getByText(`₹${(154321.5).toLocaleString()}`),
    ).toBeInTheDocument();
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${DASHBOARD}`,
      `GET ${SALES}`,
    ]);
    expect(alerts).toEqual([]);
  });

  it('draws figures read ahead (during the login wait) in its first frame, and asks nothing again', async () => {
    serveBoth();
    loadDashboardAhead();
    // Both replies must be in before the page mounts; otherwise it would start from zeros and
    // "Loading..." and the immediate checks below would fail.
    await waitFor(() => expect(readsAheadArrived()).toBe(true));
    renderDashboard();
    // `getByText` does not wait, so these checks pass only if the very first render already holds
    // the figures.
    expect(within(card('Total Sales')).getByText(`₹${(98765.432).toLocaleString()}`)).toBeInTheDocument();
    expect(within(card('Expired Count')).getByText('3 Products')).toBeInTheDocument();
    expect(within(card('Total Stock Value')).getByText(`₹${(154321.5).toLocaleString()}`)).toBeInTheDocument();
    expect(screen.queryByTestId('line-chart')).not.toBeInTheDocument();
    expect(await screen.findByTestId('line-chart')).toBeInTheDocument();
    // Both requests come from `loadDashboardAhead`; a third would mean that the page had loaded a
    // figure again.
    expect(backend.requests).toHaveLength(2);
  });

  it.each([
    ['Expiry Soon Count', '/expiry-tracking'],
    ['Low Stock Count', '/lowstock'],
    ['Expired Count', '/expired-products'],
    ['Total Products', '/inventory'],
    ['Total Stock Value', '/inventory'],
  ])('the card %s opens %s', async (title, path) => {
    serveBoth();
    const user = userEvent.setup();
    renderDashboard();
    // The click does not wait for the figures: the cards lead on while their counts are still
    // loading.
    await user.click(card(title));
    expect(await screen.findByTestId('where')).toHaveTextContent(path);
  });

  it('shows an absent stock value as ₹0 and a missing count as nothing before " Products"', async () => {
    // Leaves out `low_stock_products_count` and `total_stock_value`, while the expired count is a
    // real 0. The page must keep missing and zero apart: the doughnut gets `null` for the one and
    // 0 for the other.
    serveBoth({ total_products_count: 4, expiring_products_count: 1, expired_products_count: 0 });
    renderDashboard();
    await waitFor(() => expect(within(card('Total Products')).getByText('4')).toBeInTheDocument());
    expect(within(card('Total Stock Value')).getByText('₹0')).toBeInTheDocument();
    // The card's text is " Products" with a leading space; Testing Library trims text before it
    // matches.
    expect(within(card('Low Stock Count')).getByText('Products')).toBeInTheDocument();
    // The charts follow the figures, after the frame that shows them.
    await waitFor(() => expect(itemAt(doughnutData().datasets, 0).data).toEqual([4, 1, null, 0]));
  });

  it('gives two alerts when both loads fail, one with the server message, one with the fallback', async () => {
    backend.on('GET', DASHBOARD, () =>
      HttpResponse.json(
        { response: { code: 401, message: 'Invalid token.', Result: null } },
        { status: 401 },
      ),
    );
    backend.on('GET', SALES, () => HttpResponse.error());
    renderDashboard();
    await waitFor(() => expect(alerts).toHaveLength(2));
    // Sorted because the two failures may arrive in either order.
    expect([...alerts].sort()).toEqual(['Failed to load sales data', 'Invalid token.']);
    // The total and today's badge.
    expect(within(card('Total Sales')).getAllByText('₹0')).toHaveLength(2);
    // After a failed load the initial zeros stay, so the card reads "0 Products", unlike a count
    // missing from a good reply, which shows no number.
    expect(within(card('Expired Count')).getByText('0 Products')).toBeInTheDocument();
    // The charts follow the figures a frame later.
    await screen.findByTestId('line-chart');
    // The chart replaces the spinner even though the sales load failed, with no points to draw.
    expect(itemAt(lineData().datasets, 0).data).toEqual([]);
  });

  it.each([
    [
      'a counts failure without a message',
      () => HttpResponse.json({ detail: 'x' }, { status: 500 }),
      DASHBOARD,
      'An error occurred.',
    ],
    ['a sales reply without a Result', () => envelopeReply(null), SALES, 'Failed to load sales data'],
  ])('alerts once on %s, the other load standing', async (_label, reply, path, text) => {
    // The good replies go in first, then the line below replaces the one under test, so the other
    // load still succeeds.
    serveBoth();
    backend.on('GET', path, reply);
    renderDashboard();
    await waitFor(() => expect(alerts).toEqual([text]));
    // The sales card and the chart's spinner share this text. While both show it, `queryByText`
    // throws on the double match and `waitFor` tries again; it passes once neither is left.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  });
});

describe('DashboardPage sales chart', () => {
  it('shows the monthly series for "Total Sales" and "Monthly Sales" in two colours, and the daily one for "Daily Sales"', async () => {
    serveBoth();
    const user = userEvent.setup();
    renderDashboard();
    await screen.findByTestId('line-chart');
    const select = screen.getByRole('combobox', { name: 'Sales chart view' });
    // "Total Sales" is the view on opening. It draws the same monthly points as "Monthly Sales",
    // so the colours are what tells the two apart.
    expect(select).toHaveValue('total');
    expect(lineData()).toEqual({
      labels: ['Dec 2024', 'Jan 2025'],
      datasets: [
        {
          label: 'Monthly Sales (₹)',
          data: [4000, 5000],
          borderColor: '#2980B9',
          backgroundColor: 'rgba(41,128,185,0.1)',
          fill: true,
          tension: 0.4,
        },
      ],
    });
    await user.selectOptions(select, 'Monthly Sales');
    expect(lineData().labels).toEqual(['Dec 2024', 'Jan 2025']);
    expect(lineData().datasets[0]).toMatchObject({
      label: 'Monthly Sales (₹)',
      data: [4000, 5000],
      borderColor: '#1ABC9C',
      backgroundColor: 'rgba(26,188,156,0.1)',
    });
    await user.selectOptions(select, 'Daily Sales');
    expect(lineData().labels).toEqual(['Jan 5', 'Jan 6']);
    expect(lineData().datasets[0]).toMatchObject({
      label: 'Daily Sales (₹)',
      data: [100, 250.5],
      borderColor: '#E67E22',
      fill: true,
      tension: 0.4,
    });
  });

  it('draws empty series as an empty chart', async () => {
    // The report has no `daily_sales` or `monthly_sales` at all, which the page must treat as
    // empty lists, not as a failed load.
    serveBoth(COUNTS, { total_sales: 0, current_day_sales: 0 });
    renderDashboard();
    await screen.findByTestId('line-chart');
    expect(lineData().labels).toEqual([]);
    expect(itemAt(lineData().datasets, 0).data).toEqual([]);
  });
});

describe('DashboardPage inventory doughnut', () => {
  it.each(['slice', 'legend'])(
    'isolates "Low Stock Products" by its %s and shows all four again by it',
    async (by) => {
      serveBoth();
      const user = userEvent.setup();
      renderDashboard();
      // The doughnut can be drawn before the counts arrive, with zeros, so wait for the real
      // numbers and not merely for the chart.
      await waitFor(() => expect(itemAt(doughnutData().datasets, 0).data).toEqual([1200, 7, 12, 3]));
      expect(doughnutData()).toEqual({
        labels: ['Total Products', 'NearBy Expiry Products', 'Low Stock Products', 'Expired Products'],
        datasets: [
          {
            label: 'Inventory',
            data: [1200, 7, 12, 3],
            backgroundColor: ['#2980B9', '#C0392B', '#E67E22', '#E74C3C'],
          },
        ],
      });
      await user.click(screen.getByRole('button', { name: `${by} Low Stock Products` }));
      expect(doughnutData()).toEqual({
        labels: ['Low Stock Products'],
        datasets: [{ label: 'Low Stock Products', data: [12], backgroundColor: ['#E67E22'] }],
      });
      // A click beside the slices must leave the isolation as it is.
      await user.click(screen.getByRole('button', { name: 'chart background' }));
      expect(doughnutData().labels).toEqual(['Low Stock Products']);
      // The button now passes index 0, the lone slice, where the first click passed 2; both have
      // to be understood as the same entry.
      await user.click(screen.getByRole('button', { name: `${by} Low Stock Products` }));
      expect(doughnutData().labels).toHaveLength(4);
      expect(itemAt(doughnutData().datasets, 0).label).toBe('Inventory');
    },
  );
});

describe('DashboardPage scanner announcement', () => {
  beforeEach(() => serveBoth());

  it('opens 2000 ms after a fresh login, removes the flag, and closes 300 ms after "Later"', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so `findBy` and
    // `waitFor` can finish. It may therefore run slightly ahead of the steps below, which is why
    // they stop 100 ms short of the limit (1900 of 2000) and then pass it (2100).
    vi.useFakeTimers({ shouldAdvanceTime: true });
    window.sessionStorage.setItem('loginSuccess', 'true');
    renderDashboard();
    act(() => vi.advanceTimersByTime(1900));
    expect(screen.queryByText('Smart Invoice Scanner')).toBeNull();
    // The flag must outlast the wait; it goes only when the dialog opens.
    expect(window.sessionStorage.getItem('loginSuccess')).toBe('true');
    act(() => vi.advanceTimersByTime(200));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Smart Invoice Scanner')).toBeInTheDocument();
    expect(window.sessionStorage.getItem('loginSuccess')).toBeNull();
    // Escape does not close it.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Later' }));
    // 250 ms is still inside the 300 ms closing delay; the next 100 ms bring it to 350.
    act(() => vi.advanceTimersByTime(250));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('never opens without the flag', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderDashboard();
    // More than twice the opening delay, so a dialog that was merely late would show up here.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the flag when the dashboard is left within 2000 ms, so the next visit opens it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    window.sessionStorage.setItem('loginSuccess', 'true');
    const first = renderDashboard();
    act(() => vi.advanceTimersByTime(1000));
    first.unmount();
    // 4000 ms have passed since the first mount. Had unmounting not cancelled the timer, it would
    // have fired and removed the flag.
    act(() => vi.advanceTimersByTime(3000));
    expect(window.sessionStorage.getItem('loginSuccess')).toBe('true');
    renderDashboard();
    // The second visit waits its own full 2000 ms; the 1000 ms of the first do not count towards
    // it.
    act(() => vi.advanceTimersByTime(2000));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });
});
