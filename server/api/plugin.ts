import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from './context';
import { healthRoutes } from './health';

/** The API under "/v2": every route answers HTTP 200 with a result envelope. */
export function apiPlugin(_context: ServerContext): FastifyPluginAsync {
  return async (app) => {
    await app.register(healthRoutes);
  };
}
