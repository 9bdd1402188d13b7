import type { Browser, Page } from 'playwright-core';
import { freshPage, settle, watch, watched } from './browser';

const STEP_TIMEOUT_MS = 30_000;

interface RequestWatchWindow {
  __reqDoneAt?: number;
  __reqFrom?: number;
}

/**
 * Arms a watcher in the page: once `done(args)` holds and the request whose address holds
 * `addressPart` has answered, the time from that request's start to the next frame.
 */
async function watchFromRequest(page: Page, addressPart: string, done: string, args: unknown): Promise<void> {
  await page.evaluate(
    ({ addressPart, done, args }) => {
      const w = window as unknown as RequestWatchWindow;
      delete w.__reqDoneAt;
      delete w.__reqFrom;
      const holds = new Function('args', `return (${done})(args);`) as (a: unknown) => boolean;
      const check = () => {
        if (w.__reqDoneAt !== undefined) return;
        const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(addressPart)).at(-1);
        if (!entry || !holds(args)) return;
        w.__reqDoneAt = -1;
        observer.disconnect();
        requestAnimationFrame((at) => {
          w.__reqFrom = entry.startTime;
          w.__reqDoneAt = at;
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true });
    },
    { addressPart, done, args },
  );
}

async function watchedFromRequest(page: Page): Promise<number> {
  await page.waitForFunction(() => ((window as unknown as RequestWatchWindow).__reqDoneAt ?? -1) > 0, undefined, { timeout: STEP_TIMEOUT_MS });
  return page.evaluate(() => {
    const w = window as unknown as RequestWatchWindow;
    return (w.__reqDoneAt ?? NaN) - (w.__reqFrom ?? NaN);
  });
}

export interface InvoiceSearchCase {
  /** The whole text; all but its last key are typed first. */
  text: string;
  /** The query key the screen sends for it, as the stand-in is asked. */
  query: string;
  /** Numbers of the rows the stand-in gives, in order. */
  expectedNumbers: string[];
}

const INVOICE_ROWS_SHOWN = `({ numbers }) => {
  const rows = [...document.querySelectorAll('tbody tr')];
  if (numbers.length === 0) return rows.length <= 1 && !document.querySelector('tbody .spinner-border');
  return rows.length === numbers.length && numbers.every((n, i) => rows[i].textContent.includes(n));
}`;

/**
 * The invoice list's search: from the request the screen sends after its own pause to the first
 * frame with the stand-in's rows for the text.
 */
export async function invoiceListSearch(browser: Browser, pageUrl: string, token: string, cases: InvoiceSearchCase[]): Promise<number[]> {
  const { context, page } = await freshPage(browser, token);
  try {
    await page.goto(pageUrl + '/invoices', { waitUntil: 'load' });
    const box = page.getByPlaceholder('Search by invoice number, customer name, or use filters below...');
    await page.locator('tbody tr').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    const times: number[] = [];
    for (const item of cases) {
      await box.fill(item.text.slice(0, -1));
      await page.waitForTimeout(700);
      await settle(page, 300);
      await page.evaluate(() => performance.clearResourceTimings());
      await watchFromRequest(page, `${item.query}=${encodeURIComponent(item.text).replace(/%20/g, '+')}`, INVOICE_ROWS_SHOWN, { numbers: item.expectedNumbers });
      await box.press(item.text.slice(-1) === ' ' ? 'Space' : item.text.slice(-1));
      times.push(await watchedFromRequest(page));
    }
    return times;
  } finally {
    await context.close();
  }
}

interface InvoiceLine {
  name: string;
  batch_no: string;
  mrp: number;
}

const LIST_AFTER_CREATE = `({ customer }) => {
  if (!location.pathname.endsWith('/invoices') && !location.hash.endsWith('/invoices')) return false;
  const first = document.querySelector('tbody tr');
  return !!first && first.textContent.includes(customer);
}`;

/**
 * One create invoice with the given lines typed into the item dialog: from the click on
 * "Create Invoice" to the first frame of the invoices list showing the new invoice.
 */
export async function createInvoiceToList(browser: Browser, pageUrl: string, token: string, customer: string, lines: InvoiceLine[]): Promise<number> {
  const { context, page } = await freshPage(browser, token);
  try {
    await page.goto(pageUrl + '/create-invoice', { waitUntil: 'load' });
    const box = page.locator('#customer-search-input');
    await box.fill(customer);
    const option = page.getByRole('option', { name: new RegExp(customer.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).first();
    await option.waitFor({ timeout: STEP_TIMEOUT_MS });
    await option.dispatchEvent('mousedown');
    for (const line of lines) {
      await page.locator('#add-item-btn').click();
      const dialog = page.getByRole('dialog', { name: 'Add New Item' });
      await dialog.getByLabel('Product Name *').fill(line.name);
      await dialog.getByLabel('Batch No').fill(line.batch_no);
      await dialog.getByLabel('MRP (₹)').fill(String(line.mrp));
      await dialog.getByRole('button', { name: 'Add Item' }).click();
      await dialog.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    }
    const create = page.getByRole('button', { name: 'Create Invoice' });
    await watch(page, 'click', LIST_AFTER_CREATE, { customer });
    await create.click();
    return await watched(page);
  } finally {
    await context.close();
  }
}

const FOUR_REPORTS_DRAWN = `({ invoices }) => {
  const answered = ['/gstr1/', '/gstr2b/', '/gstr3b/', '/gstr9/'].every((part) =>
    performance.getEntriesByType('resource').some((e) => e.name.includes(part) && !e.name.includes('file_format')));
  if (!answered) return false;
  const card = [...document.querySelectorAll('li')].find((li) => li.querySelector('.small')?.textContent?.trim() === 'Total Invoices');
  return card?.querySelector('.fw-bold')?.textContent?.trim() === String(invoices);
}`;

/** The GST reports screen with its filter filled in, ready for "Generate Report". */
export async function openGstReports(page: Page, pageUrl: string, range: { start: string; end: string; year: number }): Promise<void> {
  await page.goto(pageUrl + '/gst-reports', { waitUntil: 'load' });
  await page.getByLabel('Start Date').fill(range.start);
  await page.getByLabel('End Date').fill(range.end);
  await page.getByLabel('Financial Year').selectOption(String(range.year));
}

/** The GST reports: from the click on "Generate Report" to the first frame with the four reports in. */
export async function gstGenerate(
  browser: Browser,
  pageUrl: string,
  token: string,
  range: { start: string; end: string; year: number },
  invoices: number,
): Promise<number> {
  const { context, page } = await freshPage(browser, token);
  try {
    await openGstReports(page, pageUrl, range);
    await settle(page, 300);
    await page.evaluate(() => performance.clearResourceTimings());
    await watch(page, 'click', FOUR_REPORTS_DRAWN, { invoices });
    await page.getByRole('button', { name: 'Generate Report' }).click();
    return await watched(page);
  } finally {
    await context.close();
  }
}
