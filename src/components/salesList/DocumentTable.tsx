import type { ReactNode, Ref } from 'react';
import { Card } from 'react-bootstrap';
import { Pager, type PagerModel } from '../list';
import { TableRows } from '../table';
import { ScrollTable } from '../table';

// The table of a sales document list: its head, the loading and empty rows, and the pager under it
// once rows are shown.

interface DocumentTableProps {
  /** The head cells in order; "Total Amount" stands at the right like its figures. */
  headers: readonly ReactNode[];
  loading: boolean;
  loadingText: string;
  /** What an empty list shows. */
  empty: ReactNode;
  rows: readonly ReactNode[];
  pager: PagerModel;
  onPage(page: number): void;
  pagerLabel: string;
  /** The table, for giving the focus back to a row's button after a reload. */
  tableRef?: Ref<HTMLTableElement>;
  /** The list's name ("Invoices"), given to its scroll box on a narrow window. */
  label: string;
}

export function DocumentTable({
  headers,
  loading,
  loadingText,
  empty,
  rows,
  pager,
  onPage,
  pagerLabel,
  tableRef,
  label,
}: DocumentTableProps) {
  return (
    <>
      <ScrollTable label={label} ref={tableRef} hover className="mb-0 align-middle sales-list-table">
        <thead className="table-light">
          <tr>
            {headers.map((header, index) => (
              <th
                key={typeof header === 'string' ? header : index}
                className={header === 'Total Amount' ? 'text-end' : undefined}
              >
                {header}
              </th>
            ))}
          </tr>
        </thead>
        <TableRows
          columns={headers.length}
          loading={loading}
          loadingRow={loadingText}
          emptyClassName="text-center py-5"
          emptyRow={empty}
          rows={rows}
        />
      </ScrollTable>
      {!loading && rows.length > 0 && (
        <Card.Footer>
          <Pager model={pager} onSelect={onPage} size="sm" ariaLabel={pagerLabel} />
        </Card.Footer>
      )}
    </>
  );
}

/** The empty list: an icon, what is missing, a hint, and the way to make the first one. */
export function EmptyDocuments({
  icon,
  title,
  hint,
  action,
}: {
  icon: string;
  title: string;
  hint?: string;
  action: ReactNode;
}) {
  return (
    <>
      <i className={`bi bi-${icon} fs-1 d-block text-muted`} aria-hidden="true" />
      <div className={`fw-semibold${hint ? '' : ' mb-2'}`}>{title}</div>
      {hint && <div className="text-muted mb-2">{hint}</div>}
      {action}
    </>
  );
}

/** The columns every list starts with, after any of its own. */
export const DOCUMENT_HEADERS = [
  'Date',
  'Invoice Number',
  'Customer',
  'Status',
  'GST',
  'Inter State',
  'Total Amount',
  'Actions',
] as const;
