// The page-number rules of the lists. Each rule is a pure function from where the list stands to the
// items the pager draws; `Pager` draws any of them. Whether a pager is shown at all is the screen's
// call (the same rule is always shown on one screen and only above one page on another).

/** One button of a pager. `target` is the page a click goes to; null: a click does nothing. */
export interface PagerItem {
  key: string;
  /** Visible text; empty for an icon-only button. */
  label: string;
  /** A bootstrap-icons class drawn instead of, or before, the label. */
  icon?: string;
  /** Tooltip (the `title` attribute). */
  title?: string;
  /** Accessible name of an icon-only button that has no tooltip. */
  ariaLabel?: string;
  target: number | null;
  disabled: boolean;
  active: boolean;
}

export interface PagerModel {
  items: PagerItem[];
  /** The text beside the buttons ("Showing 1 to 10 of 25 entries"), when the rule has one. */
  summary?: string;
}

/** Pages needed for `total` rows at `size` a page; 0 for no rows. */
export function pageCount(total: number, size = 10): number {
  if (!(total > 0) || !(size > 0)) return 0;
  return Math.ceil(total / size);
}

function pageItem(page: number, current: number, reselect: 'nothing' | 'reload' = 'nothing'): PagerItem {
  const active = page === current;
  return {
    key: `page-${page}`,
    label: String(page),
    target: active && reselect === 'nothing' ? null : page,
    disabled: false,
    active,
  };
}

function ellipsis(key: string): PagerItem {
  return { key, label: '...', target: null, disabled: true, active: false };
}

function nav(key: string, label: string, target: number, disabled: boolean, extra: Partial<PagerItem> = {}): PagerItem {
  return { key, label, target: disabled ? null : target, disabled, active: false, ...extra };
}

function numbers(from: number, to: number, current: number, reselect?: 'nothing' | 'reload'): PagerItem[] {
  const out: PagerItem[] = [];
  for (let p = from; p <= to; p += 1) out.push(pageItem(p, current, reselect));
  return out;
}

/** "Prev" and "Next" around the numbers; "Next" is off on the last page and when there is no page. */
function prevNext(numbersShown: PagerItem[], current: number, pages: number, prevLabel = 'Prev'): PagerItem[] {
  return [
    nav('prev', prevLabel, Math.max(current - 1, 1), current <= 1),
    ...numbersShown,
    nav('next', 'Next', Math.min(current + 1, pages), current >= pages),
  ];
}

function showing(first: number, last: number, total: number, noun: 'entries' | 'items'): string {
  return `Showing ${first} to ${last} of ${total} ${noun}`;
}

/** The catalogue and expiry lists: at most two numbers around the current page, ellipses beside. */
export function CompactPager(current: number, total: number, size = 10): PagerModel {
  const n = pageCount(total, size);
  const c = current;
  let shown: PagerItem[];
  if (n <= 3) shown = numbers(1, n, c);
  else if (c === 1) shown = [pageItem(1, c), pageItem(2, c), ellipsis('gap-right')];
  else if (c === n) shown = [ellipsis('gap-left'), pageItem(n - 1, c), pageItem(n, c)];
  else shown = [ellipsis('gap-left'), pageItem(c, c), pageItem(c + 1, c), ellipsis('gap-right')];
  return { items: prevNext(shown, c, n) };
}

/** The low-stock list: like the compact rule, with page 1 always and the last page near either end. */
export function CompactEndsPager(current: number, total: number, size = 10): PagerModel {
  const n = pageCount(total, size);
  const c = current;
  let shown: PagerItem[];
  if (n <= 3) shown = numbers(1, n, c);
  else if (c <= 2) shown = [pageItem(1, c), pageItem(2, c), ellipsis('gap-right'), pageItem(n, c)];
  else if (c >= n - 1) shown = [pageItem(1, c), ellipsis('gap-left'), pageItem(n - 1, c), pageItem(n, c)];
  else shown = [pageItem(1, c), ellipsis('gap-left'), pageItem(c, c), pageItem(c + 1, c), ellipsis('gap-right')];
  return { items: prevNext(shown, c, n) };
}

/** The suppliers list: first, last and the neighbours of the current page, "..." over each gap. */
export function SlidingPager(current: number, total: number, size = 10): PagerModel {
  const n = pageCount(total, size);
  const c = current;
  const shown: PagerItem[] = [];
  let previous = 0;
  for (let p = 1; p <= n; p += 1) {
    if (p !== 1 && p !== n && Math.abs(p - c) > 1) continue;
    if (previous !== 0 && p - previous > 1) shown.push(ellipsis(`gap-${p}`));
    shown.push(pageItem(p, c));
    previous = p;
  }
  return { items: prevNext(shown, c, n) };
}

/** The purchase returns list: every page number. */
export function AllPagesPager(current: number, total: number, size = 10): PagerModel {
  const n = pageCount(total, size);
  return { items: prevNext(numbers(1, n, current), current, n, 'Previous') };
}

/** Icon buttons to the first, previous, next and last page around the numbers. */
function withArrows(
  shown: PagerItem[],
  c: number,
  n: number,
  nameAs: 'title' | 'ariaLabel',
  [first, previous, next, last]: readonly [string, string, string, string],
): PagerItem[] {
  const atStart = c <= 1;
  const atEnd = c >= n;
  const arrow = (key: string, target: number, disabled: boolean, icon: string, name: string) =>
    nav(key, '', target, disabled, { icon: `bi ${icon}`, [nameAs]: name });
  return [
    arrow('first', 1, atStart, 'bi-chevron-double-left', first),
    arrow('prev', Math.max(c - 1, 1), atStart, 'bi-chevron-left', previous),
    ...shown,
    arrow('next', Math.min(c + 1, n), atEnd, 'bi-chevron-right', next),
    arrow('last', n, atEnd, 'bi-chevron-double-right', last),
  ];
}

/** The lines of a purchase being created: first/last arrows and a window of numbers. */
export function WindowPager(current: number, lines: number, size = 10): PagerModel {
  const n = pageCount(lines, size);
  const c = current;
  let shown: PagerItem[];
  if (n <= 7) shown = numbers(1, n, c);
  else if (c <= 4) shown = [...numbers(1, 5, c), ellipsis('gap-right'), pageItem(n, c)];
  else if (c >= n - 3) shown = [pageItem(1, c), ellipsis('gap-left'), ...numbers(n - 4, n, c)];
  else shown = [pageItem(1, c), ellipsis('gap-left'), ...numbers(c - 1, c + 1, c), ellipsis('gap-right'), pageItem(n, c)];
  return {
    summary: showing((c - 1) * size + 1, Math.min(c * size, lines), lines, 'entries'),
    items: withArrows(shown, c, n, 'title', ['First Page', 'Previous Page', 'Next Page', 'Last Page']),
  };
}

/**
 * The purchase invoices list: pages 1 to 5 only; later pages through the arrows. `pages` overrides
 * the count made from the total (a reply without paging is one page, however many rows it holds).
 */
export function FirstFivePager(current: number, total: number, size = 10, pages?: number): PagerModel {
  const n = pages ?? pageCount(total, size);
  const c = current;
  return {
    summary: showing((c - 1) * size + 1, Math.min(c * size, total), total, 'entries'),
    // Icons only, without tooltips: the names are for screen readers.
    items: withArrows(numbers(1, Math.min(n, 5), c, 'reload'), c, n, 'ariaLabel', ['First page', 'Previous page', 'Next page', 'Last page']),
  };
}

export const LINES_PER_PAGE_OPTIONS: readonly number[] = [10, 20, 50];

/** The page to show after the lines or the lines per page changed: never beyond the last page. */
export function clampPage(page: number, lines: number, perPage: number): number {
  const n = Math.max(pageCount(lines, perPage), 1);
  return Math.min(Math.max(page, 1), n);
}

/** The positions (from 0) of the lines that page `page` shows. */
export function pageSlice(page: number, lines: number, perPage: number): { start: number; end: number } {
  const start = (page - 1) * perPage;
  return { start, end: Math.min(page * perPage, lines) };
}

/** The items table of the purchase edit dialog: "Previous"/"Next" beside a lines-per-page choice. */
export function LinesPerPagePager(current: number, lines: number, perPage: number): PagerModel {
  const n = Math.max(pageCount(lines, perPage), 1);
  const c = current;
  return {
    summary: showing((c - 1) * perPage + 1, Math.min(c * perPage, lines), lines, 'items'),
    items: [nav('prev', 'Previous', Math.max(c - 1, 1), c <= 1), nav('next', 'Next', Math.min(c + 1, n), c >= n)],
  };
}

/**
 * The lines of a challan being written: "Previous", "1", "2" (from two pages), then "..." and the
 * last page (above two pages), "Next". Pages between 2 and the last have no button: "Next" and
 * "Previous" reach them, and no number is highlighted there.
 */
export function ItemsPerPagePager(current: number, lines: number, perPage: number): PagerModel {
  const n = Math.max(pageCount(lines, perPage), 1);
  const c = current;
  const shown = [pageItem(1, c)];
  if (n >= 2) shown.push(pageItem(2, c));
  if (n > 2) shown.push(ellipsis('gap'), pageItem(n, c));
  return { items: prevNext(shown, c, n, 'Previous') };
}

export const ITEMS_PER_PAGE_OPTIONS: readonly number[] = [5, 10, 20, 50];

/** The supplier expiry returns list: "Prev", "current / pages", "Next", no numbers to pick. */
export function PageFractionPager(current: number, total: number, size = 10): PagerModel {
  const n = pageCount(total, size);
  const c = current;
  return {
    items: [
      nav('prev', 'Prev', Math.max(c - 1, 1), c <= 1),
      { key: 'current', label: `${c} / ${n}`, target: null, disabled: false, active: true },
      nav('next', 'Next', Math.min(c + 1, n), c >= n),
    ],
  };
}

/** The sales returns list: "Page <page> of <pages>" at the left, "Prev" and "Next" at the right. */
export function PageOfPagesPager(current: number, total: number, size = 10): PagerModel {
  const n = pageCount(total, size);
  const c = current;
  return {
    summary: `Page ${c} of ${n}`,
    items: [nav('prev', 'Prev', Math.max(c - 1, 1), c <= 1), nav('next', 'Next', Math.min(c + 1, n), c >= n)],
  };
}
