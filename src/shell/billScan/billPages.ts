import type { RequestFailure } from '../../api/types/envelope';
import type { BillScanResult } from '../../api/types/purchases';
import { envelopeMessage, topLevelText } from '../../api/failure';

const PAGE_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'application/pdf'];
const MAX_PAGE_BYTES = 10 * 1024 * 1024;
export const PAGE_ACCEPT = PAGE_TYPES.join(',');

/** Why a picked page is refused, as its toast says, or null when it is accepted. */
export function pageProblem(file: File): string | null {
  if (!PAGE_TYPES.includes(file.type)) return `${file.name}: Invalid file type`;
  if (file.size > MAX_PAGE_BYTES) return `${file.name}: File too large (max 10MB)`;
  return null;
}

/** A page's name as its row shows it: at most 20 characters, then "...". */
export function shortPageName(name: string): string {
  return name.length > 20 ? `${name.slice(0, 20)}...` : name;
}

export function pageSize(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** "₹" and the total as the reply gives it, or a dash for none or 0. */
export function grandTotal(value: BillScanResult['total_amount'] | null | undefined): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '₹—';
  return `₹${value}`;
}

interface ScanOutcome {
  result: BillScanResult | null;
  /** The toast: a success with the result, an error without. */
  toast: { kind: 'success' | 'error'; text: string };
}

function hasResult(value: unknown): value is BillScanResult {
  return typeof value === 'object' && value !== null;
}

/** What a reply of the bill upload means for the dialog. */
export function readScanReply(reply: unknown, pageCount: number): ScanOutcome {
  const body = typeof reply === 'object' && reply !== null && 'data' in reply && (reply as { data?: unknown }).data ? (reply as { data: unknown }).data : reply;
  const response = typeof body === 'object' && body !== null ? (body as { response?: { code?: unknown; message?: unknown; Result?: unknown } }).response : undefined;
  const code = response?.code;
  const message = typeof response?.message === 'string' ? response.message : '';
  if ((code === 200 || code === 201) && hasResult(response?.Result)) {
    const result = { ...response.Result };
    if (pageCount > 1) result.message = `${pageCount} pages processed — ${result.items_count} items added`;
    return { result, toast: { kind: 'success', text: result.message || message || 'Bill scanned successfully!' } };
  }
  return { result: null, toast: { kind: 'error', text: message || 'Failed to process bill.' } };
}

/** The error toast of a failed upload (other than a time-out). */
export function scanFailureText(error: unknown): string {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as Partial<RequestFailure>;
  return envelopeMessage(failure.body) ?? topLevelText(failure.body, 'message') ?? (failure.message || 'Failed to upload bill.');
}

export function isTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as RequestFailure).isTimeout === true;
}
