/*
 * Checks the window layer's helpers that turn plain inputs into a size, a folder, a user agent or
 * a port. Platform, environment and home folder are passed in as arguments, so one machine covers
 * the cases of several systems. No browser is started.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDataDir, boundsBelowMinimum, desktopUserAgent, portSetting } from './chromiumShell';

describe('the minimum window size', () => {
  // Each side is raised on its own: 1100 × 600 keeps its width and only the height becomes 700. A
  // missing windowState counts as normal.
  it.each([
    [{ width: 800, height: 500, windowState: 'normal' }, { width: 1024, height: 700 }],
    [{ width: 1100, height: 600, windowState: 'normal' }, { width: 1100, height: 700 }],
    [{ width: 900, height: 760 }, { width: 1024, height: 760 }],
    [{ width: 1024, height: 700, windowState: 'normal' }, null],
    [{ width: 1280, height: 800, windowState: 'normal' }, null],
    // A minimised window reports whatever size the system gives it; it is left alone.
    [{ width: 0, height: 0, windowState: 'minimized' }, null],
  ])('%o is restored to %o', (bounds, restored) => {
    expect(boundsBelowMinimum(bounds, 1024, 700)).toEqual(restored);
  });
});

describe('the data folder', () => {
  // The override is used as given, with no "Kabrin" folder added.
  it.each([
    ['linux', {}, path.join('/home/asha', '.config', 'Kabrin')],
    ['linux', { XDG_CONFIG_HOME: '/srv/config' }, path.join('/srv/config', 'Kabrin')],
    ['darwin', {}, path.join('/home/asha', 'Library', 'Application Support', 'Kabrin')],
    ['win32', { APPDATA: 'C:\\Users\\asha\\AppData\\Roaming' }, path.join('C:\\Users\\asha\\AppData\\Roaming', 'Kabrin')],
    ['linux', { KABRIN_DESKTOP_DATA_DIR: '/tmp/kabrin-data' }, '/tmp/kabrin-data'],
  ] as const)('on %s with %o is %s', (platform, env, expected) => {
    expect(appDataDir(platform, env, '/home/asha')).toBe(expected);
  });
});

describe('the user agent', () => {
  it('is the browser’s own for its major version, ending in the product token', () => {
    expect(desktopUserAgent('Chromium 156.0.8078.149 built on Debian GNU/Linux 12 (bookworm)\n', 'linux', 'KabrinDesktop/0.1.0')).toBe(
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36 KabrinDesktop/0.1.0',
    );
  });

  // Without a four-part version the major number falls back to 120, which this pattern leaves
  // open.
  it('still carries the token when the version cannot be read', () => {
    expect(desktopUserAgent('', 'linux', 'KabrinDesktop/0.1.0')).toMatch(/^Mozilla\/5\.0 .* KabrinDesktop\/0\.1\.0$/);
  });
});

describe('port settings', () => {
  // The empty string must be caught before conversion, since Number('') is 0 and would be refused.
  it.each([
    [undefined, 4175],
    ['', 4175],
    ['18123', 18123],
  ])('%o gives %i', (value, port) => {
    expect(portSetting(value, 4175, 'KABRIN_DESKTOP_PORT')).toBe(port);
  });

  // Number converts the whole string, so trailing text gives NaN, where parseInt would have
  // accepted 4175. 0 and 65536 lie just outside the range.
  it.each(['0', '65536', '41.5', 'abc', '4175; rm -rf /'])('refuses %o', (value) => {
    expect(() => portSetting(value, 4175, 'KABRIN_DESKTOP_PORT')).toThrow(`KABRIN_DESKTOP_PORT must be a port number (1-65535), not "${value}".`);
  });
});
