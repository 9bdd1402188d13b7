import type { toastsFor } from '../../../components/toasts';
import type { FieldMessages } from './supplierForm';
import { readSupplierServerErrors } from '@/api/fieldErrors';

type Toasts = ReturnType<typeof toastsFor>;

/**
 * Shows a refused save, details read or delete: the map's messages replace the field messages,
 * and the server's text goes into a toast. A failure without a reply body clears the messages;
 * `noReplyText`, when given, is shown when no reply came at all.
 */
export function applySupplierServerErrors(
  failure: unknown,
  setFieldMessages: (messages: FieldMessages) => void,
  toasts: Toasts,
  noReplyText?: string,
): void {
  const f = typeof failure === 'object' && failure !== null ? (failure as { body?: unknown; noReply?: boolean }) : {};
  if (f.body === undefined || f.body === null || f.body === '') {
    setFieldMessages({});
    if (f.noReply && noReplyText) toasts.error(noReplyText, { autoClose: 4000 });
    return;
  }
  const { fields, toast } = readSupplierServerErrors(f.body);
  setFieldMessages(fields);
  if (toast !== '') toasts.error(toast, { autoClose: 4000 });
}
