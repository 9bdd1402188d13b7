// The window layer on this machine: Debian's chromium in app mode (one window, no tabs, no
// address bar, no menu), driven over its private control pipe. It keeps no decisions of its
// own; shell.ts tells it what to open and what to refuse.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Readable, Writable } from 'node:stream';
import { startStaticServer, type StaticServer } from '../scripts/staticServer';
import { devtoolsPipe, type DevtoolsEvent, type DevtoolsPipe } from './devtoolsPipe';
import { systemOpener } from './opener';
import { isOutsideLink, type LifecycleEvent, type ShellWindow, type WindowSettings, type WindowShell } from './shell';

interface ChromiumShellOptions {
  chromiumPath: string;
  /** The application's data folder; the browser profile (and so the page's storage) lives in it. */
  dataDir: string;
  /** The fixed loopback port the built page is served on, so its origin (and storage) is the same each run. */
  pagePort: number;
  isPackaged: boolean;
  /** Appended to the browser's own user agent; the page knows the desktop window by it. */
  userAgentToken: string;
  platform?: NodeJS.Platform;
  isRoot?: boolean;
  extraArgs?: string[];
  log?: (line: string) => void;
  exit?: (code: number) => void;
  /** Opens an outside address with the user's own programs. */
  openExternal?: (url: string) => void;
}

interface WindowBounds {
  width: number;
  height: number;
  windowState?: string;
}

/** The size to restore when a normal window is smaller than its minimum, else null. */
export function boundsBelowMinimum(bounds: WindowBounds, minWidth: number, minHeight: number): { width: number; height: number } | null {
  if (bounds.windowState && bounds.windowState !== 'normal') return null;
  if (bounds.width >= minWidth && bounds.height >= minHeight) return null;
  return { width: Math.max(bounds.width, minWidth), height: Math.max(bounds.height, minHeight) };
}

/** The application's data folder, where each platform keeps such things ("KABRIN_DESKTOP_DATA_DIR" overrides it). */
export function appDataDir(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, home: string): string {
  if (env.KABRIN_DESKTOP_DATA_DIR) return path.resolve(env.KABRIN_DESKTOP_DATA_DIR);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'Kabrin');
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'Kabrin');
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'Kabrin');
}

const UA_PLATFORM: Partial<Record<NodeJS.Platform, string>> = {
  darwin: 'Macintosh; Intel Mac OS X 10_15_7',
  win32: 'Windows NT 10.0; Win64; x64',
};

/** The browser's own (reduced) user agent for its major version, with the shell's product token. */
export function desktopUserAgent(versionText: string, platform: NodeJS.Platform, token: string): string {
  const major = /(\d+)\.\d+\.\d+\.\d+/.exec(versionText)?.[1] ?? '120';
  const system = UA_PLATFORM[platform] ?? 'X11; Linux x86_64';
  return `Mozilla/5.0 (${system}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Safari/537.36 ${token}`;
}

/** The port from the setting, or the default; anything but a whole port number is refused. */
export function portSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number (1-65535), not "${value}".`);
  return port;
}

// The flags that keep the browser from talking to anything but the page.
const QUIET_BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

type Guard = (targetUrl: string, pageUrl: string) => boolean;

export function createChromiumShell(options: ChromiumShellOptions): WindowShell {
  const platform = options.platform ?? process.platform;
  const log = options.log ?? ((line: string) => console.log(line));
  const exit = options.exit ?? ((code: number) => process.exit(code));
  const openExternal = options.openExternal ?? systemOpener(platform, process.env, log);
  const events = new EventEmitter();
  const pages = new Set<string>();
  let browser: { child: ChildProcess; pipe: DevtoolsPipe } | null = null;
  let server: StaticServer | null = null;
  let launching = 0;
  let quitting = false;

  const versionText = spawnSync(options.chromiumPath, ['--version'], { encoding: 'utf8' }).stdout ?? '';
  const userAgent = desktopUserAgent(versionText, platform, options.userAgentToken);

  const stop = async (code: number) => {
    if (quitting) return;
    quitting = true;
    const running = browser;
    if (running && running.child.exitCode === null && running.child.signalCode === null) {
      const exited = new Promise((done) => running.child.once('exit', done));
      // A clean close lets the browser write the page's storage to disk.
      await running.pipe.send('Browser.close').catch(() => running.child.kill('SIGTERM'));
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
    }
    await server?.close();
    exit(code);
  };

  const pageClosed = (targetId: string) => {
    if (!pages.delete(targetId)) return;
    if (pages.size === 0 && launching === 0) events.emit('window-all-closed');
  };

  const launch = (settings: WindowSettings, address: string, guardOf: () => Guard | null) => {
    const profile = path.join(options.dataDir, 'chromium-profile');
    fs.mkdirSync(profile, { recursive: true });
    const args = [
      `--app=${address}`,
      `--window-size=${settings.width},${settings.height}`,
      `--user-data-dir=${profile}`,
      `--user-agent=${userAgent}`,
      '--class=Kabrin',
      '--remote-debugging-pipe',
      ...QUIET_BROWSER_ARGS,
      ...(options.isRoot ? ['--no-sandbox', '--test-type'] : []),
      ...(options.extraArgs ?? []),
    ];
    const logFile = fs.openSync(path.join(options.dataDir, 'chromium.log'), 'w');
    const child = spawn(options.chromiumPath, args, { stdio: ['ignore', logFile, logFile, 'pipe', 'pipe'] });
    fs.closeSync(logFile);
    const pipe = devtoolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    browser = { child, pipe };

    let mainTarget: string | null = null;
    let pageUrl = address;
    let mainSession: string | null = null;
    let sizeWatch: NodeJS.Timeout | null = null;

    const watchMinimumSize = async (targetId: string) => {
      const { windowId } = await pipe.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId });
      let busy = false;
      // Browsers report no resize event of their own window, so the size is checked a few times a second.
      sizeWatch = setInterval(() => {
        if (busy) return;
        busy = true;
        pipe
          .send<{ bounds: WindowBounds }>('Browser.getWindowBounds', { windowId })
          .then(({ bounds }) => {
            const restored = boundsBelowMinimum(bounds, settings.minWidth, settings.minHeight);
            return restored ? pipe.send('Browser.setWindowBounds', { windowId, bounds: restored }) : undefined;
          })
          .catch(() => undefined)
          .finally(() => {
            busy = false;
          });
      }, 200);
    };

    const claimMain = (targetId: string, url: string) => {
      if (mainTarget !== null) return;
      mainTarget = targetId;
      // The address as the browser took it from the command line (it completes "localhost:5173"),
      // so that the window's first load is always the page's own.
      if (url) pageUrl = url;
      launching -= 1;
      void watchMinimumSize(targetId).catch(() => undefined);
    };

    // A further window the page opened on an outside address is closed again: the guard has handed
    // the address to the user's own browser.
    const handedOut = new Set<string>();
    const checkFurtherWindow = (info: TargetInfo) => {
      if (info.targetId === mainTarget || handedOut.has(info.targetId) || !isOutsideLink(info.url)) return;
      const guard = guardOf();
      if (guard === null || guard(info.url, pageUrl)) return;
      handedOut.add(info.targetId);
      void pipe.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
    };

    const onEvent = (event: DevtoolsEvent) => {
      const info = event.params.targetInfo as TargetInfo | undefined;
      if (event.method === 'Target.targetCreated' && info?.type === 'page') {
        pages.add(info.targetId);
        claimMain(info.targetId, info.url);
        checkFurtherWindow(info);
      } else if (event.method === 'Target.targetInfoChanged' && info?.type === 'page') {
        checkFurtherWindow(info);
      } else if (event.method === 'Target.attachedToTarget' && info) {
        const sessionId = event.params.sessionId as string;
        if (info.type === 'page' && mainSession === null && (mainTarget === null || mainTarget === info.targetId)) {
          pages.add(info.targetId);
          claimMain(info.targetId, info.url);
          mainSession = sessionId;
          // Every top-level document request of the main window passes the guard first.
          void pipe
            .send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }, sessionId)
            .catch(() => undefined);
        } else {
          void pipe.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
        }
      } else if (event.method === 'Target.targetDestroyed') {
        if (event.params.targetId === mainTarget && sizeWatch) clearInterval(sizeWatch);
        pageClosed(event.params.targetId as string);
      } else if (event.method === 'Fetch.requestPaused' && event.sessionId === mainSession) {
        const requestId = event.params.requestId as string;
        const url = (event.params.request as { url: string }).url;
        const guard = guardOf();
        const topDocument = event.params.frameId === mainTarget;
        if (!topDocument || guard === null || guard(url, pageUrl)) {
          void pipe.send('Fetch.continueRequest', { requestId }, mainSession).catch(() => undefined);
        } else {
          log(`Kabrin: refused to leave the page for ${url}`);
          // "Aborted" keeps the page as it is, without an error page.
          void pipe.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }, mainSession).catch(() => undefined);
        }
      }
    };
    pipe.onEvent(onEvent);
    void pipe.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true }).catch(() => undefined);
    void pipe.send('Target.setDiscoverTargets', { discover: true }).catch(() => undefined);

    child.once('exit', () => {
      if (sizeWatch) clearInterval(sizeWatch);
      if (browser?.child === child) browser = null;
      if (mainTarget === null) launching -= 1;
      const open = [...pages];
      if (open.length === 0) {
        if (launching === 0 && !quitting) events.emit('window-all-closed');
      } else {
        open.forEach(pageClosed);
      }
    });
  };

  const createWindow = (settings: WindowSettings): ShellWindow => {
    let guard: Guard | null = null;
    launching += 1;
    const open = (address: string) => {
      if (browser) {
        // The browser is running already: the window opens in it, with the profile it holds.
        launching -= 1;
        void browser.pipe.send('Target.createTarget', { url: address, newWindow: true }).catch(() => undefined);
        return;
      }
      launch(settings, address, () => guard);
    };
    return {
      setNavigationGuard: (next) => {
        guard = next;
      },
      loadURL: (url) => open(url),
      loadFile: (file) => {
        // A missing page shows the browser's own failed-load page, as an opened file would.
        if (!fs.existsSync(file)) {
          open(pathToFileURL(file).href);
          return;
        }
        // Module scripts do not run from file addresses, so the folder is served on loopback.
        const folder = path.dirname(file);
        const entry = path.basename(file) === 'index.html' ? '' : path.basename(file);
        const serve = server ? Promise.resolve(server) : startStaticServer(folder, options.pagePort, '127.0.0.1');
        serve.then(
          (started) => {
            server = started;
            open(`${started.url}/${entry}`);
          },
          (error: NodeJS.ErrnoException) => {
            // Never show the window on whatever else holds the port: it would get the page's storage.
            log(
              error.code === 'EADDRINUSE'
                ? `Kabrin: port ${options.pagePort} on 127.0.0.1 is in use (is Kabrin already open?). Set KABRIN_DESKTOP_PORT to another port.`
                : `Kabrin: could not serve the page: ${error.message}`,
            );
            void stop(1);
          },
        );
      },
    };
  };

  const layer: WindowShell = {
    platform,
    isPackaged: options.isPackaged,
    on: (event: LifecycleEvent, listener: () => void) => {
      events.on(event, listener);
    },
    windowCount: () => pages.size + launching,
    // App-mode windows have no menu bar or application menu at all.
    removeApplicationMenu: () => undefined,
    createWindow,
    openExternal: (url) => openExternal(url),
    quit: () => void stop(0),
  };

  const onSignal = () => void stop(0);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  // The platform is ready once the listeners are in place.
  setImmediate(() => events.emit('ready'));
  return layer;
}

export function defaultDataDir(): string {
  return appDataDir(process.platform, process.env, os.homedir());
}
