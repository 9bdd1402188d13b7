/*
 * Starts the real page server on a temporary folder and reads its replies over HTTP, so file
 * lookup, compression and headers are checked together. The main group runs twice over the same
 * files: once with compressed copies written beforehand, once with the server compressing on
 * request, and both runs must give the same answers. Two shorter parts follow, one for a folder
 * without an entry page and one for the choice of encoding from the request header.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, writeCompressedCopies } from './compression';
import { startStaticServer, type StaticServer } from './staticServer';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET as a browser sends it, the body as it travelled (never decoded). */
function get(url: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

const decoded = (reply: RawReply) =>
  (reply.headers['content-encoding'] === 'br' ? brotliDecompressSync(reply.body) : reply.headers['content-encoding'] === 'gzip' ? gunzipSync(reply.body) : reply.body).toString('utf8');

/**
 * Repeated text makes both bodies shrink far below a quarter of their size: the page is 1755
 * bytes, the script 4016.
 */
const PAGE = `<!doctype html><html><head><title>Kabrin</title></head><body>${'<div id="root"></div>'.repeat(80)}</body></html>`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe.each([
  ['copies made by the build', true],
  ['no copies, so the server makes them', false],
])('the page server, with %s', (_label, withCopies) => {
  let folder: string;
  let server: StaticServer;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-static-'));
    fs.mkdirSync(path.join(folder, 'assets'));
    fs.writeFileSync(path.join(folder, 'index.html'), PAGE);
    fs.writeFileSync(path.join(folder, 'assets', 'app-1a2b.js'), SCRIPT);
    fs.writeFileSync(path.join(folder, 'assets', 'tiny-3c4d.css'), 'b{color:red}');
    fs.writeFileSync(path.join(folder, 'robots.txt'), 'User-agent: *\nAllow: /\n');
    fs.writeFileSync(path.join(folder, 'video.mp4'), Buffer.alloc(2048, 7));
    // Copies are written after their sources because the server ignores a copy older than its
    // file.
    if (withCopies) await writeCompressedCopies(folder);
    // The entry page must exist by now, since its policy is read once at start. Port 0 takes a
    // free port, which `server.url` then reports.
    server = await startStaticServer(folder, 0);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ])('sends scripts and the page compressed as asked (%s)', async (accept, encoding) => {
    for (const [address, text] of [
      ['/assets/app-1a2b.js', SCRIPT],
      ['/', PAGE],
      ['/dashboard', PAGE],
    ] as const) {
      const reply = await get(server.url + address, accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed reply too, so a cache never hands one browser's encoding to
      // another.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      // For the page the limit is 1755 / 4, about 438 bytes.
      if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(text) / 4);
      expect(decoded(reply)).toBe(text);
    }
  });

  it('keeps a file too small to gain from it, and video, as they are', async () => {
    const css = await get(`${server.url}/assets/tiny-3c4d.css`, 'br, gzip');
    expect(css.headers['content-encoding']).toBeUndefined();
    expect(css.body.toString()).toBe('b{color:red}');
    // At 2048 bytes the video is larger than the page, which does get compressed, so its type and
    // not its size keeps it plain.
    const video = await get(`${server.url}/video.mp4`, 'br, gzip');
    expect(video.headers['content-encoding']).toBeUndefined();
    expect(video.headers['content-type']).toBe('video/mp4');
    expect(video.body.length).toBe(2048);
  });

  it.each([
    ['/robots.txt', 200, 'text/plain; charset=utf-8', 'User-agent: *\nAllow: /\n'],
    ['/favicon.ico', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/assets/gone-9f9f.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/sitemap.xml', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/inventory/import', 200, 'text/html; charset=utf-8', PAGE],
    ['/Customer', 200, 'text/html; charset=utf-8', PAGE],
    ['/assets', 200, 'text/html; charset=utf-8', PAGE],
    ['/../../etc/passwd', 200, 'text/html; charset=utf-8', PAGE],
  ])('answers %s with %i', async (address, status, type, text) => {
    const reply = await get(server.url + address, 'gzip');
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    expect(decoded(reply)).toBe(text);
  });

  it('never answers with a file outside its folder', async () => {
    // A sibling whose path begins with the folder's own path, so a prefix check without the
    // trailing separator would let it through.
    const outside = path.join(path.dirname(folder), `${path.basename(folder)}-secret.txt`);
    fs.writeFileSync(outside, 'secret');
    try {
      // The encoded slash survives URL parsing and becomes `/../` only when the server decodes it,
      // so this address reaches the inside-the-folder check. The plain one is flattened to a name
      // within the folder. Both end in .txt, hence 404 and not the page.
      for (const address of [`/..%2f${path.basename(outside)}`, `/../${path.basename(outside)}`]) {
        const reply = await get(server.url + address);
        expect(reply.status).toBe(404);
        expect(reply.body.toString()).toBe('Not found');
      }
    } finally {
      fs.rmSync(outside);
    }
  });

  it('lets only the hashed build files be kept for good', async () => {
    expect((await get(`${server.url}/assets/app-1a2b.js`)).headers['cache-control']).toContain('immutable');
    // The first two are answered with index.html, the third with a file outside `assets`.
    for (const address of ['/', '/login', '/robots.txt']) expect((await get(server.url + address)).headers['cache-control']).toBe('no-cache');
  });
});

it('answers 404 on every path of a folder with no page built in it', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-static-empty-'));
  const server = await startStaticServer(folder, 0);
  try {
    for (const address of ['/', '/dashboard', '/assets/app.js']) {
      const reply = await get(server.url + address, 'br, gzip');
      expect([reply.status, reply.headers['content-type'], reply.body.toString()]).toEqual([404, 'text/plain; charset=utf-8', 'Not found']);
    }
  } finally {
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

describe('pickEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['deflate', null],
  ])('%s gives %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});
