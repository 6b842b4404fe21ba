/*
 * Runs the note and tag actions against a harness and checks three traces: the ops put on the sync
 * queue, the calls made to the space's services, and the state left in the block, timeline, pinned
 * and tag stores. A fresh harness and call list are made before each test, with the card p1
 * already stored and selected. Most groups use space services that merely note their calls. The
 * rename, recycle bin and tag groups also work on seeded or stored rows, and there the tests poll,
 * because the actions return before their background work ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBlockRecord, type BlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import type { TagRecord } from '../../model/tagRecord';
import { refRun, seedSpace } from '../../../test/fixtures/storeSpace';
import { setClock } from '../../model/clock';
import { newShortId } from '../../model/ids';
import { BlockStepWrites } from '../blockWrites/blockStepWrites';
import { noteDataHarness, queuedSteps, type NoteDataHarness } from '../../../test/noteDataStandIns';
import { TagStore } from '../tags/tagStore';
import { spaceServices } from '../../sync/defaultNoteDataDeps';
import type { SpaceServices } from './noteDataPorts';
import { createNewPageBySelectedwords, createNewPagesOrCards, createOneOpWithSamePageBlocks } from './noteCreation';
import { getNoteTitleByNoteId, setPageTop, updatePageTitle } from './noteChanges';
import { cleanRabush, deleteNotes, deleteNotesFromRabush, recoverNotesFromRabush } from './noteRemoval';
import { createNewTag, delTag, editTag } from './tagActions';

const SPACE = 'space-1';
/**
 * A root has its own id as pageId. Its creator "owner" differs from the acting user "u1", so the
 * tests can tell whether an op takes its user from the block, as a retitle does, or from the
 * request, as pinning does.
 */
const root = (fields: Partial<BlockRecord> = {}) => createBlockRecord({ _id: 'p1', pageId: 'p1', repoId: SPACE, type: 'card', createdById: 'owner', ...fields });
const tag: TagRecord = { _id: 't1', repoId: SPACE, name: 'old', createdById: 'u1', createdAt: '2025-01-01T00:00:00.000Z', updatedAt: '2025-01-01T00:00:00.000Z' };

/** Space services that only record what they were asked. */
function recordingSpace(calls: string[], pageAnswer?: BlockRecord[]): SpaceServices {
  // The push runs as soon as the function is called, since an async body runs synchronously up to
  // its first await, so a call that an action does not await is noted too. The arguments are
  // written as one JSON array: cancelTop('p1') becomes `cancelTop ["p1"]`.
  const note = (name: string) => async (...args: unknown[]) => void calls.push(`${name} ${JSON.stringify(args)}`);
  return {
    blocks: {
      saveBlocks: note('saveBlocks'),
      getPageIds: async () => [],
      getCards: async () => ({ code: 0, msg: '', data: { cards: [], pageInfo: { page: 1, pageSize: 10, total: 0 } } }),
      getPageInfo: async () => undefined,
      getBlocks: async () => [],
      getBlockById: async () => undefined,
      deletePage: note('deletePage'),
      // Without a pageAnswer this gives undefined, on which createNewPageBySelectedwords stops and
      // records nothing.
      createPageBySelectedWords: async () => pageAnswer,
      // With no referring rows, a retitle in the tests that use this space queues its title op and
      // no reference updates, which keeps the expected queue length at one.
      liveReferringRows: async () => [],
    },
    tags: { tagList: async () => [], saveTags: () => undefined, createMultiLevelTag: note('createMultiLevelTag'), updateTagInfo: note('updateTagInfo'), deleteTags: note('deleteTags'), forgetTags: note('forgetTags') },
    topList: { initTopList: note('initTopList'), setTop: note('setTop'), cancelTop: note('cancelTop') },
    recycleBin: { recoveryPage: note('recoveryPage'), clean: note('clean') },
    refreshPageIndex: async () => [],
    startSearchIndex: () => undefined,
    rebuildGraphLinks: async () => undefined,
  };
}

let h: NoteDataHarness;
let calls: string[];

beforeEach(() => {
  calls = [];
  h = noteDataHarness();
  // The arrow reads `calls` when an action asks for a space, so several spaces made in one test
  // still write to the same list.
  h.deps.space = () => recordingSpace(calls);
  // Pinning and retitling look the root up in the block store and would return early, queuing
  // nothing, if p1 were not there.
  h.blockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [root()] } } });
  // The selected block is where the expected selectedId "p1" of the ops comes from.
  h.blockStore.dispatch({ type: BlockActionType.SELECTED, payload: { data: { block: { _id: 'p1' } } } });
});

/**
 * Takes the last op of the last batch. It throws on an empty queue, so a test must have recorded
 * something before calling it.
 */
const lastOp = (): SyncListOp => h.queued.at(-1)!.ops.at(-1)!;

describe('the op of each note action', () => {
  // Several notes travel as one comma-joined string, and the deletePage and recoveryPage rows
  // below expect that string to arrive unsplit.
  const target = { repoId: SPACE, pageId: 'p1,p2', createdById: 'owner' };
  // After the name and the action, a row holds the op's type, pageId and userId, its step types in
  // order, the options given with the batch, and the noted space calls. Undefined options mean
  // that none were passed, as in setPageTop, while updatePageTitle passes an empty object; toEqual
  // tells the two apart.
  it.each([
    ['createNewPagesOrCards', () => createNewPagesOrCards(h.deps, { repoId: SPACE, userId: 'u1', pages: [{ _id: 'n1', blockId: 'b1' }] }), 'block', 'n1', 'u1', ['create', 'create'], { notWaitTimeToSync: true }, []],
    ['setPageTop', () => setPageTop(h.deps, { repoId: SPACE, pageId: 'p1', isTop: true, userId: 'u1', type: 'card' }), 'block', 'p1', 'u1', ['set_top'], undefined, ['setTop [{"topId":"p1","type":"card","userId":"u1"}]']],
    ['updatePageTitle', () => updatePageTitle(h.deps, 'p1', 'Title'), 'block', 'p1', 'owner', ['update_title'], {}, []],
    ['deleteNotes', () => deleteNotes(h.deps, target, { needBak: false }), 'block', undefined, 'owner', ['delete_page'], { needBak: false, opOptions: { notExecOps: true } }, ['deletePage ["p1,p2",{}]']],
    ['deleteNotesFromRabush', () => deleteNotesFromRabush(h.deps, target), 'block', undefined, 'owner', ['delete_page_forver'], { saveToIdb: true, needBak: false }, []],
    ['recoverNotesFromRabush', () => recoverNotesFromRabush(h.deps, target), 'block', undefined, 'owner', ['recover_page'], { opOptions: { notExecOps: true } }, ['recoveryPage ["p1,p2"]']],
    ['cleanRabush', () => cleanRabush(h.deps, { repoId: SPACE, userId: 'u1' }), 'block', undefined, 'u1', ['clean_recycle'], { needBak: false, notWaitTimeToSync: true, opOptions: { notExecOps: true } }, ['clean []']],
    ['createNewTag', () => createNewTag(h.deps, { name: 'a', repoId: SPACE, userId: 'u1' }), 'tag', '', 'u1', ['create'], { notWaitTimeToSync: true, opOptions: { notExecOps: true } }, [expect.stringMatching(/^createMultiLevelTag/)]],
    ['editTag', () => editTag(h.deps, { ...tag, name: 'new' }, 'u1'), 'tag', '', 'u1', ['update'], { notWaitTimeToSync: true, opOptions: { notExecOps: true } }, [expect.stringMatching(/^updateTagInfo/)]],
    ['delTag', () => delTag(h.deps, tag, 'u1'), 'tag', '', 'u1', ['delete'], { notWaitTimeToSync: true, opOptions: { notExecOps: true } }, ['deleteTags ["t1"]']],
  ])('%s', async (_name, run, type, pageId, userId, opTypes, options, spaceCalls) => {
    await run();
    // Gives one more microtask turn to work that an action started without awaiting it.
    await Promise.resolve();
    expect(h.queued).toHaveLength(1);
    const op = lastOp();
    expect(op).toMatchObject({ type, userId, repoId: SPACE, deleted: 0, synced: false, undoSelectedId: '', selectedId: 'p1', clientId: 'u1_device' });
    // A missing pageId and an undefined one both count as undefined here, whereas the tag rows
    // require an empty string.
    expect('pageId' in op ? op.pageId : undefined).toBe(pageId);
    expect(op.selection).toEqual({ start: 2, end: 4 });
    expect(op.undoSelection).toEqual({ start: 2, end: 4 });
    // The equality checks above would also pass if the op shared the session's caret object. It
    // must be a copy, or a later change to the caret in place would alter an op already in the
    // queue.
    expect(op.selection).not.toBe(h.session.caret);
    // Steps carry a `do` half and no undo half. The two steps of a new note, for example, must
    // give [['do'], ['do']].
    expect(op.doAndUndo.map((entry) => Object.keys(entry))).toEqual(opTypes.map(() => ['do']));
    expect(op.doAndUndo.map((entry) => entry.do.opType)).toEqual(opTypes);
    expect(h.queued[0].options).toEqual(options);
    // The whole list is compared, so an extra call fails too. Where a row has a pattern, just the
    // name of the call is checked and its arguments are left open.
    expect(calls).toEqual(spaceCalls);
  });

  it('takes the deleted notes out of the block store, and queues the deletion before the rows go (an op relayed meanwhile then finds it)', async () => {
    const space = recordingSpace(calls);
    let queuedFirst: number | undefined;
    // Replaces deletePage alone and notes the queue length at the moment the rows are to go. A
    // value of 1 proves that the op was queued first; the reverse order would give 0.
    h.deps.space = () => ({ ...space, blocks: { ...space.blocks, deletePage: async () => void (queuedFirst = h.queued.length) } });
    await deleteNotes(h.deps, { repoId: SPACE, pageId: 'p1', createdById: 'owner' });
    expect(h.blockStore.getState().blocksMap.get('p1')).toBeUndefined();
    expect(queuedFirst).toBe(1);
  });

  it('sends a deleted daily note map unchanged and drops the notes from the timeline and the pinned list', async () => {
    const newPageMap = { d1: 'card-9' };
    // Two pinned entries are set so that the check can show d1 leaving while the unrelated p5
    // stays.
    h.rootStore.dispatch({ type: 'topList/setTopList', payload: [{ _id: 'd1' }, { _id: 'p5' }] });
    await deleteNotes(h.deps, { repoId: SPACE, pageId: 'd1', createdById: 'owner' }, { newPageMap });
    expect(queuedSteps(h)).toEqual([{ opType: 'delete_page', pageIds: 'd1', newPageMap }]);
    expect(h.rootStore.getState().topList.list.map((entry) => entry._id)).toEqual(['p5']);
  });

  it('answers {} and records nothing without a space or page id', async () => {
    expect(await deleteNotes(h.deps, { repoId: '', pageId: 'p1', createdById: 'u' })).toEqual({});
    expect(deleteNotesFromRabush(h.deps, { repoId: SPACE, pageId: '', createdById: 'u' })).toEqual({});
    expect(await recoverNotesFromRabush(h.deps, { repoId: SPACE, pageId: '', createdById: 'u' })).toEqual({});
    expect(await cleanRabush(h.deps, { repoId: '', userId: 'u' })).toBeUndefined();
    // Three spaces are not empty as a string, so this case shows that a blank name is refused as
    // well.
    expect(createNewTag(h.deps, { name: '   ', repoId: SPACE, userId: 'u' })).toBeUndefined();
    expect(await editTag(h.deps, { ...tag, _id: '' }, 'u')).toBeUndefined();
    expect(createOneOpWithSamePageBlocks(h.deps, [])).toBeUndefined();
    // One check at the end covers all the calls above, since the queue is not cleared between
    // them.
    expect(h.queued).toEqual([]);
  });
});

describe('retitling and titles', () => {
  // The title is trimmed before it is judged: three spaces become empty, giving a card with no
  // content, while "  Plans for May " gives a page holding the text without its outer spaces.
  it.each([
    ['   ', 'card', []],
    ['  Plans for May ', 'page', [['Plans for May']]],
  ])('title %j makes a %s', (title, type, content) => {
    updatePageTitle(h.deps, 'p1', title);
    // The step carries the ids, content and type but not the rest of the block; the edit time is
    // set on the block store's copy alone.
    expect(queuedSteps(h)).toEqual([{ opType: 'update_title', block: { _id: 'p1', repoId: SPACE, pageId: 'p1', content, type } }]);
    expect(h.blockStore.getState().blocksMap.get('p1')).toMatchObject({ type, content });
  });

  it('does nothing for a note the block store does not hold', () => {
    expect(updatePageTitle(h.deps, 'missing', 'x')).toBe('');
    expect(h.queued).toEqual([]);
  });

  it('takes a card that got a title off the cards-only timeline', () => {
    h.session.timelineFilter = 2;
    // The card must be on the timeline first, or the empty result below would prove nothing.
    h.cardsStore.dispatch({ type: 'add_new_cards_batch', payload: { data: { cards: [root()] } } });
    // The type is read back from the block store after the renamed note is written there. Read any
    // earlier, p1 would still be a card and would stay on the timeline.
    updatePageTitle(h.deps, 'p1', 'Named', { updateCardsStore: true });
    const groups = h.cardsStore.getState()[SPACE] as Array<{ cardIds: unknown[] }>;
    expect(groups.flatMap((group) => group.cardIds)).toEqual([]);
  });

  it.each([
    ['missing', undefined, false, ''],
    ['card', root(), false, '无标题'],
    ['card, plain', root(), true, ''],
    ['untitled page', root({ type: 'page' }), false, '无标题'],
    ['untitled page, plain', root({ type: 'page' }), true, ''],
    ['page', root({ type: 'page', content: [['Tea']] }), true, 'Tea'],
    ['daily note', root({ type: 'dailynote', attributes: { date: '2025-03-09' } }), false, '3月9日'],
  ])('title of a %s', (_name, block, plain, title) => {
    // The shared setup has already stored p1, so without this reset the "missing" row would find a
    // card and get the untitled label.
    h.blockStore.dispatch({ type: BlockActionType.RESET_BLOCK_STORE, payload: { data: {} } });
    if (block) h.blockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [block] } } });
    expect(getNoteTitleByNoteId(h.deps, 'p1', plain)).toContain(title);
    // Every string contains the empty string, so the check above cannot fail for an empty title
    // and an exact comparison is needed.
    if (title === '') expect(getNoteTitleByNoteId(h.deps, 'p1', plain)).toBe('');
  });
});

describe('a rename reaches the blocks that refer to the note', () => {
  const STAMP = '2027-01-01T00:00:00.000Z';
  let repoId: string;
  let refs: NoteDataHarness;

  beforeEach(async () => {
    setClock(Date.parse(STAMP));
    // A new space id per test keeps the seeded rows of one test out of the next. It also keeps the
    // pending renames apart, since these are held in a module-wide map keyed by space and note id.
    repoId = `refs-${newShortId()}`;
    // This harness keeps its own space services instead of the recording ones, so the referring
    // rows are read from what is seeded below.
    refs = noteDataHarness();
    // The rows cover a note that refers to itself (own), a block that refers to two notes (r1), a
    // plain reference (r2) and a deleted block (gone), which must not appear in any op.
    await seedSpace(repoId, [
      { id: 'P', text: 'Old', children: [{ id: 'own', content: [refRun('Old', 'P'), [' again']] }] },
      {
        id: 'R',
        text: 'Reading',
        children: [
          { id: 'r1', content: [['see '], refRun('Old', 'P'), [' and '], refRun('Other', 'Q')] },
          { id: 'r2', content: [refRun('Old', 'P')] },
          { id: 'gone', content: [refRun('Old', 'P')], deleted: 1 },
        ],
      },
    ]);
    const stored = new BlockStepWrites(repoId);
    // The root has to be in the block store for the retitle to start at all. Inside this callback
    // the name hides the `root` helper above.
    const root = (await stored.getBlockById('P'))!;
    // Copies in the block store: r1's was edited after its row was written and stays; r2's is older than its row.
    const r1: BlockRecord = { ...(await stored.getBlockById('r1'))!, content: [refRun('Old', 'P'), [' typed']], lastEditedAt: '2026-12-31T00:00:00.000Z' };
    const r2: BlockRecord = { ...(await stored.getBlockById('r2'))!, content: [['stale']], lastEditedAt: '2023-01-01T00:00:00.000Z' };
    refs.blockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [root, r1, r2] } } });
  });
  // Called without a time so that the fixed stamp does not carry over into later tests.
  afterEach(() => setClock());

  // Keeps the ops made up wholly of `update` steps, which leaves out the title op with its
  // `update_title` step.
  const referenceOps = () => refs.queued.flatMap(({ ops }) => ops).filter((op) => op.doAndUndo.every((entry) => entry.do.opType === 'update'));
  const stepBlocks = (op: SyncListOp) => op.doAndUndo.map((entry) => (entry.do as { block: BlockRecord }).block);

  it('queues the stored live referring blocks of every note as updates, page by page, after the title op; older copies in the block store take them', async () => {
    updatePageTitle(refs.deps, 'P', ' New ');
    // updatePageTitle returns before the referring rows have been read, so their ops have to be
    // waited for. Two are expected, one for page P and one for page R, although three blocks
    // change.
    await vi.waitFor(() => expect(referenceOps()).toHaveLength(2));
    expect(refs.queued[0].ops[0].doAndUndo[0].do.opType).toBe('update_title');
    const ops = referenceOps();
    expect(ops.map((op) => [op.pageId, op.repoId, op.createdAt])).toEqual([
      ['P', repoId, STAMP],
      ['R', repoId, STAMP],
    ]);
    // The content is rewritten from the stored rows, so r1 shows "see New and Other" and not the "
    // typed" text of its block store copy. The run that points to Q keeps its own text.
    expect(ops.map((op) => stepBlocks(op).map((block) => [block._id, block.content, block.lastEditedAt]))).toEqual([
      [['own', [refRun('New', 'P'), [' again']], STAMP]],
      [
        ['r1', [['see '], refRun('New', 'P'), [' and '], refRun('Other', 'Q')], STAMP],
        ['r2', [refRun('New', 'P')], STAMP],
      ],
    ]);
    expect(stepBlocks(ops[1])[0]).toMatchObject({ contentText: 'see New and Other' });
    const { blocksMap } = refs.blockStore.getState();
    // r1's copy is dated later than its row and stays, while r2's is older and is replaced. No
    // second wait is needed, because the ops are queued and the store is updated in the same turn.
    expect([blocksMap.get('r1')?.content, blocksMap.get('r2')?.content]).toEqual([[refRun('Old', 'P'), [' typed']], [refRun('New', 'P')]]);
  });

  it('sends one update per block for a burst of renames (the last title), and none for a daily note', async () => {
    // The three renames run without a pause, so the first two find themselves replaced by a newer
    // one once the queued ops are applied, and stop. Only "New" reaches the blocks.
    for (const title of ['N', 'Ne', 'New']) updatePageTitle(refs.deps, 'P', title);
    await vi.waitFor(() => expect(referenceOps()).toHaveLength(2));
    // Picks the first segment that has marks, which in r1 skips the plain "see " before the
    // reference.
    expect(referenceOps().flatMap(stepBlocks).map((block) => block.content.find((segment) => segment[1]?.length)?.[0])).toEqual(['New', 'New', 'New']);

    const daily = createBlockRecord({ _id: 'D', pageId: 'D', repoId, type: 'dailynote', content: [['2024-01-02']] });
    refs.blockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [daily] } } });
    const before = refs.queued.length;
    updatePageTitle(refs.deps, 'D', 'x');
    // An absence cannot be polled for, so the test allows a short while in which a wrongly sent
    // update would show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(refs.queued.length - before).toBe(1);
  });
});

describe('creating notes', () => {
  it('puts new notes into the stores and their ops on the sync list, roots first', () => {
    const notes = createNewPagesOrCards(h.deps, { repoId: SPACE, userId: 'u1', pages: [{}, { type: 'page' }] }) ?? [];
    expect(notes.map((note) => note.newPageOrCard.type)).toEqual(['card', 'page']);
    // Both notes go in one batch with an op each, and within an op the root is created before its
    // first block.
    expect(h.queued[0].ops.map((op) => op.doAndUndo.map((entry) => (entry.do as { block: BlockRecord }).block._id))).toEqual(
      notes.map((note) => [note.newPageOrCard._id, note.newBlock._id]),
    );
    const shown = h.cardsStore.getState()[SPACE] as Array<{ cardIds: Array<{ cardId: string }> }>;
    // Just the roots belong on the timeline, not their first blocks. Both sides are sorted because
    // the order is not under test.
    expect(shown.flatMap((group) => group.cardIds.map((card) => card.cardId)).sort()).toEqual(notes.map((note) => note.newPageOrCard._id).sort());
  });

  it('answers the existing page of a title without recording, and records a new one with its own time', async () => {
    const existing = root({ _id: 'x1', pageId: 'x1', type: 'page' });
    // An answer with one block means that the page already existed, so its id is returned and
    // nothing is recorded. An answer with two, as further down, is a new page followed by its
    // first block.
    h.deps.space = () => recordingSpace(calls, [existing]);
    expect(await createNewPageBySelectedwords(h.deps, ' Tea ', SPACE)).toBe('x1');
    expect(h.queued).toEqual([]);

    // The page gets a creation time in the past, so the op can match it only by taking the page's
    // time and not the current one.
    const made = [{ ...root({ _id: 'n1', pageId: 'n1', type: 'page' }), createdAt: '2024-02-02T00:00:00.000Z' }, createBlockRecord({ _id: 'c1', pageId: 'n1', repoId: SPACE })];
    h.deps.space = () => recordingSpace(calls, made);
    expect(await createNewPageBySelectedwords(h.deps, 'Coffee', SPACE)).toBe('n1');
    expect(lastOp()).toMatchObject({ pageId: 'n1', userId: 'owner', createdAt: '2024-02-02T00:00:00.000Z' });
    expect(h.blockStore.getState().blocksMap.has('c1')).toBe(true);
  });
});

describe('pinning', () => {
  it('pins into the slice and unpins out of it; a note nobody holds is left alone', () => {
    setPageTop(h.deps, { repoId: SPACE, pageId: 'p1', isTop: true, userId: 'u1', type: 'card' });
    expect(h.rootStore.getState().topList.list.map((entry) => entry._id)).toEqual(['p1']);
    expect(h.blockStore.getState().blocksMap.get('p1')?.attributes?.isTop).toBe(true);
    // The second call starts from the copy that the first one stored with isTop true, and has to
    // turn the flag off and drop the entry from the pinned list.
    setPageTop(h.deps, { repoId: SPACE, pageId: 'p1', isTop: false, userId: 'u1', type: 'card' });
    expect(h.rootStore.getState().topList.list).toEqual([]);
    expect(calls).toEqual(['setTop [{"topId":"p1","type":"card","userId":"u1"}]', 'cancelTop ["p1"]']);
    // No root is passed along for this unknown id, so the answer is {} and the queue keeps the two
    // batches from the pin and the unpin.
    expect(setPageTop(h.deps, { repoId: SPACE, pageId: 'nobody', isTop: true, userId: 'u1', type: 'page' })).toEqual({});
    expect(h.queued).toHaveLength(2);
  });
});

describe('the recycle bin', () => {
  it('restores three pages of a server space into the block store and the timeline', async () => {
    // The recovery request is merely noted, while pages and blocks are read from the rows seeded
    // below.
    h.deps.space = (repoId) => ({ ...spaceServices(repoId), recycleBin: recordingSpace(calls).recycleBin });
    await seedSpace('bin-space', ['a', 'b', 'c'].map((id) => ({ id, type: 'page' as const, children: [{ id: `${id}-1`, text: id }] })));
    await recoverNotesFromRabush(h.deps, { repoId: 'bin-space', pageId: 'a,b,c', createdById: 'owner' });
    const held = h.blockStore.getState().blocksMap;
    // The joined ids "a,b,c" must bring back the child blocks too, not just the three roots.
    expect(['a', 'a-1', 'b', 'b-1', 'c', 'c-1'].every((id) => held.has(id))).toBe(true);
    const shown = h.cardsStore.getState()['bin-space'] as Array<{ cardIds: Array<{ cardId: string }> }>;
    expect(shown.flatMap((group) => group.cardIds.map((card) => card.cardId)).sort()).toEqual(['a', 'b', 'c']);
    expect(h.queued).toHaveLength(1);

    await recoverNotesFromRabush(h.deps, { repoId: 'bin-space', pageId: 'a', createdById: 'owner' }, { notCreateOp: true });
    // The count stays at the one op of the first restore, which covered three pages; with
    // notCreateOp the second restore adds none.
    expect(h.queued).toHaveLength(1);
  });

  it('in a local space asks the desktop shell and records no op for restoring or emptying', async () => {
    h.session.localRepos.add('local-1');
    // The answer holds one list of blocks per page, hence the double brackets around a single
    // root.
    h.shell.answer('page-info-batch', () => [[root({ _id: 'l1', pageId: 'l1', repoId: 'local-1' })]]);
    await recoverNotesFromRabush(h.deps, { repoId: 'local-1', pageId: 'l1', createdById: 'owner' });
    expect(await cleanRabush(h.deps, { repoId: 'local-1', userId: 'u1' })).toEqual({ code: 0 });
    // The order counts and no further message is allowed. The recovery carries the request's
    // creator, "owner", while the later messages carry "u1".
    expect(h.shell.sent).toEqual([
      { channel: 'recovery-page', message: { repoId: 'local-1', userId: 'owner', pageIds: 'l1' } },
      { channel: 'page-info-batch', message: { repoId: 'local-1', userId: 'u1', pageIds: 'l1' } },
      { channel: 'backup-page', message: { repoId: 'local-1', userId: 'u1', pageId: 'l1' } },
      { channel: 'clean-recycle', message: { repoId: 'local-1', userId: 'u1' } },
    ]);
    // The restored page may reach the block store after the action has returned. The queue is
    // checked after this wait, so an op recorded late would be noticed.
    await vi.waitFor(() => expect(h.blockStore.getState().blocksMap.has('l1')).toBe(true));
    expect(h.queued).toEqual([]);
  });
});

describe('tags', () => {
  it('answers one record for "a/b" while the tag store makes both levels', async () => {
    h.deps.space = spaceServices;
    // The record is returned at once, without a promise, while both levels are still being
    // written; that is why the two checks at the end poll.
    const made = createNewTag(h.deps, { name: 'a/b', repoId: 'tag-space', userId: 'u1' });
    expect(made).toMatchObject({ name: 'a/b', repoId: 'tag-space', createdById: 'u1' });
    expect(made?.createdAt).toBe(made?.updatedAt);
    // A separate TagStore reads the rows back, which shows that they were stored for the space and
    // not just held by the one that made them.
    await expect.poll(async () => (await new TagStore('tag-space').tagList()).map((row) => row.name)).toEqual(['a', 'a/b']);
    await expect.poll(() => h.rootStore.getState().tagList.list.length).toBe(2);
  });

  it('renames and strips the tag marks of loaded blocks', async () => {
    // The mark's t equals the tag's _id, which ties this run of text to the tag being renamed and
    // deleted.
    const tagged = createBlockRecord({ _id: 'b1', pageId: 'p1', repoId: SPACE, content: [['#old', [{ t: 't1', createdAt: '2025-01-01T00:00:00.000Z' }]]] });
    h.blockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [tagged] } } });
    await editTag(h.deps, { ...tag, name: 'fresh' }, 'u1');
    expect(JSON.stringify(h.blockStore.getState().blocksMap.get('b1')?.content)).toContain('fresh');
    await delTag(h.deps, { ...tag, name: 'fresh' }, 'u1');
    // Deleting has to remove the mark; whether the text itself stays is left open.
    expect(JSON.stringify(h.blockStore.getState().blocksMap.get('b1')?.content)).not.toContain('"t":"t1"');
  });
});
