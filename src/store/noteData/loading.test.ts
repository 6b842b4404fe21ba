/*
 * Runs the loading and sync functions of note data against a harness whose server, sync, space,
 * shell and timer ports can be swapped, then reads the result from the stores, the counters and
 * the recorded calls. A test usually replaces one or two ports by spreading the old ones, so the
 * rest keep the harness behaviour, and then calls the function under test with `h.deps`. Ops that
 * wait for upload are played by `h.uploads.queued`, which the tests fill and empty by hand, often
 * in the middle of a request. Work that may still run after the call has resolved is awaited with
 * `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBlockRecord, type BlockRecord } from '../../model/blockRecord';
import type { Result } from '../../model/constants/result';
import { dateGroupKey } from '../../model/dates';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { block, blockOp } from '../../../test/opFixtures';
import { noteDataHarness, type NoteDataHarness } from '../../../test/noteDataStandIns';
import type { PulledPages } from './syncWireTypes';
import type { StoredBlock } from '../storedBlock';
import { BlockRepository } from '../blockRepository';
import { setClock } from '../../model/clock';
import { normalizeBlock } from '../normalizeBlock';
import { getFirstChar } from '../pageIndexEntry';
import { GraphStore } from '../graphStore';
import { RepoDbRegistry } from '../repoDbRegistry';
import { TagStore } from '../tags/tagStore';
import { spaceServices } from '../../sync/defaultNoteDataDeps';
import { syncServerDataToIdb, TAG_RELOAD_DELAYS_MS } from './fullDownload';
import type { CardsPage, SpaceServices } from './noteDataPorts';
import { getTopListFormServer, syncLocalImportPageTagToServer } from './serverLists';
import { sortByPrevId, type TopListEntry } from '../topList/topListEntries';
import { getCardsFromLocalByPage } from './storeLoading';
import { createNewCardsBatch } from './storeUpdates';
import { getOpChanges, refreshData, syncLocalDataToServerAndGetOpChanges } from './takeInChanges';
import { noteChangedHere, noteStarsChangedHere, noteTagsChangedHere } from '../blockWrites/pageWriteTurns';
import { OpTarget } from '../../model/ops/opTypes';
import type { TagRecord } from '../../model/tagRecord';

const SPACE = 'space-1';
const ok = <T>(data: T): Result<T> => ({ code: 0, msg: 'success', data });
/**
 * `createdAt` is laid over the finished record, after `createBlockRecord` has run, so the date a
 * test gives is the one that decides the card's group.
 */
const note = (id: string, createdAt: string, fields: Partial<BlockRecord> = {}): BlockRecord => ({
  ...createBlockRecord({ _id: id, pageId: id, repoId: SPACE, type: 'card', ...fields }),
  createdAt,
});
/**
 * Reduces the timeline to pairs of group key and card ids, in store order, so one equality check
 * covers the order of the groups, the order inside them and any repeated card. A space with no
 * entry in the store reads as an empty list.
 */
const shownIds = (h: NoteDataHarness, repoId = SPACE) =>
  ((h.cardsStore.getState()[repoId] ?? []) as Array<{ key: string; cardIds: Array<{ cardId: string }> }>).map((group) => [group.key, group.cardIds.map((card) => card.cardId)]);

let h: NoteDataHarness;
// Several tests overwrite members of `h.deps` in place and do not put them back, so each test
// needs a harness of its own.
beforeEach(() => {
  h = noteDataHarness();
});

describe('the card timeline', () => {
  // Each inner list holds the blocks of one card, the root first. The total is fixed at 4 with two
  // cards a page, whatever the lists contain, so page 1 is never the last one.
  const page = (number: number, lists: BlockRecord[][]): Result<CardsPage> => ok({ cards: lists, pageInfo: { page: number, pageSize: 2, total: 4 } });

  it('groups a page by day, and joins a day split across two pages without repeating entries', async () => {
    const early = note('c1', '2020-03-01T10:00:00.000Z');
    const late = note('c2', '2021-05-01T10:00:00.000Z');
    // Dated a day after c1, yet expected under the same key as c1. Which cards share a group is
    // decided by `dateGroupKey` alone, and a group can span more than one calendar day.
    const alsoEarly = note('c3', '2020-03-02T10:00:00.000Z');
    const pages = [page(1, [[late], [early]]), page(2, [[early], [alsoEarly]])];
    const space = spaceServices(SPACE);
    // Only `getCards` is canned; the other block methods stay those of the real space services.
    // Page numbers start at 1, hence the index `number - 1`.
    h.deps.space = () => ({ ...space, blocks: { ...space.blocks, getCards: async (number: number) => pages[number - 1] } }) as SpaceServices;
    const cb = vi.fn();
    await getCardsFromLocalByPage(h.deps, { isIdb: true, repoId: SPACE, pageInfo: { page: 1, pageSize: 2 }, type: 3, cb });
    // The first call got a callback and this one gets none, so the two assertions below show the
    // page info arriving both ways: handed to `cb` and as the resolved value.
    const answer = await getCardsFromLocalByPage(h.deps, { isIdb: true, repoId: SPACE, pageInfo: { page: 2, pageSize: 2 }, type: 3 });
    expect(answer).toEqual({ pageInfo: { page: 2, pageSize: 2, total: 4 } });
    expect(cb).toHaveBeenCalledWith({ pageInfo: { page: 1, pageSize: 2, total: 4 } });
    expect(shownIds(h)).toEqual([
      [dateGroupKey(late.createdAt), ['c2']],
      [dateGroupKey(early.createdAt), ['c1', 'c3']],
    ]);
  });

  it('shows a card once when a later page repeats one already shown, edited since: cards made here push the pages down', async () => {
    const made = note('n1', '2022-01-01T10:00:00.000Z');
    const newer = note('c2', '2021-05-01T10:00:00.000Z');
    const older = note('c1', '2020-03-01T10:00:00.000Z');
    const oldest = note('c0', '2020-03-01T09:00:00.000Z');
    // Makes a new object with other content under the same id, so a repeat can be recognised by
    // its id but not by identity or by comparing content.
    const edited = (card: BlockRecord) => ({ ...card, content: [['edited']] }) as BlockRecord;
    const pages = [page(1, [[newer], [older]]), page(2, [[edited(made)], [edited(older)], [oldest]])];
    const space = spaceServices(SPACE);
    h.deps.space = () => ({ ...space, blocks: { ...space.blocks, getCards: async (number: number) => pages[number - 1] } }) as SpaceServices;
    await getCardsFromLocalByPage(h.deps, { isIdb: true, repoId: SPACE, pageInfo: { page: 1, pageSize: 2 }, type: 3 });
    // Puts n1 on screen between the two page loads. Page 2 then repeats n1 and c1 and adds only
    // c0, so the timeline must end as n1, then c2, then c1 with c0. Appending page 2 without a
    // check would show n1 and c1 twice.
    createNewCardsBatch(h.deps, [made]);
    await getCardsFromLocalByPage(h.deps, { isIdb: true, repoId: SPACE, pageInfo: { page: 2, pageSize: 2 }, type: 3 });
    expect(shownIds(h)).toEqual([
      [dateGroupKey(made.createdAt), ['n1']],
      [dateGroupKey(newer.createdAt), ['c2']],
      [dateGroupKey(older.createdAt), ['c1', 'c0']],
    ]);
  });

  it('focuses the first card of page 1 when it is a new empty note', async () => {
    const card = note('c1', '2020-03-01T10:00:00.000Z', { childrenIds: ['b1'] });
    // The card's one child has no content, which is what makes the note count as empty here.
    const empty = createBlockRecord({ _id: 'b1', pageId: 'c1', parentId: 'c1', repoId: SPACE });
    const space = spaceServices(SPACE);
    h.deps.space = () => ({ ...space, blocks: { ...space.blocks, getCards: async () => page(1, [[card, empty]]) } }) as SpaceServices;
    await getCardsFromLocalByPage(h.deps, { isIdb: true, repoId: SPACE, pageInfo: { page: 1, pageSize: 2 }, type: 3, setFirtEmptyCardAutoFocus: true });
    expect(h.session.autoFocusPageId).toBe('c1');
    // The child block has to reach the block store along with its card, since the card's root
    // refers to it through `childrenIds`.
    expect(h.blockStore.getState().blocksMap.has('b1')).toBe(true);
  });

  it('answers {} at once for a local space and fills the stores when the shell replies', async () => {
    h.session.localRepos.add('local-1');
    // Holds the shell's reply back until `release`, which makes the state between request and
    // reply observable: the call has resolved with {} while the timeline is still empty.
    h.shell.replyMode = 'hold';
    h.shell.answer('card-list', () => ({ code: 0, msg: '', data: { cards: [[note('l1', '2020-03-01T10:00:00.000Z', { repoId: 'local-1' })]], pageInfo: { page: 1, pageSize: 10, total: 1 } } }));
    expect(await getCardsFromLocalByPage(h.deps, { isIdb: false, repoId: 'local-1', pageInfo: { page: 1, pageSize: 10 }, type: 3, userId: 'u1' })).toEqual({});
    expect(shownIds(h, 'local-1')).toEqual([]);
    await vi.waitFor(() => expect(h.shell.heldCount()).toBe(1));
    h.shell.release();
    await vi.waitFor(() => expect(shownIds(h, 'local-1')).toEqual([[expect.any(String), ['l1']]]));
    // The message carries `mobile: 0` and an empty `date` although the call above passed neither,
    // so the loader fills them in before it asks the shell.
    expect(h.shell.sent[0]).toEqual({ channel: 'card-list', message: { repoId: 'local-1', userId: 'u1', page: 1, pageSize: 10, mobile: 0, type: 3, date: '' } });
  });

  it('keeps only cards under the cards-only filter', () => {
    h.session.timelineFilter = 2;
    createNewCardsBatch(h.deps, [note('p1', '2020-01-01T00:00:00.000Z', { type: 'page' }), note('d1', '2020-01-01T00:00:00.000Z', { type: 'dailynote' })]);
    // With both notes filtered out there must be no group at all, not a group with an empty card
    // list.
    expect(shownIds(h)).toEqual([]);
    createNewCardsBatch(h.deps, [note('c1', '2020-01-01T00:00:00.000Z'), note('p2', '2020-01-01T00:00:00.000Z', { type: 'page' })]);
    expect(shownIds(h).flatMap(([, ids]) => ids)).toEqual(['c1']);
  });
});

describe('changes from the server', () => {
  // Every page consists of its root alone, so the same records serve as the list of roots and as
  // the blocks of the pages. `complete: true` reports that nothing was left unpulled.
  function pulledRoots(count: number): PulledPages {
    const roots = Array.from({ length: count }, (_, at) => note(`n${at}`, '2020-01-01T00:00:00.000Z'));
    return { res: [], repoObj: { [SPACE]: roots }, pageBlocks: { [SPACE]: roots }, complete: true };
  }

  // Pins the limit between the two ways of showing new pages: 10 are patched into the timeline one
  // by one with no reload, while 11 cause a single reload and no patching.
  it.each([
    [10, 0, 10],
    [11, 1, 0],
  ])('%i new pages of the shown space: %i screen reloads, %i cards patched in', async (count, reloads, patched) => {
    // The answer names one page, yet the pull below returns `count` roots. The limit is therefore
    // measured on what was pulled, not on the length of the change list.
    h.deps.server = { ...h.deps.server, opChanges: async () => ok({ newPages: [{ pageId: 'x', repoId: SPACE }], deletedPages: [], tags: [] }) };
    h.deps.sync = { ...h.deps.sync, pullPagesFromServer: async () => pulledRoots(count) };
    await getOpChanges(h.deps);
    expect(h.counters.tabRefreshes).toBe(reloads);
    expect(shownIds(h).flatMap(([, ids]) => ids)).toHaveLength(patched);
  });

  describe('pages with ops still queued', () => {
    const edit = (pageId: string) => blockOp([['update', block({ _id: `${pageId}-b`, repoId: SPACE, pageId })]]) as SyncListOp;
    // A page-level op has an empty `pageId` of its own and names its pages in a comma-separated
    // string inside `doAndUndo`. Looking only at the op's `pageId` would miss that p1 is affected
    // by 'p0,p1'.
    const pageLevel = (opType: string, pageIds: string) => ({ ...edit('other'), pageId: '', doAndUndo: [{ do: { opType, pageIds } }] }) as SyncListOp;
    const changes = (pageIds: string[]) => async () => ok({ newPages: pageIds.map((pageId) => ({ pageId, repoId: SPACE })), deletedPages: [], tags: [] });

    // Logs the page ids of each pull and answers with one bare root per page. The returned array
    // is live and grows with later pulls. `during` runs after the request is logged and before the
    // roots are returned, so it stands for something that happens while the pull is under way.
    function recordPulls(during?: () => void) {
      const asked: string[][] = [];
      h.deps.sync = {
        ...h.deps.sync,
        // Ends the upload at once but leaves `h.uploads.queued` alone. Whether the ops really went
        // up is thus decided by the test, which empties the queue itself.
        syncIDBOpsToServer: (options) => options?.endSyncFunc?.(),
        pullPagesFromServer: async (refs) => {
          asked.push(refs.map((ref) => ref.pageId));
          during?.();
          const roots = refs.map((ref) => note(ref.pageId, '2020-01-01T00:00:00.000Z'));
          return { res: [], repoObj: { [SPACE]: roots }, pageBlocks: { [SPACE]: roots }, complete: true };
        },
      };
      return asked;
    }

    it.each([
      ['an edit of one of its blocks', edit('p1')],
      ['a deletion of it with others', pageLevel('delete_page', 'p0,p1')],
      ['a restore of it', pageLevel('recover_page', 'p1')],
    ])('are pulled only after the ops went up: %s', async (_case, op) => {
      const asked = recordPulls();
      h.uploads.queued = [op];
      h.deps.server = { ...h.deps.server, opChanges: changes(['p1', 'p2']) };
      await getOpChanges(h.deps);
      // p1 has an op waiting, so pulling it now could overwrite the local change with the server's
      // older copy. p2 has none and is taken at once.
      expect(asked).toEqual([['p2']]);
      expect(h.blockStore.getState().blocksMap.has('p1')).toBe(false);

      h.uploads.queued = [];
      // The second answer lists no changes, yet p1 is pulled. The held page must therefore be
      // remembered from the first catch-up, because the server does not name it again.
      h.deps.server = { ...h.deps.server, opChanges: changes([]) };
      await getOpChanges(h.deps);
      expect(asked).toEqual([['p2'], ['p1']]);
      expect(h.blockStore.getState().blocksMap.has('p1')).toBe(true);
    });

    it('are deleted as the server has them, and pulled once the ops went up, which may bring them back there', async () => {
      const asked = recordPulls();
      const deleted: string[] = [];
      const space = spaceServices(SPACE);
      h.deps.space = () => ({ ...space, blocks: { ...space.blocks, deletePage: async (ids: string) => void deleted.push(ids) } }) as SpaceServices;
      h.uploads.queued = [edit('p1')];
      h.deps.server = { ...h.deps.server, opChanges: async () => ok({ newPages: [], deletedPages: [{ _id: 'p1', repoId: SPACE }, { _id: 'p2', repoId: SPACE }], tags: [] }) };
      await getOpChanges(h.deps);
      // A queued edit does not hold back the deletion: p1 and p2 go in one call. What the edit
      // changes is that p1 is also remembered for a pull.
      expect(deleted).toEqual(['p1,p2']);
      expect(asked).toEqual([]);

      h.uploads.queued = [];
      h.deps.server = { ...h.deps.server, opChanges: changes([]) };
      await getOpChanges(h.deps);
      // p2 is not asked for, as no op of it was waiting. p1 is, because its uploaded edit may have
      // restored it on the server.
      expect(asked).toEqual([['p1']]);
      expect(h.blockStore.getState().blocksMap.has('p1')).toBe(true);
    });

    // The server may have answered before ops that went up while the answer was on its way: ops queued
    // when the catch-up asked, and ops recorded here while it waited, are weighed as still queued.
    it.each([
      ['queued when it asked', [edit('p1')], () => undefined],
      ['recorded here while it waited', [], () => noteChangedHere(SPACE, ['p1'])],
    ])('are pulled again when deleted in an answer that crossed an upload of ops %s', async (_case, queuedWhenAsked, recordedMeanwhile) => {
      const asked = recordPulls();
      h.uploads.queued = queuedWhenAsked;
      const deletedPages = [{ _id: 'p1', repoId: SPACE }, { _id: 'p2', repoId: SPACE }];
      h.deps.server = {
        ...h.deps.server,
        // Both cases end with an empty queue by the time the answer arrives, so looking at the
        // queue afterwards would show nothing. The first case is caught only by reading the queue
        // before asking, the second only through `noteChangedHere`.
        opChanges: async () => {
          recordedMeanwhile();
          h.uploads.queued = [];
          return ok({ newPages: [], deletedPages, tags: [] });
        },
      };
      await getOpChanges(h.deps);
      // The repeated pull can still be running when the catch-up resolves, hence the wait. p2 was
      // deleted in the same answer but had no ops, so it must not show up here.
      await vi.waitFor(() => expect(asked).toEqual([['p1']]));
      expect(h.blockStore.getState().blocksMap.has('p1')).toBe(true);
    });

    it('keep an edit made while the pull ran, and are pulled again once it went up', async () => {
      let edited = false;
      const asked = recordPulls(() => {
        // Queues the edit during the first pull only. Without the flag the second pull would be
        // crossed by a new edit as well, and p1 would be held back again.
        if (!edited) h.uploads.queued = [edit('p1')];
        edited = true;
      });
      h.deps.server = { ...h.deps.server, opChanges: changes(['p1', 'p2']) };
      await getOpChanges(h.deps);
      // Both pages were pulled, but p1 gained an op meanwhile, so its pulled copy is dropped and
      // only p2 is stored. The check against the queue has to come after the pull as well as
      // before it.
      expect([...h.blockStore.getState().blocksMap.keys()]).toEqual(['p2']);

      let endUpload: (() => void) | undefined;
      // Keeps the callback instead of calling it, so the catch-up resolves while the upload is
      // still open. No second pull may have happened by then; it starts once `endUpload` is called
      // with the queue empty.
      h.deps.sync = { ...h.deps.sync, syncIDBOpsToServer: (options) => void (endUpload = options?.endSyncFunc) };
      h.deps.server = { ...h.deps.server, opChanges: changes([]) };
      await getOpChanges(h.deps);
      expect(asked).toEqual([['p1', 'p2']]);
      h.uploads.queued = [];
      endUpload?.();
      await vi.waitFor(() => expect(h.blockStore.getState().blocksMap.has('p1')).toBe(true));
      expect(asked).toEqual([['p1', 'p2'], ['p1']]);
    });
  });

  // A tag record in the answer may be older than a rename of this device that went up while it came.
  describe('tags crossed by an upload of tag ops', () => {
    // An op aimed at tags, with no page id and no steps, so it can hold back tags without holding
    // back a page.
    const tagOp = { ...blockOp([['update', block({ _id: 'b', repoId: SPACE, pageId: 'p' })]]), type: OpTarget.TAG, pageId: '', doAndUndo: [] } as SyncListOp;
    // The change answer carries the tag as 'old' and the tag list carries it as 'renamed', under
    // one id. The name that ends up stored tells which of the two sources was used.
    const tag = (name: string) => ({ _id: 't1', repoId: SPACE, name, createdById: 'u', createdAt: '', updatedAt: '' });

    it.each([
      ['nothing crossed it', ['old'], 0, [], () => undefined],
      ['a tag op queued when it asked', ['renamed'], 1, [tagOp], () => void (h.uploads.queued = [])],
      ['a tag op queued while it waited', ['renamed'], 1, [], () => void (h.uploads.queued = [tagOp])],
      ['a tag change recorded here while it waited', ['renamed'], 1, [], () => noteTagsChangedHere(SPACE)],
    ])('%s: the space stores %j, asking the server for its tags %i times', async (_case, stored, listAsks, queuedWhenAsked, meanwhile) => {
      const saved: string[] = [];
      let asks = 0;
      const space = spaceServices(SPACE);
      h.deps.space = () => ({ ...space, tags: { ...space.tags, saveTags: (tags: readonly TagRecord[]) => void saved.push(...tags.map((one) => one.name)) } }) as SpaceServices;
      h.uploads.queued = queuedWhenAsked;
      h.deps.server = {
        ...h.deps.server,
        opChanges: async () => {
          meanwhile();
          return ok({ newPages: [], deletedPages: [], tags: [tag('old')] });
        },
        tagList: async () => {
          asks += 1;
          return ok([tag('renamed')]);
        },
      };
      await getOpChanges(h.deps);
      await vi.waitFor(() => expect(saved).toEqual(stored));
      expect(asks).toBe(listAsks);
      // When nothing crossed the answer, its tags go to the space's own storage and the list in
      // the root store stays empty. It is the full reload through `tagList` that fills the root
      // store.
      expect(h.rootStore.getState().tagList.list.map((one) => one.name)).toEqual(listAsks ? ['renamed'] : []);
    });

    it('stay held while tag ops are still queued after the upload, and are reloaded by a later catch-up', async () => {
      const saved: string[] = [];
      const space = spaceServices(SPACE);
      h.deps.space = () => ({ ...space, tags: { ...space.tags, saveTags: (tags: readonly TagRecord[]) => void saved.push(...tags.map((one) => one.name)) } }) as SpaceServices;
      // The upload reports its end while the tag op stays in the queue. An ended upload is not
      // proof that the ops went up, so the queue has to be looked at again before the tags are
      // reloaded.
      h.deps.sync = { ...h.deps.sync, syncIDBOpsToServer: (options) => options?.endSyncFunc?.() };
      h.uploads.queued = [tagOp];
      h.deps.server = { ...h.deps.server, opChanges: async () => ok({ newPages: [], deletedPages: [], tags: [tag('old')] }), tagList: async () => ok([tag('renamed')]) };
      await getOpChanges(h.deps);
      expect(saved).toEqual([]);

      h.uploads.queued = [];
      // This answer brings no tags. The reload comes from the hold left by the first catch-up, and
      // what is saved is 'renamed' from the tag list, never the 'old' record that was held back.
      h.deps.server = { ...h.deps.server, opChanges: async () => ok({ newPages: [], deletedPages: [], tags: [] }) };
      await getOpChanges(h.deps);
      await vi.waitFor(() => expect(saved).toEqual(['renamed']));
    });
  });

  it('deletes pages and saves tags only in server spaces, once per id', async () => {
    h.session.localRepos.add('local-1');
    const deleted: Array<[string, string]> = [];
    const saved: Array<[string, number]> = [];
    const space = spaceServices(SPACE);
    h.deps.space = (repoId) =>
      ({
        ...space,
        blocks: { ...space.blocks, deletePage: async (ids: string) => void deleted.push([repoId, ids]) },
        tags: { ...space.tags, saveTags: (tags: readonly unknown[]) => void saved.push([repoId, tags.length]) },
      }) as SpaceServices;
    // Seeds the starred list with one page from each space. After the deletions 'a' must be gone,
    // while 'l' stays because its deletion was reported for a local space.
    h.rootStore.dispatch({ type: 'topList/setTopList', payload: [{ _id: 'a' }, { _id: 'l' }] });
    const tag = (repoId: string) => ({ _id: `t-${repoId}`, repoId, name: 'x', createdById: 'u', createdAt: '', updatedAt: '' });
    h.deps.server = {
      ...h.deps.server,
      opChanges: async () =>
        ok({
          newPages: [],
          deletedPages: [
            { _id: 'a', repoId: SPACE },
            { _id: 'l', repoId: 'local-1' },
            { _id: 'a', repoId: SPACE },
            { _id: 'b', repoId: SPACE },
          ],
          tags: [tag(SPACE), tag('local-1'), tag(SPACE)],
        }),
    };
    await getOpChanges(h.deps);
    // The answer lists 'a' twice; the space gets one call with each id once, joined by commas, and
    // no call is made for the local space.
    expect(deleted).toEqual([[SPACE, 'a,b']]);
    // Both records of space-1 are handed over together in one call, although they share an id.
    // Only the record of the local space is left out.
    expect(saved).toEqual([[SPACE, 2]]);
    expect(h.rootStore.getState().topList.list.map((entry) => entry._id)).toEqual(['l']);
  });

  it('compares page lists only after the upload, and ends with exactly one callback', async () => {
    const outcomes: string[] = [];
    const callbacks = { onSuccess: () => outcomes.push('success'), onFail: () => outcomes.push('fail') };
    const space = spaceServices(SPACE);
    // Sets which page ids the device claims to have, the local side of the comparison with the
    // server.
    const withPages = (ids: string[]) => () => ({ ...space, blocks: { ...space.blocks, getPageIds: async () => ids } }) as SpaceServices;

    h.deps.space = withPages([]);
    await refreshData(h.deps, SPACE, callbacks);
    h.deps.space = withPages(['p1']);
    // The three ways to fail follow one another: an error code, a rejected request, and a
    // comparison that succeeds but whose pull comes back incomplete. Each must end in `onFail` and
    // nothing else.
    h.deps.server = { ...h.deps.server, opDiffPages: async () => ({ code: 500, msg: 'no', data: { serverNotHave: [], clientNotHave: [] } }) };
    await refreshData(h.deps, SPACE, callbacks);
    h.deps.server = { ...h.deps.server, opDiffPages: () => Promise.reject(new Error('offline')) };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await refreshData(h.deps, SPACE, callbacks);
    h.deps.server = { ...h.deps.server, opDiffPages: async () => ok({ clientNotHave: ['p9'] }) };
    h.deps.sync = { ...h.deps.sync, pullPagesFromServer: async () => ({ ...pulledRoots(0), complete: false }) };
    await refreshData(h.deps, SPACE, callbacks);
    vi.restoreAllMocks();

    expect(outcomes).toEqual(['success', 'fail', 'fail', 'fail']);
    // One upload pass per refresh, including the runs that failed later, since the upload comes
    // before the comparison.
    expect(h.uploads.passes).toBe(4);
  });
});

describe('first load of a server space', () => {
  const emptySpace = async () => ok({ blocks: [] as StoredBlock[], pageInfo: { page: 1, pageSize: 3000, total: 0 } });

  it('with no blocks writes nothing, rebuilds the index and still finishes', async () => {
    const refreshed = vi.fn(async () => []);
    const space = spaceServices('empty-space');
    // Saving rejects, so an attempt to write even an empty batch would turn the download into a
    // failure. The index still has to be rebuilt once.
    h.deps.space = () => ({ ...space, refreshPageIndex: refreshed, blocks: { ...space.blocks, saveBlocks: () => Promise.reject(new Error('no write expected')) } }) as SpaceServices;
    h.deps.server = { ...h.deps.server, pageAllBlocks: emptySpace, pageTopList: async () => ok([]), tagList: async () => ok([]) };
    expect(await syncServerDataToIdb(h.deps, 'empty-space')).toBe(true);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(h.counters.inited).toEqual(['u1_device']);
  });

  it('ends as a failure when the server answers another page than asked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const asked: number[] = [];
    // Always claims to be page 1 of 9000 blocks at 3000 a page, which would call for three pages.
    // The first answer fits, the second does not match the request for page 2, and the download
    // must stop there without asking for page 3. Going on would store page 1 again and leave the
    // space incomplete.
    h.deps.server = { ...h.deps.server, pageAllBlocks: async (args) => (asked.push(args.page), ok({ blocks: [], pageInfo: { page: 1, pageSize: 3000, total: 9000 } })) };
    expect(await syncServerDataToIdb(h.deps, 'stuck-space')).toBe(false);
    vi.restoreAllMocks();
    expect(asked).toEqual([1, 2]);
    expect(h.counters).toMatchObject({ inited: [], statusFail: 1 });
  });

  it('reports a failed pinned list as a failure: no marks, and the phone app never hears of success', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.deps.server = { ...h.deps.server, pageAllBlocks: emptySpace, pageTopList: () => Promise.reject(new Error('offline')), tagList: async () => ok([]) };
    expect(await syncServerDataToIdb(h.deps, 'pins-space')).toBe(false);
    // Fires everything that was postponed, and the line below lets pending promise callbacks run,
    // so a delayed report of success would show up before the assertions.
    h.timers.runAll();
    await Promise.resolve();
    vi.restoreAllMocks();
    expect(h.counters).toMatchObject({ inited: [], statusSuccess: 0, statusFail: 1 });
    expect(h.deps.downloads.isDownloaded('pins-space')).toBe(false);
    // The phone app was told that loading began, and nothing after that.
    expect(h.phone.calls).toEqual([['isWebInitData', 'loading']]);
  });

  it.each([
    ['an error code', async () => ({ code: 500, msg: 'busy', data: [] })],
    ['a record instead of a list', async () => ok({ oops: true })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('with %s for the tags still finishes, and loads the tags again later', async (_case, badTags) => {
    const tag = { _id: 't1', repoId: 'tags-space', name: 'later', createdById: 'u', createdAt: '2025-01-01', updatedAt: '2025-01-01' };
    // The cast lets answers through that do not fit the declared type, such as a record where a
    // list belongs.
    h.deps.server = { ...h.deps.server, pageAllBlocks: emptySpace, pageTopList: async () => ok([]), tagList: badTags as never };
    expect(await syncServerDataToIdb(h.deps, 'tags-space')).toBe(true);
    // Tags are the one part that may fail without failing the download: the space is marked as
    // loaded, and the tags are left to a timer. A failed pinned list, in contrast, ends the whole
    // download as a failure.
    expect(h.counters).toMatchObject({ inited: ['u1_device'], statusSuccess: 1, statusFail: 0 });

    h.deps.server = { ...h.deps.server, tagList: async () => ok([tag]) };
    // The server is already answering properly at this point, so the first retry succeeds once the
    // timers run. The retry must be scheduled with the first delay of the list.
    expect(h.timers.pending()).toContain(TAG_RELOAD_DELAYS_MS[0]);
    h.timers.runAll();
    await vi.waitFor(() => expect(h.rootStore.getState().tagList.list).toEqual([tag]));
  });

  it('derives the reference fields of downloaded rows, and counts each root\'s referrers across pages', async () => {
    const repoId = 'refs-space';
    // As the server keeps them: the fields derived from the content are those of an older content.
    const stale = { relatedIds: [], relatedBlockIds: [], tagIds: [], relatedNum: 0 };
    // The stale fields are spread last and so overwrite what the `block` fixture derived. Correct
    // values found in the database later can only come from the download itself.
    const row = (fields: Partial<BlockRecord> & { _id: string; pageId: string }) => ({ ...block({ repoId, ...fields }), ...stale }) as unknown as StoredBlock;
    const target = row({ _id: 'A', pageId: 'A', content: [['A']], childrenIds: ['a1'] });
    const referring = row({
      _id: 'b1',
      pageId: 'B',
      content: [['see '], ['A', [{ a: 'A', blockId: 'a1', relationType: 'text', createdAt: '' }]], [' tagged'], ['#t', [{ t: 't1', createdAt: '' }]]],
    });
    // The referring block b1 is on page 1 and its target A on page 2. When b1 is read, A has not
    // arrived, so a count made page by page would miss it; it has to be completed across pages.
    const pages = [
      [row({ _id: 'B', pageId: 'B', content: [['B']], childrenIds: ['b1'] }), referring],
      [target, row({ _id: 'a1', pageId: 'A' })],
    ];
    h.deps.server = {
      ...h.deps.server,
      pageAllBlocks: async ({ page }) => ok({ blocks: pages[page - 1], pageInfo: { page, pageSize: 2, total: 4 } }),
      pageTopList: async () => ok([]),
      tagList: async () => ok([]),
    };
    expect(await syncServerDataToIdb(h.deps, repoId)).toBe(true);

    const repository = new BlockRepository(repoId);
    // The text joins the plain parts of the content in order: 'see ', 'A', ' tagged' and '#t'. The
    // ids come from the attributes beside them: `a` and `blockId` for the reference, `t` for the
    // tag.
    expect(await repository.getBlockById('b1')).toMatchObject({ relatedIds: ['A'], relatedBlockIds: ['a1'], tagIds: ['t1'], contentText: 'see A tagged#t' });
    expect(await repository.getBlockById('A')).toMatchObject({ relatedNum: 1 });
    const backlinks = await repository.getRelatedList('A');
    // The referrer is block b1, but backlinks are grouped by page, so the group carries the id of
    // its root, B.
    expect(backlinks.data.map((group) => group._id)).toEqual(['B']);
    const graph = await new GraphStore(repoId).getGraph();
    expect(graph.links).toEqual([{ source: 'B', target: 'A' }]);
    // The rows went in without link upkeep; their links are derived once they are all in.
    await vi.waitFor(async () => {
      const links = await RepoDbRegistry.getDb(repoId).graph.toArray();
      expect(links.map(({ sourcePageId, sourceBlockId, targetPageId, targetBlockId }) => [sourcePageId, sourceBlockId, targetPageId, targetBlockId])).toEqual([['B', 'b1', 'A', 'a1']]);
    });
  });

  describe('an untitled card gets the sort key of the device that made it', () => {
    const MADE = '2027-01-02T15:27:32.439Z';
    const zone = process.env.TZ;
    afterEach(() => {
      setClock();
      process.env.TZ = zone;
    });
    it.each(['Asia/Shanghai', 'America/Los_Angeles', 'UTC'])('in %s', async (tz) => {
      process.env.TZ = tz;
      setClock(Date.parse(MADE));
      const made = await normalizeBlock({ _id: 'made', pageId: 'made', type: 'card', createdAt: MADE });

      const repoId = `untitled-${tz}`;
      // Moves the clock three days past the making of the card. A title taken from the current
      // time would read 5 January instead of 2 January, so the download has to use `createdAt`.
      setClock(Date.parse(MADE) + 3 * 86_400_000);
      const served = { ...block({ _id: 'c1', pageId: 'c1', repoId, type: 'card', content: [] }), createdAt: MADE } as unknown as StoredBlock;
      h.deps.server = {
        ...h.deps.server,
        pageAllBlocks: async () => ok({ blocks: [served], pageInfo: { page: 1, pageSize: 3000, total: 1 } }),
        pageTopList: async () => ok([]),
        tagList: async () => ok([]),
      };
      expect(await syncServerDataToIdb(h.deps, repoId)).toBe(true);
      const downloaded = await new BlockRepository(repoId).getBlockById('c1');

      // 15:27 UTC is 23:27 eight hours ahead, and the same text is expected in all three zones, so
      // neither the title nor the sort key may depend on the zone of the process. The key is the
      // title with a 2 in front.
      expect([getFirstChar(made), getFirstChar(downloaded as StoredBlock)]).toEqual(['22027-01-02 23:27', '22027-01-02 23:27']);
      // The title is written into the content, yet `contentLen` stays 0: the generated text does
      // not count as something the user wrote.
      expect(downloaded).toMatchObject({ content: [['2027-01-02 23:27']], contentText: '2027-01-02 23:27', contentLen: 0 });
    });
  });

  it('downloads a server space opened for the first time once the queue is empty, only once, and then catches up once', async () => {
    const asked: string[] = [];
    h.deps.server = {
      ...h.deps.server,
      // Change requests are logged as 'changes' and downloads under their space id, so one array
      // shows the order of both kinds of request.
      opChanges: async () => (asked.push('changes'), ok({ newPages: [], deletedPages: [], tags: [] })),
      pageAllBlocks: (args) => (asked.push(args.repoId), emptySpace()),
      pageTopList: async () => ok([]),
      tagList: async () => ok([]),
    };
    h.session.currentRepoId = 'second-space';
    h.session.ownRepos.add('second-space');
    // One waiting op is enough to put the download off: the first run asks for changes only, since
    // downloaded rows could otherwise replace an edit that has not gone up.
    h.uploads.queued = [blockOp([['update', block({ _id: 'b1', repoId: 'second-space', pageId: 'p1' })]]) as SyncListOp];
    h.deps.sync = { ...h.deps.sync, syncIDBOpsToServer: (options) => options?.endSyncFunc?.() };
    await syncLocalDataToServerAndGetOpChanges(h.deps);
    expect(asked).toEqual(['changes']);

    // As a switch to the space runs it: what came while the download ran is taken in after it.
    h.uploads.queued = [];
    // Empties the array in place, because the server functions above push into this same array.
    asked.length = 0;
    await syncLocalDataToServerAndGetOpChanges(h.deps);
    expect(asked).toEqual(['changes', 'second-space', 'changes']);
    await syncLocalDataToServerAndGetOpChanges(h.deps);
    // The third run adds a single 'changes', as the space is marked as downloaded by now.
    expect(asked).toEqual(['changes', 'second-space', 'changes', 'changes']);

    h.session.localRepos.add('local-1');
    h.session.currentRepoId = 'local-1';
    asked.length = 0;
    await syncLocalDataToServerAndGetOpChanges(h.deps);
    expect(asked).toEqual(['changes']);

    // A download mark that could not be stored downloads again next time, never within its own catch-up.
    h.deps.downloads = { isDownloaded: () => false, markDownloaded: () => undefined };
    h.session.currentRepoId = 'second-space';
    asked.length = 0;
    await syncLocalDataToServerAndGetOpChanges(h.deps);
    // The mark reads as missing even after the download, so a follow-up catch-up that checked it
    // again would download without end. Exactly one download between two change requests is
    // allowed.
    expect(asked).toEqual(['changes', 'second-space', 'changes']);
  });
});

describe('tags made by an import', () => {
  it('sends the tags of the last ten minutes, the boundary included, then reloads the list', async () => {
    const now = h.deps.now();
    const at = (msAgo: number) => new Date(now - msAgo).toISOString();
    const store = new TagStore('import-space');
    // The age is taken from `createdAt`; `updatedAt` is the present for all three. 600,000 ms is
    // exactly ten minutes and still counts, one millisecond more does not, and a date that cannot
    // be parsed is left out too.
    store.saveTags([
      { _id: 'fresh', repoId: 'import-space', name: 'fresh', createdById: 'u', createdAt: at(600_000), updatedAt: at(0) },
      { _id: 'old', repoId: 'import-space', name: 'old', createdById: 'u', createdAt: at(600_001), updatedAt: at(0) },
      { _id: 'odd', repoId: 'import-space', name: 'odd', createdById: 'u', createdAt: 'not a time', updatedAt: at(0) },
    ]);
    // `saveTags` is not awaited, so the test polls until all three rows are readable. Starting
    // earlier could send nothing simply because nothing was stored yet.
    await expect.poll(async () => (await store.tagList()).length).toBe(3);
    const sent: string[][] = [];
    h.deps.server = {
      ...h.deps.server,
      tagSync: async (tags) => (sent.push(tags.map((tag) => tag._id)), ok(null)),
      tagList: async () => ok([]),
    };
    await syncLocalImportPageTagToServer(h.deps, 'import-space');
    expect(sent).toEqual([['fresh']]);
    await vi.waitFor(() => expect(h.dispatched.some((action) => action.type === 'tagList/setTagList')).toBe(true));
  });
});

describe('the starred list from the server', () => {
  const root = (id: string) => ({ ...block({ _id: id, repoId: SPACE, pageId: id }), contentText: id });
  // The nodes carry no parent or previous id; nesting and order exist only in the shape of the
  // tree. 'b' stands before 'a', so rows that merely came back sorted by id would fail the
  // comparison.
  const tree = [
    { _id: 'b', type: 'page', block: root('b'), children: [{ _id: 'c', type: 'page', block: root('c') }] },
    { _id: 'a', type: 'page', block: root('a') },
  ];
  const starOp = { ...blockOp([['update', block({ _id: 'z', repoId: SPACE, pageId: 'z' })]]), doAndUndo: [{ do: { opType: 'set_top', block: block({ _id: 'z', repoId: SPACE, pageId: 'z' }) } }] } as unknown as SyncListOp;
  // Rebuilds the tree from the flat rows of the database: the entries of one parent are picked by
  // `parentId`, ordered by `sortByPrevId`, and the same is done for the children of each.
  const storedTree = async () => {
    const entries = await RepoDbRegistry.getDb(SPACE).topList.toArray();
    const walk = (parentId: string): unknown[] =>
      sortByPrevId((entries as TopListEntry[]).filter((entry) => entry.parentId === parentId)).map((entry) => ({ _id: entry._id, children: walk(entry._id) }));
    return walk('');
  };

  it.each([
    ['nothing crossed it', 1, [], () => undefined],
    ['a star queued when it asked', 1, [starOp], () => undefined],
    ['a star set here while the list came', 2, [], () => noteStarsChangedHere(SPACE)],
  ])('%s: the tree is stored in its order and nesting, asked for %i times', async (_case, asks, queuedWhenAsked, meanwhile) => {
    // The cases share one database, and rows left by an earlier case would make the final
    // comparison pass even if nothing was stored.
    await RepoDbRegistry.getDb(SPACE).topList.clear();
    let asked = 0;
    h.uploads.queued = queuedWhenAsked;
    h.deps.server = {
      ...h.deps.server,
      pageTopList: async () => {
        asked += 1;
        // Only the first answer is crossed by a local change. If the second were crossed too, the
        // list would have to be requested yet again and the count would not settle at 2.
        if (asked === 1) meanwhile();
        return ok(tree);
      },
    };
    await getTopListFormServer(h.deps, SPACE);
    await vi.waitFor(async () => expect(await storedTree()).toEqual([{ _id: 'b', children: [{ _id: 'c', children: [] }] }, { _id: 'a', children: [] }]));
    expect(asked).toBe(asks);
  });

  it('leaves out of the block store a starred root deleted here while the list came', async () => {
    // The row is stored as deleted while the server's tree still lists the page as starred. The
    // local deletion wins: 'a' stays out of the block store, while 'b' and its nested 'c' are
    // taken in.
    await RepoDbRegistry.getDb(SPACE).blocks.bulkPut([{ ...(await normalizeBlock(root('a'))), deleted: 1 }]);
    h.uploads.queued = [];
    h.deps.server = { ...h.deps.server, pageTopList: async () => ok(tree) };
    await getTopListFormServer(h.deps, SPACE);
    expect([...h.blockStore.getState().blocksMap.keys()].sort()).toEqual(['b', 'c']);
  });
});
