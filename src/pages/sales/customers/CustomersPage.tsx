import { useCallback, useMemo } from 'react';
import { ToastContainer } from 'react-toastify';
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
  GstLookupDialog,
  fillFromGstResult,
  useGstLookup,
  type GstinLookupResult,
  type GstLookupTexts,
} from '@/components/gstLookup';
import { ConfirmDeleteDialog, Pager, SlidingPager } from '@/components/list';
import { PartyListCard } from '@/components/partyBook/PartyListCard';
import { usePartyBook } from '@/components/partyBook/usePartyBook';
import { RowActionButton } from '@/components/table';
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
  if (!list.paged && !Array.isArray(result)) return null;
  const rows = list.rows.map((row) => normalizeCustomer(row));
  return { rows, total: list.count || rows.length };
}

const listCustomers = (search: string, page: number, pageSize: number) =>
  search.trim() !== '' ? searchCustomers(search, page, pageSize) : getCustomers(page, pageSize);

export function CustomersPage() {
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
  const onResult = useCallback(
    (result: GstinLookupResult) => setForm((current) => fillFromGstResult(current, result)),
    [setForm],
  );
  const gst = useGstLookup({ gstin: book.form.gstNo, texts: GST_TEXTS, toasts, onResult });

  return (
    <div className="container-fluid py-4 customers-page">
      <h1 className="h2 mb-3">Customer</h1>
      <PartyListCard
        title="Customer List"
        addLabel="Add Customer"
        onAdd={book.openAdd}
        search={book.search}
        onSearch={book.changeSearch}
        searchPlaceholder="Search by name..."
        searchLabel="Search customers"
        searchClassName="customers-search"
        columns={['Name', 'Email', 'Phone', 'Address', 'Actions']}
        tableClassName="customers-table"
        loading={book.loader.loading}
        emptyText="No customers found."
        rows={book.rows.map((row, index) => (
          <tr key={`${row.id}-${index}`}>
            <td>{row.name}</td>
            <td className="customer-email-cell">{row.email}</td>
            <td>{row.phone}</td>
            <td className="customer-address-cell">{row.address}</td>
            <td className="text-nowrap">
              <RowActionButton
                label={`Edit ${row.name}`}
                icon="pencil"
                variant="outline-primary"
                onClick={() => book.openEdit(row)}
              />
              <RowActionButton
                label={`Delete ${row.name}`}
                icon="trash"
                variant="outline-danger"
                onClick={() => book.askDelete(row.id)}
              />
              <RowActionButton
                label={`Details of ${row.name}`}
                icon="info-circle"
                variant="outline-info"
                className=""
                onClick={() => void book.showDetails(row)}
              />
            </td>
          </tr>
        ))}
      />
      <Pager
        className="d-flex justify-content-center mt-3"
        model={SlidingPager(book.page, book.total, PAGE_SIZE)}
        onSelect={book.setPage}
        ariaLabel="Customer pages"
      />

      <CustomerFormDialog
        show={book.showForm}
        editing={book.editing}
        form={book.form}
        messages={book.messages}
        onChange={book.changeField}
        onSubmit={() => void book.save()}
        onCancel={book.closeForm}
        onReset={book.clearForm}
        onExited={book.clearForm}
        onLookup={gst.start}
      />
      <GstLookupDialog lookup={gst} />
      <CustomerDetailsDialog customer={book.details} onClose={book.closeDetails} />
      <ConfirmDeleteDialog
        show={book.deleteId !== null}
        sentence="Are you sure you want to delete this customer?"
        closeOnOutsideClick={false}
        onCancel={book.cancelDelete}
        onConfirm={() => void book.confirmDelete()}
      />
      <ToastContainer containerId={TOASTS_ID} position="top-right" autoClose={5000} />
    </div>
  );
}
