import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RecordId } from '../../api/types/common';
import type { ResponseEnvelope } from '../../api/types/envelope';
import { useListLoader, type ListLoader } from '../list';
import { usePressGuard } from '../forms/usePressGuard';
import type { toastsFor } from '../toasts';
import { withoutKey } from '@/lib/records';

type Toasts = ReturnType<typeof toastsFor>;
type Reply<T> = Promise<{ data?: ResponseEnvelope<T> }>;
export type FieldMessages = Record<string, string>;

/** The texts in which the party books (suppliers, customers) differ. */
interface PartyBookTexts {
  fetchFailed: string;
  added: string;
  updated: string;
  deleted: string;
}

interface PartyBookOptions<
  Rec extends { id: RecordId },
  Row extends { id: RecordId },
  Form extends { id: RecordId | '' },
  Body,
> {
  toasts: Toasts;
  texts: PartyBookTexts;
  pageSize: number;
  /** The list request of a page: the search when the text is not blank, else the plain list. */
  list(search: string, page: number, pageSize: number): Reply<unknown>;
  /** The rows and total of a list reply, or null when the reply holds no list. */
  readList(reply: { data?: ResponseEnvelope<unknown> }): { rows: Row[]; total: number } | null;
  normalize(record: Rec): Row;
  emptyForm: Form;
  formFromRow(row: Row): Form;
  check(form: Form): FieldMessages;
  body(form: Form): Body;
  create(body: Body): Reply<Rec>;
  update(id: RecordId, body: Body): Reply<Rec>;
  read(id: RecordId): Reply<Rec>;
  remove(id: RecordId): Promise<unknown>;
  /** A refused save, details read or delete: the field messages it gives and the toast's text ('' for none). */
  serverErrors(failure: unknown): { fields: FieldMessages; toast: string };
}

/** What a party book's form dialog takes from the book. */
export interface PartyFormBinding<Form> {
  show: boolean;
  editing: boolean;
  form: Form;
  messages: FieldMessages;
  onChange(name: string, value: string | boolean): void;
  onSubmit(): void;
  busy: boolean;
  onCancel(): void;
  onReset(): void;
  onExited(): void;
}

export interface PartyBook<Row, Form> {
  loader: ListLoader;
  rows: Row[];
  total: number;
  search: string;
  page: number;
  setPage(page: number): void;
  /** Every change of the search box moves to page 1. */
  changeSearch(text: string): void;
  form: Form;
  setForm(update: (form: Form) => Form): void;
  editing: boolean;
  messages: FieldMessages;
  showForm: boolean;
  openAdd(): void;
  openEdit(row: Row): void;
  /** Hides the form; it is emptied once faded out (`clearForm`), so it does not blank itself while fading. */
  closeForm(): void;
  clearForm(): void;
  changeField(name: string, value: unknown): void;
  save(): Promise<void | undefined>;
  /** The form dialog's props, spread onto it. */
  formDialog: PartyFormBinding<Form>;
  details: Row | null;
  showDetails(row: Row): Promise<void>;
  closeDetails(): void;
  deleteId: RecordId | null;
  askDelete(id: RecordId): void;
  cancelDelete(): void;
  /** Resolves to whether the record was deleted (undefined: a press while one ran). */
  confirmDelete(): Promise<boolean | undefined>;
  /** The deletion runs. */
  deleting: boolean;
}

function resultOf<T>(reply: { data?: ResponseEnvelope<T> }): T | undefined {
  const result = reply.data?.response?.Result;
  return result ? result : undefined;
}

function replyMessage(reply: { data?: ResponseEnvelope<unknown> }): string | undefined {
  const message = reply.data?.response?.message;
  return message ? message : undefined;
}

/**
 * The state and steps of a party book screen: a server-paged list with a search, the add and edit
 * form, the details read and the delete. A save or delete changes the rows shown in place; nothing
 * is reloaded, and the total stays until the next load.
 */
export function usePartyBook<
  Rec extends { id: RecordId },
  Row extends { id: RecordId },
  Form extends { id: RecordId | '' },
  Body,
>(options: PartyBookOptions<Rec, Row, Form, Body>): PartyBook<Row, Form> {
  const { toasts, texts, pageSize, list, readList } = options;
  const loader = useListLoader(true);
  const [rows, setRows] = useState<Row[]>([]);
  const [total, setTotal] = useState(0);
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [form, setForm] = useState<Form>(options.emptyForm);
  const [editing, setEditing] = useState(false);
  const [messages, setMessages] = useState<FieldMessages>({});
  const [showForm, setShowForm] = useState(false);
  const [details, setDetails] = useState<Row | null>(null);
  const [deleteId, setDeleteId] = useState<RecordId | null>(null);
  const press = usePressGuard();

  // The service functions and the reader, as this render has them, for the load below.
  const reading = useRef({ list, readList });
  useLayoutEffect(() => {
    reading.current = { list, readList };
  });

  const { load } = loader;
  useEffect(() => {
    void load(
      () => reading.current.list(search, page, pageSize),
      (reply) => {
        const read = reading.current.readList(reply);
        if (!read) return false;
        setRows(read.rows);
        setTotal(read.total);
      },
    );
  }, [load, page, search, pageSize]);

  useEffect(() => {
    if (loader.failure) toasts.error(texts.fetchFailed);
  }, [loader.failure, toasts, texts.fetchFailed]);

  const showServerErrors = (failure: unknown) => {
    const { fields, toast } = options.serverErrors(failure);
    setMessages(fields);
    if (toast !== '') toasts.error(toast, { autoClose: 4000 });
  };

  const clearForm = () => {
    setForm(options.emptyForm);
    setMessages({});
    setEditing(false);
  };

  // One request per press: a second press of the submit button (or Enter) waits for the first's answer.
  const save = () =>
    press.run(async () => {
      const found = options.check(form);
      setMessages(found);
      if (Object.keys(found).length > 0) return;
      const body = options.body(form);
      try {
        const reply = editing ? await options.update(form.id, body) : await options.create(body);
        const saved = resultOf(reply);
        if (!saved) {
          toasts.error(replyMessage(reply) ?? (editing ? 'Update failed' : 'Add failed'));
          return;
        }
        const normalized = options.normalize(saved);
        if (editing) setRows((current) => current.map((row) => (row.id === saved.id ? normalized : row)));
        else setRows((current) => [...current, normalized]);
        toasts.success(editing ? texts.updated : texts.added);
        setShowForm(false);
      } catch (failure) {
        showServerErrors(failure);
      }
    }, 'save');

  const changeField = (name: string, value: unknown) => {
    setForm((current) => ({ ...current, [name]: value }));
    setMessages((current) => withoutKey(current, name));
  };

  return {
    loader,
    rows,
    total,
    search,
    page,
    setPage,
    changeSearch: (text) => {
      setSearch(text);
      setPage(1);
    },
    form,
    setForm,
    editing,
    messages,
    showForm,
    openAdd: () => {
      clearForm();
      setShowForm(true);
    },
    openEdit: (row) => {
      setForm(options.formFromRow(row));
      setEditing(true);
      setMessages({});
      setShowForm(true);
    },
    closeForm: () => setShowForm(false),
    clearForm,
    changeField,
    save,
    formDialog: {
      show: showForm,
      editing,
      form,
      messages,
      onChange: changeField,
      onSubmit: () => void save(),
      busy: press.isBusy('save'),
      onCancel: () => setShowForm(false),
      onReset: clearForm,
      onExited: clearForm,
    },
    details,
    showDetails: async (row) => {
      try {
        const reply = await options.read(row.id);
        const record = resultOf(reply);
        if (record) setDetails(options.normalize(record));
        else toasts.error(replyMessage(reply) ?? 'Failed to fetch details');
      } catch (failure) {
        showServerErrors(failure);
      }
    },
    closeDetails: () => setDetails(null),
    deleteId,
    askDelete: setDeleteId,
    cancelDelete: () => setDeleteId(null),
    deleting: press.isBusy('delete'),
    confirmDelete: () =>
      press.run(async () => {
        if (deleteId === null) return false;
        const id = deleteId;
        try {
          await options.remove(id);
        } catch (failure) {
          showServerErrors(failure);
          return false;
        }
        setRows((current) => current.filter((row) => row.id !== id));
        setDeleteId(null);
        toasts.success(texts.deleted);
        return true;
      }, 'delete'),
  };
}
