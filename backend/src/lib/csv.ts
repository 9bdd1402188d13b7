import type { FastifyReply } from 'fastify';
import { formatAmount } from '../../../src/lib/money';

// Report downloads as CSV: opened in a spreadsheet by the shop owner, so texts that a spreadsheet
// would run as a formula are defused, and the file carries a byte-order mark so "₹" survives.

/** A rupee amount, written with two decimals ("10.10", "45.00"). */
export interface CsvMoney {
  readonly money: number;
}

export const money = (value: number): CsvMoney => ({ money: value });

export type CsvCell = string | number | CsvMoney | null | undefined;

/** First characters that make a spreadsheet read a cell as a formula (or strip it into one). */
const FORMULA_START = new Set(['=', '+', '-', '@', '\t', '\r']);
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell as CSV text: numbers as they are, money with two decimals, texts defused against formulas and quoted where needed. */
export function csvCell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'object') return Number.isFinite(value.money) ? formatAmount(value.money) : '';
  const text = FORMULA_START.has(value.charAt(0)) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The whole file: one line per row, CRLF between lines, UTF-8 with a byte-order mark. */
export function toCsv(rows: readonly (readonly CsvCell[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

/** Sends rows as a CSV download under the given file name (letters, digits, "-", "_" and "." only). */
export function sendCsv(reply: FastifyReply, fileName: string, rows: readonly (readonly CsvCell[])[]) {
  const safeName = fileName.replace(/[^A-Za-z0-9._-]/g, '_');
  return reply
    .code(200)
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${safeName}"`)
    .send(Buffer.from(toCsv(rows), 'utf8'));
}
