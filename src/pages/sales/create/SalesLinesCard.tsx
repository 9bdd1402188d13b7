/*
 * Shows the draft's lines as a table with their amounts and offers adding, editing and deleting.
 * The lines, amounts and paging all come from the draft, so the card keeps no copy of them. Adding
 * and editing are passed up to the parent, which owns the dialogs, while deleting goes straight to
 * the draft. The mode's texts decide whether the GST column and the pager appear.
 */
import { Badge, Button, Card } from 'react-bootstrap';
import { ITEMS_PER_PAGE_OPTIONS, ItemsPerPagePager, Pager } from '@/components/list';
import { RowActionButton, ScrollTable, useFocusAfterRemoval } from '@/components/table';
import { formatRupees, toDecimal } from '@/lib/money';
import type { SalesLine } from '../record/salesRecord';
import type { EditorTexts } from './editorModes';
import type { SalesDraft } from './useSalesDraft';

/** The line's rate as the GST column shows it: an empty rate shows 0. */
const rate = (value: unknown): string | number =>
  typeof value === 'string' || typeof value === 'number' ? value || 0 : 0;

/**
 * There is no delete callback: the card removes a line through the draft, without asking the
 * parent.
 */
interface SalesLinesCardProps {
  texts: EditorTexts;
  draft: SalesDraft;
  onAddItem(): void;
  /**
   * Receives the line object itself, not its key or row number.
   */
  onEditItem(line: SalesLine): void;
}

/**
 * "Invoice Items" or "Challan Items": the count, "Add Item", the lines with their amounts (a page at
 * a time for a challan), each with its edit and delete buttons.
 */
export function SalesLinesCard({ texts, draft, onAddItem, onEditItem }: SalesLinesCardProps) {
  // The amounts are looked up by line key, so a row finds its own amount whatever page or position
  // it is on.
  const { form, lines, amountOf, pages } = draft;
  // The rows to render and the offset of the first one. With start at 10, the row at index 0 is
  // numbered 11.
  const { shown, start } = pages;
  // The hook follows the number of lines and holds refs to the table and to the "Add Item" button,
  // its fallback target, which is still there when the last line has gone.
  const {
    tableRef,
    fallbackRef: addItemRef,
    removing,
  } = useFocusAfterRemoval<HTMLButtonElement>(lines.length);
  // Takes two identities of the same line: the key tells the draft what to remove, and the row is
  // its index among the rendered rows. With start at 10, the line numbered 13 passes row 2.
  const remove = (key: string, row: number) => {
    // Must come before the removal, so that the hook knows the row by the time the line count
    // changes.
    removing(row);
    draft.removeLine(key);
  };
  // The span of the "No items added yet" row. It has to equal the number of header cells: eight,
  // plus "GST Details" when the mode has GST. Change it together with the header.
  const columns = texts.withGst ? 9 : 8;
  // The empty state depends on all lines, not on the rows of the current page. In a row, an empty
  // quantity shows as 0 and a discount that is not above zero shows as a zero amount. The GST cell
  // tests apply_gst first, so "GST Disabled" wins even for an inter-state sale; after that comes
  // either the single IGST rate or the CGST and SGST pair.
  return (
    <Card className="mb-4">
      <Card.Header className="d-flex justify-content-between align-items-center flex-wrap gap-2">
        <div className="fw-semibold">
          {texts.itemsTitle}{' '}
          {lines.length > 0 && (
            <Badge bg="primary">
              {lines.length} {lines.length === 1 ? 'item' : 'items'}
            </Badge>
          )}
        </div>
        <Button ref={addItemRef} id="add-item-btn" variant="primary" onClick={onAddItem}>
          <i className="bi bi-plus-lg me-2" aria-hidden="true" />
          Add Item
        </Button>
      </Card.Header>
      <Card.Body className="p-0">
        <ScrollTable
          ref={tableRef}
          label={texts.itemsTitle}
          hover
          className="mb-0 align-middle sales-lines-table"
          aria-label={texts.itemsTitle}
        >
          <thead className="table-light">
            <tr>
              <th>Sno</th>
              <th>Product Name</th>
              <th>Batch No</th>
              <th>Quantity</th>
              <th>MRP</th>
              <th>Discount</th>
              {texts.withGst && <th>GST Details</th>}
              <th>Amount</th>
              <th>Actions</th>
            </tr>
          </thead>
          <tbody>
            {lines.length === 0 ? (
              <tr>
                <td colSpan={columns} className="text-center text-muted py-4">
                  <i className="bi bi-inbox fs-3 d-block" aria-hidden="true" />
                  <div>No items added yet</div>
                  <div className="small">Click &quot;Add Item&quot; to start adding products</div>
                </td>
              </tr>
            ) : (
              shown.map((line, index) => (
                <tr key={line.key}>
                  <td>{start + index + 1}</td>
                  <td>
                    <div className="fw-semibold">{line.product_name_input || 'N/A'}</div>
                    {line.batch_no_input && (
                      <div className="small text-muted">
                        Batch: <span className="text-nowrap">{line.batch_no_input}</span>
                      </div>
                    )}
                  </td>
                  <td className="text-nowrap">{line.batch_no_input || 'N/A'}</td>
                  <td>{line.quantity === '' ? 0 : line.quantity}</td>
                  <td className="text-nowrap">{formatRupees(line.mrp)}</td>
                  <td className="text-nowrap">
                    {formatRupees(toDecimal(line.discount) > 0 ? line.discount : 0)}
                  </td>
                  {texts.withGst && (
                    <td className="small">
                      {!form.apply_gst ? (
                        'GST Disabled'
                      ) : form.is_inter_state ? (
                        `IGST: ${rate(line.igst_rate)}%`
                      ) : (
                        <>
                          <div>CGST: {rate(line.cgst_rate)}%</div>
                          <div>SGST: {rate(line.sgst_rate)}%</div>
                        </>
                      )}
                    </td>
                  )}
                  <td className="fw-semibold text-nowrap">{formatRupees(amountOf.get(line.key))}</td>
                  <td className="text-nowrap">
                    <RowActionButton
                      label="Edit Item"
                      icon="pencil"
                      variant="outline-primary"
                      onClick={() => onEditItem(line)}
                    />
                    <RowActionButton
                      label="Delete Item"
                      icon="trash"
                      variant="outline-danger"
                      className=""
                      onClick={() => remove(line.key, index)}
                    />
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </ScrollTable>
      </Card.Body>
      {texts.paged && (
        <Card.Footer>
          <Pager
            model={ItemsPerPagePager(pages.page, lines.length, pages.perPage)}
            onSelect={pages.setPage}
            size="sm"
            ariaLabel="Item pages"
            perPage={{
              label: 'Items per page:',
              value: pages.perPage,
              options: ITEMS_PER_PAGE_OPTIONS,
              onChange: pages.setPerPage,
            }}
          />
        </Card.Footer>
      )}
    </Card>
  );
}
