import { describe, expect, it } from 'vitest';
import { openerCommand } from './opener';

describe('openerCommand', () => {
  const url = 'https://www.kabrin.example.com/faq?a=1&b=2';
  it.each<[NodeJS.Platform, Record<string, string>, [string, string[]]]>([
    ['linux', {}, ['xdg-open', [url]]],
    ['darwin', {}, ['open', [url]]],
    ['win32', {}, ['rundll32', ['url.dll,FileProtocolHandler', url]]],
    ['linux', { KABRIN_DESKTOP_OPENER: '/usr/local/bin/record-url' }, ['/usr/local/bin/record-url', [url]]],
  ])('on %s with %j runs %j, the address one argument', (platform, env, command) => {
    expect(openerCommand(platform, env, url)).toEqual(command);
  });
});
