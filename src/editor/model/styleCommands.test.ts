/*
 * Runs the commands that change marks, links, references and runs of text, and checks the result
 * in the block store, the held caret and the undo list. Block content with marks is first
 * dispatched straight into the store, which leaves the undo list empty, so whatever op is found
 * later comes from the command. Some commands read their range from `caretSelection`, others take
 * it as an argument, so the cases set the holder where it matters. The store, the caret holder and
 * `opManager` are imported singletons that the harness and the commands share.
 */
import { describe, expect, it } from 'vitest';
import { caret, editorHarness, useFixtureSession } from '../../../test/editorModelHarness';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import type { Content, ReferenceMark } from '../../model/content/contentSegment';
import { caretSelection } from '../../model/holders/caretSelection';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { opManager } from '../../model/ops/opManager';

useFixtureSession();

type Harness = ReturnType<typeof editorHarness>;
/**
 * The id must equal the one the `createNewPageBySelectedwords` stub answers with in the table
 * below, because the command builds its reference mark from that answer.
 */
const REF = { a: 'p9' } as ReferenceMark;

/** A one-block note whose block holds `content`. */
function withContent(content: Content, deps: Parameters<typeof editorHarness>[2] = {}): Harness {
  // Block `a` is the selected one. `updateBlockTextLink` moves the caret only when its block is
  // selected, so the last row of the first table depends on this.
  const h = editorHarness(`\npage\n  a\n  b\n  c\n`, { selectedId: 'a', selectedRootId: 'page' }, deps);
  const blocks: BlockRecord[] = [{ ...h.block('a'), content }];
  // Dispatched to the store directly, not through a command, so no op is recorded. The cases that
  // expect an empty undo list rely on that.
  useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks } } });
  return h;
}

describe('styles, references and links over the held range', () => {
  // (content, range, command) → (content, caret)
  it.each<[string, Content, [number, number], (h: Harness, block: BlockRecord) => Promise<unknown>, Content, number]>([
    ['bold over "abcd" with "ab" bold makes all bold', [['ab', ['b']], ['cd']], [0, 4], (h, b) => h.ops.updateBlockContentStylesBySelection(b, { style: 'b' }), [['abcd', ['b']]], 0],
    ['bold over an all-bold range removes it', [['abcd', ['b']]], [0, 4], (h, b) => h.ops.updateBlockContentStylesBySelection(b, { style: 'b' }), [['abcd']], 0],
    ['a range ending inside a run splits it', [['abcd', ['i']]], [0, 2], (h, b) => h.ops.updateBlockContentStylesBySelection(b, { style: 'b' }), [['ab', ['i', 'b']], ['cd', ['i']]], 0],
    ['a reference keeps the bold of the text', [['x'], ['Tea', ['b']]], [1, 4], (h, b) => h.ops.updateBlockContentLinkStyleBySelection(b, { isRelation: true, linkText: 'Tea' }), [['x'], ['Tea', [REF, 'b']]], 4],
    ['a reference made again is plain text', [['x'], ['Tea', [REF, 'b']]], [1, 4], (h, b) => h.ops.updateBlockContentLinkStyleBySelection(b, { isRelation: true, linkText: 'Tea' }), [['x'], ['Tea', ['b']]], 4],
    ['a link over the range', [['go here']], [3, 7], (h, b) => h.ops.updateBlockContentLinkStyleBySelection(b, { link: 'https://example.org', linkText: 'here' }), [['go '], ['here', [{ url: 'https://example.org' }]]], 7],
    ['a reference run inserted in italic text takes "i" after its mark', [['abcd', ['i']]], [2, 2], (h, b) => h.ops.insertContentInTargetPosition({ block: b, insertContent: [['P', [REF]]], selection: { start: 2, end: 2 } }), [['ab', ['i']], ['P', [REF, 'i']], ['cd', ['i']]], 3],
    ['runs inserted inside a reference go before it', [['a'], ['Ref', [REF]]], [2, 2], (h, b) => h.ops.insertContentInTargetPosition({ block: b, insertContent: [['#t']], selection: { start: 2, end: 2 } }), [['a'], ['#t'], ['Ref', [REF]]], 4],
    ['setting a link replaces its text and address', [['see '], ['old', [{ url: 'https://a.example' }]]], [4, 4], (h, b) => h.ops.updateBlockTextLink({ block: b, selection: { start: 4, end: 7 }, link: 'https://b.example', linkText: 'new text' }), [['see '], ['new text', [{ url: 'https://b.example' }]]], 12],
  ])('%s', async (_name, content, [start, end], command, expected, caretAfter) => {
    const h = withContent(content, { notes: { createNewPageBySelectedwords: async () => 'p9' } });
    // Set after the content is in place and before the command, since the style and link-style
    // commands read this holder instead of taking a range. The insert and address commands get
    // their own range: the last row holds 4 to 4 here but passes 4 to 7.
    caretSelection.setSelection({ start, end });
    // `h.block('a')` is read after seeding, so the command is handed the record with the marks.
    await command(h, h.block('a'));
    expect(h.block('a').content).toEqual(expected);
    // Style commands leave the caret alone, so it stays at the start of the range. The others put
    // it behind the new text: a reference "Tea" over 1 to 4 gives 1 + 3 = 4, and "new text" set at
    // 4 gives 4 + 8 = 12.
    expect(caret().start).toBe(caretAfter);
    // The undo selection is the range held before the command. It has to be saved before the caret
    // is moved, otherwise undo would bring back the caret behind the new text.
    expect(opManager.undoList[0].undoSelection).toEqual({ start, end });
  });

  // Each refusal must return before anything is dispatched. The mixed case, leading space and tab
  // in one address matter because browsers ignore them when reading a scheme, so comparing the
  // plain prefix would not be enough.
  it.each<[string, (h: Harness, block: BlockRecord) => Promise<unknown>]>([
    ['a link without an address', (h, b) => h.ops.updateBlockContentLinkStyleBySelection(b, { linkText: 'here' })],
    ['a link to a script address', (h, b) => h.ops.updateBlockContentLinkStyleBySelection(b, { link: 'javascript:alert(1)', linkText: 'here' })],
    ['an address set on a link that would run script', (h, b) => h.ops.updateBlockTextLink({ block: b, selection: { start: 0, end: 4 }, link: ' JaVa\tscript:x', linkText: 'here' })],
    ['a link block from a data address', (h, b) => h.ops.updateBlockTextLinkToLinkType({ block: b, selection: { start: 0, end: 4 }, link: 'data:text/html,x', linkText: 'here' })],
    ['a reference for which no page could be made', (h, b) => h.ops.updateBlockContentLinkStyleBySelection(b, { isRelation: true, linkText: 'here' })],
    ['a blank text', (h, b) => h.ops.updateBlockContentLinkStyleBySelection(b, { link: 'https://example.org', linkText: '  ' })],
  ])('changes nothing for %s', async (_name, command) => {
    // No `notes` stub is passed, so the reference row depends on the harness's default giving no
    // page id. The command then stops after the await, before the caret or the content changes.
    const h = withContent([['here']]);
    caretSelection.setSelection({ start: 0, end: 4 });
    await command(h, h.block('a'));
    expect(h.block('a').content).toEqual([['here']]);
    expect(opManager.undoList).toEqual([]);
  });

  it('a text link becomes a link block after the block, the text staying plain', async () => {
    const h = withContent([['see '], ['site', [{ url: 'https://example.org' }, 'b']]]);
    // "see " is four characters long, so 4 to 8 covers "site". Replacing that range keeps the
    // string mark 'b' and drops the link's object mark.
    await h.ops.updateBlockTextLinkToLinkType({ block: h.block('a'), selection: { start: 4, end: 8 }, link: 'https://example.org', linkText: 'site' });
    expect(h.block('a').content).toEqual([['see '], ['site', ['b']]]);
    // The new block's id is not known beforehand. It is found through `selectedId`, which also
    // shows that the selection moved to the link block.
    expect(h.state().blocksMap.get(h.state().selectedId)).toMatchObject({ type: 'link', attributes: { link: 'https://example.org', linkText: 'site' } });
  });

  it('deleting with a collapsed selection changes only what the given record changes', async () => {
    const h = withContent([['abc']]);
    // The command spreads the record it is given, not the stored one, so the type 'h2' is written
    // along with the content. With start equal to end nothing is deleted and "abc" stays.
    const state = await h.ops.deleteContentInTargetPosition({ block: { ...h.block('a'), type: 'h2' }, selection: { start: 1, end: 1 } });
    expect(state.blocksMap.get('a')).toMatchObject({ type: 'h2', content: [['abc']] });
  });
});

describe('styles over whole blocks', () => {
  it('adds bold to every run of three blocks when one is plain, removes it when all are bold, and one undo restores the marks', async () => {
    const h = editorHarness(`\npage\n  a "one"\n  b "two"\n  c "three"\n`);
    // Sets whatever content it is given, bold or not, again without recording an op, so the single
    // op counted below belongs to the toggle.
    const bold = (id: string, content: Content) => useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [{ ...h.block(id), content }] } } });
    bold('a', [['one', ['b']]]);
    // The run "t" is italic but not bold, so block `b` does not count as bold throughout, and
    // neither does the plain block `c`. One such run is enough to make the toggle add the style
    // everywhere.
    bold('b', [['t', ['i']], ['wo', ['b']]]);
    const contents = () => ['a', 'b', 'c'].map((id) => h.block(id).content);
    const before = contents();
    // The id 'gone' has no block in the store. It is filtered out before the all-bold check and
    // must not stop the other three from changing.
    await h.ops.toggleBlockInlineStylesBySelectionByBlockIds({ ids: ['a', 'b', 'c', 'gone'], style: 'b' });
    expect(contents()).toEqual([[['one', ['b']]], [['t', ['i', 'b']], ['wo', ['b']]], [['three', ['b']]]]);
    // Three blocks go through one batch, so a single undo has to restore all of them.
    expect(opManager.undoList).toHaveLength(1);
    h.undo();
    expect(contents()).toEqual(before);

    // After the undo the blocks are mixed again: the first call adds bold to the remaining runs,
    // and the second finds it on all of them and removes it.
    await h.ops.toggleBlockInlineStylesBySelectionByBlockIds({ ids: ['a', 'b', 'c'], style: 'b' });
    await h.ops.toggleBlockInlineStylesBySelectionByBlockIds({ ids: ['a', 'b', 'c'], style: 'b' });
    // Removal over whole blocks leaves an empty mark list on a run, as in `['one', []]`, whereas
    // removal over a range gives a run with no list at all. `toEqual` tells the two apart.
    expect(contents()).toEqual([[['one', []]], [['t', ['i']], ['wo', []]], [['three', []]]]);
  });
});
