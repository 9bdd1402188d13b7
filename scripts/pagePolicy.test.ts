/*
 * Follows the page's content security policy from its text, through the meta tag of the built
 * document, to the header the static server sends. The first tests call the policy functions
 * directly; the last writes a small page to a temporary folder and fetches it from a real server.
 * Those folders are collected in one list and removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { backendOrigin, pagePolicy, policyHeader, policyMeta, policyOfDocument } from './pagePolicy';
import { startStaticServer } from './staticServer';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none to
  // remove.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the page policy', () => {
  it('lets the page load only its own scripts and styles, and talk only to itself and its backend', () => {
    const policy = pagePolicy('http://127.0.0.1:9100');
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "font-src 'self'",
      "img-src 'self' http://127.0.0.1:9100 data: blob:",
      "media-src 'self'",
      "connect-src 'self' http://127.0.0.1:9100",
      'frame-src blob:',
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
    ]);
    // Still guards against wildcards and 'unsafe-…' sources if someone edits the exact list above.
    expect(policy).not.toMatch(/unsafe|\*/);
    expect(policyHeader(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });

  it.each([
    [undefined, 'http://127.0.0.1:8000'],
    ['', 'http://127.0.0.1:8000'],
    ['https://api.kabrin.example/', 'https://api.kabrin.example'],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123'],
  ])('names the backend %j as %s', (configured, origin) => {
    expect(backendOrigin(configured)).toBe(origin);
  });

  it('travels in the document and is read back from it', () => {
    const policy = pagePolicy('http://127.0.0.1:8000');
    expect(policyOfDocument(`<head>${policyMeta(policy)}</head>`)).toBe(policy);
    expect(policyOfDocument('<head></head>')).toBeNull();
  });

  it.each([
    ['a built page with its policy', true],
    ['a page without one', false],
  ])('is sent as a header with the framing ban by the page server, for %s', async (_label, withPolicy) => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-policy-'));
    folders.push(dist);
    const policy = pagePolicy('http://127.0.0.1:8000');
    fs.writeFileSync(path.join(dist, 'index.html'), `<html><head>${withPolicy ? policyMeta(policy) : ''}</head><body></body></html>`);
    // The server reads the policy out of index.html once, as it starts, so the file has to be
    // written before this. Port 0 lets the system pick a free one.
    const server = await startStaticServer(dist, 0);
    try {
      // No such file exists in the folder, so this also shows that a deep link gets the entry page
      // and its header.
      const res = await fetch(`${server.url}/invoices`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toBe(withPolicy ? policyHeader(policy) : null);
    } finally {
      await server.close();
    }
  });
});
