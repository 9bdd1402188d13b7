/*
 * Shows one sales document in a modal, putting together what the caller prepares and what the
 * document itself holds. The caller passes label and value rows, the item columns and the footer;
 * the customer, tax and terms parts are read from the document here. Row lists are drawn by one
 * shared section component, while the items table calls each column's cell function for each line.
 * Nothing is kept in state, so opening, closing and the choice of document stay with the caller.
 */
import type { ReactNode } from 'react';
import { Col, Row } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import type { SalesDocument, SalesDocumentItem } from '../../api/types/sales';
import { formatInr } from '../../lib/money';
import { formatDocumentDate } from '../../lib/dates';
import { GstBadge, SupplyBadge } from './badges';
import { ScrollTable } from '../table';

/**
 * The label is printed as given, colon included, and is also the React key, so it must be unique
 * within its section. Extra tax rows therefore must not reuse "GST Applied:", "Inter State:" or
 * "Total Amount:".
 */
type DetailRow = readonly [label: string, value: ReactNode];

/**
 * The header doubles as the React key of the head cell and of the cells below it, so two columns
 * of one table need different headers.
 */
export interface ItemColumn {
  header: string;
  /**
   * Gets the whole item, so a column may combine several fields; the table prints the result
   * without formatting it.
   */
  cell(item: SalesDocumentItem): ReactNode;
  align?: 'end';
  /** Only the product's name wraps; batches, dates and amounts stay whole on one line. */
  wraps?: boolean;
}

/** The columns every details dialog starts its items table with. */
export const BASE_ITEM_COLUMNS: readonly ItemColumn[] = [
  { header: 'Product', cell: (item) => item.product_name, wraps: true },
  { header: 'Batch No', cell: (item) => item.batch_no },
  { header: 'Expiry', cell: (item) => formatDocumentDate(item.expiry_date) },
  { header: 'Qty', cell: (item) => String(item.quantity), align: 'end' },
  { header: 'MRP', cell: (item) => formatInr(item.mrp), align: 'end' },
  { header: 'Discount', cell: (item) => formatInr(item.discount), align: 'end' },
];

/**
 * Not among the base columns: a list that wants it adds it itself, and can put its own columns in
 * front.
 */
export const AMOUNT_COLUMN: ItemColumn = {
  header: 'Amount',
  // Shows the amount stored on the item; it is not worked out from quantity, MRP and discount.
  cell: (item) => formatInr(item.amount),
  align: 'end',
};

interface DocumentDetailsDialogProps {
  /**
   * Not enough alone: with true and a null document the dialog stays shut.
   */
  show: boolean;
  onHide(): void;
  title: string;
  document: SalesDocument | null;
  /** "Basic Information", label and value a row. */
  basic: readonly DetailRow[];
  /** Sections between the basic and the customer's information. */
  afterBasic?: readonly { title: string; rows: readonly DetailRow[] }[];
  /**
   * Drawn left to right in this order; a document without items still shows the head row.
   */
  itemColumns: readonly ItemColumn[];
  /** Rows of "Tax Information" after the GST, place-of-supply and total rows. */
  moreTax?: readonly DetailRow[];
  /** The customer's section; a cash sale names its customer among the basic information instead. */
  customerSection?: boolean;
  /**
   * Sits outside the body's null check, so whatever the caller builds here must cope with a
   * missing document itself.
   */
  footer: ReactNode;
}

/**
 * From the medium width up two pairs share a line, so five rows take three lines. An empty list
 * still leaves the heading.
 */
function Section({ title, rows }: { title: string; rows: readonly DetailRow[] }) {
  return (
    <section className="mb-4" aria-label={title}>
      <h6 className="text-primary border-bottom pb-1">{title}</h6>
      <Row as="dl" className="mb-0 gy-1">
        {rows.map(([label, value]) => (
          <Col key={label} md={6} className="d-flex gap-2">
            <dt className="fw-semibold mb-0 text-nowrap">{label}</dt>
            <dd className="mb-0 sales-details-value">{value}</dd>
          </Col>
        ))}
      </Row>
    </section>
  );
}

/**
 * The details dialog of the sales document lists: basic information, the customer, the lines,
 * the tax information and the terms. It closes on a click beside it as well.
 */
export function DocumentDetailsDialog({
  show,
  onHide,
  title,
  document,
  basic,
  afterBasic = [],
  itemColumns,
  moreTax = [],
  customerSection = true,
  footer,
}: DocumentDetailsDialogProps) {
  // A cell's classes are joined, then trimmed: an amount gets "text-end text-nowrap", while the
  // product name yields a single blank, trimmed to nothing, so no class is set. Items without an
  // id are keyed by position. Null or empty terms drop their section, and pre-wrap keeps the line
  // breaks typed in them.
  return (
    <Modal
      show={show && document !== null}
      onHide={onHide}
      size="lg"
      centered
      aria-labelledby="document-details-title"
    >
      <Modal.Header closeButton>
        <Modal.Title id="document-details-title">{title}</Modal.Title>
      </Modal.Header>
      {document && (
        <Modal.Body>
          <Section title="Basic Information" rows={basic} />
          {afterBasic.map((section) => (
            <Section key={section.title} title={section.title} rows={section.rows} />
          ))}
          {customerSection && (
            <Section
              title="Customer Information"
              rows={[
                ['Name:', document.customer_name ?? ''],
                ['Email:', document.customer_email ?? ''],
                ['Phone:', document.customer_phone ?? ''],
                ['Address:', document.customer_address ?? ''],
              ]}
            />
          )}
          <section className="mb-4" aria-label="Items">
            <h6 className="text-primary border-bottom pb-1">Items</h6>
            <ScrollTable label="Items" size="sm" bordered className="mb-0">
              <thead className="table-light">
                <tr>
                  {itemColumns.map((column) => (
                    <th key={column.header} className={column.align === 'end' ? 'text-end' : undefined}>
                      {column.header}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {(document.items ?? []).map((item, index) => (
                  <tr key={item.id ?? index}>
                    {itemColumns.map((column) => (
                      <td
                        key={column.header}
                        className={[column.align === 'end' ? 'text-end' : '', column.wraps ? '' : 'text-nowrap'].join(' ').trim() || undefined}
                      >
                        {column.cell(item)}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </ScrollTable>
          </section>
          <Section
            title="Tax Information"
            rows={[
              ['GST Applied:', <GstBadge key="gst" applied={document.apply_gst} />],
              ['Inter State:', <SupplyBadge key="supply" interState={document.is_inter_state} />],
              ['Total Amount:', <strong key="total">{formatInr(document.total_amount)}</strong>],
              ...moreTax,
            ]}
          />
          {document.terms_conditions ? (
            <section aria-label="Terms & Conditions">
              <h6 className="text-primary border-bottom pb-1">Terms &amp; Conditions</h6>
              <p className="mb-0" style={{ whiteSpace: 'pre-wrap' }}>
                {document.terms_conditions}
              </p>
            </section>
          ) : null}
        </Modal.Body>
      )}
      <Modal.Footer>{footer}</Modal.Footer>
    </Modal>
  );
}
