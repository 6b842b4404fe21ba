import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../../../src/model/blockRecord';
import { BlockType } from '../../../src/model/blockTypes';
import { block, blockOp, laterTime, textContent } from '../../../test/opFixtures';
import { databaseAt, storeOldAccount } from '../../../test/olderDatabase';
import { post, removeTestData, testServerEnv } from '../../../test/serverFixture';
import { buildApp } from '../../app';
import { loadSettings } from '../../settings';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-migrate-'));
afterAll(() => removeTestData(dataDir));

const client = { client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'device-a' } };

describe('the reference rows of a database of the older version', () => {
  it('are filled from the stored blocks, so an edit reaches the blocks that referenced it before', async () => {
    await testServerEnv(dataDir, { CODE_DELIVERY: 'outbox' }, async (env) => {
      const old = await databaseAt(env, '0012_fast_compression');
      const now = new Date().toISOString();
      await storeOldAccount(old, 'x', now);
      const target = block({ _id: 'target', repoId: 'r1', pageId: 'page-a', content: textContent('old text') });
      const mark = { a: 'page-a', relationType: BlockType.PAGE, createdAt: now, blockId: 'target' };
      const referrer = block({ _id: 'referrer', repoId: 'r1', pageId: 'page-b', content: [['see '], ['old text', [mark]]] });
      const rows: Array<[string, string, string]> = [
        ['page-a', 'target', JSON.stringify(target)],
        ['page-b', 'referrer', JSON.stringify(referrer)],
        // A body of no record, or a mark naming a block without its note, is no reference.
        ['page-c', 'broken', '{"blockId": not json'],
        ['page-b', 'no-note', JSON.stringify(block({ _id: 'no-note', repoId: 'r1', pageId: 'page-b', content: [['x', [{ blockId: 'target' }]]] as never }))],
      ];
      for (const [pageId, id, body] of rows) {
        await old
          .insertInto('blocks')
          .values({ repo_id: 'r1', id, page_id: pageId, type: 'text', deleted: 0, last_edited_at: now, content_text: '', seq: 1, client_id: 'c', body })
          .execute();
      }
      await old.destroy();

      const server = await buildApp(loadSettings(env));
      try {
        expect(await server.db.selectFrom('block_references').selectAll().execute()).toEqual([{ repo_id: 'r1', block_id: 'target', referrer_id: 'referrer' }]);
        const token = await server.context.tokens.issue('u1');
        const edited: BlockRecord = { ...target, content: textContent('new text'), lastEditedAt: laterTime() };
        const synced = await post(server, '/op/sync', { opList: [blockOp([['update', edited]])], ...client }, token);
        expect(synced.body.code, JSON.stringify(synced.body)).toBe(0);
        const stored = await server.db.selectFrom('blocks').select('body').where('id', '=', 'referrer').executeTakeFirstOrThrow();
        expect((JSON.parse(stored.body) as BlockRecord).content).toEqual([['see '], ['new text', [mark]]]);
      } finally {
        await server.close();
      }
    });
  });
});
