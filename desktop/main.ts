// The desktop shell's main script: the window layer on this machine, and the shell's own wiring.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DESKTOP_USER_AGENT_TOKEN } from '../src/lib/desktopToken';
import { createChromiumShell, defaultDataDir, portSetting } from './chromiumShell';
import { startShell } from './shell';

const shellDir = path.dirname(fileURLToPath(import.meta.url));
const { version } = JSON.parse(fs.readFileSync(path.join(shellDir, '..', 'package.json'), 'utf8')) as { version: string };

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find((candidate) => fs.existsSync(candidate));
  if (!found) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  return found;
}

try {
  const pagePort = portSetting(process.env.KABRIN_DESKTOP_PORT, 4175, 'KABRIN_DESKTOP_PORT');
  // Only for the window tests: a loopback debugging port through which they look into the window.
  const debugPort = portSetting(process.env.KABRIN_DESKTOP_DEBUG_PORT, 0, 'KABRIN_DESKTOP_DEBUG_PORT');
  const layer = createChromiumShell({
    chromiumPath: chromiumPath(),
    dataDir: defaultDataDir(),
    pagePort,
    // `npm run desktop -- --dev` runs against the development server, as an unpackaged app does.
    isPackaged: !process.argv.includes('--dev'),
    userAgentToken: `${DESKTOP_USER_AGENT_TOKEN}/${version}`,
    isRoot: process.getuid?.() === 0,
    extraArgs: debugPort ? [`--remote-debugging-port=${debugPort}`] : [],
  });
  startShell(layer, process.env, shellDir);
} catch (error) {
  console.error(`Kabrin: ${(error as Error).message}`);
  process.exit(1);
}
