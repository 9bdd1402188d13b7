import { useEffect, useState } from 'react';
import type { Customer } from '@/api/types/customers';
import { clampPage, pageSlice } from '@/components/list';
import {
  applyLineEdit,
  documentDates,
  newLineKey,
  settleLines,
  type InvoiceForm,
  type SalesLine,
  type SalesLineValues,
} from '../record/salesRecord';
import type { EditorTexts } from './editorModes';
import { itemAt } from '@/lib/must';

function startingForm(): InvoiceForm {
  return {
    customer: '',
    ...documentDates(),
    terms_conditions: 'Payment within 30 days',
    apply_gst: true,
    is_inter_state: false,
    is_paid: false,
    duration_days: '',
  };
}

/**
 * The invoice or challan being written: its fields and switches, its customer, its lines a page at a
 * time, and the amounts and totals as it will be stored. Every mount starts empty.
 */
export function useSalesDraft(texts: Pick<EditorTexts, 'withGst' | 'paged'>) {
  const [form, setForm] = useState<InvoiceForm>(startingForm);
  const [customerText, setCustomerText] = useState('');
  const [picked, setPicked] = useState<Customer | null>(null);
  const [customerError, setCustomerError] = useState<string | undefined>();
  const [lines, setLines] = useState<SalesLine[]>([]);
  const [page, setPage] = useState(1);
  const [perPage, setPerPage] = useState(10);

  // The document as it will be stored and printed: the amounts shown add up to the total shown.
  const switches = texts.withGst ? { apply_gst: form.apply_gst, is_inter_state: form.is_inter_state } : undefined;
  const settled = settleLines(lines, switches);
  const amountOf = new Map(lines.map((line, i) => [line.key, itemAt(settled.lines, i).amount]));

  // Never beyond the last page (after a delete or a larger page size); page 1 when empty.
  const currentPage = texts.paged ? clampPage(page, lines.length, perPage) : 1;
  useEffect(() => {
    if (page !== currentPage) setPage(currentPage);
  }, [page, currentPage]);
  const { start, end } = texts.paged ? pageSlice(currentPage, lines.length, perPage) : { start: 0, end: lines.length };

  const setField = <K extends keyof InvoiceForm>(key: K, value: InvoiceForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  return {
    form,
    setField,
    /** Inter-state turns GST on; turning it off leaves GST as it is. */
    setInterState: (on: boolean) =>
      setForm((f) => ({ ...f, is_inter_state: on, apply_gst: on ? true : f.apply_gst })),

    customer: {
      text: customerText,
      /** Typing in the box clears the field's message. */
      setText: (text: string) => {
        setCustomerText(text);
        setCustomerError(undefined);
      },
      picked,
      pick: (customer: Customer | null) => {
        setPicked(customer);
        setForm((f) => ({ ...f, customer: customer?.name ?? '' }));
        setCustomerError(undefined);
      },
      error: customerError,
      setError: setCustomerError,
    },

    lines,
    addLine: (values: SalesLineValues) => setLines((ls) => [...ls, { ...values, key: newLineKey() }]),
    editLine: (line: SalesLine, values: SalesLineValues) => {
      const updated = applyLineEdit(line, values);
      setLines((ls) => ls.map((l) => (l.key === line.key ? updated : l)));
    },
    removeLine: (key: string) => setLines((ls) => ls.filter((line) => line.key !== key)),
    totals: settled.totals,
    /** Each line's amount as it will be stored, by the line's key. */
    amountOf,

    pages: {
      page: currentPage,
      setPage,
      perPage,
      /** A new page size starts again from page 1. */
      setPerPage: (size: number) => {
        setPerPage(size);
        setPage(1);
      },
      /** Index of the page's first line in `lines`. */
      start,
      shown: lines.slice(start, end),
    },
  };
}

export type SalesDraft = ReturnType<typeof useSalesDraft>;
