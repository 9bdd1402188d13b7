import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { backendOrigin, pagePolicy, policyMeta } from './scripts/pagePolicy.ts';
import { writeCompressedCopies } from './scripts/compression.ts';
import { firstScreenStylesPlugin } from './scripts/firstScreenStyles.ts';

/** The built page carries its Content-Security-Policy; the development server, which injects its own scripts, does not. */
function pagePolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'kabrin-page-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      policy = pagePolicy(backendOrigin(process.env.VITE_BACKEND_BASE_URL ?? env.VITE_BACKEND_BASE_URL));
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${policyMeta(policy)}`),
    },
  };
}

/** The built page's text files also as brotli and gzip copies, which the page servers send as they are. */
function compressedCopiesPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'kabrin-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeCompressedCopies(outDir);
    },
  };
}

const TIMED_TESTS = [
  'backend/test/hostileLoad.test.ts',
  'backend/test/security.test.ts',
  'backend/test/copyScan.test.ts',
  'backend/test/billScan.test.ts',
  'backend/test/pdfText.test.ts',
  'backend/test/readerMemory.test.ts',
  'scripts/start.test.ts',
];

// Absolute asset addresses: deep links such as /inventory/import must load on the web.
// The desktop window serves the same build from its own loopback origin, so "/" works there too.
export default defineConfig({
  base: '/',
  plugins: [
    react(),
    pagePolicyPlugin(),
    firstScreenStylesPlugin(fileURLToPath(new URL('.', import.meta.url)), /[\\/]pages[\\/]public[\\/]landing[\\/]LandingPage\.tsx$/),
    compressedCopiesPlugin(),
  ],
  // "@/" is src/, so shared code is imported by one address from anywhere.
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The toasts' styles come from their stylesheet (imported at start-up), not from a style
      // element the library would write into the page, which the page's policy refuses.
      { find: /^react-toastify$/, replacement: 'react-toastify/unstyled' },
    ],
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
  test: {
    // Long keyboard-driven screen tests need room when every core is busy.
    testTimeout: 30000,
    projects: [
      {
        extends: true,
        test: {
          name: 'page',
          environment: 'jsdom',
          globals: true,
          setupFiles: ['./src/test/setup.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          globals: true,
          include: ['backend/**/*.test.ts', 'desktop/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: [...TIMED_TESTS, '**/node_modules/**'],
        },
      },
      {
        // Tests that hold the stand-in to a time (answers under load, login timing, recognition
        // budgets, the start script's ports): the whole test command runs them alone, after the
        // others, so a busy machine cannot fail them.
        extends: true,
        test: {
          name: 'timed',
          environment: 'node',
          globals: true,
          include: TIMED_TESTS,
          fileParallelism: false,
        },
      },
    ],
  },
});
