/*
 * Drives the merge endpoint over HTTP against one server and one user shared by the cases. Notes
 * are uploaded through the op sync as a device would send them, merged, and read back through the
 * page endpoint, so the checks rest on stored blocks and not on the merge reply alone. Each case
 * uploads fresh notes, which keeps the shared database from mixing results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../../src/model/blockRecord';
import { appendChild, newPage } from '../../test/opFixtures';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { treeFaults } from '../../test/treeCheck';

let test: TestServer;
let user: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer();
  user = await registerUser(test, 'merge@example.com');
});
afterAll(() => test.close());

const asDevice = (clientId: string) => ({ client: { client: 'Mac Web', version: 'v1.7.2', clientId } });

/**
 * Checks the reply code at once, so a refused upload fails here with the server's message and not
 * later as a missing block.
 */
async function sync(opList: unknown[]) {
  const reply = await post(test.server, '/op/sync', { opList, ...asDevice('device-a') }, user.token);
  expect(reply.body.code, reply.body.msg).toBe(0);
}

const pageBlocks = async (pageId: string): Promise<BlockRecord[]> => (await post(test.server, '/page/info', { repoId: user.repoId, id: pageId }, user.token)).body.data;
/**
 * The body is spread last, so a case can replace the default space or merge time.
 */
const merge = (body: Record<string, unknown>, token = user.token) => post(test.server, '/page/merge', { repoId: user.repoId, mergedAt: new Date().toISOString(), ...body }, token);

/** A note with a root, a first child holding a grandchild, and a second child. */
async function noteWithTree() {
  // Makes four blocks: the root, two top-level blocks and one grandchild. The page op goes first
  // in the batch because the other two build on blocks it creates.
  const page = newPage(user.repoId);
  const second = appendChild(page.root);
  const grand = appendChild(page.child);
  await sync([page.op, second.op, grand.op]);
  return { rootId: page.root._id, topIds: [page.child._id, second.child._id], grandId: grand.child._id };
}

describe('/page/merge', () => {
  it("moves the sources' top-level blocks to the end of the target in order, and bins the sources", async () => {
    const target = await noteWithTree();
    const a = await noteWithTree();
    const b = await noteWithTree();
    // Another device has caught up before the merge.
    await post(test.server, '/op/changes', asDevice('device-c'), user.token);

    // Source a is listed twice on purpose. Its blocks must still arrive once, so the target ends
    // with six children: its own two, two from a and two from b.
    const reply = await merge({ pageIds: `${a.rootId},${b.rootId},${a.rootId}`, targetId: target.rootId });
    expect(reply.body.code, reply.body.msg).toBe(0);

    const merged = await pageBlocks(target.rootId);
    const root = merged.find((block) => block._id === target.rootId)!;
    expect(root.childrenIds).toEqual([...target.topIds, ...a.topIds, ...b.topIds]);
    // Grandchildren are not in the target root's child list; they appear here only if their page
    // id was moved along with their parents.
    expect(merged.map((block) => block._id)).toEqual(expect.arrayContaining([a.grandId, b.grandId]));
    expect(treeFaults(merged, target.rootId)).toEqual([]);
    expect(await pageBlocks(a.rootId)).toEqual([]);
    expect(await pageBlocks(b.rootId)).toEqual([]);

    // Another device catches up: the target changed, the sources are deleted.
    const changes = (await post(test.server, '/op/changes', asDevice('device-c'), user.token)).body.data;
    expect(changes.newPages).toContainEqual({ pageId: target.rootId, repoId: user.repoId });
    expect(changes.deletedPages).toEqual(expect.arrayContaining([{ _id: a.rootId, repoId: user.repoId }, { _id: b.rootId, repoId: user.repoId }]));
  });

  it.each([
    ['the target among the sources', (ids: { target: string; source: string }) => ({ pageIds: `${ids.source},${ids.target}`, targetId: ids.target }), 409],
    ['a source that is no note of the space', (ids: { target: string }) => ({ pageIds: 'no-such-page', targetId: ids.target }), 404],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    const target = await noteWithTree();
    const source = await noteWithTree();
    const reply = await merge(body({ target: target.rootId, source: source.rootId }));
    expect(reply.body.code).toBe(code);
    // Four is the whole source note, so not one block has left it; the target's child list is
    // checked next for the other half of a partial merge.
    expect((await pageBlocks(source.rootId)).length).toBe(4);
    expect((await pageBlocks(target.rootId)).find((block) => block._id === target.rootId)?.childrenIds).toEqual(target.topIds);
  });

  it("refuses another user's space", async () => {
    const other = await registerUser(test, 'merge-other@example.com');
    const target = await noteWithTree();
    // The source id is made up, so a reply of 403 and not 404 shows that access to the space is
    // decided before the notes are looked up.
    const reply = await post(test.server, '/page/merge', { repoId: user.repoId, pageIds: 'x', targetId: target.rootId }, other.token);
    expect(reply.body.code).toBe(403);
  });
});
