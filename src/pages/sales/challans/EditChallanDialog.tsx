import { updateChallan } from '../../../api/sales';
import type { SalesDocument } from '../../../api/types/sales';
import { toastsFor } from '../../../components/toasts';
import { emptyLineValues, newLineKey, toChallanEditBody } from '../record/salesRecord';
import {
  DocumentEditDialog,
  type EditForm,
  type EditLine,
  type HeaderField,
} from '../shared/DocumentEditDialog';
import {
  asLineValues,
  CUSTOMER_FIELD,
  DATE_FIELD,
  documentHead,
  documentLines,
  DOCUMENT_LINE_COLUMNS,
  DUE_DATE_FIELD,
  TERMS_FIELD,
} from '../shared/documentEditFields';
import { checkDocumentEdit, textOf } from '../shared/editChecks';
import { CHALLAN_LIST_TOASTS } from './challanListToasts';

const toasts = toastsFor(CHALLAN_LIST_TOASTS);

// The sale type is not shown: it goes back as it was read.
const FIELDS: readonly HeaderField[] = [CUSTOMER_FIELD, DATE_FIELD, DUE_DATE_FIELD, TERMS_FIELD];

const fill = (challan: SalesDocument) => ({
  form: documentHead(challan, 'challan'),
  lines: documentLines(challan, false),
});

const newLine = (): EditLine => ({ key: newLineKey(), ...emptyLineValues(false) }) as EditLine;

function save(challan: SalesDocument, form: EditForm, lines: readonly EditLine[]) {
  const body = toChallanEditBody(
    {
      customer: textOf(form, 'customer'),
      date: textOf(form, 'date'),
      due_date: textOf(form, 'due_date'),
      sale_type: textOf(form, 'sale_type') === 'invoice' ? 'invoice' : 'challan',
      terms_conditions: textOf(form, 'terms_conditions'),
    },
    asLineValues(lines),
  );
  return updateChallan(challan.id, body);
}

const check = (form: EditForm, lines: readonly EditLine[]) =>
  checkDocumentEdit(form, lines, { customer: true, dueDate: true, mrp: true });

export interface EditChallanDialogProps {
  show: boolean;
  onHide(): void;
  /** The list row to edit, its lines included. */
  challan: SalesDocument | null;
  onSuccess(): void;
  /** The dialog has faded out. */
  onExited?(): void;
}

/** Changes a saved challan's customer, dates, terms and lines; no GST. */
export function EditChallanDialog({ show, onHide, challan, onSuccess, onExited }: EditChallanDialogProps) {
  return (
    <DocumentEditDialog
      show={show}
      onHide={onHide}
      document={challan}
      titlePrefix="Edit Challan - "
      submitLabel="Update Challan"
      fill={fill}
      newLine={newLine}
      fields={FIELDS}
      switches={[]}
      columns={DOCUMENT_LINE_COLUMNS}
      check={check}
      save={save}
      onSuccess={onSuccess}
      onExited={onExited}
      failureText="Failed to update challan"
      toasts={toasts}
    />
  );
}
