/*
 * Checks the round trip between outline state and ops: an edited state is turned into an op with
 * do and undo halves, and steps of such ops are applied back onto a state. The outline trees are
 * built once and shared by the tests, so each edit has to yield a new state and leave its input
 * alone. The clock and the flash-card opener are module-wide settings, set for a test and put back
 * after it. Much of the checking is by object identity, because copied and shared records look
 * equal by value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../blockRecord';
import type { BlockState } from '../blockState';
import { setClock } from '../clock';
import { userInfoStore } from '../holders/userInfoStore';
import { FIXTURE_TIME, blockRecord, outlineState } from '../../../test/outlineFixtures';
import { createLegacyFlashcardStandIn } from '../../../test/legacyFlashcardStandIn';
import { splitBlockAtCaret } from '../tree/createBlocks';
import { pasteBlockTree } from '../tree/pasteBlocks';
import { deleteBlockList } from '../tree/deleteBlocks';
import { replaceBlock } from '../blockStore/replaceBlocks';
import { buildOpFromBlockState, todoIdsFromOp } from './buildOp';
import { applyOpsToBlockState, applyTagChanges } from './applyOps';
import { setLegacyFlashcardDbOpener } from './legacyFlashcards';
import type { Op, OpStep } from './opTypes';

/**
 * One minute (60,000 ms) after the fixture time, so a timestamp set while building an op can be
 * told from one the record already had.
 */
const BUILD_TIME = FIXTURE_TIME + 60_000;
beforeEach(() => setClock(FIXTURE_TIME));
afterEach(() => {
  setClock();
  setLegacyFlashcardDbOpener();
});

const page = outlineState(`
page
  a "hello"
  e
  t todo "task"
`);
/**
 * The state argument is evaluated before the call, so an edit written inside the parentheses
 * happens at the fixture time and only the op building sees BUILD_TIME. The clock then stays there
 * for the rest of the test.
 */
const build = (state: BlockState) => {
  setClock(BUILD_TIME);
  return buildOpFromBlockState({ state, undoSelectedId: 'a', undoSelection: { start: 2, end: 2 }, undoSelectedRootId: 'page' });
};
/**
 * Gives one "do/undo" string per entry in op order. A missing op gives undefined rather than an
 * empty list, so the two cannot be confused.
 */
const kinds = (op: Op | undefined) => op?.doAndUndo.map((pair) => `${pair.do.opType}/${pair.undo.opType}`);

describe('buildOpFromBlockState', () => {
  it('a split gives a create, then updates of the parent and the block; do halves carry the build time', () => {
    userInfoStore.setUserInfo({ _id: 'me' });
    const { op, syncOp } = build(splitBlockAtCaret(page, { block: page.blocksMap.get('a'), cursor: 2 }));
    expect(kinds(op)).toEqual(['create/undo_create', 'update/undo_update', 'update/undo_update']);
    expect(op).toMatchObject({ pageId: 'page', repoId: 'repo1', userId: 'me', type: 'block', synced: false, undoSelectedId: 'a', undoSelectedRootId: 'page' });
    // Entry 1 is the parent's update, since the create comes first. The `&&` checks below narrow
    // the step type for the compiler; a step of another kind yields false and fails the comparison
    // instead of being skipped.
    const updatePage = op!.doAndUndo[1];
    expect(updatePage.do.opType === 'update' && updatePage.do.block.lastEditedAt).toBe(new Date(BUILD_TIME).toISOString());
    expect(updatePage.undo.opType === 'undo_update' && updatePage.undo.block.lastEditedAt).toBe(new Date(FIXTURE_TIME).toISOString());
    // Joining the keys demands that `do` is the one key present. An entry holding an `undo` key,
    // even an undefined one, would give "do,undo" and fail.
    expect(syncOp!.doAndUndo.every((entry) => Object.keys(entry).join() === 'do')).toBe(true);
  });

  it('each half is a record of its own: changing one leaves the other half and the store as they were', () => {
    const split = splitBlockAtCaret(page, { block: page.blocksMap.get('a'), cursor: 2 });
    const { op } = build(split);
    for (const pair of op!.doAndUndo) {
      if (!('block' in pair.do) || !('block' in pair.undo)) continue;
      const stored = split.blocksMap.get(pair.do.block._id)!;
      // The deep copy is taken before the do half is changed. Plain references would be compared
      // with themselves further down, and a shared array would go unnoticed.
      const before = structuredClone([stored, pair.undo.block]);
      pair.do.block.childrenIds.push('x');
      pair.do.block.content.push(['x']);
      expect([stored, pair.undo.block]).toEqual(before);
    }
  });

  it('three blocks pasted into an empty one: three creates, one delete, one parent update', () => {
    // The empty block `e` is selected, so the paste replaces it: three creates and the delete of
    // `e`. It is also the last child, so no later sibling needs a new `prevId`, and the parent's
    // child list is the one update left.
    const lastEmpty = outlineState('page\n  a "x"\n  e', { selectedId: 'e' });
    const { state } = pasteBlockTree(lastEmpty, [{ content: [['1']] }, { content: [['2']] }, { content: [['3']] }]);
    expect(kinds(build(state).op)).toEqual([
      ...Array(3).fill('create/undo_create'),
      'delete/undo_delete',
      'update/undo_update',
    ]);
  });

  it('no op for an empty change record or a block without page, but the to-do ids still come back', () => {
    expect(build(page).op).toBeUndefined();
    const orphan = replaceBlock(page, blockRecord({ _id: 'n', type: 'todo', attributes: { checked: true } }));
    const built = build(orphan);
    expect(built.op).toBeUndefined();
    expect(built.todoOtherIds).toEqual(['n']);
  });

  // Each row holds a label, the fields put over block `t`, and the ids expected in the other and
  // the unchecked list. The new record decides: once `t` is text it is in neither list, although
  // it was a to-do before.
  it.each([
    ['checking a to-do', { type: 'todo', attributes: { checked: true } }, ['t'], []],
    ['unchecking a to-do', { type: 'todo', attributes: { checked: false } }, [], ['t']],
    ['turning a to-do into text', { type: 'text', attributes: {} }, [], []],
  ] as const)('%s', (_name, fields, other, unchecked) => {
    const state = replaceBlock(page, { ...page.blocksMap.get('t')!, ...fields });
    expect(build(state)).toMatchObject({ todoOtherIds: other, todoUncheckedIds: unchecked });
  });

  it('deleting a block made from a flash card deletes the card in its space', () => {
    const standIn = createLegacyFlashcardStandIn();
    setLegacyFlashcardDbOpener(standIn.open);
    const withCard = replaceBlock(page, { ...page.blocksMap.get('a')!, resources: { flashcard: { _id: 'card9' } } });
    // The card is deleted as a side effect of building the op, so the result is ignored. Nothing
    // is awaited before the check, so the request must reach the store during the call itself.
    build(deleteBlockList({ blocks: [withCard.blocksMap.get('a')!], blockState: withCard }));
    expect(standIn.deleted).toEqual([{ spaceId: 'repo1', cardId: 'card9' }]);
  });
});

describe('todoIdsFromOp', () => {
  it('sorts to-do steps and ignores flash-card ops', () => {
    const todo = (id: string, checked: boolean) => blockRecord({ _id: id, type: 'todo', attributes: { checked } });
    // A deleted to-do counts as "other" even when unchecked (`gone`), as does a checked one
    // (`done`). An unchecked one that still exists goes to the unchecked list (`open`), and a
    // block that is no to-do (`plain`) to neither.
    const op = {
      type: 'block',
      doAndUndo: [
        { do: { opType: 'delete', block: todo('gone', false) } },
        { do: { opType: 'update', block: todo('done', true) } },
        { do: { opType: 'create', block: todo('open', false) } },
        { do: { opType: 'update', block: blockRecord({ _id: 'plain' }) } },
      ],
    } as unknown as Op;
    expect(todoIdsFromOp(op)).toEqual({ todoOtherIds: ['gone', 'done'], todoUncheckedIds: ['open'] });
    expect(todoIdsFromOp({ ...op, type: 'flashcard' })).toEqual({ todoOtherIds: [], todoUncheckedIds: [] });
  });

  it('passes over malformed entries of an op from another device', () => {
    const done = blockRecord({ _id: 'done', type: 'todo', attributes: { checked: true } });
    // The one valid entry stands last, so finding `done` shows that a bad entry is passed over and
    // does not end the walk. An op with no entry list at all gives two empty lists.
    const op = { type: 'block', doAndUndo: [null, {}, { do: null }, { do: 'x' }, { do: { opType: 'update', block: null } }, { do: { opType: 'update', block: done } }] } as unknown as Op;
    expect(todoIdsFromOp(op)).toEqual({ todoOtherIds: ['done'], todoUncheckedIds: [] });
    expect(todoIdsFromOp({ type: 'block' } as unknown as Op)).toEqual({ todoOtherIds: [], todoUncheckedIds: [] });
  });
});

describe('applyOpsToBlockState', () => {
  // The id `p1` is also the start of `p12`, so a substring match would take both notes. Deleting a
  // note takes its blocks along: `p1` goes together with `a`, leaving `p12` and `b`.
  const notes = outlineState(`
p1
  a
p12
  b
`);

  it('"delete_page" removes the named notes by whole id, not by substring', () => {
    const state = applyOpsToBlockState(notes, [{ opType: 'delete_page', pageIds: 'p1' }]);
    expect([...state.blocksMap.keys()]).toEqual(['p12', 'b']);
    expect(applyOpsToBlockState(notes, [{ opType: 'delete_page', pageIds: 'p1,p12' }]).blocksMap.size).toBe(0);
    expect(applyOpsToBlockState(notes, [{ opType: 'delete_page', pageIds: '' }]).blocksMap.size).toBe(4);
  });

  it('passes over malformed steps from other devices', () => {
    // The last step still takes effect, although its `pageIds` is an array and not the
    // comma-joined string of the type: `p1` and `a` are gone afterwards. The steps before it
    // change nothing.
    const steps = [null, 'x', { opType: 'sync_blocks', blocks: { a: 1 } }, { opType: 'update', block: null }, { opType: 'delete_page', pageIds: ['p1'] }] as unknown as OpStep[];
    expect([...applyOpsToBlockState(notes, steps).blocksMap.keys()]).toEqual(['p12', 'b']);
  });

  it('later steps see synced blocks; unknown steps change nothing; the change record is left alone', () => {
    const synced = blockRecord({ _id: 'a', content: [['synced']] });
    const updated: BlockRecord = { ...synced, content: [['updated']] };
    const steps: OpStep[] = [
      { opType: 'sync_blocks', blocks: [synced] },
      { opType: 'update', block: updated },
      { opType: 'set_top', block: blockRecord({ _id: 'b', content: [['x']] }) },
      { opType: 'update_title', block: { _id: 'p1', repoId: 'repo1', pageId: 'p1', content: [['Title']], type: 'page' } },
    ];
    // A marker in the change record shows whether applying steps touches it. Ops are built from
    // that record, so steps merely applied must not be noted there as fresh edits.
    const marked = { ...notes, newIds: ['kept'] };
    const state = applyOpsToBlockState(marked, steps);
    expect(state.blocksMap.get('a')!.content).toEqual([['updated']]);
    expect(state.blocksMap.get('b')).toBe(notes.blocksMap.get('b'));
    expect(state.blocksMap.get('p1')!.content).toEqual([['Title']]);
    expect(state.newIds).toEqual(['kept']);
  });

  it('copies a block typed into again and again once, and shares no object with the steps', () => {
    const typed = Array.from({ length: 50 }, (_, n): OpStep => ({ opType: 'update', block: structuredClone({ ...notes.blocksMap.get('a')!, content: [[`typed ${n}`]] }) }));
    let copies = 0;
    // The third argument stands in for the copy function and counts its calls. Fifty updates of
    // one block lead to a single copy, of the final content; copying at every step would count at
    // least fifty.
    const state = applyOpsToBlockState(notes, typed, (value) => ((copies += 1), structuredClone(value)));
    expect(state.blocksMap.get('a')!.content).toEqual([['typed 49']]);
    // Only the content changed: it is the one value copied.
    expect(copies).toBe(1);

    const renamed: OpStep = { opType: 'update_title', block: { _id: 'p1', repoId: 'repo1', pageId: 'p1', content: [['Title']], type: 'page' } };
    const synced = blockRecord({ _id: 'b', content: [['synced']] });
    // Order matters for `p1`: the update sets its content to "p1" and the title step after it
    // replaces that with "Title".
    const steps: OpStep[] = [...typed, { opType: 'sync_blocks', blocks: [synced] }, { opType: 'update', block: blockRecord({ _id: 'p1', content: [['p1']] }) }, renamed];
    const mixed = applyOpsToBlockState(notes, steps);
    expect(mixed.blocksMap.get('p1')!.content).toEqual([['Title']]);
    const given = objectsIn(steps);
    expect([...objectsIn([...mixed.blocksMap.values()])].filter((value) => given.has(value))).toEqual([]);
  });
});

/** Every object and array reachable from `value`. */
function objectsIn(value: unknown, found = new Set<unknown>()): Set<unknown> {
  // `found` is both the result and the guard against visiting twice, so an object is added before
  // its fields are walked and a cycle ends. Primitives are left out, as equal strings would look
  // shared. `Object.values` does not see the entries of a Map, which is why callers spread the
  // map's values into an array first.
  if (typeof value !== 'object' || value === null || found.has(value)) return found;
  found.add(value);
  for (const field of Object.values(value)) objectsIn(field, found);
  return found;
}

describe('applyOpsToBlockState over a burst of ops', () => {
  const start = outlineState(`
p
  a "first"
  b "second"
  c "third"
`);
  const held = (id: string) => start.blocksMap.get(id)!;
  // Each step carries its own record, as ops read back from the queue or the wire do.
  const step = (opType: 'create' | 'update' | 'delete', fields: Partial<BlockRecord> & { _id: string }): OpStep => ({
    opType,
    block: structuredClone({ ...(start.blocksMap.get(fields._id) ?? blockRecord({ _id: fields._id, pageId: 'p', parentId: 'p' })), ...fields }),
  });
  const pasted = (count: number): OpStep[][] => {
    const children = ['a', 'b', 'c'];
    return Array.from({ length: count }, (_, n) => {
      const id = `n${n}`;
      // Read before the new id is pushed, or the block would name itself as its predecessor. The
      // first block, `n0`, follows `c`, then `n1` follows `n0`; after 200 ops the parent lists 203
      // children.
      const prevId = children[children.length - 1];
      children.push(id);
      return [step('create', { _id: id, prevId, content: [[`line ${n}`]] }), step('update', { _id: 'p', childrenIds: [...children] })];
    });
  };

  // Each row is a name and a list of ops, each op being a list of steps. This grouping lets the
  // same steps run flattened as one burst or op by op.
  const bursts: Array<[string, OpStep[][]]> = [
    ['insert', [[step('create', { _id: 'x', prevId: 'a' }), step('update', { _id: 'p', childrenIds: ['a', 'x', 'b', 'c'] }), step('update', { _id: 'b', prevId: 'x' })]]],
    ['move', [[step('update', { _id: 'p', childrenIds: ['a', 'b'] }), step('update', { _id: 'a', childrenIds: ['c'] }), step('update', { _id: 'c', parentId: 'a', prevId: '' })]]],
    ['delete', [[step('delete', { _id: 'b' }), step('update', { _id: 'p', childrenIds: ['a', 'c'] }), step('update', { _id: 'c', prevId: 'a' })]]],
    ['update', Array.from({ length: 20 }, (_, n) => [step('update', { _id: 'a', content: [[`typed ${n}`]], attributes: { color: n } })])],
    ['paste of many', pasted(200)],
    ['deleted and made again', [[step('delete', { _id: 'a' })], [step('create', { _id: 'a', content: [['again']] })], [step('update', { _id: 'b' })]]],
    ['renamed and notes deleted', [[step('update', { _id: 'p', content: [['p']] })], [{ opType: 'update_title', block: { _id: 'p', repoId: 'r', pageId: 'p', content: [['Title']], type: 'page' } }], [{ opType: 'delete_page', pageIds: 'p' }], [step('create', { _id: 'q', pageId: 'q' })]]],
  ];

  it.each(bursts)('%s: one burst leaves what op after op leaves, and the state it started from unchanged', (_, ops) => {
    const before = JSON.stringify([...start.blocksMap]);
    const burst = applyOpsToBlockState(start, ops.flat());
    const opByOp = ops.reduce((state, op) => applyOpsToBlockState(state, op), start);
    // The reference result: op after op, with `structuredClone` passed in as the copy function.
    // The other two runs use the default copying and have to match it.
    const plainCopies = ops.reduce((state, op) => applyOpsToBlockState(state, op, structuredClone), start);
    // Comparing arrays of entries also checks the order of the blocks. A Map key that is deleted
    // and set again moves to the end, so the burst must reproduce that for `a` in the "made again"
    // row.
    expect([...burst.blocksMap]).toEqual([...plainCopies.blocksMap]);
    expect([...opByOp.blocksMap]).toEqual([...plainCopies.blocksMap]);
    expect(JSON.stringify([...start.blocksMap])).toBe(before);
    const given = objectsIn(ops);
    for (const state of [burst, opByOp]) expect([...objectsIn([...state.blocksMap.values()])].filter((value) => given.has(value))).toEqual([]);
  });

  it('keeps untouched and unchanged records, and the unchanged fields of changed ones, the same objects', () => {
    // The step for `b` carries an equal clone, so keeping the held object takes a comparison by
    // value, not by reference. `p` gets new children but keeps its content array, and `a` gets new
    // content but keeps its other fields.
    const ops = [...pasted(3), [step('update', { _id: 'b' })], [step('update', { _id: 'a', content: [['edited']] })]];
    for (const state of [applyOpsToBlockState(start, ops.flat()), ops.reduce((next, op) => applyOpsToBlockState(next, op), start)]) {
      expect(state.blocksMap.get('b')).toBe(held('b'));
      expect(state.blocksMap.get('c')).toBe(held('c'));
      const a = state.blocksMap.get('a')!;
      expect(a.content).toEqual([['edited']]);
      expect(a.attributes).toBe(held('a').attributes);
      expect(a.childrenIds).toBe(held('a').childrenIds);
      expect(state.blocksMap.get('p')!.content).toBe(held('p').content);
    }
  });
});

describe('applyTagChanges', () => {
  it('renames (and re-identifies) tag runs and turns deleted tags into plain text', () => {
    const tag = (t: string) => ({ t, createdAt: 'x' });
    const state = outlineState(`
page
  a
`);
    const tagged = replaceBlock(state, {
      ...state.blocksMap.get('a')!,
      content: [['old', [tag('t1')]], [' and '], ['gone', [tag('t2'), 'b']], ['solo', [tag('t2')]]],
    });
    const tagRecord = (id: string, name: string) => ({ _id: id, name, repoId: 'r', createdById: 'u', createdAt: 'x', updatedAt: 'x' });
    const next = applyTagChanges(tagged, [
      { opType: 'update', tag: tagRecord('t1', 'new/name'), newId: 't9' },
      { opType: 'delete', tag: tagRecord('t2', 'gone') },
    ]);
    // Only the deleted tag's mark goes: "gone" keeps its `b` mark, while "solo" had no other and
    // loses the mark list altogether instead of keeping an empty one.
    expect(next.blocksMap.get('a')!.content).toEqual([['new/name', [tag('t9')]], [' and '], ['gone', ['b']], ['solo']]);
    expect(tagged.blocksMap.get('a')!.content[0]).toEqual(['old', [tag('t1')]]);
    // An update without a name still changes the id: the run keeps its text "old" and now carries
    // `t9`.
    const nameless = applyTagChanges(tagged, [{ opType: 'update', tag: { _id: 't1' } as never, newId: 't9' }]);
    expect(nameless.blocksMap.get('a')!.content[0]).toEqual(['old', [tag('t9')]]);
  });
});
