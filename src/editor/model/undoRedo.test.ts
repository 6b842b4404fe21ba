/*
 * Drives `createUndoRedo` over the shared block store, with an array in place of the sync queue.
 * The tests make an edit through the harness, take its op from `opManager` with `undo()` or
 * `redo()`, pass it to `applyUndoRedoOp`, and then check the outline and the queued ops. The last
 * test also uploads each op to a test server and compares what it holds with the store. The clock,
 * the user and the store are module state, so a test that moves the clock puts it back in
 * `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import { caret, editorHarness, signInFixtureUser, useFixtureSession } from '../../../test/editorModelHarness';
import { blockOp } from '../../../test/opFixtures';
import { post, registerUser, startTestServer } from '../../../test/serverFixture';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import { RepoKind } from '../../model/constants/repoKind';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { toSyncOp } from '../../model/ops/buildOp';
import { FIXTURE_TIME } from '../../../test/outlineFixtures';
import { setClock } from '../../model/clock';
import { caretSelection } from '../../model/holders/caretSelection';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { opManager } from '../../model/ops/opManager';
import type { BlockOpStep, DoUndoEntry, Op } from '../../model/ops/opTypes';
import { createUndoRedo } from './undoRedo';

useFixtureSession();

/**
 * A minute past the fixture time, so a stamp made at the undo can be told from an older one.
 */
const LATER = new Date(FIXTURE_TIME + 60_000).toISOString();

/**
 * One page with one selected block, "abcdef". `queued` keeps call order: index 0 is the first
 * applied op, index 1 the second.
 */
function setUp() {
  const h = editorHarness(`\npage\n  a "abcdef"\n`, { selectedId: 'a', selectedRootId: 'page' });
  const queued: Op[] = [];
  const applyUndoRedoOp = createUndoRedo({ dispatch: useBlockStore.dispatch, addSyncOps: vi.fn((ops) => void queued.push(...(ops as Op[]))) });
  return { h, queued, applyUndoRedoOp };
}

describe('undo and redo', () => {
  it('undoes a split as a new op whose do half is "undo_create", stamped now, and leaves it off the undo list', async () => {
    const { h, queued, applyUndoRedoOp } = setUp();
    // Caret between "c" and "d": the split at 3 leaves "abc" and "def", and the undo has to bring
    // back this same selection.
    caretSelection.setSelection({ start: 3, end: 3 });
    await h.ops.createBlock({ block: h.block('a'), caret: 3, rootId: 'page' });
    expect(h.outline('page')).toEqual(['text "abc"', 'text "def" *']);
    const taken = opManager.undo()!;
    // The clock moves only after the split is recorded, so `LATER` can come from nowhere but the
    // undo itself.
    setClock(Date.parse(LATER));
    try {
      applyUndoRedoOp(taken, true);
    } finally {
      setClock(FIXTURE_TIME);
    }
    expect(h.outline('page')).toEqual(['text "abcdef" *']);
    expect(caret()).toEqual({ start: 3, end: 3 });
    const [sent] = queued;
    const steps = (sent.doAndUndo as DoUndoEntry<BlockOpStep>[]).map((entry) => [entry.do.opType, entry.undo.opType]);
    // The split's new block was recorded as do `create`, undo `undo_create`; the exchange puts
    // `undo_create` first.
    expect(steps).toContainEqual(['undo_create', 'create']);
    expect(sent._id).not.toBe(taken._id);
    // Only the do halves are checked, because the undo halves are plain clones that keep their
    // recorded times.
    expect((sent.doAndUndo as DoUndoEntry<BlockOpStep>[]).every((entry) => entry.do.block.lastEditedAt === LATER)).toBe(true);
    expect(h.block('a').lastEditedAt).toBe(LATER);
    // The selection ids trade places too, so reverting the new op would lead back to where the
    // split had left the selection.
    expect([sent.undoSelectedId, sent.selectedId]).toEqual([taken.selectedId, taken.undoSelectedId]);
    expect(opManager.undoList).toHaveLength(0);
  });

  it('redoes with the taken op\'s do halves, and an op without steps does nothing', async () => {
    const { h, queued, applyUndoRedoOp } = setUp();
    await h.ops.createBlock({ block: h.block('a'), caret: 3, rootId: 'page' });
    applyUndoRedoOp(opManager.undo()!, true);
    // With `isUndo` false the halves stay as recorded, so `create` runs again and "def" returns.
    applyUndoRedoOp(opManager.redo()!, false);
    expect(h.outline('page')).toEqual(['text "abc"', 'text "def" *']);
    expect((queued[1].doAndUndo as DoUndoEntry<BlockOpStep>[]).map((entry) => entry.do.opType)).toContain('create');
    // An empty step list returns before the store or the queue is touched, so the count stays at
    // 2: one undo and one redo.
    applyUndoRedoOp({ ...queued[1], doAndUndo: [] }, true);
    expect(queued).toHaveLength(2);
  });

  it('reaches the server: after typing, undo and redo the server holds what the device shows', async () => {
    const server = await startTestServer();
    try {
      const user = await registerUser(server, 'editor-undo@example.com');
      userInfoStore.setUserInfo({ _id: user.userId, currentRepo: { _id: user.repoId, type: RepoKind.TAVLO, name: '' } });
      const { h, queued, applyUndoRedoOp } = setUp();
      // The harness blocks take the registered user's repo id and go back into the store, so
      // device and server start from the same records.
      const blocks = [...h.state().blocksMap.values()].map((block): BlockRecord => ({ ...block, repoId: user.repoId }));
      useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks } } });
      expect((await post(server.server, '/op/sync', { opList: [blockOp(blocks.map((block) => ['create', block]))] }, user.token)).body.code).toBe(0);
      const upload = async (op: Op) => expect((await post(server.server, '/op/sync', { opList: [toSyncOp(op)] }, user.token)).body.code).toBe(0);
      const serverText = async () => {
        const live = (await post(server.server, '/page/info', { repoId: user.repoId, id: 'page' }, user.token)).body.data as BlockRecord[];
        return live.find((block) => block._id === 'a')?.content;
      };
      let minute = 1;
      // Gives 1, 2 and 3 minutes past the fixture time for the typing, the undo and the redo. Each
      // op must be later than the one before, or the server would keep its newer record.
      const later = () => setClock(FIXTURE_TIME + 60_000 * minute++);

      later();
      await h.type('a', 'abcdefx', 6, 7);
      // Reads the newest op without taking it off the list, so `undo()` below can still take it.
      await upload(opManager.undoList[opManager.undoList.length - 1]);
      expect(await serverText()).toEqual(h.block('a').content);
      later();
      applyUndoRedoOp(opManager.undo()!, true);
      await upload(queued[0]);
      expect(await serverText()).toEqual([['abcdef']]);
      later();
      applyUndoRedoOp(opManager.redo()!, false);
      await upload(queued[1]);
      expect(await serverText()).toEqual(h.block('a').content);
      expect(h.block('a').content).toEqual([['abcdefx']]);
    } finally {
      // Runs even when an expectation fails, so that later tests don't inherit this clock or this
      // user.
      setClock(FIXTURE_TIME);
      signInFixtureUser();
      await server.close();
    }
  });
});
