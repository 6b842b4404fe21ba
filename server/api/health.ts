import type { FastifyPluginAsync } from 'fastify';
import { successResult } from '../../src/model/constants/result';
import { APP_VERSION } from '../../src/model/constants/buildConfig';

/** Liveness for load balancers and tests. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => successResult({ status: 'ok', version: APP_VERSION }));
};
