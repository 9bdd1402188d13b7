import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { itemAt } from '../src/lib/must';
import { isSameOrigin, pageSource, startShell, type LifecycleEvent, type ShellWindow, type WindowSettings, type WindowShell } from './shell';

const SHELL_DIR = path.join('/opt', 'kabrin', 'desktop');

interface FakeWindow extends ShellWindow {
  settings: WindowSettings;
  loaded: { kind: 'url' | 'file'; address: string }[];
  guard: ((targetUrl: string, pageUrl: string) => boolean) | null;
}

/** A window layer that records what the shell asks of it; the test fires the lifecycle events. */
function fakeLayer(options: { platform?: NodeJS.Platform; isPackaged?: boolean } = {}) {
  const listeners = new Map<LifecycleEvent, (() => void)[]>();
  const calls: string[] = [];
  const opened: string[] = [];
  const windows: FakeWindow[] = [];
  let open = 0;
  const layer: WindowShell = {
    platform: options.platform ?? 'linux',
    isPackaged: options.isPackaged ?? true,
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    windowCount: () => open,
    removeApplicationMenu: () => calls.push('removeApplicationMenu'),
    createWindow(settings) {
      calls.push('createWindow');
      open += 1;
      const window: FakeWindow = {
        settings,
        loaded: [],
        guard: null,
        loadURL: (url) => {
          calls.push('load');
          window.loaded.push({ kind: 'url', address: url });
        },
        loadFile: (file) => {
          calls.push('load');
          window.loaded.push({ kind: 'file', address: file });
        },
        setNavigationGuard: (guard) => {
          window.guard = guard;
        },
      };
      windows.push(window);
      return window;
    },
    openExternal: (url) => opened.push(url),
    quit: () => calls.push('quit'),
  };
  const fire = (event: LifecycleEvent) => (listeners.get(event) ?? []).forEach((listener) => listener());
  const closeAll = () => {
    open = 0;
    fire('window-all-closed');
  };
  return { layer, calls, opened, windows, fire, closeAll };
}

describe('the main window', () => {
  it('opens on ready with the fixed settings, removes the menu, then loads the page', () => {
    const fake = fakeLayer();
    startShell(fake.layer, {}, SHELL_DIR);
    expect(fake.windows).toHaveLength(0);
    fake.fire('ready');
    expect(fake.calls).toEqual(['createWindow', 'removeApplicationMenu', 'load']);
    expect(itemAt(fake.windows, 0).settings).toEqual({
      width: 1280,
      height: 800,
      minWidth: 1024,
      minHeight: 700,
      title: 'Kabrin',
      icon: path.join('/opt', 'kabrin', 'src', 'assets', 'xxhdpi.png'),
      autoHideMenuBar: true,
      webPreferences: { nodeIntegration: false, contextIsolation: true, preload: null },
    });
  });

  it.each([
    ['unset', {}, 'http://localhost:5173'],
    ['empty', { DEV_SERVER_URL: '' }, 'http://localhost:5173'],
    ['set', { DEV_SERVER_URL: 'http://192.168.1.20:3000/app' }, 'http://192.168.1.20:3000/app'],
    ['not an address', { DEV_SERVER_URL: 'not a url' }, 'not a url'],
  ])('in development with DEV_SERVER_URL %s loads %s', (_case, env: NodeJS.ProcessEnv, expected) => {
    const fake = fakeLayer({ isPackaged: false });
    startShell(fake.layer, env, SHELL_DIR);
    fake.fire('ready');
    expect(itemAt(fake.windows, 0).loaded).toEqual([{ kind: 'url', address: expected }]);
  });

  it('packaged loads the entry page of dist beside the shell folder and ignores DEV_SERVER_URL', () => {
    const fake = fakeLayer({ isPackaged: true });
    startShell(fake.layer, { DEV_SERVER_URL: 'http://localhost:9999' }, SHELL_DIR);
    fake.fire('ready');
    expect(itemAt(fake.windows, 0).loaded).toEqual([{ kind: 'file', address: path.join('/opt', 'kabrin', 'dist', 'index.html') }]);
    expect(pageSource(true, { DEV_SERVER_URL: 'http://localhost:9999' }, SHELL_DIR)).toEqual({
      kind: 'file',
      file: path.join('/opt', 'kabrin', 'dist', 'index.html'),
    });
  });
});

describe('the lifecycle', () => {
  it('ignores activate before ready', () => {
    const fake = fakeLayer({ platform: 'darwin' });
    startShell(fake.layer, {}, SHELL_DIR);
    fake.fire('activate');
    expect(fake.windows).toHaveLength(0);
    fake.fire('ready');
    expect(fake.windows).toHaveLength(1);
  });

  it('opens a window on activate only when none is open', () => {
    const fake = fakeLayer({ platform: 'darwin' });
    startShell(fake.layer, {}, SHELL_DIR);
    fake.fire('ready');
    fake.fire('activate');
    expect(fake.windows).toHaveLength(1);
    fake.closeAll();
    fake.fire('activate');
    expect(fake.windows).toHaveLength(2);
    fake.fire('activate');
    expect(fake.windows).toHaveLength(2);
  });

  it.each([
    ['linux', true],
    ['win32', true],
    ['darwin', false],
  ] as const)('on %s, the last window closed quits: %s', (platform, quits) => {
    const fake = fakeLayer({ platform });
    startShell(fake.layer, {}, SHELL_DIR);
    fake.fire('ready');
    fake.closeAll();
    expect(fake.calls.includes('quit')).toBe(quits);
  });
});

describe('navigation of the main window', () => {
  const PAGE = 'http://127.0.0.1:4175/';

  it.each([
    ['a route of the page', 'http://127.0.0.1:4175/#/login', true],
    ['another path of the page', 'http://127.0.0.1:4175/index.html?x=1', true],
    ['the default port', 'http://127.0.0.1/', false],
    ['another port', 'http://127.0.0.1:4176/', false],
    ['a look-alike host that starts with the page address', 'http://127.0.0.1:4175.evil.example/', false],
    ['credentials before a foreign host', 'http://127.0.0.1:4175@evil.example/', false],
    ['another scheme', 'https://127.0.0.1:4175/', false],
    ['localhost for 127.0.0.1', 'http://localhost:4175/', false],
    ['a web site', 'https://kabrin.app/', false],
    ['a file', 'file:///etc/passwd', false],
    ['a data address', 'data:text/html,<p>x</p>', false],
    ['not an address', 'not a url', false],
  ])('%s: allowed %s', (_case, target, allowed) => {
    const fake = fakeLayer();
    startShell(fake.layer, {}, SHELL_DIR);
    fake.fire('ready');
    expect(itemAt(fake.windows, 0).guard?.(target, PAGE)).toBe(allowed);
  });

  it.each([
    ['a web site', 'https://www.kabrin.example.com/faq', true],
    ['an e-mail address', 'mailto:support@kabrin.example.com', true],
    ['a telephone number', 'tel:+915555501234', true],
    ['a route of the page', 'http://127.0.0.1:4175/#/about', false],
    ['a file', 'file:///etc/passwd', false],
    ['a data address', 'data:text/html,<p>x</p>', false],
  ])('hands %s to the user\'s own programs: %s', (_case, target, handedOut) => {
    const fake = fakeLayer();
    startShell(fake.layer, {}, SHELL_DIR);
    fake.fire('ready');
    itemAt(fake.windows, 0).guard?.(target, PAGE);
    expect(fake.opened).toEqual(handedOut ? [target] : []);
  });

  it('refuses everything when the page address itself is not an address', () => {
    expect(isSameOrigin('not a url', 'not a url')).toBe(false);
    expect(isSameOrigin('data:text/html,x', 'data:text/html,x')).toBe(false);
  });

  it('matches the default port written or left out', () => {
    expect(isSameOrigin('http://localhost:80/x', 'http://localhost/')).toBe(true);
  });
});
