import fs from 'node:fs';
import path from 'node:path';
import type { Feature } from '../http/context';
import { errorBody } from '../http/envelope';
import { IMAGE_CONTENT_TYPES } from '../lib/imageType';

/** The folder under the data folder where uploaded media (company logos) are kept. */
export function mediaRoot(dataDir: string): string {
  return path.resolve(dataDir, 'media');
}

/**
 * The file a media path names, or null when it is not a stored picture inside the media folder.
 * Symbolic links are followed before the check, so none can point outside.
 */
export function resolveMediaFile(root: string, relative: string): string | null {
  if (relative === '' || relative.includes('\0')) return null;
  const candidate = path.resolve(root, relative);
  if (!candidate.startsWith(root + path.sep)) return null;
  let real: string;
  let realRoot: string;
  try {
    real = fs.realpathSync(candidate);
    realRoot = fs.realpathSync(root);
  } catch {
    return null;
  }
  if (!real.startsWith(realRoot + path.sep)) return null;
  const extension = path.extname(real).slice(1).toLowerCase();
  if (!IMAGE_CONTENT_TYPES[extension]) return null;
  try {
    if (!fs.statSync(real).isFile()) return null;
  } catch {
    return null;
  }
  return real;
}

// Served without a token (a page's <img> cannot send one), so only stored pictures are reachable.
export const media: Feature = {
  name: 'media',
  register() {},
  registerRoot(app, { config }) {
    const root = mediaRoot(config.dataDir);
    app.get('/media/*', async (request, reply) => {
      const params = request.params as Record<string, string | undefined>;
      const file = resolveMediaFile(root, params['*'] ?? '');
      if (!file) return reply.code(404).send(errorBody(404, 'File not found.'));
      const extension = path.extname(file).slice(1).toLowerCase();
      return reply
        .code(200)
        .header('content-type', IMAGE_CONTENT_TYPES[extension]!)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .send(fs.createReadStream(file));
    });
  },
};
