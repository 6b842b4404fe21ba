/*
 * Runs tree actions through the store's reducer and holds each result to the same general rules
 * instead of to an expected outcome. A row of the case table names an outline, a selected block
 * and a function that builds the action from the starting state. The single test at the end
 * freezes that state, applies the action, checks the links of the resulting tree, then builds the
 * op and replays its undo half back to the start and its do half forward to the result. A new
 * operation is covered by adding a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../blockRecord';
import { BlockActionType as T, ToggleKind } from '../blockTypes';
import type { BlockState } from '../blockState';
import { setClock } from '../clock';
import type { BlockStoreAction } from '../blockStore/blockActions';
import { reduceBlockAction } from '../blockStore/blockStoreReducer';
import { applyOpsToBlockState } from '../ops/applyOps';
import { buildOpFromBlockState } from '../ops/buildOp';
import { FIXTURE_TIME, outlineState } from '../../../test/outlineFixtures';

/**
 * Two notes, so that a block can move from one to the other. `c` is empty to serve as a paste
 * target, and `a2` is collapsed over a child to cover splits and moves next to hidden blocks.
 */
const PAGES = `
page
  a "hello"
    a1 "one"
    a2 "two" collapsed
      a2x "hidden"
  b todo "task"
  c
  d "last"
other
  x "ex"
    x1 "ex one"
`;

/** A note whose block `v` is open in a block view. */
const VIEW = `
page
  v "viewroot"
    v1 "first"
      v1a "deep"
    v2 "second"
  w "after"
`;

function deepFreeze<T>(value: T): T {
  // An object that is already frozen is not entered again. As each object is frozen before its
  // inner values are visited, the recursion would also end on a cycle.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * Freezes the records, not the map or the state object. Test modules run in strict mode, so an
 * operation that writes into a record it was given throws instead of quietly changing the earlier
 * state.
 */
function frozenState(outline: string, selectedId = ''): BlockState {
  const state = outlineState(outline, { selectedId, selectedRootId: 'page' });
  for (const block of state.blocksMap.values()) deepFreeze(block);
  return state;
}

/**
 * Keyed by id, so the order of entries in the map does not affect a comparison. The JSON round
 * trip drops fields that are undefined and gives plain copies, the form that records restored from
 * snapshots have as well.
 */
function mapObject(state: BlockState): Record<string, BlockRecord> {
  return Object.fromEntries([...state.blocksMap].map(([id, block]) => [id, JSON.parse(JSON.stringify(block)) as BlockRecord]));
}

/** Children lists and links agree, nothing is listed twice, and every block hangs from a root (or from a removed block). */
function expectSoundTree(state: BlockState): void {
  const map = state.blocksMap;
  // Maps each child to the parent that lists it. It catches a block left in its old list after a
  // move, and the second loop uses it to find blocks that no list holds.
  const listedIn = new Map<string, string>();
  for (const parent of map.values()) {
    parent.childrenIds.forEach((id, index) => {
      const child = map.get(id);
      expect(child, `${parent._id} lists missing ${id}`).toBeDefined();
      expect(listedIn.get(id), `${id} listed twice`).toBeUndefined();
      listedIn.set(id, parent._id);
      expect(child!.parentId, `${id}.parentId`).toBe(parent._id);
      // The links must repeat the list order: with the children [a1, a2], `a1` has prevId "" and
      // `a2` has prevId `a1`. An operation that forgets to relink a follower fails here.
      expect(child!.prevId, `${id}.prevId`).toBe(index === 0 ? '' : parent.childrenIds[index - 1]);
      // Holding for each parent and child, this carries the root's pageId down the tree, so a
      // subtree moved to another note without its deeper blocks being updated is noticed.
      expect(child!.pageId, `${id}.pageId`).toBe(parent.pageId);
    });
  }
  // Removing a block takes out its own record only, so its descendants may remain in the map with
  // a parentId that leads nowhere. Such leftovers are allowed below.
  const removed = new Set(state.deleteBlocks.map((block) => block._id));
  for (const block of map.values()) {
    if (!block.parentId) {
      // A block without a parent is the root of a note and is its own page.
      expect(block.pageId).toBe(block._id);
      continue;
    }
    let ancestor: BlockRecord | undefined = block;
    // Stops at the topmost block still present. If `a` was removed and `a2` left under it, the
    // climb from `a2x` ends at `a2`, whose parentId is the removed one, and `a2x` is accepted.
    while (ancestor?.parentId && !removed.has(ancestor.parentId)) ancestor = map.get(ancestor.parentId);
    const hangsFromRemoved = ancestor?.parentId !== undefined && removed.has(ancestor.parentId);
    expect(hangsFromRemoved || listedIn.has(block._id), `${block._id} unreachable`).toBe(true);
  }
}

/** Runs one action and checks the tree, and that the op's undo and do halves replay both ways exactly. */
function runAndCheck(before: BlockState, action: BlockStoreAction, caretStart = 0) {
  // Start and end are equal, so the reducer gets a caret and not a selected range.
  const { state: after, caret } = reduceBlockAction(before, action, { start: caretStart, end: caretStart });
  expectSoundTree(after);
  const built = buildOpFromBlockState({ state: after, undoSelectedId: before.selectedId, undoSelection: { start: 0, end: 0 }, undoSelectedRootId: '' });
  if (!built.op) {
    // Without an op there is nothing to undo, so the action must have left each record as it was.
    expect(mapObject(after)).toEqual(mapObject(before));
    return { after, caret, op: undefined };
  }
  // The undo halves run last to first, because a later change may rest on an earlier one. `map`
  // makes a new array, so `reverse` leaves the op's own order intact for the redo below.
  const undone = applyOpsToBlockState(after, built.op.doAndUndo.map((pair) => pair.undo).reverse());
  expect(mapObject(undone)).toEqual(mapObject(before));
  // Starts from `before` and not from `undone`, so the do halves are tested independently of the
  // undo halves.
  const redone = applyOpsToBlockState(before, built.op.doAndUndo.map((pair) => pair.do));
  expect(mapObject(redone)).toEqual(mapObject(after));
  return { after, caret, op: built.op };
}

beforeEach(() => setClock(FIXTURE_TIME));
afterEach(() => setClock());

const blockOf = (state: BlockState, id: string) => state.blocksMap.get(id)!;
/**
 * The action is a function of the state because payloads carry whole block records, which must
 * come from the very state the action runs on. The optional last entry is the caret given to the
 * reducer, separate from a `caret` inside a payload.
 */
type Case = [name: string, outline: string, selectedId: string, action: (state: BlockState) => BlockStoreAction, caret?: number];
/**
 * The double cast switches off checking of the payload against the action type, so a misspelt
 * field in a row is not reported by the compiler.
 */
const act = <D>(type: string, data: D) => ({ type, payload: { data } }) as unknown as BlockStoreAction;

/**
 * Rows differ in position as much as in action. "hello" is split at 2 and at its end, 5; "two" is
 * split at its end, 3, above a hidden child. Cuts and unindents are also given with child before
 * parent or in reverse order, since the result has to be sound for either order of the list.
 */
const cases: Case[] = [
  ['split in the middle', PAGES, 'a', (s) => act(T.NEW, { block: blockOf(s, 'a'), caret: 2 })],
  ['split at the end, children shown', PAGES, 'a', (s) => act(T.NEW, { block: blockOf(s, 'a'), caret: 5 })],
  ['split at the end, children collapsed', PAGES, 'a2', (s) => act(T.NEW, { block: blockOf(s, 'a2'), caret: 3 })],
  ['split at offset 0', PAGES, 'b', (s) => act(T.NEW, { block: blockOf(s, 'b'), caret: 0 })],
  ['split the last block', PAGES, 'd', (s) => act(T.NEW, { block: blockOf(s, 'd'), caret: 4 })],
  ['split a block-view root', VIEW, 'v', (s) => act(T.NEW, { block: blockOf(s, 'v'), caret: 4, rootId: 'v', isBlockView: true })],
  ['text block after', PAGES, 'b', (s) => act(T.CREATE_TEXT_BLOCK_AFTER_CURRENT, { block: blockOf(s, 'b') })],
  ['text block after a block-view root', VIEW, 'v', (s) => act(T.CREATE_TEXT_BLOCK_AFTER_CURRENT, { block: blockOf(s, 'v'), rootId: 'v', isBlockView: true })],
  ['media block after', PAGES, 'b', (s) => act(T.CREATE_MEDIA_BLOCK_IN_SELECTED, { block: { ...blockOf(s, 'b'), content: [['ta']] }, mediaBlock: { type: 'picture', url: 'blob:x' } })],
  ['block before', PAGES, 'b', (s) => act(T.CREATE_BLOCK_PREV_SELECTED, { block: blockOf(s, 'b'), newBlock: { type: 'hr' }, needFocus: true })],
  ['click below the last block', PAGES, '', () => act(T.SELECT_LAST_BLOCK, { rootId: 'page' })],
  ['click below a note without blocks', 'empty card', '', () => act(T.SELECT_LAST_BLOCK, { rootId: 'empty' })],
  ['paste into an empty block', PAGES, 'c', () => act(T.PASTE_CREATE_BLOCKS_BATCH, { blocks: [{ content: [['p1']], children: [{ content: [['p1a']] }] }, { content: [['p2']] }] })],
  ['paste after a non-empty block', PAGES, 'b', () => act(T.PASTE_CREATE_BLOCKS_BATCH, { blocks: [{ content: [['p1']] }] })],
  ['indent one', PAGES, 'b', (s) => act(T.INDENT, { blocks: [blockOf(s, 'b')] })],
  ['indent a run', PAGES, 'b', (s) => act(T.INDENT, { blocks: [blockOf(s, 'b'), blockOf(s, 'c')] })],
  ['indent a first child: nothing', PAGES, 'a', (s) => act(T.INDENT, { blocks: [blockOf(s, 'a')] })],
  ['unindent with followers', PAGES, 'a1', (s) => act(T.UNINDENT, { blocks: [blockOf(s, 'a1')] })],
  ['unindent two in reverse order', PAGES, 'a1', (s) => act(T.UNINDENT, { blocks: [blockOf(s, 'a2'), blockOf(s, 'a1')] })],
  ['unindent a block and its child', VIEW, 'v1', (s) => act(T.UNINDENT, { blocks: [blockOf(s, 'v1a'), blockOf(s, 'v1')] })],
  ['unindent a top-level block: nothing', PAGES, 'a', (s) => act(T.UNINDENT, { blocks: [blockOf(s, 'a')] })],
  ['move after a later block', PAGES, 'a1', () => act(T.MOVE_BLOCK_TO_TARGET_POSITION, { moveBlockId: 'a1', targetPositionBlockId: 'b', type: 'next' })],
  ['move after the block before it', PAGES, 'b', () => act(T.MOVE_BLOCK_TO_TARGET_POSITION, { moveBlockId: 'b', targetPositionBlockId: 'a', type: 'next' })],
  ['move before', PAGES, 'd', () => act(T.MOVE_BLOCK_TO_TARGET_POSITION, { moveBlockId: 'd', targetPositionBlockId: 'a', type: 'prev' })],
  ['move under another page', PAGES, 'a', () => act(T.MOVE_BLOCK_TO_TARGET_POSITION, { moveBlockId: 'a', targetPositionBlockId: 'x', type: 'child', rootId: 'other' })],
  ['move into its own subtree: nothing', PAGES, 'a', () => act(T.MOVE_BLOCK_TO_TARGET_POSITION, { moveBlockId: 'a', targetPositionBlockId: 'a2x', type: 'next' })],
  ['up: swap with a collapsed sibling', PAGES, 'b', (s) => act(T.MOVE_BLOCK_BY_KEYBOARD, { block: blockOf(s, 'b'), direction: 'up' })],
  ['up: first child moves out', PAGES, 'a1', (s) => act(T.MOVE_BLOCK_BY_KEYBOARD, { block: blockOf(s, 'a1'), direction: 'up' })],
  ['up: into an expanded sibling', VIEW, 'w', (s) => act(T.MOVE_BLOCK_BY_KEYBOARD, { block: blockOf(s, 'w'), direction: 'up' })],
  ['up: first block of a page: nothing', PAGES, 'a', (s) => act(T.MOVE_BLOCK_BY_KEYBOARD, { block: blockOf(s, 'a'), direction: 'up' })],
  ['down: over a sibling', PAGES, 'b', (s) => act(T.MOVE_BLOCK_BY_KEYBOARD, { block: blockOf(s, 'b'), direction: 'down' })],
  ['down: last child moves out', PAGES, 'a2', (s) => act(T.MOVE_BLOCK_BY_KEYBOARD, { block: blockOf(s, 'a2'), direction: 'down' })],
  ['down: last block of a page: nothing', PAGES, 'd', (s) => act(T.MOVE_BLOCK_BY_KEYBOARD, { block: blockOf(s, 'd'), direction: 'down' })],
  ['collapse one', PAGES, 'a', () => act(T.TOGGLE, { block: { _id: 'a' }, type: ToggleKind.SELF })],
  ['collapse level 2', PAGES, 'a', () => act(T.TOGGLE, { block: { _id: 'a' }, type: ToggleKind.ALL_LEVEL_2 })],
  ['collapse the same level', PAGES, 'a2', () => act(T.TOGGLE, { block: { _id: 'a2' }, type: ToggleKind.ALL_SAME_LEVEL })],
  ['backspace below an empty block', PAGES, 'd', () => act(T.DELETE_BLOCK, { block: { _id: 'd' } })],
  ['backspace merges into the collapsed block above', PAGES, 'b', () => act(T.DELETE_BLOCK, { block: { _id: 'b' } })],
  ['backspace on a first child merges into the parent', PAGES, 'a1', () => act(T.DELETE_BLOCK, { block: { _id: 'a1' } })],
  ['backspace with the caret inside the text: nothing', PAGES, 'a1', () => act(T.DELETE_BLOCK, { block: { _id: 'a1' } }), 2],
  ['cut a run of siblings', PAGES, 'b', (s) => act(T.CUT_DELETE_BLOCKS_BATCH, { blocks: [blockOf(s, 'b'), blockOf(s, 'c')] })],
  ['cut a parent and its child', PAGES, 'a', (s) => act(T.CUT_DELETE_BLOCKS_BATCH, { blocks: [blockOf(s, 'a'), blockOf(s, 'a1')] })],
  ['cut a child and then its parent', PAGES, 'a', (s) => act(T.CUT_DELETE_BLOCKS_BATCH, { blocks: [blockOf(s, 'a1'), blockOf(s, 'a')] })],
  ['cut blocks with a gap', PAGES, 'a', (s) => act(T.CUT_DELETE_BLOCKS_BATCH, { blocks: [blockOf(s, 'a'), blockOf(s, 'c')] })],
  ['cut every top block', PAGES, 'a', (s) => act(T.CUT_DELETE_BLOCKS_BATCH, { blocks: ['a', 'b', 'c', 'd'].map((id) => blockOf(s, id)) })],
  ['cut in a block view from its root', VIEW, 'v', (s) => act(T.CUT_DELETE_BLOCKS_BATCH, { blocks: [blockOf(s, 'v'), blockOf(s, 'v1')], rootId: 'v', isBlockView: true })],
  ['replace one block', PAGES, 'b', (s) => act(T.UPDATE_BLOCK, { block: { ...blockOf(s, 'b'), content: [['task!']], attributes: { checked: true } } })],
  ['set a type on several', PAGES, 'a', () => act(T.UPDATE_BLOCKS_BATCH, { blocks: [{ _id: 'a' }, { _id: 'd' }], newBlockParam: { type: 'todo', attributes: { checked: true } } })],
];

describe('every tree operation keeps the tree sound and its op replays both ways', () => {
  // Rows without a caret run at 0, the start of the block, where backspace merges; the row that
  // expects nothing to happen passes 2, inside "one".
  it.each(cases)('%s', (_name, outline, selectedId, action, caret = 0) => {
    // Built anew for each row, so no case depends on what another did.
    const before = frozenState(outline, selectedId);
    runAndCheck(before, action(before), caret);
  });
});
