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
  downloadLabel: string;
  /** A download of this document runs: its button waits. */
  downloading: boolean;
  onDetails(): void;
  onEdit(): void;
  onView(): void;
  onDownload(): void;
  onDelete(): void;
}

/** One row of an invoices or cash sales list: date, number, customer, the three badges, total and actions. */
export function DocumentRow({
  row,
  customer,
  editLabel,
  downloadLabel,
  downloading,
  onDetails,
  onEdit,
  onView,
  onDownload,
  onDelete,
}: DocumentRowProps) {
  return (
    <tr data-document-id={row.id}>
      <td className="text-nowrap">{formatDocumentDate(row.date)}</td>
      <td className="fw-semibold text-nowrap">{row.invoice_number}</td>
      <td>{customer}</td>
      <td>
        <PaidBadge paid={row.is_paid} />
      </td>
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
        <RowActionButton
          label={downloadLabel}
          icon={downloading ? 'arrow-repeat sales-list-spin' : 'download'}
          variant="outline-success"
          disabled={downloading}
          onClick={onDownload}
        />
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
