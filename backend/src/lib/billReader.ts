// Turns the positioned text of a supplier's bill (from a PDF's text layer or from OCR) into the
// fields of a purchase: supplier, bill number and date, the item table and the printed totals.
// The table is found by its header row; each cell is placed in the column whose header it overlaps.

import type { TextRun } from './pdfText';
import { itemAt } from '../../../src/lib/must';

/**
 * Left and right edge in the same units as the runs' x. Columns are matched on these edges, so
 * they must stay those of the printed text even after the text is trimmed.
 */
export interface Cell {
  x0: number;
  x1: number;
  text: string;
}

/**
 * The text is the cells joined with two blanks. SUPPLIER_RE relies on that double blank to stop at
 * the end of a cell.
 */
export interface Line {
  page: number;
  y: number;
  cells: Cell[];
  text: string;
}

export interface BillLine {
  name: string;
  batch_no: string;
  hsn_code: string;
  quantity: number;
  free_quantity: number;
  purchase_rate: number;
  mrp: number;
  /**
   * An amount for the whole row; a percentage column is converted by readRow, and negative figures
   * become 0.
   */
  discount: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
  /** The line amount as printed, when the bill has one. */
  amount: number | null;
}

export interface BillReading {
  supplier: string;
  invoice_number: string;
  invoice_date: string | null;
  purchase_type: 'invoice' | 'challan';
  gst_option: 'with_gst' | 'without_gst';
  is_inter_state: boolean;
  items: BillLine[];
  totals: { subtotal: number | null; discount: number | null; gst: number | null; total: number | null };
  /** Lines of the table that looked like items but could not be read. */
  skipped: number;
}

/**
 * Groups runs into lines (same page, baselines within a fraction of the font size) and, inside a
 * line, runs closer than `joinGap` font sizes into one cell.
 */
export function layoutLines(runs: readonly TextRun[], options: { joinGap: number; joinWithSpace: boolean }): Line[] {
  // The loop below compares a run with the newest line only, so runs must arrive by page and then
  // from smallest to largest y.
  const sorted = [...runs].sort((a, b) => a.page - b.page || a.y - b.y || a.x - b.x);
  const lines: { page: number; y: number; size: number; runs: TextRun[] }[] = [];
  for (const run of sorted) {
    const last = lines[lines.length - 1];
    // With font sizes 10 and 8 the tolerance is 0.4 * 8 = 3.2: baselines 100 and 103 share a line,
    // 104 starts a new one. The line keeps the y of its first run, so the tolerance cannot creep
    // downwards run by run.
    if (last && last.page === run.page && Math.abs(run.y - last.y) <= Math.max(2, 0.4 * Math.min(last.size, run.fontSize))) {
      last.runs.push(run);
    } else {
      lines.push({ page: run.page, y: run.y, size: run.fontSize, runs: [run] });
    }
  }
  return lines.map((line) => {
    const cells: Cell[] = [];
    // Sorted again by x, because within one line the first sort put slightly higher runs ahead of
    // runs further left.
    for (const run of [...line.runs].sort((a, b) => a.x - b.x)) {
      const last = cells[cells.length - 1];
      const text = run.text.replace(/\s+/g, ' ');
      // With joinGap 0.5 and font size 10, a gap of 4 joins and a gap of 5 opens a new cell.
      // Overlapping runs have a negative gap and join for any positive joinGap.
      if (last && run.x - last.x1 < options.joinGap * run.fontSize) {
        last.text = options.joinWithSpace ? `${last.text} ${text.trim()}` : `${last.text}${text}`;
        // A run can lie inside the one before it, so the right edge must never move back.
        last.x1 = Math.max(last.x1, run.x + run.width);
      } else {
        cells.push({ x0: run.x, x1: run.x + run.width, text });
      }
    }
    // Trimming waits until the cell is complete: without joinWithSpace, the blanks at the ends of
    // runs are what separates the words.
    for (const cell of cells) cell.text = cell.text.trim();
    const kept = cells.filter((cell) => cell.text !== '');
    return { page: line.page, y: line.y, cells: kept, text: kept.map((cell) => cell.text).join('  ') };
  });
}

// ---- Header fields -------------------------------------------------------------------------------

/** A money or quantity figure as bills print it: "Rs. 1,234.50", "₹ 12", "12.5%". */
export function parseAmount(text: string | undefined): number | null {
  if (text === undefined) return null;
  const cleaned = text.replace(/(rs\.?|inr|₹|%)/gi, '').replace(/,/g, '').trim();
  // The whole text must be a number once the marks are gone: "Rs. 1,234.50" gives 1234.5, while
  // "10 strips", "10+2" and an empty cell give null.
  if (!/^-?\d+(\.\d+)?$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** "2026-03-05", "05/03/2026", "5-3-26", "05.03.2026" (day first, as Indian bills write it). */
export function parseBillDate(text: string): string | null {
  // The year-first form is tried first; the pattern further down expects the day in front.
  let match = /\b(\d{4})-(\d{1,2})-(\d{1,2})\b/.exec(text);
  let year: number;
  let month: number;
  let day: number;
  if (match) {
    [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  } else {
    match = /\b(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})\b/.exec(text);
    if (!match) return null;
    [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (year < 100) year += 2000;
  }
  const iso = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  // Catches days that do not exist: "31/02/2026" becomes 2026-02-31, which either fails to parse
  // or rolls over into March, and in both cases differs from the text it was built from.
  const date = new Date(`${iso}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === iso ? iso : null;
}

const SUPPLIER_RE = /\b(?:supplier(?:\s+name)?|sold\s+by|vendor(?:\s+name)?|seller|billed\s+from|from)\s*[:-]\s*(.+?)(?:\s{2,}|$)/i;
/**
 * Needs "no", "num", "number" or "#" after the bill word, so "Bill Date" is not taken for a
 * number. "Invoice No: INV-12" captures "INV-12".
 */
const NUMBER_RE = /\b(?:invoice|inv|bill)\.?\s*(?:(?:number|num|no)\b|#)\.?\s*[:\-#]?\s*([A-Za-z0-9][A-Za-z0-9\-/]{0,99})/i;
const DATE_RE = /\b(?:(?:invoice|inv|bill)\.?\s*)?date\s*[:-]?\s*(.+)$/i;

// ---- Table ---------------------------------------------------------------------------------------

type Column =
  | 'sno'
  | 'name'
  | 'batch'
  | 'hsn'
  | 'qty'
  | 'free'
  | 'rate'
  | 'mrp'
  | 'disc'
  | 'discPct'
  | 'cgst'
  | 'sgst'
  | 'igst'
  | 'gst'
  | 'amount'
  | 'other';

/**
 * Patterns match the whole header text, not a part of it. An unknown header still becomes a column
 * of kind 'other', so the cells printed under it land there and do not slide into a neighbour such
 * as the quantity.
 */
function columnOf(header: string): Column {
  const h = header.toLowerCase().replace(/\s+/g, ' ').trim();
  if (/^(s\.?\s?no\.?|sr\.?(\s?no\.?)?|sl\.?(\s?no\.?)?|#|no\.?)$/.test(h)) return 'sno';
  if (/^(item|items|product|products|description|particulars|item name|product name|medicine|name|item description)$/.test(h)) return 'name';
  if (/^(batch|batch no\.?|batch number|b\.? ?no\.?)$/.test(h)) return 'batch';
  if (/^(hsn|hsn code|hsn\/sac|sac)$/.test(h)) return 'hsn';
  if (/^(qty|quantity|qnty|qty\.)$/.test(h)) return 'qty';
  if (/^(free|free qty|fr|sch|scheme)$/.test(h)) return 'free';
  if (/^(rate|price|ptr|pur\.? rate|purchase rate|unit price|cost|rate\/unit)$/.test(h)) return 'rate';
  if (/^(mrp|m\.r\.p\.?)$/.test(h)) return 'mrp';
  if (/^(disc%|disc %|discount%|discount %|dis%)$/.test(h)) return 'discPct';
  if (/^(disc|disc\.|discount|dis)$/.test(h)) return 'disc';
  if (/^cgst\s?%?$/.test(h)) return 'cgst';
  if (/^sgst\s?%?$/.test(h)) return 'sgst';
  if (/^igst\s?%?$/.test(h)) return 'igst';
  if (/^(gst|gst\s?%|tax\s?%|gst rate)$/.test(h)) return 'gst';
  if (/^(amount|amt|total|value|net amount|net amt|line total)$/.test(h)) return 'amount';
  return 'other';
}

interface TableColumn {
  kind: Column;
  x0: number;
  x1: number;
}

/** The columns of a header row, or null when the line is no item table header. */
function headerColumns(line: Line): TableColumn[] | null {
  const columns = line.cells.map((cell) => ({ kind: columnOf(cell.text), x0: cell.x0, x1: cell.x1 }));
  const kinds = new Set(columns.map((column) => column.kind));
  // Name and quantity plus at least one price column are required; a line that merely contains one
  // of these words must not start a table.
  if (!kinds.has('name') || !kinds.has('qty')) return null;
  const figures = ['rate', 'amount', 'mrp'].filter((kind) => kinds.has(kind as Column)).length;
  return figures >= 1 ? columns : null;
}

/** The column a cell belongs to: the one whose header it overlaps most, else the nearest. */
function placeCell(cell: Cell, columns: readonly TableColumn[]): number {
  let best = -1;
  let bestOverlap = 0;
  columns.forEach((column, index) => {
    // Negative when the two do not touch. A cell from 100 to 140 overlaps a header 90–110 by 10
    // and a header 120–160 by 20, so it goes to the second; on a tie the earlier column stays.
    const overlap = Math.min(cell.x1, column.x1) - Math.max(cell.x0, column.x0);
    if (overlap > bestOverlap) {
      bestOverlap = overlap;
      best = index;
    }
  });
  if (best >= 0) return best;
  let nearest = 0;
  let distance = Infinity;
  columns.forEach((column, index) => {
    // Reached only when no header overlaps. A cell 175–185 is 25 away from a header ending at 150
    // and 15 away from one starting at 200, so it takes the latter.
    const gap = Math.max(column.x0 - cell.x1, cell.x0 - column.x1, 0);
    if (gap < distance) {
      distance = gap;
      nearest = index;
    }
  });
  return nearest;
}

/**
 * Anchored at both ends, so "Total discount" cannot count as the total and a product whose name
 * merely begins with "Discount" is no total line.
 */
const TOTAL_LABELS: [keyof BillReading['totals'], RegExp][] = [
  ['subtotal', /^(sub\s?total|taxable(\s+value|\s+amount)?|gross(\s+amount)?)$/i],
  ['discount', /^(discount|total discount|less discount)$/i],
  ['gst', /^(gst|total gst|tax|total tax|gst amount)$/i],
  ['total', /^(total|grand total|net amount|net payable|amount payable|bill amount|invoice total|total amount|net total)$/i],
];

/** "Label: Rs. 12.50" (one cell or several) to its total, or null. */
function totalLine(line: Line): { key: keyof BillReading['totals']; value: number } | null {
  // The label may hold only letters, blanks and dots, and the amount must end the line. The label
  // matches as little as possible, which leaves the currency mark to the amount: "Total Rs. 50"
  // splits into "Total" and "Rs. 50".
  const match = /^\s*([A-Za-z][A-Za-z .]*?)\s*[:-]?\s*((?:rs\.?|inr|₹)?\s*-?[\d,]+(?:\.\d+)?)\s*$/i.exec(line.cells.map((c) => c.text).join(' '));
  if (!match) return null;
  const label = (match[1] ?? '').replace(/\.$/, '').trim();
  for (const [key, re] of TOTAL_LABELS) {
    if (re.test(label)) {
      const value = parseAmount(match[2]);
      return value === null ? null : { key, value };
    }
  }
  return null;
}

function cellValues(line: Line, columns: readonly TableColumn[]): Map<Column, string> {
  const values = new Map<Column, string>();
  for (const cell of line.cells) {
    const { kind } = itemAt(columns, placeCell(cell, columns));
    // Cells that fall into the same column are joined with a blank. Two figures under one header
    // thus read as "10 2", which parseAmount rejects.
    values.set(kind, values.has(kind) ? `${values.get(kind)} ${cell.text}` : cell.text);
  }
  return values;
}

/** Text cells wrapped onto the next line: a fragment without a blank was one long word cut mid-way. */
function joinWrapped(first: string, rest: string): string {
  // An empty first part contains no blank either, so a batch or HSN code that starts on the
  // wrapped line gets no leading blank.
  return /\s/.test(first.trim()) ? `${first} ${rest}` : `${first}${rest}`;
}

const WRAPPING_COLUMNS: readonly Column[] = ['name', 'batch', 'hsn'];

/** Adds a line that continues the text cells of the item above it; false when it is no such line. */
function continueItem(item: BillLine, line: Line, columns: readonly TableColumn[]): boolean {
  const values = cellValues(line, columns);
  // A single cell in another column, even one of kind 'other', disqualifies the line, and the item
  // stays untouched.
  if (values.size === 0 || [...values.keys()].some((kind) => !WRAPPING_COLUMNS.includes(kind))) return false;
  const name = values.get('name');
  const batch = values.get('batch');
  const hsn = values.get('hsn');
  if (name) item.name = joinWrapped(item.name, name);
  if (batch) item.batch_no = joinWrapped(item.batch_no, batch);
  if (hsn) item.hsn_code = joinWrapped(item.hsn_code, hsn);
  return true;
}

/**
 * Null means the line is no item row, so the caller may try it as a continuation; 'skip' means it
 * has a name and a quantity cell but its figures cannot be used.
 */
function readRow(line: Line, columns: readonly TableColumn[]): BillLine | 'skip' | null {
  const values = cellValues(line, columns);
  const name = (values.get('name') ?? '').trim();
  const qtyText = values.get('qty');
  if (!name || qtyText === undefined) return null;
  const quantity = parseAmount(qtyText);
  const rate = parseAmount(values.get('rate'));
  // Also stands in for a missing rate: 100 for a quantity of 3 gives 33.33.
  const amount = parseAmount(values.get('amount'));
  if (quantity === null) return 'skip';
  // Sorts out zero before the amount is divided by the quantity.
  if (!Number.isInteger(quantity) || quantity < 1) return 'skip';
  // Without a rate column the rate follows from the printed amount.
  const purchaseRate = rate ?? (amount !== null ? Math.round((amount / quantity) * 100) / 100 : null);
  if (purchaseRate === null || purchaseRate < 0) return 'skip';
  const pct = (kind: Column) => parseAmount(values.get(kind));
  let cgst = pct('cgst');
  let sgst = pct('sgst');
  let igst = pct('igst');
  const gst = pct('gst');
  // A single GST column fills both views of the tax: 12 becomes CGST 6, SGST 6 and IGST 12. The
  // views are alternatives; adding all three rates would count the tax twice.
  if (cgst === null && sgst === null && igst === null && gst !== null) {
    cgst = gst / 2;
    sgst = gst / 2;
    igst = gst;
  }
  // IGST becomes the sum of the halves only when it was not read; a printed 0 stays 0, and a
  // missing half counts as 0.
  if (igst === null && (cgst !== null || sgst !== null)) igst = (cgst ?? 0) + (sgst ?? 0);
  if (cgst === null && sgst === null && igst !== null) {
    cgst = igst / 2;
    sgst = igst / 2;
  }
  const discPct = pct('discPct');
  // A readable discount amount wins over the percentage. Dividing by 100 after rounding applies
  // the percentage and rounds to paise at once: 10 * 12.5 * 5 is 625, giving 6.25.
  const discount = pct('disc') ?? (discPct !== null ? Math.round(quantity * purchaseRate * discPct) / 100 : 0);
  const batch = (values.get('batch') ?? '').trim();
  const free = parseAmount(values.get('free'));
  return {
    name,
    batch_no: batch === '-' ? '' : batch,
    hsn_code: (values.get('hsn') ?? '').trim(),
    quantity,
    free_quantity: free !== null && Number.isInteger(free) && free > 0 ? free : 0,
    purchase_rate: purchaseRate,
    mrp: parseAmount(values.get('mrp')) ?? 0,
    discount: Math.max(0, discount),
    cgst_rate: cgst ?? 0,
    sgst_rate: sgst ?? 0,
    igst_rate: igst ?? 0,
    amount,
  };
}

/** Reads the lines of one bill (all its pages, in order). */
export function readBill(lines: readonly Line[]): BillReading {
  const reading: BillReading = {
    supplier: '',
    invoice_number: '',
    invoice_date: null,
    purchase_type: 'invoice',
    gst_option: 'with_gst',
    is_inter_state: false,
    items: [],
    totals: { subtotal: null, discount: null, gst: null, total: null },
    skipped: 0,
  };
  // Non-null only while inside a table. It survives a page break, so a table that runs on without
  // a repeated header keeps its columns.
  let columns: TableColumn[] | null = null;
  let lastItem: BillLine | null = null;
  for (const line of lines) {
    const header = headerColumns(line);
    if (header) {
      columns = header;
      // Text below a repeated header must not be appended to the last item above it.
      lastItem = null;
      continue;
    }
    const total = totalLine(line);
    if (total) {
      // The first value printed for a label stays. A total line also closes the table, so the text
      // after it is not read as items until another header row comes.
      reading.totals[total.key] ??= total.value;
      columns = null;
      lastItem = null;
      continue;
    }
    if (columns) {
      const row = readRow(line, columns);
      if (row === 'skip') {
        reading.skipped++;
        // Otherwise the wrapped text of the unread row would be added to the item before it. The
        // line itself still goes on to the header field checks.
        lastItem = null;
      } else if (row) {
        reading.items.push(row);
        lastItem = row;
        continue;
      } else if (lastItem && continueItem(lastItem, line, columns)) {
        continue;
      }
    }
    // Reached by lines outside a table and by table lines that gave no item. Supplier and number
    // keep their first match.
    const text = line.text;
    if (!reading.supplier) {
      const match = SUPPLIER_RE.exec(text);
      if (match?.[1]) reading.supplier = match[1].trim().slice(0, 200);
    }
    if (!reading.invoice_number) {
      const match = NUMBER_RE.exec(text);
      if (match?.[1]) reading.invoice_number = match[1];
    }
    if (!reading.invoice_date) {
      const match = DATE_RE.exec(text);
      // Text after the label that holds no valid date leaves this null, so a later line can still
      // supply it.
      if (match?.[1]) reading.invoice_date = parseBillDate(match[1]);
    }
    // These three only move away from the defaults set at the start; one matching line is enough,
    // and no later line sets them back.
    if (/\bpurchase\s+type\s*:\s*challan\b/i.test(text)) reading.purchase_type = 'challan';
    if (/\bgst\s+option\s*:\s*without\s+gst\b/i.test(text)) reading.gst_option = 'without_gst';
    if (/\binter[\s-]?state\b/i.test(text)) reading.is_inter_state = true;
  }
  return reading;
}
