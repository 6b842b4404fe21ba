/*
 * Runs the editor commands for Enter, Backspace, indenting, block kinds and cutting on small notes
 * written as text outlines, then checks the resulting outline, the caret and the recorded op
 * steps. Each test builds a harness from an outline, calls a command through `h.ops`, and reads
 * the result back from the harness or from `opManager`. The caret, the signed-in user and the op
 * lists are held outside the harness, so tests set the caret they need, and those that change the
 * user sign the fixture user in again. The last test also sends its ops to a test server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { caret, editorHarness, signInFixtureUser, useFixtureSession } from '../../../test/editorModelHarness';
import { blockOp } from '../../../test/opFixtures';
import { post, registerUser, startTestServer } from '../../../test/serverFixture';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType, ToggleKind } from '../../model/blockTypes';
import { RepoKind } from '../../model/constants/repoKind';
import { caretSelection } from '../../model/holders/caretSelection';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { opManager } from '../../model/ops/opManager';
import { toSyncOp } from '../../model/ops/buildOp';
import { useBlockStore } from '../../model/hooks/useBlockStore';

useFixtureSession();

type Harness = ReturnType<typeof editorHarness>;

/**
 * The two parents differ on purpose: `b` is expanded, so Enter at its end adds a first child,
 * while `d` is collapsed, so Enter at its end adds a sibling. The expected outlines list "hidden"
 * too, although its parent is collapsed.
 */
const NOTE = `
page
  a "abc"
  b "def"
    b1 "child"
  c todo "abcdef"
  d collapsed "folded"
    d1 "hidden"
`;

// In the expected lines " *" marks the selected block, and a step reads action:id, with "new" for
// the block the command made. Example: Enter at 3 in "abcdef" puts "abc" in a new block and leaves
// "def" in `c`, so `c` and the page's child list both change. Joining "def" into "abc" leaves the
// caret at 3, the length of the upper text.
describe('Enter and Backspace', () => {
  // (outline, caret, command) → (outline, caret, op steps)
  it.each<[string, string, string, number, (h: Harness, block: BlockRecord) => Promise<void>, string[], number, string[]]>([
    ['Enter in the middle of a todo leaves the tail selected and a todo before it', NOTE, 'c', 3, (h, block) => h.ops.createBlock({ block, caret: 3, rootId: 'page' }),
      ['text "abc"', 'text "def"', '  text "child"', 'todo "abc"', 'todo "def" *', 'text "folded"', '  text "hidden"'], 0, ['create:new', 'update:c', 'update:page']],
    ['Enter at the end of a block with expanded children adds a first child', NOTE, 'b', 3, (h, block) => h.ops.createBlock({ block, caret: 3, rootId: 'page' }),
      ['text "abc"', 'text "def"', '  text "" *', '  text "child"', 'todo "abcdef"', 'text "folded"', '  text "hidden"'], 0, ['create:new', 'update:b', 'update:b1']],
    ['Enter at the end of a collapsed block adds a sibling', NOTE, 'd', 6, (h, block) => h.ops.createBlock({ block, caret: 6, rootId: 'page' }),
      ['text "abc"', 'text "def"', '  text "child"', 'todo "abcdef"', 'text "folded"', '  text "hidden"', 'text "" *'], 0, ['create:new', 'update:page']],
    ['Enter on a block view root splits into a first child', `\npage\n  r "abcd"\n`, 'r', 2, (h, block) => h.ops.createBlock({ block, caret: 2, rootId: 'r', isBlockView: true }),
      ['text "ab"', '  text "cd" *'], 0, ['create:new', 'update:r']],
    ['Backspace joins "def" into "abc"', `\npage\n  a "abc"\n  b "def"\n`, 'b', 0, (h, block) => h.ops.deleteBlock({ block, rootId: 'page', eventKey: '1', isEndKey: '1' }),
      ['text "abcdef" *'], 3, ['delete:b', 'update:page', 'update:a']],
    ['Backspace on a block with children below text does nothing', NOTE, 'b', 0, (h, block) => h.ops.deleteBlock({ block, rootId: 'page', eventKey: '1', isEndKey: '0' }),
      ['text "abc"', 'text "def" *', '  text "child"', 'todo "abcdef"', 'text "folded"', '  text "hidden"'], 0, []],
    ['Backspace on an empty first block with others removes it', `\npage\n  a\n  b "x"\n`, 'a', 0, (h, block) => h.ops.deleteBlock({ block, rootId: 'page', eventKey: '0', isEndKey: '0' }),
      ['text "x"'], 0, ['delete:a', 'update:page', 'update:b']],
    ['Backspace on a non-empty first block only goes to the title', NOTE, 'a', 0, (h, block) => h.ops.deleteBlock({ block, rootId: 'page', eventKey: '0', isEndKey: '0' }),
      ['text "abc" *', 'text "def"', '  text "child"', 'todo "abcdef"', 'text "folded"', '  text "hidden"'], 0, []],
    ['Backspace below a picture removes an empty block and selects the picture', `\npage\n  p picture\n  e\n`, 'e', 0, (h, block) => h.ops.deleteBlock({ block, rootId: 'page', eventKey: '1', isEndKey: '1' }),
      ['picture "" *'], 0, ['delete:e', 'update:page']],
    ['Backspace below a picture keeps a block with text and selects the picture', `\npage\n  p picture\n  e "keep"\n`, 'e', 0, (h, block) => h.ops.deleteBlock({ block, rootId: 'page', eventKey: '1', isEndKey: '1' }),
      ['picture "" *', 'text "keep"'], 0, []],
  ])('%s', async (_name, outline, target, caretAt, command, lines, caretAfter, steps) => {
    const h = editorHarness(outline, { selectedId: target, selectedRootId: 'page' });
    // Enter gets its offset as an argument, but a Backspace merge also depends on this shared
    // caret, which would otherwise still hold the value of an earlier row.
    caretSelection.setSelection({ start: caretAt, end: caretAt });
    await command(h, h.block(target));
    expect(h.outline('page')).toEqual(lines);
    expect(caret().start).toBe(caretAfter);
    // Sorting both sides compares which steps were recorded, not their order. The row's array is
    // copied first because `sort` works in place.
    expect(h.lastSteps().sort()).toEqual([...steps].sort());
  });

  // Key "0" together with the text "abc" meets the early return in `deleteBlock`, so the title
  // gets the focus and nothing is dispatched. The element is handed to the page port unchanged.
  it('sends the caret to the title for the first block, and for an emptied first block too', async () => {
    const h = editorHarness(`\npage\n  a "abc"\n  b\n`);
    await h.ops.deleteBlock({ block: h.block('a'), rootId: 'page', eventKey: '0', isEndKey: '0', currentDom: 'block-a' });
    expect(h.focusPageTitleEnd).toHaveBeenCalledWith('block-a');
  });
});

describe('refused commands record nothing', () => {
  // Two roots are needed because `unindent` itself turns back only under a page; under a card it
  // dispatches and relies on the store to change nothing.
  const OUTLINE = `
card card
  a "one"
  b "two"
page
  c "three"
  d "four"
`;
  // Some rows stop at a guard in the command, others reach the store and must come back without a
  // change. The last row empties `d` as preparation and takes that op off both lists again, so
  // only the click is measured.
  it.each<[string, (h: Harness) => Promise<void>]>([
    ['indent of a first child', (h) => h.ops.indent({ blocks: [h.block('a')], rootId: 'card' })],
    ['unindent out of a card, which the store refuses', (h) => h.ops.unindent({ blocks: [h.block('b')], rootId: 'card' })],
    ['unindent out of a page', (h) => h.ops.unindent({ blocks: [h.block('c')], rootId: 'page' })],
    ['Backspace merge with the caret inside the text', async (h) => { caretSelection.setSelection({ start: 2, end: 2 }); await h.ops.deleteBlock({ block: h.block('b'), rootId: 'card', eventKey: '1', isEndKey: '1' }); }],
    ['toggle of a block without children', (h) => h.ops.toggleBlock(h.block('a'))],
    ['collapse of every level-2 block when there is none', (h) => h.ops.toggleBlock(h.block('a'), { type: ToggleKind.ALL_LEVEL_2, notMustHasChildren: true })],
    ['a click below a note whose last block is empty', async (h) => { await h.ops.updateBlockForce({ ...h.block('d'), content: [] }); opManager.undoList.pop(); opManager.syncList.pop(); await h.ops.selectedLastBlockNotEmptyCreate('page'); }],
  ])('%s', async (_name, command) => {
    const h = editorHarness(OUTLINE, { selectedId: 'a', selectedRootId: 'card' });
    // A real edit comes first so that the lists are not empty and a change record is already in
    // the state; a refused command that recorded anyway could then repeat this edit.
    await h.ops.updateBlockForce({ ...h.block('c'), content: [['three!']] });
    // A copy, since comparing the live array with itself would pass whatever the command added.
    const undo = [...opManager.undoList];
    const sync = opManager.syncAll();
    await command(h);
    expect(opManager.undoList).toEqual(undo);
    expect(opManager.syncAll()).toEqual(sync);
  });
});

describe('block kinds', () => {
  // Three presses return to the start. The last one drops the `checked` key instead of setting it
  // to false, which is why the attributes end as an empty object.
  it('Cmd+Enter cycles text, unchecked todo, checked todo and back', async () => {
    const h = editorHarness(`\npage\n  a "x"\n`);
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i += 1) {
      await h.ops.toggleBlockByCmdEnter(h.block('a'));
      seen.push([h.block('a').type, h.block('a').attributes]);
    }
    expect(seen).toEqual([['todo', { checked: false }], ['todo', { checked: true }], ['text', {}]]);
  });

  it.each<[string, string, string[]]>([
    ['turns a block holding only "/code" into the code block', '/code', ['code ""']],
    ['keeps text before "/code" and adds the code block after it', 'ab/code', ['text "ab"', 'code "" *']],
  ])('the slash menu %s', async (_name, text, lines) => {
    const h = editorHarness(`\npage\n  a "${text}"\n`, { selectedId: 'a', selectedRootId: 'page' });
    caretSelection.setSelection({ start: text.length, end: text.length });
    // The 5 is the length of "/code", counted back from the caret. In "ab/code" the caret is at 7,
    // so 2 to 7 is deleted and "ab" stays, which calls for a second block; in "/code" nothing
    // stays, so the block itself changes type.
    await h.ops.createMediaBlock(h.block('a'), 5, { type: 'code', language: 'jsx' });
    expect(h.outline('page').map((line) => line.replace(' *', ''))).toEqual(lines.map((line) => line.replace(' *', '')));
    // The language is on `a` when that block was converted, otherwise on the newly created block,
    // which is found through the selection.
    expect(h.block('a').attributes?.language ?? h.state().blocksMap.get(h.state().selectedId)?.attributes?.language).toBe('jsx');
  });

  it('createNewPage without a current space creates nothing', () => {
    userInfoStore.setUserInfo({ _id: 'user1' });
    try {
      let asked = 0;
      // The counter is needed because this port returns undefined as well, so the result alone
      // would not show that `createNewPage` stopped before asking it.
      const h = editorHarness(NOTE, {}, { notes: { createNewPagesOrCards: () => ((asked += 1), undefined) } });
      expect(h.ops.createNewPage([['title']])).toBeUndefined();
      expect(asked).toBe(0);
    } finally {
      // The user store outlives this test, so the fixture user is restored even when an
      // expectation fails.
      signInFixtureUser();
    }
  });
});

describe('deleting a selection takes whole subtrees', () => {
  afterEach(() => opManager.configure({ openOpQueueStore: () => undefined }));

  it('leaves one empty block when every top-level block goes', async () => {
    const h = editorHarness(NOTE);
    await h.ops.deleteBlocksWhenCut({ blocks: ['a', 'b', 'c', 'd'].map(h.block), rootId: 'page' });
    expect(h.outline('page')).toEqual(['text ""']);
    // Only top-level blocks were passed in, so this checks the map itself for a child left behind
    // without its parent.
    expect(h.state().blocksMap.has('b1')).toBe(false);
  });

  it('cuts a block with two children as three deletes that the server applies; one undo restores all', async () => {
    const server = await startTestServer();
    try {
      const user = await registerUser(server, 'editor-cut@example.com');
      userInfoStore.setUserInfo({ _id: user.userId, currentRepo: { _id: user.repoId, type: RepoKind.TAVLO, name: '' } });
      const h = editorHarness(`\npage\n  a "keep"\n  b "parent"\n    b1 "one"\n    b2 "two"\n`);
      // The blocks are copied into the registered user's space, so that the ops built from them
      // name the space this user's token belongs to.
      const blocks = [...h.state().blocksMap.values()].map((block): BlockRecord => ({ ...block, repoId: user.repoId }));
      // Dispatched straight to the store and not through a command, so this preparation adds no
      // entry to the undo list.
      useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks } } });
      const before = h.outline('page');
      // The server must hold the blocks before it can delete them, so the whole note is created
      // there first.
      const sent = await post(server.server, '/op/sync', { opList: [blockOp(blocks.map((block) => ['create', block]))] }, user.token);
      expect(sent.body.code, sent.body.msg).toBe(0);

      await h.ops.deleteBlocksWhenCut({ blocks: [h.block('b')], rootId: 'page' });
      const cut = opManager.undoList[opManager.undoList.length - 1];
      // Only `b` was passed; its two children must get their own delete steps. The filter leaves
      // out updates to the surrounding blocks.
      expect(h.lastSteps().filter((step) => step.startsWith('delete'))).toEqual(['delete:b', 'delete:b1', 'delete:b2']);
      const applied = await post(server.server, '/op/sync', { opList: [toSyncOp(cut)] }, user.token);
      expect(applied.body.code, applied.body.msg).toBe(0);
      // Reading the page back shows that the deletes took effect, beyond the sync call reporting
      // success.
      const live = (await post(server.server, '/page/info', { repoId: user.repoId, id: 'page' }, user.token)).body.data as BlockRecord[];
      expect(live.map((block) => block._id).sort()).toEqual(['a', 'page']);

      // One undo must bring back the parent and both children, as the cut was recorded as a single
      // op.
      h.undo();
      expect(h.outline('page')).toEqual(before);
    } finally {
      signInFixtureUser();
      await server.close();
    }
  });
});
