import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(fileURLToPath(import.meta.url));
const SRC = path.join(ROOT, 'src');

// ---- Layers ----------------------------------------------------------------------------------
// The page:      main → app → shell and pages → components → api → shared; the areas of src/pages apart.
// The stand-in:  entry → features → domain → kit (lib, db, http, workers, config); features apart.
// src/lib and src/api/types are "shared", the code the page and the stand-in both compile: they
// import only each other, and they are all of src/ the stand-in may import. Test code may import
// anything; nothing but test code imports it.

const LAYERS = {
  main: 'src/main.tsx',
  app: 'src/app',
  shell: 'src/shell',
  pages: 'src/pages',
  components: 'src/components',
  api: 'src/api',
  shared: 'src/lib and src/api/types',
  resource: 'assets and styles',
  entry: "the stand-in's start (backend/src/main, server, demo, testHooks, seed)",
  registry: 'backend/src/features/index.ts',
  features: 'backend/src/features',
  domain: 'backend/src/domain',
  kit: 'backend/src/lib, db, http, workers and config',
  test: 'test code',
};

/** What each layer may import; an area of src/pages and a stand-in feature only their own files of their layer. */
const MAY_IMPORT = {
  main: ['app', 'api', 'shared', 'resource'],
  app: ['app', 'shell', 'pages', 'components', 'api', 'shared', 'resource'],
  shell: ['shell', 'components', 'api', 'shared', 'resource'],
  pages: ['pages', 'components', 'api', 'shared', 'resource'],
  components: ['components', 'api', 'shared', 'resource'],
  api: ['api', 'shared'],
  shared: ['shared'],
  resource: ['resource'],
  entry: ['entry', 'registry', 'features', 'domain', 'kit', 'shared'],
  registry: ['features', 'kit', 'shared'],
  features: ['features', 'domain', 'kit', 'shared'],
  domain: ['domain', 'kit', 'shared'],
  kit: ['kit', 'shared'],
};

const STAND_IN_ENTRY = new Set(['main.ts', 'server.ts', 'demo.ts', 'testHooks.ts']);

/** The layer a file of src/ or backend/ lies in, with its area or feature; undefined outside both. */
function placeOf(file) {
  const rel = path.relative(ROOT, file).split(path.sep).join('/');
  if (/\.test\.[cm]?[jt]sx?$/.test(rel) || rel.startsWith('src/test/') || rel.startsWith('backend/test/')) return { layer: 'test' };
  if (rel.startsWith('src/lib/') || rel.startsWith('src/api/types/')) return { layer: 'shared' };
  if (rel.startsWith('src/')) {
    const [top, second, third] = rel.slice(4).split('/');
    if (second === undefined) return { layer: top === 'main.tsx' ? 'main' : 'resource' };
    if (top === 'pages') return third === undefined ? { layer: 'unplaced' } : { layer: 'pages', unit: second };
    return { layer: { app: 'app', shell: 'shell', components: 'components', api: 'api', assets: 'resource', styles: 'resource' }[top] ?? 'unplaced' };
  }
  if (rel.startsWith('backend/src/')) {
    const [top, second] = rel.slice(12).split('/');
    if (second === undefined) return { layer: top === 'config.ts' ? 'kit' : STAND_IN_ENTRY.has(top) ? 'entry' : 'unplaced' };
    if (top === 'features') return second === 'index.ts' ? { layer: 'registry' } : { layer: 'features', unit: second.replace(/\.[cm]?[jt]sx?$/, '') };
    return { layer: { seed: 'entry', domain: 'domain', lib: 'kit', db: 'kit', http: 'kit', workers: 'kit' }[top] ?? 'unplaced' };
  }
  if (rel.startsWith('backend/')) return { layer: 'unplaced' };
  return undefined;
}

// ---- The import graph ------------------------------------------------------------------------
// Every import counts, `import type` and `import()` included. A file's imports are read once and
// read again only when the file changes, so a whole run reads each file once.

const CODE = /\.[cm]?[jt]sx?$/;
const ENDINGS = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '.d.ts', '/index.ts', '/index.tsx'];
const isFile = (file) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;

/** The file an import names, for `@/` and relative imports; undefined for a package. */
function resolveImport(from, specifier) {
  const spec = specifier.split('?')[0];
  let base;
  if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2));
  else if (spec === '.' || spec === '..' || spec.startsWith('./') || spec.startsWith('../')) base = path.resolve(path.dirname(from), spec);
  else return undefined;
  for (const ending of ENDINGS) if (isFile(base + ending)) return base + ending;
  // TypeScript's own form: "./x.js" for x.ts.
  if (/\.[cm]?js$/.test(base) && isFile(base.replace(/js$/, 'ts'))) return base.replace(/js$/, 'ts');
  return undefined;
}

/** The imports written in a text: specifier and where it stands. */
const importsIn = (text) => ts.preProcessFile(text, true, true).importedFiles.map((entry) => ({ spec: entry.fileName, pos: entry.pos, end: entry.end }));

const graph = new Map();

/** The files a file imports, as on disk now. */
function targetsOf(file) {
  if (!CODE.test(file)) return [];
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat?.isFile()) return [];
  const stamp = `${stat.mtimeMs}:${stat.size}`;
  const known = graph.get(file);
  if (known?.stamp === stamp) return known.targets;
  const targets = [...new Set(importsIn(fs.readFileSync(file, 'utf8')).map((entry) => resolveImport(file, entry.spec)).filter(Boolean))];
  graph.set(file, { stamp, targets });
  return targets;
}

/** The shortest import path from `start` back to `file`, or undefined; `dead` holds files known not to lead back. */
function pathBack(start, file, dead) {
  const parent = new Map([[start, null]]);
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const current = queue[at];
    if (current === file) {
      const found = [];
      for (let step = current; step !== null; step = parent.get(step)) found.unshift(step);
      return found;
    }
    for (const next of targetsOf(current)) {
      if (!parent.has(next) && !dead.has(next)) {
        parent.set(next, current);
        queue.push(next);
      }
    }
  }
  for (const seen of queue) dead.add(seen);
  return undefined;
}

const shown = (file) => path.relative(ROOT, file).split(path.sep).join('/');

/** The file's imports, as written in the text being linted, each with the file it names. */
function importsOf(context) {
  const text = context.sourceCode.text;
  return importsIn(text)
    .map((entry) => ({ ...entry, target: resolveImport(context.filename, entry.spec) }))
    .filter((entry) => entry.target !== undefined);
}

const locOf = (context, entry) => ({ start: context.sourceCode.getLocFromIndex(entry.pos), end: context.sourceCode.getLocFromIndex(entry.end) });

const layersRule = {
  meta: {
    type: 'problem',
    messages: {
      against: '{{from}} ({{fromLayer}}) may import only {{allowed}}; {{to}} is {{toLayer}}.',
      crossArea: 'src/pages/{{from}} imports from src/pages/{{to}}: move what both need to src/components, src/lib or src/api.',
      crossFeature: 'features/{{from}} imports features/{{to}}: features are apart, so what both need moves to backend/src/domain.',
      testCode: '{{to}} is test code: only tests import it.',
      unplaced: '{{file}} lies in no layer: move it into the folder of one (the layers are listed in eslint.config.js).',
    },
  },
  create(context) {
    const from = placeOf(context.filename);
    if (!from || from.layer === 'test') return {};
    return {
      Program(node) {
        if (from.layer === 'unplaced') {
          context.report({ node, messageId: 'unplaced', data: { file: shown(context.filename) } });
          return;
        }
        for (const entry of importsOf(context)) {
          const to = placeOf(entry.target);
          const loc = locOf(context, entry);
          if (!to) {
            context.report({ loc, messageId: 'against', data: { from: shown(context.filename), fromLayer: LAYERS[from.layer], allowed: MAY_IMPORT[from.layer].map((layer) => LAYERS[layer]).join(', '), to: shown(entry.target), toLayer: 'outside src/ and backend/' } });
          } else if (to.layer === 'test') {
            context.report({ loc, messageId: 'testCode', data: { to: shown(entry.target) } });
          } else if (to.layer === 'unplaced') {
            continue; // reported on the file itself
          } else if (!MAY_IMPORT[from.layer].includes(to.layer)) {
            context.report({ loc, messageId: 'against', data: { from: shown(context.filename), fromLayer: LAYERS[from.layer], allowed: MAY_IMPORT[from.layer].map((layer) => LAYERS[layer]).join(', '), to: shown(entry.target), toLayer: LAYERS[to.layer] } });
          } else if (to.layer === from.layer && to.unit !== from.unit) {
            context.report({ loc, messageId: from.layer === 'pages' ? 'crossArea' : 'crossFeature', data: { from: from.unit, to: to.unit } });
          }
        }
      },
    };
  },
};

const cyclesRule = {
  meta: { type: 'problem', messages: { cycle: 'Import cycle: {{cycle}}. Move what both need to a file lower in its layer.' } },
  create(context) {
    if (!CODE.test(context.filename)) return {};
    return {
      Program() {
        const dead = new Set();
        const reported = new Set();
        for (const entry of importsOf(context)) {
          if (reported.has(entry.target)) continue;
          const back = entry.target === context.filename ? [context.filename] : pathBack(entry.target, context.filename, dead);
          if (!back) continue;
          reported.add(entry.target);
          context.report({ loc: locOf(context, entry), messageId: 'cycle', data: { cycle: [context.filename, ...back].map(shown).join(' → ') } });
        }
      },
    };
  },
};

const kabrin = { rules: { layers: layersRule, 'no-cycles': cyclesRule } };

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'e2e/.artifacts', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // react-bootstrap's own Modal leaves the dialog unnamed for screen readers.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-bootstrap', importNames: ['Modal'], message: "Import Modal from '@/components/dialog': it names the dialog by its title." }] },
      ],
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['src/components/dialog/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['backend/**/*.ts', 'desktop/**/*.{ts,mjs,js}', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', 'bench/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    plugins: { kabrin },
    rules: { 'kabrin/no-cycles': 'error' },
  },
  {
    files: ['src/**', 'backend/**'],
    rules: { 'kabrin/layers': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A value that may be missing is checked (src/lib/must.ts), not asserted present.
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  prettier,
);
