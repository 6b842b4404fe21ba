// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBlockRecord } from '../../model/blockRecord';
import { OpType } from '../../model/ops/opTypes';
import { BlockRepository } from '../../store/blockRepository';
import { seedSpace } from '../../../test/fixtures/storeSpace';
import { noteDataHarness, queuedSteps, type NoteDataHarness } from '../../../test/noteDataStandIns';
import { installPhoneShell, removePhoneShell, type PhoneShellStandIn } from '../../../test/phoneShellStandIn';
import { registerNativeRequestHandlers } from './nativeRequestHandlers';
import { getNotesListFormWeb } from './phonePageFunctions';

let h: NoteDataHarness;
let phone: PhoneShellStandIn;
let space: string;
/**
 * Each test gets a space name of its own, phone-space-1, phone-space-2 and so on, so rows written
 * by an earlier test are not found by a later one.
 */
let spaceCount = 0;

beforeEach(() => {
  spaceCount += 1;
  space = `phone-space-${spaceCount}`;
  h = noteDataHarness();
  h.session.ownRepos.add(space);
  // The replies are app-gated, so without this name and the Android object no answer would reach
  // the log that the tests read.
  phone = installPhoneShell({ systemName: 'android', android: true });
  // Registered anew for each test, because the handlers must work on the harness just built and
  // not on the one from the test before.
  registerNativeRequestHandlers(h.deps);
});
afterEach(() => removePhoneShell());

/** Calls the page function and waits for its one answer. */
async function ask(name: string, argument: unknown) {
  // Emptied first, so that the poll below counts only the answer to this request. The handlers
  // work asynchronously, and the log is the one place where their answer can be seen.
  phone.calls.length = 0;
  phone.callPage(name, argument);
  await expect.poll(() => phone.calls.length).toBe(1);
  const [{ name: replyName, text }] = phone.calls;
  return { replyName, ...(JSON.parse(text) as { code: number; msg: string }) };
}

/**
 * A function, like the other builders here: `space` is assigned before each test, after the
 * request table has been built, so it may be read only when a test runs.
 */
const tag = () => ({ _id: 't1', repoId: space, name: 'work', createdById: 'u1', createdAt: '', updatedAt: '' });
const root = () => createBlockRecord({ _id: 'p1', pageId: 'p1', repoId: space, type: 'page', content: [['p1']] });

/**
 * The root block travels with the request because the space is not seeded for these tests; without
 * it the pin fails, as the request details below show.
 */
const pinRequest = () => ({ type: 'page', pageId: 'p1', repoId: space, userId: 'u1', isTop: true, artcile: root() });

/**
 * `empty` answers a call without text, `missing` a request that was refused after reading,
 * `failed` one whose work threw. The first two differ in wording for `setPageTopStatus` and
 * `cleanRabushToWeb`, so they are kept as separate columns.
 */
const REQUESTS = [
  { name: 'setPageTopStatus', reply: 'getSetPageTopStatusRes', valid: pinRequest, empty: '更新失败, 参数错误', missing: '更新失败，参数错误', done: '更新成功', failed: '更新失败' },
  { name: 'deleteNotes', reply: 'getDeleteNotesRes', valid: () => ({ repoId: space, pageId: 'p1', userId: 'u1' }), empty: '删除失败，参数错误', missing: '删除失败，参数错误', done: '删除成功', failed: '删除失败' },
  { name: 'editTagToWeb', reply: 'getEditTagToWebRes', valid: () => ({ userId: 'u1', tag: tag() }), empty: '编辑失败，参数错误', missing: '编辑失败，参数错误', done: '更新成功', failed: '编辑失败' },
  { name: 'delTagToWeb', reply: 'getDelTagToWebRes', valid: () => ({ userId: 'u1', tag: tag() }), empty: '删除失败，参数错误', missing: '删除失败，参数错误', done: '删除成功', failed: '删除失败' },
  { name: 'cleanRabushToWeb', reply: 'getCleanRabushToWebRes', valid: () => ({ userId: 'u1', repoId: space }), empty: '清空失败，参数错误', missing: '删除失败，参数错误', done: '清空成功', failed: '清空失败' },
  { name: 'recoverNotesFromRabushToWeb', reply: 'getRecoverNotesFromRabushToWebRes', valid: () => ({ pageId: 'p1', repoId: space, userId: 'u1' }), empty: '恢复失败，参数错误', missing: '恢复失败，参数错误', done: '恢复成功', failed: '恢复失败' },
  { name: 'deleteNotesFromRabushToWeb', reply: 'getDeleteNotesFromRabushToWebRes', valid: () => ({ pageId: 'p1', repoId: space, userId: 'u1' }), empty: '删除失败，参数错误', missing: '删除失败，参数错误', done: '删除成功', failed: '删除失败' },
];

describe.each(REQUESTS)('$name', ({ name, reply, valid, empty, missing, done, failed }) => {
  it('answers an empty argument and a missing field or unreadable text, changing nothing', async () => {
    const request = valid();
    // The first key in written order is the one blanked, so every `valid` builder has to begin
    // with a required field.
    const firstField = Object.keys(request)[0];
    for (const argument of ['', undefined]) expect(await ask(name, argument)).toEqual({ replyName: reply, code: -1, msg: empty });
    // Stringifying drops an undefined value, so the second text lacks the field altogether while
    // the first holds it empty. "[]" is readable JSON but carries none of the fields.
    for (const argument of [JSON.stringify({ ...request, [firstField]: '' }), JSON.stringify({ ...request, [firstField]: undefined }), '{not json', '[]']) {
      expect(await ask(name, argument)).toEqual({ replyName: reply, code: -1, msg: missing });
    }
    expect(h.queued).toEqual([]);
  });

  it("refuses another user's request and another user's space", async () => {
    const request = valid();
    // Tag requests name their space inside the tag, the others at the top level. Each refused
    // request differs from the valid one in a single point, the user or the space, so neither
    // check can hide behind the other.
    const otherSpace = 'tag' in request ? { ...request, tag: { ...tag(), repoId: 'someone-elses' } } : { ...request, repoId: 'someone-elses' };
    for (const argument of [{ ...request, userId: 'u2' }, otherSpace]) {
      expect(await ask(name, JSON.stringify(argument))).toEqual({ replyName: reply, code: -1, msg: missing });
    }
    expect(h.queued).toEqual([]);
  });

  it('answers success once the work is done, and its failure text when the work fails', async () => {
    expect(await ask(name, JSON.stringify(valid()))).toEqual({ replyName: reply, code: 0, msg: done });
    expect(h.queued.length).toBeGreaterThan(0);
    // The handlers were registered with this same `deps` object, so replacing the function on it
    // reaches them without registering again. The harness is rebuilt before the next test, which
    // ends the replacement.
    h.deps.sync.addSyncOps = () => {
      throw new Error('queue unavailable');
    };
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      expect(await ask(name, JSON.stringify(valid()))).toEqual({ replyName: reply, code: -1, msg: failed });
    } finally {
      // Restored even when the expectation fails, or later tests would lose their error output.
      console.error = original;
    }
  });
});

describe('request details', () => {
  it('a pin request without `isTop` unpins; a note neither in the store nor given is not pinned', async () => {
    const { artcile: _artcile, ...withoutRoot } = pinRequest();
    // This request has to come first: the unpin below leaves `p1` in the block store, and the note
    // would then no longer be unknown. The answer is the failure text, not the argument one, so
    // the fields themselves were accepted.
    expect(await ask('setPageTopStatus', JSON.stringify(withoutRoot))).toMatchObject({ code: -1, msg: '更新失败' });
    const { isTop: _isTop, ...unpin } = pinRequest();
    expect(await ask('setPageTopStatus', JSON.stringify(unpin))).toMatchObject({ code: 0 });
    expect(h.blockStore.getState().blocksMap.get('p1')?.attributes?.isTop).toBe(false);
  });

  it.each([
    ['d1,d2', 2],
    [' ', 0],
    [undefined, 0],
  ])('deleteNotes with newPageIds %j deletes with a new-page map of %i entries', async (newPageIds, size) => {
    await ask('deleteNotes', JSON.stringify({ repoId: space, pageId: 'd1,d2', userId: 'u1', newPageIds }));
    const [step] = queuedSteps(h) as Array<{ opType: string; newPageMap: Record<string, string> }>;
    expect(step.opType).toBe(OpType.DELETE_PAGES);
    expect(Object.keys(step.newPageMap)).toHaveLength(size);
    // Equal sizes mean that each deleted page got a new id of its own: two entries must give two
    // different values.
    expect(new Set(Object.values(step.newPageMap)).size).toBe(size);
  });
});

describe('getNotesListFormWeb', () => {
  beforeEach(async () => {
    // Three notes for three lists: `p1` has text, `p2` goes to the recycle bin below, and `c1`
    // counts as empty because its only child has no text.
    await seedSpace(space, [
      { id: 'p1', text: 'first', editedAt: 30, children: [{ id: 'p1-a', text: 'body' }] },
      { id: 'p2', text: 'gone', children: [{ id: 'p2-a', text: 'body' }] },
      { id: 'c1', type: 'card', editedAt: 20, children: [{ id: 'c1-a', text: '' }] },
    ]);
    await new BlockRepository(space).deletePage('p2');
  });

  async function list(request: object | string) {
    phone.calls.length = 0;
    // Called directly and awaited, not polled like `ask`, so that a request without any answer can
    // be seen as an empty list.
    await getNotesListFormWeb(h.deps.session, typeof request === 'string' ? request : JSON.stringify(request));
    return phone.calls.map(({ name, text }) => [name, JSON.parse(text)] as const);
  }

  it('answers the recycle bin without a page number, the empty notes for 6 or "6", else all notes 10 to a page', async () => {
    const bin = await list({ repoId: space, type: 'recycle_bin' });
    expect(bin).toEqual([['getNotesListResult', { code: 0, msg: '', data: { pages: [[expect.objectContaining({ _id: 'p2' }), expect.anything()]], pageInfo: expect.objectContaining({ page: 1 }) } }]]);
    for (const type of [6, '6']) {
      const [[, fragments]] = await list({ repoId: space, type });
      expect(fragments.data.pages.map((note: Array<{ _id: string }>) => note[0]._id)).toEqual(['c1']);
    }
    const [[, all]] = await list({ repoId: space });
    expect(all).toMatchObject({ code: 0, msg: 'success', data: { pageInfo: { page: 1, pageSize: 10 } } });
    // Without `sortBy` the latest edit comes first, 30 before 20, and the deleted `p2` is left
    // out. Ascending order with one note to a page then gives `c1` alone.
    expect(all.data.pages.map((note: Array<{ _id: string }>) => note[0]._id)).toEqual(['p1', 'c1']);
    const [[, oldestFirst]] = await list({ repoId: space, sortBy: { lastEditedAt: 1 }, page: 1, pageSize: 1 });
    expect(oldestFirst.data.pages.map((note: Array<{ _id: string }>) => note[0]._id)).toEqual(['c1']);
  });

  it('answers nothing without text, without a space, for text that is not JSON or for a space of someone else', async () => {
    // Nothing at all is sent here, unlike the request handlers above, which answer a bad request
    // with code -1.
    for (const request of ['', '{}', 'nope', { repoId: 'someone-elses' }]) expect(await list(request)).toEqual([]);
  });
});
