import {
  NO_RESPONSE_MESSAGE,
  PAGE_ERROR_PLACES,
  allMapTexts,
  fieldMessages,
  findErrorMap,
} from '@/api/fieldErrors';
import { envelopeMessage, topLevelText } from '@/api/failure';
import type { FieldMessages } from './customerForm';

interface CustomerServerErrors {
  fields: FieldMessages;
  /** The toast's text; empty when there is nothing to say. */
  toast: string;
}

/**
 * A refused save, details read or delete: the map's messages under the form's keys, and the
 * server's text, else the map's texts joined. A failure that says nothing names what happened
 * (no reply, or the status), so it never passes in silence.
 */
export function readCustomerServerErrors(failure: unknown): CustomerServerErrors {
  const f =
    typeof failure === 'object' && failure !== null
      ? (failure as { body?: unknown; noReply?: boolean; status?: unknown })
      : {};
  const map = findErrorMap(f.body, PAGE_ERROR_PLACES);
  const fields = fieldMessages(map, 'gstNo');
  const drugLicence = fields.drug_license_number;
  if (drugLicence !== undefined) {
    fields.dlNo = drugLicence;
    delete fields.drug_license_number;
  }
  let toast = envelopeMessage(f.body) ?? topLevelText(f.body, 'message') ?? allMapTexts(map);
  if (toast === '') {
    if (f.noReply || f.status === undefined) toast = NO_RESPONSE_MESSAGE;
    else toast = `Request failed with status ${String(f.status)}`;
  }
  return { fields, toast };
}
