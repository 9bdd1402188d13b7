import { useCallback, useMemo } from 'react';
import { ToastContainer } from 'react-toastify';
import {
  createSupplier,
  deleteSupplier,
  getSupplier,
  getSuppliers,
  normalizeSupplier,
  searchSuppliers,
  updateSupplier,
} from '../../../api/suppliers';
import type { PagedResult, ResponseEnvelope } from '../../../api/types/envelope';
import { readListReply } from '@/api/listReply';
import type { NormalizedSupplier, Supplier, SupplierInput } from '../../../api/types/suppliers';
import {
  GstLookupDialog,
  fillFromGstResult,
  useGstLookup,
  type GstinLookupResult,
  type GstLookupTexts,
} from '../../../components/gstLookup';
import { ConfirmDeleteDialog, Pager, SlidingPager } from '../../../components/list';
import { PartyListCard } from '@/components/partyBook/PartyListCard';
import { usePartyBook } from '@/components/partyBook/usePartyBook';
import { toastsFor } from '../../../components/toasts';
import { supplierServerErrors } from './supplierServerErrors';
import { SupplierDetailsDialog } from './SupplierDetailsDialog';
import { SupplierFormDialog } from './SupplierFormDialog';
import {
  EMPTY_SUPPLIER_FORM,
  checkSupplierForm,
  formFromRow,
  supplierBody,
  type SupplierFormRecord,
} from './supplierForm';
import './SuppliersPage.css';
import { RowActionButton } from '@/components/table';
import { BreakableText } from '@/components/text';

export const PAGE_SIZE = 10;
const TOASTS_ID = 'suppliers';
const GST_TEXTS: GstLookupTexts = {
  invalidGstin: 'Fill First Valid 15-digit GSTIN',
  refreshCaptcha: '🔄 refresh captcha',
};

type Row = NormalizedSupplier<Supplier>;
type ListReply = { data?: ResponseEnvelope<PagedResult<Supplier> | Supplier[]> };

/** The rows and total of a list reply: `Result.results`, or `Result` itself when it is the list. */
function readList(reply: ListReply): { rows: Row[]; total: number } {
  const { rows, count } = readListReply<Supplier>(reply.data?.response);
  const normalized = rows.map((row) => normalizeSupplier(row));
  return { rows: normalized, total: count || normalized.length };
}

const TEXTS = {
  fetchFailed: 'Failed to fetch suppliers',
  added: 'Supplier added!',
  updated: 'Supplier updated!',
  deleted: 'Supplier deleted!',
};

const listSuppliers = (search: string, page: number, pageSize: number) =>
  search.trim() !== '' ? searchSuppliers(search, page, pageSize) : getSuppliers(page, pageSize);

export function SuppliersPage() {
  const toasts = useMemo(() => toastsFor(TOASTS_ID), []);
  const book = usePartyBook<Supplier, Row, SupplierFormRecord, SupplierInput>({
    toasts,
    texts: TEXTS,
    pageSize: PAGE_SIZE,
    list: listSuppliers,
    readList,
    normalize: normalizeSupplier,
    emptyForm: EMPTY_SUPPLIER_FORM,
    formFromRow,
    check: checkSupplierForm,
    body: supplierBody,
    create: createSupplier,
    update: updateSupplier,
    read: getSupplier,
    remove: deleteSupplier,
    serverErrors: supplierServerErrors,
  });
  const { setForm } = book;
  const onResult = useCallback(
    (result: GstinLookupResult) => setForm((current) => fillFromGstResult(current, result)),
    [setForm],
  );
  const gst = useGstLookup({ gstin: book.form.gstNumber, texts: GST_TEXTS, toasts, onResult });

  return (
    <div className="container-fluid py-4 suppliers-page">
      <h1 className="h2 mb-3">Supplier</h1>
      <PartyListCard
        title="Supplier List"
        addLabel="Add Supplier"
        onAdd={book.openAdd}
        search={book.search}
        onSearch={book.changeSearch}
        searchPlaceholder="Search by name or GST..."
        searchLabel="Search suppliers"
        searchClassName="suppliers-search"
        columns={['Name', 'Email', 'Contact', 'GST Number', 'Address', 'Actions']}
        tableClassName="suppliers-table"
        loading={book.loader.loading}
        emptyText="No suppliers found."
        cellClassName="text-center"
        rows={book.rows.map((row, index) => (
          <tr key={`${row.id}-${index}`}>
            <td>{row.name}</td>
            <td className="supplier-email-cell">{row.email ? <BreakableText text={row.email} /> : row.email}</td>
            <td>{row.contact}</td>
            <td>{row.gstNumber || row.gst_number}</td>
            <td className="supplier-address-cell">{row.address}</td>
            <td className="text-nowrap">
              <RowActionButton
                label="Edit"
                icon="pencil"
                variant="outline-primary"
                onClick={() => book.openEdit(row)}
              />
              <RowActionButton
                label="Delete"
                icon="trash"
                variant="outline-danger"
                onClick={() => book.askDelete(row.id)}
              />
              <RowActionButton
                label="Details"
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
        ariaLabel="Supplier pages"
      />

      <SupplierFormDialog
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
      <SupplierDetailsDialog supplier={book.details} onClose={book.closeDetails} />
      <ConfirmDeleteDialog
        show={book.deleteId !== null}
        sentence="Are you sure you want to delete this supplier?"
        closeOnOutsideClick={false}
        onCancel={book.cancelDelete}
        onConfirm={() => void book.confirmDelete()}
      />
      <ToastContainer containerId={TOASTS_ID} position="top-right" autoClose={5000} />
    </div>
  );
}
