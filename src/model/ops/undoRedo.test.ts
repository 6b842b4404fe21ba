/*
 * Replays scripted histories of edits, undos and redos through the block reducer, the op builder
 * and one op manager, comparing the blocks after every step with a snapshot taken when the edit
 * was made. An edit runs the reducer, then `buildOpFromBlockState`, then `record`; an undo or redo
 * takes an op from the manager and applies its entries to the state. The cursor `at` over the
 * `reached` snapshots is the model: it predicts both the outline and whether the manager has an op
 * to give.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_REPO, FIXTURE_TIME, outlineState } from '../../../test/outlineFixtures';
import { FakeHost, InMemoryOpQueue, standInServices } from '../../../test/opManagerStandIns';
import type { BlockRecord } from '../blockRecord';
import type { BlockStoreAction } from '../blockStore/blockActions';
import { reduceBlockAction } from '../blockStore/blockStoreReducer';
import { BlockActionType as T } from '../blockTypes';
import type { BlockState } from '../blockState';
import { setClock } from '../clock';
import { RepoKind } from '../constants/repoKind';
import { userInfoStore } from '../holders/userInfoStore';
import { applyOpsToBlockState } from './applyOps';
import { buildOpFromBlockState } from './buildOp';
import { MAX_UNDO_LENGTH, OpManager } from './opManager';

const PAGE = `
page
  a "hello"
    a1 "one"
  b "two"
  c
  d "last"
`;

/** `verb:id`; `@` stands for the block selected after the previous step. */
type Step = string;

/**
 * `type` writes back one segment with an x added, so `hello` becomes `hellox` and the empty block
 * c becomes `x`. `paste` names no target block, so its place reaches the reducer only through the
 * `selectedId` the caller sets beforehand.
 */
function actionFor(state: BlockState, verb: string, id: string): BlockStoreAction {
  const block = state.blocksMap.get(id) as BlockRecord;
  switch (verb) {
    case 'type':
      return { type: T.UPDATE_BLOCK, payload: { data: { block: { ...block, content: [[`${block.content[0]?.[0] ?? ''}x`]] } } } };
    case 'split':
      return { type: T.NEW, payload: { data: { block, caret: 1 } } };
    case 'indent':
      return { type: T.INDENT, payload: { data: { blocks: [block] } } };
    case 'delete':
      return { type: T.DELETE_BLOCK, payload: { data: { block } } };
    case 'paste':
      return { type: T.PASTE_CREATE_BLOCKS_BATCH, payload: { data: { blocks: [{ content: [['p1']], children: [{ content: [['p1a']] }] }, { content: [['p2']] }] } } };
    default:
      throw new Error(`unknown step ${verb}`);
  }
}

/**
 * Sorting by id keeps the map's insertion order out of the comparison; the selection is not
 * compared at all.
 */
const snapshot = (state: BlockState): string => JSON.stringify([...state.blocksMap].sort(([x], [y]) => (x < y ? -1 : 1)));

/**
 * Runs the steps through the block store, the op builder and the op manager,
 * undoing and redoing as the editor does, and checks after every step that
 * the outline is the one its history reaches by plain replay: the state
 * after the last done edit that is not undone.
 */
function runHistory(steps: readonly Step[]): void {
  const manager = new OpManager(standInServices(new InMemoryOpQueue(), new FakeHost(), new Map()));
  let state = outlineState(PAGE, { selectedId: 'a', selectedRootId: 'page' });
  const reached = [snapshot(state)];
  let at = 0;
  let oldestUndoable = 0;

  for (const step of steps) {
    if (step === 'undo' || step === 'redo') {
      const op = step === 'undo' ? manager.undo() : manager.redo();
      // The model decides first whether an op is due, so a manager that gives one too many fails
      // just like one that runs out early.
      const expectOp = step === 'undo' ? at > oldestUndoable : at < reached.length - 1;
      expect(op !== undefined, `${step} with ${at} of ${reached.length - 1} done`).toBe(expectOp);
      if (op) {
        state = applyOpsToBlockState(state, op.doAndUndo.map((entry) => (step === 'undo' ? entry.undo : entry.do)));
        at += step === 'undo' ? -1 : 1;
      }
    } else {
      const [verb, target] = step.split(':');
      const id = target === '@' ? state.selectedId : target;
      const before = { ...state, selectedId: id };
      const caret = { start: 0, end: 0 };
      state = reduceBlockAction(before, actionFor(before, verb, id), caret).state;
      const { op } = buildOpFromBlockState({ state, undoSelectedId: id, undoSelection: caret, undoSelectedRootId: 'page' });
      // An edit that yields no op fails here, so each scripted edit has to change something.
      expect(op, step).toBeDefined();
      manager.record(op!);
      // Cuts every snapshot after `at` before adding the new one, as an edit ends the redo branch.
      // With two edits undone, `at` is 0 and three snapshots shrink to two, so the next redo must
      // find nothing.
      reached.splice(at + 1, reached.length, snapshot(state));
      at += 1;
      // Undo reaches back only MAX_UNDO_LENGTH edits: five edits beyond the cap put this floor at
      // 5, and of the MAX_UNDO_LENGTH + 2 undos that follow the last two must return nothing. The
      // maximum stops the floor from sinking when edits follow undos.
      oldestUndoable = Math.max(oldestUndoable, at - MAX_UNDO_LENGTH);
    }
    expect(snapshot(state), `after ${step}`).toBe(reached[at]);
    expect(manager.undoList.length).toBeLessThanOrEqual(MAX_UNDO_LENGTH);
  }
}

const times = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);

describe('undo and redo over tree operations', () => {
  beforeAll(() => {
    // Clock and user are shared module state, set before any history builds its outline and reset
    // in `afterAll`.
    setClock(FIXTURE_TIME);
    userInfoStore.setUserInfo({ _id: 'user1', currentRepo: { _id: FIXTURE_REPO, type: RepoKind.TAVLO, name: '' } });
  });
  afterAll(() => {
    setClock();
    userInfoStore.setUserInfo({});
  });

  it.each<[string, Step[]]>([
    ['undo, redo, undo of one edit', ['type:a', 'undo', 'redo', 'undo', 'redo']],
    ['undo twice, redo once, undo again', ['type:a', 'split:a', 'undo', 'undo', 'redo', 'undo', 'redo', 'redo']],
    ['split then type in the new block', ['split:a', 'type:@', 'indent:@', 'undo', 'undo', 'redo', 'undo', 'undo', 'redo', 'redo', 'redo']],
    ['indent and merge', ['indent:b', 'delete:d', 'undo', 'redo', 'undo', 'undo', 'redo', 'redo']],
    ['paste into an empty block, then delete after it', ['paste:c', 'delete:d', 'undo', 'undo', 'redo', 'redo', 'undo', 'type:a', 'redo', 'undo']],
    ['a new edit after undo drops the redo', ['type:b', 'type:b', 'undo', 'undo', 'indent:b', 'redo', 'undo', 'undo']],
    ['more than the undo cap', [...times(MAX_UNDO_LENGTH + 5, 'type:a'), ...times(MAX_UNDO_LENGTH + 2, 'undo'), ...times(3, 'redo')]],
  ])('%s', (_name, steps) => runHistory(steps));
});
