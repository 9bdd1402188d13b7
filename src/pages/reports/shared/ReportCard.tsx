import type { ReactNode } from 'react';
import { Card, Spinner } from 'react-bootstrap';
import './reports.css';

/** The spinner of a figure, chart or table still loading. */
export function ReportSpinner({ size }: { size?: 'sm' }) {
  return (
    <Spinner animation="border" size={size} role="status">
      <span className="visually-hidden">Loading...</span>
    </Spinner>
  );
}

interface ReportCardProps {
  title: string;
  loading: boolean;
  /** A chart: drawn in a box 400 px high that it fills. */
  chart?: boolean;
  children: ReactNode;
}

/** A headed card of a report: a chart or a table, a centred spinner in its place while loading. */
export function ReportCard({ title, loading, chart = false, children }: ReportCardProps) {
  const body = loading ? (
    <div className="d-flex h-100 align-items-center justify-content-center py-4">
      <ReportSpinner />
    </div>
  ) : (
    children
  );
  return (
    <Card className="report-card h-100">
      <Card.Body>
        <Card.Title as="h2" className="h5">
          {title}
        </Card.Title>
        {chart ? <div className="report-chart-area">{body}</div> : body}
      </Card.Body>
    </Card>
  );
}
