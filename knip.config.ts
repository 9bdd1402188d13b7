// Unused files, exports, types and dependencies, checked by `npm run lint`. knip finds most entry
// points itself: the page's index.html, the package scripts, and the vite, vitest, playwright and
// eslint configs with the tests they name. Listed here are the ones it cannot see.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  // The page's "@/" address, as in tsconfig.app.json (the root tsconfig.json only lists the others).
  paths: { '@/*': ['./src/*'] },
  typescript: { config: ['tsconfig.json', 'tsconfig.app.json', 'tsconfig.node.json'] },
  entry: [
    // Started by path: every reader thread and process of the stand-in (backend/src/lib/worker.ts).
    'backend/src/workers/entry.mjs',
    // The browser tests: playwright.config.ts picks them by a pattern knip does not read.
    'e2e/**/*.e2e.ts',
    // Declarations the compiler reads by the tsconfig's include, not by an import.
    '**/*.d.ts',
  ],
  project: ['src/**/*.{ts,tsx}', 'backend/**/*.{ts,mjs}', 'desktop/**/*.{ts,mjs}', 'scripts/**/*.{ts,mjs}', 'bench/**/*.ts', 'e2e/**/*.ts'],
  ignoreDependencies: [
    // Its stylesheet is linked by index.html, under /node_modules.
    'bootstrap',
    // The bench runs its command line by path (bench/lighthouse.ts).
    'lighthouse',
  ],
};

export default config;
