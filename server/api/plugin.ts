import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from './context';
import { healthRoutes } from './health';
import { userRoutes } from './user';
import { repoRoutes } from './repo';
import { configRoutes } from './config';
import { backupRoutes } from './backup';
import { clientRoutes } from './client';

/** The API under "/v2": every route answers HTTP 200 with a result envelope. */
export function apiPlugin(context: ServerContext): FastifyPluginAsync {
  return async (app) => {
    await app.register(healthRoutes);
    await app.register(userRoutes(context), { prefix: '/user' });
    await app.register(repoRoutes(context), { prefix: '/repo' });
    await app.register(configRoutes(context), { prefix: '/config' });
    await app.register(backupRoutes(context), { prefix: '/backup' });
    await app.register(clientRoutes, { prefix: '/client' });
  };
}
