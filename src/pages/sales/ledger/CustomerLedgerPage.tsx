/*
 * Finds a customer by name, loads that customer's ledger for a date range and shows its totals,
 * entries and daily and monthly breakdowns. Submitting the form runs load, which checks the
 * fields, asks the API and fills the ledger state that the lower part of the page is drawn from.
 * Once a ledger is there, preview fetches a PDF for the fields, wraps its bytes in an object URL
 * and opens the dialog, from which savePdf writes the same bytes to a file. Both requests share
 * one loading flag, which disables both buttons. A ref follows the current object URL, because the
 * browser keeps its data until the URL is revoked.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { Alert, Badge, Button, Card, Col, Form, Row, Spinner } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import { searchCustomers } from '@/api/customers';
import { saveFile } from '@/api/files';
import { readListReply } from '@/api/listReply';
import { downloadCustomerLedgerPdf, getCustomerLedger } from '@/api/sales';
import type { Customer } from '@/api/types/customers';
import type { DailyTotal, MonthlyTotal } from '@/api/types/reports';
import type { CustomerLedger, LedgerEntry } from '@/api/types/sales';
import { FigureCards } from '@/components/cards/FigureCards';
import { CustomerSearchBox } from '@/components/customerSearch';
import { checkPdfReply } from '@/components/salesList/documentPdf';
import { toastsFor } from '@/components/toasts';
import { WindowedTable, type WindowedColumn } from '@/components/windowedTable';
import { daysBefore, formatShortDate, todayIsoDate } from '@/lib/dates';
import { refocusIfLost } from '@/lib/focus';
import { formatInr } from '@/lib/money';
import { LedgerPdfDialog } from './LedgerPdfDialog';
import { dueAmount, isSettled, ledgerPdfName, totalPaid } from './ledgerFigures';

/**
 * Goes both to toastsFor and to the ToastContainer at the foot of the page; the two must agree for
 * the messages to appear there.
 */
const TOASTS_ID = 'ledger';
/**
 * The toast for both ways a load can fail, and the last resort of failureText.
 */
const FAILED = 'Failed to fetch ledger data';

/** The customers found for a text, read from either list shape. */
async function findCustomers(text: string): Promise<readonly Customer[]> {
  // Blank text is answered with no rows and no request. Trimming serves this check alone: the
  // search gets the text as typed.
  if (text.trim() === '') return [];
  const reply = await searchCustomers(text, 1, 10);
  return readListReply<Customer>(reply.data?.response).rows;
}

/** The reason of a failed load: the stand-in's own text first, then the failure's. */
function failureText(failure: unknown): string {
  // Anything can be thrown, so a value that is no object becomes an empty one and the reads below
  // give undefined instead of throwing.
  const f = typeof failure === 'object' && failure !== null ? (failure as { body?: unknown; message?: unknown }) : {};
  const body = typeof f.body === 'object' && f.body !== null ? (f.body as { response?: { message?: unknown }; message?: unknown }) : {};
  // The order is the preference, most specific first. With an empty response.message and a
  // body.message of "No such customer", the second is shown.
  const texts = [body.response?.message, body.message, f.message];
  // Empty strings and values that are not text are passed over, so the alert never ends up blank
  // or showing an object.
  const found = texts.find((text): text is string => typeof text === 'string' && text !== '');
  return found ?? FAILED;
}

/**
 * A type without a case of its own still gets a badge, grey and with the raw value as its text.
 */
function TypeBadge({ type }: { type: string }) {
  if (type === 'invoice') return <Badge bg="primary">Invoice</Badge>;
  if (type === 'challan') return <Badge bg="info" text="dark">Challan</Badge>;
  if (type === 'cash') return <Badge bg="success">Cash Sale</Badge>;
  return <Badge bg="secondary">{type}</Badge>;
}

/**
 * The table's footer relies on this order: its "Total" cell spans the first three columns, then
 * one cell each follows for Amount, Paid, Balance and Status. Adding or moving a column means
 * changing the footer too.
 */
const LEDGER_COLUMNS: readonly WindowedColumn<LedgerEntry>[] = [
  { header: 'Date', width: 7.5, cell: (entry) => formatShortDate(entry.date) },
  { header: 'Invoice No.', width: 10, className: 'font-monospace', cell: (entry) => entry.invoice_number },
  { header: 'Type', width: 6.5, cell: (entry) => <TypeBadge type={entry.sale_type} /> },
  { header: 'Amount', width: 9, className: 'fw-bold', cell: (entry) => formatInr(entry.total_amount) },
  { header: 'Paid', width: 9, className: 'text-success', cell: (entry) => formatInr(entry.total_paid ?? 0) },
  {
    header: 'Balance',
    width: 9,
    // dueAmount gives null for a balance of zero or below, so an overpaid entry shows the dash and
    // not a negative amount.
    cell: (entry) => {
      const due = dueAmount(entry);
      return due === null ? '—' : <span className="fw-bold text-danger">{formatInr(due)}</span>;
    },
  },
  { header: 'Status', width: 5.5, cell: (entry) => (isSettled(entry) ? <Badge bg="success">Paid</Badge> : <Badge bg="danger">Unpaid</Badge>) },
];

const DAILY_COLUMNS: readonly WindowedColumn<DailyTotal>[] = [
  { header: 'Date', width: 8, cell: (day) => formatShortDate(day.date) },
  { header: 'Amount', width: 9, cell: (day) => formatInr(day.total) },
];

const MONTHLY_COLUMNS: readonly WindowedColumn<MonthlyTotal>[] = [
  { header: 'Month', width: 8, cell: (month) => month.month },
  { header: 'Amount', width: 9, cell: (month) => formatInr(month.total) },
];

/**
 * One shared array, so that entries keeps the same identity between renders while there is no
 * ledger. A new [] each time would make the memo on entries run again at every render.
 */
const NO_ENTRIES: readonly never[] = [];

/** One of the two breakdowns side by side: a card headed by its title, which names its table. */
function BreakdownCard<R>({ id, title, columns, rows }: { id: string; title: string; columns: readonly WindowedColumn<R>[]; rows: readonly R[] | undefined }) {
  // The id sits on the header and is what the table is labelled by, so it must be unique on the
  // page. Missing rows draw an empty table.
  return (
    <Col md={6}>
      <Card className="h-100">
        <Card.Header id={id}>{title}</Card.Header>
        <Card.Body className="p-0">
          <WindowedTable labelledBy={id} columns={columns} rows={rows ?? NO_ENTRIES} compact />
        </Card.Body>
      </Card>
    </Col>
  );
}

export function CustomerLedgerPage() {
  const toasts = useMemo(() => toastsFor(TOASTS_ID), []);
  // The text in the box is what both requests send; a pick from the list is not required.
  const [customerName, setCustomerName] = useState('');
  // Drives the "Selected" badge and the search box, and takes no part in the requests.
  const [picked, setPicked] = useState<Customer | null>(null);
  // Given as a function, so the date is worked out at the first render and not at each one.
  const [endDate, setEndDate] = useState(() => todayIsoDate());
  const [startDate, setStartDate] = useState(() => daysBefore(todayIsoDate(), 30));
  // Null until a reply first carries a Result. The PDF button and everything from the figure cards
  // down depend on it.
  const [ledger, setLedger] = useState<CustomerLedger | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Two forms of one reply: the url feeds the frame, the bytes feed the save. They are set
  // together so that both show the same document.
  const [pdf, setPdf] = useState<{ url: string; bytes: ArrayBuffer } | null>(null);
  // Kept apart from pdf: closing the dialog resets this flag alone, and the document stays until
  // the next preview replaces it.
  const [showPdf, setShowPdf] = useState(false);
  // A ref and not state, because the cleanup below is created once and would otherwise see the
  // first render's value, the empty string.
  const shownUrl = useRef('');
  const searchRef = useRef<HTMLButtonElement>(null);

  useEffect(
    () => () => {
      // Runs when the page goes away and releases the last PDF; earlier ones are released in
      // preview as they are replaced.
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
    },
    [],
  );

  const changeName = (text: string) => {
    setCustomerName(text);
    // Small edits keep the pick, in line with keepPickWhileTyping on the box. Cutting the text
    // down to "Ra" keeps it, "R" or nothing drops it.
    if (text.length < 2) setPicked(null);
  };

  const load = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing its state.
    event.preventDefault();
    if (customerName.trim() === '') {
      toasts.error('Please enter customer name');
      return;
    }
    if (startDate === '' || endDate === '') {
      toasts.error('Please select both start and end dates');
      return;
    }
    // ISO dates sort as text in calendar order, so "2026-02-28" > "2026-03-01" is false and the
    // range passes. Equal dates pass too, giving a range of one day.
    if (startDate > endDate) {
      toasts.error('Start date cannot be greater than end date');
      return;
    }
    setLoading(true);
    // Removes the alert of an earlier attempt while the new one runs.
    setError('');
    try {
      const reply = await getCustomerLedger(customerName, startDate, endDate);
      const result = reply.data?.response?.Result;
      if (result) {
        setLedger(result);
        toasts.success('Ledger loaded successfully');
      } else {
        // A reply without a ledger is no success, whatever its status.
        setError(reply.data?.response?.message || 'Invalid response format');
        toasts.error(FAILED);
      }
    } catch (failure) {
      // The alert carries the particular reason, the toast the fixed text.
      setError(failureText(failure));
      toasts.error(FAILED);
    } finally {
      // In finally, so that the buttons come back after a success, an empty reply and a failure
      // alike.
      setLoading(false);
      // "Search" is disabled while it loads, which drops the focus it had.
      refocusIfLost(() => searchRef.current);
    }
  };

  const preview = async () => {
    if (customerName === '' || startDate === '' || endDate === '') {
      toasts.error('Please fill all required fields before downloading PDF');
      return;
    }
    setLoading(true);
    try {
      // A reply can arrive and still not be a PDF, so the flag is checked before the bytes are
      // used.
      const checked = await checkPdfReply(await downloadCustomerLedgerPdf(customerName, startDate, endDate));
      if (!checked.pdf) {
        toasts.error('Failed to download PDF');
        // The finally block still runs on this return and clears loading.
        return;
      }
      const url = URL.createObjectURL(new Blob([checked.bytes], { type: 'application/pdf' }));
      // The previous URL is given up only once the new one exists, so a failed download leaves the
      // PDF already held usable.
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
      shownUrl.current = url;
      setPdf({ url, bytes: checked.bytes });
      setShowPdf(true);
      toasts.success('PDF generated successfully');
    } catch {
      toasts.error('Failed to download PDF');
    } finally {
      setLoading(false);
    }
  };

  // Writes the bytes already fetched, so saving sends no second request. The name comes out like
  // "ledger_Shop_2026-01-01_to_2026-01-31.pdf".
  const savePdf = () => {
    if (pdf) saveFile(pdf.bytes, ledgerPdfName(customerName, startDate, endDate), 'application/pdf');
  };

  const entries = ledger?.ledger ?? NO_ENTRIES;
  // The customer card takes its name, email and phone from the first entry, so a ledger without
  // entries shows no such card.
  const first = entries[0];
  // Summed once per ledger, not at every keystroke in the search box.
  const paid = useMemo(() => totalPaid(entries), [entries]);

  return (
    <div className="container-fluid py-4 ledger-page">
      <div className="d-flex justify-content-between align-items-center mb-3">
        <h1 className="h2 mb-0">Customer Ledger</h1>
        <Button variant="success" disabled={!ledger || loading} onClick={() => void preview()}>
          <i className="bi bi-download me-1" aria-hidden="true" />
          Download PDF
        </Button>
      </div>

      <Card className="mb-3">
        <Card.Header>Search Ledger</Card.Header>
        <Card.Body>
          <Form onSubmit={(event) => void load(event)}>
            <Row className="g-3 align-items-end">
              <Col xs={12} lg={4}>
                <CustomerSearchBox
                  id="ledger-customer"
                  label={
                    <>
                      Customer Name *
                      {picked && (
                        <Badge bg="success" className="ms-2">
                          <i className="bi bi-check-circle me-1" aria-hidden="true" />
                          Selected
                        </Badge>
                      )}
                    </>
                  }
                  placeholder="Search customer name..."
                  text={customerName}
                  onTextChange={changeName}
                  picked={picked}
                  onPickedChange={setPicked}
                  search={findCustomers}
                  debounceMs={300}
                  keepPickWhileTyping
                  clearable
                  renderEntry={(customer) => (
                    <>
                      <div className="fw-semibold">{customer.name}</div>
                      <div className="small text-muted">
                        {customer.email} • {customer.phone}
                      </div>
                    </>
                  )}
                />
              </Col>
              <Form.Group as={Col} xs={12} sm={6} lg={3} controlId="ledger-start">
                <Form.Label>Start Date *</Form.Label>
                <Form.Control type="date" required value={startDate} onChange={(event) => setStartDate(event.target.value)} />
              </Form.Group>
              <Form.Group as={Col} xs={12} sm={6} lg={3} controlId="ledger-end">
                <Form.Label>End Date *</Form.Label>
                <Form.Control type="date" required value={endDate} onChange={(event) => setEndDate(event.target.value)} />
              </Form.Group>
              <Col xs={12} lg={2}>
                <Button ref={searchRef} type="submit" variant="primary" className="w-100 text-nowrap" disabled={loading}>
                  {loading ? <Spinner size="sm" animation="border" aria-hidden="true" className="me-1" /> : <i className="bi bi-search me-1" aria-hidden="true" />}
                  Search
                </Button>
              </Col>
            </Row>
          </Form>
        </Card.Body>
      </Card>

      {error && (
        <Alert variant="danger" role="alert">
          <i className="bi bi-exclamation-triangle me-2" aria-hidden="true" />
          {error}
        </Alert>
      )}

      {ledger && (
        <>
          <FigureCards
            figures={[
              { caption: 'Total Invoices', figure: String(ledger.total_invoices ?? 0) },
              { caption: 'Total Amount', figure: formatInr(ledger.total_amount_all_invoices) },
              { caption: 'Total Paid', figure: formatInr(paid) },
              { caption: 'Outstanding Balance', figure: formatInr(ledger.total_outstanding) },
            ]}
          />

          {first && (
            <Card className="mb-3">
              <Card.Header>Customer Information</Card.Header>
              <Card.Body>
                <div>
                  <strong>Name:</strong> {first.customer_name}
                </div>
                <div>
                  <strong>Email:</strong> {first.customer_email || '—'}
                </div>
                <div>
                  <strong>Phone:</strong> {first.customer_phone || '—'}
                </div>
              </Card.Body>
            </Card>
          )}

          <Card className="mb-3">
            <Card.Header id="ledger-transactions-title">Transaction Ledger</Card.Header>
            <Card.Body className="p-0">
              <WindowedTable
                labelledBy="ledger-transactions-title"
                columns={LEDGER_COLUMNS}
                rows={entries}
                footer={
                  <>
                    <td colSpan={3}>Total</td>
                    <td>{formatInr(ledger.total_amount_all_invoices)}</td>
                    <td>{formatInr(paid)}</td>
                    <td>{formatInr(ledger.total_outstanding)}</td>
                    <td />
                  </>
                }
              />
            </Card.Body>
          </Card>

          <Row className="g-3">
            <BreakdownCard id="ledger-daily-title" title="Daily Breakdown" columns={DAILY_COLUMNS} rows={ledger.daily_breakdown} />
            <BreakdownCard id="ledger-monthly-title" title="Monthly Breakdown" columns={MONTHLY_COLUMNS} rows={ledger.monthly_breakdown} />
          </Row>
        </>
      )}

      <LedgerPdfDialog show={showPdf} url={pdf?.url ?? ''} onSave={savePdf} onClose={() => setShowPdf(false)} />
      <ToastContainer containerId={TOASTS_ID} position="top-right" autoClose={5000} />
    </div>
  );
}
