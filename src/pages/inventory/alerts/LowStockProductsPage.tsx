/*
 * Loads the low stock list one page at a time and draws it in the shared alert card. Choosing a
 * page sets `page`, which reruns the load effect; its reply handler fills the rows and the total.
 * A failure arrives separately, through the loader's `failure`, and a second effect turns it into
 * a banner and a toast.
 */
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Alert, Badge, Spinner } from 'react-bootstrap';
import { getLowStockProducts } from '../../../api/products';
import type { Product } from '../../../api/types/products';
import { CompactEndsPager, useListLoader } from '../../../components/list';
import { toastsFor } from '../../../components/toasts';
import { ALERT_PAGE_SIZE, AlertListCard } from './AlertListCard';
import { LOW_STOCK_FAILURE, lowStockFailureMessage, readLowStockPage, stockStatus } from './alertReply';

const TOASTS_ID = 'low-stock';
const COLUMNS = ['Name', 'Batch No', 'Stock', 'Min Stock Level', 'Status'] as const;
const NONE_FOUND = 'No low stock products found';

/**
 * Any status other than Critical or Low is drawn as Normal.
 */
function StatusCell({ product }: { product: Product }) {
  const status = stockStatus(product.stock, product.min_stock_level);
  if (status === 'Critical') return <Badge bg="danger">Critical</Badge>;
  if (status === 'Low') return <>Low</>;
  return <Badge bg="success">Normal</Badge>;
}

export function LowStockProductsPage() {
  // The load effect depends on `toasts`, so it must stay the same object between renders; a new
  // one each time would start the load again.
  const toasts = useMemo(() => toastsFor(TOASTS_ID), []);
  const loader = useListLoader(true);
  const [rows, setRows] = useState<Product[]>([]);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [error, setError] = useState<string | null>(null);

  const { load, failure } = loader;
  useEffect(() => {
    // Takes away the banner of an earlier failure before the next page is asked for.
    setError(null);
    void load(
      () => getLowStockProducts(page, ALERT_PAGE_SIZE),
      (reply) => {
        const result: unknown = reply.data?.response?.Result;
        // A null or otherwise falsy `Result` is read the same way as a missing one.
        const read = readLowStockPage(result || undefined);
        setRows(read.rows);
        setTotal(read.total);
        if (read.rows.length === 0) toasts.warning(NONE_FOUND, { autoClose: 2000 });
      },
    );
  }, [load, page, toasts]);

  // As an effect event this sees the current `toasts` without being a dependency, so the effect
  // below runs when `failure` changes and not on other renders. Emptying the rows and the total
  // keeps an earlier page from standing under the error.
  const onFailure = useEffectEvent((failed: NonNullable<typeof failure>) => {
    setError(LOW_STOCK_FAILURE);
    setRows([]);
    setTotal(0);
    toasts.error(lowStockFailureMessage(failed), { autoClose: 4000 });
  });
  useEffect(() => {
    if (failure) onFailure(failure);
  }, [failure]);

  return (
    <AlertListCard
      title="Low Stock Products"
      columns={COLUMNS}
      loading={loader.loading}
      loadingRow={
        <>
          <Spinner animation="border" size="sm" className="me-2" role="status">
            <span className="visually-hidden">Loading...</span>
          </Spinner>
          Loading low stock products...
        </>
      }
      emptyRow={
        <>
          <i className="bi bi-exclamation-triangle fs-3 d-block text-warning" aria-hidden="true" />
          <div>No low stock products found.</div>
          <small className="text-muted">All products are above their minimum stock levels.</small>
        </>
      }
      rows={rows.map((row, index) => (
        <tr key={row.id ?? index}>
          <td className="fw-semibold">{row.name}</td>
          <td>{row.batch_no}</td>
          <td>{String(row.stock ?? '')}</td>
          <td>{String(row.min_stock_level ?? '')}</td>
          <td>
            <StatusCell product={row} />
          </td>
        </tr>
      ))}
      total={total}
      page={page}
      pagerRule={CompactEndsPager}
      onPage={setPage}
      toastsId={TOASTS_ID}
      banner={
        error !== null && (
          <Alert variant="danger" dismissible onClose={() => setError(null)}>
            <strong>Error:</strong> {error}
          </Alert>
        )
      }
    />
  );
}
