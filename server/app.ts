/**
 * The server: the built web app at "/", the API under "/v2". Tests build it
 * in-process with a temporary data folder.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { failureResult } from '../src/model/constants/result';
import { installJsonBodyParser } from './api/jsonBody';
import { apiPlugin } from './api/plugin';
import { addSecurityHeaders } from './api/securityHeaders';
import { compressAnswers } from './api/compression';
import { serveWebApp } from './api/webApp';
import { trustProxyRule } from './api/requester';
import { createServerContext, type BuiltContext } from './api/createContext';
import { attachSocketServer } from './realtime/socketServer';
import { openDatabase, openReadDatabase, type ServerDatabase } from './db/database';
import type { ServerSettings } from './settings';

export interface ServerApp {
  app: FastifyInstance;
  db: ServerDatabase;
  settings: ServerSettings;
  /** The services behind the routes (tests read the code outbox and set the clock here). */
  context: BuiltContext;
  /** Stops accepting requests, lets running ones finish, closes the database. */
  close: () => Promise<void>;
}

// PostgreSQL refuses a NUL character in a text column: bad input, not a server fault.
const POSTGRES_NUL_IN_TEXT = '22021';

export async function buildApp(settings: ServerSettings): Promise<ServerApp> {
  const { db, durability } = await openDatabase(settings);
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel, redact: ['req.headers.authorization'] },
    bodyLimit: settings.bodyLimit,
    // A body trickled in a byte at a time, or a connection left idle, must not hold a socket for ever.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: 2 * settings.requestTimeoutMs,
    // Node checks the request time-out on this beat (30 s by default).
    http: { connectionsCheckingInterval: Math.min(5000, settings.requestTimeoutMs / 2), headersTimeout: settings.requestTimeoutMs },
    trustProxy: trustProxyRule(settings.trustProxy),
  });
  installJsonBodyParser(app);
  const reads = openReadDatabase(settings, db);
  const context = createServerContext(settings, db, reads, durability);
  // No answer leaves before the commits it may rest on are on disk.
  app.addHook('onSend', async () => {
    await context.durability.settled();
  });
  await attachSocketServer(app, context);

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown; code?: unknown }, _request, reply) => {
    if (error.code === POSTGRES_NUL_IN_TEXT) return reply.status(400).send(failureResult(400, 'text must not contain NUL characters'));
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    void reply.status(status).send(failureResult(status, status >= 500 ? 'server error' : error.message));
  });

  addSecurityHeaders(app);
  await compressAnswers(app);
  await app.register(apiPlugin(context), { prefix: '/v2' });
  await serveWebApp(app, settings);

  return {
    app,
    db,
    settings,
    context,
    close: async () => {
      await app.close();
      if (reads !== db) await reads.destroy();
      await db.destroy();
      await durability.close();
    },
  };
}
