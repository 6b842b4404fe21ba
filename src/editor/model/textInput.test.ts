/*
 * Simulates typing into an editable element and checks how the text becomes block content, block
 * type, caret and undo entries. `h.type` takes the block id, the element's text after the input,
 * and the caret before and after it; the stored text is still the old one at that moment. The
 * result is then read from the store, the held caret and `opManager`. Further cases call the
 * character diff directly, to pin down which styled run receives an inserted character when the
 * text alone cannot tell.
 */
import { describe, expect, it } from 'vitest';
import { caret, editorHarness, signInFixtureUser, useFixtureSession } from '../../../test/editorModelHarness';
import { FIXTURE_REPO } from '../../../test/outlineFixtures';
import { BlockActionType } from '../../model/blockTypes';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import type { Content } from '../../model/content/contentSegment';
import { RepoKind } from '../../model/constants/repoKind';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { opManager } from '../../model/ops/opManager';
import type { DoUndoEntry } from '../../model/ops/opTypes';
import { alignDiffWithCaret, applyTextDiffToContent } from './applyTextDiffToContent';

useFixtureSession();

/**
 * The stored text is what the block held before the input, so a case passes "#abc" here and types
 * "# abc". The block after it shows where a new block lands.
 */
const page = (type: string, text: string) => `
page
  b ${type} "${text}"
  c "after"
`;

// The caret moves back by the length of the markers removed. "# abc" with the caret at 2 loses two
// characters, giving "abc" and caret 0. "==abc==XYZ" at 7 loses four, giving caret 3. Replacing
// "。" with "." keeps the length, so the caret stays at 2. Code blocks skip all of this.
describe('typed text and markers', () => {
  // (block type, stored text, element text, caret before, caret after) → (type, content, caret)
  it.each<[string, string, string, string, number, number, string, Content, number]>([
    ['"# " makes a heading', 'text', '#abc', '# abc', 1, 2, 'h1', [['abc']], 0],
    ['"### " makes h3', 'text', '###abc', '### abc', 3, 4, 'h3', [['abc']], 0],
    ['seven "#" make no heading', 'text', '#######abc', '####### abc', 7, 8, 'text', [['####### abc']], 8],
    ['three grave accents make code', 'text', '``abc', '```abc', 2, 3, 'code', [['abc']], 0],
    ['"》 " makes a quote', 'text', '》abc', '》 abc', 1, 2, 'quote_text', [['abc']], 0],
    ['"> " further along is text', 'text', 'x>abc', 'x> abc', 2, 3, 'text', [['x> abc']], 3],
    ['"==abc==" before XYZ highlights abc only', 'text', '==abc=XYZ', '==abc==XYZ', 6, 7, 'text', [['abc', ['h']], ['XYZ']], 3],
    ['a digit and "。" end in "."', 'text', '1', '1。', 1, 2, 'text', [['1.']], 2],
    ['"# " in code is text', 'code', '#abc', '# abc', 1, 2, 'code', [['# abc']], 2],
    ['"。" after a digit stays in code', 'code', '1', '1。', 1, 2, 'code', [['1。']], 2],
    ['"**x**" in code stays', 'code', '**x*', '**x**', 4, 5, 'code', [['**x**']], 5],
  ])('%s', async (_name, type, stored, text, before, after, newType, content, caretAfter) => {
    const h = editorHarness(page(type, stored), { selectedId: 'b', selectedRootId: 'page' });
    await h.type('b', text, before, after);
    expect(h.block('b').type).toBe(newType);
    expect(h.block('b').content).toEqual(content);
    expect(caret()).toEqual({ start: caretAfter, end: caretAfter });
    // A change of type and the removal of its marker belong to one update step, so one undo takes
    // back both.
    expect(h.lastSteps()).toEqual(['update:b']);
    const op = opManager.undoList[0];
    // Saved before the element's caret is read into the holder, so undo returns to the position
    // before the keystroke.
    expect(op.undoSelection).toEqual({ start: before, end: before });
    expect(op.selection).toEqual({ start: caretAfter, end: caretAfter });
    // When markers are removed, the command must also place the caret in the element itself, not
    // just in the held caret. Otherwise the next input would be read at the wrong offset.
    expect(h.element.offsets.start).toBe(caretAfter);
  });

  it('"---" puts a divider before the block, which keeps its text, selection and the caret at 0', async () => {
    const h = editorHarness(page('text', '--abc'), { selectedId: 'b', selectedRootId: 'page' });
    await h.type('b', '---abc', 2, 3);
    // The three marker characters go from "---abc", leaving "abc" in a block that keeps its type.
    // The divider is inserted in front of it instead of replacing it.
    expect(h.outline('page')).toEqual(['hr ""', 'text "abc" *', 'text "after"']);
    expect(caret()).toEqual({ start: 0, end: 0 });
    // Sorted so that the check does not depend on the order of the steps. The page is among them
    // as well as the divider and the typed block.
    expect(h.lastSteps().sort()).toEqual(['create:new', 'update:b', 'update:page']);
  });

  it('"**x**" makes x bold and the next character plain', async () => {
    const h = editorHarness(page('text', '**x*'), { selectedId: 'b', selectedRootId: 'page' });
    await h.type('b', '**x**', 4, 5);
    expect(h.block('b').content).toEqual([['x', ['b']]]);
    // Removing four asterisks moved the caret from 5 to 1, so this input starts at 1, right behind
    // the bold "x". The new character still gets a run of its own without marks.
    await h.type('b', 'xy', 1, 2);
    expect(h.block('b').content).toEqual([['x', ['b']], ['y']]);
    expect(opManager.undoList).toHaveLength(2);
  });

  it('uploads after a server-space edit and only sends "op-sync" for a local space', async () => {
    const server = editorHarness(page('text', 'a'));
    await server.type('b', 'ab', 1, 2);
    expect(server.uploads).toHaveBeenCalledTimes(1);
    expect(server.host.opSyncMessages).toEqual([]);
    // The recorded op is waiting for the server here; the local space below expects this list to
    // stay empty.
    expect(opManager.syncAll()).toHaveLength(1);

    // The space has to be local before the edit is made, and it is listed as local both as the
    // current one and in `localRepos`.
    userInfoStore.setUserInfo({ _id: 'user1', currentRepo: { _id: FIXTURE_REPO, type: RepoKind.LOCAL, name: '' }, localRepos: [{ _id: FIXTURE_REPO, type: RepoKind.LOCAL, name: 'disk' }] });
    try {
      const local = editorHarness(page('text', 'a'));
      await local.type('b', 'ab', 1, 2);
      expect(local.uploads).not.toHaveBeenCalled();
      expect(local.host.opSyncMessages).toHaveLength(1);
      expect(opManager.syncAll()).toEqual([]);
      expect(local.queue.rows).toEqual([]);
    } finally {
      // The user info is shared state, so the fixture user is put back even when an expectation
      // fails. Later cases would otherwise run in a local space.
      signInFixtureUser();
    }
  });

  it('changes the store but records nothing for a block without a page', async () => {
    const h = editorHarness(page('text', 'a'));
    useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [{ ...h.block('b'), pageId: '' }] } } });
    await h.type('b', 'ab', 1, 2);
    expect(h.block('b').content).toEqual([['ab']]);
    // The store takes the typed text although no op is recorded, so this edit cannot be taken back
    // through the undo list.
    expect(opManager.undoList).toEqual([]);
  });
});

// Adding "a" to "aa" gives "aaa" wherever it was typed, so the caret before the input decides the
// run: at 1 it joins the bold first run, at 2 the plain last one. Offsets count UTF-16 units,
// which is why the position behind the emoji is 2.
describe('the character diff onto styled runs', () => {
  it.each<[string, Content, string, number, Content]>([
    ['"a" inside "aa" takes the bold of the first', [['a', ['b']], ['a']], 'aaa', 1, [['aa', ['b']], ['a']]],
    ['"a" after "aa" at the plain end', [['a', ['b']], ['a']], 'aaa', 2, [['a', ['b']], ['aa']]],
    ['"a" before "aa" at the start takes the first run', [['a'], ['a', ['i']]], 'aaa', 0, [['aa'], ['a', ['i']]]],
    ['a character after an emoji stays whole', [['😀', ['b']], ['a']], '😀xa', 2, [['😀x', ['b']], ['a']]],
    ['a deletion keeps the marks of what remains', [['ab', ['b']], ['cd']], 'acd', 2, [['a', ['b']], ['cd']]],
  ])('%s', (_name, content, newValue, caretBefore, expected) => {
    expect(applyTextDiffToContent({ block: { content }, newValue, caret: caretBefore })).toEqual(expected);
  });

  // In a diff entry 0 marks kept text and 1 inserted text. Both orders spell the same result, so
  // the insertion can move to either side of the equal run: to the front for caret 0, to the end
  // for caret 2.
  it('moves an insertion the diff put after an equal run back to the caret', () => {
    expect(alignDiffWithCaret([[0, 'aa'], [1, 'a']], 0)).toEqual([[1, 'a'], [0, 'aa']]);
    expect(alignDiffWithCaret([[1, 'a'], [0, 'aa']], 2)).toEqual([[0, 'aa'], [1, 'a']]);
  });
});

describe('the undo list holds the caret before each keystroke', () => {
  it('records one op per input with its own undo selection', async () => {
    const h = editorHarness(page('text', ''), { selectedId: 'b', selectedRootId: 'page' });
    await h.type('b', 'a', 0, 1);
    await h.type('b', 'ab', 1, 2);
    const ops = opManager.undoList as { undoSelection: unknown; doAndUndo: DoUndoEntry[] }[];
    // Entries are in typing order, oldest first, and the two inputs are not joined into one op.
    expect(ops.map((op) => op.undoSelection)).toEqual([{ start: 0, end: 0 }, { start: 1, end: 1 }]);
    // Undoing the second input goes back to "a", the content just before that keystroke, not to
    // the empty block.
    expect(ops[1].doAndUndo[0].undo).toMatchObject({ opType: 'undo_update', block: { content: [['a']] } });
  });
});
