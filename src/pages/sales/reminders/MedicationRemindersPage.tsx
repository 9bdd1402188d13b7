/*
 * Shows one page of medication reminders in a table and reports load problems twice, briefly in an
 * alert and in detail in a toast. An effect keyed on the page number fetches the rows, and the
 * pager drives it by setting that number. Replies are matched against a running ticket, so that a
 * slow answer to an earlier page cannot overwrite a later one.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Alert, Card, Spinner } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import { allMapTexts, findErrorMap } from '@/api/fieldErrors';
import { envelopeMessage, topLevelText } from '@/api/failure';
import { getReminderNotifications } from '@/api/reminders';
import type { ReminderNotification } from '@/api/types/reminders';
import { CompactEndsPager, Pager, pageCount } from '@/components/list';
import { TableRows, ScrollTable } from '@/components/table';
import { toastsFor } from '@/components/toasts';

/**
 * Sent with the request, used to cut the reply and used to count pages; these uses must agree or
 * the pager would offer the wrong number of pages.
 */
export const PAGE_SIZE = 10;
/**
 * Shared by the toast helper and the container at the bottom of the page; they must carry the same
 * id to belong together.
 */
const TOASTS_ID = 'reminders';
const FAILED = 'Failed to fetch Reminder notifications';
const NONE_FOUND = 'No Reminder notifications found';

/** The detailed toast of a failed load: the body's texts, else what the failure says, else the plain text. */
export function reminderFailureText(failure: unknown): string {
  // Anything that isn't an object, such as a thrown string or null, becomes an empty object, so
  // the reads below can't throw and the result is the plain text.
  const f = typeof failure === 'object' && failure !== null ? (failure as { body?: unknown; noReply?: boolean; message?: unknown }) : {};
  const body = f.body;
  // The order is the precedence: a later source is asked only when the earlier ones give null or
  // undefined. The errors map comes last, and without one the result is an empty string, which
  // counts as no text below.
  const fromBody =
    envelopeMessage(body) ??
    topLevelText(body, 'message') ??
    topLevelText(body, 'detail') ??
    (typeof body === 'object' && body !== null && 'errors' in body ? allMapTexts(findErrorMap(body, [['errors']])) : '');
  if (fromBody) return fromBody;
  // The failure's own message is used only when no reply came; otherwise a failed request with a
  // textless body gets the plain text.
  if (f.noReply && typeof f.message === 'string' && f.message !== '') return f.message;
  return FAILED;
}

export function MedicationRemindersPage() {
  // Memoised because the effect below depends on it: a new object on each render would run the
  // effect again, and its state changes would cause yet another render and fetch.
  const toasts = useMemo(() => toastsFor(TOASTS_ID), []);
  const [rows, setRows] = useState<ReminderNotification[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState(1);
  const [error, setError] = useState('');
  // A ref, so that raising it causes no render and callbacks from older runs still read the
  // current value. If page 1 is ticket 1 and page 2 is ticket 2, a late reply to page 1 finds 1
  // against 2 and is dropped.
  const newest = useRef(0);

  useEffect(() => {
    const ticket = ++newest.current;
    // The previous rows and total stay in state while the next page loads; only the loading flag
    // and the alert are reset here.
    setLoading(true);
    setError('');
    getReminderNotifications(page, PAGE_SIZE).then(
      (reply) => {
        // Only the newest page's reply lands.
        if (ticket !== newest.current) return;
        const result = reply.data?.response?.Result;
        // A reply without a results array is treated as an empty list, and a longer one is cut to
        // the page size.
        const received = result && Array.isArray(result.results) ? result.results.slice(0, PAGE_SIZE) : [];
        setRows(received);
        // Taken from the count if it is a number, else from the rows after the cut, so a reply
        // without a count can't yield more than 10 or a second page.
        setTotal(result && typeof result.count === 'number' ? result.count : received.length);
        if (received.length === 0) toasts.warning(NONE_FOUND, { autoClose: 2000 });
        setLoading(false);
      },
      (failure: unknown) => {
        // A late failure is ignored too, or it would empty the table of a newer page that loaded
        // well.
        if (ticket !== newest.current) return;
        setError(FAILED);
        setRows([]);
        setTotal(0);
        setLoading(false);
        toasts.error(reminderFailureText(failure), { autoClose: 4000 });
      },
    );
  }, [page, toasts]);

  return (
    <div className="container-fluid py-4 reminders-page">
      <h1 className="h2 mb-3">List of Notification</h1>
      {error && (
        <Alert variant="danger" dismissible onClose={() => setError('')}>
          <strong>Error:</strong> {error}
        </Alert>
      )}
      <Card>
        <Card.Header>Medication Notification</Card.Header>
        <Card.Body>
          <ScrollTable label="Reminders" bordered size="sm" className="mb-3 align-middle reminders-table">
            <thead>
              <tr>
                <th>Invoice #</th>
                <th>Customer Name</th>
                <th>Customer Phone</th>
                <th>Notification Date</th>
                <th>Duration (Days)</th>
              </tr>
            </thead>
            <TableRows
              columns={5}
              loading={loading}
              loadingRow={
                <>
                  <Spinner size="sm" animation="border" className="me-2" aria-hidden="true" />
                  Loading notifications...
                </>
              }
              emptyRow={
                <>
                  <i className="bi bi-exclamation-triangle text-warning me-1" aria-hidden="true" />
                  No reminder notifications found.
                  <div className="small text-muted">No customers have medication due.</div>
                </>
              }
              rows={rows.map((row) => (
                <tr key={row.invoice_number || row.id}>
                  <td className="text-break">{row.invoice_number}</td>
                  <td className="text-break">{row.customer_name}</td>
                  <td className="text-break">{row.customer_phone}</td>
                  <td>{row.date}</td>
                  <td>{row.duration_days}</td>
                </tr>
              ))}
            />
          </ScrollTable>
          {pageCount(total, PAGE_SIZE) >= 2 && <Pager model={CompactEndsPager(page, total, PAGE_SIZE)} onSelect={setPage} ariaLabel="Reminder pages" />}
        </Card.Body>
      </Card>
      <ToastContainer containerId={TOASTS_ID} position="top-right" />
    </div>
  );
}
