import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../../src/model/blockRecord';
import { appendChild, blockOp, laterTime, newPage, textContent } from '../../test/opFixtures';
import { post, registerUser, startTestServer, testDatabaseUrl, type TestServer } from '../../test/serverFixture';
import { treeFaults } from '../../test/treeCheck';
import { planBlockLocks, takeBlockLocks } from './blockLocks';
import type { IncomingOp } from './opSchema';
import { settledSequence } from './sequence';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());

type Account = Awaited<ReturnType<typeof registerUser>>;

const SPACE = 'SPACE-PLACEHOLDER';

/** One device's batches on a page of its own: appends and text edits, written for any space. */
function deviceBatches(rounds: number): string[][] {
  const page = newPage(SPACE);
  let parent = page.root;
  const batches: unknown[][] = [[page.op]];
  for (let round = 0; round < rounds; round += 1) {
    const next = appendChild(parent);
    parent = next.parent;
    const typed = { ...next.child, content: textContent(`line ${round}`), lastEditedAt: laterTime() };
    batches.push([next.op, blockOp([['update', typed]])]);
  }
  return batches.map((batch) => batch.map((op) => JSON.stringify(op)));
}

async function sync(account: Account, clientId: string, ops: string[]): Promise<void> {
  const opList = ops.map((op) => JSON.parse(op.replaceAll(SPACE, account.repoId)) as unknown);
  const reply = await post(test.server, '/op/sync', { opList, client: { client: 'Mac Web', version: 'v1.7.2', clientId } }, account.token);
  expect(reply.body.code, reply.body.msg).toBe(0);
}

async function spaceBlocks(account: Account): Promise<BlockRecord[]> {
  const rows = await test.server.db.selectFrom('blocks').select('body').where('repo_id', '=', account.repoId).orderBy('id').execute();
  return rows.map((row) => JSON.parse(row.body.replaceAll(account.repoId, SPACE)) as BlockRecord);
}

const opsUpTo = async (repoId: string, seq: number) =>
  Number((await sql<{ count: string }>`select count(*) as count from ops where repo_id = ${repoId} and seq <= ${seq}`.execute(test.server.db)).rows[0].count);

describe('what a batch locks', () => {
  it.each([
    ['block ops, by the pages they name', [newPage('s').op], { whole: [], paged: 1 }],
    ['a tag op, the whole space', [{ ...newPage('s').op, type: 'tag' }], { whole: ['s'], paged: 0 }],
    ['emptying the recycle bin, the whole space', [{ ...newPage('s').op, doAndUndo: [{ do: { opType: 'clean_recycle' } }] }], { whole: ['s'], paged: 0 }],
    ['more pages than the lock table holds well, the whole space', Array.from({ length: 200 }, () => newPage('s').op), { whole: ['s'], paged: 0 }],
  ])('holds for %s', (_, ops, expected) => {
    const plan = planBlockLocks(ops as unknown as IncomingOp[]);
    expect({ whole: [...plan.wholeSpaces], paged: plan.pages.get('s')?.size ?? 0 }).toEqual(expected);
  });
});

describe.runIf(testDatabaseUrl)('block locks on PostgreSQL', () => {
  it('lets devices of one space write at once, with no number a catch-up passed committing later, and pages as a serial run leaves them', async () => {
    const devices = Array.from({ length: 6 }, () => deviceBatches(8));
    const [together, oneByOne] = [await registerUser(test), await registerUser(test)];
    // As many connections as the devices use, open before the clock matters.
    await Promise.all(devices.map(() => test.server.db.selectFrom('server_meta').selectAll().execute()));

    let writing = true;
    const catchUps: Array<{ settled: number; seen: number }> = [];
    const catchingUp = (async () => {
      while (writing) {
        catchUps.push(
          await test.server.db.transaction().execute(async (trx) => {
            const settled = await settledSequence(trx, [together.repoId]);
            const seen = Number((await sql<{ count: string }>`select count(*) as count from ops where repo_id = ${together.repoId} and seq <= ${settled}`.execute(trx)).rows[0].count);
            return { settled, seen };
          }),
        );
      }
    })();
    await Promise.all(devices.map(async (batches, device) => {
      for (const batch of batches) await sync(together, `device-${device}`, batch);
    }));
    writing = false;
    await catchingUp;

    const total = devices.flat(2).length;
    expect(await opsUpTo(together.repoId, Number.MAX_SAFE_INTEGER)).toBe(total);
    // Caught up midway, not only before and after.
    expect(catchUps.some(({ seen }) => seen > 0 && seen < total)).toBe(true);
    for (const { settled, seen } of catchUps) expect(await opsUpTo(together.repoId, settled)).toBe(seen);

    for (const [device, batches] of devices.entries()) for (const batch of batches) await sync(oneByOne, `device-${device}`, batch);
    const [concurrent, serial] = [await spaceBlocks(together), await spaceBlocks(oneByOne)];
    expect(concurrent).toEqual(serial);
    for (const root of concurrent.filter((block) => block._id === block.pageId)) expect(treeFaults(concurrent.filter((block) => block.pageId === root._id), root._id)).toEqual([]);
  });

  it('makes a batch that moves a block off a page it did not name wait for that page, while other pages go on', async () => {
    const account = await registerUser(test);
    const [from, to, other] = [newPage(account.repoId), newPage(account.repoId), newPage(account.repoId)];
    await sync(account, 'device-a', [from.op, to.op, other.op].map((op) => JSON.stringify(op)));

    let release = () => undefined as void;
    const releasing = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    const holder = test.server.db.transaction().execute(async (trx) => {
      await takeBlockLocks(trx, { wholeSpaces: new Set(), pages: new Map([[account.repoId, new Set([from.root._id])]]), retries: 0 });
      // The locks go out with the transaction's next statement.
      await sql`select 1`.execute(trx);
      holding = true;
      await releasing;
    });
    await vi.waitFor(() => expect(holding).toBe(true));

    // The move names only the page it goes to; the block's stored page is found on loading it.
    const time = laterTime();
    const moved = { ...from.child, pageId: to.root._id, parentId: to.root._id, prevId: to.child._id, lastEditedAt: time };
    const target = { ...to.root, childrenIds: [to.child._id, from.child._id], lastEditedAt: time };
    let movedDone = false;
    const moving = sync(account, 'device-b', [JSON.stringify(blockOp([['update', moved], ['update', target]]))]).then(() => (movedDone = true));
    await sync(account, 'device-c', [JSON.stringify(blockOp([['update', { ...other.child, content: textContent('elsewhere'), lastEditedAt: laterTime() }]]))]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(movedDone).toBe(false);

    release();
    await Promise.all([holder, moving]);
    const blocks = await spaceBlocks(account);
    const pageOf = (pageId: string) => blocks.filter((block) => block.pageId === pageId && !block.deleted);
    expect(pageOf(from.root._id).find((block) => block._id === from.root._id)?.childrenIds).toEqual([]);
    expect(pageOf(to.root._id).map((block) => block._id).sort()).toEqual([to.root._id, to.child._id, from.child._id].sort());
    for (const page of [from, to]) expect(treeFaults(pageOf(page.root._id), page.root._id)).toEqual([]);
  });
});
