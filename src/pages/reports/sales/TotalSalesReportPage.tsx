/*
 * Draws the sales totals of one sale type as stat cards, two line charts and a short table.
 * Choosing a type starts a load; an accepted reply goes through readSalesReport into one figures
 * state, from which the cards, charts and table are all derived. The chosen type and the type of
 * the figures on screen are held apart, because they differ while a load runs and after one fails.
 * The load hook drops overtaken replies, so the page needs no check of its own.
 */
import { useEffect, useMemo, useState } from 'react';
import { Alert, Badge, Col, Form, Row } from 'react-bootstrap';
import { getTotalSalesReport } from '@/api/reports';
import { StatCard } from '@/components/cards/StatCard';
import { dayLabel, filledLine, LineChart, lineChartOptions, monthLabel } from '@/components/charts';
import { TableRows, ScrollTable } from '@/components/table';
import { formatLocaleRupees, toDecimal } from '@/lib/money';
import { ReportCard, ReportSpinner } from '../shared/ReportCard';
import { useReportLoad } from '../shared/useReportLoad';
import {
  dailyAverage,
  NO_SALES,
  readSalesReport,
  recentDays,
  SALE_TYPE_CHOICES,
  saleTypeLabel,
  type SaleTypeChoice,
  type SalesFigures,
} from './salesReportFigures';

const LOAD_FAILED = 'Failed to load sales data';
/**
 * Built once outside the component, so both charts get the same options object on every render.
 */
const TREND_OPTIONS = lineChartOptions({ title: 'Sales Trend', legend: 'top', rupeeAxis: true });

/**
 * Each card works its number out of the whole figures object, so a new card needs only an entry
 * here. The page uses the icon as the React key, so no two cards may share one. The title takes
 * the label of the shown type: "Cash Sales" gives "Total Cash Sales".
 */
const CARDS: readonly { title: (kind: string) => string; icon: string; colour: string; figure: (f: SalesFigures) => number }[] = [
  { title: (kind) => `Total ${kind}`, icon: 'bi-currency-rupee', colour: '#1F618D', figure: (f) => f.total },
  { title: () => "Today's Sales", icon: 'bi-calendar-check', colour: '#1E8449', figure: (f) => f.today },
  { title: () => 'Average Daily', icon: 'bi-graph-up-arrow', colour: '#7D3C98', figure: (f) => dailyAverage(f.daily) },
];

/** The sales totals the backend keeps, for every sale or one kind: cards, two trends and the latest days. */
export function TotalSalesReportPage() {
  const [saleType, setSaleType] = useState<SaleTypeChoice>('all');
  // The kind the figures on screen belong to: after a failed load they stay, and so does their name.
  const [shownType, setShownType] = useState<SaleTypeChoice>('all');
  // Starts at zero totals and empty lists, so if the very first load fails the cards show zero and
  // the table its empty text, under the error.
  const [figures, setFigures] = useState<SalesFigures>(NO_SALES);
  const { loading, error, load } = useReportLoad(LOAD_FAILED);

  // Runs on mount and after each change of type. It relies on load keeping its identity, which
  // holds because the fail text is a constant; a new load on each render would request again after
  // every state change.
  useEffect(() => {
    // 'all' is a choice of this screen only and is sent as no type at all. The second function
    // runs only for the newest request and only when its reply holds a result object.
    void load(
      () => getTotalSalesReport(saleType === 'all' ? undefined : saleType),
      (report) => {
        setFigures(readSalesReport(report));
        // saleType is the value this effect run captured, so it matches the request just answered.
        // If cash is chosen and then invoice before cash replies, the cash reply is dropped and
        // only invoice is set here.
        setShownType(saleType);
      },
    );
  }, [saleType, load]);

  // Rebuilt only when new figures arrive, so picking a type or toggling the spinner leaves the
  // chart data as it was. Points keep the order of the reply; nothing sorts them here.
  const monthly = useMemo(
    () => ({
      labels: figures.monthly.map((point) => monthLabel(point.month)),
      datasets: [filledLine('Monthly Sales (₹)', figures.monthly.map((point) => toDecimal(point.total)), '#2980B9')],
    }),
    [figures.monthly],
  );
  const daily = useMemo(
    () => ({
      labels: figures.daily.map((point) => dayLabel(point.date)),
      datasets: [filledLine('Daily Sales (₹)', figures.daily.map((point) => toDecimal(point.total)), '#27AE60')],
    }),
    [figures.daily],
  );
  const shownLabel = saleTypeLabel(shownType);
  // recentDays sorts a copy, so the daily chart keeps its own order. The table rows are keyed by
  // date, which needs each date to occur once in the series.
  const recent = recentDays(figures.daily);

  return (
    <div className="report-page container-fluid py-3">
      <div className="d-flex flex-wrap justify-content-between align-items-center gap-2 mb-3">
        <h1 className="h2 mb-0">Total Sales Report</h1>
        <Form.Select
          className="report-type-select"
          aria-label="Sale type"
          value={saleType}
          onChange={(event) => setSaleType(event.target.value as SaleTypeChoice)}
        >
          {SALE_TYPE_CHOICES.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </Form.Select>
      </div>

      {error && <Alert variant="danger">{error}</Alert>}

      <Row className="g-3 mb-3">
        {CARDS.map((card) => (
          <Col key={card.icon} xs={12} md={4}>
            <StatCard
              gradient
              title={card.title(shownLabel)}
              icon={card.icon}
              colour={card.colour}
              value={loading ? <ReportSpinner size="sm" /> : formatLocaleRupees(card.figure(figures))}
            />
          </Col>
        ))}
      </Row>

      <Row className="g-3 mb-3">
        <Col xs={12} md={6}>
          <ReportCard title="Monthly Sales Trend" loading={loading} chart>
            <LineChart data={monthly} options={TREND_OPTIONS} title="Monthly Sales Trend" formatValue={formatLocaleRupees} />
          </ReportCard>
        </Col>
        <Col xs={12} md={6}>
          <ReportCard title="Daily Sales Trend" loading={loading} chart>
            <LineChart data={daily} options={TREND_OPTIONS} title="Daily Sales Trend" formatValue={formatLocaleRupees} />
          </ReportCard>
        </Col>
      </Row>

      <ReportCard title="Recent Daily Sales" loading={loading}>
        <ScrollTable label="Sales" hover className="mb-0">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Sales Amount</th>
              <th scope="col">Type</th>
            </tr>
          </thead>
          <TableRows
            columns={3}
            loading={false}
            loadingRow={null}
            emptyRow="No sales data available"
            emptyClassName="text-center text-muted"
            rows={recent.map((point) => (
              <tr key={point.date}>
                <td>{dayLabel(point.date)}</td>
                <td className="fw-bold">{formatLocaleRupees(point.total)}</td>
                <td>
                  <Badge bg="primary">{shownLabel}</Badge>
                </td>
              </tr>
            ))}
          />
        </ScrollTable>
      </ReportCard>
    </div>
  );
}
