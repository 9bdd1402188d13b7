import { http, HttpResponse, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { BACKEND_BASE_URL } from '../api/config';

export type RecordedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; value: string }
  | { kind: 'multipart'; parts: { name: string; value: string | { fileName: string; type: string; size: number } }[] };

export interface RecordedRequest {
  method: string;
  /** The full address as sent, query in the order written. */
  url: string;
  /** The address without the backend's base, e.g. "/api/inventory/product/?page=1&page_size=10". */
  path: string;
  headers: Record<string, string>;
  body: RecordedBody;
}

type Reply = Response | Promise<Response>;
type Handler = (request: RecordedRequest) => Reply;

async function readBody(request: Request): Promise<RecordedBody> {
  if (request.method === 'GET' || request.method === 'HEAD') return { kind: 'none' };
  const type = request.headers.get('content-type') ?? '';
  if (type.includes('multipart/form-data')) {
    const form = await request.formData();
    const parts: Extract<RecordedBody, { kind: 'multipart' }>['parts'] = [];
    form.forEach((value, name) => {
      parts.push({
        name,
        value: typeof value === 'string' ? value : { fileName: value.name, type: value.type, size: value.size },
      });
    });
    return { kind: 'multipart', parts };
  }
  const text = await request.text();
  if (text === '') return { kind: 'none' };
  try {
    return { kind: 'json', value: JSON.parse(text) };
  } catch {
    return { kind: 'text', value: text };
  }
}

/**
 * A fake of the backend for screen tests: every request is recorded exactly (method, address with
 * its query as sent, headers, body), and answered by the first matching route, else a 404 envelope.
 */
export function createFakeBackend() {
  const requests: RecordedRequest[] = [];
  const routes: { method: string; match: (path: string) => boolean; handler: Handler }[] = [];

  const server = setupServer(
    http.all('*', async ({ request }) => {
      if (!request.url.startsWith(BACKEND_BASE_URL)) return passthrough();
      const headers: Record<string, string> = {};
      request.headers.forEach((value, key) => {
        headers[key] = value;
      });
      const recorded: RecordedRequest = {
        method: request.method,
        url: request.url,
        path: request.url.slice(BACKEND_BASE_URL.length),
        headers,
        body: await readBody(request.clone()),
      };
      requests.push(recorded);
      const pathOnly = recorded.path.split('?')[0] ?? '';
      const route = routes.find((r) => r.method === request.method && r.match(pathOnly));
      if (!route) {
        return HttpResponse.json({ response: { code: 404, message: 'Not found', Result: null } }, { status: 404 });
      }
      return route.handler(recorded);
    }),
  );

  return {
    server,
    requests,
    /** Answers `method` at a path (without query; a RegExp or exact text under the base). */
    on(method: string, path: string | RegExp, handler: Handler) {
      const match = typeof path === 'string' ? (p: string) => p === path : (p: string) => path.test(p);
      routes.unshift({ method, match, handler });
      return this;
    },
    reset() {
      requests.length = 0;
      routes.length = 0;
    },
    listen() {
      server.listen({ onUnhandledRequest: 'bypass' });
    },
    close() {
      server.close();
    },
  };
}

type FakeBackend = ReturnType<typeof createFakeBackend>;

/**
 * A fake backend for one test file: listening for the whole file, emptied after each test; with
 * `token`, signed in before each test; with `restoreMocks`, every spy put back after each.
 */
export function installFakeBackend(options: { token?: string; restoreMocks?: boolean } = {}): FakeBackend {
  const backend = createFakeBackend();
  beforeAll(() => backend.listen());
  if (options.token !== undefined) beforeEach(() => window.localStorage.setItem('token', options.token as string));
  afterEach(() => {
    backend.reset();
    if (options.restoreMocks) vi.restoreAllMocks();
  });
  afterAll(() => backend.close());
  return backend;
}

/** A success envelope as the backend answers. */
export function envelopeReply(Result: unknown, init: { status?: number; message?: string; code?: number; pagination?: { count: number } } = {}) {
  const status = init.status ?? 200;
  return HttpResponse.json(
    { response: { code: init.code ?? status, message: init.message ?? 'Success', Result, ...(init.pagination ? { pagination: init.pagination } : {}) } },
    { status },
  );
}

export { HttpResponse };
