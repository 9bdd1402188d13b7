import { useCallback, useEffect, useMemo, useState } from 'react';
import { Button, Card, Form, Table } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import { createSupplier, deleteSupplier, getSupplier, getSuppliers, normalizeSupplier, searchSuppliers, updateSupplier } from '../../../api/suppliers';
import type { RecordId } from '../../../api/types/common';
import type { PagedResult, ResponseEnvelope } from '../../../api/types/envelope';
import { readListReply } from '@/api/listReply';
import type { NormalizedSupplier, Supplier } from '../../../api/types/suppliers';
import { GstLookupDialog, fillFromGstResult, useGstLookup, type GstinLookupResult, type GstLookupTexts } from '../../../components/gstLookup';
import { ConfirmDeleteDialog, Pager, SlidingPager, useListLoader } from '../../../components/list';
import { toastsFor } from '../../../components/toasts';
import { NO_RESPONSE_MESSAGE } from '@/api/fieldErrors';
import { applySupplierServerErrors } from './applySupplierServerErrors';
import { SupplierDetailsDialog } from './SupplierDetailsDialog';
import { SupplierFormDialog } from './SupplierFormDialog';
import { EMPTY_SUPPLIER_FORM, checkSupplierForm, formFromRow, supplierBody, type FieldMessages, type SupplierFormRecord } from './supplierForm';
import './SuppliersPage.css';
import { RowActionButton, TableRows } from '@/components/table';

export const PAGE_SIZE = 10;
const TOASTS_ID = 'suppliers';
const GST_TEXTS: GstLookupTexts = { invalidGstin: 'Fill First Valid 15-digit GSTIN', refreshCaptcha: '🔄 refresh captcha' };

type Row = NormalizedSupplier<Supplier>;
type ListReply = { data?: ResponseEnvelope<PagedResult<Supplier> | Supplier[]> };

/** The rows and total of a list reply: `Result.results`, or `Result` itself when it is the list. */
function readList(reply: ListReply): { rows: Row[]; total: number } {
  const { rows, count } = readListReply<Supplier>(reply.data?.response);
  const normalized = rows.map((row) => normalizeSupplier(row));
  return { rows: normalized, total: count || normalized.length };
}

function resultOf<T>(reply: { data?: ResponseEnvelope<T> }): T | undefined {
  const result = reply.data?.response?.Result;
  return result ? result : undefined;
}

function replyMessage(reply: { data?: ResponseEnvelope<unknown> }): string | undefined {
  const message = reply.data?.response?.message;
  return message ? message : undefined;
}

export function SuppliersPage() {
  const toasts = useMemo(() => toastsFor(TOASTS_ID), []);
  const loader = useListLoader(true);
  const [rows, setRows] = useState<Row[]>([]);
  const [total, setTotal] = useState(0);
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);

  const [form, setForm] = useState<SupplierFormRecord>(EMPTY_SUPPLIER_FORM);
  const [editing, setEditing] = useState(false);
  const [messages, setMessages] = useState<FieldMessages>({});
  const [showForm, setShowForm] = useState(false);
  const [details, setDetails] = useState<Row | null>(null);
  const [deleteId, setDeleteId] = useState<RecordId | null>(null);

  const { load } = loader;
  useEffect(() => {
    const request = () => (search.trim() !== '' ? searchSuppliers(search, page, PAGE_SIZE) : getSuppliers(page, PAGE_SIZE));
    void load(request, (reply) => {
      const list = readList(reply);
      setRows(list.rows);
      setTotal(list.total);
    });
  }, [load, page, search]);

  useEffect(() => {
    if (loader.failure) toasts.error('Failed to fetch suppliers');
  }, [loader.failure, toasts]);

  const onResult = useCallback((result: GstinLookupResult) => setForm((current) => fillFromGstResult(current, result)), []);
  const gst = useGstLookup({ gstin: form.gstNumber, texts: GST_TEXTS, toasts, onResult });

  const clearForm = () => {
    setForm(EMPTY_SUPPLIER_FORM);
    setMessages({});
    setEditing(false);
  };
  const openAdd = () => {
    clearForm();
    setShowForm(true);
  };
  const openEdit = (row: Row) => {
    setForm(formFromRow(row));
    setEditing(true);
    setMessages({});
    setShowForm(true);
  };
  // Emptied once faded out, so the dialog does not blank itself while it fades.
  const closeForm = () => setShowForm(false);
  const changeField = (name: string, value: string) => {
    setForm((current) => ({ ...current, [name]: value }));
    setMessages((current) => {
      if (!(name in current)) return current;
      const next = { ...current };
      delete next[name];
      return next;
    });
  };

  const saveSupplier = async () => {
    const found = checkSupplierForm(form);
    setMessages(found);
    if (Object.keys(found).length > 0) return;
    const body = supplierBody(form);
    try {
      if (editing) {
        const reply = await updateSupplier(form.id, body);
        const saved = resultOf(reply);
        if (!saved) {
          toasts.error(replyMessage(reply) ?? 'Update failed');
          return;
        }
        const normalized = normalizeSupplier(saved);
        setRows((current) => current.map((row) => (row.id === saved.id ? normalized : row)));
        toasts.success('Supplier updated!');
      } else {
        const reply = await createSupplier(body);
        const saved = resultOf(reply);
        if (!saved) {
          toasts.error(replyMessage(reply) ?? 'Add failed');
          return;
        }
        setRows((current) => [...current, normalizeSupplier(saved)]);
        toasts.success('Supplier added!');
      }
      closeForm();
    } catch (failure) {
      applySupplierServerErrors(failure, setMessages, toasts, NO_RESPONSE_MESSAGE);
    }
  };

  const showDetails = async (row: Row) => {
    try {
      const reply = await getSupplier(row.id);
      const record = resultOf(reply);
      if (record) setDetails(normalizeSupplier(record));
      else toasts.error(replyMessage(reply) ?? 'Failed to fetch details');
    } catch (failure) {
      applySupplierServerErrors(failure, setMessages, toasts);
    }
  };

  const confirmDelete = async () => {
    if (deleteId === null) return;
    const id = deleteId;
    try {
      await deleteSupplier(id);
    } catch (failure) {
      applySupplierServerErrors(failure, setMessages, toasts, NO_RESPONSE_MESSAGE);
      return;
    }
    setRows((current) => current.filter((row) => row.id !== id));
    setDeleteId(null);
    toasts.success('Supplier deleted!');
  };

  return (
    <div className="container-fluid py-4 suppliers-page">
      <h2 className="mb-3">Supplier</h2>
      <Card>
        <Card.Header className="d-flex flex-wrap justify-content-between align-items-center gap-2">
          <h5 className="mb-0">Supplier List</h5>
          <div className="d-flex flex-wrap gap-2 align-items-center">
            <Button variant="primary" onClick={openAdd}>
              Add Supplier
            </Button>
            <Form.Control
              type="search"
              className="suppliers-search"
              placeholder="Search by name or GST..."
              aria-label="Search suppliers"
              value={search}
              onChange={(event) => {
                setSearch(event.target.value);
                setPage(1);
              }}
            />
          </div>
        </Card.Header>
        <Card.Body className="p-0">
          <Table hover responsive className="mb-0 align-middle suppliers-table">
            <thead>
              <tr>
                <th>Name</th>
                <th>Email</th>
                <th>Contact</th>
                <th>GST Number</th>
                <th>Address</th>
                <th>Actions</th>
              </tr>
            </thead>
            <TableRows
              columns={6}
              loading={loader.loading}
              loadingRow="Loading..."
              emptyRow="No suppliers found."
              cellClassName="text-center"
              rows={rows.map((row, index) => (
                  <tr key={`${row.id}-${index}`}>
                    <td>{row.name}</td>
                    <td className="supplier-email-cell">{row.email}</td>
                    <td>{row.contact}</td>
                    <td>{row.gstNumber || row.gst_number}</td>
                    <td className="supplier-address-cell">{row.address}</td>
                    <td className="text-nowrap">
                      <RowActionButton label="Edit" icon="pencil" variant="outline-primary" onClick={() => openEdit(row)} />
                      <RowActionButton label="Delete" icon="trash" variant="outline-danger" onClick={() => setDeleteId(row.id)} />
                      <RowActionButton label="Details" icon="info-circle" variant="outline-info" className="" onClick={() => void showDetails(row)} />
                    </td>
                  </tr>
                ))}
            />
          </Table>
        </Card.Body>
      </Card>
      <Pager className="d-flex justify-content-center mt-3" model={SlidingPager(page, total, PAGE_SIZE)} onSelect={setPage} ariaLabel="Supplier pages" />

      <SupplierFormDialog
        show={showForm}
        editing={editing}
        form={form}
        messages={messages}
        onChange={changeField}
        onSubmit={() => void saveSupplier()}
        onCancel={closeForm}
        onReset={clearForm}
        onExited={clearForm}
        onLookup={gst.start}
      />
      <GstLookupDialog lookup={gst} />
      <SupplierDetailsDialog supplier={details} onClose={() => setDetails(null)} />
      <ConfirmDeleteDialog
        show={deleteId !== null}
        sentence="Are you sure you want to delete this supplier?"
        closeOnOutsideClick={false}
        onCancel={() => setDeleteId(null)}
        onConfirm={() => void confirmDelete()}
      />
      <ToastContainer containerId={TOASTS_ID} position="top-right" autoClose={5000} />
    </div>
  );
}
