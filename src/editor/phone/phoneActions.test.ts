/*
 * Feeds JSON text to the phone actions and checks which dependencies they reach, in which order
 * and with which arguments. Each test builds a fresh bridge over a two-block state, a page and its
 * one child, whose dependencies append their name and arguments to a shared `calls` list. The
 * caret range and the armed style live in module-level holders instead, so the block action tests
 * set them before acting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBlockRecord, type BlockRecord } from '../../model/blockRecord';
import { createBlocksMap, createInitialBlockState, type BlockState } from '../../model/blockState';
import { markdownShortcutState } from '../../model/content/markdownShortcutState';
import { caretSelection } from '../../model/holders/caretSelection';
import { createPhoneActions, type PhoneActionDeps } from './phoneActions';

/**
 * The child is the selected block, and `selected` overrides its fields, for example its type. The
 * selected root equals the block's `pageId`, which is the ordinary page view rather than a view
 * opened on one block.
 */
function recordingBridge(selected: Partial<BlockRecord> = {}) {
  const block = createBlockRecord({ _id: 'b', pageId: 'page', parentId: 'page', content: [['abc']], ...selected });
  const root = createBlockRecord({ _id: 'page', pageId: 'page', type: 'page', childrenIds: ['b'] });
  const state: BlockState = { ...createInitialBlockState(), blocksMap: createBlocksMap([root, block]), selectedId: 'b', selectedRootId: 'page' };
  const calls: unknown[][] = [];
  // Each entry is the name followed by the arguments, so `calls[i][1]` is the first argument of
  // call i.
  const record = (name: string) => vi.fn((...args: unknown[]) => void calls.push([name, ...args]));
  const deps: PhoneActionDeps = {
    getState: () => state,
    model: {
      updateBlockContentStylesBySelection: record('style') as never,
      updateBlockContentLinkStyleBySelection: record('reference') as never,
      indent: record('indent') as never,
      unindent: record('unindent') as never,
      updateBlockType: record('type') as never,
      createMediaBlock: record('media') as never,
    },
    undo: record('undo'),
    redo: record('redo'),
    insertText: record('insertText'),
    getPageInfo: vi.fn(async () => ({ blocks: [root, block] })),
    deleteNotes: vi.fn(async (target) => void calls.push(['deleteNotes', target])),
    setPageTop: record('setPageTop'),
    openBlocks: record('openBlocks'),
    goBack: record('goBack'),
    pushRoute: record('push'),
    cloneRootForSlide: record('clone'),
    currentSpace: () => ({ userId: 'u1', repoId: 'r1' }),
  };
  return { actions: createPhoneActions(deps), calls, block };
}

const names = (calls: unknown[][]) => calls.map((call) => call[0]);

describe('the phone app\'s block actions', () => {
  // Each row gives the title, the overrides for the selected block, the caret range and the calls
  // expected. The title's first word is also the action type sent, so rewording it changes the
  // test.
  it.each<[string, Partial<BlockRecord>, { start: number; end: number }, string[]]>([
    ['bold over a range styles it', {}, { start: 0, end: 2 }, ['style']],
    ['bold on a code block does nothing', { type: 'code' }, { start: 0, end: 2 }, []],
    ['relation with a caret types "@"', {}, { start: 1, end: 1 }, ['insertText']],
    ['relation over a range makes a reference', {}, { start: 0, end: 3 }, ['reference']],
    ['h2 on text changes its type', {}, { start: 0, end: 0 }, ['type']],
    ['h2 on a picture makes a media block', { type: 'picture' }, { start: 0, end: 0 }, ['media']],
  ])('%s', (name, selected, selection, expected) => {
    const { actions, calls } = recordingBridge(selected);
    // Nothing here records a phone selection, so the handler finds no remembered range and uses
    // this one.
    caretSelection.setSelection(selection);
    const type = name.split(' ')[0];
    actions.handleNativeBlocksAction(JSON.stringify({ type }));
    expect(names(calls)).toEqual(expected);
  });

  it('arms bold with a caret, passes picture addresses, indents, undoes, and ignores unreadable text', () => {
    const { actions, calls } = recordingBridge();
    caretSelection.setSelection({ start: 1, end: 1 });
    // The armed style outlives a test, so it is cleared before checking that bold sets it.
    markdownShortcutState.resetCurrentOpt();
    actions.handleNativeBlocksAction('{"type":"bold"}');
    expect(markdownShortcutState.getCurrentOpt()).toBe('b');
    actions.handleNativeBlocksAction('{"type":"picture","url":"https://x/p.png"}');
    actions.handleNativeBlocksAction('{"type":"indent"}');
    actions.handleNativeBlocksAction('{"type":"undo"}');
    actions.handleNativeBlocksAction('not json');
    // Bold is absent because with a caret it only arms a style, and the unreadable text returns
    // before any dependency is called.
    expect(calls.map((call) => call[0])).toEqual(['media', 'indent', 'undo']);
    // Index 3 holds the new block's fields, after the name, the block and the 0.
    expect(calls[0][3]).toEqual({ type: 'picture', url: 'https://x/p.png' });
    expect((calls[1][1] as { isBlockView: boolean }).isBlockView).toBe(false);
  });
});

describe('the phone app\'s page actions', () => {
  it('shares, deletes (going back only from the note screen), pins, and does nothing without a page', async () => {
    const { actions, calls } = recordingBridge();
    await actions.handleNativePageAction(JSON.stringify({ type: 'share', pageId: 'page', repoId: 'r1' }));
    // The `groupId` marks this deletion as coming from elsewhere than the note screen, so no
    // `goBack` follows it. The next one has none and does go back.
    await actions.handleNativePageAction(JSON.stringify({ type: 'del', pageId: 'page', repoId: 'r1', createdById: 'u1', groupId: 'g' }));
    await actions.handleNativePageAction(JSON.stringify({ type: 'del', pageId: 'page', repoId: 'r1', createdById: 'u1' }));
    await actions.handleNativePageAction(JSON.stringify({ type: 'star', pageId: 'page', repoId: 'r1', star: 1, noteType: 'card', createdById: 'u1' }));
    // Without a `pageId` the handler returns early, which is why `setPageTop` appears only once
    // below.
    await actions.handleNativePageAction(JSON.stringify({ type: 'star' }));
    expect(names(calls)).toEqual(['openBlocks', 'deleteNotes', 'deleteNotes', 'goBack', 'setPageTop']);
    expect(calls[0][1]).toMatchObject({ defaultTabSelectedKey: 'picture' });
    // `star: 1` becomes `isTop: true`, `noteType` becomes `type`, and `artcile` is the page's
    // record found in the state.
    expect(calls[4][1]).toMatchObject({ isTop: true, type: 'card', userId: 'u1', artcile: { _id: 'page' } });
  });

  it('opens a new card on the note route', () => {
    const { actions, calls } = recordingBridge();
    actions.handleNativeCreateCardAction();
    expect(names(calls)).toEqual(['clone', 'push']);
    // The id is new on each call, so only the shape of the path is checked.
    expect(String(calls[1][1])).toMatch(/^\/app\/page\/\w+$/);
  });
});
