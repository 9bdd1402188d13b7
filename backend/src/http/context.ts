import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendConfig } from '../config';
import type { Db, Migration } from '../db/database';
import type { ReaderPool } from '../lib/readers';
import { ApiError } from './errors';

export interface AppContext {
  db: Db;
  config: BackendConfig;
  /** The slots every reader of an uploaded file runs in. */
  readers: ReaderPool;
}

/**
 * One area of the stand-in: its own tables (migrations), its routes under /api, and what it adds
 * to the demo business. Features are registered in features/index.ts.
 */
export interface Feature {
  name: string;
  migrations?: Migration[];
  register(app: FastifyInstance, ctx: AppContext): void;
  /** Routes outside /api (served media), for the few areas that have any. */
  registerRoot?(app: FastifyInstance, ctx: AppContext): void;
  seedDemo?(ctx: Pick<AppContext, 'db' | 'config'>, userId: number): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number | null;
  }
}

/** The signed-in user of a request; the auth hook has already refused calls without one. */
export function currentUser(request: FastifyRequest): number {
  if (request.userId === null) throw new ApiError(401, 'Authentication credentials were not provided.');
  return request.userId;
}
