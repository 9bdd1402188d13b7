// The browser's control channel over the two pipes of --remote-debugging-pipe (fds 3 and 4):
// messages are JSON texts ended by a NUL byte. A pipe, unlike a debugging port, is reachable by
// this process only.
import type { Readable, Writable } from 'node:stream';

export interface DevtoolsEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

interface Reply {
  id: number;
  result?: unknown;
  error?: { message: string };
}

export interface DevtoolsPipe {
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>, sessionId?: string): Promise<T>;
  onEvent(listener: (event: DevtoolsEvent) => void): void;
  /** Fires once, when the browser's end of the pipe closes. */
  onClose(listener: () => void): void;
}

export function devtoolsPipe(toBrowser: Writable, fromBrowser: Readable): DevtoolsPipe {
  let nextId = 0;
  let closed = false;
  let pendingText = '';
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const eventListeners: ((event: DevtoolsEvent) => void)[] = [];
  const closeListeners: (() => void)[] = [];

  const close = () => {
    if (closed) return;
    closed = true;
    for (const { reject } of pending.values()) reject(new Error('The browser closed its control channel.'));
    pending.clear();
    closeListeners.forEach((listener) => listener());
  };

  fromBrowser.on('data', (chunk: Buffer) => {
    pendingText += chunk.toString('utf8');
    let end = pendingText.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(pendingText.slice(0, end)) as Reply | DevtoolsEvent;
      pendingText = pendingText.slice(end + 1);
      if ('id' in message) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result ?? {});
      } else {
        eventListeners.forEach((listener) => listener(message));
      }
      end = pendingText.indexOf('\0');
    }
  });
  fromBrowser.on('close', close);
  fromBrowser.on('error', close);
  toBrowser.on('error', close);

  return {
    send<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
      if (closed) return Promise.reject(new Error('The browser closed its control channel.'));
      const id = ++nextId;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: (value) => resolve(value as T), reject });
        toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      });
    },
    onEvent: (listener) => eventListeners.push(listener),
    onClose: (listener) => closeListeners.push(listener),
  };
}
