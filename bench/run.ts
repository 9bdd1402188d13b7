/*
 * Builds the page, fills a database, starts a backend and a static server, and times the product
 * from the API up to headless Chromium and Lighthouse. Most measurements pass through attempt,
 * which turns a failure into a recorded error, and row then makes a table entry of either outcome.
 * One database, one backend and one browser are shared, so order matters: expected figures are
 * read from the API after earlier steps have written invoices and before later steps write more.
 * The heavy concurrent load comes after the timings that depend on stock or document counts. The
 * run ends with a printed table and a JSON file holding the same rows beside the raw figures.
 */
import fs from 'node:fs';
import os from 'node:os';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startStaticServer, type StaticServer } from '../scripts/staticServer';
import { ROOT } from '../e2e/support/stack';
import { routeTable } from '../e2e/support/routes';
import {
  catalogueSearch,
  firstScreen,
  heapAfterRoutes,
  launchBrowser,
  loginToFigures,
  routeBytes,
  type DashboardFigures,
  type LoginTimeline,
  type SearchCase,
} from './browser';
import { addDays } from '../backend/src/lib/businessDay';
import { itemAt, must } from '../src/lib/must';
import { BENCH_SIZE, apiGet, assertPortFree, apiLogin, benchToday, buildPage, seedDatabase, startBackend, stopProcess } from './stack';
import { timeCalls } from './standIn';
import { createInvoiceToList, gstGenerate, invoiceListSearch, type InvoiceSearchCase } from './salesBrowser';
import { runLighthouse, type LighthousePreset, type LighthouseScores } from './lighthouse';
import {
  businessReports,
  heapAfterGenerates,
  scrollBusinessTables,
  scrollGstTables,
  type BusinessCase,
  type ReportsTimings,
  type ScrollResult,
} from './reportsBrowser';
import { invoiceBody, invoiceLoad, readSalesFixture, stockUp, timeFloor, timeRequests, type LoadResult, type RequestTimings, type SalesFixture } from './salesSide';
import { formatKb, formatMb, formatMs, renderTable, summarize, verdict, type Row, type Summary, type Target } from './stats';

/**
 * Whole browser flows are repeated this often. The API timings do not use it, and the count is
 * stored in the JSON so results can be compared.
 */
const RUNS = 7;
/**
 * Enters the login target alone: 2000 + 50 gives a limit of 2050 ms. Nothing hands it to the page,
 * so changing it moves the target and not the wait.
 */
const LOGIN_WAIT_MS = 2000;
/**
 * The || matters here: an environment variable set to an empty string falls back to 18201, where
 * ?? would keep it and Number('') would give port 0.
 */
const BACKEND_PORT = Number(process.env.KABRIN_BENCH_BACKEND_PORT || 18201);
const PAGE_PORT = Number(process.env.KABRIN_BENCH_PAGE_PORT || 18202);
/**
 * Handed to the page build as well as to the API calls, so the page and the timings talk to the
 * same backend.
 */
const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
const RESULTS = path.join(ROOT, 'bench', 'results');
/**
 * Holds what a run makes on its way: the built page, the database, the backend log and the
 * Lighthouse reports. The final JSON files go one level up, in RESULTS.
 */
const WORK = path.join(RESULTS, 'work');

/**
 * Each limit is in the unit its row's judge returns: bytes for sizes (150 * 1024 is 153600),
 * milliseconds for times, or a plain ratio, score or count. A limit is a ceiling unless atLeast is
 * set. The text is written separately, so change both together. Using satisfies checks every entry
 * against Target yet keeps the exact keys, so a misspelt TARGETS name fails to compile.
 */
const TARGETS = {
  firstScripts: { limit: 150 * 1024, text: '≤ 150.0 KB' },
  firstStyles: { limit: 40 * 1024, text: '≤ 40.0 KB' },
  loginToFigures: { limit: LOGIN_WAIT_MS + 50, text: `≤ ${LOGIN_WAIT_MS + 50} ms (2000 ms wait + 50)` },
  keystroke: { limit: 100, text: '≤ 100 ms' },
  search: { limit: 15, text: 'p95 ≤ 15 ms' },
  dashboard: { limit: 50, text: 'p95 ≤ 50 ms' },
  salesReport: { limit: 50, text: 'p95 ≤ 50 ms' },
  invoiceList: { limit: 15, text: 'p95 ≤ 15 ms' },
  createInvoice: { limit: 20, text: 'p95 ≤ 20 ms' },
  ledger: { limit: 50, text: 'p95 ≤ 50 ms' },
  gstMonth: { limit: 50, text: 'p95 ≤ 50 ms' },
  gstr9: { limit: 150, text: 'p95 ≤ 150 ms' },
  catalogueReport: { limit: 150, text: 'p95 ≤ 150 ms' },
  profitLoss: { limit: 100, text: 'p95 ≤ 100 ms' },
  floorRatio: { limit: 3, text: '≤ 3 × floor' },
  duplicates: { limit: 0, text: 'none' },
  invoiceKeystroke: { limit: 100, text: '≤ 100 ms' },
  createToList: { limit: 500, text: '≤ 500 ms' },
  gstGenerate: { limit: 300, text: '≤ 300 ms' },
  loginWaitEnd: { limit: 50, text: '≤ 50 ms' },
  reportsGenerate: { limit: 3, text: '≤ 3 × floor' },
  reportsSwitch: { limit: 300, text: '≤ 300 ms' },
  longestFrame: { limit: 100, text: 'no frame over 100 ms' },
  heapGrowth: { limit: 1.5, text: '≤ 1.5 × after one' },
  lighthousePerformance: { limit: 90, text: '≥ 90', atLeast: true },
  lighthouseAccessibility: { limit: 100, text: '100', atLeast: true },
} satisfies Record<string, Target>;

/** The stand-in's reports with the plain aggregate each must at least read (its floor). */
function reportCases(f: SalesFixture, userId: number) {
  const month = `start_date=${f.month.start}&end_date=${f.month.end}`;
  // The financial year runs from 1 April to 31 March and is named by its starting year: 2030 gives
  // 2030-04-01 to 2031-03-31.
  const fyStart = `${f.financialYear}-04-01`;
  const fyEnd = `${f.financialYear + 1}-03-31`;
  // A shared tail for SELECTs, with three placeholders in the order user id, start, end. BETWEEN
  // includes both end dates. A query that embeds it must list its parameters in that order, once
  // for each embedding.
  const saleLines = `FROM sales_document_items i JOIN sales_documents d ON d.id = i.document_id WHERE d.user_id = ? AND d.sale_type = 'invoice' AND d.date BETWEEN ? AND ?`;
  const purchaseLines = 'FROM purchase_items i JOIN purchases p ON p.id = i.purchase_id WHERE p.user_id = ? AND p.invoice_date BETWEEN ? AND ?';
  // The 90 repeats the days=90 in the dead stock path below; the floor and the report cover the
  // same period only while the two agree.
  const deadSince = addDays(benchToday(), -90);
  // The key files each case's timings in main, and params must follow the order of the question
  // marks: GSTR-9 embeds the sales tail and then the purchase tail, hence user, start, end twice.
  // In the dead stock floor, IS NOT NULL is essential, because in SQL a NOT IN against a list
  // containing NULL is never true and the count would be 0.
  return [
    { key: 'gstr1', measure: 'GSTR-1, one month', path: `/inventory/gstr1/?${month}`, target: TARGETS.gstMonth,
      floor: { sql: `SELECT SUM(i.quantity * i.mrp - i.discount) ${saleLines}`, params: [userId, f.month.start, f.month.end] } },
    { key: 'gstr3b', measure: 'GSTR-3B, one month', path: `/inventory/gstr3b/?${month}`, target: TARGETS.gstMonth,
      floor: { sql: `SELECT SUM(i.quantity * i.mrp - i.discount) ${saleLines}`, params: [userId, f.month.start, f.month.end] } },
    { key: 'gstr9', measure: `GSTR-9, ${f.financialYear}-${f.financialYear + 1}`, path: `/inventory/gstr9/?year=${f.financialYear}`, target: TARGETS.gstr9,
      floor: {
        sql: `SELECT (SELECT SUM(i.quantity * i.mrp - i.discount) ${saleLines}), (SELECT SUM(i.quantity * i.purchase_rate - i.discount) ${purchaseLines})`,
        params: [userId, fyStart, fyEnd, userId, fyStart, fyEnd],
      } },
    { key: 'stock', measure: 'Stock valuation, whole catalogue', path: '/inventory/reports/stock-valuation/', target: TARGETS.catalogueReport,
      floor: { sql: 'SELECT SUM(stock * cost_price), SUM(stock * mrp) FROM products WHERE user_id = ?', params: [userId] } },
    { key: 'dead', measure: 'Dead stock, 90 days, whole catalogue', path: '/inventory/reports/dead-stock/?days=90', target: TARGETS.catalogueReport,
      floor: {
        sql: `SELECT COUNT(*) FROM products p WHERE p.user_id = ? AND p.stock > 0 AND p.id NOT IN
              (SELECT i.product_id FROM sales_document_items i JOIN sales_documents d ON d.id = i.document_id WHERE d.user_id = ? AND d.date >= ? AND i.product_id IS NOT NULL)`,
        params: [userId, userId, deadSince],
      } },
    { key: 'pl', measure: `Profit and loss, ${f.financialYear}-${f.financialYear + 1}`, path: `/inventory/reports/profit-loss/?start_date=${fyStart}&end_date=${fyEnd}`, target: TARGETS.profitLoss,
      floor: {
        sql: `SELECT (SELECT SUM(subtotal - total_discount) FROM sales_documents WHERE user_id = ? AND date BETWEEN ? AND ?),
                     (SELECT SUM(subtotal - discount_amount) FROM purchases WHERE user_id = ? AND invoice_date BETWEEN ? AND ?),
                     (SELECT SUM(amount) FROM expenses WHERE user_id = ? AND date BETWEEN ? AND ?)`,
        params: [userId, fyStart, fyEnd, userId, fyStart, fyEnd, userId, fyStart, fyEnd],
      } },
  ];
}

/**
 * The stand-in's search texts: every text the live search sends while these are typed key by key
 * (no debounce), so single letters, which match most of the catalogue, come up as often as they do.
 */
const TYPED_SEARCHES = ['Paracetamol 500mg', 'Dolo 650', 'B01234', 'Insulin', 'Amlodipine 5mg K'];
/**
 * Every prefix of every text, shortest first: "Insulin" gives "I", "In", "Ins" and so on up to the
 * full word, 7 texts. The five entries together give 17 + 8 + 6 + 7 + 16 = 54 searches.
 */
const SEARCH_TEXTS = TYPED_SEARCHES.flatMap((typed) => [...typed].map((_, i) => typed.slice(0, i + 1)));

/** The keystrokes timed on the catalogue: the text already in the box, then the key. */
const KEYSTROKES: readonly [string, string][] = [
  ['', 'p'],
  ['Dol', 'o'],
  ['Amlodipine 5mg ', 'K'],
  ['B0', '1'],
  ['Metformin 500mg 1', '2'],
  ['Ins', 'u'],
  ['Cough Syrup 100ml ', 'Z'],
];

/**
 * URL refuses a bare path without a base, so a dummy host is supplied and then ignored. Reading
 * through searchParams also undoes the percent-encoding: q=Dolo%20650 comes back as "Dolo 650".
 */
const searchText = (path: string) => new URL(path, 'http://x').searchParams.get('q') ?? '';

/** The routes of the signed-in frame, as the route table lists them. */
function frameRoutes(): string[] {
  // Taken from the route table at run time, so a signed-in route added there joins the heap
  // measurement without an edit here.
  return routeTable()
    .filter((route) => route.signedIn)
    .map((route) => route.path);
}

/**
 * Holds either a value or the reason there is none. Since row takes an undefined value to mean
 * failure, a measurement must not use undefined as a valid result.
 */
interface Measured<T> {
  value?: T;
  error?: string;
}

/** One figure's failure is written in its row; the others are still taken. */
async function attempt<T>(label: string, work: () => Promise<T>): Promise<Measured<T>> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection
    // escape the catch and end the whole benchmark.
    return { value: await work() };
  } catch (error) {
    // Only the first line is kept, because the message lands in a table cell and browser
    // automation errors often carry a long log after it. Something thrown that is not an Error is
    // turned into text.
    const message = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    console.error(`[bench] ${label} failed: ${message}`);
    return { error: message };
  }
}

/** Every script the build holds (all routes' chunks together) and the largest one, from the built files. */
function buildScripts(dist: string): { total: { raw: number; gzip: number }; largest: { file: string; raw: number; gzip: number }; files: number } {
  const assets = path.join(dist, 'assets');
  // Reads the assets folder itself and not its subfolders, and leaves out anything not ending in
  // .js, such as styles and source maps.
  const scripts = fs.readdirSync(assets).filter((name) => name.endsWith('.js'));
  const sized = scripts.map((file) => {
    const bytes = fs.readFileSync(path.join(assets, file));
    // Each file is compressed on its own, as it would be sent. The total is therefore a sum of
    // separate gzip sizes, larger than one archive of all the scripts would normally be.
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  const total = sized.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
  // Largest is judged by gzip size, not raw size. The strict comparison keeps the earlier file
  // when two are equal.
  const largest = sized.reduce((big, f) => (f.gzip > big.gzip ? f : big), itemAt(sized, 0));
  return { total, largest, files: sized.length };
}

async function repeat<T>(times: number, work: (run: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  // One run finishes before the next starts, so runs do not compete for the processor. A single
  // rejection drops the results gathered so far, and the surrounding attempt then reports the
  // whole measurement as failed.
  for (let run = 0; run < times; run++) results.push(await work(run));
  return results;
}

const medianWorst = (s: Summary) => `median ${formatMs(s.median)}, worst ${formatMs(s.worst)}`;
/**
 * The row labels promise 200 calls, so a smaller count is spelled out: 140 runs adds "(140 calls
 * in the time allowed)". The percentile then rests on fewer samples.
 */
const medianP95 = (s: Summary) => `median ${formatMs(s.median)}, p95 ${formatMs(s.p95)}${s.runs < 200 ? ` (${s.runs} calls in the time allowed)` : ''}`;
/**
 * The gzip figure comes first because it is the one the size targets judge.
 */
const sizes = (total: { raw: number; gzip: number }) => `${formatKb(total.gzip)} gzip (${formatKb(total.raw)} raw)`;

/**
 * Here show makes the cell's text and judge picks the one number held against the target. Without
 * a judge the verdict stays empty, which is how purely informative rows are made.
 */
function row<T>(measure: string, measured: Measured<T>, show: (value: T) => string, judge?: (value: T) => number, target?: Target): Row {
  // A failed measurement still shows its target, but gets an empty verdict, so it reads neither as
  // a pass nor as a miss.
  if (measured.value === undefined) return { measure, value: `not measured: ${measured.error ?? 'unknown'}`, target: target?.text ?? '', verdict: '' };
  return {
    measure,
    value: show(measured.value),
    target: target?.text ?? '',
    verdict: judge ? verdict(judge(measured.value), target) : '',
  };
}

/** The Business Reports rows: each figure beside its floor (the same replies fetched and parsed in the page) and the ratio. */
function reportRows(timings: Measured<ReportsTimings>, heap: Measured<{ afterOne: number; afterThree: number }>, scrolls: Measured<ScrollResult[]>): Row[] {
  // Summarises one series of the timings, or passes the shared error on, so each row drawn from a
  // failed measurement names the same reason.
  const of = (pick: (t: ReportsTimings) => number[]): Measured<Summary> =>
    timings.value ? { value: summarize(pick(timings.value)) } : { error: timings.error ?? 'unknown' };
  const generate = of((t) => t.generate);
  const floor = of((t) => t.floor);
  // Divides median by median and does not pair the runs: a generate median of 240 ms over a floor
  // of 100 ms gives 2.40, within the limit of 3.
  const ratio: Measured<number> = generate.value && floor.value ? { value: generate.value.median / floor.value.median } : { error: timings.error ?? 'unknown' };
  // Both figures are taken after garbage collection, so growth means memory still held: 30 MB
  // after three against 20 MB after one is 1.5, right at the limit.
  const heapRatio: Measured<number> = heap.value ? { value: heap.value.afterThree / heap.value.afterOne } : { error: heap.error ?? 'unknown' };
  // A table whose last row was not reached is judged as Infinity, so smooth frames cannot hide an
  // incomplete scroll. When the whole measurement failed there are no captions to list, and a
  // single row carries the error.
  const tables: Row[] = scrolls.value
    ? scrolls.value.map((table) =>
        row(`… ${table.caption}, ${table.rows.toLocaleString('en')} rows, scrolled to its end: longest frame`, { value: table }, (t) =>
          `${formatMs(t.longestFrame)}${t.reachedEnd ? ', last row reached by End' : ', last row NOT reached'}`,
          (t) => (t.reachedEnd ? t.longestFrame : Infinity), TARGETS.longestFrame),
      )
    : [row('Long tables scrolled to their end', scrolls, () => '')];
  // Labels beginning with "…" continue the row above them, so the order here is part of the
  // meaning.
  return [
    row('Business Reports "Generate Reports" to the page free again', generate, medianWorst),
    row('… its floor: the five replies fetched and parsed in the page', floor, medianWorst),
    row('… generate median ÷ floor median', ratio, (r) => `${r.toFixed(2)} ×`, (r) => r, TARGETS.reportsGenerate),
    row('Business Reports to "Dead Stock" and back, to the page free', of((t) => t.switchAndBack), medianWorst, (s) => s.median, TARGETS.reportsSwitch),
    ...tables,
    row('Business Reports heap after one Generate, after GC', heap, (h) => `${formatMb(h.afterOne)} used`),
    row('… after three Generates, after GC', heap, (h) => `${formatMb(h.afterThree)} used`),
    row('… three ÷ one', heapRatio, (r) => `${r.toFixed(2)} ×`, (r) => r, TARGETS.heapGrowth),
  ];
}

/** Lighthouse's scores: performance and accessibility judged on the mobile runs. */
function lighthouseRows(runs: Record<string, Measured<LighthouseScores>>): Row[] {
  return Object.entries(runs).flatMap(([key, measured]) => {
    // Depends on the keys main builds, route then space then preset, such as "/login mobile".
    // Another key format would silently drop the targets.
    const mobile = key.endsWith('mobile');
    // Desktop runs pass neither judge nor target and are shown for information. The findings
    // arrive worst first, so cutting them to three keeps the audits that scored lowest.
    return [
      row(`Lighthouse ${key}: performance`, measured, (l) => `${l.performance} (largest contentful paint ${formatMs(l.lcpMs)}, blocking ${formatMs(l.tbtMs)})`,
        mobile ? (l) => l.performance : undefined, mobile ? TARGETS.lighthousePerformance : undefined),
      row(`… accessibility, best practices, SEO`, measured, (l) => `${l.accessibility}, ${l.bestPractices}, ${l.seo}${l.findings.length ? `; short of full: ${l.findings.slice(0, 3).join('; ')}` : ''}`,
        mobile ? (l) => l.accessibility : undefined, mobile ? TARGETS.lighthouseAccessibility : undefined),
    ];
  });
}

/**
 * Failures inside attempt cost one figure. Anything thrown outside it, such as in the build, the
 * login or the reading of expected counts, ends the run without a table.
 */
async function main(): Promise<void> {
  fs.mkdirSync(WORK, { recursive: true });
  // Checked before the slow build and database fill, so an occupied page port ends the run early.
  await assertPortFree(PAGE_PORT);
  const dist = path.join(WORK, 'dist');
  const dataDir = path.join(WORK, 'data');

  console.log(`[bench] building the page for ${BACKEND_URL}`);
  // The backend address is given at build time, so this build suits only a backend on that port.
  buildPage(dist, BACKEND_URL);
  console.log('[bench] filling a fresh database with the large business');
  // The returned account serves twice: its credentials for the API and browser logins, and its
  // user id for the SQL that reads the database directly.
  const { account, seedMs } = seedDatabase(dataDir, BENCH_SIZE);
  console.log(`[bench] filled in ${(seedMs / 1000).toFixed(1)} s; starting the stand-in on port ${BACKEND_PORT}`);
  const backend = await startBackend(dataDir, BACKEND_PORT, path.join(WORK, 'backend.log'));
  // Declared outside the try so the finally block can close whatever was opened. Either is still
  // undefined if an earlier step threw.
  let site: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    site = await startStaticServer(dist, PAGE_PORT);
    const pageUrl = site.url;
    const token = await apiLogin(BACKEND_URL, account);

    console.log('[bench] timing the stand-in alone');
    const searchPaths = SEARCH_TEXTS.map((text) => `/inventory/search/products/?q=${encodeURIComponent(text)}&page=1&page_size=10`);
    // The awaits in this literal run from top to bottom, each ending before the next begins, so
    // the endpoints are timed one at a time. Chromium is not yet launched and takes no processor
    // time from them.
    const standIn = {
      search: await attempt('search', () => timeCalls(BACKEND_URL, token, 'catalogue search', searchPaths)),
      dashboard: await attempt('dashboard', () => timeCalls(BACKEND_URL, token, 'products dashboard', ['/inventory/products/dashboard/'])),
      salesReport: await attempt('sales report', () => timeCalls(BACKEND_URL, token, 'sales report', ['/inventory/total_sales_report/'])),
      // Asked by the top bar on every signed-in screen.
      reminders: await attempt('reminders', () => timeCalls(BACKEND_URL, token, 'reminders', ['/inventory/invoices/notifications/?page=1&page_size=10'])),
    };

    console.log('[bench] timing the sales side and the reports');
    // The fixture, the floors and the load step are given this file as well as, or in place of,
    // the backend's address.
    const dbFile = path.join(dataDir, 'kabrin.sqlite3');
    const fixture = readSalesFixture(dbFile, account.userId);
    const today = benchToday();
    // Leaves the first 50 batches out, because the load step near the end creates its invoices on
    // those and compares their stock with their documents.
    const createBatches = fixture.batches.slice(50);
    // The list requests cycle through pages 1 to 5: call 7 asks for page 3. Each created invoice
    // takes ten neighbouring batches starting at its call number, so call 0 uses 0 to 9 and call 1
    // uses 1 to 10, wrapping at the end of the list. These invoices stay in the database for
    // everything that follows.
    const sales = {
      listPage: await attempt('invoice list', () =>
        timeRequests(BACKEND_URL, token, 'invoice list', (i) => ({ method: 'GET', path: `/inventory/invoices/?page=${1 + (i % 5)}&page_size=10` }))),
      byNumber: await attempt('invoice by number', () =>
        timeRequests(BACKEND_URL, token, 'invoice by number', (i) => ({
          method: 'GET',
          path: `/inventory/invoices/?page=1&page_size=10&invoice_number=${encodeURIComponent(itemAt(fixture.invoiceNumbers, i % fixture.invoiceNumbers.length))}`,
        }))),
      byCustomer: await attempt('invoice by customer', () =>
        timeRequests(BACKEND_URL, token, 'invoice by customer', () => ({
          method: 'GET',
          path: `/inventory/invoices/?page=1&page_size=10&customer_name=${encodeURIComponent(fixture.searchCustomer)}`,
        }))),
      create: await attempt('create invoice', () =>
        timeRequests(BACKEND_URL, token, 'create invoice', (i) => ({
          method: 'POST',
          path: '/inventory/invoices/',
          body: invoiceBody(fixture.busiestCustomer, today, Array.from({ length: 10 }, (_, k) => itemAt(createBatches, (i + k) % createBatches.length))),
        }))),
      ledger: await attempt('ledger', () =>
        timeRequests(BACKEND_URL, token, 'ledger', () => ({
          method: 'GET',
          path: `/inventory/ledger/?customer_name=${encodeURIComponent(fixture.busiestCustomer)}&start_date=${fixture.range.start}&end_date=${today}`,
        }))),
    };
    const reports: Record<string, { measured: Measured<RequestTimings>; floor: Measured<Summary> }> = {};
    const cases = reportCases(fixture, account.userId);
    // A plain loop keeps report and floor strictly one after the other. They are attempted
    // separately, so a failing floor query still leaves the report's own timing.
    for (const report of cases) {
      reports[report.key] = {
        measured: await attempt(report.measure, () => timeRequests(BACKEND_URL, token, report.measure, () => ({ method: 'GET', path: report.path }))),
        floor: await attempt(`${report.measure} floor`, async () => timeFloor(dbFile, report.floor.sql, report.floor.params)),
      };
    }

    // Read only now, after the create timing above has added invoices and used stock. Taken
    // earlier, the expected dashboard figures could differ from what the page shows at login.
    const counts = await apiGet<{
      expiring_products_count: number;
      low_stock_products_count: number;
      expired_products_count: number;
      total_products_count: number;
      total_stock_value?: number;
    }>(BACKEND_URL, token, '/inventory/products/dashboard/');
    const salesTotals = await apiGet<{ total_sales: number }>(BACKEND_URL, token, '/inventory/total_sales_report/');
    const figures: DashboardFigures = {
      totalSales: salesTotals.total_sales,
      expiring: counts.expiring_products_count,
      lowStock: counts.low_stock_products_count,
      expired: counts.expired_products_count,
      totalProducts: counts.total_products_count,
      stockValue: counts.total_stock_value ?? 0,
    };
    const searchCases: SearchCase[] = [];
    for (const [typed, key] of KEYSTROKES) {
      // Asks the API for the result of the text after the key is pressed, "Dol" plus "o" being
      // "Dolo", so the browser step knows which rows to wait for.
      const found = await apiGet<{ results: { batch_no: string }[] }>(
        BACKEND_URL,
        token,
        `/inventory/search/products/?q=${encodeURIComponent(typed + key)}&page=1&page_size=10`,
      );
      searchCases.push({ typed, key, expectedBatches: found.results.map((product) => product.batch_no) });
    }

    console.log('[bench] measuring in headless Chromium');
    // The constant is for the closures below: TypeScript would not keep the optional browser
    // variable narrowed inside them. The variable is assigned as well so the finally block can
    // close it.
    const chromium = await launchBrowser();
    browser = chromium;
    // Only the dashboard is opened with a token. The landing and login pages are measured as a
    // signed-out visitor gets them.
    const bytesOf = (route: string) => attempt(`bytes of ${route}`, () => routeBytes(chromium, pageUrl, route, route === '/dashboard' ? token : undefined));
    const bytes = { '/': await bytesOf('/'), '/login': await bytesOf('/login'), '/dashboard': await bytesOf('/dashboard') };
    const first = await attempt('first screen', async () => {
      const runs = await repeat(RUNS, () => firstScreen(chromium, pageUrl));
      // The two series are summarised separately, so their medians may come from different runs.
      return { fcp: summarize(runs.map((r) => r.fcp)), drawn: summarize(runs.map((r) => r.drawn)) };
    });
    const login = await attempt('login to figures', async () => {
      const runs = await repeat(RUNS, () => loginToFigures(chromium, pageUrl, account, figures));
      // Picks one moment of the timeline across all runs. As each median stands alone, the parts
      // shown in the table need not add up to the total.
      const of = (key: keyof LoginTimeline) => summarize(runs.map((run) => run[key]));
      // For afterWait the subtraction is done within each run before summarising: a total of 2030
      // ms with the wait ending at 2000 counts as 30. The raw runs are kept for the JSON.
      return {
        total: of('total'),
        loginReply: of('loginReply'),
        screenCode: of('screenCode'),
        figuresData: of('figuresData'),
        waitEnd: of('waitEnd'),
        afterWait: summarize(runs.map((run) => run.total - run.waitEnd)),
        runs,
      };
    });
    const keystroke = await attempt('catalogue keystroke', async () => summarize(await catalogueSearch(chromium, pageUrl, token, searchCases)));
    const invoiceCases: InvoiceSearchCase[] = [];
    // Three searches by number and two by customer. The as const keeps the second element a
    // literal type, which the query field of the search case needs.
    for (const [text, query] of [
      [itemAt(fixture.invoiceNumbers, 3), 'invoice_number'],
      [itemAt(fixture.invoiceNumbers, 17), 'invoice_number'],
      [fixture.searchCustomer, 'customer_name'],
      [fixture.busiestCustomer, 'customer_name'],
      [itemAt(fixture.invoiceNumbers, 29), 'invoice_number'],
    ] as const) {
      const found = await apiGet<{ invoice_number: string }[] | { results: { invoice_number: string }[] }>(
        BACKEND_URL,
        token,
        `/inventory/invoices/?page=1&page_size=10&${query}=${encodeURIComponent(text)}`,
      );
      // The list may come back as a bare array or wrapped in an object with results, and both are
      // accepted.
      const rows = Array.isArray(found) ? found : found.results;
      invoiceCases.push({ text, query, expectedNumbers: rows.map((row) => row.invoice_number) });
    }
    // Has to run before invoices are created in the browser below, since a new invoice could
    // change the first page that the expected numbers were read from.
    const invoiceKeystroke = await attempt('invoice list keystroke', async () => summarize(await invoiceListSearch(chromium, pageUrl, token, invoiceCases)));
    // Thirty batches from index 50 on, again clear of the 50 kept for the load step.
    const thirtyLines = fixture.batches.slice(50, 80).map((batch) => ({ name: batch.name, batch_no: batch.batch_no, mrp: batch.mrp }));
    // Each run really creates an invoice, so seven more documents of 30 lines are stored once this
    // has succeeded.
    const createToList = await attempt('create invoice to list', async () =>
      summarize(await repeat(RUNS, () => createInvoiceToList(chromium, pageUrl, token, fixture.busiestCustomer, thirtyLines))),
    );
    // Counted after the browser has created its invoices, so any that fall within the month are
    // included in the number the page is expected to show.
    const gstInvoices = (await apiGet<{ total_invoices: number }>(BACKEND_URL, token, `/inventory/gstr1/?start_date=${fixture.month.start}&end_date=${fixture.month.end}`))
      .total_invoices;
    const gst = await attempt('GST reports generate', async () =>
      summarize(
        await repeat(RUNS, () =>
          gstGenerate(chromium, pageUrl, token, { start: fixture.month.start, end: fixture.month.end, year: fixture.financialYear }, gstInvoices),
        ),
      ),
    );
    const routes = frameRoutes();
    const heap = await attempt('heap', () => heapAfterRoutes(chromium, pageUrl, token, routes));

    console.log('[bench] Business and GST reports at the business size in the browser');
    const fy = { start: `${fixture.financialYear}-04-01`, end: `${fixture.financialYear + 1}-03-31` };
    // Two numbers are used from this reply: total_products is the figure the report's card must
    // show, while the length of rows tells the scroll test which last row to expect.
    const stockReport = await apiGet<{ total_products: number; rows: unknown[] }>(BACKEND_URL, token, '/inventory/reports/stock-valuation/');
    const deadReport = await apiGet<{ total_products: number; rows: unknown[] }>(BACKEND_URL, token, '/inventory/reports/dead-stock/?days=90');
    const customerReport = await apiGet<{ rows: unknown[] }>(BACKEND_URL, token, `/inventory/reports/customer-sales/?start_date=${fy.start}&end_date=${fy.end}`);
    // The browser timing stops only when the card shows exactly these totals, so they must be read
    // after the last step that changes stock and before the load step does so again.
    const business: BusinessCase = { ...fy, stockProducts: stockReport.total_products, deadProducts: deadReport.total_products };
    const reportsTimings = await attempt('business reports', () => businessReports(chromium, pageUrl, BACKEND_URL, token, business, RUNS));
    const reportsHeap = await attempt('business reports heap', () => heapAfterGenerates(chromium, pageUrl, token, business));
    // Covers the fixture's full range and not just a month, which gives the GST tables more lines
    // to scroll.
    const whole = `start_date=${fixture.range.start}&end_date=${fixture.range.end}`;
    const gstr1Lines = (await apiGet<{ rows: unknown[] }>(BACKEND_URL, token, `/inventory/gstr1/?${whole}`)).rows.length;
    const gstr2bLines = (await apiGet<{ rows: unknown[] }>(BACKEND_URL, token, `/inventory/gstr2b/?${whole}`)).rows.length;
    // The first table of each screen has no card because it is already showing once the reports
    // are generated; the others are clicked open. The row counts decide whether the end was
    // reached: with 5000 rows the focused row must have aria-rowindex 5001, the header being row
    // 1. Both screens share one attempt, so a failure in either loses both sets.
    const scrolls = await attempt('long tables scrolled', async () => [
      ...(await scrollBusinessTables(chromium, pageUrl, token, business, [
        { caption: 'Stock valuation by batch', rows: stockReport.rows.length },
        { card: /Dead Stock/, caption: 'Dead stock by batch', rows: deadReport.rows.length },
        { card: /Customer Sales/, caption: 'Sales by customer', rows: customerReport.rows.length },
      ])),
      ...(await scrollGstTables(chromium, pageUrl, token, { ...fixture.range, year: fixture.financialYear }, [
        { caption: 'GSTR-1 lines', rows: gstr1Lines },
        { card: /GSTR-2B/, caption: 'GSTR-2B lines', rows: gstr2bLines },
      ])),
    ]);

    // Last, since it writes: many callers creating invoices at once against the same batches.
    console.log('[bench] creating invoices from 20 callers at once');
    const load = await attempt('invoice load', async () => {
      const shared = fixture.batches.slice(0, 50);
      // Must finish before the callers start, so that the restocking does not overlap the sales
      // whose effect on stock is checked.
      await stockUp(BACKEND_URL, token, dbFile, account.userId, shared, 5000);
      return invoiceLoad(BACKEND_URL, token, dbFile, account.userId, fixture.busiestCustomer, today, shared);
    });

    console.log('[bench] Lighthouse on the first screen and the login');
    const lighthouse: Record<string, Measured<LighthouseScores>> = {};
    for (const route of ['/', '/login']) {
      // The four runs go one after another, each with its own browser, so they do not slow each
      // other down. No token is passed: both routes are opened signed out.
      for (const preset of ['mobile', 'desktop'] as LighthousePreset[]) {
        lighthouse[`${route} ${preset}`] = await attempt(`lighthouse ${route} ${preset}`, () => runLighthouse(pageUrl, route, preset, path.join(WORK, 'lighthouse')));
      }
    }

    const built = await attempt('built scripts', async () => buildScripts(dist));
    const landing = bytes['/'];
    // Browser flows are judged on their median, API calls on their 95th percentile, and sizes on
    // gzip bytes. Rows without a judge only inform. The sequence here is the order of the printed
    // table and of the rows in the JSON.
    const rows: Row[] = [
      row('"/" scripts', landing, (b) => sizes(b.scripts), (b) => b.scripts.gzip, TARGETS.firstScripts),
      row('"/" styles', landing, (b) => sizes(b.styles), (b) => b.styles.gzip, TARGETS.firstStyles),
      row('"/" loads charts or spreadsheet reader', landing, (b) => (b.carries.length ? b.carries.join(', ') : 'neither'), (b) => b.carries.length, { limit: 0, text: 'neither' }),
      row('"/login" scripts', bytes['/login'], (b) => sizes(b.scripts)),
      row('"/login" styles', bytes['/login'], (b) => sizes(b.styles)),
      row('"/dashboard" scripts', bytes['/dashboard'], (b) => `${sizes(b.scripts)}${b.carries.length ? `, with ${b.carries.join(', ')}` : ''}`),
      row('"/dashboard" styles', bytes['/dashboard'], (b) => sizes(b.styles)),
      row('Every route\'s scripts together', built, (b) => `${sizes(b.total)} in ${b.files} files`),
      row('Largest single script', built, (b) => `${b.largest.file}: ${sizes(b.largest)}`),
      row('"/" first contentful paint', first, (f) => medianWorst(f.fcp)),
      row('"/" screen drawn (spinner replaced)', first, (f) => medianWorst(f.drawn)),
      row('Login click to six dashboard figures', login, (l) => medianWorst(l.total), (l) => l.total.median, TARGETS.loginToFigures),
      row('… of which, medians from the click', login, (l) =>
        `login reply ${formatMs(l.loginReply.median)}; wait's end ${formatMs(l.waitEnd.median)}; screen code in ${formatMs(l.screenCode.median)}; ` +
        `figures' data in ${formatMs(l.figuresData.median)}`),
      row('… from the wait\'s end (the move to the dashboard) to the figures', login, (l) => medianWorst(l.afterWait), (l) => l.afterWait.median, TARGETS.loginWaitEnd),
      row('Catalogue keystroke to rows', keystroke, medianWorst, (s) => s.median, TARGETS.keystroke),
      row('Invoice list search to rows, from the request', invoiceKeystroke, medianWorst, (t) => t.median, TARGETS.invoiceKeystroke),
      row('"Create Invoice" with 30 lines to the list drawn', createToList, medianWorst, (t) => t.median, TARGETS.createToList),
      row('GST reports "Generate Report" to the four drawn', gst, medianWorst, (t) => t.median, TARGETS.gstGenerate),
      row('JS heap after every frame route', heap, (h) => `${formatMb(h.usedBytes)} used (${h.routes} routes)`),
      ...reportRows(reportsTimings, reportsHeap, scrolls),
      ...lighthouseRows(lighthouse),
      row(`Stand-in: catalogue search ×200 (${SEARCH_TEXTS.length} texts)`, standIn.search, (t) => `${medianP95(t.summary)}; slowest "${searchText(itemAt(t.byPath, 0).path)}" ${formatMs(itemAt(t.byPath, 0).median)}`, (t) => t.summary.p95, TARGETS.search),
      row('Stand-in: products dashboard ×200', standIn.dashboard, (t) => medianP95(t.summary), (t) => t.summary.p95, TARGETS.dashboard),
      row('Stand-in: sales report ×200', standIn.salesReport, (t) => medianP95(t.summary), (t) => t.summary.p95, TARGETS.salesReport),
      row('Stand-in: due refill reminders, first page ×200', standIn.reminders, (t) => medianP95(t.summary)),
      row('Stand-in: invoice list page ×200', sales.listPage, (t) => medianP95(t.summary), (t) => t.summary.p95, TARGETS.invoiceList),
      row('Stand-in: invoices by number ×200', sales.byNumber, (t) => medianP95(t.summary), (t) => t.summary.p95, TARGETS.invoiceList),
      row(`Stand-in: invoices by customer "${fixture.searchCustomer}" ×200`, sales.byCustomer, (t) => medianP95(t.summary), (t) => t.summary.p95, TARGETS.invoiceList),
      row('Stand-in: create invoice of 10 lines ×200', sales.create, (t) => medianP95(t.summary), (t) => t.summary.p95, TARGETS.createInvoice),
      row(`Stand-in: ledger of the busiest customer, ${fixture.range.start} to today ×200`, sales.ledger, (t) => medianP95(t.summary), (t) => t.summary.p95, TARGETS.ledger),
      ...cases.flatMap((report) => {
        // The loop above stored an entry for each of these same cases, failed or not, so a missing
        // key would mean the two had drifted apart.
        const { measured, floor } = must(reports[report.key], `the timings of ${report.measure}`);
        // Compares p95 with p95: 24 ms for the report over 10 ms for the floor gives 2.4, under
        // the limit of 3. If either is missing, the report's error is preferred to the floor's.
        const ratio: Measured<number> =
          measured.value && floor.value ? { value: measured.value.summary.p95 / floor.value.p95 } : { error: measured.error ?? floor.error ?? 'unknown' };
        return [
          row(`Stand-in: ${report.measure} ×200`, measured, (t) => medianP95(t.summary), (t) => t.summary.p95, report.target),
          row(`… its floor (one plain aggregate), p95`, floor, (f) => medianP95(f)),
          row('… report p95 ÷ floor p95', ratio, (r) => `${r.toFixed(1)} ×`, (r) => r, TARGETS.floorRatio),
        ];
      }),
      row('Under load: 20 callers creating invoices on 50 batches, 10 s', load, (l: LoadResult) =>
        `${l.perSecond.toFixed(0)} documents/s (${l.created} made, ${l.refused} refused${l.firstRefusal ? `, first with ${l.firstRefusal}` : ''}), p95 ${formatMs(l.latency.p95)}`),
      row('… duplicate document numbers afterwards', load, (l) => String(l.duplicateNumbers), (l) => l.duplicateNumbers, TARGETS.duplicates),
      row('… stock of the 50 batches against their documents', load, (l) =>
        l.stockMismatches === 0 ? 'stock invariant: holds' : `stock invariant: broken on ${l.stockMismatches} batches`, (l) => l.stockMismatches, TARGETS.duplicates),
    ];

    const table = renderTable(rows);
    console.log(
      `\nKabrin benchmark, ${new Date().toISOString()}: ${BENCH_SIZE.products.toLocaleString('en')} batches, ` +
        `${BENCH_SIZE.customers.toLocaleString('en')} customers, ${BENCH_SIZE.suppliers} suppliers, ` +
        `${BENCH_SIZE.salesDocuments.toLocaleString('en')} sales documents over ${BENCH_SIZE.days} days ` +
        `(filled in ${(seedMs / 1000).toFixed(1)} s); ${os.cpus().length} cores, Node ${process.version}, Chromium ${chromium.version()}.\n`,
    );
    console.log(table);

    // Failed measurements are stored too, as objects holding only their error. JSON has no NaN or
    // Infinity, so a Lighthouse time that was not found is written as null.
    const result = {
      takenAt: new Date().toISOString(),
      machine: { cores: os.cpus().length, cpu: os.cpus()[0]?.model, memoryBytes: os.totalmem(), node: process.version, chromium: chromium.version() },
      size: BENCH_SIZE,
      seedMs,
      runs: RUNS,
      targets: TARGETS,
      bytes,
      firstScreen: first,
      loginToFigures: login,
      catalogueKeystroke: keystroke,
      invoiceKeystroke,
      createToList,
      gstGenerate: gst,
      keystrokes: KEYSTROKES,
      heap,
      businessReports: reportsTimings,
      businessReportsHeap: reportsHeap,
      longTables: scrolls,
      lighthouse,
      standIn,
      built,
      sales,
      reports,
      load,
      rows,
      table,
    };
    // Colons and dots in the time become hyphens, since some file systems refuse colons:
    // 10:20:30.123Z turns into 10-20-30-123Z. The names still sort by time.
    const file = path.join(RESULTS, `bench-${result.takenAt.replace(/[:.]/g, '-')}.json`);
    fs.writeFileSync(file, JSON.stringify(result, null, 2));
    // The same content under a fixed name, overwritten by each completed run, while the
    // timestamped files pile up beside it.
    fs.writeFileSync(path.join(RESULTS, 'latest.json'), JSON.stringify(result, null, 2));
    console.log(`\n[bench] written to ${path.relative(ROOT, file)} and bench/results/latest.json`);
  } finally {
    // Closes in reverse of the start order: the browser first, so no page is still using the
    // servers, then the static server and finally the backend. It runs after a failure too.
    await browser?.close();
    await site?.close();
    await stopProcess(backend);
  }
}

// An error that escapes main rejects here and ends the process with a failing exit code. A missed
// target or a failed single measurement shows only in the table and the JSON.
await main();
