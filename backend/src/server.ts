/*
 * Opens the application database and assembles the HTTP server around it. A database has to be
 * opened and migrated first, then handed to the builder, which prepares the data folders and sets
 * up route recording, plugins, authentication and error replies before adding the features'
 * routes. One context object carries the database, settings and upload readers to each feature.
 * The builder does not listen; starting the server, and closing the database afterwards, are left
 * to the caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { BackendConfig } from './config';
import { CORE_MIGRATIONS, migrate, openDatabase, type Db } from './db/database';
import { installAuth } from './domain/sessions';
import type { AppContext } from './http/context';
import { errorBody } from './http/envelope';
import { recordRoutes } from './http/routeMap';
import { ApiError } from './http/errors';
import { FEATURES } from './features';
import { ensureOutbox } from './lib/outbox';
import { ReaderPool } from './lib/readers';
import { registerTestHooks } from './testHooks';

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export function databaseFile(config: BackendConfig): string {
  return path.join(config.dataDir, 'kabrin.sqlite3');
}

/**
 * Core migrations go ahead of the features' own, which follow in the order of the feature list.
 * The file can be replaced, for example by ":memory:" for a database that leaves nothing on disk.
 */
export function openAppDatabase(config: BackendConfig, file = databaseFile(config)): Db {
  const db = openDatabase(file);
  migrate(db, [...CORE_MIGRATIONS, ...FEATURES.flatMap((feature) => feature.migrations ?? [])]);
  return db;
}

/**
 * A missing status or one outside 400 to 599 becomes 500, so an error carrying 302 is not sent as
 * a redirect.
 */
function statusOf(error: FastifyError): number {
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 600 ? status : 500;
}

/** Builds the stand-in's HTTP server on an open, migrated database. */
export async function buildServer(config: BackendConfig, db: Db, readers = new ReaderPool(config.readers)): Promise<FastifyInstance> {
  fs.mkdirSync(path.join(config.dataDir, 'media'), { recursive: true });
  ensureOutbox(config.dataDir);
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: false, caseSensitive: true, maxParamLength: 200 },
  });
  // First, so the map of the operations holds every route, the plugins' too.
  recordRoutes(app);
  const ctx: AppContext = { db, config, readers };

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Captcha-Cookie'],
    exposedHeaders: ['X-Captcha-Cookie', 'Content-Disposition'],
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 20, fields: 50, fieldSize: 100_000, parts: 80 },
  });
  installAuth(app, db, config);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(errorBody(error.status, error.message, error.errors));
    }
    const status = statusOf(error);
    // The cause goes to the console, as the Fastify logger is off, and the client gets a fixed
    // text. A 503 is also answered as 500.
    if (status >= 500) {
      request.log.error(error);
      console.error(`[backend] ${request.method} ${request.url.split('?')[0]}:`, error);
      return reply.code(500).send(errorBody(500, 'Internal server error.'));
    }
    // Client errors keep their own message unless a known case below replaces it with plainer
    // words.
    let message = error.message;
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || error instanceof SyntaxError) {
      message = 'Malformed JSON in the request body.';
    } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      message = 'The request is too large.';
    } else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      message = 'Unsupported content type.';
    }
    return reply.code(status).send(errorBody(status, message));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody(404, `No operation at ${request.method} ${request.url.split('?')[0]}.`));
  });

  app.get('/health', async () => ({ status: 'ok' }));
  for (const feature of FEATURES) feature.registerRoot?.(app, ctx);

  // Features register inside this plugin, so the prefix is added to their paths and the error
  // handler set above covers them too. Root routes such as /health stay outside it.
  await app.register(
    async (api) => {
      for (const feature of FEATURES) feature.register(api, ctx);
      if (config.testHooks) registerTestHooks(api, ctx);
    },
    { prefix: '/api' },
  );
  return app;
}
