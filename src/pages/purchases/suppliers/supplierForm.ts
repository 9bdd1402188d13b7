import type { RecordId } from '../../../api/types/common';
import type { SupplierInput } from '../../../api/types/suppliers';
import { fieldText, type FieldMessages } from '@/components/partyBook/partyFormFields';

/** The form of the suppliers screen; while editing it also carries the other keys of the row. */
export type SupplierFormRecord = {
  id: RecordId | '';
  name: string;
  email: string;
  contact: string;
  gstNumber: string;
  address: string;
} & Record<string, unknown>;

export const EMPTY_SUPPLIER_FORM: SupplierFormRecord = { id: '', name: '', email: '', contact: '', gstNumber: '', address: '' };

export type { FieldMessages };

/** The form for editing a row: every key of the row, with the texts the form needs. */
export function formFromRow(record: object): SupplierFormRecord {
  const row = record as Record<string, unknown>;
  return {
    ...row,
    id: typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '',
    name: fieldText(row.name),
    email: fieldText(row.email),
    contact: fieldText(row.contact),
    address: fieldText(row.address),
    gstNumber: fieldText(row.gstNumber) || fieldText(row.gst_number),
  };
}

/** Name and address must not be empty; blanks count as filled. */
export function checkSupplierForm(form: SupplierFormRecord): FieldMessages {
  const messages: FieldMessages = {};
  if (form.name === '') messages.name = 'Name is required';
  if (form.address === '') messages.address = 'Address is required';
  return messages;
}

/** The body of a save: values as typed; empty optional fields are left out. */
export function supplierBody(form: SupplierFormRecord): SupplierInput {
  return {
    name: form.name,
    ...(form.email !== '' ? { email: form.email } : {}),
    ...(form.contact !== '' ? { contact: form.contact } : {}),
    address: form.address,
    ...(form.gstNumber !== '' ? { gst_number: form.gstNumber } : {}),
  };
}
