/*
 * Shows sales and stock figures in six cards, with a sales line chart and an inventory doughnut
 * below. On mounting, the page takes its two loads once: replies that have already arrived seed
 * the state for the first frame, and an effect then handles both promises, each succeeding or
 * failing without the other. The charts wait until the figures have been painted, and their data
 * is derived from the figures, the chosen view and the isolated slice. A separate timed effect
 * opens the scanner announcement when the session holds the login flag.
 */
import { useEffect, useMemo, useState } from 'react';
import { Col, Form, Row, Spinner } from 'react-bootstrap';
import { useNavigate } from 'react-router';
import type { ChartOptions } from 'chart.js';
import type { DailyTotal, MonthlyTotal } from '../../api/types/reports';
import { alertApiError } from '../../api/wrappers';
import { takeDashboardLoads } from './dashboardLoads';
import { afterNextPaint } from '../../lib/frames';
import { formatLocaleRupees, toDecimal } from '../../lib/money';
import { DoughnutChart, LineChart, lineChartOptions } from '@/components/charts';
import {
  inventoryChartData,
  nextIsolation,
  SALES_VIEWS,
  salesChartData,
  type InventoryFigures,
  type SalesView,
} from './chartData';
import { StatCard } from '../../components/cards/StatCard';
import { ScannerAnnouncementDialog } from './ScannerAnnouncementDialog';
import './DashboardPage.css';

/**
 * Counted from the mounting of the page, not from the login, and started anew on each visit.
 */
const ANNOUNCEMENT_DELAY_MS = 2000;

/**
 * Sales in the form the page draws: amounts are already numbers and both series are lists,
 * possibly empty, so the drawing code needs no checks for missing values.
 */
interface SalesFigures {
  total: number;
  today: number;
  daily: DailyTotal[];
  monthly: MonthlyTotal[];
}

/**
 * Shown when the sales load fails: ₹0 in the card and a chart without points.
 */
const NO_SALES: SalesFigures = { total: 0, today: 0, daily: [], monthly: [] };

/**
 * An `undefined` count leaves the number out and keeps the leading space, giving " Products"; 0
 * gives "0 Products".
 */
const products = (count: number | undefined) =>
  `${count === undefined ? '' : count.toLocaleString()} Products`;

/**
 * Built once outside the component, so every render hands the line chart the same options object.
 */
const LINE_OPTIONS = lineChartOptions();

/**
 * Taken from the loader itself, so the two readers below stay in step with the reply types it
 * gives.
 */
type Loads = ReturnType<typeof takeDashboardLoads>;

/** The four counts and the stock value of the products reply. */
function countsOf(reply: Awaited<Loads['products']>): { figures: InventoryFigures; stockValue: number } {
  // A missing Result or count stays `undefined` and does not become 0, so its card shows no
  // number. The stock value alone is turned into a number here: '154321.5' becomes 154321.5, and a
  // missing one is shown as ₹0.
  const counts = reply.data?.response?.Result;
  return {
    figures: {
      total: counts?.total_products_count,
      expiring: counts?.expiring_products_count,
      lowStock: counts?.low_stock_products_count,
      expired: counts?.expired_products_count,
    },
    stockValue: toDecimal(counts?.total_stock_value),
  };
}

/** The sales figures of the sales reply, or null when it holds no report. */
function salesOf(reply: Awaited<Loads['sales']>): SalesFigures | null {
  // A reply can succeed and still carry no report. `null` lets the caller tell that from a report
  // whose totals are 0.
  const report = reply.data?.response?.Result;
  if (!report) return null;
  return {
    total: toDecimal(report.total_sales),
    today: toDecimal(report.current_day_sales),
    daily: report.daily_sales ?? [],
    monthly: report.monthly_sales ?? [],
  };
}

/**
 * Stands in until the products reply arrives, and remains if that load fails, so the cards read "0
 * Products" in the meantime.
 */
const NO_COUNTS = { figures: { total: 0, expiring: 0, lowStock: 0, expired: 0 }, stockValue: 0 };

/** The first screen after login: stock and sales figures, the sales chart and the inventory doughnut. */
export function DashboardPage() {
  const navigate = useNavigate();
  const [view, setView] = useState<SalesView>('total');
  // `null` shows all four slices. The setter is called from the doughnut's slices and its legend
  // alike, both through `nextIsolation`.
  const [isolated, setIsolated] = useState<number | null>(null);
  // Read once per visit; replies read ahead during the login's wait are drawn in the first frame.
  const [loads] = useState(takeDashboardLoads);
  // Worked out on the first render alone, from replies that are already here. `sales` is `null`
  // both when the reply is still on its way and when it came without a report; the effect below
  // settles either case.
  const [first] = useState(() => ({
    counts: loads.arrived.products ? countsOf(loads.arrived.products) : NO_COUNTS,
    sales: loads.arrived.sales ? salesOf(loads.arrived.sales) : null,
  }));
  const [figures, setFigures] = useState<InventoryFigures>(first.counts.figures);
  const [stockValue, setStockValue] = useState(first.counts.stockValue);
  const [sales, setSales] = useState<SalesFigures>(first.sales ?? NO_SALES);
  // Starts as false only when a report was read ahead; that is what spares the first frame its
  // "Loading..." text.
  const [salesLoading, setSalesLoading] = useState(first.sales === null);
  const [announcing, setAnnouncing] = useState(false);
  // The figures paint first; the charts, slower to build, follow in a task after that frame.
  const [chartsDrawn, setChartsDrawn] = useState(false);
  // What `afterNextPaint` returns becomes the effect's cleanup.
  useEffect(() => afterNextPaint(() => setChartsDrawn(true)), []);

  // Runs for replies read ahead as well: it sets the same figures again, and it is the one place
  // where a failure or a missing report is alerted. `loads` is held in state and never changes, so
  // the handlers are attached once per mount.
  useEffect(() => {
    // Replies that arrive after the screen has gone change nothing.
    let active = true;
    // The failure handler is the second argument of `then`, not a `catch`, so it receives failures
    // of the load and not errors thrown by the success handler beside it.
    loads.products.then(
      (reply) => {
        if (!active) return;
        const counts = countsOf(reply);
        setFigures(counts.figures);
        setStockValue(counts.stockValue);
      },
      (failure: unknown) => {
        if (active) alertApiError(failure);
      },
    );
    loads.sales.then(
      (reply) => {
        if (!active) return;
        const figures = salesOf(reply);
        // Cleared before the report is checked, so a reply without one also ends the spinner and
        // the "Loading..." text.
        setSalesLoading(false);
        if (!figures) {
          // The request itself succeeded here, so the reply takes the place of a failure, with the
          // fallback text for when it offers no message.
          alertApiError(reply, 'Failed to load sales data');
          return;
        }
        setSales(figures);
        console.log('Sales Data:', reply.data.response.Result);
      },
      (failure: unknown) => {
        if (!active) return;
        // Without this the card and the line chart would go on loading after a failure; now they
        // fall back to ₹0 and an empty chart.
        setSalesLoading(false);
        alertApiError(failure, 'Failed to load sales data');
      },
    );
    return () => {
      active = false;
    };
  }, [loads]);

  // After a fresh login, once; leaving before the delay keeps the flag for the next visit.
  useEffect(() => {
    // Only the flag's presence counts, not its value.
    if (window.sessionStorage.getItem('loginSuccess') === null) return;
    const timer = window.setTimeout(() => {
      setAnnouncing(true);
      // Removed when the dialog opens and not when the timer starts. Someone who leaves after 1000
      // ms has the timer cancelled by the cleanup, keeps the flag, and gets the full delay again
      // on the next visit.
      window.sessionStorage.removeItem('loginSuccess');
    }, ANNOUNCEMENT_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, []);

  // Both chart data objects keep their identity until one of their inputs changes, so opening the
  // announcement, for example, gives the charts no new data.
  const lineData = useMemo(() => salesChartData(view, sales.daily, sales.monthly), [view, sales]);
  const doughnutData = useMemo(() => inventoryChartData(figures, isolated), [figures, isolated]);
  // Built once, with no dependencies. That works because the click handlers use the updater form
  // of `setIsolated` and so receive the current isolation, not the one from the first render.
  const doughnutOptions = useMemo<ChartOptions<'doughnut'>>(
    () => ({
      responsive: true,
      maintainAspectRatio: false,
      onClick: (_event, elements) => {
        // A click beside the slices comes with an empty list and changes nothing.
        const hit = elements[0];
        if (hit) setIsolated((current) => nextIsolation(current, hit.index));
      },
      plugins: {
        legend: {
          labels: { color: '#333', font: { size: 16 }, usePointStyle: true },
          // Isolates or restores; it never hides a slice.
          onClick: (_event, item) => {
            const { index } = item;
            // Index 0 is a valid entry, so the check is against `undefined` and not for
            // truthiness.
            if (index !== undefined) setIsolated((current) => nextIsolation(current, index));
          },
        },
      },
    }),
    [],
  );

  // Only the sales card has a loading text; the other cards start from zeros. The line chart waits
  // for the sales load to settle as well as for the first paint, while the doughnut waits for the
  // paint alone and may first be drawn with zeros. The view select can cast its value because its
  // options come from `SALES_VIEWS`.
  return (
    <div className="dashboard-page container-fluid py-3">
      <h1 className="visually-hidden">Dashboard</h1>
      <Row className="g-3 mb-3">
        <Col xs={12} sm={6} lg={3}>
          <StatCard
            title="Total Sales"
            icon="bi-currency-rupee"
            colour="#2980B9"
            value={salesLoading ? 'Loading...' : formatLocaleRupees(sales.total)}
          >
            <span className="badge stat-card-badge">
              {salesLoading ? '...' : formatLocaleRupees(sales.today)}
            </span>{' '}
            <span className="stat-card-note">Today&apos;s Sales</span>
          </StatCard>
        </Col>
        <Col xs={12} sm={6} lg={3}>
          <StatCard
            title="Expiry Soon Count"
            icon="bi-hourglass-split"
            colour="#C0392B"
            value={products(figures.expiring)}
            onClick={() => void navigate('/expiry-tracking')}
          />
        </Col>
        <Col xs={12} sm={6} lg={3}>
          <StatCard
            title="Low Stock Count"
            icon="bi-graph-down-arrow"
            colour="#E67E22"
            value={products(figures.lowStock)}
            onClick={() => void navigate('/lowstock')}
          />
        </Col>
        <Col xs={12} sm={6} lg={3}>
          <StatCard
            title="Expired Count"
            icon="bi-x-octagon"
            colour="#E74C3C"
            value={products(figures.expired)}
            onClick={() => void navigate('/expired-products')}
          />
        </Col>
        <Col xs={12} sm={6} lg={3}>
          <StatCard
            title="Total Products"
            icon="bi-box-seam"
            colour="#16A085"
            value={figures.total === undefined ? '' : figures.total.toLocaleString()}
            onClick={() => void navigate('/inventory')}
          />
        </Col>
        <Col xs={12} sm={6} lg={3}>
          <StatCard
            title="Total Stock Value"
            icon="bi-cash-stack"
            colour="#8E44AD"
            value={formatLocaleRupees(stockValue)}
            onClick={() => void navigate('/inventory')}
          />
        </Col>
      </Row>
      <Row className="g-3">
        <Col xs={12} lg={7}>
          <div className="card dashboard-chart-card h-100">
            <div className="card-body d-flex flex-column">
              <div className="d-flex justify-content-between align-items-center mb-2 gap-2">
                <h5 className="card-title mb-0">Live Sales Chart</h5>
                <Form.Select
                  size="sm"
                  className="dashboard-view-select"
                  aria-label="Sales chart view"
                  value={view}
                  onChange={(event) => setView(event.target.value as SalesView)}
                >
                  {SALES_VIEWS.map((option) => (
                    <option key={option.value} value={option.value}>
                      {option.label}
                    </option>
                  ))}
                </Form.Select>
              </div>
              <div className="dashboard-chart-area">
                {salesLoading || !chartsDrawn ? (
                  <div className="d-flex h-100 align-items-center justify-content-center">
                    <Spinner animation="border" role="status">
                      <span className="visually-hidden">Loading...</span>
                    </Spinner>
                  </div>
                ) : (
                  <LineChart data={lineData} options={LINE_OPTIONS} title="Live Sales Chart" />
                )}
              </div>
            </div>
          </div>
        </Col>
        <Col xs={12} lg={5}>
          <div className="card dashboard-chart-card h-100">
            <div className="card-body d-flex flex-column">
              <h5 className="card-title">Inventory Health</h5>
              <div className="dashboard-chart-area">
                {chartsDrawn && <DoughnutChart data={doughnutData} options={doughnutOptions} title="Inventory Health" />}
              </div>
            </div>
          </div>
        </Col>
      </Row>
      <ScannerAnnouncementDialog show={announcing} onHide={() => setAnnouncing(false)} />
    </div>
  );
}
