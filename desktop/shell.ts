// The desktop shell's own decisions, apart from any window technology: which window to open,
// which page to load into it, and what the application lifecycle does. The window layer
// (chromiumShell.ts on this machine, a fake one in the tests) does what it is told.
import path from 'node:path';

/** The development server that `npm run dev` starts (vite.config.ts). */
const DEFAULT_DEV_SERVER_URL = 'http://localhost:5173';

export interface WindowSettings {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  icon: string;
  /** The menu bar stays hidden, also when Alt is pressed. */
  autoHideMenuBar: true;
  webPreferences: {
    /** The page cannot reach the shell's process, file or module facilities. */
    nodeIntegration: false;
    /** The page runs in a script context of its own. */
    contextIsolation: true;
    /** No script of the shell's own is put into the page, and there is no channel to it. */
    preload: null;
  };
}

type PageSource = { kind: 'url'; url: string } | { kind: 'file'; file: string };

/** One window of the layer. */
export interface ShellWindow {
  loadURL(url: string): void;
  loadFile(file: string): void;
  /**
   * The guard asked before the window's top document goes to another address, and for the address
   * of every further window the page opens; `pageUrl` is the address the window was loaded with.
   * Returning false refuses the navigation, or closes the further window.
   */
  setNavigationGuard(guard: (targetUrl: string, pageUrl: string) => boolean): void;
}

export type LifecycleEvent = 'ready' | 'activate' | 'window-all-closed';

/** What the shell needs of a desktop window technology. */
export interface WindowShell {
  readonly platform: NodeJS.Platform;
  /** False when the application runs from its sources in development. */
  readonly isPackaged: boolean;
  on(event: LifecycleEvent, listener: () => void): void;
  /** Every window of the application, also those the page opened. */
  windowCount(): number;
  /** Removes the application menu altogether, on every platform. */
  removeApplicationMenu(): void;
  createWindow(settings: WindowSettings): ShellWindow;
  /** Hands an address to the user's own browser, mail or phone program. */
  openExternal(url: string): void;
  quit(): void;
}

/** The fixed settings of the main window; the icon is found from the shell's own folder. */
function windowSettings(shellDir: string): WindowSettings {
  return {
    width: 1280,
    height: 800,
    minWidth: 1024,
    minHeight: 700,
    title: 'Kabrin',
    icon: path.join(shellDir, '..', 'src', 'assets', 'xxhdpi.png'),
    autoHideMenuBar: true,
    webPreferences: { nodeIntegration: false, contextIsolation: true, preload: null },
  };
}

/**
 * Development loads `DEV_SERVER_URL` as given (unset or empty: the local development server);
 * a packaged application loads the built page beside the shell's folder and ignores the variable.
 */
export function pageSource(isPackaged: boolean, env: NodeJS.ProcessEnv, shellDir: string): PageSource {
  if (isPackaged) return { kind: 'file', file: path.join(shellDir, '..', 'dist', 'index.html') };
  const configured = env.DEV_SERVER_URL;
  return { kind: 'url', url: configured ? configured : DEFAULT_DEV_SERVER_URL };
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    // Opaque origins ("null": data:, file: and the like) are never the same as anything.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Same scheme, host and port, compared on parsed addresses (so "http://127.0.0.1:4175.evil" is not ours). */
export function isSameOrigin(targetUrl: string, pageUrl: string): boolean {
  const target = originOf(targetUrl);
  return target !== null && target === originOf(pageUrl);
}

/** An address of the outside world: a web site, an e-mail address or a telephone number. */
export function isOutsideLink(targetUrl: string): boolean {
  return /^(https?:|mailto:|tel:)/i.test(targetUrl);
}

interface StartedShell {
  createWindow(): void;
}

/** Wires the lifecycle: the window on ready, a new one on activate when none is open, quit on the last one closed. */
export function startShell(layer: WindowShell, env: NodeJS.ProcessEnv, shellDir: string): StartedShell {
  let ready = false;

  const createWindow = () => {
    const window = layer.createWindow(windowSettings(shellDir));
    layer.removeApplicationMenu();
    // The page's own windows (PDF views, print windows) open as further windows of the application
    // and the main window's top document is held to the page's origin. Outside sites (social
    // profiles, FAQs, the store page) open in the user's own browser, never in an application window.
    window.setNavigationGuard((targetUrl, pageUrl) => {
      if (isSameOrigin(targetUrl, pageUrl)) return true;
      if (isOutsideLink(targetUrl)) layer.openExternal(targetUrl);
      return false;
    });
    const source = pageSource(layer.isPackaged, env, shellDir);
    if (source.kind === 'url') window.loadURL(source.url);
    else window.loadFile(source.file);
  };

  layer.on('ready', () => {
    ready = true;
    createWindow();
  });
  layer.on('activate', () => {
    if (ready && layer.windowCount() === 0) createWindow();
  });
  layer.on('window-all-closed', () => {
    if (layer.platform !== 'darwin') layer.quit();
  });
  return { createWindow };
}
