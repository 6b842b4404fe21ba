/**
 * Big pages on loopback with SQLite: the tree repair of a 50,000-block page
 * (chained and flat), and a 50,000-block "/block/sync" with the time another
 * user waits meanwhile for "/user/userinfo" (longest of the answers during it).
 */
import type { BlockRecord } from '../src/model/blockRecord';
import { repairPage, type PageRow } from '../server/sync/treeRepair';
import { block } from '../test/opFixtures';
import { registerUser, startTestServer } from '../test/serverFixture';

/**
 * The page's own block comes on top of these, which makes the 50,000 blocks of a page.
 */
const COUNT = 49_999;

/**
 * In the chain every block is the only child of the one before it: "chain-0" hangs under the page,
 * "chain-1" under "chain-0", and "chain-49998" has no child. In the flat shape all blocks name the
 * page as parent and are ordered by `prevId`, while the page's own `childrenIds` holds just the
 * first 20,000.
 */
function bigPage(repoId: string, shape: 'chain' | 'flat'): BlockRecord[] {
  const pageId = `${shape}-page`;
  const ids = Array.from({ length: COUNT }, (_, index) => `${shape}-${index}`);
  const chain = shape === 'chain';
  const blocks = [block({ _id: pageId, repoId, pageId, childrenIds: chain ? [ids[0]] : ids.slice(0, 20_000) })];
  ids.forEach((id, index) => {
    const parentId = chain && index > 0 ? ids[index - 1] : pageId;
    const prevId = !chain && index > 0 ? ids[index - 1] : '';
    blocks.push(block({ _id: id, repoId, pageId, parentId, prevId, childrenIds: chain && index < COUNT - 1 ? [ids[index + 1]] : [] }));
  });
  return blocks;
}

const test = await startTestServer({ listen: true, onSqlite: true });
const owner = await registerUser(test);
const bystander = await registerUser(test);
const post = (path: string, token: string, body: unknown) =>
  fetch(`${test.origin}/v2${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', authorization: token } });

for (const shape of ['chain', 'flat'] as const) {
  const blocks = bigPage(owner.repoId, shape);
  // Keyed by block id; the page block was put first in `blocks`, so `blocks[0]._id` is the page to
  // repair.
  const rows = new Map<string, PageRow>(blocks.map((record) => [record._id, { record, deleted: false }]));
  const repairStart = performance.now();
  repairPage(rows, blocks[0]._id);
  const repairMs = performance.now() - repairStart;

  let done = false;
  const syncStart = performance.now();
  // Not awaited here, so the loop below runs while the upload is under way. `finally` sets the
  // flag on failure too, or the loop would never end.
  const sending = post('/block/sync', owner.token, { blocks }).finally(() => (done = true));
  let longestWait = 0;
  // The bystander's requests go one after another, each sent once the former is answered, so a
  // long stall shows as one long wait.
  while (!done) {
    const asked = performance.now();
    await post('/user/userinfo', bystander.token, {});
    longestWait = Math.max(longestWait, performance.now() - asked);
  }
  await sending;
  const syncMs = performance.now() - syncStart;
  console.log(
    `${COUNT + 1}-block ${shape} page: repair ${repairMs.toFixed(0)} ms; /block/sync ${syncMs.toFixed(0)} ms, another user's request waited at most ${longestWait.toFixed(0)} ms`,
  );
}
await test.close();
