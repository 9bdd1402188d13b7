// Reading the replies of the three alert lists. The backend shapes an alert page in several ways;
// each list reads it by fixed steps into rows and a total over all pages.
import type { Product } from '../../../api/types/products';
import type { RequestFailure } from '../../../api/types/envelope';
import { calendarDay } from '../../../lib/dates';
import { leadingInt } from '../../../lib/money';

interface AlertRows {
  rows: Product[];
  total: number;
}

export type ExpiryListKind = 'expiring' | 'expired';

const LIST_KEYS: Record<ExpiryListKind, { list: string; count: string }> = {
  expiring: { list: 'expiring_products', count: 'expiring_soon_count' },
  expired: { list: 'expired_products', count: 'expired_products_count' },
};

const NONE: AlertRows = { rows: [], total: 0 };

type Bag = Record<string, unknown>;

function isBag(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(bag: Bag, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(bag, key) && bag[key] !== undefined;
}

/** A count as a number; a missing, unreadable or zero count gives undefined, so the next choice applies. */
function count(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

function rowsOf(value: unknown): Product[] {
  return Array.isArray(value) ? (value as Product[]) : [];
}

/** The expiring or expired list's `Result`, read by the first step that applies. */
export function readExpiryAlertPage(result: unknown, kind: ExpiryListKind): AlertRows {
  if (result === undefined || result === null) return NONE;
  const keys = LIST_KEYS[kind];
  if (isBag(result)) {
    if (Array.isArray(result.results)) return { rows: result.results as Product[], total: count(result.count) ?? 0 };
    if (has(result, keys.list)) {
      const list = result[keys.list];
      const listCount = count(result[keys.count]);
      if (Array.isArray(list)) return { rows: list as Product[], total: listCount ?? list.length };
      if (!isBag(list)) return NONE;
      const inner = (key: string): AlertRows => ({ rows: rowsOf(list[key]), total: count(list.count) ?? listCount ?? 0 });
      if (has(list, 'results')) return inner('results');
      if (has(list, 'data')) return inner('data');
      if (kind === 'expiring' && has(list, 'items')) return inner('items');
      const values = Object.values(list) as Product[];
      return { rows: values, total: listCount ?? values.length };
    }
  }
  if (Array.isArray(result)) return { rows: result as Product[], total: result.length };
  if (isBag(result) && Array.isArray(result.data)) return { rows: result.data as Product[], total: count(result.count) ?? result.data.length };
  return NONE;
}

/** The low-stock list's `Result`: `results`, else `low_stock_products`, else `products`. */
export function readLowStockPage(result: unknown): AlertRows {
  if (!isBag(result)) return NONE;
  const list = ['results', 'low_stock_products', 'products'].map((key) => result[key]).find(Array.isArray) as Product[] | undefined;
  const rows = list ?? [];
  return { rows, total: count(result.count) ?? rows.length };
}

/** Every message of an `errors` value, lists spread into their messages. */
function errorMessages(errors: Bag): string[] {
  return Object.values(errors).flatMap((value) => (Array.isArray(value) ? value.map(String) : [String(value)]));
}

function envelopeOf(failure: RequestFailure | null | undefined): Bag | undefined {
  const body = failure?.body;
  return isBag(body) && isBag(body.response) ? body.response : undefined;
}

/** The toast text of a failed expiring or expired load. */
export function expiryFailureMessage(failure: RequestFailure | null | undefined, fallback: string): string {
  const response = envelopeOf(failure);
  if (!response) return fallback;
  let message = typeof response.message === 'string' && response.message !== '' ? response.message : fallback;
  const errors = response.errors;
  if (isBag(errors)) message += `: ${errorMessages(errors).join(', ')}`;
  else if (typeof errors === 'string') message += `: ${errors}`;
  return message;
}

export const LOW_STOCK_FAILURE = 'Failed to fetch low stock products';

/** The toast text of a failed low-stock load: the server's words when it answered, else the client's. */
export function lowStockFailureMessage(failure: RequestFailure): string {
  const answered = failure.status !== undefined || failure.body !== undefined;
  if (!answered) return failure.message || LOW_STOCK_FAILURE;
  const body = isBag(failure.body) ? failure.body : {};
  const inner = envelopeOf(failure)?.message;
  if (typeof inner === 'string' && inner !== '') return inner;
  if (typeof body.message === 'string' && body.message !== '') return body.message;
  const joined = isBag(body.errors) ? errorMessages(body.errors).join(', ') : '';
  return joined || LOW_STOCK_FAILURE;
}

type StockStatus = 'Critical' | 'Low' | 'Normal';

/** A batch's status by the integer parts of its stock and minimum. */
export function stockStatus(stock: unknown, minimum: unknown): StockStatus {
  const s = leadingInt(stock);
  if (s === 0) return 'Critical';
  return s > 0 && s <= leadingInt(minimum) ? 'Low' : 'Normal';
}

/**
 * An expiry date in the user's short numeric date form ("1/31/2027" in American English); blank when
 * there is none or it is no date. A "YYYY-MM-DD" text is that calendar day in every time zone (not
 * its midnight UTC on the user's clock, the day before west of UTC).
 */
export function formatExpiryDate(text: string | null | undefined): string {
  if (!text) return '';
  const day = calendarDay(text);
  if (day) return day.toLocaleDateString(undefined, { timeZone: 'UTC' });
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}
