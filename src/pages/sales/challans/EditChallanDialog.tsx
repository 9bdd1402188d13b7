/*
 * Configures the shared document edit dialog for challans. The constant holds what differs for
 * this kind of document: how a row becomes form and lines, which checks apply and how the result
 * is saved. The component only joins it with the opening props and the challan.
 */
import { updateChallan } from '../../../api/sales';
import type { SalesDocument } from '../../../api/types/sales';
import { toastsFor } from '../../../components/toasts';
import { emptyLineValues, newLineKey, toChallanEditBody } from '../record/salesRecord';
import {
  DocumentEditDialog,
  type EditDialogKind,
  type EditDialogOpening,
  type EditLine,
} from '../shared/DocumentEditDialog';
import {
  asLineValues,
  CUSTOMER_FIELD,
  DATE_FIELD,
  documentHead,
  documentLines,
  DOCUMENT_LINE_COLUMNS,
  DUE_DATE_FIELD,
  editedHead,
  TERMS_FIELD,
} from '../shared/documentEditFields';
import { checkDocumentEdit } from '../shared/editChecks';
import { CHALLAN_LIST_TOASTS } from './challanListToasts';

const CHALLAN_EDIT: EditDialogKind = {
  titlePrefix: 'Edit Challan - ',
  submitLabel: 'Update Challan',
  // Passes the same false as newLine does, so lines read from the challan and lines added by hand
  // are built alike.
  fill: (challan) => ({ form: documentHead(challan, 'challan'), lines: documentLines(challan, false) }),
  newLine: () => ({ key: newLineKey(), ...emptyLineValues(false) }) as EditLine,
  // The sale type is not shown: it goes back as it was read.
  fields: [CUSTOMER_FIELD, DATE_FIELD, DUE_DATE_FIELD, TERMS_FIELD],
  switches: [],
  columns: DOCUMENT_LINE_COLUMNS,
  check: (form, lines) => checkDocumentEdit(form, lines, { customer: true, dueDate: true, mrp: true }),
  // The id comes from the row the dialog was opened with; the body is built from the edited form
  // and lines.
  save: (challan, form, lines) =>
    updateChallan(challan.id, toChallanEditBody(editedHead(form, 'challan'), asLineValues(lines))),
  failureText: 'Failed to update challan',
  toasts: toastsFor(CHALLAN_LIST_TOASTS),
};

interface EditChallanDialogProps extends EditDialogOpening {
  /** The list row to edit, its lines included. */
  challan: SalesDocument | null;
}

/** Changes a saved challan's customer, dates, terms and lines; no GST. */
export function EditChallanDialog({ challan, ...opening }: EditChallanDialogProps) {
  // The document is passed last, so nothing in the spread props can replace it.
  return <DocumentEditDialog {...CHALLAN_EDIT} {...opening} document={challan} />;
}
