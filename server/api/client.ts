import type { FastifyPluginAsync } from 'fastify';
import { successResult } from '../../src/model/constants/result';

/** The desktop client's update check: this server offers no client downloads, so there is never an update. */
export const clientRoutes: FastifyPluginAsync = async (app) => {
  app.get('/check-update', async () => successResult({}, 'no update'));
};
