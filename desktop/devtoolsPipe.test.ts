import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { devtoolsPipe, type DevtoolsEvent } from './devtoolsPipe';

function pair() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: unknown[] = [];
  toBrowser.on('data', (chunk: Buffer) => {
    for (const text of chunk.toString().split('\0').filter(Boolean)) sent.push(JSON.parse(text));
  });
  return { pipe: devtoolsPipe(toBrowser, fromBrowser), fromBrowser, sent };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('the browser control pipe', () => {
  it('sends numbered NUL-ended commands, with the session when one is given', async () => {
    const { pipe, sent } = pair();
    void pipe.send('Target.getTargets');
    void pipe.send('Fetch.enable', { patterns: [] }, 'S1');
    await tick();
    expect(sent).toEqual([
      { id: 1, method: 'Target.getTargets', params: {} },
      { id: 2, method: 'Fetch.enable', params: { patterns: [] }, sessionId: 'S1' },
    ]);
  });

  it('answers each command from its reply, also when replies and events are split or run together', async () => {
    const { pipe, fromBrowser } = pair();
    const events: DevtoolsEvent[] = [];
    pipe.onEvent((event) => events.push(event));
    const first = pipe.send('Browser.getVersion');
    const second = pipe.send('Browser.getWindowBounds');
    fromBrowser.write('{"id":2,"result":{"bounds":{"width":1024}}}\0{"method":"Target.targetCre');
    fromBrowser.write('ated","params":{"targetInfo":{"targetId":"T"}}}\0{"id":1,"res');
    fromBrowser.write('ult":{"product":"Chrome/156"}}\0');
    await expect(first).resolves.toEqual({ product: 'Chrome/156' });
    await expect(second).resolves.toEqual({ bounds: { width: 1024 } });
    expect(events).toEqual([{ method: 'Target.targetCreated', params: { targetInfo: { targetId: 'T' } } }]);
  });

  it('rejects a command the browser refuses with its message', async () => {
    const { pipe, fromBrowser } = pair();
    const refused = pipe.send('Browser.setWindowBounds');
    fromBrowser.write('{"id":1,"error":{"code":-32000,"message":"Browser window not found"}}\0');
    await expect(refused).rejects.toThrow('Browser window not found');
  });

  it('rejects waiting and later commands once the browser closes the pipe, and says so once', async () => {
    const { pipe, fromBrowser } = pair();
    let closes = 0;
    pipe.onClose(() => (closes += 1));
    const waiting = pipe.send('Browser.close');
    fromBrowser.destroy();
    await expect(waiting).rejects.toThrow('The browser closed its control channel.');
    await expect(pipe.send('Target.getTargets')).rejects.toThrow('The browser closed its control channel.');
    expect(closes).toBe(1);
  });
});
