/*
 * Collects a customer, document details and lines into one draft and posts it as an invoice or a
 * challan, with the mode's entry in EDITOR_MODES choosing the texts, the body and the route. The
 * draft from useSalesDraft is the shared state: the cards receive it or parts of it, while this
 * component itself holds only which dialog is open. A submit checks the draft, builds the body and
 * sends it, then either leaves for the list or stays here with a toast, so the user can correct a
 * refused document.
 */
import { useMemo, useState } from 'react';
import { Col, Row } from 'react-bootstrap';
import { useNavigate } from 'react-router';
import { ToastContainer } from 'react-toastify';
import { createInvoice } from '@/api/sales';
import type { RequestFailure } from '@/api/types/envelope';
import { BusyButton } from '@/components/forms/BusyButton';
import { TermsCard } from '@/components/forms/TermsCard';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { refusalToast } from '@/components/messages/RefusalToast';
import { FRAME_TOASTS, toastsFor } from '@/components/toasts';
import {
  editingValues,
  emptyLineValues,
  firstDocumentProblem,
  toChallanCreateBody,
  toInvoiceCreateBody,
  type SalesLine,
  type SalesLineValues,
} from '../record/salesRecord';
import { AddCustomerDialog } from '../shared/AddCustomerDialog';
import { SalesItemDialog } from '../shared/SalesItemDialog';
import { createFailureMessage, EDITOR_MODES, readCreateRefusal, type EditorMode } from './editorModes';
import { SalesDetailsCard } from './SalesDetailsCard';
import { SalesLinesCard } from './SalesLinesCard';
import { SalesTotalsCard } from './SalesTotalsCard';
import { useSalesDraft } from './useSalesDraft';
import './SalesDocumentEditor.css';

/**
 * Built once for the module because its container is the same in both modes, unlike the screen's
 * own toasts, which depend on the mode.
 */
const frameToasts = toastsFor(FRAME_TOASTS);

/**
 * The create screen of invoices and challans: the customer, the dates and switches, the lines
 * through the item dialogs with their amounts and the totals as they change, and one submit.
 * Each mode keeps its own texts, fields and route; every mount starts empty.
 */
export function SalesDocumentEditor({ mode }: { mode: EditorMode }) {
  const texts = EDITOR_MODES[mode];
  // The id must match the containerId of the ToastContainer rendered below, or these toasts have
  // no place on this screen.
  const toasts = useMemo(() => toastsFor(texts.toasts), [texts.toasts]);
  const navigate = useNavigate();
  const draft = useSalesDraft(texts);
  const { form, lines } = draft;
  // Null means closed. The string is the name the dialog starts with, and the render tests against
  // null so that an empty name still opens it.
  const [addCustomerFor, setAddCustomerFor] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // Serves as both the open flag of the edit dialog and the line that saveEdit hands to the draft.
  const [editing, setEditing] = useState<SalesLine | null>(null);
  const press = usePressGuard();

  const addLine = (values: SalesLineValues) => {
    draft.addLine(values);
    // Closing unmounts the dialog, so the next "Add Item" mounts a new one from emptyLineValues.
    setAdding(false);
  };
  const saveEdit = (values: SalesLineValues) => {
    if (!editing) return;
    draft.editLine(editing, values);
    setEditing(null);
    toasts.success('Item updated successfully!');
  };

  const submit = () =>
    press.run(async () => {
      // Runs before any request: the first problem is toasted and the draft is left as it was.
      const problem = firstDocumentProblem(form, lines);
      if (problem) {
        toasts.error(problem);
        return;
      }
      // Both modes post through createInvoice, so the shape of the body is what differs here.
      const body = texts.withGst ? toInvoiceCreateBody(form, lines) : toChallanCreateBody(form, lines);
      try {
        const reply = await createInvoice(body);
        // A resolved call is not yet a success: Result must be truthy. A reply with Result null
        // and message "X" falls through to the error toast and shows "X".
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
        // Set for any failure whose body names the customer, whatever the status, in addition to
        // the toast.
        if (refusal.customer) draft.customer.setError(refusal.customer);
        const message = createFailureMessage(failure);
        // Only a 400 carries the server's details under the message; a 500 shows just "Server
        // error - Please try again later".
        toasts.error(failure?.status === 400 ? refusalToast(message, refusal.details) : message);
      }
    });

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

      <SalesDetailsCard mode={mode} draft={draft} onAddCustomer={setAddCustomerFor} />
      <SalesLinesCard texts={texts} draft={draft} onAddItem={() => setAdding(true)} onEditItem={setEditing} />

      <Row className="g-4">
        <Col lg={6}>
          <SalesTotalsCard totals={draft.totals} form={form} withGst={texts.withGst} />
        </Col>
        <Col lg={6}>
          <TermsCard
            value={form.terms_conditions}
            onChange={(value) => draft.setField('terms_conditions', value)}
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
            // The created customer is selected for this document straight away, and its name
            // replaces the text in the customer box.
            draft.customer.pick(created);
            draft.customer.setText(created.name);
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
