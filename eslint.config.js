/*
 * Builds the flat ESLint configuration for the project: the recommended JavaScript and TypeScript
 * sets first, then blocks scoped by file globs, and Prettier's config last so it switches off
 * formatting rules that earlier entries may turn on. A rule defined here keeps the folders under
 * src/pages apart: it maps the linted file and each import's target to an area by path alone,
 * without touching the disk, and reports when the two differ. Later blocks win over earlier ones
 * for the same file, which is how the dialog folder is let off the restricted Modal import.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');
const PAGES = path.join(SRC, 'pages');

/** The area of src/pages a file lies in ("sales", "purchases", ...), or none. */
function pageArea(file) {
  const inside = path.relative(PAGES, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) return undefined;
  const [area, ...rest] = inside.split(path.sep);
  // An area needs something below it: "sales/List.tsx" gives "sales", while "Home.tsx", directly
  // in src/pages, leaves rest empty and belongs to none.
  return rest.length > 0 ? area : undefined;
}

// What two areas of src/pages share lives in components/, lib/ or api/: an area never imports another's screens.
const areaRule = {
  meta: { type: 'problem', messages: { crossArea: 'src/pages/{{from}} imports from src/pages/{{to}}: move what both need to src/components, src/lib or src/api.' } },
  create(context) {
    const from = pageArea(context.filename);
    if (!from) return {};
    const check = (source) => {
      // The source is null for an export without "from", and a computed import() has no string
      // value; both are skipped.
      const spec = source && typeof source.value === 'string' ? source.value : undefined;
      if (!spec) return;
      let target;
      if (spec.startsWith('@/')) target = path.join(SRC, spec.slice(2));
      else if (spec.startsWith('.')) target = path.resolve(path.dirname(context.filename), spec);
      else return;
      // "@/pages/sales" is a single segment, so pageArea finds no area and the basename "sales"
      // stands in. A page file directly in src/pages is named the same way, so importing it from
      // an area is reported too.
      const to = pageArea(target) ?? (path.dirname(target) === PAGES ? path.basename(target) : undefined);
      if (to && to !== from) context.report({ node: source, messageId: 'crossArea', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'e2e/.artifacts', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, kabrin: { rules: { 'page-areas': areaRule } } },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'kabrin/page-areas': 'error',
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
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  prettier,
);
