/*
 * Renders the GST reports page: it holds the filters, loads four returns in one go and shows the
 * one selected. Generate checks the dates and hands four loaders to `useReportBundle`, whose
 * results feed the chooser and the section below it. Switching returns only changes `selected` and
 * uses what is already loaded. A download goes its own way, asking the server for a CSV by the
 * current fields, and meets the load only in the shared `error`.
 */
import { Fragment, useState } from 'react';
import {
  downloadGstReportCsv,
  getGstr1Report,
  getGstr2bReport,
  getGstr3bReport,
  getGstr9Report,
  gstReportFileName,
} from '@/api/gstReports';
import type { Gstr1Report, Gstr1Row, Gstr2bReport, Gstr2bRow, Gstr3bReport, Gstr9Report, GstReportKind } from '@/api/types/gstReports';
import { ReportChooser, ReportFrame } from '../shared/ReportFrame';
import type { ReportKind } from '../shared/ReportSelectorCard';
import { DOWNLOAD_FAILED, saveReportCsv } from '../shared/saveReportCsv';
import { useReportBundle } from '../shared/useReportBundle';
import { GstLineSection } from './GstLineSection';
import { Gstr3bSection } from './Gstr3bSection';
import { Gstr9Section } from './Gstr9Section';
import { checkRange, financialYearLabel, financialYearOf, financialYearOptions } from './gstFilters';

/**
 * The `id` does double duty: it is matched against `selected` to pick the section and is passed on
 * to choose the CSV and its file name. `label` and `subLine` are joined for the heading, as in
 * "GSTR-1 — Sales / Outward".
 */
export const GST_REPORT_KINDS: readonly ReportKind<GstReportKind>[] = [
  { id: 'gstr1', label: 'GSTR-1', subLine: 'Sales / Outward', accent: '#3b82f6', icon: 'bi-box-arrow-up-right' },
  { id: 'gstr2b', label: 'GSTR-2B', subLine: 'Purchase / Inward', accent: '#f59e0b', icon: 'bi-box-arrow-in-down-left' },
  { id: 'gstr3b', label: 'GSTR-3B', subLine: 'Monthly Summary', accent: '#10b981', icon: 'bi-calendar3' },
  { id: 'gstr9', label: 'GSTR-9', subLine: 'Annual Return', accent: '#8b5cf6', icon: 'bi-journal-text' },
];

// The readers of the two line returns, made once so their columns are made once.
const gstr1Number = (row: Gstr1Row) => row.invoice_number;
const gstr1Party = (row: Gstr1Row) => row.customer;
/**
 * Purchase rows name their number and party differently from sales rows; these two readers let
 * both returns share `GstLineSection`.
 */
const gstr2bNumber = (row: Gstr2bRow) => row.purchase_invoice_no;
const gstr2bParty = (row: Gstr2bRow) => row.supplier;

/**
 * The keys are those of the loaders given to `run`. A result can be absent, so the rendering tests
 * each one before use.
 */
interface GstResults {
  gstr1: Gstr1Report;
  gstr3b: Gstr3bReport;
  gstr2b: Gstr2bReport;
  gstr9: Gstr9Report;
}

/** GST return data for a date range (GSTR-1, 2B, 3B) and a financial year (GSTR-9), with CSV downloads. */
export function GstReportsPage() {
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  // Worked out once on mount, so the listed years stay put if the page is left open past the end
  // of March.
  const [currentYear] = useState(() => financialYearOf());
  // Kept as text because the select's option values are strings; `currentYear` stays a number for
  // building the options.
  const [year, setYear] = useState(String(currentYear));
  const [selected, setSelected] = useState<GstReportKind>('gstr1');
  // `generation` is the key of the Fragment around the sections: when it changes, React drops the
  // shown section with its local state and mounts a new one.
  const { results, generation, loading, error, setError, run, hasAny } = useReportBundle<GstResults>();

  // Only the dates are checked, as the year comes from a fixed list. On a problem it returns
  // before `run`, so no request is sent and the loaded figures stay.
  const onGenerate = () => {
    const problem = checkRange(startDate, endDate);
    if (problem) {
      setError(problem);
      return;
    }
    // Passes functions, not started requests, so `run` decides when they begin. They hold the
    // dates and year of this render; editing a field during the load does not alter what was
    // asked.
    void run({
      gstr1: () => getGstr1Report(startDate, endDate),
      gstr3b: () => getGstr3bReport(startDate, endDate),
      gstr2b: () => getGstr2bReport(startDate, endDate),
      gstr9: () => getGstr9Report(year),
    });
  };

  // Works on the fields as they stand, without `checkRange`, so a CSV can cover another range than
  // the figures on screen or have empty dates.
  const onDownload = async () => {
    // One object serves both the request and the file name, which keeps the name true to the
    // content asked for.
    const filters = { startDate, endDate, year };
    const saved = await saveReportCsv(() => downloadGstReportCsv(selected, filters), gstReportFileName(selected, filters));
    // A failed save only sets the message; the results are left alone and stay visible.
    if (!saved) setError(DOWNLOAD_FAILED);
  };

  return (
    <ReportFrame
      icon="bi-file-earmark-spreadsheet"
      title="GST Reports"
      error={error}
      idPrefix="gst"
      startDate={startDate}
      endDate={endDate}
      onStartDate={setStartDate}
      onEndDate={setEndDate}
      generateLabel="Generate Report"
      loading={loading}
      onGenerate={onGenerate}
      choice={{
        id: 'gst-financial-year',
        label: 'Financial Year',
        value: year,
        onChange: setYear,
        options: financialYearOptions(currentYear).map((option) => [String(option), financialYearLabel(option)]),
      }}
    >
      {hasAny ? (
        <ReportChooser
          kinds={GST_REPORT_KINDS}
          selected={selected}
          onSelect={setSelected}
          col={{ xs: 6, md: 3 }}
          heading={(kind) => `${kind.label} — ${kind.subLine}`}
          downloadText={(kind) => `Download ${kind.label} CSV`}
          onDownload={() => void onDownload()}
        >
          <Fragment key={generation}>
            {selected === 'gstr1' && results.gstr1 ? (
              <GstLineSection
                totals={results.gstr1}
                count={{ label: 'Total Invoices', value: results.gstr1.total_invoices }}
                rows={results.gstr1.rows}
                emptyText="No invoices found"
                numberHeader="Invoice No"
                partyHeader="Customer"
                numberOf={gstr1Number}
                partyOf={gstr1Party}
                caption="GSTR-1 lines"
              />
            ) : null}
            {selected === 'gstr2b' && results.gstr2b ? (
              <GstLineSection
                totals={results.gstr2b}
                count={{ label: 'Total Purchases', value: results.gstr2b.total_purchases }}
                rows={results.gstr2b.rows}
                emptyText="No purchases found"
                numberHeader="Purchase No"
                partyHeader="Supplier"
                numberOf={gstr2bNumber}
                partyOf={gstr2bParty}
                caption="GSTR-2B lines"
              />
            ) : null}
            {selected === 'gstr3b' && results.gstr3b ? <Gstr3bSection report={results.gstr3b} /> : null}
            {selected === 'gstr9' && results.gstr9 ? <Gstr9Section report={results.gstr9} /> : null}
          </Fragment>
        </ReportChooser>
      ) : null}
    </ReportFrame>
  );
}
