import { useEffect, useMemo, useState } from 'react';
import { Badge, Button, Card, Col, Form, Row } from 'react-bootstrap';
import { useNavigate } from 'react-router';
import { ToastContainer } from 'react-toastify';
import { searchCustomers } from '@/api/customers';
import { createInvoice } from '@/api/sales';
import type { Customer } from '@/api/types/customers';
import type { RequestFailure } from '@/api/types/envelope';
import { CustomerSearchBox } from '@/components/customerSearch';
import { BusyButton } from '@/components/forms/BusyButton';
import { TermsCard } from '@/components/forms/TermsCard';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { refusalToast } from '@/components/messages/RefusalToast';
import { clampPage, ITEMS_PER_PAGE_OPTIONS, ItemsPerPagePager, Pager, pageSlice } from '@/components/list';
import { RowActionButton, ScrollTable, useFocusAfterRemoval } from '@/components/table';
import { FRAME_TOASTS, toastsFor } from '@/components/toasts';
import { focusNextOnEnter } from '@/lib/keyboard';
import { formatRupees, toDecimal } from '@/lib/money';
import {
  applyLineEdit,
  documentDates,
  editingValues,
  emptyLineValues,
  firstDocumentProblem,
  gstSummaryText,
  newLineKey,
  settleLines,
  toChallanCreateBody,
  toInvoiceCreateBody,
  type InvoiceForm,
  type SalesLine,
  type SalesLineValues,
} from '../record/salesRecord';
import { AddCustomerDialog } from '../shared/AddCustomerDialog';
import { SalesItemDialog } from '../shared/SalesItemDialog';
import { createFailureMessage, EDITOR_MODES, readCreateRefusal, type EditorMode } from './editorModes';
import './SalesDocumentEditor.css';
import { EnterField } from '@/components/forms/EnterField';

const frameToasts = toastsFor(FRAME_TOASTS);

function startingForm(): InvoiceForm {
  return {
    customer: '',
    ...documentDates(),
    terms_conditions: 'Payment within 30 days',
    apply_gst: true,
    is_inter_state: false,
    is_paid: false,
    duration_days: '',
  };
}

async function findCustomers(text: string): Promise<readonly Customer[]> {
  const reply = await searchCustomers(text, 1, 10);
  return reply.data?.response?.Result?.results ?? [];
}

/** The line's rate as the GST column shows it: an empty rate shows 0. */
const rate = (value: unknown): string | number =>
  typeof value === 'string' || typeof value === 'number' ? value || 0 : 0;

/**
 * The create screen of invoices and challans: the customer, the dates and switches, the lines
 * through the item dialogs with their amounts and the totals as they change, and one submit.
 * Each mode keeps its own texts, fields and route; every mount starts empty.
 */
export function SalesDocumentEditor({ mode }: { mode: EditorMode }) {
  const texts = EDITOR_MODES[mode];
  const toasts = useMemo(() => toastsFor(texts.toasts), [texts.toasts]);
  const navigate = useNavigate();

  const [form, setForm] = useState<InvoiceForm>(startingForm);
  const [customerText, setCustomerText] = useState('');
  const [picked, setPicked] = useState<Customer | null>(null);
  const [customerError, setCustomerError] = useState<string | undefined>();
  const [addCustomerFor, setAddCustomerFor] = useState<string | null>(null);
  const [lines, setLines] = useState<SalesLine[]>([]);
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<SalesLine | null>(null);
  const [page, setPage] = useState(1);
  const [perPage, setPerPage] = useState(10);
  const press = usePressGuard();

  // The document as it will be stored and printed: the amounts shown add up to the total shown.
  const settled = settleLines(lines, texts.withGst ? { apply_gst: form.apply_gst, is_inter_state: form.is_inter_state } : undefined);
  const totals = settled.totals;
  const amountOf = new Map(lines.map((line, i) => [line.key, settled.lines[i]!.amount]));

  // Never beyond the last page (after a delete or a larger page size); page 1 when empty.
  const currentPage = texts.paged ? clampPage(page, lines.length, perPage) : 1;
  useEffect(() => {
    if (page !== currentPage) setPage(currentPage);
  }, [page, currentPage]);
  const { start, end } = texts.paged
    ? pageSlice(currentPage, lines.length, perPage)
    : { start: 0, end: lines.length };
  const shown = lines.slice(start, end);

  // --- customer ---
  const pickCustomer = (customer: Customer | null) => {
    setPicked(customer);
    setForm((f) => ({ ...f, customer: customer?.name ?? '' }));
    setCustomerError(undefined);
  };

  // --- switches and fields ---
  const setField = <K extends keyof InvoiceForm>(key: K, value: InvoiceForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  const setInterState = (on: boolean) =>
    setForm((f) => ({ ...f, is_inter_state: on, apply_gst: on ? true : f.apply_gst }));

  // --- lines ---
  const addLine = (values: SalesLineValues) => {
    setLines((ls) => [...ls, { ...values, key: newLineKey() }]);
    setAdding(false);
  };
  const saveEdit = (values: SalesLineValues) => {
    if (!editing) return;
    const updated = applyLineEdit(editing, values);
    setLines((ls) => ls.map((line) => (line.key === editing.key ? updated : line)));
    setEditing(null);
    toasts.success('Item updated successfully!');
  };
  const {
    tableRef: linesTableRef,
    fallbackRef: addItemRef,
    removing,
  } = useFocusAfterRemoval<HTMLButtonElement>(lines.length);
  const removeLine = (key: string, row: number) => {
    removing(row);
    setLines((ls) => ls.filter((line) => line.key !== key));
  };

  // --- submit ---
  const submit = () =>
    press.run(async () => {
      const problem = firstDocumentProblem(form, lines);
      if (problem) {
        toasts.error(problem);
        return;
      }
      const body = texts.withGst ? toInvoiceCreateBody(form, lines) : toChallanCreateBody(form, lines);
      try {
        const reply = await createInvoice(body);
        if (reply.data?.response?.Result) {
          // The screen is left at once: the list's frame shows the confirmation.
          frameToasts.success(texts.success);
          navigate(texts.listPath);
          return;
        }
        toasts.error(reply.data?.response?.message || 'Failed to create document');
      } catch (error: unknown) {
        const failure = error as RequestFailure | undefined;
        console.error('Error creating document:', failure?.status, failure?.message);
        const refusal = readCreateRefusal(failure?.body);
        if (refusal.customer) setCustomerError(refusal.customer);
        const message = createFailureMessage(failure);
        toasts.error(failure?.status === 400 ? refusalToast(message, refusal.details) : message);
      }
    });

  const columns = texts.withGst ? 9 : 8;

  return (
    <div className="container-fluid py-4 sales-document-editor">
      <ToastContainer containerId={texts.toasts} position="top-right" />

      <div className="d-flex align-items-center justify-content-between flex-wrap gap-3 mb-4">
        <div>
          <h1 className="h2 mb-0">{texts.title}</h1>
          <div className="text-muted">{texts.subtitle}</div>
        </div>
        <BusyButton
          type="button"
          variant="primary"
          busy={press.busy}
          busyLabel={texts.submit}
          onClick={() => void submit()}
        >
          <i className="bi bi-plus-lg me-2" aria-hidden="true" />
          {texts.submit}
        </BusyButton>
      </div>

      <Card className="mb-4">
        <Card.Header className="fw-semibold">{texts.detailsTitle}</Card.Header>
        <Card.Body>
          <Row className="g-4">
            <Col md={6}>
              <CustomerSearchBox
                id="customer-search-input"
                label={
                  <>
                    Customer <span className="text-danger">*</span>
                  </>
                }
                placeholder="Search by customer name"
                text={customerText}
                onTextChange={(text) => {
                  setCustomerText(text);
                  setCustomerError(undefined);
                }}
                picked={picked}
                onPickedChange={pickCustomer}
                search={findCustomers}
                onAddNew={(text) => setAddCustomerFor(text)}
                error={customerError}
                onKeyDown={(event) => focusNextOnEnter(event, 'document-date-input')}
                autoFocus
              />
            </Col>
            <Col md={3}>
              <EnterField
                id="document-date-input"
                label="Date"
                required
                type="date"
                value={form.date}
                onChange={(text) => setField('date', text)}
                nextId="document-due-date-input"
              />
            </Col>
            <Col md={3}>
              <EnterField
                id="document-due-date-input"
                label="Due Date"
                required
                type="date"
                value={form.due_date}
                onChange={(text) => setField('due_date', text)}
                nextId={texts.withGst ? 'duration-days-input' : 'add-item-btn'}
              />
            </Col>
            <Col md={6}>
              <fieldset>
                <legend className="form-label fs-6">
                  Sale Type <span className="text-danger">*</span>
                </legend>
                {(['invoice', 'challan'] as const).map((type) => (
                  <Form.Check
                    key={type}
                    inline
                    type="radio"
                    id={`sale-type-${type}`}
                    name="sale_type"
                    label={type === 'invoice' ? 'Invoice' : 'Challan'}
                    checked={mode === type}
                    onChange={() => {
                      if (type !== mode) navigate(texts.routes[type]);
                    }}
                  />
                ))}
              </fieldset>
            </Col>
            {texts.withGst && (
              <>
                <Col md={6}>
                  <Form.Group>
                    <Form.Label as="div">
                      GST Configuration{' '}
                      {form.is_inter_state && (
                        <Badge bg="info" className="ms-1">
                          Auto-enabled
                        </Badge>
                      )}
                    </Form.Label>
                    <Form.Check
                      type="switch"
                      role="switch"
                      id="apply-gst-switch"
                      label={
                        form.apply_gst
                          ? form.is_inter_state
                            ? 'With GST (Auto)'
                            : 'With GST'
                          : 'Without GST'
                      }
                      checked={form.apply_gst}
                      disabled={form.is_inter_state}
                      aria-describedby={form.is_inter_state ? 'apply-gst-help' : undefined}
                      onChange={(event) => setField('apply_gst', event.target.checked)}
                    />
                    {form.is_inter_state && (
                      <Form.Text id="apply-gst-help" muted>
                        GST is automatically enabled for inter-state transactions
                      </Form.Text>
                    )}
                  </Form.Group>
                </Col>
                <Col md={6}>
                  <Form.Group>
                    <Form.Label as="div">Inter State Transaction</Form.Label>
                    <Form.Check
                      type="switch"
                      role="switch"
                      id="inter-state-switch"
                      label={form.is_inter_state ? 'Inter State (IGST)' : 'Intra State (CGST + SGST)'}
                      checked={form.is_inter_state}
                      aria-describedby="inter-state-help"
                      onChange={(event) => setInterState(event.target.checked)}
                    />
                    <Form.Text id="inter-state-help" muted>
                      {form.is_inter_state
                        ? 'Inter-state transactions use IGST (Integrated GST)'
                        : 'Intra-state transactions use CGST (Central GST) + SGST (State GST)'}
                    </Form.Text>
                  </Form.Group>
                </Col>
              </>
            )}
            <Col md={6}>
              <Form.Group>
                <Form.Label as="div">Payment Status</Form.Label>
                <Form.Check
                  type="switch"
                  role="switch"
                  id="is-paid-switch"
                  label={form.is_paid ? 'Paid' : 'Unpaid'}
                  checked={form.is_paid}
                  aria-describedby={texts.paidHelp ? 'is-paid-help' : undefined}
                  onChange={(event) => setField('is_paid', event.target.checked)}
                />
                {texts.paidHelp && (
                  <Form.Text id="is-paid-help" muted>
                    {texts.paidHelp}
                  </Form.Text>
                )}
              </Form.Group>
            </Col>
            {texts.withGst && (
              <Col md={6}>
                <Form.Group controlId="duration-days-input">
                  <Form.Label>Duration Days</Form.Label>
                  <Form.Control
                    placeholder="Duration in days"
                    autoComplete="off"
                    value={form.duration_days}
                    onChange={(event) => setField('duration_days', event.target.value)}
                    onKeyDown={(event) => focusNextOnEnter(event, 'add-item-btn')}
                  />
                </Form.Group>
              </Col>
            )}
          </Row>
        </Card.Body>
      </Card>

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
          <Button ref={addItemRef} id="add-item-btn" variant="primary" onClick={() => setAdding(true)}>
            <i className="bi bi-plus-lg me-2" aria-hidden="true" />
            Add Item
          </Button>
        </Card.Header>
        <Card.Body className="p-0">
          <ScrollTable
            ref={linesTableRef}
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
                        onClick={() => setEditing(line)}
                      />
                      <RowActionButton
                        label="Delete Item"
                        icon="trash"
                        variant="outline-danger"
                        className=""
                        onClick={() => removeLine(line.key, index)}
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
              model={ItemsPerPagePager(currentPage, lines.length, perPage)}
              onSelect={setPage}
              size="sm"
              ariaLabel="Item pages"
              perPage={{
                label: 'Items per page:',
                value: perPage,
                options: ITEMS_PER_PAGE_OPTIONS,
                onChange: (size) => {
                  setPerPage(size);
                  setPage(1);
                },
              }}
            />
          </Card.Footer>
        )}
      </Card>

      <Row className="g-4">
        <Col lg={6}>
          <Card>
            <Card.Header className="fw-semibold">Financial Summary</Card.Header>
            <Card.Body>
              <dl className="sales-summary mb-0" aria-label="Financial Summary">
                <div>
                  <dt>Subtotal:</dt>
                  <dd>{formatRupees(totals.subtotal)}</dd>
                </div>
                <div>
                  <dt>Total Discount:</dt>
                  <dd className="text-danger">-{formatRupees(totals.discount)}</dd>
                </div>
                {texts.withGst && form.apply_gst && (
                  <div>
                    <dt>GST:</dt>
                    <dd>{gstSummaryText(totals, form.is_inter_state)}</dd>
                  </div>
                )}
                <div className="sales-summary-total">
                  <dt>Total Amount:</dt>
                  <dd>{formatRupees(totals.total)}</dd>
                </div>
              </dl>
            </Card.Body>
          </Card>
        </Col>
        <Col lg={6}>
          <TermsCard
            value={form.terms_conditions}
            onChange={(value) => setField('terms_conditions', value)}
            placeholder="Enter terms and conditions"
            rows={4}
            resizeVertical
          />
        </Col>
      </Row>

      {addCustomerFor !== null && (
        <AddCustomerDialog
          initialName={addCustomerFor}
          toastContainerId={texts.toasts}
          onCancel={() => setAddCustomerFor(null)}
          onSuccess={(created) => {
            pickCustomer(created);
            setCustomerText(created.name);
            setAddCustomerFor(null);
            toasts.success('Customer added successfully!');
          }}
        />
      )}
      {adding && (
        <SalesItemDialog
          title="Add New Item"
          confirmLabel="Add Item"
          withRates={texts.withGst}
          initial={emptyLineValues(texts.withGst)}
          onConfirm={addLine}
          onCancel={() => setAdding(false)}
        />
      )}
      {editing && (
        <SalesItemDialog
          title="Edit Item"
          confirmLabel="Update Item"
          withRates={texts.withGst}
          initial={editingValues(editing)}
          onConfirm={saveEdit}
          onCancel={() => setEditing(null)}
        />
      )}
    </div>
  );
}
