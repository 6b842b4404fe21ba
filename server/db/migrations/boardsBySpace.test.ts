import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseAt, storeOldAccount } from '../../../test/olderDatabase';
import { post, removeTestData, testServerEnv } from '../../../test/serverFixture';
import { buildApp } from '../../app';
import { hashApiToken } from '../../accounts/apiTokens';
import { loadSettings } from '../../settings';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-migrate-'));
afterAll(() => removeTestData(dataDir));

describe('moving to boards keyed by space and hashed API tokens', () => {
  it('keeps every board and turns each stored API token into its hash', async () => {
    await testServerEnv(dataDir, { CODE_DELIVERY: 'outbox' }, async (env) => {
      const old = await databaseAt(env, '0009_files');
      const now = new Date().toISOString();
      await storeOldAccount(old, 'plain-token', now);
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
