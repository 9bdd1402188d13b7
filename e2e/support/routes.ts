// The page's routes as its route table lists them, read from the table's source: the browser tests
// and the bench do not load the page's own code.
import fs from 'node:fs';
import path from 'node:path';
import { must } from '../../src/lib/must';
import { ROOT } from './stack';

interface TableRoute {
  path: string;
  /** Inside the signed-in frame. */
  signedIn: boolean;
}

/** Every route of src/app/routeTable.tsx, in the table's order. */
export function routeTable(): TableRoute[] {
  const table = fs.readFileSync(path.join(ROOT, 'src/app/routeTable.tsx'), 'utf8');
  return [...table.matchAll(/\{ path: '([^']+)'(?:.*frame: (true|false))?/g)].map((m) => ({
    path: must(m[1], 'the path of a route'),
    signedIn: m[2] === 'true',
  }));
}
