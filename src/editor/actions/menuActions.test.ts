/*
 * Drives the three menu actions over the harness's model and checks what they leave in the block,
 * the outline and the undo list. `setup` seeds block a, puts the caret in the shared
 * `caretSelection` holder and builds the actions over fake deps, so the clock, the client id and
 * the new card id are fixed. A test then awaits a handler and reads the block again through the
 * getters `setup` returns. The flash-card dialog is a list of the options it was opened with, and
 * a test submits a card by calling `onSubmit` itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { editorHarness, useFixtureSession } from '../../../test/editorModelHarness';
import { FIXTURE_REPO, FIXTURE_USER } from '../../../test/outlineFixtures';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import type { Content } from '../../model/content/contentSegment';
import { caretSelection } from '../../model/holders/caretSelection';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { opManager } from '../../model/ops/opManager';
import { dailyNoteId } from '../../store/dailyNotes';
import { blockMenuItems } from '../menus/blockMenuItems';
import type { FlashcardModalOptions } from './flashcardModal';
import { createMenuActions, type MenuActionDeps } from './menuActions';

useFixtureSession();

/**
 * Months count from zero, so this is 7 May 2026 in local time, a Thursday, which the expected date
 * label spells out.
 */
const NOW = new Date(2026, 4, 7, 9, 30);
const item = (type: string) => blockMenuItems[type];

/** A note of blocks a and b; a holds `fields`; the held caret at `caret`. */
function setup(fields: Partial<BlockRecord>, caret: [number, number], deps: Partial<MenuActionDeps> = {}) {
  // The page's selection is the held range of the block's text.
  const selected = (fields.content ?? []).map((run) => run[0]).join('').slice(caret[0], caret[1]);
  // Deferred work runs at once here, so nothing handed to `defer` is still waiting when a test
  // looks at the block.
  const page = { getSelectedText: () => selected, defer: (work: () => void) => work(), focusPageTitleEnd: () => undefined };
  const h = editorHarness(`\npage\n  a\n  b\n`, { selectedId: 'a', selectedRootId: 'page' }, { page, notes: { createNewPageBySelectedwords: async () => 'p9' } });
  // Dispatched straight to the store rather than through `h.ops`: the test of an unchanged type
  // expects an empty undo list, so the setup must record nothing itself.
  useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [{ ...h.block('a'), ...fields }] } } });
  // The slash and format bar handlers take no caret argument. They read this shared holder, so it
  // has to be set before they are called.
  caretSelection.setSelection({ start: caret[0], end: caret[1] });
  const opened: FlashcardModalOptions[] = [];
  // The block comes from a getter, so a second action in the same test starts from what the first
  // one left.
  const actions = createMenuActions(h.ops, () => h.block('a'), {
    now: () => NOW,
    savedCodeLanguage: async () => undefined,
    clientId: 'load-1',
    fileUrl: (file) => `blob:page/${file.name}`,
    selectedText: () => selected,
    storedFlashcard: async () => undefined,
    flashcardModal: { open: (options) => void opened.push(options) },
    newId: () => 'new-card',
    ...deps,
  });
  return { h, actions, opened, a: () => h.block('a'), texts: () => h.outline('page') };
}

const text = (value: string): Content => [[value]];

describe('slash menu actions', () => {
  it.each<[string, Partial<BlockRecord>, number, string, Partial<BlockRecord>]>([
    ['h1 after "abc/"', { content: text('abc/') }, 1, 'h1', { type: 'h1', content: text('abc'), attributes: { checked: false, collapsed: false } }],
    ['to-do in a checked to-do drops its other attributes', { type: 'todo', content: text('x/todo'), attributes: { checked: true, color: 'red' } }, 5, 'todo', { type: 'todo', content: text('x'), attributes: { checked: false, collapsed: false } }],
    ['link keeps the type and unchecks', { type: 'todo', content: text('x/lj'), attributes: { checked: true, collapsed: true } }, 3, 'link', { type: 'todo', content: text('x'), attributes: { checked: false, collapsed: true } }],
  ])('%s', async (_name, fields, queryLength, type, expected) => {
    const length = (fields.content ?? []).map((run) => run[0]).join('').length;
    const { actions, a } = setup(fields, [length, length]);
    await actions.handleSlashMenuItem(item(type), queryLength);
    expect(a()).toMatchObject(expected);
  });

  // The closing empty text line in both outlines is block b, so the picture takes a's own place in
  // the first case and a new place between a and b in the second.
  it.each([
    ['an empty block becomes the picture', '/', ['picture ""', 'text ""']],
    ['after text a picture block follows and the text stays', 'see /', ['text "see "', 'picture ""', 'text ""']],
  ])('picture: %s', async (_name, typed, outline) => {
    const { actions, texts, h } = setup({ content: text(typed) }, [typed.length, typed.length]);
    await actions.handleSlashMenuItem(item('picture'), 1, { file: new File(['x'], 'dot.png', { type: 'image/png' }) });
    // Strips a " *" at the end of an outline line, so that only type and text are compared.
    expect(texts().map((line) => line.replace(/ \*$/, ''))).toEqual(outline);
    const picture = [...h.state().blocksMap.values()].find((block) => block.type === 'picture')!;
    expect(picture.attributes).toMatchObject({ url: 'blob:page/dot.png', isUploadPic: false, clientId: 'load-1', fileName: 'dot.png' });
  });

  it('date inserts a reference to today\'s daily note with its weekday label, whether or not the note exists', async () => {
    // "on /rq" is 6 long and the query 3, so 3 to 6 is replaced and "on " stays in front of the
    // reference.
    const { actions, a } = setup({ content: text('on /rq') }, [6, 6]);
    await actions.handleSlashMenuItem(item('date'), 3);
    // Built from the fixture user and repo, so the match also shows that the action takes both
    // from the block.
    const id = dailyNoteId({ date: '2026-05-07', userId: FIXTURE_USER, repoId: FIXTURE_REPO });
    expect(a().content).toEqual([['on '], ['2026年5月7日 周四', [{ a: id, relationType: 'dailynote', createdAt: NOW.toISOString(), date: '2026-05-07' }]]]);
  });

  it.each([
    ['no saved language', async () => undefined, 'jsx'],
    ['a failed request', async () => Promise.reject(new Error('offline')), 'jsx'],
    ['a saved python', async () => 'python', 'python'],
  ])('code with %s', async (_name, savedCodeLanguage, language) => {
    // "/daima" is the whole text, so nothing remains in front and a itself turns into the code
    // block.
    const { actions, a } = setup({ content: text('/daima') }, [6, 6], { savedCodeLanguage });
    await actions.handleSlashMenuItem(item('code'), 6);
    expect(a()).toMatchObject({ type: 'code', content: [], attributes: { language } });
  });

  it('a flash card on a block that has one opens that card, and the submit keeps the block linked to it', async () => {
    const storedFlashcard = vi.fn(async () => ({ frontend: 'Q', backend: 'A', group: ['g'] }));
    // Removing the 3 characters before offset 4 leaves "Q", the text that must still be there
    // after the submit.
    const { actions, a, opened } = setup({ content: text('Q/sk'), resources: { flashcard: { _id: 'card-1' } } }, [4, 4], { storedFlashcard });
    await actions.handleSlashMenuItem(item('flashcard'), 3);
    expect(storedFlashcard).toHaveBeenCalledWith(FIXTURE_REPO, 'card-1');
    expect(opened[0]).toMatchObject({ isAdd: false, flashcard: { _id: 'card-1', frontend: 'Q', backend: 'A', group: ['g'], repoId: FIXTURE_REPO } });
    opened[0].onSubmit(undefined, { _id: 'card-1' });
    // `onSubmit` starts the update without returning its promise, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(a().resources).toEqual({ flashcard: { _id: 'card-1' } }));
    expect(a().content).toEqual(text('Q'));
  });

  it('a first flash card is a new, blank card', async () => {
    const { actions, opened } = setup({ content: text('/sk') }, [3, 3]);
    await actions.handleSlashMenuItem(item('flashcard'), 3);
    expect(opened[0]).toMatchObject({ isAdd: true, flashcard: { _id: 'new-card', frontend: '', backend: '', group: [] } });
  });
});

describe('format bar actions', () => {
  // Ranges run over the joined text of the runs: "go " takes 0 to 3, so 3 to 7 is exactly "here".
  it.each<[string, Content, [number, number], string, Content]>([
    ['bold on a partly bold range makes it all bold', [['ab', ['b']], ['cd']], [0, 4], 'bold', [['abcd', ['b']]]],
    ['bold on an all-bold range removes it', [['abcd', ['b']]], [0, 4], 'bold', [['abcd']]],
    ['link over a link removes it, keeping the style', [['go '], ['here', [{ url: 'https://a.example' }, 'i']]], [3, 7], 'link', [['go '], ['here', ['i']]]],
  ])('%s', async (_name, content, range, type, expected) => {
    const { actions, a } = setup({ content }, range);
    // The link row also passes a new address; over an existing link it is ignored rather than
    // swapped in.
    await actions.handleInlineFormatBarSelect(item(type), type === 'link' ? { link: 'https://b.example', linkText: 'here' } : undefined);
    expect(a().content).toEqual(expected);
  });

  it('a type change to the type the block has records nothing', async () => {
    const { actions, a } = setup({ type: 'h2', content: text('x') }, [0, 1]);
    await actions.handleInlineFormatBarSelect(item('h2'));
    expect(opManager.undoList).toEqual([]);
    await actions.handleInlineFormatBarSelect(item('todo'));
    expect(a().type).toBe('todo');
  });

  it('a cloze card blanks the selection in the question and answers with it', async () => {
    const { actions, opened } = setup({ content: text('Paris is in France') }, [0, 5]);
    await actions.handleInlineFormatBarSelect(item('flashcard'));
    expect(opened[0]).toMatchObject({ isAdd: true, flashcard: { frontend: '________ is in France', backend: 'Paris', group: [] } });
  });
});

describe('link hover menu actions', () => {
  it('unlinks a range, keeping its style, and makes a link block from another', async () => {
    // The held caret is at 0, away from the link. The handler works on the range it is given, 1 to
    // 5, which is "site".
    const { actions, a, texts } = setup({ content: [['a'], ['site', [{ url: 'https://a.example' }, 'b']]] }, [0, 0]);
    await actions.handleUpdateBlockTextLink({ isCancel: true, link: 'https://a.example', linkText: 'site' }, { start: 1, end: 5 });
    expect(a().content).toEqual([['a'], ['site', ['b']]]);
    // The mark is already gone from the text, so the address of the new link block can only come
    // from the change passed here.
    await actions.handleUpdateBlockTextLink({ isToLinkType: true, link: 'https://a.example', linkText: 'site' }, { start: 1, end: 5 });
    expect(texts().map((line) => line.replace(/ \*$/, ''))).toEqual(['text "asite"', 'link ""', 'text ""']);
  });
});
