import { sql } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';
import { failureResult, successResult } from '../../src/model/constants/result';
import { APP_VERSION } from '../../src/model/constants/buildConfig';
import type { ServerContext } from './context';

/** A database that has not answered by then counts as unreachable: the balancer must hear back in time. */
export const HEALTH_DATABASE_TIMEOUT_MS = 2000;

async function databaseAnswers(context: ServerContext): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), HEALTH_DATABASE_TIMEOUT_MS)));
  const asked = sql`select 1`.execute(context.db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For load balancers and tests: HTTP 200 while this process can reach its
 * database, else HTTP 503, so the balancer sends its users elsewhere.
 */
export function healthRoutes(context: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/health', async (_request, reply) => {
      if (await databaseAnswers(context)) return successResult({ status: 'ok', version: APP_VERSION, database: 'ok' });
      return reply.status(503).send(failureResult(503, 'the database cannot be reached'));
    });
  };
}
