import type { ReactNode } from 'react';
import type { SalesDocument } from '../../api/types/sales';
import { formatDocumentDate } from '../../lib/dates';
import { formatInr } from '../../lib/money';
import { RowActionButton } from '../table';
import { GstBadge, PaidBadge, SupplyBadge } from './badges';

export interface DocumentRowProps {
  row: SalesDocument;
  /** The customer cell ("—" for a cash sale without one). */
  customer: string;
  editLabel: string;
  /** A cell before the date: the row's selection box. */
  lead?: ReactNode;
  /** Challans have no paid column. */
  paidColumn?: boolean;
  /** The download button, between View PDF and Delete. */
  download?: {
    label: string;
    /** A download of this document runs: its button waits. */
    busy: boolean;
    onClick(): void;
  };
  /** Another action in the download's place: a challan's conversion. */
  action?: { label: string; icon: string; onClick(): void };
  onDetails(): void;
  onEdit(): void;
  onView(): void;
  onDelete(): void;
}

/** One row of a sales document list: date, number, customer, the badges, total and actions. */
export function DocumentRow({
  row,
  customer,
  editLabel,
  lead,
  paidColumn = true,
  download,
  action,
  onDetails,
  onEdit,
  onView,
  onDelete,
}: DocumentRowProps) {
  return (
    <tr data-document-id={row.id}>
      {lead !== undefined && <td>{lead}</td>}
      <td className="text-nowrap">{formatDocumentDate(row.date)}</td>
      <td className="fw-semibold text-nowrap">{row.invoice_number}</td>
      <td className="sales-list-customer">{customer}</td>
      {paidColumn && (
        <td>
          <PaidBadge paid={row.is_paid} />
        </td>
      )}
      <td>
        <GstBadge applied={row.apply_gst} />
      </td>
      <td>
        <SupplyBadge interState={row.is_inter_state} />
      </td>
      <td className="text-end fw-semibold">{formatInr(row.total_amount)}</td>
      <td className="sales-list-actions">
        <RowActionButton label="View Details" icon="eye" variant="outline-info" onClick={onDetails} />
        <RowActionButton label={editLabel} icon="pencil" variant="outline-primary" onClick={onEdit} />
        <RowActionButton
          label="View PDF"
          icon="file-earmark-pdf"
          variant="outline-secondary"
          onClick={onView}
        />
        {download && (
          <RowActionButton
            label={download.label}
            icon={download.busy ? 'arrow-repeat sales-list-spin' : 'download'}
            variant="outline-success"
            disabled={download.busy}
            onClick={download.onClick}
          />
        )}
        {action && (
          <RowActionButton
            label={action.label}
            icon={action.icon}
            variant="outline-success"
            onClick={action.onClick}
          />
        )}
        <RowActionButton
          label="Delete"
          icon="trash"
          variant="outline-danger"
          className=""
          onClick={onDelete}
        />
      </td>
    </tr>
  );
}
