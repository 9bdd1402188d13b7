import type { ReactNode } from 'react';
import { Card } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import { Pager, pageCount, type PagerModel } from '../../../components/list';
import { TableRows, ScrollTable } from '@/components/table';
import './AlertListCard.css';

export const ALERT_PAGE_SIZE = 10;

interface AlertListCardProps {
  title: string;
  columns: readonly string[];
  loading: boolean;
  /** The body row while loading, and when there are no rows. */
  loadingRow: ReactNode;
  emptyRow: ReactNode;
  /** The body rows (`<tr>`s) of the page. */
  rows: ReactNode[];
  total: number;
  page: number;
  pagerRule(current: number, total: number, size?: number): PagerModel;
  onPage(page: number): void;
  toastsId: string;
  /** Drawn between the heading and the card. */
  banner?: ReactNode;
}

/** The frame of an alert list: heading, a card titled the same with the table, the pager above one page. */
export function AlertListCard(props: AlertListCardProps) {
  const { title, columns, loading, rows, total, page } = props;
  return (
    <div className="container-fluid py-4 alert-list">
      <h1 className="h2 mb-3">{title}</h1>
      {props.banner}
      <Card className="shadow-sm">
        <Card.Header className="alert-list-header">
          <h5 className="mb-0">{title}</h5>
        </Card.Header>
        <Card.Body>
          <ScrollTable label={title} hover className="mb-0 align-middle">
            <thead>
              <tr>
                {columns.map((column) => (
                  <th key={column}>{column}</th>
                ))}
              </tr>
            </thead>
            <TableRows columns={columns.length} loading={loading} loadingRow={props.loadingRow} emptyRow={props.emptyRow} rows={rows} />
          </ScrollTable>
          {pageCount(total, ALERT_PAGE_SIZE) > 1 && (
            <Pager className="d-flex justify-content-center mt-3" model={props.pagerRule(page, total, ALERT_PAGE_SIZE)} onSelect={props.onPage} />
          )}
        </Card.Body>
      </Card>
      <ToastContainer containerId={props.toastsId} position="top-right" />
    </div>
  );
}
