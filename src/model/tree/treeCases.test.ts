/*
 * Pins down the edge cases of single tree operations: where split text ends up, what a paste
 * replaces, which blocks collapse and where the caret lands. Each test builds a small note from an
 * indented outline, calls an operation directly on that state and reads the state it returns.
 * Blocks of the outline are looked up by the ids written there, while new blocks are found through
 * newIds, selectedId or their parent's children. Several tests of a describe share one starting
 * state, so variants are spread into a new object instead of being written into it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToggleKind } from '../blockTypes';
import type { BlockState } from '../blockState';
import { setClock } from '../clock';
import { FIXTURE_TIME, FIXTURE_USER, outlineState } from '../../../test/outlineFixtures';
import { insertTextBlockAfter, selectLastBlock, splitBlockAtCaret } from './createBlocks';
import { deleteBlockList, deleteOrMergeBlock } from './deleteBlocks';
import { indentBlocks } from './indentBlocks';
import { canDropBlock } from './moveBlocks';
import { toggleCollapse } from './collapseBlocks';
import { pasteBlockTree } from './pasteBlocks';

beforeEach(() => setClock(FIXTURE_TIME));
afterEach(() => setClock());

const get = (state: BlockState, id: string) => state.blocksMap.get(id)!;
const children = (state: BlockState, id: string) => get(state, id).childrenIds;

describe('split', () => {
  const page = outlineState(`
page
  h h1 "abcd"
    h1x "child"
  t todo "task"
  q h2 "head"
  code code "x"
`);

  it('in the middle of a heading: the head goes to a new text block above; the heading keeps id, children and caret', () => {
    const state = splitBlockAtCaret({ ...page, selectedId: 'h' }, { block: get(page, 'h'), cursor: 2 });
    const [created] = state.newIds;
    // `h` stood first in the note, so the new block takes index 0 and pushes the heading to index
    // 1.
    expect(children(state, 'page').slice(0, 2)).toEqual([created, 'h']);
    expect(get(state, created)).toMatchObject({ type: 'text', content: [['ab']] });
    expect(get(state, 'h')).toMatchObject({ type: 'h1', content: [['cd']], childrenIds: ['h1x'], prevId: created });
    expect(state.selectedId).toBe('h');
    // The order counts: the root's list is changed before the heading. The new block is absent
    // because a block put in by the operation is listed in newIds and gets no snapshot here.
    expect([...state.diffMap.keys()]).toEqual(['page', 'h']);
    expect(state.deleteBlocks).toEqual([]);
  });

  // The added bold run holds no characters, so the text is still 4 long and cursor 4 is its end,
  // although another run follows.
  const trailingEmptyRun = { ...page, blocksMap: page.blocksMap.with('q', { ...get(page, 'q'), content: [['head'], ['', ['b']]] }) };

  it.each([
    ['end of a todo: a todo without checked', page, 't', 4, 'todo'],
    ['end of a heading: a text block', page, 'q', 4, 'text'],
    ['end of a heading ending in an empty run: the heading keeps its text', trailingEmptyRun, 'q', 4, 'text'],
  ])('%s', (_name, before, id, cursor, type) => {
    const state = splitBlockAtCaret(before, { block: get(before, id), cursor });
    expect(get(state, state.selectedId)).toMatchObject({ type, attributes: {}, prevId: id, content: [] });
    expect(get(state, id).content).toEqual(get(before, id).content);
  });

  it('at offset 0 of a non-empty block inserts an empty block above and keeps the text', () => {
    const state = splitBlockAtCaret({ ...page, selectedId: 't' }, { block: get(page, 't'), cursor: 0 });
    expect(get(state, state.newIds[0]).content).toEqual([]);
    expect(get(state, 't').content).toEqual([['task']]);
  });

  it('in a block-view root: the tail becomes its first child and takes the caret', () => {
    const state = splitBlockAtCaret(page, { block: get(page, 'h'), cursor: 1, rootId: 'h', isBlockView: true });
    expect(get(state, 'h').content).toEqual([['a']]);
    // A sibling of the root would lie outside the block view, so the tail goes below it, ahead of
    // the existing child.
    expect(children(state, 'h')).toEqual([state.selectedId, 'h1x']);
    expect(get(state, state.selectedId).content).toEqual([['bcd']]);
  });

  it('Shift+Enter in a childless code block-view root makes its only child', () => {
    const state = insertTextBlockAfter(page, { block: get(page, 'code'), rootId: 'code', isBlockView: true });
    expect(children(state, 'code')).toEqual([state.selectedId]);
  });
});

describe('paste', () => {
  const page = outlineState(`
page
  a "text"
  e
  f "after"
`);
  // The cast lets these partial nodes through the type check. The flash card sits on a nested
  // node, so the test also covers the recursion into children.
  const trees = [{ content: [['p1']], children: [{ content: [['p1a']], resources: { flashcard: { _id: 'card1' } } }] }, { content: [['p2']] }] as never;

  it('into an empty block replaces it; ids, authors and flash cards are new; the caret ends the last pasted block', () => {
    const { state, caret } = pasteBlockTree({ ...page, selectedId: 'e' }, trees);
    // The replaced block `e` stood at index 1, so the two pasted blocks are expected at 1 and 2.
    const [p1, p2] = children(state, 'page').slice(1, 3);
    expect(children(state, 'page')).toEqual(['a', p1, p2, 'f']);
    expect(state.deleteBlocks.map((block) => block._id)).toEqual(['e']);
    // The first pasted block takes over the prevId of `e`; pointing to `e` would link it to a
    // block that is gone.
    expect(get(state, p1).prevId).toBe('a');
    const p1a = get(state, children(state, p1)[0]);
    expect(p1a).toMatchObject({ content: [['p1a']], createdById: FIXTURE_USER, lastEditedById: FIXTURE_USER, pageId: 'page' });
    expect(p1a.resources?.flashcard).toEqual({ _id: expect.any(String), originalId: 'card1' });
    expect(p1a.resources?.flashcard?._id).not.toBe('card1');
    expect(state.selectedId).toBe(p2);
    // The last tree has no children, so its own block is the last record made, and "p2" is 2
    // characters long. Had it children, the caret would go to the deepest last one.
    expect(caret).toBe(2);
  });

  it('of trees in the wrong shape: bad nodes are passed over, bad fields get defaults, nothing valid leaves the block', () => {
    // The first two entries are no records and are dropped. The third is kept, but its content,
    // type, attributes and children each fail their check and fall back to the defaults.
    const odd = [null, 'x', { content: 'hello', type: 'nonsense', attributes: 'a', children: 'no' }] as never;
    const { state } = pasteBlockTree({ ...page, selectedId: 'e' }, odd);
    expect(get(state, state.selectedId)).toMatchObject({ content: [], type: 'text', attributes: {}, childrenIds: [], prevId: 'a' });
    expect(children(state, 'page')).toEqual(['a', state.selectedId, 'f']);
    const none = { ...page, selectedId: 'e' };
    // Identity is checked, not equality: with no block made, paste returns the state it was given
    // before any edit is opened, so earlier change records stay too.
    expect(pasteBlockTree(none, ['x'] as never).state).toBe(none);
  });

  it('into an empty block with children keeps the block and its children', () => {
    const withChild = outlineState(`
page
  e
    e1 "child"
`);
    const { state } = pasteBlockTree({ ...withChild, selectedId: 'e' }, [{ content: [['p']] }]);
    expect(state.deleteBlocks).toEqual([]);
    expect(children(state, 'e')).toEqual(['e1']);
    // `e` is still there and the pasted block stands after it, which makes two.
    expect(children(state, 'page')).toHaveLength(2);
  });
});

describe('click below the last block', () => {
  it('adds a text block after a picture, and only selects an empty text block', () => {
    const picture = outlineState(`
page
  pic picture
`);
    const added = selectLastBlock(picture, 'page');
    expect(children(added, 'page')).toEqual(['pic', added.selectedId]);
    expect(added.selectedRootId).toBe('page');
    const empty = outlineState(`
page
  a "x"
  e
`);
    const selected = selectLastBlock(empty, 'page');
    expect(selected.selectedId).toBe('e');
    expect(selected.newIds).toEqual([]);
  });
});

describe('indent, drop and collapse', () => {
  it('Tab under a collapsed sibling makes a hidden last child', () => {
    const page = outlineState(`
page
  a collapsed
    a1
  b
`);
    const state = indentBlocks(page, [get(page, 'b')]);
    expect(children(state, 'a')).toEqual(['a1', 'b']);
    // The sibling stays collapsed, so the indented block disappears from sight under it.
    expect(get(state, 'a').attributes?.collapsed).toBe(true);
  });

  it('refuses drops onto the block itself or into its subtree', () => {
    const { blocksMap } = outlineState(`
page
  a
    a1
      a1x
  b
`);
    expect(canDropBlock({ dragId: 'a', dropId: 'a', blocksMap })).toBe(false);
    // The walk up from `a1x` meets `a1` first and `a` only on its second step, so this fails if
    // just the direct parent is compared.
    expect(canDropBlock({ dragId: 'a', dropId: 'a1x', blocksMap })).toBe(false);
    expect(canDropBlock({ dragId: 'a1', dropId: 'b', blocksMap })).toBe(true);
  });

  const levels = outlineState(
    `
page
  a collapsed
    a1
      a1x
  b
    b1
  c
`,
    { selectedRootId: 'page' },
  );
  // Lists the collapsed ones in this fixed order, not in document order, and does not look at the
  // other blocks.
  const collapsed = (state: BlockState) => ['a', 'b', 'a1'].filter((id) => get(state, id).attributes?.collapsed);

  it('collapses a level when some are open, expands it when all are collapsed', () => {
    const all = toggleCollapse(levels, { _id: 'c' }, ToggleKind.ALL_LEVEL_1);
    // `a` was collapsed and `b` open, so the level counts as partly open and both end collapsed;
    // `a1`, one level deeper, is left alone.
    expect(collapsed(all)).toEqual(['a', 'b']);
    expect(collapsed(toggleCollapse(all, { _id: 'c' }, ToggleKind.ALL_LEVEL_1))).toEqual([]);
  });

  it('toggles the same level to the opposite of the block, leaving other depths', () => {
    const state = toggleCollapse(levels, { _id: 'b' }, ToggleKind.ALL_SAME_LEVEL);
    // `b` was open, so its opposite, collapsed, is applied to `a` as well. Starting from the
    // collapsed `a` below, both end open.
    expect(collapsed(state)).toEqual(['a', 'b']);
    expect(collapsed(toggleCollapse(levels, { _id: 'a' }, ToggleKind.ALL_SAME_LEVEL))).toEqual([]);
  });
});

describe('backspace and cut', () => {
  const page = outlineState(`
page
  a "ab"
  b "cd"
`);

  it('merges plain text into one run and puts the caret at the old end', () => {
    const { state, caret } = deleteOrMergeBlock(page, { _id: 'b' }, 0);
    expect(get(state, 'a').content).toEqual([['abcd']]);
    // The caret stands where the two texts meet, after the 2 characters of "ab".
    expect(caret).toBe(2);
    expect(state.selectedId).toBe('a');
  });

  it('keeps a bold run apart from a plain one', () => {
    const bold = { ...page, blocksMap: page.blocksMap.with('b', { ...get(page, 'b'), content: [['cd', ['b']]] }) };
    expect(get(deleteOrMergeBlock(bold, { _id: 'b' }, 0).state, 'a').content).toEqual([['ab'], ['cd', ['b']]]);
  });

  it('does nothing with the caret inside the text', () => {
    const { state } = deleteOrMergeBlock(page, { _id: 'b' }, 1);
    expect(state.blocksMap).toEqual(page.blocksMap);
    // Neither count can be negative, so a sum of 0 proves that both are empty.
    expect(state.diffMap.size + state.deleteBlocks.length).toBe(0);
  });

  it('a note left without blocks gets an empty one, listed as new and in the root', () => {
    const state = deleteBlockList({ blocks: [get(page, 'a'), get(page, 'b')], blockState: page });
    const [created] = state.newIds;
    expect(children(state, 'page')).toEqual([created]);
    // The snapshot is the last one taken of the root, so it must already list the replacement
    // block; otherwise replaying the change would leave the note without children.
    expect(JSON.parse(state.diffMap.get('page')!).childrenIds).toEqual([created]);
  });

  it('a parent listed with its child removes each of them once', () => {
    const nested = outlineState(`
page
  a
    a1
  b
`);
    const state = deleteBlockList({ blocks: [get(nested, 'a'), get(nested, 'a1')], blockState: nested });
    // Each id appears once although `a1` is both listed itself and lies under the listed `a`.
    expect(state.deleteBlocks.map((block) => block._id)).toEqual(['a', 'a1']);
    expect(get(state, 'b').prevId).toBe('');
  });
});
