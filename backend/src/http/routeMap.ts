// The map of the stand-in: every operation it answers, with the file whose code registered it. The
// map is taken from the routes as Fastify registers them, so it cannot drift from the code.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

export interface RouteEntry {
  method: string;
  path: string;
  /** The registering file, relative to the repository (a package's own file for a plugin's routes). */
  file: string;
}

const REPOSITORY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const STAND_IN = path.join(REPOSITORY, 'backend', 'src') + path.sep;
const THIS_FILE = fileURLToPath(import.meta.url);
// Frames of the server framework's own code, which sit between a route's registration and the hook.
const FRAMEWORK = /[\\/]node_modules[\\/](fastify|avvio|find-my-way)[\\/]/;

const recorded = new WeakMap<FastifyInstance, RouteEntry[]>();

/** The file of a stack frame line ("at f (file:///x.ts:1:2)" or "at /x.ts:1:2"), if it names one. */
function frameFile(line: string): string | undefined {
  const match = /\(?((?:file:\/\/)?\/[^():]+|[A-Za-z]:\\[^():]+):\d+:\d+\)?$/.exec(line.trim());
  if (!match?.[1]) return undefined;
  return match[1].startsWith('file://') ? fileURLToPath(match[1]) : match[1];
}

/** The file that called the registration now running: the stand-in's own, else the first outside the framework. */
function registeringFile(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 100;
  const holder: { stack?: string } = {};
  Error.captureStackTrace(holder);
  Error.stackTraceLimit = limit;
  const files = (holder.stack ?? '')
    .split('\n')
    .slice(1)
    .map(frameFile)
    .filter((file): file is string => file !== undefined && file !== THIS_FILE);
  const file =
    files.find((candidate) => candidate.startsWith(STAND_IN)) ??
    files.find((candidate) => !FRAMEWORK.test(candidate) && !candidate.startsWith('node:'));
  return file ? path.relative(REPOSITORY, file).split(path.sep).join('/') : 'unknown';
}

/** Records every route registered on the server from now on; read them with `registeredRoutes`. */
export function recordRoutes(app: FastifyInstance): void {
  const routes: RouteEntry[] = [];
  recorded.set(app, routes);
  app.addHook('onRoute', (options) => {
    // The HEAD twin Fastify adds to each GET is the GET's own operation.
    if (options.isGeneratedHeadRoute) return;
    const file = registeringFile();
    for (const method of [options.method].flat()) routes.push({ method, path: options.url, file });
  });
}

const METHOD_ORDER = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD'];

/** The routes the server registered, by path and then method. */
export function registeredRoutes(app: FastifyInstance): RouteEntry[] {
  const routes = recorded.get(app);
  if (!routes) throw new Error('The server was built without recording its routes.');
  return [...routes].sort(
    (a, b) => a.path.localeCompare(b.path) || METHOD_ORDER.indexOf(a.method) - METHOD_ORDER.indexOf(b.method),
  );
}

/** The map as `npm run backend -- routes` prints it: one aligned line an operation. */
export function routeTable(routes: readonly RouteEntry[]): string {
  const rows: [string, string, string][] = [['METHOD', 'PATH', 'FILE'], ...routes.map((route): [string, string, string] => [route.method, route.path, route.file])];
  const methodWidth = Math.max(...rows.map(([method]) => method.length));
  const pathWidth = Math.max(...rows.map(([, path]) => path.length));
  return rows.map(([method, path, file]) => `${method.padEnd(methodWidth)}  ${path.padEnd(pathWidth)}  ${file}`).join('\n');
}
