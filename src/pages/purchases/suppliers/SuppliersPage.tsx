/*
 * Shows suppliers as a paged, searchable list with dialogs for adding, editing, viewing and
 * deleting them. usePartyBook holds the screen's state and receives the supplier-specific parts:
 * API calls, texts, form conversion, field check and error reader. The GST lookup takes its number
 * from the book's form and writes its result back through the book's setForm, so the book has to
 * be created before it. PartyBookScreen then draws both.
 */
import { useCallback, useMemo } from 'react';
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
  fillFromGstResult,
  useGstLookup,
  type GstinLookupResult,
  type GstLookupTexts,
} from '../../../components/gstLookup';
import { PartyBookScreen } from '@/components/partyBook/PartyBookScreen';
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
import { BreakableText } from '@/components/text';

/**
 * Goes to both the book, which requests pages of this size, and the screen, which needs the same
 * size for its pager.
 */
export const PAGE_SIZE = 10;
const SCREEN_TEXTS = {
  heading: 'Supplier',
  listTitle: 'Supplier List',
  addLabel: 'Add Supplier',
  searchPlaceholder: 'Search by name or GST...',
  searchLabel: 'Search suppliers',
  emptyText: 'No suppliers found.',
  deleteSentence: 'Are you sure you want to delete this supplier?',
  pagerLabel: 'Supplier pages',
};
/**
 * Used for creating the toasts and as the screen's toastsId, so the two places have to keep the
 * same value.
 */
const TOASTS_ID = 'suppliers';
const GST_TEXTS: GstLookupTexts = {
  invalidGstin: 'Fill First Valid 15-digit GSTIN',
  refreshCaptcha: '🔄 refresh captcha',
};

type Row = NormalizedSupplier<Supplier>;
type ListReply = { data?: ResponseEnvelope<PagedResult<Supplier> | Supplier[]> };

/** The rows and total of a list reply: `Result.results`, or `Result` itself when it is the list. */
function readList(reply: ListReply): { rows: Row[]; total: number } {
  // A count of 0 falls back to the number of rows in hand: 3 rows with count 0 give a total of 3.
  const { rows, count } = readListReply<Supplier>(reply.data?.response);
  // The arrow passes the row alone, so the index and array that map supplies never reach
  // normalizeSupplier.
  const normalized = rows.map((row) => normalizeSupplier(row));
  return { rows: normalized, total: count || normalized.length };
}

const TEXTS = {
  fetchFailed: 'Failed to fetch suppliers',
  added: 'Supplier added!',
  updated: 'Supplier updated!',
  deleted: 'Supplier deleted!',
};

/**
 * Trimming only decides which endpoint is used: blanks alone load the plain list, while " ab " is
 * searched with its spaces kept.
 */
const listSuppliers = (search: string, page: number, pageSize: number) =>
  search.trim() !== '' ? searchSuppliers(search, page, pageSize) : getSuppliers(page, pageSize);

export function SuppliersPage() {
  // One toasts object for the life of the page, shared by the book and the GST lookup.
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
  // The updater form merges the result into the form as it stands when the lookup answers, so
  // edits typed meanwhile are not overwritten by an older copy.
  const onResult = useCallback(
    (result: GstinLookupResult) => setForm((current) => fillFromGstResult(current, result)),
    [setForm],
  );
  const gst = useGstLookup({ gstin: book.form.gstNumber, texts: GST_TEXTS, toasts, onResult });

  // The cells must stay in the order of the five column headings. The GST cell falls back to
  // gst_number when gstNumber is empty, the same order of preference formFromRow uses.
  return (
    <PartyBookScreen
      book={book}
      gst={gst}
      texts={SCREEN_TEXTS}
      pageSize={PAGE_SIZE}
      toastsId={TOASTS_ID}
      classes={{ page: 'suppliers-page', search: 'suppliers-search', table: 'suppliers-table' }}
      columns={['Name', 'Email', 'Contact', 'GST Number', 'Address']}
      cells={(row) => (
        <>
          <td>{row.name}</td>
          <td className="supplier-email-cell">{row.email ? <BreakableText text={row.email} /> : row.email}</td>
          <td>{row.contact}</td>
          <td>{row.gstNumber || row.gst_number}</td>
          <td className="supplier-address-cell">{row.address}</td>
        </>
      )}
      actionLabel={(_row, action) => action}
      cellClassName="text-center"
      formDialog={<SupplierFormDialog {...book.formDialog} onLookup={gst.start} />}
      detailsDialog={<SupplierDetailsDialog supplier={book.details} onClose={book.closeDetails} />}
    />
  );
}
