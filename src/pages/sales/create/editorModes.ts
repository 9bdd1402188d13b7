// What differs between the invoice and the challan modes of the one create screen.

import { findErrorMap, messageTexts, PAGE_ERROR_PLACES, refusalReason } from '@/api/fieldErrors';
import type { RequestFailure } from '@/api/types/envelope';

export type EditorMode = 'invoice' | 'challan';

export interface EditorTexts {
  title: string;
  subtitle: string;
  submit: string;
  detailsTitle: string;
  itemsTitle: string;
  /** The help line under the paid switch, if any. */
  paidHelp?: string;
  success: string;
  /** Where a created document is listed. */
  listPath: string;
  /** The route of each sale type radio. */
  routes: Record<EditorMode, string>;
  /** Invoice lines carry rates and GST; challan lines do not. */
  withGst: boolean;
  /** The challan pages its lines; the invoice shows them all. */
  paged: boolean;
  toasts: string;
}

const ROUTES: Record<EditorMode, string> = { invoice: '/create-invoice', challan: '/create-challan' };

export const EDITOR_MODES: Record<EditorMode, EditorTexts> = {
  invoice: {
    title: 'Create Invoice',
    subtitle: 'Create a new invoice for your customer',
    submit: 'Create Invoice',
    detailsTitle: 'Invoice Details',
    itemsTitle: 'Invoice Items',
    paidHelp: 'Mark invoice as paid or unpaid',
    success: 'Invoice created successfully!',
    listPath: '/invoices',
    routes: ROUTES,
    withGst: true,
    paged: false,
    toasts: 'create-invoice',
  },
  challan: {
    title: 'Create Challan',
    subtitle: 'Create a new challan for your customer',
    submit: 'Create Challan',
    detailsTitle: 'Challan Details',
    itemsTitle: 'Challan Items',
    success: 'Challan created successfully!',
    listPath: '/challans',
    routes: ROUTES,
    withGst: false,
    paged: true,
    toasts: 'create-challan',
  },
};

/** The toast text of a create the backend refused, by its status. */
export function createFailureMessage(failure: RequestFailure | undefined): string {
  const status = failure?.status;
  if (status === 400) return 'Invalid data provided';
  if (status === 401) return 'Unauthorized - Please login again';
  if (status !== undefined && status >= 500) return 'Server error - Please try again later';
  return 'Failed to create document';
}

interface CreateRefusal {
  /** The customer field's message, shown under the customer box. */
  customer?: string;
  /** The toast's second line: the first field message the server gives (its own words for a line). */
  details: string;
}

/** What a refused create says: the customer's field message, and the reason for the toast. */
export function readCreateRefusal(body: unknown): CreateRefusal {
  const map = findErrorMap(body, PAGE_ERROR_PLACES);
  const customer = map ? messageTexts(map.customer).join(', ') || undefined : undefined;
  return { customer, details: refusalReason(body) };
}
