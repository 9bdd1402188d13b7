// The lint's layer and cycle rules, run as `npm run lint` runs them (the project's own config) on
// probe files written into the tree for the test and removed after it.
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Both the probe paths and the lint's working directory start from here, so a probe is judged by
 * its real place in the tree.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Every path that `probe` has written and that the cleanup still has to remove.
 */
const written: string[] = [];
/**
 * Not reset between tests, so no two probes of one process share a name.
 */
let next = 0;

// Runs after a failed test too, so no probe stays in the tree for a later lint to find.
// `splice(0)` empties the list while handing it over, and `force` lets a file that is already gone
// pass.
afterEach(() => {
  for (const file of written.splice(0)) fs.rmSync(file, { force: true });
});

/** Writes a probe file at a fresh name in the folder; `name` replaces "NAME" in the texts of later probes. */
function probe(folder: string, text: string, extension = '.ts'): { file: string; name: string } {
  // The process id keeps test processes running side by side from writing the same file; the
  // counter does so within one process. In process 4711 the first two names are `layerProbe4711x0`
  // and `layerProbe4711x1`.
  const name = `layerProbe${process.pid}x${next++}`;
  const file = path.join(ROOT, folder, name + extension);
  fs.writeFileSync(file, text);
  written.push(file);
  // The name comes back without its extension, so an importing text can write `./name` or add
  // `.ts` itself.
  return { file, name };
}

/**
 * `rule` is null for messages that come from no rule, such as a parse error.
 */
interface Found {
  rule: string | null;
  message: string;
}

/**
 * Lints the file as it is on disk at this moment, so a probe's text must be written before the
 * call. One path gives one result, hence the destructuring; a result that is absent reads as no
 * messages.
 */
async function lint(file: string): Promise<Found[]> {
  const [result] = await new ESLint({ cwd: ROOT }).lintFiles([file]);
  return (result?.messages ?? []).map((m) => ({ rule: m.ruleId, message: m.message }));
}

/**
 * Leaves out what other rules say about a probe, so a test of one rule does not depend on the rest
 * of the config.
 */
const ofRule = (found: Found[], rule: string) => found.filter((m) => m.rule === rule).map((m) => m.message);

describe('the layer rule', () => {
  // Each row holds the probe's folder, a part of the expected message, and the probe's text.
  // Relative imports count from that folder: `../../../src/api/client` in backend/src/features
  // climbs to the project root first. Between them the rows use value imports, type-only imports
  // and `import()`, and all three must be refused.
  it.each([
    [
      'src/lib',
      'src/app/routeTable.tsx is src/app',
      "import { ROUTE_TABLE } from '@/app/routeTable';\nexport const probe = ROUTE_TABLE;\n",
    ],
    [
      'src/api/types',
      'src/api/fieldErrors.ts is src/api',
      "import { NO_RESPONSE_MESSAGE } from '../fieldErrors';\nexport const probe = NO_RESPONSE_MESSAGE;\n",
    ],
    [
      'src/components',
      'src/app/routeTable.tsx is src/app',
      "import { ROUTE_TABLE } from '../app/routeTable';\nexport const probe = ROUTE_TABLE;\n",
    ],
    [
      'src/api',
      'src/components/toasts.ts is src/components',
      "export const probe = () => import('../components/toasts');\n",
    ],
    [
      'src/shell',
      'src/app/routeTable.tsx is src/app',
      "import type { ScreenComponent } from '@/app/routeTable';\nexport type Probe = ScreenComponent;\n",
    ],
    [
      'src/pages/sales',
      'src/app/routeTable.tsx is src/app',
      "import { FRAME_LAYOUT } from '@/app/routeTable';\nexport const probe = FRAME_LAYOUT;\n",
    ],
    [
      'src/pages/sales',
      'src/shell/layout/AppLayout.tsx is src/shell',
      "import { AppLayout } from '@/shell/layout/AppLayout';\nexport const probe = AppLayout;\n",
    ],
    [
      'src/components',
      'backend/src/config.ts is backend/src/lib',
      "import { readConfig } from '../../backend/src/config';\nexport const probe = readConfig;\n",
    ],
    [
      'backend/src/domain',
      'backend/src/features/purchases.ts is backend/src/features',
      "import { purchases } from '../features/purchases';\nexport const probe = purchases;\n",
    ],
    [
      'backend/src/lib',
      'backend/src/domain/products.ts is backend/src/domain',
      "import type { ProductRow } from '../domain/products';\nexport type Probe = ProductRow;\n",
    ],
    [
      'backend/src/http',
      'backend/src/domain/users.ts is backend/src/domain',
      "import { createUser } from '../domain/users';\nexport const probe = createUser;\n",
    ],
    [
      'backend/src/features',
      "backend/src/server.ts is the stand-in's start",
      "import { buildServer } from '../server';\nexport const probe = buildServer;\n",
    ],
    [
      'backend/src/features',
      'src/api/client.ts is src/api',
      "import { apiClient } from '../../../src/api/client';\nexport const probe = apiClient;\n",
    ],
    [
      'backend/src/domain',
      'src/pages/inventory/import/ImportProductsPage.tsx is src/pages',
      "import type { ImportProductsPage } from '../../../src/pages/inventory/import/ImportProductsPage';\nexport type Probe = typeof ImportProductsPage;\n",
    ],
  ])('refuses an import from %s where %s', async (folder, says, text) => {
    const { file } = probe(folder, text);
    const refusals = ofRule(await lint(file), 'kabrin/layers');
    // Each text has a single import, so a second message would mean that one import was reported
    // twice.
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain(says);
  });

  // Here src/api/types counts as a layer of its own: src/lib and the backend features may import
  // from it, while the table above refuses those same features src/api/client. `%#` puts the row's
  // index in the title.
  it.each([
    [
      'src/components',
      "import { apiClient } from '@/api/client';\nimport { formatRupees } from '@/lib/money';\nimport type { EnvelopeBody } from '@/api/types/envelope';\nexport const probe = [apiClient, formatRupees] as const;\nexport type Probe = EnvelopeBody<number>;\n",
    ],
    [
      'src/app',
      "import { AppLayout } from '../shell/layout/AppLayout';\nimport { InvoicesPage } from '../pages/sales/invoices/InvoicesPage';\nexport const probe = [AppLayout, InvoicesPage];\n",
    ],
    [
      'src/lib',
      "import { IMPORT_COLUMNS } from '../api/types/products';\nimport { formatRupees } from './money';\nexport const probe = [IMPORT_COLUMNS, formatRupees];\n",
    ],
    [
      'backend/src/features',
      "import { createPurchase } from '../domain/purchases';\nimport { ok } from '../http/envelope';\nimport { toPaise } from '../../../src/lib/gst';\nimport type { EnvelopeBody } from '../../../src/api/types/envelope';\nexport const probe = [createPurchase, ok, toPaise];\nexport type Probe = EnvelopeBody<number>;\n",
    ],
    [
      'backend/src/domain',
      "import { likePattern } from '../db/database';\nimport { badRequest } from '../http/errors';\nimport { productRecord } from './products';\nexport const probe = [likePattern, badRequest, productRecord];\n",
    ],
  ])('lets %s import what lies below it (%#)', async (folder, text) => {
    const { file } = probe(folder, text);
    // Not filtered by rule: a parse error or a message from any other rule of the config fails the
    // row as well, so these texts must pass the whole lint.
    expect(await lint(file)).toEqual([]);
  });

  it('keeps the areas of src/pages apart, and the stand-in features', async () => {
    // Both folders belong to src/pages, so the order of layers alone would not refuse this import.
    // The full message is compared, including its advice on where to move the code.
    const area = probe(
      'src/pages/sales',
      "import { SuppliersPage } from '@/pages/purchases/suppliers/SuppliersPage';\nexport const probe = SuppliersPage;\n",
    );
    expect(ofRule(await lint(area.file), 'kabrin/layers')).toEqual([
      'src/pages/sales imports from src/pages/purchases: move what both need to src/components, src/lib or src/api.',
    ]);
    const feature = probe(
      'backend/src/features',
      "import { purchases } from './purchases';\nexport const probe = purchases;\n",
    );
    // This message names the importing feature by its file name without extension, so the expected
    // text is built from the probe's generated name.
    expect(ofRule(await lint(feature.file), 'kabrin/layers')).toEqual([
      `features/${feature.name} imports features/purchases: features are apart, so what both need moves to backend/src/domain.`,
    ]);
  });

  it('lets only tests import test code', async () => {
    const { file } = probe(
      'src/components',
      "import { installFakeBackend } from '@/test/fakeBackend';\nexport const probe = installFakeBackend;\n",
    );
    expect(ofRule(await lint(file), 'kabrin/layers')).toEqual([
      'src/test/fakeBackend.ts is test code: only tests import it.',
    ]);
    // The extension turns the probe into a test file in the same folder. It also imports from
    // src/app, which the first table refuses to a plain file in src/components, so this covers the
    // layer order as well as test code.
    const test = probe(
      'src/components',
      "import { installFakeBackend } from '@/test/fakeBackend';\nimport { ROUTE_TABLE } from '@/app/routeTable';\nexport const probe = [installFakeBackend, ROUTE_TABLE];\n",
      '.test.ts',
    );
    expect(ofRule(await lint(test.file), 'kabrin/layers')).toEqual([]);
  });

  it('names a stand-in file that lies in no layer', async () => {
    // The text imports nothing, so the refusal can only come from where the file lies.
    const { file } = probe('backend/src', 'export const probe = 1;\n');
    expect(ofRule(await lint(file), 'kabrin/layers')[0]).toMatch(
      /^backend\/src\/layerProbe\w+\.ts lies in no layer/,
    );
  });
});

describe('the cycle rule', () => {
  it('refuses a cycle of type-only imports, on each file of it', async () => {
    // Each file of the cycle must name the other, and a name is known only once `probe` has
    // returned. So the first file starts empty and gets its text after the second exists.
    const first = probe('backend/src/domain', '');
    const second = probe(
      'backend/src/domain',
      `import type { First } from './${first.name}';\nexport type Second = { first: First };\n`,
    );
    // Writes over a path that `probe` has already recorded, so the cleanup needs no new entry.
    fs.writeFileSync(
      first.file,
      `import type { Second } from './${second.name}';\nexport type First = { second?: Second };\n`,
    );
    // The reported chain begins and ends with the file being linted: for files A and B, linting A
    // gives A → B → A and linting B gives B → A → B. The first folder is left out here because the
    // check below puts it in front.
    for (const [file, cycle] of [
      [
        first.file,
        `${first.name}.ts → backend/src/domain/${second.name}.ts → backend/src/domain/${first.name}.ts`,
      ],
      [
        second.file,
        `${second.name}.ts → backend/src/domain/${first.name}.ts → backend/src/domain/${second.name}.ts`,
      ],
    ] as const) {
      const cycles = ofRule(await lint(file), 'kabrin/no-cycles');
      expect(cycles).toHaveLength(1);
      expect(cycles[0]).toContain(`Import cycle: backend/src/domain/${cycle}`);
    }
  });

  it('follows `@/` and relative imports and `import()` through a third file, within one layer', async () => {
    // Empty for now, as its text needs the name of the third file, which in turn needs the
    // second's.
    const first = probe('src/lib', '');
    const second = probe(
      'src/lib',
      `import { first } from '@/lib/${first.name}';\nexport const second = () => first;\n`,
    );
    // The link from the third file to the second is an `import()` inside a function, so the cycle
    // is found only if such calls count as imports.
    const third = probe('src/lib', `export const third = () => import('./${second.name}');\n`);
    // Closes the ring, this time with the extension written out: first → third → second → first.
    fs.writeFileSync(
      first.file,
      `import { third } from './${third.name}.ts';\nexport const first = third;\n`,
    );
    const cycles = ofRule(await lint(first.file), 'kabrin/no-cycles');
    expect(cycles).toEqual([
      `Import cycle: src/lib/${first.name}.ts → src/lib/${third.name}.ts → src/lib/${second.name}.ts → src/lib/${first.name}.ts. Move what both need to a file lower in its layer.`,
    ]);
    // The same files without the closing import have none.
    fs.writeFileSync(first.file, 'export const first = 1;\n');
    // Third still leads to second and second to first, but the chain now ends there. The check
    // passes only if the rule sees the new text of the first file, which was linted with its old
    // text a moment ago in this same process.
    expect(ofRule(await lint(third.file), 'kabrin/no-cycles')).toEqual([]);
  });
});
