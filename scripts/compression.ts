// Compressed copies of the built page's text files: brotli and gzip, made once, at build time by the
// build (beside each file, as "<file>.br" and "<file>.gz") or, for a folder built without them, by
// the page server on first use.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

export type Encoding = 'br' | 'gzip';

/** Text files worth compressing; pictures, fonts and video are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.xml', '.csv', '.webmanifest', '.ico']);

/** Below this a compressed reply saves less than its own headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** The name of a file's compressed copy. */
export function compressedName(file: string, encoding: Encoding): string {
  return file + SUFFIX[encoding];
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The bytes in one encoding: at the strongest setting for the build, which spends the time once; a
 * quicker one for a copy made while a reply waits for it.
 */
export function compress(bytes: Buffer, encoding: Encoding, effort: 'best' | 'quick' = 'best'): Promise<Buffer> {
  const best = effort === 'best';
  return encoding === 'br'
    ? brotli(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : gzipped(bytes, { level: best ? constants.Z_BEST_COMPRESSION : constants.Z_DEFAULT_COMPRESSION });
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, each only when the
 * header names it (or "*") with a weight above zero.
 */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Every file under a folder, recursively, as absolute paths. */
function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

/** Writes the brotli and gzip copies of every compressible file of a built folder beside it. */
export async function writeCompressedCopies(folder: string): Promise<number> {
  const files = filesUnder(folder).filter((file) => isCompressible(file) && fs.statSync(file).size >= MIN_COMPRESS_BYTES);
  await Promise.all(
    files.map(async (file) => {
      const bytes = await fs.promises.readFile(file);
      await Promise.all(
        (['br', 'gzip'] as const).map(async (encoding) => fs.promises.writeFile(compressedName(file, encoding), await compress(bytes, encoding))),
      );
    }),
  );
  return files.length;
}
