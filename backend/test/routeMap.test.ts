/*
 * Checks the map of operations, which pairs each method and path with the source file that answers
 * it, against sources that do not depend on it. `routerRoutes` rebuilds the same pairs from
 * Fastify's printed tree, `routesCommand` runs the command line in a child process, and the other
 * tests look at the disk and at the README. The first suite runs twice, with the test hooks on and
 * off, and each suite starts a backend of its own and closes it at the end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registeredRoutes, routeTable, type RouteEntry } from '../src/http/routeMap';
import { startTestBackend, type TestBackend } from './harness';
import { itemAt } from '../../src/lib/must';

const REPOSITORY = path.resolve(import.meta.dirname, '..', '..');
const MAIN = path.join(REPOSITORY, 'backend', 'src', 'main.ts');
const FEATURES = path.join(REPOSITORY, 'backend', 'src', 'features');

/** Every route in Fastify's own router, read from its printed tree: "METHOD path", the generated HEADs left out. */
function routerRoutes(app: FastifyInstance): string[] {
  const found: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: true }).split('\n')) {
    // A printed line with no branch mark, such as a blank one, names no route, so `search` gives
    // -1 and the line is passed over.
    const branch = line.search(/[└├]── /);
    if (branch < 0) continue;
    // Each level of the tree is indented by four characters, so a branch mark at column 8 is at
    // depth 2 and has two ancestors on the stack.
    const depth = branch / 4;
    // `users/ (GET, HEAD)` splits into the name `users/` and the methods `GET, HEAD`. A node that
    // is only a shared prefix has no brackets, which leaves `methods` undefined and the loop below
    // with nothing to do.
    const [, name = '', methods] = /^(.*?)(?: \(([A-Z, ]+)\))?$/.exec(line.slice(branch + 4)) ?? [];
    // Cutting the stack to the depth drops the previous sibling and all below it. It has to come
    // before the push, or the joined path would carry pieces of another branch.
    stack.length = depth;
    // The router's root when no one path begins every route (the preflight's "*" does not start with "/").
    stack.push(name === '(empty root node)' ? '' : name);
    for (const method of methods?.split(', ') ?? [])
      if (method !== 'HEAD') found.push(`${method} ${stack.join('')}`);
  }
  return found.sort();
}

/**
 * Same text form and same default sort as `routerRoutes`, so the two lists can be compared element
 * by element.
 */
const operations = (routes: readonly RouteEntry[]) =>
  routes.map((route) => `${route.method} ${route.path}`).sort();

function routesCommand(env: Record<string, string>) {
  // Runs synchronously with the Node binary that runs the tests. If the minute runs out the child
  // is killed and `status` is null, which fails the check for exit code 0.
  const result = spawnSync(process.execPath, ['--import', 'tsx', MAIN, 'routes'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { code: result.status, stdout: result.stdout.trimEnd(), stderr: result.stderr.trim() };
}

describe.each([
  ['with the test hooks', '1'],
  ['without the test hooks', '0'],
])('the map of the operations, %s', (_label, hooks) => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ KABRIN_TEST_HOOKS: hooks });
  });
  afterAll(() => backend.close());

  it('holds every route the server registered, once, and nothing else', () => {
    const map = registeredRoutes(backend.app);
    expect(operations(map)).toEqual(routerRoutes(backend.app));
    // Equal lists alone would not rule out a pair that stands twice in both, so the size of the
    // set proves that each operation occurs once.
    expect(new Set(operations(map)).size).toBe(map.length);
    // `some` must equal the setting: at least one test path with '1', none at all with '0'.
    expect(map.some((route) => route.path.startsWith('/api/__test__/'))).toBe(hooks === '1');
  });

  it('names for each an existing file: a feature, the server or the test hooks, or the CORS plugin for its preflight', () => {
    for (const route of registeredRoutes(backend.app)) {
      expect(
        fs.existsSync(path.join(REPOSITORY, route.file)),
        `${route.method} ${route.path}: ${route.file}`,
      ).toBe(true);
      expect(route.file).toMatch(
        /^backend\/src\/(features\/\w+\.ts|server\.ts|testHooks\.ts)$|^node_modules\/@fastify\/cors\//,
      );
    }
  });

  it('has every feature file answer operations of its own, the registry none', () => {
    const answering = new Set(registeredRoutes(backend.app).map((route) => route.file));
    const features = fs
      .readdirSync(FEATURES)
      // The lint test's probe files come and go in this folder while it runs beside this one.
      .filter((name) => name !== 'index.ts' && !name.startsWith('layerProbe'))
      .map((name) => `backend/src/features/${name}`);
    for (const file of features) expect(answering, file).toContain(file);
    expect(answering).not.toContain('backend/src/features/index.ts');
  });

  it('is what `npm run backend -- routes` prints for the same settings', () => {
    // The child gets the same hooks setting as the backend in this process, since the setting
    // changes which routes are registered and so the printed table.
    const run = routesCommand({ KABRIN_TEST_HOOKS: hooks });
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toBe(routeTable(registeredRoutes(backend.app)));
  });
});

describe('the map', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ KABRIN_TEST_HOOKS: '1' });
  });
  afterAll(() => backend.close());

  it.each([
    ['GET', '/health', 'backend/src/server.ts'],
    ['GET', '/media/*', 'backend/src/features/media.ts'],
    ['OPTIONS', '*', 'node_modules/@fastify/cors/index.js'],
    ['POST', '/api/__test__/users/', 'backend/src/testHooks.ts'],
    ['PUT', '/api/__test__/bill-scan-delay/', 'backend/src/features/billScan.ts'],
    ['POST', '/api/inventory/purchases/upload-bill/', 'backend/src/features/billScan.ts'],
    ['GET', '/api/inventory/purchases/:id/download/:format/', 'backend/src/features/purchases.ts'],
    ['GET', '/api/inventory/challans/bill/:id/:format/', 'backend/src/features/invoices.ts'],
    ['POST', '/api/inventory/challans/convert/', 'backend/src/features/invoices.ts'],
    ['GET', '/api/inventory/cash-sales/', 'backend/src/features/cashSales.ts'],
    ['GET', '/api/inventory/gstr3b/', 'backend/src/features/gstReports.ts'],
    ['GET', '/api/accounts/profile/', 'backend/src/features/profile.ts'],
  ])('names %s %s as answered by %s', (method, url, file) => {
    expect(registeredRoutes(backend.app)).toContainEqual({ method, path: url, file });
  });

  it("agrees with the README's table by resource: every feature file on it, every file it names a feature", () => {
    const readme = fs.readFileSync(path.join(REPOSITORY, 'README.md'), 'utf8');
    // The section runs to the next second-level heading. A `###` heading does not end it, because
    // the search wants a space right after two hashes.
    const layout = readme.slice(
      readme.indexOf('## Layout'),
      readme.indexOf('\n## ', readme.indexOf('## Layout') + 1),
    );
    // A row `| a | b |` splits into four parts, the last one empty, so `at(-2)` is the last cell.
    // A separator row adds nothing, having no file name in backticks.
    const named = layout
      .split('\n')
      .filter((line) => line.startsWith('| ') && !line.startsWith('| resource'))
      .flatMap((line) =>
        [...(line.split('|').at(-2) ?? '').matchAll(/`(\w+\.ts)`/g)].map(
          (match) => `backend/src/features/${match[1]}`,
        ),
      );
    const answering = [
      ...new Set(
        registeredRoutes(backend.app)
          .map((route) => route.file)
          .filter((file) => file.startsWith('backend/src/features/')),
      ),
    ];
    // `named` keeps duplicates while `answering` is a set, so a file that the table names twice
    // fails here as well.
    expect([...named].sort()).toEqual(answering.sort());
  });

  it('prints one aligned line an operation under a heading, by path', () => {
    // Each column is as wide as its longest entry plus two spaces: `/api/a/:id/` has 11
    // characters, so FILE starts 13 after PATH. The rows stay in the order given, so the order by
    // path checked below has to come from `registeredRoutes`.
    const table = routeTable([
      { method: 'GET', path: '/api/b/', file: 'backend/src/features/b.ts' },
      { method: 'DELETE', path: '/api/a/:id/', file: 'backend/src/features/a.ts' },
    ]);
    expect(table.split('\n')).toEqual([
      'METHOD  PATH         FILE',
      'GET     /api/b/      backend/src/features/b.ts',
      'DELETE  /api/a/:id/  backend/src/features/a.ts',
    ]);
    const lines = routeTable(registeredRoutes(backend.app)).split('\n').slice(1);
    const paths = lines.map((line) => itemAt(line.split(/\s+/), 1));
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(paths).toEqual([...paths].sort((a, b) => a.localeCompare(b)));
  });
});
