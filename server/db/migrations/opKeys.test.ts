import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseAt } from '../../../test/migratedDatabase';
import { newPage } from '../../../test/opFixtures';
import { post, removeTestData, testDatabaseUrl, testServerEnv } from '../../../test/serverFixture';
import { buildApp } from '../../app';
import { loadSettings } from '../../settings';
import { opIdKey } from '../../sync/opKeys';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-op-keys-'));
afterAll(() => removeTestData(dataDir));

const onSqlite = !testDatabaseUrl;

describe('finding stored ops by a key of user and id', () => {
  it('keeps every op of an older database, still skips them when resent, and checks a key hit against the full id', async () => {
    await testServerEnv(dataDir, { CODE_DELIVERY: 'outbox' }, async (env) => {
      const old = await databaseAt(env, '0011_boards_by_space_files_sign_ins');
      const now = new Date().toISOString();
      for (const id of ['u1', 'u2']) {
        await old
          .insertInto('users')
          .values({ id, mobile: null, email: `${id}@example.com`, nick: id, password_hash: 'x', bg_color: '#fff', api_token: 'h', wechat_uid: null, created_at: now, tokens_valid_after: 0 })
          .execute();
        await old.insertInto('repos').values({ id: `r-${id}`, user_id: id, type: 'tavlo', name: id, created_at: now }).execute();
      }
      const stored = newPage('r-u1');
      // The same op id under another user, and a third row: every one must come through the rebuild.
      const oldRows = [
        { seq: 1, user_id: 'u1', id: stored.op._id, repo_id: 'r-u1', client_id: 'd1', type: 'block', created_at: now, body: JSON.stringify(stored.op) },
        { seq: 2, user_id: 'u2', id: stored.op._id, repo_id: 'r-u2', client_id: 'd2', type: 'block', created_at: now, body: '{"kept":true}' },
        { seq: 3, user_id: 'u1', id: 'wb-1', repo_id: 'r-u1', client_id: 'server', type: 'whiteboard', created_at: now, body: '{"board":1}' },
      ];
      await old.insertInto('ops').values(oldRows).execute();
      // Number 4 is left for the row added below.
      if (onSqlite) await old.updateTable('counters').set({ value: 4 }).where('name', '=', 'seq').execute();
      else await sql`select setval('op_seq', 4)`.execute(old);
      await old.destroy();

      const server = await buildApp(loadSettings(env));
      try {
        const columns = ['seq', 'user_id', 'id', 'repo_id', 'client_id', 'type', 'created_at', 'body'] as const;
        expect((await server.db.selectFrom('ops').select(columns).orderBy('seq').execute()).map((row) => ({ ...row, seq: Number(row.seq) }))).toEqual(oldRows);
        if (onSqlite) {
          const keys = await server.db.selectFrom('ops').select(['user_id', 'id', 'id_key']).orderBy('seq').execute();
          expect(keys.map((row) => Number(row.id_key))).toEqual(keys.map((row) => opIdKey(row.user_id, row.id)));
        }

        // Another user's op of the same id under the key of this user's op, as a hash collision would leave it.
        const fresh = newPage('r-u1');
        if (onSqlite) {
          await server.db
            .insertInto('ops')
            .values({ seq: 4, user_id: 'u2', id: fresh.op._id, repo_id: 'r-u2', client_id: 'd2', type: 'block', created_at: now, body: '{}', id_key: opIdKey('u1', fresh.op._id) })
            .execute();
        }
        const token = await server.context.tokens.issue('u1');
        const reply = await post(server, '/op/sync', { opList: [{ ...stored.op, clientId: 'd1' }, { ...fresh.op, clientId: 'd1' }] }, token);
        expect(reply.body.code, reply.body.msg).toBe(0);
        const ofU1 = await server.db.selectFrom('ops').select('id').where('user_id', '=', 'u1').execute();
        expect(ofU1.filter((row) => row.id === stored.op._id)).toHaveLength(1);
        expect(ofU1.filter((row) => row.id === fresh.op._id)).toHaveLength(1);
        expect((await post(server, '/page/info', { repoId: 'r-u1', id: fresh.root._id }, token)).body.data).toHaveLength(2);
        // The op the server already held was skipped, so its page was never written.
        expect((await post(server, '/page/info', { repoId: 'r-u1', id: stored.root._id }, token)).body.data ?? []).toHaveLength(0);
      } finally {
        await server.close();
      }
    });
  });
});
