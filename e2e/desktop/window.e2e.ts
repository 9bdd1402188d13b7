// Starts the desktop shell as `npm run desktop` does, under a virtual X display, and looks into
// its window through the shell's test-only debugging port.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { itemAt } from '../../src/lib/must';
import { expect, test } from '../support/fixtures';
import { ARTIFACTS, E2E_TIME_ZONE, ROOT, waitForUrl } from '../support/stack';

/**
 * The three ports are neighbours: by default 18123 serves the page, 18124 is for debugging and
 * 18125 is the outside server. Setting the variable moves all three together.
 */
const PAGE_PORT = Number(process.env.KABRIN_E2E_DESKTOP_PORT || 18123);
const DEBUG_PORT = PAGE_PORT + 1;
const OUTSIDE_PORT = PAGE_PORT + 2;
const PAGE_ORIGIN = `http://127.0.0.1:${PAGE_PORT}`;
const OUT = path.join(ARTIFACTS, 'desktop');
// Stands in for the system's opener: it writes each address it is handed on a line of its own.
const OPENER = path.join(OUT, 'record-opened.sh');
const OPENED = path.join(OUT, 'opened.txt');
/**
 * Gives an empty list before the first address is recorded, when the file does not exist yet. The
 * filter drops the empty piece after the last line break.
 */
const openedAddresses = () => (fs.existsSync(OPENED) ? fs.readFileSync(OPENED, 'utf8').split('\n').filter(Boolean) : []);

/**
 * The shell builtin "command -v" exits with 0 only when the command is found.
 */
function installed(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
}

const hasXvfb = installed('Xvfb');

// The tests share the ports, the display and the file of opened addresses, so two shells must not
// run at once.
test.describe.configure({ mode: 'serial' });
test.skip(!hasXvfb, 'Xvfb is not installed (Debian package xvfb)');

let display: ChildProcess | null = null;
let displayName = '';

test.beforeAll(async () => {
  fs.mkdirSync(OUT, { recursive: true });
  // The doubled backslash leaves a plain \n for printf to read, and the address is passed as an
  // argument to %s, so percent signs in it stay as they are. The mode makes the script executable.
  fs.writeFileSync(OPENER, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${OPENED}'\n`, { mode: 0o755 });
  // The shell loads dist/ beside its folder, as `npm run build && npm run desktop` leaves it.
  if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    // Runs only when there is no built page yet; an existing dist/ is used as it stands.
    const build = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The page did not build.');
  }
  // -displayfd picks a free display number and writes it to fd 3.
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  // Kept before the wait below, so that the clean-up can stop the server even if no display number
  // arrives.
  display = server;
  displayName = await new Promise<string>((resolve, reject) => {
    let text = '';
    // The number may come in pieces, so the text is gathered up to the line break: "99\n" becomes
    // the display name ":99".
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    // Turns an early exit into an error instead of an endless wait. Once the promise is resolved,
    // the exit at clean-up has no effect on it.
    server.once('exit', () => reject(new Error('Xvfb did not start.')));
  });
});

test.afterAll(() => {
  display?.kill('SIGTERM');
});

/**
 * One started shell with the means to watch and stop it: its process, a promise of its exit code,
 * the debugging connection and the first window's page.
 */
interface RunningShell {
  shell: ChildProcess;
  exited: Promise<number | null>;
  browser: Browser;
  page: Page;
}

/**
 * Starts the launcher, waits for its debugging port and attaches Playwright to the window that is
 * already there. The data folder is the caller's, so two starts with one folder share their
 * storage.
 */
async function startShell(dataDir: string): Promise<RunningShell> {
  const shell = spawn(process.execPath, [path.join(ROOT, 'desktop', 'launch.mjs')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DISPLAY: displayName,
      // The window keeps the business's clock, as the suite's browser does.
      TZ: E2E_TIME_ZONE,
      KABRIN_DESKTOP_DATA_DIR: dataDir,
      KABRIN_DESKTOP_PORT: String(PAGE_PORT),
      KABRIN_DESKTOP_DEBUG_PORT: String(DEBUG_PORT),
      KABRIN_DESKTOP_OPENER: OPENER,
    },
  });
  // Opened for appending, so the output of every start is kept in one log.
  const log = fs.createWriteStream(path.join(OUT, 'shell.log'), { flags: 'a' });
  shell.stdout?.pipe(log);
  shell.stderr?.pipe(log);
  // Listening begins right after the start, so an exit is caught even if it happens before anyone
  // waits for it.
  const exited = new Promise<number | null>((resolve) => shell.once('exit', (code) => resolve(code)));
  await waitForUrl(`http://127.0.0.1:${DEBUG_PORT}/json/version`);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`);
  const context = itemAt(browser.contexts(), 0);
  // The debugging port can answer before the window exists, so the page is taken only once there
  // is exactly one.
  await expect.poll(() => context.pages().length).toBe(1);
  const page = itemAt(context.pages(), 0);
  await page.waitForLoadState('load');
  return { shell, exited, browser, page };
}

/**
 * Accepts null, so a finally block can call it even when the start failed.
 */
async function stopShell(running: RunningShell | null): Promise<void> {
  if (!running) return;
  // Closing a browser attached over CDP drops the connection and leaves the process to be ended
  // below. An error here is ignored, as the connection may already be gone.
  await running.browser.close().catch(() => undefined);
  if (running.shell.exitCode === null) running.shell.kill('SIGTERM');
  // Waits for the process to end, so that the next start finds the ports free.
  await running.exited;
}

/**
 * Asks the browser for the window that holds this page. The session is returned as well, because
 * the resize steps need it together with the window id.
 */
async function windowBounds(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
  return { cdp, windowId, bounds };
}

test('opens a 1280 × 800 window on the landing page with hash routes, holds its minimum size and stays on its origin', async () => {
  const dataDir = path.join(OUT, 'data-window');
  // Starting with no data folder and no recorded addresses keeps an earlier run from affecting the
  // result.
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(OPENED, { force: true });
  let running: RunningShell | null = null;
  let outsideHits = 0;
  // A real server outside the page's origin: its counter shows whether any request got through,
  // which the page's address alone could not.
  const outside = http.createServer((_request, response) => {
    outsideHits += 1;
    response.end('<h1>Outside</h1>');
  });
  await new Promise<void>((resolve) => outside.listen(OUTSIDE_PORT, '127.0.0.1', resolve));
  try {
    running = await startShell(dataDir);
    const { page } = running;

    // The built page, from the fixed loopback origin, at route "/" without a fragment.
    expect(page.url()).toBe(`${PAGE_ORIGIN}/`);
    expect(await page.title()).toBe('Kabrin');
    expect(await page.evaluate(() => navigator.userAgent)).toMatch(/ KabrinDesktop\/\d+\.\d+\.\d+$/);
    const menu = page.getByRole('navigation', { name: 'Main' });
    await expect(menu.getByRole('link', { name: 'Get Started' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome to Kabrin' })).toBeVisible();

    const { cdp, windowId, bounds } = await windowBounds(page);
    expect({ width: bounds.width, height: bounds.height }).toEqual({ width: 1280, height: 800 });
    expect(await page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1280, 800]);
    if (installed('xwininfo')) {
      const tree = spawnSync('xwininfo', ['-root', '-tree'], { env: { ...process.env, DISPLAY: displayName }, encoding: 'utf8' }).stdout;
      // The pattern wants the window title, the window class and the size on one line, and leaves
      // the instance name open.
      expect(tree).toMatch(/"Kabrin": \("[^"]*" "Kabrin"\)\s+1280x800\+/);
    }
    const shot = path.join(OUT, 'window.png');
    // The import command captures the whole virtual display, window frame included; without it the
    // picture shows the page only.
    if (installed('import')) spawnSync('import', ['-window', 'root', shot], { env: { ...process.env, DISPLAY: displayName } });
    else await page.screenshot({ path: shot });
    expect(fs.statSync(shot).size).toBeGreaterThan(1000);

    // Hash routing: the router moves in the fragment, the document stays.
    await menu.getByRole('link', { name: 'Get Started' }).click();
    await expect.poll(() => page.evaluate(() => [location.pathname, location.hash])).toEqual(['/', '#/login']);

    // Asked to shrink below 1024 × 700, the window goes back to its minimum.
    const sizes: { asked: { width: number; height: number }; held: { width: number; height: number } }[] = [
      { asked: { width: 800, height: 500 }, held: { width: 1024, height: 700 } },
      { asked: { width: 1100, height: 600 }, held: { width: 1100, height: 700 } },
    ];
    // Width and height are limited separately: 1100 × 600 keeps its width of 1100 and only the
    // height is raised to 700.
    for (const { asked, held } of sizes) {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: asked });
      await expect
        .poll(async () => {
          const now = (await cdp.send('Browser.getWindowBounds', { windowId })).bounds;
          return { width: now.width, height: now.height };
        })
        .toEqual(held);
    }

    // Leaving the page's origin is refused, also for an address that only looks like it; the page stays.
    for (const away of [`http://127.0.0.1:${OUTSIDE_PORT}/`, `http://localhost:${PAGE_PORT}/`]) {
      // The function runs in the page and cannot see the loop variable, so the address is passed
      // in as an argument.
      await page.evaluate((address) => {
        window.location.href = address;
      }, away);
      // A refused navigation gives no event to wait for, so the test allows a second in which a
      // wrong one would show.
      await page.waitForTimeout(1000);
      expect(page.url()).toBe(`${PAGE_ORIGIN}/#/login`);
      await expect(menu.getByRole('link', { name: 'Get Started' })).toBeVisible();
    }
    expect(outsideHits).toBe(0);
    // Refused in the window, the outside addresses went to the user's own browser.
    expect(openedAddresses()).toEqual([`http://127.0.0.1:${OUTSIDE_PORT}/`, `http://localhost:${PAGE_PORT}/`]);
    // A document of the page's own origin loads.
    await page.evaluate(() => {
      // The path differs from the current "/", so this loads a new document and does not merely
      // change the fragment.
      window.location.href = '/index.html#/about';
    });
    await expect.poll(() => page.url()).toBe(`${PAGE_ORIGIN}/index.html#/about`);
  } finally {
    await stopShell(running);
    outside.close();
  }
});

test('outside links of the public pages open in the user\'s own browser and the app window stays', async () => {
  const dataDir = path.join(OUT, 'data-links');
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(OPENED, { force: true });
  let running: RunningShell | null = null;
  try {
    running = await startShell(dataDir);
    const { page } = running;
    const footer = page.locator('footer[aria-label="Footer"]');
    // A social profile, opened by the page in a new window.
    const facebook = await footer.getByRole('link', { name: 'Facebook' }).getAttribute('href');
    await footer.getByRole('link', { name: 'Facebook' }).click();
    // The list is compared as a whole, so an address opened twice would fail as well.
    await expect.poll(openedAddresses).toEqual([facebook]);
    await expect.poll(() => page.context().pages().length).toBe(1);
    // "FAQs", followed in the same window.
    const faqs = await footer.getByRole('link', { name: 'FAQs' }).getAttribute('href');
    await footer.getByRole('link', { name: 'FAQs' }).click();
    await expect.poll(openedAddresses).toEqual([facebook, faqs]);
    // Leaves time for a late navigation or window before checking that neither happened.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(`${PAGE_ORIGIN}/`);
    await expect(page.getByRole('heading', { name: 'Welcome to Kabrin' })).toBeVisible();
    expect(page.context().pages()).toHaveLength(1);
  } finally {
    await stopShell(running);
  }
});

test('keeps the page storage across runs, counts the page’s own windows and quits when the last one closes', async () => {
  const dataDir = path.join(OUT, 'data-storage');
  fs.rmSync(dataDir, { recursive: true, force: true });
  let running: RunningShell | null = null;
  try {
    running = await startShell(dataDir);
    await running.page.evaluate(() => window.localStorage.setItem('token', 'kept-token-1'));

    // A window the page opens is a further window of the application.
    const context = running.page.context();
    // The wait begins before the window is opened, or the event could be missed.
    const popup = context.waitForEvent('page');
    await running.page.evaluate(() => window.open('/#/about', '_blank'));
    const second = await popup;
    await second.waitForLoadState('load');
    await running.page.close();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // An exit code of null means the process still runs: closing the first window must not end the
    // application while the second is open.
    expect(running.shell.exitCode).toBeNull();
    await second.close();
    expect(await running.exited).toBe(0);
    await running.browser.close().catch(() => undefined);
    // This shell has ended by itself, so the variable is cleared; should the second start fail,
    // the finally block has nothing to stop.
    running = null;

    running = await startShell(dataDir);
    // Browsers keep localStorage per origin, so the token is found again only if both the data
    // folder and the page's origin, port included, are the same in both runs.
    expect(await running.page.evaluate(() => [window.location.origin, window.localStorage.getItem('token')])).toEqual([PAGE_ORIGIN, 'kept-token-1']);
  } finally {
    await stopShell(running);
  }
});
