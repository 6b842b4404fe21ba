/**
 * Random edits on two devices with random offline periods, lost replies
 * (so batches are resent) and socket messages delivered twice; at the end
 * both devices and the server must show the same outline, and every stored
 * page must be a whole tree. Set SYNC_SEED to replay a failing run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../src/model/blockRecord';
import type { SyncListOp } from '../src/model/ops/opManagerPorts';
import { setRequestSession } from '../src/sync/requestSession';
import { configureSync } from '../src/sync/syncPorts';
import { blockOp, block, laterTime, newPage, textContent } from './opFixtures';
import { startFlakyProxy, type FlakyProxy } from './flakyProxy';
import { registerUser, startTestServer, type TestServer } from './serverFixture';
import { SyncDevice, visibleOutline } from './syncDevice';
import { treeFaults } from './treeCheck';
import { mulberry32 } from './seededRandom';

/**
 * Each round picks one device and gives it one to three edits, so a run makes between 60 and 180
 * attempts at an edit.
 */
const ROUNDS = 60;


let test: TestServer;
let proxy: FlakyProxy;
let account: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer({ listen: true });
  proxy = await startFlakyProxy(test.origin);
  account = await registerUser(test, 'random@example.com');
});
afterAll(async () => {
  configureSync();
  setRequestSession();
  await proxy.close();
  await test.close();
});

/**
 * Lists the blocks reachable from the page roots, parents before their children. Blocks that no
 * root leads to are left out, so random edits only touch what the device would show.
 */
function visibleBlocks(device: SyncDevice): BlockRecord[] {
  const seen: BlockRecord[] = [];
  const walk = (id: string): void => {
    const found = device.blocks.get(id);
    // Stops at ids the device does not hold and at blocks already seen, so a repeated or circular
    // listing cannot make the walk endless.
    if (!found || seen.includes(found)) return;
    seen.push(found);
    found.childrenIds.forEach(walk);
  };
  // A root is a block whose own id is its pageId.
  [...device.blocks.values()].filter((b) => b._id === b.pageId).forEach((root) => walk(root._id));
  return seen;
}

/**
 * Makes one edit and records it on the device as a user's change: a new page, new text, an
 * inserted child or a deleted leaf. It draws its choices from the seeded generator, so adding or
 * reordering calls to random() changes what an existing seed produces.
 */
function randomEdit(device: SyncDevice, random: () => number): void {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const visible = visibleBlocks(device);
  const children = visible.filter((b) => b._id !== b.pageId);
  const roll = random();
  const t = laterTime();
  // Copies the record instead of changing the device's own object. All records of one edit share
  // the same time t.
  const stamp = (record: BlockRecord, fields: Partial<BlockRecord>): BlockRecord => ({ ...record, ...fields, lastEditedAt: t });

  if (visible.length === 0 || roll < 0.1) {
    const page = newPage(device.repoId);
    device.record(page.op as unknown as SyncListOp, [page.root, page.child]);
  } else if (roll < 0.45 && children.length) {
    // The text starts with the last letter of the client id, as in a417, so a mismatch shows which
    // device wrote it. A roll in this range with no child blocks falls through to the insert
    // branch.
    const target = stamp(pick(children), { content: textContent(`${device.clientId.slice(-1)}${Math.floor(random() * 1000)}`) });
    device.record(blockOp([['update', target]]) as unknown as SyncListOp, [target]);
  } else if (roll < 0.8) {
    const parent = pick(visible);
    // The position may be one past the last child, which appends. With children [x, y] and at = 1,
    // the new block gets prevId x, the list becomes [x, new, y], and y's prevId must change to the
    // new id.
    const at = Math.floor(random() * (parent.childrenIds.length + 1));
    const prevId = at === 0 ? '' : parent.childrenIds[at - 1];
    const child = block({ _id: `n${Math.floor(random() * 1e9)}`, repoId: device.repoId, pageId: parent.pageId, parentId: parent._id, prevId, lastEditedAt: t });
    const ids = [...parent.childrenIds];
    ids.splice(at, 0, child._id);
    // Read from the parent's untouched list, where index at still names the block that the new one
    // pushes back. After an append there is none.
    const nextId = parent.childrenIds[at];
    const next = nextId ? device.blocks.get(nextId) : undefined;
    const changed = [stamp(parent, { childrenIds: ids }), ...(next ? [stamp(next, { prevId: child._id })] : [])];
    const op = blockOp([['create', child], ...changed.map((record) => ['update', record] as ['update', BlockRecord])]);
    device.record(op as unknown as SyncListOp, [child, ...changed]);
  } else {
    // Only blocks without children are deleted, so no subtree loses its parent on this device.
    const leaves = children.filter((b) => b.childrenIds.length === 0);
    if (leaves.length === 0) return;
    const leaf = pick(leaves);
    const parent = device.blocks.get(leaf.parentId);
    if (!parent) return;
    const at = parent.childrenIds.indexOf(leaf._id);
    const nextId = parent.childrenIds[at + 1];
    const next = nextId ? device.blocks.get(nextId) : undefined;
    // Closes the gap in the sibling chain: deleting y from [x, y, z] leaves [x, z] and gives z the
    // prevId x that y had.
    const changed = [stamp(parent, { childrenIds: parent.childrenIds.filter((id) => id !== leaf._id) }), ...(next ? [stamp(next, { prevId: leaf.prevId })] : [])];
    const op = blockOp([['delete', stamp(leaf, {})], ...changed.map((record) => ['update', record] as ['update', BlockRecord])]);
    // The deleted id is passed apart from the changed records, as the leaf is to be removed rather
    // than stored.
    device.record(op as unknown as SyncListOp, changed, [leaf._id]);
  }
}

/** Uploads until the queue is empty, then takes in the other devices' changes. */
async function rejoin(device: SyncDevice): Promise<void> {
  if (!device.online) await device.connect();
  // One upload may leave the queue filled when its reply is lost, so it is tried up to five times.
  // Changes of others are fetched only once nothing of this device's own is waiting.
  for (let tries = 0; device.queued() > 0 && tries < 5; tries += 1) await device.upload();
  if (device.queued() === 0) await device.catchUp();
}

describe('random edits on two devices', () => {
  it('end with both devices and the server holding the same blocks', { timeout: 60_000 }, async () => {
    // An unset or non-numeric SYNC_SEED gives NaN and so a random seed; 0 counts as unset too.
    const seed = Number(process.env.SYNC_SEED) || Math.floor(Math.random() * 2 ** 31);
    const random = mulberry32(seed);
    const devices = ['a', 'b'].map((name) => new SyncDevice(`${account.userId}_${name}`, proxy.origin, account.token, account.repoId, test.origin));
    try {
      for (const device of devices) {
        await device.download();
        await device.connect();
      }
      for (let round = 0; round < ROUNDS; round += 1) {
        const device = devices[Math.floor(random() * devices.length)];
        const roll = random();
        // An online device goes offline on a roll below 0.1. An offline one fails that first test
        // and rejoins on any roll below 0.2, so it comes back about twice as readily as it leaves.
        if (roll < 0.1 && device.online) device.disconnect();
        else if (roll < 0.2 && !device.online) await rejoin(device);

        const edits = 1 + Math.floor(random() * 3);
        for (let i = 0; i < edits; i += 1) randomEdit(device, random);

        if (device.online && random() < 0.6) {
          // Loses the reply to the upload that follows, so the batch stays queued and is sent
          // again later.
          if (random() < 0.15) proxy.loseReplies('/v2/op/sync', 1);
          await device.upload();
        }
        // Hands the device a message it has already received, possibly long after newer edits; it
        // must not bring old content back.
        if (random() < 0.1 && device.relayed.length) device.applyRemote(device.relayed[Math.floor(random() * device.relayed.length)]);
      }

      // One pass is not enough: the first device catches up before the second has uploaded its
      // offline edits, and sees them only in the next pass.
      for (let pass = 0; pass < 3; pass += 1) for (const device of devices) await rejoin(device);
      // Deleted rows are read as well. They are left out of the expected outline, but their pages
      // are still checked below.
      const rows = await test.server.db.selectFrom('blocks').select('body').execute();
      const stored = rows.map((row) => JSON.parse(row.body) as BlockRecord);
      const expected = visibleOutline(stored.filter((b) => !b.deleted));
      // Retries the comparison for a while, since socket messages may still be arriving.
      await vi.waitFor(() => {
        for (const device of devices) expect(visibleOutline(device.blocks)).toEqual(expected);
      });
      // Matching outlines alone would not show a broken prevId or an orphan that all sides share,
      // so each stored page's tree is checked by itself.
      for (const pageId of new Set(stored.map((b) => b.pageId))) {
        expect(treeFaults(stored.filter((b) => b.pageId === pageId), pageId)).toEqual([]);
      }
      expect(devices.every((device) => device.queued() === 0)).toBe(true);
    } catch (error) {
      // The seed is printed only on failure, and the error is thrown again so that the test still
      // fails.
      console.error(`random sync run failed; replay with SYNC_SEED=${seed}`);
      throw error;
    } finally {
      devices.forEach((device) => device.disconnect());
    }
  });
});
