/*
 * Shows the customers screen by wiring the customer API calls, the form rules and the reply
 * readers into the shared party book hook, and handing the result to the shared screen.
 * `usePartyBook` holds the state: the page passes functions in and reads the form, the details
 * record and the dialog props back. A GSTIN lookup runs beside it on the number in the form and
 * writes its result through the book's `setForm`. Both share one toasts object, so lookup messages
 * and save messages go out under the same id.
 */
import { useCallback, useMemo } from 'react';
import {
  createCustomer,
  deleteCustomer,
  getCustomer,
  getCustomers,
  normalizeCustomer,
  searchCustomers,
  updateCustomer,
} from '@/api/customers';
import { readListReply } from '@/api/listReply';
import type { Customer, CustomerInput, NormalizedCustomer } from '@/api/types/customers';
import type { ResponseEnvelope } from '@/api/types/envelope';
import {
  fillFromGstResult,
  useGstLookup,
  type GstinLookupResult,
  type GstLookupTexts,
} from '@/components/gstLookup';
import { PartyBookScreen } from '@/components/partyBook/PartyBookScreen';
import { usePartyBook } from '@/components/partyBook/usePartyBook';
import { BreakableText } from '@/components/text';
import { toastsFor } from '@/components/toasts';
import { CustomerDetailsDialog } from './CustomerDetailsDialog';
import { CustomerFormDialog } from './CustomerFormDialog';
import {
  EMPTY_CUSTOMER_FORM,
  checkCustomerForm,
  customerBody,
  formFromRow,
  type CustomerFormRecord,
} from './customerForm';
import { readCustomerServerErrors } from './customerServerErrors';
import './CustomersPage.css';

export const PAGE_SIZE = 10;
const SCREEN_TEXTS = {
  heading: 'Customer',
  listTitle: 'Customer List',
  addLabel: 'Add Customer',
  searchPlaceholder: 'Search by name...',
  searchLabel: 'Search customers',
  emptyText: 'No customers found.',
  deleteSentence: 'Are you sure you want to delete this customer?',
  pagerLabel: 'Customer pages',
};
const TOASTS_ID = 'customers';
const GST_TEXTS: GstLookupTexts = {
  invalidGstin: 'Please enter a valid 15-digit GSTIN first.',
  refreshCaptcha: '🔄 Refresh',
};
const TEXTS = {
  fetchFailed: 'Failed to fetch customers',
  added: 'Customer added!',
  updated: 'Customer updated!',
  deleted: 'Customer deleted!',
};

type Row = NormalizedCustomer<Customer>;

/** The rows and total of a list reply: `Result.results`, else `Result` itself; null when neither is a list. */
function readCustomerList(reply: {
  data?: ResponseEnvelope<unknown>;
}): { rows: Row[]; total: number } | null {
  const response: unknown = reply.data?.response;
  const result: unknown =
    typeof response === 'object' && response !== null ? (response as { Result?: unknown }).Result : undefined;
  const list = readListReply<Customer>(response);
  // An unpaged reply counts as a list when `Result` is an array, even an empty one; anything else
  // gives null, so a malformed reply is not mistaken for zero customers.
  if (!list.paged && !Array.isArray(result)) return null;
  const rows = list.rows.map((row) => normalizeCustomer(row));
  // A count of 0 falls back to the rows received: 4 rows with count 0 give a total of 4, and an
  // empty list gives 0.
  return { rows, total: list.count || rows.length };
}

/**
 * Blanks decide the branch but are not cut from the term: '  ' loads the plain list, while ' ash '
 * is searched with its blanks.
 */
const listCustomers = (search: string, page: number, pageSize: number) =>
  search.trim() !== '' ? searchCustomers(search, page, pageSize) : getCustomers(page, pageSize);

export function CustomersPage() {
  // Built once per mount, so the hooks below get the same toasts object on each render.
  const toasts = useMemo(() => toastsFor(TOASTS_ID), []);
  const book = usePartyBook<Customer, Row, CustomerFormRecord, CustomerInput>({
    toasts,
    texts: TEXTS,
    pageSize: PAGE_SIZE,
    list: listCustomers,
    readList: readCustomerList,
    normalize: normalizeCustomer,
    emptyForm: EMPTY_CUSTOMER_FORM,
    formFromRow,
    check: checkCustomerForm,
    body: customerBody,
    create: createCustomer,
    update: updateCustomer,
    read: getCustomer,
    remove: deleteCustomer,
    serverErrors: readCustomerServerErrors,
  });
  const { setForm } = book;
  // The updater form matters because the lookup answers later: the result is merged into the form
  // as it is then, so edits made while waiting are the starting point, not an older copy.
  const onResult = useCallback(
    (result: GstinLookupResult) => setForm((current) => fillFromGstResult(current, result)),
    [setForm],
  );
  const gst = useGstLookup({ gstin: book.form.gstNo, texts: GST_TEXTS, toasts, onResult });

  return (
    <PartyBookScreen
      book={book}
      gst={gst}
      texts={SCREEN_TEXTS}
      pageSize={PAGE_SIZE}
      toastsId={TOASTS_ID}
      classes={{ page: 'customers-page', search: 'customers-search', table: 'customers-table' }}
      columns={['Name', 'Email', 'Phone', 'Address']}
      cells={(row) => (
        <>
          <td>{row.name}</td>
          <td className="customer-email-cell">{row.email ? <BreakableText text={row.email} /> : row.email}</td>
          <td>{row.phone}</td>
          <td className="customer-address-cell">{row.address}</td>
        </>
      )}
      actionLabel={(row, action) =>
        action === 'Details' ? `Details of ${row.name}` : `${action} ${row.name}`
      }
      formDialog={<CustomerFormDialog {...book.formDialog} onLookup={gst.start} />}
      detailsDialog={<CustomerDetailsDialog customer={book.details} onClose={book.closeDetails} />}
    />
  );
}
