import type { FieldErrorMap } from '../../../src/api/types/envelope';
import { ApiError } from './errors';

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
// Decimal text only: "0x1A", "0b11" and the like are no amounts, though Number() reads them.
const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// A date, or a date with its time of day (whose date part is what counts).
const DATE_OR_TIME_RE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const MAX_TEXT = 500;
export const MAX_LONG_TEXT = 5000;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The days a document, batch or report may name: none before 1900 or after 2100. */
const FIRST_DAY = '1900-01-01';
const LAST_DAY = '2100-12-31';

/** A real calendar day "YYYY-MM-DD" from 1900 to 2100. */
export function isValidDate(text: string): boolean {
  return isCalendarDate(text) && text >= FIRST_DAY && text <= LAST_DAY;
}

function isCalendarDate(text: string): boolean {
  if (!DATE_RE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

// Characters that print as nothing: format and joiner marks, the soft hyphen, the Hangul fillers.
const INVISIBLE = /[\s\p{Cf}\p{Zs}\u115F\u180E\u2800\u3164\uFFA0]|\u034F|\u1160|\u17B4|\u17B5/gu;

/** Whether a text shows nothing once the characters that print as nothing are taken out. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

interface TextOptions {
  required?: boolean;
  max?: number;
  trim?: boolean;
}
interface NumberOptions {
  required?: boolean;
  min?: number;
  max?: number;
  integer?: boolean;
  fallback?: number;
}

/**
 * Reads the fields of one JSON object, collecting every problem, so a refusal names them all.
 * Numbers may come as JSON numbers or as decimal text.
 */
export class FieldReader {
  readonly errors: FieldErrorMap = {};
  private readonly source: Record<string, unknown>;

  constructor(
    source: unknown,
    private readonly prefix = '',
  ) {
    this.source = isPlainObject(source) ? source : {};
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.source, key) && this.source[key] !== undefined;
  }

  raw(key: string): unknown {
    return this.has(key) ? this.source[key] : undefined;
  }

  fail(key: string, message: string): void {
    const existing = this.errors[key];
    if (Array.isArray(existing)) (existing as string[]).push(message);
    else this.errors[key] = [message];
  }

  text(key: string, options: TextOptions = {}): string {
    const value = this.raw(key);
    const max = options.max ?? MAX_TEXT;
    if (value === undefined || value === null) {
      if (options.required) this.fail(key, 'This field is required.');
      return '';
    }
    if (typeof value !== 'string' && typeof value !== 'number') {
      this.fail(key, 'Must be text.');
      return '';
    }
    const text = options.trim === false ? String(value) : String(value).trim();
    if (options.required && isBlank(text)) this.fail(key, 'This field may not be blank.');
    if (text.length > max) this.fail(key, `Ensure this field has no more than ${max} characters.`);
    return text;
  }

  number(key: string, options: NumberOptions = {}): number {
    const value = this.raw(key);
    const fallback = options.fallback ?? 0;
    // Blanks alone are no number: a required amount sent as "  " is missing, not 0.
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      if (options.required) this.fail(key, 'This field is required.');
      return fallback;
    }
    const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL_RE.test(value.trim()) ? Number(value.trim()) : Number.NaN;
    if (!Number.isFinite(n)) {
      this.fail(key, 'A valid number is required.');
      return fallback;
    }
    if (options.integer && !Number.isInteger(n)) this.fail(key, 'A valid integer is required.');
    if (options.min !== undefined && n < options.min) this.fail(key, `Ensure this value is greater than or equal to ${options.min}.`);
    if (options.max !== undefined && n > options.max) this.fail(key, `Ensure this value is less than or equal to ${options.max}.`);
    return n;
  }

  boolean(key: string, fallback = false): boolean {
    const value = this.raw(key);
    if (value === undefined || value === null || value === '') return fallback;
    if (typeof value === 'boolean') return value;
    if (value === 'true' || value === '1' || value === 1) return true;
    if (value === 'false' || value === '0' || value === 0) return false;
    this.fail(key, 'Must be a valid boolean.');
    return fallback;
  }

  date(key: string, options: { required?: boolean } = {}): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null || value === '') {
      if (options.required) this.fail(key, 'This field is required.');
      return null;
    }
    if (typeof value !== 'string' || !DATE_OR_TIME_RE.test(value) || !isCalendarDate(value.slice(0, 10))) {
      this.fail(key, 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
      return null;
    }
    if (!isValidDate(value.slice(0, 10))) {
      this.fail(key, `Enter a date from ${FIRST_DAY} to ${LAST_DAY}.`);
      return null;
    }
    return value.slice(0, 10);
  }

  oneOf<T extends string>(key: string, allowed: readonly T[], fallback?: T): T {
    const value = this.raw(key);
    if ((value === undefined || value === null || value === '') && fallback !== undefined) return fallback;
    if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
    this.fail(key, `"${String(value ?? '')}" is not a valid choice.`);
    return (fallback ?? allowed[0]) as T;
  }

  list(key: string, options: { required?: boolean; max?: number } = {}): unknown[] {
    const value = this.raw(key);
    if (value === undefined || value === null) {
      if (options.required) this.fail(key, 'This field is required.');
      return [];
    }
    if (!Array.isArray(value)) {
      this.fail(key, 'Expected a list of items.');
      return [];
    }
    if (options.required && value.length === 0) this.fail(key, 'At least one item is required.');
    if (value.length > (options.max ?? 1000)) {
      // Refused whole, so no one reads (and answers for) every entry of an endless list.
      this.fail(key, `Ensure this list has no more than ${options.max ?? 1000} items.`);
      return [];
    }
    return value;
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Throws a 400 naming every field that failed. */
  check(message = 'Invalid data.'): void {
    if (!this.ok) throw new ApiError(400, message, this.errors);
  }

  /** As `check`, its message the first failed field and that field's first text ("amount: ..."). */
  checkNamingFirst(): void {
    const first = Object.entries(this.errors)[0];
    if (!first) return;
    const [key, messages] = first;
    const text = Array.isArray(messages) ? messages[0] : messages;
    this.check(`${key}: ${typeof text === 'string' ? text : 'Invalid value.'}`);
  }

  get path(): string {
    return this.prefix;
  }
}

/** The JSON body of a request as an object, or a clear refusal. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) throw new ApiError(400, 'The request body must be a JSON object.');
  return body;
}

/** Page and page size from a query, within sane bounds. */
export function pageParams(query: unknown, defaults = { page: 1, pageSize: 10 }, maxPageSize = 1000) {
  const q = isPlainObject(query) ? query : {};
  const read = (key: string, fallback: number, max: number) => {
    const raw = q[key];
    if (raw === undefined || raw === '') return fallback;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1) throw new ApiError(400, `Invalid ${key}: must be a whole number of at least 1.`);
    return Math.min(n, max);
  };
  const page = read('page', defaults.page, 1_000_000);
  const pageSize = read('page_size', defaults.pageSize, maxPageSize);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** A numeric id from a path parameter; anything else is "not found". */
export function idParam(params: unknown, what: string, key = 'id'): number {
  const raw = isPlainObject(params) ? params[key] : undefined;
  const n = Number(raw);
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw) || !Number.isSafeInteger(n)) throw new ApiError(404, `${what} not found.`);
  return n;
}

export function queryText(query: unknown, key: string, max = 200): string {
  const q = isPlainObject(query) ? query : {};
  const raw = q[key];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw new ApiError(400, `Invalid ${key}.`);
  if (raw.length > max) throw new ApiError(400, `${key} is too long.`);
  return raw;
}
