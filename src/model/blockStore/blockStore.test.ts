/*
 * Tests the block store on two levels. The first test dispatches to the real store and so also
 * sees the shared caret holder change; the others call the pure reducer with an explicit caret and
 * leave both alone. The store outlives a test, which is why it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlockActionType as T } from '../blockTypes';
import type { BlockState } from '../blockState';
import { setClock } from '../clock';
import { caretSelection } from '../holders/caretSelection';
import { useBlockStore } from '../hooks/useBlockStore';
import { FIXTURE_TIME, outlineState } from '../../../test/outlineFixtures';
import type { BlockStoreAction } from './blockActions';
import { reduceBlockAction } from './blockStoreReducer';

/**
 * The text lengths matter to the caret tests: "view root" has 9 characters, "four" has 4 and "a
 * much longer text" has 18.
 */
const page = outlineState(`
page
  v "view root"
    v1 "first child"
  s "four"
  l "a much longer text"
`);
/**
 * The cast through unknown switches off payload checking, so a wrong field name in a test shows up
 * as a failing assertion and not as a type error.
 */
const act = (type: string, data: Record<string, unknown> = {}) => ({ type, payload: { data } }) as unknown as BlockStoreAction;
/**
 * Builds a collapsed caret, start equal to end, at offset 0 unless a test gives another.
 */
const reduce = (state: BlockState, action: BlockStoreAction, start = 0) => reduceBlockAction(state, action, { start, end: start });

beforeEach(() => setClock(FIXTURE_TIME));
afterEach(() => {
  setClock();
  useBlockStore.dispatch(act(T.RESET_BLOCK_STORE));
});

describe('block store', () => {
  it('dispatch returns the new state with its own change record, and places the caret', () => {
    useBlockStore.dispatch(act(T.UPDATE_WHOLE_PAGE_OR_CARD_BLOCKS, { blocks: [...page.blocksMap.values()], selectedId: 'page' }));
    // The 2 is where s is split. The caret expected below is 0 all the same, since NEW places it
    // at the start whatever the split offset was.
    const state = useBlockStore.dispatch(act(T.NEW, { block: page.blocksMap.get('s'), caret: 2 }));
    expect(state).toBe(useBlockStore.getState());
    expect(state.newIds).toHaveLength(1);
    expect(caretSelection.getSelection()).toEqual({ start: 0, end: 0 });
    // No rootId is sent, so the selected root is taken from the block's own `pageId`.
    const next = useBlockStore.dispatch(act(T.SELECTED, { block: page.blocksMap.get('l') }));
    expect(next.newIds).toEqual([]);
    expect(next.selectedRootId).toBe('page');
  });

  it.each([
    ['into a shorter block the caret stops at its end', 's', 'v1', 10, 4],
    ['into a longer block the caret keeps its offset', 'l', 's', 10, 10],
  ])('SELECT_NEXT_BLOCK %s', (_name, expected, from, start, caret) => {
    const step = reduce(page, act(T.SELECT_NEXT_BLOCK, { block: page.blocksMap.get(from) }), start);
    expect(step.state.selectedId).toBe(expected);
    expect(step.caret).toBe(caret);
  });

  it('LEFT_NEW_LINE from the first child of a view root selects the root at its end', () => {
    const step = reduce(page, act(T.LEFT_NEW_LINE, { block: page.blocksMap.get('v1') }));
    expect(step.state.selectedId).toBe('v');
    expect(step.caret).toBe(9);
  });

  it('selection rows keep or take the selection as given', () => {
    const selected = { ...page, selectedId: 's', selectedRootId: 'page' };
    // Without a selectedId in the payload the selection moves from s to the current root, even
    // when no blocks are sent.
    expect(reduce(selected, act(T.UPDATE_WHOLE_PAGE_OR_CARD_BLOCKS, { blocks: [] })).state.selectedId).toBe('page');
    expect(reduce(selected, act(T.CREATE_UPDATE_DELETE_BATCH, { list: [] })).state).toMatchObject({ selectedId: 's', selectedRootId: 'page' });
    // This action type has no case of its own, so the very same state object comes back.
    expect(reduce(selected, act(T.UPDATE_BLOCK_CONTENT)).state).toBe(selected);
  });

  it('a page read again keeps the held object of each unchanged record and takes the changed ones', () => {
    const held = [...page.blocksMap.values()];
    // Clones hold equal data under a new identity, which lets toBe tell a held object from one
    // that was read.
    const read = held.map((record) => structuredClone(record));
    const changed = { ...read[1], content: [['changed', ['b']]] } as typeof read[1];
    read[1] = changed;
    const state = reduce(page, act(T.UPDATE_WHOLE_PAGE_OR_CARD_BLOCKS, { blocks: read })).state;
    expect(state.blocksMap.get(held[0]._id)).toBe(held[0]);
    expect(state.blocksMap.get(held[2]._id)).toBe(held[2]);
    expect(state.blocksMap.get(changed._id)).toBe(changed);
    // A field added, or one nested deeper, is a change.
    const added = { ...structuredClone(held[0]), attributes: { ...held[0].attributes, collapsed: true } };
    expect(reduce(page, act(T.UPDATE_WHOLE_PAGE_OR_CARD_BLOCKS, { blocks: [added] })).state.blocksMap.get(added._id)).toBe(added);
  });

  it('UPDATE_BLOCKS_BATCH sets type and attributes over the block’s own', () => {
    // Collapsing v first gives it an attribute of its own, so the next step can show that the
    // batch adds `checked` without losing `collapsed`.
    const collapsed = reduce(page, act(T.TOGGLE, { block: { _id: 'v' }, type: 'self' })).state;
    const state = reduce(collapsed, act(T.UPDATE_BLOCKS_BATCH, { blocks: [{ _id: 'v' }], newBlockParam: { type: 'todo', attributes: { checked: true } } })).state;
    expect(state.blocksMap.get('v')).toMatchObject({ type: 'todo', attributes: { collapsed: true, checked: true } });
  });
});
