import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/stack';

/** How long one measured step may take before it counts as failed (it is a benchmark, not a test). */
const STEP_TIMEOUT_MS = 20_000;

interface LoadedFile {
  url: string;
  kind: 'script' | 'style';
  raw: number;
  gzip: number;
  /** Which heavy libraries the file carries. */
  carries: string[];
}

interface RouteBytes {
  route: string;
  files: LoadedFile[];
  scripts: { raw: number; gzip: number };
  styles: { raw: number; gzip: number };
  /** Libraries found in any file the route loaded. */
  carries: string[];
}

/** Text that only the library's own code holds, to tell whether a screen loaded it. */
const LIBRARY_MARKERS: Record<string, string> = { charts: '$chartjs', spreadsheet: 'SheetJS' };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

/** A fresh context (empty cache and storage), signed in when a token is given. */
export async function freshPage(browser: Browser, token?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
  // The functions sent into the page are compiled with their names kept, through this helper.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  if (token) await context.addInitScript((value) => window.localStorage.setItem('token', value), token);
  const page = await context.newPage();
  // A screen's blocking alert would stop the page: answer it and go on.
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
  return { context, page };
}

/** Resolves once no request of the page has been open for `quietMs`. */
export async function settle(page: Page, quietMs = 400, maxMs = 8000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const up = () => {
    open++;
    last = Date.now();
  };
  const down = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const deadline = Date.now() + maxMs;
  try {
    while (Date.now() < deadline && (open > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(50);
  } finally {
    page.off('request', up);
    page.off('requestfinished', down);
    page.off('requestfailed', down);
  }
}

/** The scripts and styles the browser fetched to show a route, as its network log has them. */
export async function routeBytes(browser: Browser, pageUrl: string, route: string, token?: string): Promise<RouteBytes> {
  const { context, page } = await freshPage(browser, token);
  const pending: Promise<LoadedFile | undefined>[] = [];
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    const kind = type.includes('javascript') ? 'script' : type.includes('text/css') ? 'style' : undefined;
    if (!kind || response.request().method() !== 'GET') return;
    pending.push(
      response.body().then(
        (body) => ({
          url: new URL(response.url()).pathname,
          kind,
          raw: body.length,
          gzip: gzipSync(body).length,
          carries: Object.entries(LIBRARY_MARKERS)
            .filter(([, marker]) => body.includes(marker))
            .map(([name]) => name),
        }),
        () => undefined,
      ),
    );
  });
  try {
    await page.goto(pageUrl + route, { waitUntil: 'load' });
    await settle(page, 800);
    const files = (await Promise.all(pending)).filter((file): file is LoadedFile => file !== undefined);
    const total = (kind: LoadedFile['kind']) =>
      files
        .filter((file) => file.kind === kind)
        .reduce((sum, file) => ({ raw: sum.raw + file.raw, gzip: sum.gzip + file.gzip }), { raw: 0, gzip: 0 });
    return {
      route,
      files,
      scripts: total('script'),
      styles: total('style'),
      carries: [...new Set(files.flatMap((file) => file.carries))].sort(),
    };
  } finally {
    await context.close();
  }
}

interface BenchWindow {
  __benchDrawnAt?: number;
  __benchStartAt?: number;
  __benchDoneAt?: number;
}

/**
 * Navigation to the landing page's first contentful paint (the browser's own figure), and to the
 * first frame in which the screen itself has replaced the loading spinner. Fresh cache each run.
 */
export async function firstScreen(browser: Browser, pageUrl: string): Promise<{ fcp: number; drawn: number }> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(() => {
      const w = window as unknown as BenchWindow;
      const frame = (at: number) => {
        const root = document.getElementById('root');
        if (root && root.childElementCount > 0 && !root.querySelector('.loading-spinner')) w.__benchDrawnAt = at;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto(pageUrl + '/', { waitUntil: 'load' });
    await page.waitForFunction(
      () =>
        (window as unknown as BenchWindow).__benchDrawnAt !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    );
    return await page.evaluate(() => {
      const [paint] = performance.getEntriesByName('first-contentful-paint');
      if (!paint) throw new Error('The page has no first contentful paint.');
      return { fcp: paint.startTime, drawn: (window as unknown as BenchWindow).__benchDrawnAt ?? NaN };
    });
  } finally {
    await context.close();
  }
}

/** What the six stat cards must read, from the stand-in's own replies. */
export interface DashboardFigures {
  totalSales: number;
  expiring: number;
  lowStock: number;
  expired: number;
  totalProducts: number;
  stockValue: number;
}

/**
 * Starts a watch in the page: from the first `startEvent` on, the first frame in which `done`
 * holds is recorded. `done` is given as the source of a function of `args`, run in the page.
 */
export async function watch(page: Page, startEvent: 'click' | 'keydown', done: string, args: unknown): Promise<void> {
  await page.evaluate(
    ({ startEvent, done, args }) => {
      const w = window as unknown as BenchWindow;
      delete w.__benchStartAt;
      delete w.__benchDoneAt;
      // The condition travels as text: it runs in the page, where the bench's own code is not.
      const holds = new Function('args', `return (${done})(args);`) as (a: unknown) => boolean;
      const observer = new MutationObserver(() => check());
      const check = () => {
        if (w.__benchStartAt === undefined || w.__benchDoneAt !== undefined || !holds(args)) return;
        w.__benchDoneAt = -1;
        observer.disconnect();
        requestAnimationFrame((at) => {
          w.__benchDoneAt = at;
        });
      };
      window.addEventListener(
        startEvent,
        () => {
          if (w.__benchStartAt === undefined) w.__benchStartAt = performance.now();
        },
        { capture: true, once: true },
      );
      observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true });
    },
    { startEvent, done, args },
  );
}

export async function watched(page: Page): Promise<number> {
  await page.waitForFunction(() => ((window as unknown as BenchWindow).__benchDoneAt ?? -1) > 0, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return (w.__benchDoneAt ?? NaN) - (w.__benchStartAt ?? NaN);
  });
}

// Compared as numbers: the cards group digits by the browser's locale, the counts not all alike.
const FIGURES_SHOWN = `(expected) => {
  const value = (title) => {
    const card = [...document.querySelectorAll('.stat-card')].find(
      (c) => c.querySelector('.stat-card-title')?.textContent?.trim() === title,
    );
    return card?.querySelector('.stat-card-value')?.textContent?.trim() ?? '';
  };
  const shows = (title, number, before, after) => {
    const text = value(title);
    if (!text.startsWith(before) || !text.endsWith(after)) return false;
    const digits = text.slice(before.length, text.length - after.length).replace(/[^0-9.]/g, '');
    return digits !== '' && Math.abs(Number(digits) - number) < 0.001;
  };
  return shows('Total Sales', expected.totalSales, '₹', '')
    && shows('Expiry Soon Count', expected.expiring, '', ' Products')
    && shows('Low Stock Count', expected.lowStock, '', ' Products')
    && shows('Expired Count', expected.expired, '', ' Products')
    && shows('Total Products', expected.totalProducts, '', '')
    && shows('Total Stock Value', expected.stockValue, '₹', '');
}`;

/** Where the time from the click goes, each from the click: when the piece was in the page. */
export interface LoginTimeline {
  total: number;
  loginReply: number;
  screenCode: number;
  figuresData: number;
  /** The end of the page's 2 s wait: its navigation to the dashboard. */
  waitEnd: number;
}

interface NavigationWindow {
  __benchNavigatedAt?: number;
}

/** From the click on "Log In" to the first frame with all six dashboard figures at their values. */
export async function loginToFigures(
  browser: Browser,
  pageUrl: string,
  account: { username: string; password: string },
  expected: DashboardFigures,
): Promise<LoginTimeline> {
  const { context, page } = await freshPage(browser);
  try {
    // The wait ends when the page moves to the dashboard: its first history entry after the login.
    await page.addInitScript(() => {
      const push = history.pushState.bind(history);
      history.pushState = (...args: Parameters<History['pushState']>) => {
        const w = window as unknown as NavigationWindow;
        if (location.pathname.endsWith('/login')) w.__benchNavigatedAt ??= performance.now();
        push(...args);
      };
    });
    await page.goto(pageUrl + '/login', { waitUntil: 'load' });
    await page.getByLabel('Username / Email / Mobile Number').fill(account.username);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.evaluate(() => performance.clearResourceTimings());
    await watch(page, 'click', FIGURES_SHOWN, expected);
    await page.getByRole('button', { name: 'Log In' }).click();
    const total = await watched(page);
    const pieces = await page.evaluate(() => {
      const start = (window as unknown as BenchWindow).__benchStartAt ?? NaN;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const lastEnd = (pick: (entry: PerformanceResourceTiming) => boolean) =>
        Math.max(-1, ...entries.filter(pick).map((entry) => entry.responseEnd - start));
      const path = (entry: PerformanceResourceTiming) => new URL(entry.name).pathname;
      return {
        waitEnd: ((window as unknown as NavigationWindow).__benchNavigatedAt ?? NaN) - start,
        loginReply: lastEnd((entry) => path(entry).endsWith('/accounts/login/')),
        // The screens' code asked for after the login reply: the signed-in frame and the dashboard.
        screenCode: lastEnd((entry) => /\.(js|css)$/.test(path(entry)) && entry.startTime - start > 500),
        figuresData: lastEnd((entry) => /\/(products\/dashboard|total_sales_report)\/$/.test(path(entry))),
      };
    });
    return { total, ...pieces };
  } finally {
    await context.close();
  }
}

export interface SearchCase {
  /** Already typed, with its rows shown, before the measured key. */
  typed: string;
  key: string;
  /** Batch numbers of the rows the stand-in gives for typed + key, in order. */
  expectedBatches: string[];
}

const ROWS_SHOWN = `({ text, batches }) => {
  const answered = performance.getEntriesByType('resource').some((entry) => {
    if (!entry.name.includes('/search/products/')) return false;
    return new URL(entry.name).searchParams.get('q') === text;
  });
  if (!answered) return false;
  const rows = [...document.querySelectorAll('tbody tr')];
  if (batches.length === 0) return rows.length === 1 && rows[0].textContent.includes('No inventory items found.');
  return rows.length === batches.length && batches.every((batch, i) => rows[i].textContent.includes(batch));
}`;

/** Signed in on the catalogue, each case: from the key's press to the first frame with its rows. */
export async function catalogueSearch(browser: Browser, pageUrl: string, token: string, cases: SearchCase[]): Promise<number[]> {
  const { context, page } = await freshPage(browser, token);
  try {
    await page.goto(pageUrl + '/inventory', { waitUntil: 'load' });
    const box = page.getByPlaceholder('Search by name or batch...');
    await page.locator('tbody tr').nth(9).waitFor({ timeout: STEP_TIMEOUT_MS });
    const times: number[] = [];
    for (const item of cases) {
      await box.fill(item.typed);
      await settle(page, 300);
      await page.locator('tbody', { hasText: 'Loading inventory...' }).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      await box.focus();
      await page.evaluate(() => performance.clearResourceTimings());
      await watch(page, 'keydown', ROWS_SHOWN, { text: item.typed + item.key, batches: item.expectedBatches });
      await page.keyboard.press(item.key);
      times.push(await watched(page));
    }
    return times;
  } finally {
    await context.close();
  }
}

/**
 * Signed in, visits every route of the signed-in frame once inside one page (as the menu does,
 * without reloading), then collects garbage and reads the JS heap.
 */
export async function heapAfterRoutes(
  browser: Browser,
  pageUrl: string,
  token: string,
  routes: string[],
): Promise<{ usedBytes: number; totalBytes: number; routes: number }> {
  const { context, page } = await freshPage(browser, token);
  try {
    await page.goto(pageUrl + '/dashboard', { waitUntil: 'load' });
    await settle(page);
    for (const route of routes) {
      await page.evaluate((path) => {
        window.history.pushState({}, '', path);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, route);
      await settle(page);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { usedBytes: heap.usedSize, totalBytes: heap.totalSize, routes: routes.length };
  } finally {
    await context.close();
  }
}
