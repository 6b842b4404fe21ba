import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { post, removeTestData, testServerEnv } from '../../../test/serverFixture';
import { buildApp } from '../../app';
import { hashApiToken } from '../../accounts/apiTokens';
import { loadSettings } from '../../settings';
import type { Database } from '../schema';
import { migrations } from './index';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-migrate-'));
afterAll(() => removeTestData(dataDir));

/** The database of these settings, migrated only as far as `last`. */
async function databaseAt(env: NodeJS.ProcessEnv, last: string): Promise<Kysely<Database>> {
  const settings = loadSettings(env);
  const db = settings.databaseUrl
    ? new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: settings.databaseUrl, max: 1 }) }) })
    : new Kysely<Database>({ dialect: new SqliteDialect({ database: new SqliteDatabase(path.join(settings.dataDir, 'tavlo.sqlite')) }) });
  const schema = settings.databaseUrl ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema : undefined;
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, migrationTableSchema: schema });
  const { error } = await migrator.migrateTo(last);
  if (error) throw error;
  return db;
}

describe('moving to boards keyed by space and hashed API tokens', () => {
  it('keeps every board and turns each stored API token into its hash', async () => {
    await testServerEnv(dataDir, { CODE_DELIVERY: 'outbox' }, async (env) => {
      const old = await databaseAt(env, '0009_files');
      const now = new Date().toISOString();
      await old
        .insertInto('users')
        .values({ id: 'u1', mobile: null, email: 'old@example.com', nick: 'N', password_hash: 'x', bg_color: '#fff', api_token: 'plain-token', wechat_uid: null, created_at: now, tokens_valid_after: 0 })
        .execute();
      await old.insertInto('repos').values({ id: 'r1', user_id: 'u1', type: 'tavlo', name: 'N', created_at: now }).execute();
      const board = { _id: 'b1', id: 'b1', name: 'kept', repoId: 'r1', cardInstances: [], connections: [], created_time: now, last_edited_time: now };
      await old.insertInto('whiteboards').values({ id: 'b1', repo_id: 'r1', deleted: 0, seq: 1, body: JSON.stringify(board) }).execute();
      await old.destroy();

      const server = await buildApp(loadSettings(env));
      try {
        const token = await server.context.tokens.issue('u1');
        expect((await post(server, '/whiteboard/info', { repoId: 'r1', boardId: 'b1' }, token)).body.data).toMatchObject({ name: 'kept' });
        const user = await server.db.selectFrom('users').select('api_token').where('id', '=', 'u1').executeTakeFirstOrThrow();
        expect(user.api_token).toBe(hashApiToken('plain-token'));
        expect((await post(server, '/user/userinfo', {}, token)).body.data).not.toHaveProperty('apiToken');
      } finally {
        await server.close();
      }
    });
  });
});
