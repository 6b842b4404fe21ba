/*
 * Builds one server on a temporary data folder and sends it requests in-process, then tests
 * `loadSettings` by itself with hand-made environments. The server tests share that one server, so
 * a test that replaces a service on `server.context` must put the real one back in a `finally`, or
 * the tests after it would run against the fake.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, removeTestData, testDatabaseUrl } from '../test/serverFixture';
import type { ServerApp } from './app';
import { HEALTH_DATABASE_TIMEOUT_MS } from './api/health';
import { loadSettings } from './settings';

let server: ServerApp;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-server-'));
  server = await buildTestApp(dataDir);
});
afterAll(async () => {
  // Closed before the folder is removed, since the database file in it is in use until then.
  await server.close();
  await removeTestData(dataDir);
});

describe('server skeleton', () => {
  it('answers the health route with a result envelope', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/v2/health' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: 0, msg: 'success', data: { status: 'ok' } });
  });

  // Two ways to be down: one query fails at once, the other never settles, so only the route's own
  // time limit can end it.
  it.each([
    ['fails', () => Promise.reject(new Error('connection refused'))],
    ['does not answer', () => new Promise<never>(() => undefined)],
  ])('answers the health route with HTTP 503 while the database %s', async (_name, broken) => {
    // Only these two timers are faked, and before the request starts, so the health time limit
    // runs on the fake clock while the rest of the request goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const db = server.context.db;
    const real = db.getExecutor();
    // Queries are still compiled by the real executor and only running them is broken. The methods
    // are bound because they are called on this new object and would otherwise lose their `this`.
    const executor = { compileQuery: real.compileQuery.bind(real), transformQuery: real.transformQuery.bind(real), executeQuery: broken };
    server.context.db = { getExecutor: () => executor } as unknown as typeof db;
    try {
      const reply = server.app.inject({ method: 'GET', url: '/v2/health' });
      // Reaches the time limit without really waiting for it. The async form also lets pending
      // promises run along the way.
      await vi.advanceTimersByTimeAsync(HEALTH_DATABASE_TIMEOUT_MS);
      const answer = await reply;
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toMatchObject({ code: 503, msg: 'the database cannot be reached' });
    } finally {
      server.context.db = db;
      vi.useRealTimers();
    }
    // With the real database back, the route must recover by itself and not remember the failure.
    expect((await server.app.inject({ method: 'GET', url: '/v2/health' })).statusCode).toBe(200);
  });

  it('answers an unknown API path with a non-zero code', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/v2/nothing-here', payload: {} });
    expect(reply.json().code).not.toBe(0);
  });

  it('sends no answer before the commits it may rest on are on disk', async () => {
    const onDisk = server.context.durability;
    let flushed: (() => void) | undefined;
    // `settled` stays pending until the test calls `flushed`, so the test decides when the commits
    // count as being on disk.
    server.context.durability = { settled: () => new Promise<void>((resolve) => (flushed = resolve)), close: async () => {} };
    try {
      let answered = false;
      const reply = server.app.inject({ method: 'GET', url: '/v2/health' }).then((answer) => ((answered = true), answer));
      // Once `settled` has been called, the answer is ready and held back. Checking `answered` any
      // earlier would prove nothing, as the request might simply not have got that far.
      await vi.waitFor(() => expect(flushed).toBeDefined());
      expect(answered).toBe(false);
      flushed!();
      expect((await reply).statusCode).toBe(200);
    } finally {
      // Left in place, the fake would hold back the answers to later requests too.
      server.context.durability = onDisk;
    }
  });

  it('runs its migrations into a SQLite file in the data folder unless a database address is set', async () => {
    expect(fs.existsSync(path.join(dataDir, 'tavlo.sqlite'))).toBe(!testDatabaseUrl);
    // The query throws if the table is missing, so an empty result still shows that the migrations
    // ran.
    const rows = await server.db.selectFrom('server_meta').selectAll().execute();
    expect(rows).toEqual([]);
  });
});

describe('settings', () => {
  it('has working defaults', () => {
    const settings = loadSettings({}, '/srv');
    expect(settings).toMatchObject({ port: 8787, dataDir: '/srv/data', databaseUrl: '', codeDelivery: 'console' });
  });

  // Values that a lenient reading might let through: `parseInt`, for one, would take '20mb' as 20.
  it.each([
    ['PORT', 'eighty'],
    ['TOKEN_TTL_DAYS', '-1'],
    ['TOKEN_TTL_DAYS', '0'],
    ['BODY_LIMIT', '20mb'],
    ['DATABASE_URL', 'mysql://admin:hunter2@db/notes'],
    ['DATABASE_URL', 'sqlite:'],
    ['CODE_DELIVERY', 'sms'],
  ])('refuses %s=%s instead of running on another value', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
    // The message names the setting but must not repeat its value, since a database address can
    // hold a password.
    expect(() => loadSettings({ [name]: value })).not.toThrow('hunter2');
  });

  it('refuses PostgreSQL without TOKEN_SECRET, as processes signing with secrets of their own would refuse each other', () => {
    const onPostgres = { DATABASE_URL: 'postgres://admin:hunter2@db/notes' };
    expect(() => loadSettings(onPostgres)).toThrow('TOKEN_SECRET');
    expect(() => loadSettings(onPostgres)).not.toThrow('hunter2');
    expect(loadSettings({ ...onPostgres, TOKEN_SECRET: 'shared' }).tokenSecret).toBe('shared');
  });
});
