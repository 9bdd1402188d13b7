import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Badge, Button, Card, Col, Form, Modal, Row, Spinner, Table } from 'react-bootstrap';
import { useNavigate } from 'react-router';
import { ToastContainer, toast } from 'react-toastify';
import { createPurchase } from '../../../api/purchases';
import { getProducts } from '../../../api/products';
import { searchSuppliers } from '../../../api/suppliers';
import { listRows } from '@/api/listReply';
import { TermsCard } from '@/components/forms/TermsCard';
import { SuggestionList, useSuggestions } from '@/components/suggest';
import { RowActionButton, TableRows } from '@/components/table';
import type { RequestFailure } from '../../../api/types/envelope';
import type { Product } from '../../../api/types/products';
import type { Supplier } from '../../../api/types/suppliers';
import { Pager, WindowPager, pageCount } from '../../../components/list';
import { toastsFor } from '../../../components/toasts';
import { todayIsoDate } from '../../../lib/dates';
import { focusNextOnEnter } from '../../../lib/keyboard';
import { formatRupees, toDecimal } from '../../../lib/money';
import { AddSupplierDialog } from '../suppliers/AddSupplierDialog';
import {
  computePurchaseLineAmount,
  computePurchaseTotals,
  toPurchaseCreateBody,
  type DraftLine,
  type DraftLineValues,
  type PurchaseHeaderForm,
} from '../record/purchaseRecord';
import { applyLineEdit, editFormFromLine, wholePackErrors, type FieldErrors, type FieldPath } from './itemFields';
import { AddPurchaseItemDialog, EditPurchaseItemDialog, PurchaseItemDetailsDialog } from './PurchaseItemDialogs';
import { openPrintWindow } from '@/lib/print';
import { purchasePrintDocument } from './printPurchase';
import { printCheck, saveCheck, saveFailureMessage } from './purchaseChecks';
import './CreatePurchaseInvoicePage.css';

export const CREATE_PURCHASE_TOASTS = 'create-purchase';
const toasts = toastsFor(CREATE_PURCHASE_TOASTS);
const findSuppliers = (text: string) =>
  searchSuppliers(text, 1, 10).then(
    (reply) => listRows<Supplier>(reply.data?.response),
    (error: unknown) => {
      console.error('Error searching suppliers:', error);
      throw error;
    },
  );
const PAGE_SIZE = 10;
const CREATING_TOAST_ID = 'creating-invoice';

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

function gstHelp(header: PurchaseHeaderForm): { switchHelp: string; summary: string } {
  if (header.is_inter_state) {
    return {
      switchHelp: 'Inter-state transactions automatically enable GST and use IGST (Integrated GST)',
      summary: 'Inter State = GST automatically enabled, IGST will be applied',
    };
  }
  if (header.gst_option === 'with_gst') {
    return { switchHelp: 'Intra-state transactions use CGST + SGST (Central + State GST)', summary: 'GST ON + Intra State = CGST + SGST will be applied' };
  }
  return {
    switchHelp: 'Intra-state transactions still apply CGST + SGST even when GST is OFF',
    summary: 'GST OFF + Intra State = CGST + SGST will still be applied',
  };
}

interface EditState {
  line: DraftLine;
  form: DraftLineValues;
  errors: FieldErrors;
}

export function CreatePurchaseInvoicePage() {
  const navigate = useNavigate();
  const [header, setHeader] = useState<PurchaseHeaderForm>(startingHeader);
  const [supplierText, setSupplierText] = useState('');
  const [products, setProducts] = useState<Product[]>([]);
  const [lines, setLines] = useState<DraftLine[]>([]);
  const [busy, setBusy] = useState(false);
  const [page, setPage] = useState(1);
  const [saving, setSaving] = useState(false);
  const [addSupplierOpen, setAddSupplierOpen] = useState(false);
  const [addItemOpen, setAddItemOpen] = useState(false);
  const [editing, setEditing] = useState<EditState | null>(null);
  const [detailsLine, setDetailsLine] = useState<DraftLine | null>(null);

  const savingRef = useRef(false);
  const timers = useRef<number[]>([]);
  const later = useCallback((ms: number, run: () => void) => {
    timers.current.push(window.setTimeout(run, ms));
  }, []);

  useEffect(() => {
    let live = true;
    getProducts(1, 1000)
      .then((reply) => {
        if (live) setProducts(reply.data?.response?.Result?.results ?? []);
      })
      .catch((error: unknown) => console.error('Error fetching data:', error));
    const focus = window.setTimeout(() => document.getElementById('supplier-search-input')?.focus(), 100);
    const pending = timers.current;
    return () => {
      live = false;
      window.clearTimeout(focus);
      pending.forEach((t) => window.clearTimeout(t));
    };
  }, []);

  // Never stay beyond the last page.
  const pages = pageCount(lines.length, PAGE_SIZE);
  useEffect(() => {
    if (pages >= 1 && page > pages) setPage(pages);
  }, [page, pages]);

  // --- supplier search ---
  const chooseSupplier = (name: string) => {
    setHeader((h) => ({ ...h, supplier: name }));
    if (name) setSupplierText(name);
  };
  const suppliers = useSuggestions<Supplier>({ search: findSuppliers, onPick: (s) => chooseSupplier(s.name) });
  const onSupplierText = (text: string) => {
    setSupplierText(text);
    // A pick holds only while the box shows it: the purchase must not go to a supplier no longer named.
    setHeader((h) => (h.supplier !== '' && h.supplier !== text ? { ...h, supplier: '' } : h));
    suppliers.query(text);
  };

  // --- header switches ---
  const setInterState = (on: boolean) => {
    setHeader((h) => ({ ...h, is_inter_state: on, gst_option: on ? 'with_gst' : h.gst_option }));
    setLines((ls) => ls.map((line) => ({ ...line, amount: computePurchaseLineAmount(line, on) })));
  };
  const setGstOption = (on: boolean) => {
    setHeader((h) => ({ ...h, gst_option: on ? 'with_gst' : 'without_gst' }));
    setLines((ls) => ls.map((line) => ({ ...line, amount: computePurchaseLineAmount(line, header.is_inter_state) })));
  };

  // --- lines ---
  const addLine = (line: DraftLine) => {
    setBusy(true);
    later(300, () => {
      setLines((ls) => [...ls, line]);
      setPage(1);
      setBusy(false);
      toasts.success('Item added successfully!');
    });
  };
  const removeLine = (id: number) => {
    setBusy(true);
    later(300, () => {
      // The page follows through the clamp above when its last line goes.
      setLines((ls) => ls.filter((line) => line.id !== id));
      setBusy(false);
      toasts.success('Item deleted successfully!');
    });
  };
  const saveEditedItem = () => {
    if (!editing) return;
    const errors = wholePackErrors(editing.form);
    if (Object.keys(errors).length > 0) {
      setEditing({ ...editing, errors });
      return;
    }
    const updated = applyLineEdit(editing.line, editing.form, header.is_inter_state);
    setLines((ls) => ls.map((line) => (line.id === editing.line.id ? updated : line)));
    setEditing(null);
    toasts.success('Item updated successfully!');
  };
  const onEditChange = (form: DraftLineValues, path: FieldPath) => {
    setEditing((e) => {
      if (!e) return e;
      const errors = { ...e.errors };
      delete errors[path];
      return { ...e, form, errors };
    });
  };

  const totals = useMemo(() => computePurchaseTotals(lines, header.is_inter_state), [lines, header.is_inter_state]);

  // --- print and save ---
  const printPurchaseInvoice = () => {
    const problem = printCheck(header, lines);
    if (problem) {
      toasts.error(problem);
      return;
    }
    if (!openPrintWindow(purchasePrintDocument(header, lines))) {
      toasts.error('Please allow popups to print the invoice');
      return;
    }
    toasts.success('Print window opened successfully!');
  };

  const savePurchaseInvoice = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const problem = saveCheck(header, lines);
    if (problem) {
      toasts.error(problem);
      savingRef.current = false;
      setSaving(false);
      return;
    }
    const body = toPurchaseCreateBody(header, lines);
    toasts.info('Creating purchase invoice...', { toastId: CREATING_TOAST_ID, autoClose: false });
    try {
      const reply = await createPurchase(body);
      toast.dismiss(CREATING_TOAST_ID);
      const code = reply.data?.response?.code;
      const message = reply.data?.response?.message;
      if (code === 200 || code === 201) {
        toasts.success(message || 'Purchase invoice created successfully!');
        later(1200, () => navigate('/purchases'));
      } else {
        toasts.error(message || 'Failed to create purchase invoice');
      }
    } catch (error: unknown) {
      const failure = error as RequestFailure;
      console.error('Error creating purchase invoice:', error, failure?.body);
      toast.dismiss(CREATING_TOAST_ID);
      toasts.error(saveFailureMessage(failure?.body, header.invoice_number));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const help = gstHelp(header);
  const gstCaption = header.gst_option === 'with_gst' ? (header.is_inter_state ? 'With GST (Auto)' : 'With GST') : 'Without GST';
  const start = (page - 1) * PAGE_SIZE;
  const shown = lines.slice(start, start + PAGE_SIZE);
  const showNoMatches = suppliers.empty && supplierText.length >= 2;
  const supplierList = suppliers.bind({
    actions: showNoMatches
      ? [
          {
            key: 'add-new',
            className: 'text-primary',
            content: (
              <>
                <i className="bi bi-plus-circle me-2" aria-hidden="true" />
                Add &quot;{supplierText}&quot; as new supplier
              </>
            ),
            onPick: () => setAddSupplierOpen(true),
          },
        ]
      : [],
    onKeyDown: (event) => focusNextOnEnter(event, 'invoice-number-input'),
  });

  return (
    <div className="container-fluid py-4 create-purchase-page">
      <ToastContainer containerId={CREATE_PURCHASE_TOASTS} position="top-right" autoClose={5000} />

      <div className="d-flex align-items-center justify-content-between flex-wrap gap-3 mb-4">
        <div className="d-flex align-items-center gap-3">
          <Button variant="outline-secondary" className="rounded-circle back-button" aria-label="Back" onClick={() => navigate('/purchases')}>
            <i className="bi bi-arrow-left" aria-hidden="true" />
          </Button>
          <div>
            <h2 className="mb-0">Create Purchase Invoice</h2>
            <div className="text-muted">Generate a new purchase invoice for your business</div>
          </div>
        </div>
        <div className="d-flex gap-2">
          <Button variant="outline-primary" disabled={lines.length === 0} onClick={printPurchaseInvoice}>
            <i className="bi bi-printer me-2" aria-hidden="true" />
            Print Invoice
          </Button>
          <Button variant="success" disabled={saving} onClick={() => void savePurchaseInvoice()}>
            {saving ? (
              <>
                <Spinner size="sm" animation="border" className="me-2" />
                Saving...
              </>
            ) : (
              <>
                <i className="bi bi-check-lg me-2" aria-hidden="true" />
                Save Invoice
              </>
            )}
          </Button>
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
              <Form.Group className="mb-3 position-relative">
                <Form.Label htmlFor="supplier-search-input">
                  Supplier Information <span className="text-danger">*</span>
                </Form.Label>
                <div className="input-group">
                  <span className="input-group-text">
                    <i className="bi bi-search" aria-hidden="true" />
                  </span>
                  <Form.Control
                    id="supplier-search-input"
                    placeholder="Search by supplier name or GST number"
                    autoComplete="off"
                    value={supplierText}
                    {...supplierList.box}
                    onChange={(event) => onSupplierText(event.target.value)}
                    onBlur={() => suppliers.closeSoon()}
                  />
                  {suppliers.busy && (
                    <span className="input-group-text">
                      <Spinner size="sm" animation="border" role="status" aria-label="Searching suppliers" />
                    </span>
                  )}
                </div>
                {(suppliers.open || showNoMatches) && (
                  <SuggestionList
                    {...supplierList.list}
                    entries={suppliers.results}
                    label="Suppliers"
                    keyOf={(s) => s.id}
                    note={showNoMatches ? 'No suppliers found' : undefined}
                    render={(s) => (
                      <>
                        <div className="fw-semibold">{s.name}</div>
                        {s.gst_number && <div className="small text-muted">GST: {s.gst_number}</div>}
                        {s.contact && <div className="small text-muted">📞 {s.contact}</div>}
                        {s.address && <div className="small text-muted text-truncate">📍 {s.address}</div>}
                      </>
                    )}
                  />
                )}
              </Form.Group>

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
                {header.is_inter_state && <Form.Text muted>GST is automatically enabled for inter-state transactions</Form.Text>}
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

              <Form.Group controlId="invoice-number-input">
                <Form.Label>
                  Invoice Number <span className="text-danger">*</span>
                </Form.Label>
                <Form.Control
                  placeholder="Enter invoice number"
                  autoComplete="off"
                  value={header.invoice_number}
                  onChange={(event) => setHeader((h) => ({ ...h, invoice_number: event.target.value }))}
                  onKeyDown={(event) => focusNextOnEnter(event, 'invoice-date-input')}
                />
              </Form.Group>
            </Col>
            <Col md={6}>
              <Form.Group controlId="invoice-date-input">
                <Form.Label>
                  Invoice Date <span className="text-danger">*</span>
                </Form.Label>
                <Form.Control
                  type="date"
                  value={header.invoice_date}
                  onChange={(event) => setHeader((h) => ({ ...h, invoice_date: event.target.value }))}
                  onKeyDown={(event) => focusNextOnEnter(event, 'add-item-btn')}
                />
              </Form.Group>
            </Col>
          </Row>
        </Card.Body>
      </Card>

      <Card className="mb-4">
        <Card.Header className="d-flex justify-content-between align-items-center flex-wrap gap-2">
          <div className="fw-semibold">
            Invoice Items{' '}
            {lines.length > 0 && (
              <Badge bg="primary">
                {lines.length} {lines.length === 1 ? 'item' : 'items'}
              </Badge>
            )}
          </div>
          <div className="d-flex gap-2">
            <Button id="add-item-btn" variant="primary" onClick={() => setAddItemOpen(true)}>
              <i className="bi bi-plus-lg me-2" aria-hidden="true" />
              Add Item
            </Button>
            {/* Scanning fills a line from a barcode reader, which types into the product name box. */}
            <Button variant="outline-secondary" onClick={() => setAddItemOpen(true)}>
              <i className="bi bi-upc-scan me-2" aria-hidden="true" />
              Scan Barcode
            </Button>
          </div>
        </Card.Header>
        <Card.Body className="p-0">
          <Table responsive hover className="mb-0 align-middle">
            <thead className="table-light">
              <tr>
                <th>Sno</th>
                <th>Product Name</th>
                <th>Batch No</th>
                <th>Quantity</th>
                <th>Purchase Rate</th>
                <th>Discount</th>
                <th>Amount (₹)</th>
                <th>Actions</th>
              </tr>
            </thead>
            <TableRows
              columns={8}
              loading={busy}
              loadingRow={
                <>
                  <Spinner size="sm" animation="border" className="me-2" />
                  Loading items...
                </>
              }
              emptyClassName="text-center text-muted py-4"
              emptyRow={
                lines.length === 0
                  ? 'No items added. Click "Add Item" to start.'
                  : 'No items on this page. Please navigate to another page or add more items.'
              }
              rows={shown.map((line, index) => {
                  const d = line.product_details;
                  const discount = toDecimal(line.discount);
                  return (
                    <tr key={line.id}>
                      <td>{start + index + 1}</td>
                      <td>
                        <div className="fw-semibold">{d.name || 'N/A'}</div>
                        {d.category && (
                          <Badge bg="light" text="dark" className="me-1">
                            {d.category}
                          </Badge>
                        )}
                        {d.unit && <span className="small text-muted">Unit: {d.unit}</span>}
                      </td>
                      <td>{d.batch_no || 'N/A'}</td>
                      <td>{line.quantity === '' ? 0 : line.quantity}</td>
                      <td>{formatRupees(line.purchase_rate)}</td>
                      <td>{discount > 0 ? <span className="text-danger">₹{line.discount}</span> : '₹0'}</td>
                      <td className="fw-semibold">{formatRupees(line.amount)}</td>
                      <td className="text-nowrap">
                        <RowActionButton label="Edit Item" icon="pencil" variant="outline-primary" onClick={() => setEditing({ line, form: editFormFromLine(line), errors: {} })} />
                        <RowActionButton label="View Details" icon="eye" variant="outline-info" onClick={() => setDetailsLine(line)} />
                        <RowActionButton label="Delete Item" icon="trash" variant="outline-danger" className="" onClick={() => removeLine(line.id)} />
                      </td>
                    </tr>
                  );
                })}
            />
          </Table>
        </Card.Body>
        {!busy && lines.length > PAGE_SIZE && (
          <Card.Footer>
            <Pager model={WindowPager(page, lines.length, PAGE_SIZE)} onSelect={setPage} size="sm" ariaLabel="Item pages" />
          </Card.Footer>
        )}
      </Card>

      <Row className="g-4">
        <Col lg={6}>
          <Card>
            <Card.Header className="fw-semibold">
              <i className="bi bi-calculator me-2" aria-hidden="true" />
              Financial Summary
            </Card.Header>
            <Card.Body>
              <dl className="purchase-summary mb-0" aria-label="Financial Summary">
                <div>
                  <dt>Subtotal</dt>
                  <dd>{formatRupees(totals.subtotal)}</dd>
                </div>
                <div>
                  <dt>Discount</dt>
                  <dd className="text-danger">{formatRupees(totals.discount)}</dd>
                </div>
                {totals.gstAmount > 0 &&
                  (header.is_inter_state ? (
                    <div>
                      <dt>IGST</dt>
                      <dd>{formatRupees(totals.gstAmount)}</dd>
                    </div>
                  ) : (
                    <>
                      <div>
                        <dt>CGST</dt>
                        <dd>{formatRupees(totals.gstAmount / 2)}</dd>
                      </div>
                      <div>
                        <dt>SGST</dt>
                        <dd>{formatRupees(totals.gstAmount / 2)}</dd>
                      </div>
                    </>
                  ))}
                {totals.gstAmount > 0 && (
                  <div className="fw-bold">
                    <dt>{header.is_inter_state ? 'IGST' : 'CGST + SGST'}</dt>
                    <dd>{formatRupees(totals.gstAmount)}</dd>
                  </div>
                )}
                <div>
                  <dt>Total Items</dt>
                  <dd>{lines.length}</dd>
                </div>
                <div className="purchase-summary-total">
                  <dt>Total Amount</dt>
                  <dd>{formatRupees(totals.total)}</dd>
                </div>
              </dl>
            </Card.Body>
          </Card>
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

      <Modal show={addSupplierOpen} onHide={() => setAddSupplierOpen(false)} size="lg" centered backdrop="static">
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
                chooseSupplier(created.name);
                setAddSupplierOpen(false);
                toasts.success('Supplier added successfully!');
              }}
            />
          )}
        </Modal.Body>
      </Modal>

      <AddPurchaseItemDialog show={addItemOpen} onHide={() => setAddItemOpen(false)} onAddItem={addLine} products={products} invoiceData={header} />
      <EditPurchaseItemDialog
        form={editing?.form ?? null}
        errors={editing?.errors ?? {}}
        onChange={onEditChange}
        onSave={saveEditedItem}
        onCancel={() => setEditing(null)}
      />
      <PurchaseItemDetailsDialog line={detailsLine} onClose={() => setDetailsLine(null)} />
    </div>
  );
}
