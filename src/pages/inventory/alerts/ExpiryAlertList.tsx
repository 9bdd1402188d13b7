import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { AxiosResponse } from 'axios';
import type { ResponseEnvelope } from '../../../api/types/envelope';
import type { Product, ProductAlertPage } from '../../../api/types/products';
import { CompactPager, useListLoader } from '../../../components/list';
import { toastsFor } from '../../../components/toasts';
import { ALERT_PAGE_SIZE, AlertListCard } from './AlertListCard';
import { expiryFailureMessage, formatExpiryDate, readExpiryAlertPage, type ExpiryListKind } from './alertReply';

type AlertCall = (page: number, pageSize: number) => Promise<AxiosResponse<ResponseEnvelope<ProductAlertPage>>>;

interface ExpiryAlertListProps {
  kind: ExpiryListKind;
  title: string;
  toastsId: string;
  failureText: string;
  loadingText: string;
  emptyText: string;
  load: AlertCall;
  /** Asked once with the same page when `load` fails; its own failure shows nothing. */
  fallback?: AlertCall;
}

const COLUMNS = ['Name', 'Batch No', 'Expiry Date', 'Stock'] as const;
const FAILURE_TOAST_MS = 4000;

/** The expiring-soon and expired lists: the same table and reading, each with its own call and texts. */
export function ExpiryAlertList({ kind, title, toastsId, failureText, loadingText, emptyText, load, fallback }: ExpiryAlertListProps) {
  const toasts = useMemo(() => toastsFor(toastsId), [toastsId]);
  const loader = useListLoader(true);
  const [rows, setRows] = useState<Product[]>([]);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  // Counts the loads, so that a late reply of the second address never lands on another page.
  const generation = useRef(0);

  const { load: startLoad, failure } = loader;
  useEffect(() => {
    generation.current += 1;
    void startLoad(
      () => load(page, ALERT_PAGE_SIZE),
      (reply) => {
        if (!reply.data?.response) return false;
        const read = readExpiryAlertPage(reply.data.response.Result, kind);
        setRows(read.rows);
        setTotal(read.total);
      },
    );
  }, [startLoad, load, page, kind]);

  // Reads the page and the props as they are when the failure lands, without re-running on their change.
  const onFailure = useEffectEvent((failed: NonNullable<typeof failure>) => {
    toasts.error(expiryFailureMessage(failed, failureText), { autoClose: FAILURE_TOAST_MS });
    setRows([]);
    setTotal(0);
    if (!fallback) return;
    const asked = generation.current;
    fallback(page, ALERT_PAGE_SIZE).then(
      (reply) => {
        if (asked !== generation.current || !reply.data?.response) return;
        const read = readExpiryAlertPage(reply.data.response.Result, kind);
        setRows(read.rows);
        setTotal(read.total);
      },
      () => {},
    );
  });

  useEffect(() => {
    if (failure) onFailure(failure);
  }, [failure]);

  return (
    <AlertListCard
      title={title}
      columns={COLUMNS}
      loading={loader.loading}
      loadingRow={loadingText}
      emptyRow={emptyText}
      rows={rows.map((row, index) => (
        <tr key={row.id ?? index}>
          <td className="fw-bold">{row.name}</td>
          <td>{row.batch_no}</td>
          <td>{formatExpiryDate(row.expiry_date)}</td>
          <td>
            {String(row.stock ?? '')} {row.unit}
          </td>
        </tr>
      ))}
      total={total}
      page={page}
      pagerRule={CompactPager}
      onPage={setPage}
      toastsId={toastsId}
    />
  );
}
