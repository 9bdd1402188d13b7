/*
 * Renders the screen for entering a purchase invoice and holds its state: the header, the draft
 * lines, the supplier pick and which dialog is open. Child fields and dialogs report changes
 * through callbacks, and the totals and line amounts shown are derived from the lines and the
 * inter-state switch by settling them together. Printing and saving each run their own check first
 * and then build their output from the same header and lines. A successful save shows a message,
 * keeps the button held and goes to the purchase list after a short wait. Timers and the catalogue
 * request are called off or ignored once the screen is left.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Badge, Button, Card, Col, Form, Row } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { useNavigate } from 'react-router';
import { ToastContainer, toast } from 'react-toastify';
import { createPurchase } from '../../../api/purchases';
import { getProducts } from '../../../api/products';
import { listRows } from '@/api/listReply';
import { TermsCard } from '@/components/forms/TermsCard';
import { useDraftLines } from '@/components/lines';
import type { RequestFailure } from '../../../api/types/envelope';
import type { Product } from '../../../api/types/products';
import type { Supplier } from '../../../api/types/suppliers';
import { toastsFor } from '../../../components/toasts';
import { todayIsoDate } from '../../../lib/dates';
import { focusIfFree } from '@/lib/focus';
import { AddSupplierDialog } from '../suppliers/AddSupplierDialog';
import {
  computePurchaseLineAmount,
  settlePurchaseLines,
  toPurchaseCreateBody,
  type DraftLine,
  type DraftLineValues,
  type PurchaseHeaderForm,
} from '../record/purchaseRecord';
import { applyLineEdit, editFormFromLine, editItemErrors, type FieldErrors, type FieldPath } from './itemFields';
import { AddPurchaseItemDialog, EditPurchaseItemDialog, PurchaseItemDetailsDialog } from './PurchaseItemDialogs';
import { openPrintWindow } from '@/lib/print';
import { purchasePrintDocument } from './printPurchase';
import { PurchaseLinesCard } from './PurchaseLinesCard';
import { PurchaseTotalsCard } from './PurchaseTotalsCard';
import { SUPPLIER_SEARCH_ID, SupplierSearchField } from './SupplierSearchField';
import { printCheck, saveCheck, saveFailureMessage } from './purchaseChecks';
import './CreatePurchaseInvoicePage.css';
import { EnterField } from '@/components/forms/EnterField';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { itemAt } from '@/lib/must';

/**
 * Names the toast container rendered below. It is also handed to the supplier dialog, so that
 * dialog's messages appear in the same place.
 */
export const CREATE_PURCHASE_TOASTS = 'create-purchase';
const toasts = toastsFor(CREATE_PURCHASE_TOASTS);

/**
 * Used by both the draft lines and the card that shows them. The two must agree, or the row
 * numbers and the page count would drift apart.
 */
const PAGE_SIZE = 10;
/**
 * A fixed id, so the "Creating..." message can be dismissed by name whichever way the request
 * ends.
 */
const CREATING_TOAST_ID = 'creating-invoice';

/**
 * A function and not a constant, so the date is today's when the screen opens and not when the
 * module was loaded. useState receives it uncalled and runs it for the first render only.
 */
function startingHeader(): PurchaseHeaderForm {
  return {
    supplier: '',
    purchase_type: 'invoice',
    gst_option: 'without_gst',
    invoice_number: '',
    invoice_date: todayIsoDate(),
    is_inter_state: false,
    terms_conditions: 'Payment due in 30 days',
    notes: '',
  };
}

/**
 * Inter-state is tested first because it forces gst_option to "with_gst"; the other way round,
 * such a purchase would get the intra-state text. The last two cases differ in wording only, since
 * CGST and SGST are applied either way.
 */
function gstHelp(header: PurchaseHeaderForm): { switchHelp: string; summary: string } {
  if (header.is_inter_state) {
    return {
      switchHelp: 'Inter-state transactions automatically enable GST and use IGST (Integrated GST)',
      summary: 'Inter State = GST automatically enabled, IGST will be applied',
    };
  }
  if (header.gst_option === 'with_gst') {
    return {
      switchHelp: 'Intra-state transactions use CGST + SGST (Central + State GST)',
      summary: 'GST ON + Intra State = CGST + SGST will be applied',
    };
  }
  return {
    switchHelp: 'Intra-state transactions still apply CGST + SGST even when GST is OFF',
    summary: 'GST OFF + Intra State = CGST + SGST will still be applied',
  };
}

/**
 * The line is kept as it was when editing began, beside the form values being typed. Nothing
 * reaches the draft until a save merges the two, so cancelling only has to drop this object.
 */
interface EditState {
  line: DraftLine;
  form: DraftLineValues;
  errors: FieldErrors;
}

export function CreatePurchaseInvoicePage() {
  const navigate = useNavigate();
  const [header, setHeader] = useState<PurchaseHeaderForm>(startingHeader);
  // The supplier is held three ways: the text in the box, the record picked, and the name in the
  // header. Only the header's name goes into the saved body, so typed text alone never counts as a
  // choice.
  const [supplierText, setSupplierText] = useState('');
  const [pickedSupplier, setPickedSupplier] = useState<Supplier | null>(null);
  const [products, setProducts] = useState<Product[]>([]);
  const press = usePressGuard();
  // Drives the Save button's busy state. It comes from the press guard, so there is no separate
  // flag to set and clear.
  const saving = press.busy;
  const [addSupplierOpen, setAddSupplierOpen] = useState(false);
  const [addItemOpen, setAddItemOpen] = useState(false);
  // A scan opens "Add New Item" afresh, filled from the batch found.
  const [scanned, setScanned] = useState<{ product: Product | null; key: number }>({ product: null, key: 0 });
  const [editing, setEditing] = useState<EditState | null>(null);
  // Holds the line that was clicked, but not its settled amount; that is looked up in the amounts
  // map on each render.
  const [detailsLine, setDetailsLine] = useState<DraftLine | null>(null);

  // Ids of the waits started through later(), kept in a ref because they are needed at unmount and
  // never shown.
  const timers = useRef<number[]>([]);
  const later = useCallback((ms: number, run: () => void) => {
    timers.current.push(window.setTimeout(run, ms));
  }, []);
  // Owns the list of lines, its paging and the adding and removing. The two callbacks run once a
  // change is made, so the dialogs and the table need no messages of their own.
  const draft = useDraftLines<DraftLine>({
    pageSize: PAGE_SIZE,
    settleMs: 300,
    onAdded: () => toasts.success('Item added successfully!'),
    onRemoved: () => toasts.success('Item deleted successfully!'),
  });
  const { lines, setLines } = draft;

  // Runs once per mount. The catalogue is not fetched again, so products added elsewhere while the
  // screen is open do not show up. If the load fails it is only logged and the list stays empty.
  useEffect(() => {
    let live = true;
    getProducts(1, 1000)
      .then((reply) => {
        // A reply that arrives after the screen is gone is dropped here.
        if (live) setProducts(listRows<Product>(reply.data?.response));
      })
      .catch((error: unknown) => console.error('Error fetching data:', error));
    // The first focus waits for the screen to settle, and goes only where the focus is still free: a
    // dialog opened sooner ("Add Item", "Scan Barcode") keeps it, and the keys typed into it.
    const focus = window.setTimeout(() => focusIfFree(document.getElementById(SUPPLIER_SEARCH_ID)), 100);
    // This is the same array that later() pushes to, not a copy, so timers added after this effect
    // ran are cleared as well.
    const pending = timers.current;
    return () => {
      live = false;
      window.clearTimeout(focus);
      pending.forEach((t) => window.clearTimeout(t));
    };
  }, []);

  // --- supplier search ---
  // A pick holds only while the box shows it: the purchase never goes to a supplier no longer named.
  const pickSupplier = (supplier: Supplier | null) => {
    // The record and the header's name are set together so they cannot disagree. A null pick
    // empties the name, which the check before saving then refuses with "Please select a
    // supplier".
    setPickedSupplier(supplier);
    setHeader((h) => ({ ...h, supplier: supplier?.name ?? '' }));
  };

  // --- header switches ---
  const setInterState = (on: boolean) => {
    // Turning this on forces GST on. Turning it off keeps gst_option as it is, so GST stays on and
    // can be switched freely again.
    setHeader((h) => ({ ...h, is_inter_state: on, gst_option: on ? 'with_gst' : h.gst_option }));
    // Uses the new value "on", because header in this closure still holds the old one. For a
    // taxable 195 with IGST 18 and CGST and SGST of 6 each, the amount goes from 218.40 to 230.10.
    setLines((ls) => ls.map((line) => ({ ...line, amount: computePurchaseLineAmount(line, on) })));
  };
  // The amounts are computed from the inter-state flag alone, so this switch changes the recorded
  // option and the help text but not the tax. Reading header here is sound, as this handler does
  // not change that flag.
  const setGstOption = (on: boolean) => {
    setHeader((h) => ({ ...h, gst_option: on ? 'with_gst' : 'without_gst' }));
    setLines((ls) =>
      ls.map((line) => ({ ...line, amount: computePurchaseLineAmount(line, header.is_inter_state) })),
    );
  };

  // --- lines ---
  const openScanned = (product: Product) => {
    // The key goes up on each scan, so the dialog is mounted anew even when the same product is
    // scanned twice. Without that, React would keep the old dialog and what was typed in it.
    setScanned((current) => ({ product, key: current.key + 1 }));
    setAddItemOpen(true);
  };
  // Raising the key on closing swaps the dialog for an empty one. That is what throws away typed
  // values on Cancel and stops an earlier scan from filling the next item.
  const closeAddItem = () => {
    setAddItemOpen(false);
    setScanned((current) => ({ product: null, key: current.key + 1 }));
  };
  // Checks the form before touching the draft. With errors the dialog stays open and shows them;
  // the line is replaced only when there are none.
  const saveEditedItem = () => {
    if (!editing) return;
    const errors = editItemErrors(editing.form);
    if (Object.keys(errors).length > 0) {
      setEditing({ ...editing, errors });
      return;
    }
    // The inter-state flag goes in because the line's amount has to be worked out again from the
    // edited values.
    draft.replaceLine(applyLineEdit(editing.line, editing.form, header.is_inter_state));
    setEditing(null);
    toasts.success('Item updated successfully!');
  };
  const onEditChange = (form: DraftLineValues, path: FieldPath) => {
    // Works from the latest state, and does nothing if the dialog was closed in the meantime.
    setEditing((e) => {
      if (!e) return e;
      // Copied before the delete, so the previous state object is not altered. Only the changed
      // field loses its error; the others keep theirs until the next save checks them all again.
      const errors = { ...e.errors };
      delete errors[path];
      return { ...e, form, errors };
    });
  };

  // The purchase as the stand-in will store it: the line amounts shown add up to the total shown.
  const settled = useMemo(() => settlePurchaseLines(lines, header.is_inter_state), [lines, header.is_inter_state]);
  // Pairs each line's id with its settled amount by position, so settlePurchaseLines must return
  // the lines in the order given. Two lines of 10.605 settle to 10.61 and 10.60, adding up to the
  // 21.21 shown as the total. The table and the details dialog both read this map, which is why
  // they agree.
  const amounts = useMemo(() => new Map(lines.map((line, i) => [line.id, itemAt(settled.lines, i).amount])), [lines, settled]);

  // --- print and save ---
  const printPurchaseInvoice = () => {
    // Checked before a window is opened, so an incomplete purchase gives a message and no empty
    // print window.
    const problem = printCheck(header, lines);
    if (problem) {
      toasts.error(problem);
      return;
    }
    // A false result means the browser refused the window. It has to be reported, as otherwise
    // nothing would seem to happen.
    if (!openPrintWindow(purchasePrintDocument(header, lines))) {
      toasts.error('Please allow popups to print the invoice');
      return;
    }
    toasts.success('Print window opened successfully!');
  };

  // One request per press; a saved invoice keeps the button held through the wait before the list.
  const savePurchaseInvoice = () =>
    press.run(async () => {
      // The check runs inside the guarded press. A refusal returns early, nothing is sent and the
      // button is free for another try.
      const problem = saveCheck(header, lines);
      if (problem) {
        toasts.error(problem);
        return;
      }
      // Built from the header and lines as they were at the press; edits made while the request is
      // running do not get into it.
      const body = toPurchaseCreateBody(header, lines);
      // This message has no time limit, so both the success path and the catch below must dismiss
      // it, or it would stay on the screen.
      toasts.info('Creating purchase invoice...', { toastId: CREATING_TOAST_ID, autoClose: false });
      try {
        const reply = await createPurchase(body);
        toast.dismiss(CREATING_TOAST_ID);
        const code = reply.data?.response?.code;
        const message = reply.data?.response?.message;
        // A request can succeed and still carry a failing code in its envelope, so the code is
        // read here as well. A reply with no code counts as a failure.
        if (code === 200 || code === 201) {
          toasts.success(message || 'Purchase invoice created successfully!');
          // Must be called before this callback ends, because the press would otherwise be
          // released then. A second press during the wait before leaving could post the invoice
          // again.
          press.hold();
          // The wait lets the success message be read. It goes through later(), so leaving the
          // screen by the Back button first cancels it and the user is not pulled to the list
          // afterwards.
          later(1200, () => navigate('/purchases'));
        } else {
          toasts.error(message || 'Failed to create purchase invoice');
        }
      } catch (error: unknown) {
        // The cast checks nothing: anything may have been thrown, which is why body is read with
        // "?.".
        const failure = error as RequestFailure;
        console.error('Error creating purchase invoice:', error, failure?.body);
        toast.dismiss(CREATING_TOAST_ID);
        // The typed invoice number is passed along so that a duplicate can be reported with the
        // number as the user entered it. The form is left untouched for another try.
        toasts.error(saveFailureMessage(failure?.body, header.invoice_number));
      }
    });

  const help = gstHelp(header);
  const gstCaption =
    header.gst_option === 'with_gst'
      ? header.is_inter_state
        ? 'With GST (Auto)'
        : 'With GST'
      : 'Without GST';
  return (
    <div className="container-fluid py-4 create-purchase-page">
      <ToastContainer containerId={CREATE_PURCHASE_TOASTS} position="top-right" autoClose={5000} />

      <div className="d-flex align-items-center justify-content-between flex-wrap gap-3 mb-4">
        <div className="d-flex align-items-center gap-3">
          <Button
            variant="outline-secondary"
            className="rounded-circle back-button"
            aria-label="Back"
            onClick={() => navigate('/purchases')}
          >
            <i className="bi bi-arrow-left" aria-hidden="true" />
          </Button>
          <div>
            <h1 className="h2 mb-0">Create Purchase Invoice</h1>
            <div className="text-muted">Generate a new purchase invoice for your business</div>
          </div>
        </div>
        <div className="d-flex gap-2">
          <Button variant="outline-primary" disabled={lines.length === 0} onClick={printPurchaseInvoice}>
            <i className="bi bi-printer me-2" aria-hidden="true" />
            Print Invoice
          </Button>
          <BusyButton
            type="button"
            variant="success"
            busy={saving}
            busyLabel="Saving..."
            onClick={() => void savePurchaseInvoice()}
          >
            <i className="bi bi-check-lg me-2" aria-hidden="true" />
            Save Invoice
          </BusyButton>
        </div>
      </div>

      <Card className="mb-4">
        <Card.Header>
          <div className="fw-semibold">Invoice Configuration</div>
          <div className="small text-muted">Configure invoice parameters and supplier information</div>
        </Card.Header>
        <Card.Body>
          <Row className="g-4">
            <Col md={6}>
              <SupplierSearchField
                text={supplierText}
                onText={setSupplierText}
                picked={pickedSupplier}
                onPicked={pickSupplier}
                onAddNew={() => setAddSupplierOpen(true)}
                nextId="invoice-number-input"
              />

              <Form.Group className="mb-3">
                <Form.Label as="div">
                  Purchase Type <span className="text-danger">*</span>
                </Form.Label>
                {(['invoice', 'challan'] as const).map((type) => (
                  <Form.Check
                    key={type}
                    inline
                    type="radio"
                    id={`purchase-type-${type}`}
                    name="purchase_type"
                    label={type === 'invoice' ? 'Invoice' : 'Challan'}
                    checked={header.purchase_type === type}
                    onChange={() => setHeader((h) => ({ ...h, purchase_type: type }))}
                  />
                ))}
              </Form.Group>

              <Form.Group className="mb-3">
                <Form.Label as="div">
                  GST Configuration {header.is_inter_state && <Badge bg="info">Auto-enabled</Badge>}
                </Form.Label>
                <Form.Check
                  type="switch"
                  id="gst-option-switch"
                  className={header.is_inter_state ? 'opacity-50' : undefined}
                  label={gstCaption}
                  checked={header.gst_option === 'with_gst'}
                  disabled={header.is_inter_state}
                  onChange={(event) => setGstOption(event.target.checked)}
                />
                {header.is_inter_state && (
                  <Form.Text muted>GST is automatically enabled for inter-state transactions</Form.Text>
                )}
              </Form.Group>

              <Form.Group className="mb-3">
                <Form.Label as="div">Inter State Transaction</Form.Label>
                <Form.Check
                  type="switch"
                  id="inter-state-switch"
                  label={header.is_inter_state ? 'Inter State (IGST)' : 'Intra State (CGST + SGST)'}
                  checked={header.is_inter_state}
                  onChange={(event) => setInterState(event.target.checked)}
                />
                <Form.Text muted>{help.switchHelp}</Form.Text>
              </Form.Group>

              <div className="alert alert-info py-2">
                <strong>Current GST Configuration:</strong>
                <br />
                {help.summary}
              </div>

              <EnterField
                id="invoice-number-input"
                label="Invoice Number"
                required
                placeholder="Enter invoice number"
                autoComplete="off"
                value={header.invoice_number}
                onChange={(text) => setHeader((h) => ({ ...h, invoice_number: text }))}
                nextId="invoice-date-input"
              />
            </Col>
            <Col md={6}>
              <EnterField
                id="invoice-date-input"
                label="Invoice Date"
                required
                type="date"
                value={header.invoice_date}
                onChange={(text) => setHeader((h) => ({ ...h, invoice_date: text }))}
                nextId="add-item-btn"
              />
            </Col>
          </Row>
        </Card.Body>
      </Card>

      <PurchaseLinesCard
        draft={draft}
        amounts={amounts}
        pageSize={PAGE_SIZE}
        products={products}
        onAddItem={() => setAddItemOpen(true)}
        onScanned={openScanned}
        onEdit={(line) => setEditing({ line, form: editFormFromLine(line), errors: {} })}
        onDetails={setDetailsLine}
      />

      <Row className="g-4">
        <Col lg={6}>
          <PurchaseTotalsCard totals={settled.totals} isInterState={header.is_inter_state} lineCount={lines.length} />
        </Col>
        <Col lg={6}>
          <TermsCard
            value={header.terms_conditions}
            onChange={(value) => setHeader((h) => ({ ...h, terms_conditions: value }))}
            placeholder="Enter payment terms and conditions..."
            rows={3}
          />
        </Col>
      </Row>

      <Modal
        show={addSupplierOpen}
        onHide={() => setAddSupplierOpen(false)}
        size="lg"
        centered
        backdrop="static"
      >
        <Modal.Header closeButton>
          <Modal.Title>Add New Supplier</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          {addSupplierOpen && (
            <AddSupplierDialog
              initialName={supplierText}
              toastContainerId={CREATE_PURCHASE_TOASTS}
              onCancel={() => setAddSupplierOpen(false)}
              onSuccess={(created: Supplier) => {
                // A supplier just created is chosen in the same way as one picked from the search,
                // so there is no need to search for it.
                pickSupplier(created);
                // The box must show the new name too, since it may differ from the text the dialog
                // was opened with and a pick holds only while the box shows it.
                setSupplierText(created.name);
                setAddSupplierOpen(false);
                toasts.success('Supplier added successfully!');
              }}
            />
          )}
        </Modal.Body>
      </Modal>

      <AddPurchaseItemDialog
        key={scanned.key}
        show={addItemOpen}
        onHide={closeAddItem}
        onAddItem={draft.addLine}
        products={products}
        invoiceData={header}
        scanned={scanned.product}
      />
      <EditPurchaseItemDialog
        form={editing?.form ?? null}
        errors={editing?.errors ?? {}}
        onChange={onEditChange}
        onSave={saveEditedItem}
        onCancel={() => setEditing(null)}
      />
      <PurchaseItemDetailsDialog
        line={detailsLine}
        amount={detailsLine ? amounts.get(detailsLine.id) : undefined}
        onClose={() => setDetailsLine(null)}
      />
    </div>
  );
}
