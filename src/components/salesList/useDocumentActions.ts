import { useRef, useState } from 'react';
import { useRowFocusReturn } from '../list';
import { refusalReason } from '../../api/fieldErrors';
import type { RequestFailure, ResponseEnvelope } from '../../api/types/envelope';
import { usePressGuard } from '../forms/usePressGuard';
import { refusalToast } from '../messages/RefusalToast';
import type { SalesDocument } from '../../api/types/sales';
import type { Toasts } from './documentPdf';

interface DocumentActionTexts {
  detailsFailed: string;
  /** A row without its lines whose whole record could not be read for the edit dialog. */
  editLoadFailed: string;
  deleted: string;
  deleteFailed: string;
  updated: string;
}

/** The texts of a list of one kind, from its noun ("invoice", "cash sale"). */
export function documentActionTexts(noun: string): DocumentActionTexts {
  const title = noun.charAt(0).toUpperCase() + noun.slice(1);
  return {
    detailsFailed: `Failed to fetch ${noun} details`,
    editLoadFailed: `Failed to load the ${noun} for editing`,
    deleted: `${title} deleted successfully`,
    deleteFailed: `Failed to delete ${noun}`,
    updated: `${title} updated successfully`,
  };
}

interface DocumentActionsOptions {
  /** Reads one document whole. */
  read(id: number): Promise<{ data?: ResponseEnvelope<SalesDocument> }>;
  remove(id: number): Promise<unknown>;
  /** Fetches the page shown again, with the filters in use. */
  reload(): void;
  toasts: Toasts;
  texts: DocumentActionTexts;
}

/** The details, edit and delete of a sales document list's rows, with the dialogs' open state. */
export function useDocumentActions({ read, remove, reload, toasts, texts }: DocumentActionsOptions) {
  const [deleteId, setDeleteId] = useState<number | null>(null);
  const [details, setDetails] = useState<SalesDocument | null>(null);
  const [editRow, setEditRow] = useState<SalesDocument | null>(null);
  // The confirmation hands the focus back to the deleted row's button, which goes with the reload:
  // after a deletion the list's search box takes it instead.
  const searchRef = useRef<HTMLInputElement>(null);
  const deleted = useRef(false);
  const press = usePressGuard();

  const openDetails = async (row: SalesDocument) => {
    try {
      const document = (await read(row.id)).data?.response?.Result;
      if (document) setDetails(document);
    } catch {
      toasts.error(texts.detailsFailed);
    }
  };

  // The edit dialog replaces the stored lines with its own: a row without them is read whole first.
  const openEditor = async (row: SalesDocument) => {
    if (Array.isArray(row.items)) {
      setEditRow(row);
      return;
    }
    try {
      const document = (await read(row.id)).data?.response?.Result;
      if (document && Array.isArray(document.items)) setEditRow(document);
      else toasts.error(texts.editLoadFailed);
    } catch {
      toasts.error(texts.editLoadFailed);
    }
  };

  // One request per press; a refusal keeps the list's own text, with the server's reason (a
  // converted challan names its invoice) under it.
  const confirmDelete = () =>
    press.run(async () => {
      const id = deleteId;
      if (id === null) return;
      try {
        await remove(id);
        setDeleteId(null);
        deleted.current = true;
        toasts.success(texts.deleted);
        reload();
      } catch (failure) {
        setDeleteId(null);
        toasts.error(
          refusalToast(texts.deleteFailed, refusalReason((failure as RequestFailure | undefined)?.body)),
        );
      }
    });

  const onEdited = () => {
    setEditRow(null);
    reload();
    toasts.success(texts.updated);
  };

  // What the list hands to its delete confirmation and edit dialog.
  const deleteDialog = {
    show: deleteId !== null,
    closeOnOutsideClick: false,
    onCancel: () => setDeleteId(null),
    onConfirm: () => confirmDelete(),
    busy: press.busy,
    onExited: () => {
      if (!deleted.current) return;
      deleted.current = false;
      searchRef.current?.focus();
    },
  };
  /** The saved row's edit button takes the focus once the list is drawn again. */
  const editOpening = (focus: { saved(): void; closed(): void }) => ({
    show: editRow !== null,
    onHide: () => setEditRow(null),
    onSuccess: () => {
      focus.saved();
      onEdited();
    },
    onExited: focus.closed,
  });

  return {
    deleteDialog,
    searchRef,
    editOpening,
    deleteId,
    setDeleteId,
    details,
    setDetails,
    editRow,
    setEditRow,
    openDetails,
    openEditor,
    confirmDelete,
    onEdited,
  };
}

/** After a saved edit the list is drawn anew: the focus goes back to the row's edit button. */
export function useEditFocusReturn(
  loading: boolean,
  editLabel: string,
  openEditor: (row: SalesDocument) => Promise<void>,
) {
  const focus = useRowFocusReturn(loading);
  const editFrom = (row: SalesDocument) => {
    focus.opened(`tr[data-document-id="${row.id}"] button[aria-label="${editLabel}"]`);
    void openEditor(row);
  };
  return { ...focus, editFrom };
}
