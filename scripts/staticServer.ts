import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { compress, compressedName, isCompressible, MIN_COMPRESS_BYTES, pickEncoding, type Encoding } from './compression';
import { policyHeader, policyOfDocument } from './pagePolicy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.csv': 'text/csv',
  '.webp': 'image/webp',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

function isFile(file: string): fs.Stats | null {
  try {
    const stats = fs.statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/**
 * The compressed body of a file: its copy made by the build when that is there and not older than
 * the file, else one made here once and kept (at a quicker setting, since a reply waits for it).
 */
function compressedBodies() {
  const made = new Map<string, Promise<Buffer>>();
  return (file: string, stats: fs.Stats, encoding: Encoding): Promise<Buffer> => {
    const copy = compressedName(file, encoding);
    const copyStats = isFile(copy);
    if (copyStats && copyStats.mtimeMs >= stats.mtimeMs) return fs.promises.readFile(copy);
    const key = `${encoding}:${stats.mtimeMs}:${file}`;
    let body = made.get(key);
    if (!body) {
      body = fs.promises.readFile(file).then((bytes) => compress(bytes, encoding, 'quick'));
      // A failed read is tried again on the next request, not remembered.
      body.catch(() => made.delete(key));
      made.set(key, body);
    }
    return body;
  };
}

/**
 * Serves the built page on loopback only. A file that exists answers as itself, its text sent
 * brotli- or gzip-compressed when the browser accepts that; a path naming a file (with an
 * extension) that does not exist answers 404; every other path gets the entry page, so deep links
 * (/inventory/import) load. Paths never leave the folder.
 */
export function startStaticServer(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const base = path.resolve(root);
  const entry = path.join(base, 'index.html');
  // The build's own policy, sent as a header too, where it can also forbid framing the page.
  let documentPolicy: string | null = null;
  try {
    documentPolicy = policyOfDocument(fs.readFileSync(entry, 'utf8'));
  } catch {
    // no page built here: every path answers with the missing entry's error
  }
  const policy = documentPolicy ? { 'content-security-policy': policyHeader(documentPolicy) } : {};
  const compressed = compressedBodies();
  const server = http.createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end('Bad request');
      return;
    }
    const candidate = path.resolve(base, `.${pathname}`);
    const inside = candidate === base || candidate.startsWith(base + path.sep);
    let file = entry;
    let stats = inside ? isFile(candidate) : null;
    if (stats) file = candidate;
    // A missing script, picture or robots.txt is a 404, never the page in its place.
    else if (path.posix.extname(pathname) === '') stats = isFile(entry);
    if (!stats) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' }).end('Not found');
      return;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Only the build's hashed files may be kept for good; the page and the public files can change.
    const hashed = file.startsWith(path.join(base, 'assets') + path.sep);
    const headers: http.OutgoingHttpHeaders = {
      'content-type': type,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      ...policy,
    };
    const encoding = isCompressible(file) && stats.size >= MIN_COMPRESS_BYTES ? pickEncoding(request.headers['accept-encoding']) : null;
    if (isCompressible(file)) headers.vary = 'Accept-Encoding';
    if (encoding) {
      compressed(file, stats, encoding).then(
        (body) => response.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length }).end(body),
        () => response.destroy(),
      );
      return;
    }
    response.writeHead(200, { ...headers, 'content-length': stats.size });
    const stream = fs.createReadStream(file);
    // A file removed while it is served ends that one reply, never the server.
    stream.on('error', () => response.destroy());
    stream.pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${actual}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
