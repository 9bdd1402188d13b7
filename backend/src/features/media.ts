/*
 * Streams stored pictures to whoever asks for a path under /media/. The wildcard part of the URL
 * is resolved against the media root, and a path that resolves to no file is answered with 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import { mediaRoot, resolveMediaFile } from '../domain/media';
import type { Feature } from '../http/context';
import { errorBody } from '../http/envelope';
import { IMAGE_CONTENT_TYPES } from '../lib/imageType';
import { must } from '../../../src/lib/must';

// Served without a token (a page's <img> cannot send one), so only stored pictures are reachable.
export const media: Feature = {
  name: 'media',
  // Empty because the route hangs on the root app through registerRoot.
  register() {},
  registerRoot(app, { config }) {
    const root = mediaRoot(config.dataDir);
    app.get('/media/*', async (request, reply) => {
      const params = request.params as Record<string, string | undefined>;
      const file = resolveMediaFile(root, params['*'] ?? '');
      if (!file) return reply.code(404).send(errorBody(404, 'File not found.'));
      // "photo.PNG" gives "png", the form in which the content type table is keyed.
      const extension = path.extname(file).slice(1).toLowerCase();
      return reply
        .code(200)
        .header('content-type', must(IMAGE_CONTENT_TYPES[extension], 'the type of a served picture'))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .send(fs.createReadStream(file));
    });
  },
};
