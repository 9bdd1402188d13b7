import { itemAt } from '../src/lib/must';

/** The figures of a set of timings, in the unit they were taken in. */
export interface Summary {
  runs: number;
  median: number;
  p95: number;
  worst: number;
}

function sorted(samples: readonly number[]): number[] {
  if (samples.length === 0) throw new Error('No samples to summarise.');
  if (samples.some((value) => !Number.isFinite(value))) throw new Error('A sample is not a finite number.');
  return [...samples].sort((a, b) => a - b);
}

/** The middle value; with an even count, the mean of the two middle ones. */
export function median(samples: readonly number[]): number {
  const values = sorted(samples);
  const mid = Math.floor(values.length / 2);
  return values.length % 2 === 1 ? itemAt(values, mid) : (itemAt(values, mid - 1) + itemAt(values, mid)) / 2;
}

/**
 * The nearest-rank percentile: the smallest sample that at least `p` percent of the samples do
 * not exceed (so the 95th of 200 calls is the 190th fastest, and no value is invented).
 */
export function percentile(samples: readonly number[], p: number): number {
  if (!(p > 0 && p <= 100)) throw new Error(`Percentile out of range: ${p}`);
  const values = sorted(samples);
  return itemAt(values, Math.ceil((p / 100) * values.length) - 1);
}

export function summarize(samples: readonly number[]): Summary {
  const values = sorted(samples);
  return { runs: values.length, median: median(values), p95: percentile(values, 95), worst: itemAt(values, -1) };
}

/** Milliseconds with one decimal below 100 ms, whole above. */
export function formatMs(ms: number): string {
  return ms < 100 ? `${ms.toFixed(1)} ms` : `${Math.round(ms)} ms`;
}

/** Bytes in KB of 1024 bytes, one decimal; the targets are written in the same unit. */
export function formatKb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function formatMb(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** A figure against its bound: met when the value does not exceed the limit (or, for a score, reaches it). */
export interface Target {
  limit: number;
  text: string;
  /** A score: met at the limit or above. */
  atLeast?: boolean;
}

export type Verdict = 'met' | 'missed' | '';

export function verdict(value: number, target: Target | undefined): Verdict {
  if (!target) return '';
  return (target.atLeast ? value >= target.limit : value <= target.limit) ? 'met' : 'missed';
}

/** One line of the printed table. */
export interface Row {
  measure: string;
  value: string;
  target: string;
  verdict: Verdict;
}

const HEADERS = ['Measure', 'Figure', 'Target', ''] as const;

function escapeCell(text: string): string {
  return text.replace(/\|/g, '\\|');
}

/** A Markdown table whose columns are padded, so it reads the same in a terminal and in the README. */
export function renderTable(rows: readonly Row[]): string {
  const cells = [HEADERS.map(String), ...rows.map((row) => [row.measure, row.value, row.target, row.verdict].map(escapeCell))];
  const widths = HEADERS.map((_, column) => Math.max(3, ...cells.map((line) => itemAt(line, column).length)));
  const line = (values: readonly string[]) => `| ${values.map((value, column) => value.padEnd(itemAt(widths, column))).join(' | ')} |`;
  return [line(itemAt(cells, 0)), line(widths.map((width) => '-'.repeat(width))), ...cells.slice(1).map(line)].join('\n');
}
