import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazily loaded screens can take more than the default second to appear on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  window.localStorage.clear();
  window.sessionStorage.clear();
});

// The HTTP client logs every request path; in test runs those lines only bury a failure's own output.
const QUIET_LOGS = new Set(['Request URL:', 'No Authorization header added for:']);
const log = console.log.bind(console);
console.log = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && QUIET_LOGS.has(args[0])) return;
  log(...args);
};
