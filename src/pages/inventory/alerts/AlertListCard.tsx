import type { ReactNode } from 'react';
import { Card, Table } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import { Pager, pageCount, type PagerModel } from '../../../components/list';
import './AlertListCard.css';

export const ALERT_PAGE_SIZE = 10;

export interface AlertListCardProps {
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
  const span = columns.length;
  let body: ReactNode;
  if (loading) body = <tr><td colSpan={span} className="text-center py-4">{props.loadingRow}</td></tr>;
  else if (rows.length === 0) body = <tr><td colSpan={span} className="text-center py-4">{props.emptyRow}</td></tr>;
  else body = rows;
  return (
    <div className="container-fluid py-4 alert-list">
      <h2 className="mb-3">{title}</h2>
      {props.banner}
      <Card className="shadow-sm">
        <Card.Header className="alert-list-header">
          <h5 className="mb-0">{title}</h5>
        </Card.Header>
        <Card.Body>
          <Table responsive hover className="mb-0 align-middle">
            <thead>
              <tr>
                {columns.map((column) => (
                  <th key={column}>{column}</th>
                ))}
              </tr>
            </thead>
            <tbody>{body}</tbody>
          </Table>
          {pageCount(total, ALERT_PAGE_SIZE) > 1 && (
            <Pager className="d-flex justify-content-center mt-3" model={props.pagerRule(page, total, ALERT_PAGE_SIZE)} onSelect={props.onPage} />
          )}
        </Card.Body>
      </Card>
      <ToastContainer containerId={props.toastsId} position="top-right" />
    </div>
  );
}
