/*
 * Loads one purchase into a local draft, shows it in a dialog with a second dialog for a single
 * line, and sends the draft back as one update. `usePurchaseEditor` holds the draft and gives its
 * caller a function that opens it and an element to render. The fetched record, the header form
 * and the lines are filled together after a good reply, and the dialog shows while both record and
 * header are set. Edits change only this state, from which the totals are worked out again; the
 * backend hears of them when Update Invoice passes its checks. Closing drops the draft but keeps
 * the lines per page.
 */
import { useMemo, useState } from 'react';
import { Button, Card, Col, Form, Row } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { getPurchase, updatePurchase } from '../../../api/purchases';
import type { Purchase } from '../../../api/types/purchases';
import {
  LINES_PER_PAGE_OPTIONS,
  LinesPerPagePager,
  Pager,
  clampPage,
  pageSlice,
} from '../../../components/list';
import { formatRupees } from '../../../lib/money';
import type { SettledTotals } from '@/lib/gst';
import { editChargesGst, settlePurchaseLines } from '../record/purchaseRecord';
import { EDIT_INVOICE_ITEM_SECTIONS, editItemErrors, writeField, type FieldErrors } from '../create/itemFields';
import { ItemFields } from '../create/PurchaseItemDialogs';
import {
  applyItemForm,
  blankEditLine,
  editFormFromRecord,
  itemFormFromLine,
  itemFormProblem,
  itemFormValues,
  linesFromRecord,
  toPurchaseUpdateBody,
  updateProblem,
  withAmounts,
  type EditLine,
  type PurchaseEditForm,
  type PurchaseEditItemForm,
} from './editPurchase';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { ScrollTable } from '@/components/table';

/**
 * The caller supplies the toasts, so messages appear wherever its own container is. What the calls
 * return is ignored here.
 */
interface Toasts {
  success(message: string): unknown;
  error(message: string): unknown;
}

/** True when a reply's `Result` counts as a result (present, not null, false, 0 or empty text). */
function hasResult(result: unknown): boolean {
  // An empty object or array still counts as a result, so a caller that needs fields must check
  // the type as well.
  return result !== undefined && result !== null && result !== false && result !== 0 && result !== '';
}

/** The totals block of the edit dialog. */
function EditPurchaseTotalsSummary({ totals, isInterState }: { totals: SettledTotals; isInterState: boolean }) {
  // Called as a plain function inside the markup, not used as a component, so it has no state or
  // key of its own.
  const row = (label: string, value: number, className?: string) => (
    <div className={`d-flex justify-content-between ${className ?? ''}`}>
      <span>{label}</span>
      <span>{formatRupees(value)}</span>
    </div>
  );
  // Tax rows appear only when the GST total is above zero: a single IGST row for an inter-state
  // purchase, else CGST and SGST. Two units at 50 less 10, taxed at 6 % and 6 %, give 100, 10,
  // 5.40, 5.40 and a total of 100.80.
  return (
    <div className="edit-purchase-totals ms-auto" aria-label="Totals">
      {row('Subtotal', totals.subtotal)}
      {row('Discount', totals.discount, 'text-danger')}
      {totals.gst > 0 &&
        (isInterState ? (
          row('IGST', totals.igst)
        ) : (
          <>
            {row('CGST', totals.cgst)}
            {row('SGST', totals.sgst)}
          </>
        ))}
      <hr className="my-2" />
      {row('Total', totals.total, 'fw-bold')}
    </div>
  );
}

/**
 * The line being edited, as a separate copy. The line itself stays unchanged until `saveItem`, so
 * cancelling the item dialog needs no undo.
 */
interface ItemEdit {
  /**
   * The line's own key, not its position in the table, so paging and numbering have no bearing on
   * which line is written back.
   */
  key: number;
  form: PurchaseEditItemForm;
  /**
   * Messages by field path, filled by `saveItem` and removed one at a time as the user types in
   * the field concerned.
   */
  errors: FieldErrors;
}

/**
 * The edit dialog of the purchase list and its state, which lives with the list screen (the lines
 * per page outlast the dialog). `onUpdated` runs after a successful update; `onClosed`, once the
 * dialog has faded out.
 */
export function usePurchaseEditor({
  toasts,
  onUpdated,
  onClosed,
}: {
  toasts: Toasts;
  /**
   * Called once the draft has been cleared, and not after a reply without a result.
   */
  onUpdated(): void;
  /**
   * Handed to the dialog's `onExited`, so it also runs after a cancel, not just after an update.
   */
  onClosed?(): void;
}) {
  // The purchase as fetched. It is not edited: it supplies the id for the update and the invoice
  // number shown in the disabled box.
  const [record, setRecord] = useState<Purchase | null>(null);
  const [header, setHeader] = useState<PurchaseEditForm | null>(null);
  // Every line of the draft, not just the visible page; the totals and the update body are built
  // from the full array.
  const [lines, setLines] = useState<EditLine[]>([]);
  const press = usePressGuard();
  // Null while the item dialog is closed.
  const [itemEdit, setItemEdit] = useState<ItemEdit | null>(null);
  // Counted from 1.
  const [page, setPage] = useState(1);
  const [perPage, setPerPage] = useState(10);

  // Shared by Cancel, the dialog's close button and a successful update. Clearing record and
  // header is what hides the dialog, and page 1 is restored so that the next purchase does not
  // open in the middle of its lines. `perPage` is left alone on purpose of outlasting the dialog.
  const close = () => {
    setRecord(null);
    setHeader(null);
    setLines([]);
    setItemEdit(null);
    setPage(1);
  };

  // Only the id of the list row is used; the draft comes from a fresh read. No state is set before
  // the reply has been checked, so a failed read does not open a half-filled dialog.
  const openPurchaseEditor = async (row: Purchase) => {
    try {
      const reply = await getPurchase(row.id);
      const loaded = reply.data?.response?.Result;
      // Both tests are needed: `typeof null` is "object", which `hasResult` rules out, while a
      // text or a non-zero number passes `hasResult` and is stopped by the type test.
      if (!hasResult(loaded) || typeof loaded !== 'object') {
        toasts.error('Failed to fetch invoice details');
        return;
      }
      // Built before the lines because `linesFromRecord` takes the form as well as the record.
      const form = editFormFromRecord(loaded);
      setRecord(loaded);
      setHeader(form);
      setLines(linesFromRecord(loaded, form));
      setPage(1);
    } catch {
      // Reached when the request fails and also when turning the record into form and lines
      // throws, as both happen inside the `try`.
      toasts.error('Failed to fetch invoice details');
    }
  };

  // Merges a partial change into the header; fields not named in `change` keep their value.
  const changeHeader = (change: Partial<PurchaseEditForm>) => {
    if (!header) return;
    const next = { ...header, ...change };
    setHeader(next);
    // Of the header fields, only these two lead to new line amounts. The test is against
    // undefined, not for truth, because switching inter-state off passes `false`. The lines get
    // `next`, since `header` still holds the old values during this call.
    if (change.gst_option !== undefined || change.is_inter_state !== undefined)
      setLines((ls) => withAmounts(ls, next));
  };

  // Used when a line is removed. With 11 lines at 10 per page, removing the one on page 2 leaves
  // 10, and an unclamped page 2 would show an empty table. Adding a line cannot push the page out
  // of range, so the Add button sets the lines directly.
  const setLinesAndPage = (next: EditLine[]) => {
    setLines(next);
    setPage((p) => clampPage(p, next.length, perPage));
  };

  // Checks the item form in two stages and writes it into the draft only when both pass. In either
  // failing case the item dialog stays open with what was typed.
  const saveItem = () => {
    if (!itemEdit || !header) return;
    // This stage yields one general toast; the text of the problem itself is not shown.
    if (itemFormProblem(itemEdit.form)) {
      toasts.error('Required fields missing');
      return;
    }
    const errors = editItemErrors(itemFormValues(itemEdit.form));
    // This stage marks the fields instead: the errors replace the earlier set and reach
    // `ItemFields` by path, without a toast.
    if (Object.keys(errors).length > 0) {
      setItemEdit({ ...itemEdit, errors });
      return;
    }
    // Replaces the line with the matching key and passes the other line objects through unchanged,
    // so order and keys stay as they were. The header goes along so the line is computed under the
    // current GST settings.
    setLines((ls) =>
      ls.map((line) => (line.key === itemEdit.key ? applyItemForm(line, itemEdit.form, header) : line)),
    );
    setItemEdit(null);
    toasts.success('Item updated');
  };

  // Runs inside the press guard, whose busy flag drives the Update button's "Updating..." label.
  // The draft survives each failing path, so the user can correct it and press again.
  const submitPurchaseUpdate = () =>
    press.run(async () => {
      // The record gives the id and the header the body; a purchase without lines is refused here
      // too.
      if (!record || !header || lines.length === 0) {
        toasts.error('No data to update');
        return;
      }
      // Checks all lines, including those on other pages. A blank line added after a good one
      // gives "Item 2: Product name required", and no request is sent.
      const problem = updateProblem(lines);
      if (problem) {
        toasts.error(problem);
        return;
      }
      try {
        const reply = await updatePurchase(record.id, toPurchaseUpdateBody(header, lines));
        // A reply that arrives without an error but has no `Result` counts as a refusal; the
        // backend's own message is shown when there is one.
        if (hasResult(reply.data?.response?.Result)) {
          toasts.success('Invoice updated successfully');
          // The draft is cleared before the caller is told, so the caller's reload starts with the
          // editor already closing.
          close();
          onUpdated();
        } else {
          toasts.error(reply.data?.response?.message || 'Update failed');
        }
      } catch {
        toasts.error('Failed to update invoice');
      }
    });

  // The purchase as it will be stored: GST as the option says, the amounts adding up to the total.
  const settled = useMemo(() => (header ? settlePurchaseLines(lines, header.is_inter_state, editChargesGst(header)) : null), [lines, header]);
  // Null exactly when there is no header, which the dialog body tests before it reads the totals.
  const totals = settled?.totals ?? null;
  // Positions in the full line array. Page 3 at 10 per page starts at 20, so its first row is
  // numbered 20 + 0 + 1 = 21 and finds its settled amount at the same offset.
  const { start, end } = pageSlice(page, lines.length, perPage);

  const dialog = (
    <>
      <Modal
        show={record !== null && header !== null}
        onHide={close}
        onExited={onClosed}
        size="xl"
        backdrop="static"
        aria-labelledby="edit-purchase-title"
      >
        <Modal.Header closeButton>
          <Modal.Title id="edit-purchase-title">Edit Purchase Invoice</Modal.Title>
        </Modal.Header>
        {record && header && totals && (
          <Modal.Body>
            <Row className="g-3 mb-3">
              <Col md={4}>
                <Form.Group controlId="edit-purchase-number">
                  <Form.Label>Invoice Number</Form.Label>
                  <Form.Control value={record.invoice_number} disabled />
                </Form.Group>
              </Col>
              <Col md={4}>
                <Form.Group controlId="edit-purchase-date">
                  <Form.Label>Invoice Date</Form.Label>
                  <Form.Control
                    type="date"
                    value={header.invoice_date}
                    onChange={(e) => changeHeader({ invoice_date: e.target.value })}
                  />
                </Form.Group>
              </Col>
              <Col md={4}>
                <Form.Group controlId="edit-purchase-supplier">
                  <Form.Label>Supplier</Form.Label>
                  <Form.Control
                    value={header.supplier}
                    onChange={(e) => changeHeader({ supplier: e.target.value })}
                  />
                </Form.Group>
              </Col>
              <Col md={4}>
                <Form.Label as="div">GST</Form.Label>
                <Form.Check
                  type="switch"
                  id="edit-purchase-gst"
                  label={header.gst_option === 'with_gst' ? 'With GST' : 'Without GST'}
                  checked={header.gst_option === 'with_gst'}
                  disabled={header.is_inter_state}
                  onChange={(e) =>
                    changeHeader({ gst_option: e.target.checked ? 'with_gst' : 'without_gst' })
                  }
                />
              </Col>
              <Col md={4}>
                <Form.Label as="div">Inter State</Form.Label>
                <Form.Check
                  type="switch"
                  id="edit-purchase-inter-state"
                  label={header.is_inter_state ? 'Inter State (IGST)' : 'Intra State (CGST+SGST)'}
                  checked={header.is_inter_state}
                  onChange={(e) =>
                    changeHeader(
                      e.target.checked
                        ? { is_inter_state: true, gst_option: 'with_gst' }
                        : { is_inter_state: false },
                    )
                  }
                />
              </Col>
              <Col md={12}>
                <Form.Group controlId="edit-purchase-terms">
                  <Form.Label>Terms &amp; Conditions</Form.Label>
                  <Form.Control
                    as="textarea"
                    rows={2}
                    value={header.terms_conditions}
                    onChange={(e) => changeHeader({ terms_conditions: e.target.value })}
                  />
                </Form.Group>
              </Col>
            </Row>

            <Card className="mb-3">
              <Card.Header className="bg-dark text-white d-flex justify-content-between align-items-center">
                <span>Items ({lines.length})</span>
                <Button size="sm" variant="light" onClick={() => setLines((ls) => [...ls, blankEditLine()])}>
                  <i className="bi bi-plus-lg me-1" aria-hidden="true" />
                  Add Item
                </Button>
              </Card.Header>
              <ScrollTable label="Invoice lines" size="sm" className="mb-0 align-middle">
                <thead>
                  <tr>
                    <th>#</th>
                    <th>Product</th>
                    <th>Batch</th>
                    <th>Qty</th>
                    <th>Rate</th>
                    <th>Disc</th>
                    <th>Amount</th>
                    <th>Actions</th>
                  </tr>
                </thead>
                <tbody>
                  {lines.slice(start, end).map((line, index) => (
                    <tr key={line.key}>
                      <td>{start + index + 1}</td>
                      <td>{line.product_details.name || 'N/A'}</td>
                      <td>{line.product_details.batch_no || 'N/A'}</td>
                      <td>{line.quantity}</td>
                      <td>{formatRupees(line.purchase_rate)}</td>
                      <td className="text-danger">{formatRupees(line.discount)}</td>
                      <td className="fw-bold text-success">{formatRupees(settled?.lines[start + index]?.amount ?? line.amount)}</td>
                      <td className="text-nowrap">
                        <Button
                          size="sm"
                          variant="outline-primary"
                          className="me-1"
                          aria-label={`Edit line ${start + index + 1}`}
                          onClick={() =>
                            setItemEdit({ key: line.key, form: itemFormFromLine(line), errors: {} })
                          }
                        >
                          <i className="bi bi-pencil" aria-hidden="true" />
                        </Button>
                        <Button
                          size="sm"
                          variant="outline-danger"
                          aria-label={`Remove line ${start + index + 1}`}
                          disabled={lines.length <= 1}
                          onClick={() => setLinesAndPage(lines.filter((l) => l.key !== line.key))}
                        >
                          <i className="bi bi-trash" aria-hidden="true" />
                        </Button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </ScrollTable>
              {lines.length > perPage && (
                <Card.Footer>
                  <Pager
                    model={LinesPerPagePager(page, lines.length, perPage)}
                    onSelect={setPage}
                    size="sm"
                    ariaLabel="Item pages"
                    perPage={{
                      value: perPage,
                      options: LINES_PER_PAGE_OPTIONS,
                      // The new size goes straight into `clampPage`, as `perPage` still holds the
                      // old one here. From page 3 of 25 lines at 10, choosing 50 leaves a single
                      // page; the footer then disappears with this selector, because 25 is not
                      // more than 50.
                      onChange: (n) => {
                        setPerPage(n);
                        setPage((p) => clampPage(p, lines.length, n));
                      },
                    }}
                  />
                </Card.Footer>
              )}
            </Card>
            <EditPurchaseTotalsSummary totals={totals} isInterState={header.is_inter_state} />
          </Modal.Body>
        )}
        <Modal.Footer>
          <Button variant="secondary" onClick={close}>
            Cancel
          </Button>
          <BusyButton
            type="button"
            variant="primary"
            busy={press.busy}
            busyLabel="Updating..."
            onClick={() => void submitPurchaseUpdate()}
          >
            Update Invoice
          </BusyButton>
        </Modal.Footer>
      </Modal>

      <Modal
        show={itemEdit !== null}
        onHide={() => setItemEdit(null)}
        size="lg"
        backdrop="static"
        aria-labelledby="edit-purchase-item-title"
      >
        <Modal.Header closeButton>
          <Modal.Title id="edit-purchase-item-title">Edit Item</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          {itemEdit && (
            <ItemFields
              sections={EDIT_INVOICE_ITEM_SECTIONS}
              values={itemFormValues(itemEdit.form)}
              errors={itemEdit.errors}
              withIds={false}
              onChange={(path, text) => {
                // Copied before the delete because the original object is held in state. Only the
                // message of the field being typed in goes; the others stay until the next Update
                // Item.
                const errors = { ...itemEdit.errors };
                delete errors[path];
                // The form is rebuilt from its current values with one path replaced, so text in
                // the other fields is kept.
                setItemEdit({
                  ...itemEdit,
                  errors,
                  form: writeField(itemFormValues(itemEdit.form), path, text),
                });
              }}
            />
          )}
        </Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" onClick={() => setItemEdit(null)}>
            Cancel
          </Button>
          <Button variant="primary" onClick={saveItem}>
            Update Item
          </Button>
        </Modal.Footer>
      </Modal>
    </>
  );

  // The caller has to render `dialog` itself; opening only sets state, and nothing appears if the
  // element is not in its tree.
  return { openPurchaseEditor, dialog };
}
