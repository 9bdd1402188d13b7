/*
 * Draws the business reports screen: two dates and a day limit, and below them one of five reports
 * at a time. Generating hands a set of loaders to `useReportBundle`, and its results feed the
 * section of the selected kind, so switching kinds only changes what is drawn and sends no
 * request. A download is a separate request built from the filters as they are at that moment, so
 * the CSV can differ from the figures on screen until the reports are generated again.
 */
import { Fragment, useState } from 'react';
import {
  businessReportFileName,
  downloadBusinessReportCsv,
  getCustomerSalesReport,
  getDeadStockReport,
  getProfitLossReport,
  getStockValuationReport,
  getSupplierPurchaseReport,
} from '@/api/businessReports';
import type {
  BusinessReportKind,
  CustomerSalesReport,
  DeadStockReport,
  ProfitLossReport,
  StockValuationReport,
  SupplierPurchaseReport,
} from '@/api/types/businessReports';
import { todayIsoDate } from '@/lib/dates';
import { ReportChooser, ReportFrame } from '../shared/ReportFrame';
import type { ReportKind } from '../shared/ReportSelectorCard';
import { DOWNLOAD_FAILED, saveReportCsv } from '../shared/saveReportCsv';
import { useReportBundle } from '../shared/useReportBundle';
import { CustomerSalesSection, SupplierPurchaseSection } from './PartySection';
import { ProfitLossSection } from './ProfitLossSection';
import { DeadStockSection, StockValuationSection } from './StockSections';

/**
 * The ids are also the keys of `BusinessResults` and the values compared with `selected`. A new
 * kind therefore needs a loader in `onGenerate` and a section in the markup too.
 */
export const BUSINESS_REPORT_KINDS: readonly ReportKind<BusinessReportKind>[] = [
  { id: 'stock', label: 'Stock Valuation', accent: '#3b82f6', icon: 'bi-box-seam' },
  { id: 'dead', label: 'Dead Stock', accent: '#ef4444', icon: 'bi-hourglass-bottom' },
  { id: 'customer', label: 'Customer Sales', accent: '#10b981', icon: 'bi-people' },
  { id: 'supplier', label: 'Supplier Purchase', accent: '#f59e0b', icon: 'bi-truck' },
  { id: 'pl', label: 'Profit & Loss', accent: '#8b5cf6', icon: 'bi-graph-up-arrow' },
];

/**
 * The values are strings because they go unchanged into the `days` state and on to the request.
 * The initial '90' has to stay among them.
 */
const DAY_OPTIONS = [
  ['30', '30 Days'],
  ['60', '60 Days'],
  ['90', '90 Days'],
  ['180', '180 Days'],
  ['365', '1 Year'],
] as const;

/**
 * Each key pairs a loader with its section. An entry may be absent from the results, so four of
 * the sections are drawn only once theirs is there.
 */
interface BusinessResults {
  stock: StockValuationReport;
  dead: DeadStockReport;
  customer: CustomerSalesReport;
  supplier: SupplierPurchaseReport;
  pl: ProfitLossReport;
}

/** Stock valuation, dead stock, sales by customer, purchases by supplier and profit and loss, with CSV downloads. */
export function BusinessReportsPage() {
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [days, setDays] = useState('90');
  const [selected, setSelected] = useState<BusinessReportKind>('stock');
  // `generation` is the key of the fragment around the sections: when it changes, React mounts the
  // shown section afresh and drops any state it held.
  const { results, generation, loading, error, setError, run, hasAny } = useReportBundle<BusinessResults>();

  const onGenerate = () => {
    // Neither date is checked: without both, the party reports cover all time and no P&L is asked for.
    const range = startDate && endDate ? { startDate, endDate } : undefined;
    // The loaders are passed as functions, so it is `run` that starts them; null means there is
    // nothing to load. With a start of 2025-04-01 and no end, `range` is undefined and four
    // reports are requested.
    void run({
      stock: getStockValuationReport,
      dead: () => getDeadStockReport(days),
      customer: () => getCustomerSalesReport(range),
      supplier: () => getSupplierPurchaseReport(range),
      pl: range ? () => getProfitLossReport(range) : null,
    });
  };

  const onDownload = async () => {
    // Passes the dates as they stand, even when one is empty, and not the all-or-nothing `range`
    // used for generating.
    const saved = await saveReportCsv(
      () => downloadBusinessReportCsv(selected, { startDate, endDate, days }),
      businessReportFileName(selected),
    );
    if (!saved) setError(DOWNLOAD_FAILED);
  };

  // The profit and loss section is drawn even without a result, because it shows the request for
  // both dates itself.
  return (
    <ReportFrame
      icon="bi-clipboard-data"
      title="Business Reports"
      error={error}
      idPrefix="business"
      startDate={startDate}
      endDate={endDate}
      onStartDate={setStartDate}
      onEndDate={setEndDate}
      generateLabel="Generate Reports"
      loading={loading}
      onGenerate={onGenerate}
      choice={{ id: 'business-dead-days', label: 'Dead Stock Days', value: days, onChange: setDays, options: DAY_OPTIONS }}
    >
      {hasAny ? (
        <ReportChooser
          kinds={BUSINESS_REPORT_KINDS}
          selected={selected}
          onSelect={setSelected}
          col={{ xs: 6, md: true, style: { minWidth: 140 } }}
          heading={(kind) => kind.label}
          downloadText={() => 'Download CSV'}
          onDownload={() => void onDownload()}
        >
          <Fragment key={generation}>
            {selected === 'stock' && results.stock ? <StockValuationSection report={results.stock} /> : null}
            {selected === 'dead' && results.dead ? <DeadStockSection report={results.dead} today={todayIsoDate()} /> : null}
            {selected === 'customer' && results.customer ? <CustomerSalesSection report={results.customer} /> : null}
            {selected === 'supplier' && results.supplier ? <SupplierPurchaseSection report={results.supplier} /> : null}
            {selected === 'pl' ? <ProfitLossSection report={results.pl} /> : null}
          </Fragment>
        </ReportChooser>
      ) : null}
    </ReportFrame>
  );
}
