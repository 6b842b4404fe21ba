/**
 * A throw-away server for tests: a temporary data folder, codes in the
 * in-memory outbox, optionally listening on a free loopback port.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp, type ServerApp } from '../server/app';
import { MemoryOutbox } from '../server/auth/codeDelivery';
import { loadSettings } from '../server/settings';

/** When set, test servers run on this PostgreSQL database instead of a SQLite file. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? '';

// One schema per data folder, so a server restarted on the same folder finds its rows
// and servers of other test files never see them.
function schemaFor(dataDir: string): string {
  return `test_${path.basename(dataDir).toLowerCase().replace(/[^a-z0-9]/g, '_')}`;
}

// A starting server looks through the tables of every schema, which fails when one is
// dropped meanwhile: starts share this lock, a drop takes it alone.
const SCHEMA_LOCK = 7_310_042;

async function underSchemaLock<T>(alone: boolean, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(alone ? 'select pg_advisory_lock($1)' : 'select pg_advisory_lock_shared($1)', [SCHEMA_LOCK]);
    return await run(client);
  } finally {
    await client.end();
  }
}

/** Servers on one PostgreSQL database share their token secret, as a team's processes would. */
export const TEST_TOKEN_SECRET = 'test-token-secret-shared-by-every-test-process';

/**
 * The environment a server on this data folder runs with: on PostgreSQL its
 * own schema (created here) and the shared token secret. `run` starts the
 * server while no schema is being dropped.
 */
export async function testServerEnv<T>(
  dataDir: string,
  env: NodeJS.ProcessEnv,
  run: (env: NodeJS.ProcessEnv) => Promise<T>,
  onSqlite = false,
): Promise<T> {
  const base = { DATA_DIR: dataDir, STATIC_DIR: '', LOG_LEVEL: 'silent', ...env };
  if (!testDatabaseUrl || onSqlite) return run(base);
  const schema = schemaFor(dataDir);
  const url = new URL(testDatabaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return underSchemaLock(false, async (client) => {
    await client.query(`create schema if not exists "${schema}"`);
    return run({ TOKEN_SECRET: TEST_TOKEN_SECRET, ...base, DATABASE_URL: url.toString() });
  });
}

/** A throw-away server on the data folder, in its own schema when on PostgreSQL. */
export function buildTestApp(dataDir: string, env: NodeJS.ProcessEnv = {}, onSqlite = false): Promise<ServerApp> {
  return testServerEnv(dataDir, env, (settings) => buildApp(loadSettings(settings)), onSqlite);
}

/** Removes the data folder and, on PostgreSQL, its schema. */
export async function removeTestData(dataDir: string): Promise<void> {
  if (testDatabaseUrl) await underSchemaLock(true, (client) => client.query(`drop schema if exists "${schemaFor(dataDir)}" cascade`));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

export interface TestServer {
  server: ServerApp;
  outbox: MemoryOutbox;
  dataDir: string;
  /** "http://127.0.0.1:PORT" when listening, else "". */
  origin: string;
  /** Stops the server; `keepData` leaves the folder for a restart. */
  close: (keepData?: boolean) => Promise<void>;
}

export async function startTestServer(
  options: { listen?: boolean; dataDir?: string; port?: number; onSqlite?: boolean; env?: NodeJS.ProcessEnv } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-test-'));
  const server = await buildTestApp(dataDir, { CODE_DELIVERY: 'outbox', ...options.env }, options.onSqlite);
  let origin = '';
  if (options.listen) {
    await server.app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
    const address = server.app.server.address();
    if (address && typeof address === 'object') origin = `http://127.0.0.1:${address.port}`;
  } else {
    await server.app.ready();
  }
  const outbox = server.context.delivery as MemoryOutbox;
  return {
    server,
    outbox,
    dataDir,
    origin,
    close: async (keepData = false) => {
      await server.close();
      if (!keepData) await removeTestData(dataDir);
    },
  };
}

/** Posts to an API path with `inject`; the token, when given, goes raw into Authorization. */
export async function post(
  server: ServerApp,
  url: string,
  payload: Record<string, unknown> = {},
  token?: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test reads whatever the reply holds
): Promise<{ status: number; body: { code: number; msg: string; data: any } }> {
  const reply = await server.app.inject({
    method: 'POST',
    url: `/v2${url}`,
    payload: { client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'test-device' }, ...payload },
    headers: token ? { authorization: token } : {},
  });
  return { status: reply.statusCode, body: reply.json() };
}

/** Registers an account through the real code flow and answers its token and user id. */
export async function registerUser(
  test: TestServer,
  username = `u${Math.random().toString().slice(2, 8)}@example.com`,
  password = 'secret-pass-1',
): Promise<{ token: string; userId: string; repoId: string; username: string; password: string }> {
  const sent = await post(test.server, '/user/send-code', { username, type: 'register' });
  if (sent.body.code !== 0) throw new Error(`send-code failed: ${sent.body.msg}`);
  const code = test.outbox.latestCode(username.toLowerCase());
  const registered = await post(test.server, '/user/register', { username, password, nick: 'Nick', code, type: 'register' });
  const token = registered.body.data.token as string;
  const info = await post(test.server, '/user/userinfo', {}, token);
  return { token, userId: info.body.data._id, repoId: info.body.data.repos[0]._id, username, password };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * 01:05 UTC tomorrow: the request limits count in fixed windows of a minute,
 * a quarter, an hour and a day, and from here a test's offsets of minutes
 * cross a window only where the test means them to.
 */
export function windowAlignedStart(now: number): number {
  return Math.ceil(now / DAY_MS) * DAY_MS + 65 * 60_000;
}
