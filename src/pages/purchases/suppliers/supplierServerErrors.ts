import { NO_RESPONSE_MESSAGE, readSupplierServerErrors } from '@/api/fieldErrors';
import type { FieldMessages } from './supplierForm';

/**
 * A refused save, details read or delete: the map's messages for the fields, and the server's
 * text for the toast. A failure without a reply body clears the messages and, when no reply came
 * at all, says so.
 */
export function supplierServerErrors(failure: unknown): { fields: FieldMessages; toast: string } {
  const f = typeof failure === 'object' && failure !== null ? (failure as { body?: unknown; noReply?: boolean }) : {};
  if (f.body === undefined || f.body === null || f.body === '') return { fields: {}, toast: f.noReply ? NO_RESPONSE_MESSAGE : '' };
  return readSupplierServerErrors(f.body);
}
