import type { Browser, CDPSession, Page } from 'playwright-core';
import { freshPage, settle } from './browser';
import { openGstReports } from './salesBrowser';
import { itemAt } from '../src/lib/must';

const STEP_TIMEOUT_MS = 120_000;

interface FreeWatchWindow {
  __freeStart?: number;
  __freeAt?: number;
}

/**
 * Arms a watch in the page: from the next click on, once `done(args)` holds, the time at which the
 * page is free again, the next task after the first frame drawn with it (so that frame's layout
 * and paint are inside the figure).
 */
async function watchUntilFree(page: Page, done: string, args: unknown): Promise<void> {
  await page.evaluate(
    ({ done, args }) => {
      const w = window as unknown as FreeWatchWindow;
      delete w.__freeStart;
      delete w.__freeAt;
      const holds = new Function('args', `return (${done})(args);`) as (a: unknown) => boolean;
      let seen = false;
      const check = () => {
        if (seen || w.__freeStart === undefined || !holds(args)) return;
        seen = true;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            w.__freeAt = performance.now();
          };
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true });
      window.addEventListener(
        'click',
        () => {
          w.__freeStart = performance.now();
          check();
        },
        { capture: true, once: true },
      );
    },
    { done, args },
  );
}

async function untilFree(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as FreeWatchWindow).__freeAt !== undefined, undefined, { timeout: STEP_TIMEOUT_MS, polling: 50 });
  return page.evaluate(() => {
    const w = window as unknown as FreeWatchWindow;
    return (w.__freeAt ?? NaN) - (w.__freeStart ?? NaN);
  });
}

// The chosen report shows its figure and its table holds its rows; the Generate button is back.
const REPORT_SHOWN = `({ card, count, table }) => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Generate Reports');
  if (!button || button.disabled) return false;
  const li = [...document.querySelectorAll('li')].find((item) => item.querySelector('.small')?.textContent?.trim() === card);
  if (li?.querySelector('.fw-bold')?.textContent?.trim() !== String(count)) return false;
  const named = [...document.querySelectorAll('table')].find((t) => t.querySelector('caption')?.textContent === table);
  return !!named && named.querySelectorAll('tbody tr:not([aria-hidden])').length > 0;
}`;

export interface BusinessCase {
  start: string;
  end: string;
  /** The stand-in's own count of batches in the stock valuation. */
  stockProducts: number;
  deadProducts: number;
}

export interface ReportsTimings {
  generate: number[];
  /** The same five replies fetched and parsed in the page, each run. */
  floor: number[];
  switchAndBack: number[];
}

async function openBusinessReports(page: Page, pageUrl: string, range: BusinessCase): Promise<void> {
  await page.goto(pageUrl + '/business-reports', { waitUntil: 'load' });
  await page.getByLabel('Start Date').fill(range.start);
  await page.getByLabel('End Date').fill(range.end);
  await settle(page, 300);
}

async function generate(page: Page, range: BusinessCase): Promise<number> {
  await watchUntilFree(page, REPORT_SHOWN, { card: 'Total Products', count: range.stockProducts, table: 'Stock valuation by batch' });
  await page.getByRole('button', { name: 'Generate Reports' }).click();
  return untilFree(page);
}

/** The replies Generate asks for, fetched and parsed in the page itself: what any screen must spend at least. */
async function fetchAndParse(page: Page, backendUrl: string, token: string, paths: string[]): Promise<number> {
  return page.evaluate(
    async ({ backendUrl, token, paths }) => {
      const started = performance.now();
      const replies = await Promise.all(
        paths.map((path) => fetch(backendUrl + path, { headers: { Authorization: `Token ${token}` } }).then((reply) => reply.text())),
      );
      replies.forEach((text) => JSON.parse(text));
      return performance.now() - started;
    },
    { backendUrl, token, paths },
  );
}

function businessPaths(range: BusinessCase): string[] {
  const dates = `start_date=${range.start}&end_date=${range.end}`;
  return [
    '/api/inventory/reports/stock-valuation/',
    '/api/inventory/reports/dead-stock/?days=90',
    `/api/inventory/reports/customer-sales/?${dates}`,
    `/api/inventory/reports/supplier-purchase/?${dates}`,
    `/api/inventory/reports/profit-loss/?${dates}`,
  ];
}

/**
 * Business Reports at the bench's size, each run in a fresh page: "Generate Reports" from the click
 * to the page free again with the stock valuation in, beside its floor in the same page; then
 * "Dead Stock" and back to "Stock Valuation", from the first click to the page free again.
 */
export async function businessReports(browser: Browser, pageUrl: string, backendUrl: string, token: string, range: BusinessCase, runs: number): Promise<ReportsTimings> {
  const timings: ReportsTimings = { generate: [], floor: [], switchAndBack: [] };
  for (let run = 0; run < runs; run++) {
    const { context, page } = await freshPage(browser, token);
    try {
      await openBusinessReports(page, pageUrl, range);
      timings.floor.push(await fetchAndParse(page, backendUrl, token, businessPaths(range)));
      timings.generate.push(await generate(page, range));
      await settle(page, 300);
      await watchUntilFree(page, REPORT_SHOWN, { card: 'Dead Products', count: range.deadProducts, table: 'Dead stock by batch' });
      await page.getByRole('button', { name: /Dead Stock/ }).click();
      const there = await untilFree(page);
      await watchUntilFree(page, REPORT_SHOWN, { card: 'Total Products', count: range.stockProducts, table: 'Stock valuation by batch' });
      await page.getByRole('button', { name: /Stock Valuation/ }).click();
      timings.switchAndBack.push(there + (await untilFree(page)));
    } finally {
      await context.close();
    }
  }
  return timings;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The page's used JS heap after garbage collection: after one Generate and after three, in one page. */
export async function heapAfterGenerates(browser: Browser, pageUrl: string, token: string, range: BusinessCase): Promise<{ afterOne: number; afterThree: number }> {
  const { context, page } = await freshPage(browser, token);
  try {
    const cdp = await context.newCDPSession(page);
    await openBusinessReports(page, pageUrl, range);
    await generate(page, range);
    await settle(page, 300);
    const afterOne = await usedHeap(cdp);
    for (let again = 0; again < 2; again++) {
      await generate(page, range);
      await settle(page, 300);
    }
    return { afterOne, afterThree: await usedHeap(cdp) };
  } finally {
    await context.close();
  }
}

interface LongTable {
  /** The report's selector card, when the screen shows one report at a time. */
  card?: RegExp;
  /** The table's caption, which names its scroll box. */
  caption: string;
  rows: number;
}

export interface ScrollResult {
  caption: string;
  rows: number;
  /** The longest frame while the box was dragged to its end, then sent back and forth by Home and End. */
  longestFrame: number;
  /** The last row was drawn and its place told (aria-rowindex). */
  reachedEnd: boolean;
}

/**
 * Scrolls a table's box to its end as a dragged scroll bar does (to the end over 60 frames), then
 * presses Home and End on it, and reports the longest frame the page drew in between.
 */
async function scrollToEnd(page: Page, table: LongTable): Promise<ScrollResult> {
  if (table.card) {
    await page.getByRole('button', { name: table.card }).click();
    await settle(page, 200);
  }
  const box = page.getByRole('region', { name: table.caption, exact: true });
  await box.waitFor({ timeout: STEP_TIMEOUT_MS });
  await box.focus();
  const frames = await box.evaluate(async (element) => {
    const deltas: number[] = [];
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const frame = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame((at) => {
          deltas.push(at - last);
          last = at;
          resolve();
        }),
      );
    const steps = 60;
    for (let step = 1; step <= steps; step++) {
      element.scrollTop = ((element.scrollHeight - element.clientHeight) * step) / steps;
      await frame();
    }
    for (let settle = 0; settle < 10; settle++) await frame();
    return deltas;
  });
  const keyFrames: number[] = [];
  for (const key of ['Home', 'End']) {
    const measured = box.evaluate(async () => {
      const deltas: number[] = [];
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      for (let i = 0; i < 20; i++) {
        await new Promise<void>((resolve) =>
          requestAnimationFrame((at) => {
            deltas.push(at - last);
            last = at;
            resolve();
          }),
        );
      }
      return deltas;
    });
    await page.keyboard.press(key);
    keyFrames.push(...(await measured));
  }
  const reachedEnd = await box.evaluate((element, rows) => {
    const focused = document.activeElement;
    return !!focused && element.contains(focused) && focused.getAttribute('aria-rowindex') === String(rows + 1);
  }, table.rows);
  return { caption: table.caption, rows: table.rows, longestFrame: Math.max(...frames, ...keyFrames), reachedEnd };
}

/** Business Reports generated once, then each long table scrolled to its end. */
export async function scrollBusinessTables(browser: Browser, pageUrl: string, token: string, range: BusinessCase, tables: LongTable[]): Promise<ScrollResult[]> {
  const { context, page } = await freshPage(browser, token);
  try {
    await openBusinessReports(page, pageUrl, range);
    await generate(page, range);
    const results: ScrollResult[] = [];
    for (const table of tables) results.push(await scrollToEnd(page, table));
    return results;
  } finally {
    await context.close();
  }
}

/** GST Reports generated for a range, then each line table scrolled to its end. */
export async function scrollGstTables(browser: Browser, pageUrl: string, token: string, range: { start: string; end: string; year: number }, tables: LongTable[]): Promise<ScrollResult[]> {
  const { context, page } = await freshPage(browser, token);
  try {
    await openGstReports(page, pageUrl, range);
    await page.getByRole('button', { name: 'Generate Report' }).click();
    await page.getByRole('region', { name: itemAt(tables, 0).caption, exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    const results: ScrollResult[] = [];
    for (const table of tables) results.push(await scrollToEnd(page, table));
    return results;
  } finally {
    await context.close();
  }
}
