/*
 * Shows the product list page by page, with a search box, stock and expiry badges, and dialogs to
 * add, edit, view and delete. The page number and the search text are the source of each load: an
 * effect asks for the list whenever one of them changes, and the reply fills the rows and the
 * total from which the pager is built. Saving and deleting leave both unchanged, so they call the
 * same load function themselves. A failed load leaves the former rows in place under a banner.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Alert, Badge, Button, Card, Form } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import { envelopeMessage } from '../../../api/failure';
import { NO_RESPONSE_MESSAGE } from '@/api/fieldErrors';
import { deleteProduct, getProducts, searchProducts } from '../../../api/products';
import type { RequestFailure } from '../../../api/types/envelope';
import {
  CompactPager,
  ConfirmDeleteDialog,
  Pager,
  useListLoader,
  useRowFocusReturn,
} from '../../../components/list';
import { toastsFor } from '../../../components/toasts';
import { formatRupees, toDecimal } from '../../../lib/money';
import { ProductDetailsDialog } from './ProductDetailsDialog';
import { ProductFormDialog } from './ProductFormDialog';
import { expiryStatus, isLowStock, toProductRow, type ProductRow } from './productRow';
import './InventoryPage.css';
import { RowActionButton, TableRows, ScrollTable } from '@/components/table';

/**
 * Used both in the request and in the pager's page count, which must agree: a total of 25 makes
 * three pages only if each reply holds up to 10 rows.
 */
export const PAGE_SIZE = 10;
/**
 * Ties the toasts sent from here, and from the product form, to the container rendered on this
 * page; both sides must use the same id.
 */
const TOASTS = 'inventory';
const toasts = toastsFor(TOASTS);

/**
 * A request without any reply has no server message to look for, so that case is settled first.
 * Otherwise the envelope's message wins, for example "Database is busy", and the failure's own
 * text is the fallback.
 */
function loadFailureText(failure: RequestFailure): string {
  if (failure.noReply) return NO_RESPONSE_MESSAGE;
  return envelopeMessage(failure.body) ?? failure.message;
}

/**
 * At most one badge: an expired date shows "Expired", a near one "Near Expiry", and any other
 * status nothing.
 */
function ExpiryBadge({ expiry }: { expiry: string | null }) {
  const status = expiryStatus(expiry);
  if (status === 'expired')
    return (
      <Badge bg="danger" className="ms-2">
        Expired
      </Badge>
    );
  if (status === 'near') return <Badge className="ms-2 badge-near-expiry">Near Expiry</Badge>;
  return null;
}

export function InventoryPage() {
  const [rows, setRows] = useState<ProductRow[]>([]);
  // The count over all pages as the backend reports it, not the number of rows held here.
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState('');
  // Starts as loading, so the first render shows the loading row and not the sentence for an empty
  // list.
  const { loading, failure, load, setLoading } = useListLoader(true);
  const { tableRef, opened: formOpened, saved: formSaved, closed: formClosed } = useRowFocusReturn(loading);
  // The id is both the product to delete and the sign that the confirmation is open; null means
  // closed.
  const [deleteId, setDeleteId] = useState<number | null>(null);
  // Closing changes only `open`. The row stays, so the dialog keeps its content while it
  // disappears.
  const [details, setDetails] = useState<{ open: boolean; row: ProductRow | null }>({
    open: false,
    row: null,
  });
  // Each opening mounts the form afresh, empty or filled from the row to edit.
  const [form, setForm] = useState<{ open: boolean; row: ProductRow | null; session: number }>({
    open: false,
    row: null,
    session: 0,
  });

  // Must keep its identity between renders, since the effect below depends on it; a new function
  // on every render would start a load each time. Blank text uses the plain list, while any other
  // text is sent as typed, with its outer spaces.
  const loadProducts = useCallback(
    (atPage: number, text: string) =>
      load(
        () => (text.trim() !== '' ? searchProducts(text, atPage, PAGE_SIZE) : getProducts(atPage, PAGE_SIZE)),
        (reply) => {
          const result = reply.data?.response?.Result;
          // A reply without a list of results returns before either setter, so rows and total stay
          // as they were and never disagree.
          if (!result || !Array.isArray(result.results)) return false;
          setRows(result.results.map(toProductRow));
          setTotal(toDecimal(result.count));
        },
      ),
    [load],
  );

  // Runs on mount and after each change of page or text. The pager and the search box therefore
  // only set state and send nothing themselves.
  useEffect(() => {
    void loadProducts(page, search);
  }, [loadProducts, page, search]);

  // The three updates land in one render, so typing on page 3 causes a single request for page 1
  // with the new text. Setting `loading` here puts up the loading row without waiting for the
  // effect.
  const changeSearch = (text: string) => {
    setSearch(text);
    setPage(1);
    setLoading(true);
  };

  // Leaves a selector for the row's Edit button, not the element itself, because the reload after
  // a save may redraw the table. For product 7 it finds the Edit button in the row with
  // `data-product-id="7"`. An add has no such row and passes null.
  const openForm = (row: ProductRow | null) => {
    formOpened(row ? `tr[data-product-id="${row.id}"] button[aria-label="Edit"]` : null);
    setForm((current) => ({ open: true, row, session: current.session + 1 }));
  };

  const confirmDelete = async () => {
    if (deleteId === null) return;
    try {
      await deleteProduct(deleteId);
      // Reached only when the delete succeeded. It is not awaited, so the success toast and the
      // closing of the dialog do not wait for the list.
      void loadProducts(page, search);
      toasts.success('Item deleted successfully!', { autoClose: 2000 });
    } catch (error) {
      // A failure without a readable envelope message, such as a network error, gets the fixed
      // sentence.
      toasts.error(envelopeMessage((error as RequestFailure).body) ?? 'Failed to delete product.', {
        autoClose: 3000,
      });
    }
    // Stands after the try block so that the confirmation closes on success and on failure alike.
    setDeleteId(null);
  };

  // Called as a plain function that returns the model for `Pager`; it is computed again only when
  // the page or the total changes.
  const pager = useMemo(() => CompactPager(page, total, PAGE_SIZE), [page, total]);

  return (
    <div className="container-fluid py-4 inventory-page">
      <ToastContainer containerId={TOASTS} position="top-right" autoClose={5000} />
      <h1 className="h2 mb-4">Inventory</h1>
      {failure && !loading && (
        <Alert variant="danger" className="py-2">
          Could not load the inventory list ({loadFailureText(failure)}).
          {rows.length > 0 && ' The rows below are from an earlier load.'}
        </Alert>
      )}
      <Card className="shadow-sm mb-3">
        <Card.Header className="bg-dark text-white d-flex flex-wrap align-items-center gap-2">
          <h5 className="mb-0 me-auto">Inventory List</h5>
          <Button variant="success" onClick={() => openForm(null)}>
            <i className="bi bi-plus-lg me-1" aria-hidden="true" />
            Add Item
          </Button>
          <Form.Control
            type="search"
            className="inventory-search"
            placeholder="Search by name or batch..."
            aria-label="Search by name or batch"
            value={search}
            onChange={(event) => changeSearch(event.target.value)}
          />
        </Card.Header>
        <Card.Body className="p-0">
          <ScrollTable label="Inventory list" ref={tableRef} hover className="mb-0 align-middle">
            <thead>
              <tr>
                <th>Medicine Name</th>
                <th>Batch No</th>
                <th>Stock</th>
                <th>MRP</th>
                <th>Expiry Date</th>
                <th>Actions</th>
              </tr>
            </thead>
            <TableRows
              columns={6}
              loading={loading}
              loadingRow="Loading inventory..."
              emptyRow="No inventory items found."
              rows={rows.map((row) => (
                <tr key={row.id} data-product-id={row.id}>
                  <td>{row.name}</td>
                  <td>{row.batchNo}</td>
                  <td>
                    {row.stock}
                    {isLowStock(row) && (
                      <Badge bg="warning" text="dark" className="ms-2">
                        Low
                      </Badge>
                    )}
                  </td>
                  <td>{formatRupees(row.mrp)}</td>
                  <td>
                    {row.expiry}
                    <ExpiryBadge expiry={row.expiry} />
                  </td>
                  <td className="text-nowrap">
                    <RowActionButton
                      label="Edit"
                      icon="pencil-square"
                      variant="outline-primary"
                      onClick={() => openForm(row)}
                    />
                    <RowActionButton
                      label="Delete"
                      icon="trash"
                      variant="outline-danger"
                      onClick={() => setDeleteId(row.id)}
                    />
                    <RowActionButton
                      label="View Details"
                      icon="eye"
                      variant="outline-info"
                      className=""
                      onClick={() => setDetails({ open: true, row })}
                    />
                  </td>
                </tr>
              ))}
            />
          </ScrollTable>
        </Card.Body>
      </Card>
      <Pager model={pager} onSelect={setPage} />
      <ConfirmDeleteDialog
        show={deleteId !== null}
        sentence="Are you sure you want to delete this item?"
        closeOnOutsideClick={false}
        onCancel={() => setDeleteId(null)}
        onConfirm={confirmDelete}
      />
      <ProductFormDialog
        key={form.session}
        show={form.open}
        row={form.row}
        onClose={() => setForm((current) => ({ ...current, open: false }))}
        onSaved={() => {
          // Reported before the reload starts, so the focus helper already knows of the save when
          // `loading` changes and can return the focus once the rows are drawn again.
          formSaved();
          void loadProducts(page, search);
        }}
        onExited={formClosed}
        toasts={toasts}
      />
      <ProductDetailsDialog
        show={details.open}
        row={details.row}
        onClose={() => setDetails((current) => ({ ...current, open: false }))}
      />
    </div>
  );
}
