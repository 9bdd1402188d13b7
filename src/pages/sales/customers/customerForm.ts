import type { RecordId } from '../../../api/types/common';
import type { CustomerInput } from '../../../api/types/customers';
import { fieldText, type FieldMessages } from '@/components/partyBook/partyFormFields';

/** The form of the customers screen; while editing it also carries the other keys of the row. */
export type CustomerFormRecord = {
  id: RecordId | '';
  name: string;
  email: string;
  phone: string;
  gstNo: string;
  dlNo: string;
  food_license_number: string;
  address: string;
  receive_notifications: boolean;
} & Record<string, unknown>;

export const EMPTY_CUSTOMER_FORM: CustomerFormRecord = {
  id: '',
  name: '',
  email: '',
  phone: '',
  gstNo: '',
  dlNo: '',
  food_license_number: '',
  address: '',
  receive_notifications: true,
};

export type { FieldMessages };

/** The form for editing a normalised row: every key of the row; a row without the switch edits it as on. */
export function formFromRow(record: object): CustomerFormRecord {
  const row = record as Record<string, unknown>;
  return {
    ...row,
    id: typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '',
    name: fieldText(row.name),
    email: fieldText(row.email),
    phone: fieldText(row.phone),
    gstNo: fieldText(row.gstNo),
    dlNo: fieldText(row.dlNo),
    food_license_number: fieldText(row.food_license_number),
    address: fieldText(row.address),
    receive_notifications: typeof row.receive_notifications === 'boolean' ? row.receive_notifications : true,
  };
}

/** Name and address must not be empty; blanks count as filled. */
export function checkCustomerForm(form: CustomerFormRecord): FieldMessages {
  const messages: FieldMessages = {};
  if (form.name === '') messages.name = 'Name is required';
  if (form.address === '') messages.address = 'Address is required';
  return messages;
}

/**
 * The body of a save, values as typed. An empty GSTIN or licence number is left out, which the
 * backend takes as cleared.
 */
export function customerBody(form: CustomerFormRecord): CustomerInput {
  return {
    name: form.name,
    email: form.email,
    phone: form.phone,
    address: form.address,
    ...(form.gstNo !== '' ? { gst_number: form.gstNo } : {}),
    ...(form.dlNo !== '' ? { drug_license_number: form.dlNo } : {}),
    ...(form.food_license_number !== '' ? { food_license_number: form.food_license_number } : {}),
    receive_notifications: form.receive_notifications,
  };
}
