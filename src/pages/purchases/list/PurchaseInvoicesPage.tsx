/*
 * Renders the purchase invoice list with its two count cards, search box, pager, edit dialog and
 * delete confirmation. The backend supplies one page of rows at a time, narrowed by the search,
 * while the card filter narrows that page in the browser without another request. Rows, total and
 * page count are set together from each reply; the card counts come from a separate dashboard
 * request. A search, a page change, a saved edit and a delete all go through the same list loader,
 * and the last two also refresh the counts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Badge, Button, Card, Col, Form, InputGroup, Row } from 'react-bootstrap';
import { useNavigate } from 'react-router';
import { ToastContainer } from 'react-toastify';
import {
  deletePurchase,
  downloadPurchasePdf,
  getPurchaseDashboard,
  getPurchases,
} from '../../../api/purchases';
import { saveFile, viewPdf } from '../../../api/files';
import type { RequestFailure } from '../../../api/types/envelope';
import type { Purchase, PurchaseDashboardCounts } from '../../../api/types/purchases';
import {
  ConfirmDeleteDialog,
  FirstFivePager,
  Pager,
  useListLoader,
  useRowFocusReturn,
} from '../../../components/list';
import { toastsFor } from '../../../components/toasts';
import { purchaseListTotal } from '../record/purchaseRecord';
import { usePurchaseEditor } from './EditPurchaseInvoiceDialog';
import { formatDate } from '@/lib/dates';
import {
  classifyPurchaseSearch,
  formatCurrency,
  readListReply,
  type PurchaseSearchFilter,
} from './purchaseList';
import './PurchaseInvoicesPage.css';
import { RowActionButton, TableRows, ScrollTable } from '@/components/table';

/**
 * This id ties the toast helper below to the container rendered by the page. Both must use the
 * same value, or the messages raised here have no matching container to appear in.
 */
export const PURCHASE_LIST_TOASTS = 'purchase-invoices';
const toasts = toastsFor(PURCHASE_LIST_TOASTS);
/**
 * Used both as the size asked of the backend and as the size given to the pager, so the two must
 * change together.
 */
const PAGE_SIZE = 10;
const SEARCH_DELAY_MS = 400;

type CardFilter = 'paid' | 'unpaid' | null;

// The cards count by the stored paid mark, so the filter reads the same mark.
function passesCard(row: Purchase, card: CardFilter): boolean {
  if (card === null) return true;
  // Strict comparison with true splits the rows in two without a gap: a row whose mark is false or
  // absent counts as unpaid, so every row passes exactly one of the two cards.
  return card === 'paid' ? row.is_paid === true : row.is_paid !== true;
}

/**
 * An unrecognised type is shown as it is stored, on a grey badge, so a new value from the backend
 * stays readable instead of vanishing.
 */
function typeBadge(value: string | undefined) {
  if (value === 'invoice') return <Badge bg="primary">Invoice</Badge>;
  if (value === 'challan') return <Badge bg="info">Challan</Badge>;
  return <Badge bg="secondary">{value}</Badge>;
}

/**
 * Falls back like the type badge: a value outside the two known options is printed raw on grey.
 */
function gstBadge(value: string | undefined) {
  if (value === 'with_gst') return <Badge bg="success">With GST</Badge>;
  if (value === 'without_gst') return <Badge bg="secondary">Without GST</Badge>;
  return <Badge bg="secondary">{value}</Badge>;
}

export function PurchaseInvoicesPage() {
  const navigate = useNavigate();
  const loader = useListLoader(true);
  // The callback is taken out of the loader because it is a dependency of the list load below. It
  // has to keep its identity between renders, otherwise the mount effect would run again and fetch
  // page 1 each time.
  const { load } = loader;
  const [loaded, setLoaded] = useState<Purchase[]>([]);
  const [cardFilter, setCardFilter] = useState<CardFilter>(null);
  const [counts, setCounts] = useState<PurchaseDashboardCounts>({ totalPurchases: 0, paid: 0, unpaid: 0 });
  // Starts true and turns false after a 404 from the dashboard; nothing here sets it back, so the
  // cards keep showing N/A until the page is mounted again.
  const [countsAvailable, setCountsAvailable] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [pages, setPages] = useState(1);
  const [period, setPeriod] = useState('all');
  // Doubles as the open flag of the confirmation: a number means the dialog is open for that
  // purchase, null means it is closed.
  const [deleteId, setDeleteId] = useState<number | null>(null);
  const searchTimer = useRef<number | undefined>(undefined);
  // Mirrors the search text outside of state, so a callback created in an earlier render still
  // reads what was typed last.
  const searchRef = useRef('');

  // Loads one page and replaces the rows, the total and the page count from a single reply. It
  // does not touch the page state, so callers set the page number themselves to match the one they
  // request.
  const loadPurchaseList = useCallback(
    (toPage = 1, filter: PurchaseSearchFilter = {}) =>
      load(
        () => getPurchases(toPage, PAGE_SIZE, filter),
        (reply) => {
          const read = readListReply(reply.data?.response);
          setLoaded(read.rows);
          setTotal(read.total);
          setPages(read.pages);
        },
      ),
    [load],
  );

  // A failed load: the empty state and one toast.
  useEffect(() => {
    // The effect also runs on mount and when the failure is cleared, and must do nothing then. On
    // a real failure the old rows are dropped, so a stale page is not taken for the result of the
    // new request.
    if (!loader.failure) return;
    console.error('Failed to fetch purchase invoices:', loader.failure);
    toasts.error('Failed to fetch purchase invoices');
    setLoaded([]);
    setTotal(0);
    setPages(1);
  }, [loader.failure]);

  const loadPurchaseDashboard = useCallback(async () => {
    try {
      const reply = await getPurchaseDashboard();
      const result = reply.data?.response?.Result;
      // A reply without a result leaves the counts as they were, which is zero for both cards
      // before the first successful load.
      if (result !== undefined && result !== null) setCounts(result);
    } catch (error: unknown) {
      // A 404 is read as the dashboard not being available and switches the cards to N/A. Other
      // errors keep the last counts and raise no toast, since the list itself works without them.
      if ((error as RequestFailure)?.status === 404) setCountsAvailable(false);
    }
  }, []);

  useEffect(() => {
    // Both requests start at once and neither waits for the other. The cleanup cancels a pending
    // search, so no request is sent by the timer after the page is left.
    void loadPurchaseList(1);
    void loadPurchaseDashboard();
    return () => window.clearTimeout(searchTimer.current);
  }, [loadPurchaseList, loadPurchaseDashboard]);

  const currentFilter = () => classifyPurchaseSearch(searchRef.current);

  // The state feeds the input and the ref feeds later reloads, so both are set on each keystroke.
  // The page returns to 1 because the current page number may not exist in the narrower result.
  const onSearch = (text: string) => {
    setSearchText(text);
    searchRef.current = text;
    setPage(1);
    // Each keystroke restarts the wait, so a burst sends one request. With keys at 0, 100 and 200
    // ms, the first two timers are cancelled and the load starts at about 600 ms with the full
    // text.
    window.clearTimeout(searchTimer.current);
    searchTimer.current = window.setTimeout(
      () => void loadPurchaseList(1, classifyPurchaseSearch(text)),
      SEARCH_DELAY_MS,
    );
  };

  // Passes the current search along with the page; without it, page 2 of a search would show page
  // 2 of the whole list.
  const goToPage = (k: number) => {
    setPage(k);
    void loadPurchaseList(k, currentFilter());
  };

  const {
    tableRef,
    opened: editOpened,
    saved: editSaved,
    closed: editClosed,
  } = useRowFocusReturn(loader.loading);
  const editor = usePurchaseEditor({
    toasts,
    // The focus helper hears of the save before the reload replaces the rows. The reload keeps the
    // current page and search, so the user stays where the edit was made, and the counts are
    // fetched again in case the edit affects them.
    onUpdated: () => {
      editSaved();
      void loadPurchaseList(page, currentFilter());
      void loadPurchaseDashboard();
    },
    onClosed: editClosed,
  });

  const viewPurchasePdf = async (row: Purchase) => {
    try {
      const reply = await downloadPurchasePdf(row.id);
      // Always typed as a PDF, whatever the reply claims.
      viewPdf(reply.data);
      toasts.success('PDF opened in new tab');
    } catch {
      toasts.error('Failed to open PDF');
    }
  };

  const savePurchasePdf = async (id: number) => {
    try {
      const reply = await downloadPurchasePdf(id);
      // The id goes into the file name, so purchase 42 is saved as purchase-invoice-42.pdf.
      saveFile(reply.data, `purchase-invoice-${id}.pdf`, 'application/pdf');
      toasts.success('Downloaded successfully');
    } catch {
      toasts.error('Download failed');
    }
  };

  const confirmDelete = async () => {
    // The id is copied before the state is cleared, because clearing it closes the dialog before
    // the request is even sent.
    const id = deleteId;
    setDeleteId(null);
    if (id === null) return;
    try {
      await deletePurchase(id);
      toasts.success('Invoice deleted');
      // After a delete the list goes back to page 1 with the search kept, since removing the last
      // row of the final page would leave that page number without rows. If the request fails, the
      // list, page and counts stay as they are.
      setPage(1);
      void loadPurchaseList(1, currentFilter());
      void loadPurchaseDashboard();
    } catch {
      toasts.error('Failed to delete invoice');
    }
  };

  // The card filter acts on the loaded page and follows every later load.
  const shown = loaded.filter((row) => passesCard(row, cardFilter));
  // Clicking the active card switches the filter off, and clicking the other one moves it there:
  // paid then paid gives null, paid then unpaid gives unpaid.
  const toggleCard = (card: 'paid' | 'unpaid') => setCardFilter((active) => (active === card ? null : card));
  const loading = loader.loading;

  // The number is the dashboard's count, while the filter acts on the loaded page, so a card may
  // read 40 and still leave just 3 rows in the table when clicked.
  const countCard = (card: 'paid' | 'unpaid') => {
    const active = cardFilter === card;
    const value = countsAvailable ? counts[card] : 'N/A';
    return (
      <Card
        role="button"
        tabIndex={0}
        aria-pressed={active}
        className={`purchase-count-card h-100 ${active ? (card === 'paid' ? 'border-success active-paid' : 'border-warning active-unpaid') : ''}`}
        onClick={() => toggleCard(card)}
        onKeyDown={(event) => {
          // The card is not a native button, so Enter and Space have to be handled by hand.
          // Preventing the default keeps Space from scrolling the page as well.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            toggleCard(card);
          }
        }}
      >
        <Card.Body className="d-flex align-items-center gap-3">
          <i
            className={`bi ${card === 'paid' ? 'bi-check-circle text-success' : 'bi-exclamation-triangle text-warning'} fs-2`}
            aria-hidden="true"
          />
          <div className="flex-grow-1">
            <div className="text-muted">{card === 'paid' ? 'Paid Invoices' : 'Unpaid Invoices'}</div>
            <div className="fs-3 fw-bold">{value}</div>
          </div>
          {active && <Badge bg={card === 'paid' ? 'success' : 'warning'}>Active ✓</Badge>}
        </Card.Body>
      </Card>
    );
  };

  return (
    <div className="container-fluid py-4 purchase-invoices-page">
      <ToastContainer containerId={PURCHASE_LIST_TOASTS} position="top-right" autoClose={5000} />

      <div className="d-flex justify-content-between align-items-center flex-wrap gap-3 mb-4">
        <div>
          <h1 className="h2 mb-0">Purchase Management</h1>
          <div className="text-muted">Manage your purchase invoices</div>
        </div>
        <Button variant="primary" onClick={() => navigate('/create-purchase-invoice')}>
          <i className="bi bi-plus-lg me-2" aria-hidden="true" />
          Create Purchase Invoice
        </Button>
      </div>

      <Row className="g-3 mb-4">
        <Col md={6}>{countCard('paid')}</Col>
        <Col md={6}>{countCard('unpaid')}</Col>
      </Row>

      <Card>
        <Card.Header className="d-flex justify-content-between align-items-center flex-wrap gap-2">
          <div className="fw-semibold">
            Purchase Invoices{' '}
            {cardFilter && (
              <Badge bg={cardFilter === 'paid' ? 'success' : 'warning'}>
                {cardFilter === 'paid' ? 'Paid' : 'Unpaid'} Filter
              </Badge>
            )}
          </div>
          <div className="d-flex align-items-center gap-2 flex-wrap">
            {cardFilter && (
              <Button size="sm" variant="outline-secondary" onClick={() => setCardFilter(null)}>
                Clear Filter
              </Button>
            )}
            <InputGroup size="sm" className="purchase-search">
              <InputGroup.Text>
                <i className="bi bi-search" aria-hidden="true" />
              </InputGroup.Text>
              <Form.Control
                placeholder="Invoice # ya supplier name..."
                aria-label="Search purchase invoices"
                value={searchText}
                onChange={(event) => onSearch(event.target.value)}
              />
              {searchText !== '' && (
                <Button variant="outline-secondary" aria-label="Clear search" onClick={() => onSearch('')}>
                  ×
                </Button>
              )}
            </InputGroup>
            {/* The period is shown for orientation; the backend lists every date. */}
            <Form.Select
              size="sm"
              className="w-auto"
              aria-label="Period"
              value={period}
              onChange={(event) => setPeriod(event.target.value)}
            >
              <option value="all">All Time</option>
              <option value="30">Last 30 Days</option>
              <option value="7">Last 7 Days</option>
              <option value="month">This Month</option>
            </Form.Select>
          </div>
        </Card.Header>
        <ScrollTable label="Purchase invoices" ref={tableRef} hover className="mb-0 align-middle">
          <thead className="table-light">
            <tr>
              <th>Date</th>
              <th>Invoice #</th>
              <th>Supplier</th>
              <th>Type</th>
              <th>GST</th>
              <th>Inter State</th>
              <th>Total Amount</th>
              <th>Actions</th>
            </tr>
          </thead>
          <TableRows
            columns={8}
            loading={loading}
            loadingRow="Loading..."
            emptyClassName="text-center py-5"
            emptyRow={
              <>
                <i className="bi bi-inbox fs-1 d-block text-muted" aria-hidden="true" />
                <div className="text-muted mb-2">No invoices found</div>
                <Button size="sm" variant="primary" onClick={() => navigate('/create-purchase-invoice')}>
                  Create Invoice
                </Button>
              </>
            }
            rows={shown.map((row) => (
              <tr key={row.id} data-purchase-id={row.id}>
                <td>{formatDate(row.invoice_date)}</td>
                <td className="fw-bold text-nowrap">{row.invoice_number}</td>
                <td>{row.supplier}</td>
                <td>{typeBadge(row.purchase_type)}</td>
                <td>{gstBadge(row.gst_option)}</td>
                <td>
                  {row.is_inter_state === true ? (
                    <Badge bg="danger">
                      <i className="bi bi-globe me-1" aria-hidden="true" />
                      Inter State
                    </Badge>
                  ) : (
                    <Badge bg="success">
                      <i className="bi bi-building me-1" aria-hidden="true" />
                      Intra State
                    </Badge>
                  )}
                </td>
                <td className="fw-bold text-success">{formatCurrency(purchaseListTotal(row))}</td>
                <td className="purchase-actions-cell">
                  <RowActionButton
                    label="View PDF"
                    icon="eye"
                    variant="outline-info"
                    onClick={() => void viewPurchasePdf(row)}
                  />
                  <RowActionButton
                    label="Edit"
                    icon="pencil"
                    variant="outline-primary"
                    onClick={() => {
                      // The button is remembered as a selector, not as an element, so it can be
                      // looked up again once a reload has rendered the row anew. It depends on the
                      // row's data-purchase-id attribute and on the button's label being exactly
                      // Edit; changing either means changing this string too.
                      editOpened(`tr[data-purchase-id="${row.id}"] button[aria-label="Edit"]`);
                      void editor.openPurchaseEditor(row);
                    }}
                  />
                  <RowActionButton
                    label="Download"
                    icon="download"
                    variant="outline-success"
                    onClick={() => void savePurchasePdf(row.id)}
                  />
                  <RowActionButton
                    label="Delete"
                    icon="trash"
                    variant="outline-danger"
                    className=""
                    onClick={() => setDeleteId(row.id)}
                  />
                </td>
              </tr>
            ))}
          />
        </ScrollTable>
        {!loading && shown.length > 0 && (
          <Card.Footer>
            <Pager
              model={FirstFivePager(page, total, PAGE_SIZE, pages)}
              onSelect={goToPage}
              size="sm"
              ariaLabel="Invoice pages"
            />
          </Card.Footer>
        )}
      </Card>

      <ConfirmDeleteDialog
        show={deleteId !== null}
        sentence="Are you sure you want to delete this purchase invoice?"
        closeOnOutsideClick={false}
        onCancel={() => setDeleteId(null)}
        onConfirm={confirmDelete}
      />
      {editor.dialog}
    </div>
  );
}
