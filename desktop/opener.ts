// Hands an outside address to the user's own browser (or mail and phone programs): the
// system's opener, or the command in KABRIN_DESKTOP_OPENER.
import { spawn } from 'node:child_process';

/** The command and arguments that open an address with the system's default program. */
export function openerCommand(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, url: string): [string, string[]] {
  const configured = env.KABRIN_DESKTOP_OPENER?.trim();
  if (configured) return [configured, [url]];
  if (platform === 'darwin') return ['open', [url]];
  // "start" would read "&" in the address as a command separator; the URL handler takes it whole.
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

/** Opens the address without a shell (it is one argument, never read as a command line). */
export function systemOpener(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, log: (line: string) => void): (url: string) => void {
  return (url) => {
    const [command, args] = openerCommand(platform, env, url);
    try {
      const child = spawn(command, args, { detached: true, stdio: 'ignore' });
      child.once('error', (error) => log(`Kabrin: could not open ${url}: ${error.message}`));
      child.unref();
    } catch (error) {
      log(`Kabrin: could not open ${url}: ${(error as Error).message}`);
    }
  };
}
