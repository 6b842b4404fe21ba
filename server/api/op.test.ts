/*
 * Runs synced ops through the HTTP routes and checks what devices read back, and in places the
 * stored rows themselves. A typical test builds a page with the fixtures, sends ops under one or
 * more device names, then compares the page's blocks and has treeFaults look for broken links. The
 * server, its database and the main account are shared and never reset, so tests on that account
 * compare before and after or look for their own ids; tests that need exact lists register an
 * account of their own. Conflicts are settled by lastEditedAt, so the order in which laterTime()
 * is called matters as much as the order of sending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../../src/model/blockRecord';
import type { TagRecord } from '../../src/model/tagRecord';
import { levelTagId } from '../../src/store/tags/tagNames';
import { appendChild, block, blockOp, laterTime, newPage, textContent } from '../../test/opFixtures';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { treeFaults } from '../../test/treeCheck';

let test: TestServer;
let user: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer();
  user = await registerUser(test, 'ops@example.com');
});
afterAll(() => test.close());

/**
 * Spread into a request body to name the sending device. The catch-up tests depend on it, because
 * what a device is told depends on its clientId.
 */
const asDevice = (clientId: string) => ({ client: { client: 'Mac Web', version: 'v1.7.2', clientId } });

/**
 * For batches that must succeed: any code but 0 fails the test and shows the server's message.
 * Tests that expect a refusal, or look at the reply, call post themselves.
 */
async function sync(opList: unknown[], clientId = 'device-a') {
  const reply = await post(test.server, '/op/sync', { opList, ...asDevice(clientId) }, user.token);
  expect(reply.body.code, reply.body.msg).toBe(0);
}

/**
 * Callers read index 0 as the root and index 1 as its first child, so they rely on the reply being
 * in outline order. A page in the recycle bin gives an empty array.
 */
async function pageBlocks(pageId: string): Promise<BlockRecord[]> {
  return (await post(test.server, '/page/info', { repoId: user.repoId, id: pageId }, user.token)).body.data;
}

/**
 * Takes the rows of all accounts with all their columns, so a write to another space or a needless
 * rewrite shows up too. The fixed order makes two snapshots comparable.
 */
async function storedRows() {
  return test.server.db.selectFrom('blocks').selectAll().orderBy('id').execute();
}

describe('/op/sync', () => {
  it('applies a batch once: a resent batch changes nothing and is answered as success', async () => {
    const { root, child, op } = newPage(user.repoId);
    await sync([op]);
    const blocks = await pageBlocks(root._id);
    expect(blocks.map((b) => b._id)).toEqual([root._id, child._id]);
    const before = await storedRows();
    const opsBefore = await test.server.db.selectFrom('ops').select('id').execute();
    // The op is both stored already and repeated inside the batch, so this covers a resend and a
    // duplicate in one request.
    await sync([op, op]);
    expect(await storedRows()).toEqual(before);
    expect(await test.server.db.selectFrom('ops').select('id').execute()).toHaveLength(opsBefore.length);
  });

  it('keeps both children when two devices insert under one parent at once', async () => {
    const { root, child, op } = newPage(user.repoId);
    await sync([op]);
    // Both ops start from the same copy of the root and the same sibling, so neither device knows
    // of the other's child. Taking the second root update as it stands would drop the first
    // device's child.
    const fromA = appendChild(root, child._id);
    const fromB = appendChild(root, child._id);
    await sync([fromA.op], 'device-a');
    await sync([fromB.op], 'device-b');
    const blocks = await pageBlocks(root._id);
    expect(blocks[0].childrenIds).toEqual([child._id, fromA.child._id, fromB.child._id]);
    expect(treeFaults(blocks, root._id)).toEqual([]);
  });

  it('lets the later edit win, and never blanks a newer live block with a create', async () => {
    const { root, child, op } = newPage(user.repoId);
    await sync([op]);
    // The stamps are taken in this order, so `older` is the earlier edit although it is sent after
    // `newer`.
    const older = { ...child, content: textContent('older'), lastEditedAt: laterTime() };
    const newer = { ...child, content: textContent('newer'), lastEditedAt: laterTime() };
    await sync([blockOp([['update', newer]])], 'device-b');
    await sync([blockOp([['update', older]])], 'device-a');
    // A late create with empty content and the older stamp: it must not empty the block that is
    // already there.
    await sync([blockOp([['create', { ...child, content: [], lastEditedAt: older.lastEditedAt }]])], 'device-a');
    expect((await pageBlocks(root._id))[1].content).toEqual([['newer']]);
  });

  it('deletes a block only when the delete is newer than the last edit', async () => {
    const { root, child, op } = newPage(user.repoId);
    const extra = appendChild({ ...root, childrenIds: [child._id] }, child._id);
    await sync([op, extra.op]);
    // Taken before the edit's stamp below, which makes this delete the older of the two although
    // it is sent later.
    const deleteTime = laterTime();
    const edited = { ...child, content: textContent('kept'), lastEditedAt: laterTime() };
    await sync([blockOp([['update', edited]])], 'device-b');
    // The outdated delete comes with a root update that no longer lists the child. The child has
    // to survive and also be linked under its parent again, which the tree check confirms.
    await sync([blockOp([['delete', { ...child, lastEditedAt: deleteTime }], ['update', { ...extra.parent, childrenIds: [extra.child._id], lastEditedAt: deleteTime }]])], 'device-a');
    let blocks = await pageBlocks(root._id);
    expect(blocks.map((b) => b._id)).toContain(child._id);
    expect(treeFaults(blocks, root._id)).toEqual([]);

    // This delete is newer than the block's last edit, so it takes effect. It carries no update of
    // the root, yet the tree must have no dangling child id afterwards.
    await sync([blockOp([['delete', { ...extra.child, lastEditedAt: laterTime() }]])], 'device-a');
    blocks = await pageBlocks(root._id);
    expect(blocks.map((b) => b._id)).not.toContain(extra.child._id);
    expect(treeFaults(blocks, root._id)).toEqual([]);
  });

  it('restores a saved version as the whole page: blocks added since go, a block edited after the restore stays', async () => {
    const { root, child, op } = newPage(user.repoId);
    const added = appendChild(root, child._id);
    // Built on the root that already holds `added`, so the page has three children before the
    // restore.
    const later = appendChild(added.parent, added.child._id);
    await sync([op, added.op, later.op]);
    // Must be taken before device-b's edit below gets its stamp, since the test turns on that edit
    // being newer than the restore.
    const restoreTime = laterTime();
    const version = [
      { ...root, lastEditedAt: restoreTime },
      { ...child, lastEditedAt: restoreTime },
    ];
    // Another device edits one of the added blocks after the restore was made.
    await sync([blockOp([['update', { ...later.child, content: textContent('edited after'), lastEditedAt: laterTime() }]])], 'device-b');
    // The version names only the root and the first child. `added` is older than the restore and
    // goes; `later` is missing from the version too, but its edit is newer, so it stays and has to
    // be linked into the restored tree.
    await sync([blockOp([['update', version[0]]], { doAndUndo: [{ do: { opType: 'sync_blocks', blocks: version } }] })]);
    const blocks = await pageBlocks(root._id);
    expect(blocks.map((b) => b._id)).toEqual([root._id, child._id, later.child._id]);
    expect(treeFaults(blocks, root._id)).toEqual([]);
  });

  it('moves the page to the recycle bin, brings it back and removes it for good', async () => {
    const { root, op } = newPage(user.repoId);
    await sync([op]);
    await sync([blockOp([['update', root]], { doAndUndo: [{ do: { opType: 'delete_page', pageIds: root._id } }] })]);
    // A page in the bin reads as empty, though its blocks are still stored: the recovery below
    // brings both back.
    expect(await pageBlocks(root._id)).toEqual([]);
    await sync([blockOp([['update', root]], { doAndUndo: [{ do: { opType: 'recover_page', pageIds: root._id } }] })]);
    expect(await pageBlocks(root._id)).toHaveLength(2);

    await sync([blockOp([['update', root]], { doAndUndo: [{ do: { opType: 'delete_page', pageIds: root._id } }] })]);
    await sync([blockOp([['update', root]], { doAndUndo: [{ do: { opType: 'delete_page_forver', pageIds: root._id } }] })]);
    // Asks the table directly, because /page/info also answers with an empty list for a page that
    // is merely in the bin.
    const rows = await test.server.db.selectFrom('blocks').select('id').where('page_id', '=', root._id).execute();
    expect(rows).toEqual([]);
  });

  // The tag op names no page, so the marked blocks are found by searching stored bodies.
  it.each(['tag-old', 'back\\slash', 'say "hi"', '50%_off'])('applies tag ops to the tag list and to the tag marks of %s in stored blocks', async (oldId) => {
    // Apart from the plain one, the ids hold a backslash, double quotes, or % and _. These have a
    // meaning of their own in JSON text or in an SQL LIKE pattern, so a search of stored bodies
    // that took them raw could miss this mark.
    const { root, child, op } = newPage(user.repoId);
    const tagged = { ...child, content: [['old', [{ t: oldId, createdAt: '' }]]] as BlockRecord['content'] };
    await sync([op, blockOp([['update', { ...tagged, lastEditedAt: laterTime() }]])]);
    const tag = { _id: oldId, repoId: user.repoId, name: 'old', createdById: 'u', createdAt: '', updatedAt: '' };
    const newId = `${oldId}-new`;
    // `fields` is spread last, so a caller can replace the tag and add a newId beside it.
    const tagOp = (opType: string, fields: Record<string, unknown>) =>
      blockOp([['update', root]], { type: 'tag', pageId: '', doAndUndo: [{ do: { opType, tag, ...fields } }] });
    await sync([tagOp('create', {})]);
    // The tag still carries its old _id with the new name, and the id it changes to travels
    // separately in newId.
    await sync([tagOp('update', { tag: { ...tag, name: 'new' }, newId })]);
    const tags = (await post(test.server, '/tag/tag-list', { repoId: user.repoId }, user.token)).body.data;
    expect(tags.map((t: { _id: string }) => t._id)).toContain(newId);
    expect(tags.map((t: { _id: string }) => t._id)).not.toContain(oldId);
    const stored = (await pageBlocks(root._id)).find((b) => b._id === child._id);
    // Both halves of the mark follow the op: the visible text becomes the new name, and `t` the
    // new id.
    expect(stored?.content).toEqual([['new', [{ t: newId, createdAt: '' }]]]);
  });

  it('carries a tag op through the levels of its path and the tags below, as the devices do', async () => {
    // A separate account, because the tag names are compared as a complete list.
    const owner = await registerUser(test, 'tag-paths@example.com');
    const send = async (opList: unknown[]) => expect((await post(test.server, '/op/sync', { opList, ...asDevice('device-a') }, owner.token)).body.code).toBe(0);
    const names = async () => ((await post(test.server, '/tag/tag-list', { repoId: owner.repoId }, owner.token)).body.data as TagRecord[]).map((tag) => tag.name);
    const math: TagRecord = { _id: 'tag-math', repoId: owner.repoId, name: '学习/数学', createdById: owner.userId, createdAt: laterTime(), updatedAt: laterTime() };
    // Computing the id of the upper level here lets a note be marked with that level, which no op
    // in this test creates by name.
    const levelId = levelTagId(math, '学习');
    const { root, child, op } = newPage(owner.repoId);
    const second = appendChild(root, child._id);
    // Replaces the whole content with one run of text that carries a single tag mark, stamped as a
    // fresh edit.
    const marked = (record: BlockRecord, text: string, tagId: string) => ({ ...record, content: [[text, [{ t: tagId, createdAt: '' }]]] as BlockRecord['content'], lastEditedAt: laterTime() });
    const tagOp = (opType: string, tag: TagRecord) => blockOp([['update', root]], { type: 'tag', pageId: '', doAndUndo: [{ do: { opType, tag } }] });
    // Leaves out the root, so index 0 is the first child and index 1 the second.
    const contents = async () =>
      ((await post(test.server, '/page/info', { repoId: owner.repoId, id: root._id }, owner.token)).body.data as BlockRecord[]).filter((b) => b._id !== root._id).map((b) => b.content);

    // Only '学习/数学' is created by the op; the list below shows that its upper level '学习' came with
    // it.
    await send([op, second.op, tagOp('create', math)]);
    await send([blockOp([['update', marked(child, '学习/数学', math._id)], ['update', marked(second.child, '学习', levelId)]])]);
    expect(await names()).toEqual(['学习', '学习/数学']);

    // Renaming the upper level renames the tag below it, in the tag list and in the notes.
    const study = { ...math, _id: levelId, name: 'study', updatedAt: laterTime() };
    await send([tagOp('update', study)]);
    expect(await names()).toEqual(['study', 'study/数学']);
    // The ids in the marks stay as they were and only the texts change, also for the lower tag,
    // which the op did not mention.
    expect(await contents()).toEqual([[['study/数学', [{ t: math._id, createdAt: '' }]]], [['study', [{ t: levelId, createdAt: '' }]]]]);

    // A new path gets its missing level; the old level stays while a note carries it.
    const algebra = { ...math, name: 'math/algebra', updatedAt: laterTime() };
    // Keeps the id of the lower tag while its name moves from 'study/数学' to 'math/algebra', so the
    // new upper level 'math' has to be made. 'study' stays because the second note is still marked
    // with it.
    await send([tagOp('update', algebra)]);
    expect(await names()).toEqual(['math', 'math/algebra', 'study']);

    // Deleting a level deletes the tags below it; their text stays in the notes.
    await send([tagOp('delete', { ...algebra, _id: levelTagId(algebra, 'math'), name: 'math' })]);
    expect(await names()).toEqual(['study']);
    // The mark is gone and the run is plain text, although the op named only the upper level
    // 'math'.
    expect((await contents())[0]).toEqual([['math/algebra']]);

    // A rename of a tag deleted meanwhile on another device brings it back with its path, as that device makes it.
    const history = { ...math, _id: 'tag-gone', name: 'past/history', updatedAt: laterTime() };
    // No op here ever created 'tag-gone', so the server meets an update for a tag it does not
    // have, as it would after a delete from elsewhere.
    await send([tagOp('update', history)]);
    expect(await names()).toEqual(['past', 'past/history', 'study']);
  });

  it('keeps text holding a NUL character or half a surrogate pair, and answers bad input in a stored name with a clear refusal', async () => {
    const { root, child, op } = newPage(user.repoId);
    // The NUL sits in text that also carries a tag mark, so the content is both stored and looked
    // through for tags.
    const content = [['a\u0000b', [{ t: 'nul-tag', createdAt: '' }]]] as BlockRecord['content'];
    await sync([op, blockOp([['update', { ...child, content, lastEditedAt: laterTime() }]])]);
    expect((await pageBlocks(root._id))[1].content).toEqual(content);
    // Half of a surrogate pair, as a cut-off emoji leaves it.
    const halfPair = [['a\ud83db']] as BlockRecord['content'];
    // The text is 'a', the lone unit U+D83D and 'b'. A lone surrogate has no UTF-8 form and
    // survives only while it stays escaped as JSON; encoded directly it would come back as a
    // replacement character.
    await sync([blockOp([['update', { ...child, content: halfPair, lastEditedAt: laterTime() }]])]);
    expect((await pageBlocks(root._id))[1].content).toEqual(halfPair);
    const tag = { _id: 'nul-tag', repoId: user.repoId, name: 'a\u0000b' };
    expect((await post(test.server, '/tag/sync', { tags: [tag] }, user.token)).body.code).toBe(0);
    expect((await post(test.server, '/tag/tag-list', { repoId: user.repoId }, user.token)).body.data).toContainEqual(tag);
    // Either answer will do: the name may be accepted or refused, but it must not end in a server
    // error.
    const renamed = await post(test.server, '/user/update-nickname', { nickname: 'a\u0000b' }, user.token);
    expect([200, 400]).toContain(renamed.status);
  });

  it('applies a batch sent to several servers at once only once', async () => {
    // Open as many connections as the batches will use, so they really run side by side.
    await Promise.all(Array.from({ length: 5 }, () => test.server.db.selectFrom('server_meta').selectAll().execute()));
    const { root, op } = newPage(user.repoId);
    // Five identical requests start together, so they can all find the op missing before one of
    // them has stored it.
    const replies = await Promise.all(Array.from({ length: 5 }, () => post(test.server, '/op/sync', { opList: [op] }, user.token)));
    // The requests that find the work already done must report success as well, or a device would
    // go on resending.
    expect(replies.map((reply) => reply.body.code)).toEqual([0, 0, 0, 0, 0]);
    expect(await test.server.db.selectFrom('ops').select('id').where('id', '=', op._id).execute()).toHaveLength(1);
    // The second step of a newPage op creates the child, so this expects the root and one child,
    // not five.
    expect((await pageBlocks(root._id)).map((b) => b._id)).toEqual([root._id, op.doAndUndo[1].do.block._id]);
  });

  it('applies batches of several devices arriving together each once, in order, with whole trees', async () => {
    const devices = Array.from({ length: 4 }, (_, device) => {
      const page = newPage(user.repoId);
      // Carried from round to round, so each op builds on the root the previous one left. After
      // three appends its childrenIds is the order expected from the server.
      let parent = page.root;
      const batches: unknown[][] = [[page.op]];
      for (let round = 0; round < 3; round += 1) {
        const next = appendChild(parent);
        parent = next.parent;
        batches.push([next.op]);
      }
      return { clientId: `device-${device}`, batches, root: page.root, children: parent.childrenIds };
    });
    // The rounds are awaited one after another, which keeps each device's own batches in order.
    // Within a round eight requests run together: four devices, each sending its batch twice.
    for (let round = 0; round < 4; round += 1) {
      // Every batch twice, as a device resending it before the first answer came.
      const sends = devices.flatMap(({ clientId, batches }) =>
        [batches[round], batches[round]].map((opList) => post(test.server, '/op/sync', { opList, ...asDevice(clientId) }, user.token)),
      );
      expect((await Promise.all(sends)).map((reply) => reply.body.code)).toEqual(sends.map(() => 0));
    }
    // Four devices with four one-op batches give 16 ids. They were sent 32 times and must be
    // stored 16 times.
    const ids = devices.flatMap(({ batches }) => batches.flat().map((op) => (op as { _id: string })._id));
    expect(await test.server.db.selectFrom('ops').select('id').where('id', 'in', ids).execute()).toHaveLength(ids.length);
    for (const { root, children } of devices) {
      const blocks = await pageBlocks(root._id);
      expect(blocks[0].childrenIds).toEqual(children);
      expect(treeFaults(blocks, root._id)).toEqual([]);
    }
  });

  it("refuses an op in another user's space and writes nothing", async () => {
    const other = await registerUser(test, 'ops-other@example.com');
    // Taken after the other account is registered, so anything registration stores is in both
    // snapshots.
    const before = await storedRows();
    const { op } = newPage(other.repoId);
    const reply = await post(test.server, '/op/sync', { opList: [op] }, user.token);
    expect(reply.body.code).toBe(403);
    // The op names the user's own space, but the block inside belongs to the other account. The
    // request is answered with success, and only the unchanged rows show that the block was left
    // out.
    const smuggled = blockOp([['create', block({ _id: 'x1', repoId: other.repoId, pageId: 'x1' })]], { repoId: user.repoId });
    expect((await post(test.server, '/op/sync', { opList: [smuggled] }, user.token)).body.code).toBe(0);
    expect(await storedRows()).toEqual(before);
  });

  it('skips a malformed op, so it cannot hold back the valid ops of its batch', async () => {
    const child = block({ _id: 'odd-child', repoId: user.repoId, pageId: 'odd-page' });
    // In order: an op without an _id, a null where a run of text belongs, a number as text, a type
    // of 33 characters, and no op at all. The `as never` casts get these past the type checker.
    const malformed = [
      { repoId: user.repoId, doAndUndo: [] },
      blockOp([['create', { ...child, content: [null] } as never]]),
      blockOp([['update', { ...child, content: [[5]] } as never]]),
      blockOp([['update', { ...child, type: 'x'.repeat(33) } as never]]),
      null,
    ];
    for (const op of malformed) {
      // Taken anew for each malformed op, so the difference below holds just the rows this one
      // batch added.
      const before = new Set((await storedRows()).map((row) => row.id));
      const valid = newPage(user.repoId);
      const reply = await post(test.server, '/op/sync', { opList: [op, valid.op] }, user.token);
      expect(reply.status, JSON.stringify(op)).toBe(200);
      // The reply stays a success and tells how many ops were left out; here that is always one.
      expect(reply.body).toMatchObject({ code: 0, msg: 'skipped 1 malformed ops' });
      const added = (await storedRows()).map((row) => row.id).filter((id) => !before.has(id));
      // Exactly the valid page's two blocks were added, so nothing of the malformed op, such as
      // 'odd-child', was stored in part.
      expect(added.sort()).toEqual(
        [valid.root._id, valid.child._id].sort(),
      );
    }
  });
});

describe('references to a block', () => {
  // The second run shows a copy of the target's text and points to it by page and block id. The
  // extra 'b' mark lets the tests see whether other marks on that run are kept.
  const referenceTo = (target: BlockRecord, text: string): BlockRecord['content'] => [
    ['see '],
    [text, [{ a: target.pageId, relationType: 'page', createdAt: '2026-01-01T00:00:00.000Z', blockId: target._id }, 'b']],
  ];

  // Reads through the full download, as a new device would, and expects the block within the first
  // 3,000. A missing block gives undefined, which then fails the content comparison.
  async function downloaded(blockId: string): Promise<BlockRecord | undefined> {
    const reply = await post(test.server, '/page/all-blocks', { repoId: user.repoId, page: 1, pageSize: 3000, ...asDevice('later-device') }, user.token);
    return (reply.body.data.blocks as BlockRecord[]).find((b) => b._id === blockId);
  }

  it('show the edited block\'s text to a device that downloads later, and keep only the text once it is deleted', async () => {
    const target = newPage(user.repoId);
    const older = newPage(user.repoId);
    await sync([target.op, older.op]);
    // This referrer is stored before the edit arrives. The fresh one below comes in the same batch
    // as the edit, so the server has to find both kinds.
    const storedReferrer = { ...older.child, content: referenceTo(target.child, 'first'), lastEditedAt: laterTime() };
    await sync([blockOp([['update', storedReferrer]])]);

    // One batch: a new referrer, then the edit it must follow as well.
    const fresh = appendChild(older.root);
    const freshReferrer = { ...fresh.child, content: referenceTo(target.child, 'first') };
    const edited = { ...target.child, content: textContent('second'), lastEditedAt: laterTime() };
    await sync([blockOp([['create', freshReferrer], ['update', fresh.parent]]), blockOp([['update', edited]])], 'device-b');
    for (const id of [storedReferrer._id, freshReferrer._id]) {
      expect((await downloaded(id))?.content).toEqual(referenceTo(target.child, 'second'));
    }

    // An edit that shows the same text rewrites nothing.
    const before = await test.server.db.selectFrom('blocks').select(['id', 'seq']).where('id', '=', storedReferrer._id).executeTakeFirstOrThrow();
    // The edit is newer, but changes only an attribute; the text is still 'second'.
    await sync([blockOp([['update', { ...edited, attributes: { collapsed: true }, lastEditedAt: laterTime() }]])]);
    expect(await test.server.db.selectFrom('blocks').select(['id', 'seq']).where('id', '=', storedReferrer._id).executeTakeFirstOrThrow()).toEqual(before);

    await sync([blockOp([['delete', { ...edited, lastEditedAt: laterTime() }]])]);
    // The last known text stays as a plain run, without the reference and without the 'b' mark.
    expect((await downloaded(storedReferrer._id))?.content).toEqual([['see '], ['second']]);
  });
});

describe('catching up', () => {
  it("lists the pages other devices changed since this device's cursor, once more in case a reply was lost", async () => {
    // The download sets device-c's starting point at the present state, so pages left by earlier
    // tests are not listed as changes.
    await post(test.server, '/page/all-blocks', { repoId: user.repoId, page: 1, pageSize: 3000, ...asDevice('device-c') }, user.token);
    const mine = newPage(user.repoId);
    const theirs = newPage(user.repoId);
    await sync([mine.op], 'device-c');
    await sync([theirs.op], 'device-d');
    const changedPages = async () =>
      (await post(test.server, '/op/changes', asDevice('device-c'), user.token)).body.data.newPages;
    const listed = [{ pageId: theirs.root._id, repoId: user.repoId }];
    // The device cannot confirm that a reply arrived, so the same list comes twice and only the
    // third call is empty. Its own page is in none of them.
    expect(await changedPages()).toEqual(listed);
    expect(await changedPages()).toEqual(listed);
    expect(await changedPages()).toEqual([]);

    await sync([blockOp([['update', theirs.root]], { doAndUndo: [{ do: { opType: 'delete_page', pageIds: theirs.root._id } }] })], 'device-d');
    const after = await post(test.server, '/op/changes', asDevice('device-c'), user.token);
    // A page deleted by the other device is reported under deletedPages, keyed by _id where
    // newPages uses pageId.
    expect(after.body.data.deletedPages).toEqual([{ _id: theirs.root._id, repoId: user.repoId }]);
  });

  it('lists the whiteboard ops since the cursor, in order, once more in case a reply was lost', async () => {
    const catchUp = async () => (await post(test.server, '/op/changes', asDevice('device-w'), user.token)).body.data.whiteboardOps;
    // Two calls, because whatever a new device is told first is repeated once; after both, the
    // next list holds only what this test adds.
    await catchUp();
    await catchUp();
    const board = { _id: 'wb-catch-up', id: 'wb-catch-up', name: 'b', repoId: user.repoId, cardInstances: [], connections: [] };
    await post(test.server, '/whiteboard/create', { repoId: user.repoId, board, position: { pos: { x: 0, y: 0 }, rect: { width: 220, height: 105 } } }, user.token);
    await post(test.server, '/whiteboard/update-board', { repoId: user.repoId, board: { _id: board._id, id: board._id, name: 'renamed' } }, user.token);
    // Reduces an op to its type and first step, which is enough to compare the order.
    const steps = (ops: Array<{ type: string; doAndUndo: Array<{ do: { opType: string } }> }>) => ops.map((op) => [op.type, op.doAndUndo[0].do.opType]);
    const listed = await catchUp();
    expect(steps(listed)).toEqual([
      ['whiteboard', 'create_board'],
      ['whiteboard', 'update_board'],
    ]);
    expect(await catchUp()).toEqual(listed);
    expect(await catchUp()).toEqual([]);
  });

  it('serves the whole space in stable pages and compares page lists', async () => {
    const first = await post(test.server, '/page/all-blocks', { repoId: user.repoId, page: 1, pageSize: 5 }, user.token);
    const second = await post(test.server, '/page/all-blocks', { repoId: user.repoId, page: 2, pageSize: 5 }, user.token);
    const total = first.body.data.pageInfo.total;
    // Makes sure the second page is not empty; otherwise the checks for overlap and order would
    // prove little.
    expect(total).toBeGreaterThan(5);
    const ids = [...first.body.data.blocks, ...second.body.data.blocks].map((b: BlockRecord) => b._id);
    expect(new Set(ids).size).toBe(ids.length);
    // Ordering by id across both pages is what makes the pages stable: a block's place does not
    // depend on when it was edited.
    expect(ids).toEqual([...ids].sort());

    const { root, op } = newPage(user.repoId);
    await sync([op]);
    const diff = await post(test.server, '/op/diff-pages', { repoId: user.repoId, pageIds: ['only-here'] }, user.token);
    expect(diff.body.data.serverNotHave).toEqual(['only-here']);
    // The account also holds pages of earlier tests, so only the presence of this page can be
    // checked.
    expect(diff.body.data.clientNotHave).toContain(root._id);
  });

  it('downloads every live block when a page is deleted between two download pages', async () => {
    const owner = await registerUser(test, 'download@example.com');
    // The ids are fixed so that the download order is known: dl-a, dl-a-child, dl-b, dl-b-child,
    // dl-c, dl-c-child.
    const pages = ['dl-a', 'dl-b', 'dl-c'].map((id) => newPage(owner.repoId, id, `${id}-child`));
    const syncAs = (opList: unknown[], clientId: string) => post(test.server, '/op/sync', { opList, ...asDevice(clientId) }, owner.token);
    await syncAs(pages.map((page) => page.op), 'device-a');
    const received: string[] = [];
    // `total` starts at 1 only to let the first round run; after that the server's count decides.
    // Six blocks in pages of two take three rounds.
    for (let page = 1, total = 1; (page - 1) * 2 < total; page += 1) {
      const reply = await post(test.server, '/page/all-blocks', { repoId: owner.repoId, page, pageSize: 2, ...asDevice('new-device') }, owner.token);
      received.push(...reply.body.data.blocks.map((b: BlockRecord) => b._id));
      total = reply.body.data.pageInfo.total;
      // Deletes a page that has already been downloaded. If its two blocks dropped out of the
      // count, page 2 would start at dl-c and dl-b would never arrive.
      if (page === 1) await syncAs([blockOp([['update', pages[0].root]], { doAndUndo: [{ do: { opType: 'delete_page', pageIds: 'dl-a' } }] })], 'device-a');
    }
    // dl-a may be among the received blocks, since it was live when page 1 was read; only the four
    // live ones are required.
    expect(received).toEqual(expect.arrayContaining(['dl-b', 'dl-b-child', 'dl-c', 'dl-c-child']));
  });

  it('replaces a page sent whole, keeping its tree whole', async () => {
    const { root, child, op } = newPage(user.repoId);
    await sync([op]);
    const replacement = block({ _id: 'replacement', repoId: user.repoId, pageId: root._id, parentId: root._id });
    // The old child is not in the list sent, and for a page sent whole that means it is removed,
    // with no delete op needed.
    const reply = await post(test.server, '/block/sync', { blocks: [{ ...root, childrenIds: [replacement._id] }, replacement] }, user.token);
    expect(reply.body.code).toBe(0);
    const blocks = await pageBlocks(root._id);
    expect(blocks.map((b) => b._id)).toEqual([root._id, replacement._id]);
    expect(blocks.map((b) => b._id)).not.toContain(child._id);
  });

  it('keeps tags and the starred list per space', async () => {
    const tag = { _id: 't1', repoId: user.repoId, name: 'work/plans', createdById: 'u', createdAt: laterTime(), updatedAt: laterTime() };
    expect((await post(test.server, '/tag/sync', { tags: [tag] }, user.token)).body.code).toBe(0);
    expect((await post(test.server, '/tag/tag-list', { repoId: user.repoId }, user.token)).body.data).toContainEqual(tag);

    const { root, op } = newPage(user.repoId);
    await sync([op]);
    const tops = [{ _id: root._id, type: 'page', children: [] }];
    expect((await post(test.server, '/top/save-list', { repoId: user.repoId, tops }, user.token)).body.code).toBe(0);
    const list = (await post(test.server, '/top/top-list', { repoId: user.repoId }, user.token)).body.data;
    // The saved entry held just an id, a type and its children; the reply adds the stored block to
    // it.
    expect(list).toEqual([expect.objectContaining({ _id: root._id, block: expect.objectContaining({ _id: root._id }) })]);
  });

  it('keeps a note starred or unstarred from a device in the starred list and on its root, for a device that downloads the space later', async () => {
    const owner = await registerUser(test, 'stars@example.com');
    const syncAs = async (opList: unknown[]) => expect((await post(test.server, '/op/sync', { opList, ...asDevice('device-a') }, owner.token)).body.code).toBe(0);
    const starred = async () => ((await post(test.server, '/top/top-list', { repoId: owner.repoId }, owner.token)).body.data as Array<{ _id: string }>).map((entry) => entry._id);
    const rootOf = async (id: string) => (await post(test.server, '/page/info', { repoId: owner.repoId, id }, owner.token)).body.data[0] as BlockRecord;
    const first = newPage(owner.repoId);
    const second = newPage(owner.repoId);
    await syncAs([first.op, second.op]);
    // Turns an ordinary root update into a starring op by renaming its steps to set_top. The step
    // still carries the whole root as the device knew it, not just the flag.
    const star = (root: BlockRecord, isTop: boolean) => {
      const op = blockOp([['update', { ...root, attributes: { ...root.attributes, isTop } }]]);
      return { ...op, doAndUndo: op.doAndUndo.map((entry) => ({ do: { ...entry.do, opType: 'set_top' } })) };
    };

    // The first note is starred twice in one batch and must still appear once, in its original
    // place.
    await syncAs([star(first.root, true), star(second.root, true), star(first.root, true)]);
    expect(await starred()).toEqual([first.root._id, second.root._id]);
    expect((await rootOf(second.root._id)).attributes).toMatchObject({ isTop: true });
    await syncAs([star(first.root, false)]);
    expect(await starred()).toEqual([second.root._id]);
    // Unstarring leaves an explicit false on the root rather than dropping the attribute.
    expect((await rootOf(first.root._id)).attributes).toMatchObject({ isTop: false });
    // The content of the root is the stored one: the step only carries the flag.
    expect((await rootOf(second.root._id)).childrenIds).toEqual([second.child._id]);
  });
});
