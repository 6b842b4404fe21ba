import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../../model/blockRecord';
import { newShortId } from '../../model/ids';
import { noteRecords, seedSpace } from '../../../test/fixtures/storeSpace';
import { noteDataHarness } from '../../../test/noteDataStandIns';
import { pullPagesFromServer } from '../../sync/pageTransfer';
import { configureSync } from '../../sync/syncPorts';
import { BlockStepWrites } from '../blockWrites/blockStepWrites';
import { inPageWriteTurn } from '../blockWrites/pageWriteTurns';
import { normalizeBlocks } from '../normalizeBlock';
import { RepoDbRegistry } from '../repoDbRegistry';
import { pullUnqueuedPages, withHeldPages } from './heldPulls';
import { deleteNotes } from './noteRemoval';
import { OpApplier } from '../opApplier/opApplier';
import { blockOp } from '../../../test/opFixtures';
import type { SyncListOp } from '../../model/ops/opManagerPorts';

/** The server's answer to the next page fetch, given when the test says. */
let answer: { promise: Promise<BlockRecord[]>; give: (blocks: BlockRecord[]) => void };
const nextAnswer = () => {
  let give!: (blocks: BlockRecord[]) => void;
  answer = { promise: new Promise((resolve) => (give = resolve)), give };
};

vi.mock('../../sync/api/pageApi', async (original) => ({
  ...(await original<typeof import('../../sync/api/pageApi')>()),
  apiPageOrCardInfo: async () => ({ code: 0, msg: '', data: await answer.promise }),
}));

afterEach(() => {
  configureSync();
  withHeldPages([]);
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a page pulled while its note is changed here', () => {
  it.each([
    ['deleted, the deletion starting while the pulled copy is being written', 'write'],
    ['deleted, the deletion made and sent while the copy is fetched', 'fetch'],
    ['typed on, the edit made and sent while the copy is fetched', 'edit'],
  ] as const)('keeps the change when %s', async (_name, when) => {
    const repoId = `pull-${newShortId()}`;
    await seedSpace(repoId, [{ id: 'P', text: 'note', children: [{ id: 'c', text: 'words' }] }]);
    // The server's copy: the note as another device's edits brought it back, with a new line.
    const served = noteRecords({ id: 'P', text: 'note', children: [{ id: 'c', text: 'words' }, { id: 'n', text: 'new line' }] }, repoId) as BlockRecord[];

    // A slow disk under the pull's first write, so a deletion can come in the middle of it.
    let writing!: () => void;
    const writeStarted = new Promise<void>((resolve) => (writing = resolve));
    let finishWrite!: () => void;
    const diskFree = new Promise<void>((resolve) => (finishWrite = resolve));
    const rows = new BlockStepWrites(repoId);
    configureSync({
      isLocalRepo: () => false,
      spacePages: () => ({
        getPageInfo: (pageId) => rows.getPageInfo(pageId),
        saveBlocks: async (blocks) => {
          writing();
          await diskFree;
          return rows.saveBlocks(await normalizeBlocks(blocks));
        },
        deleteRowsMissingFrom: (pageId, liveIds) => rows.deleteRowsMissingFrom(pageId, liveIds),
        inWriteTurn: (work) => inPageWriteTurn(repoId, work),
      }),
    });
    const h = noteDataHarness();
    h.session.currentRepoId = repoId;
    h.session.ownRepos.add(repoId);
    h.deps.sync = {
      ...h.deps.sync,
      addSyncOps: (ops) => void h.uploads.queued.push(...ops),
      pullPagesFromServer,
    };
    nextAnswer();

    const pulling = pullUnqueuedPages(h.deps, [{ repoId, pageId: 'P' }]);
    let changing: Promise<unknown>;
    if (when === 'write') {
      answer.give(served);
      await writeStarted;
      changing = deleteNotes(h.deps, { repoId, pageId: 'P', createdById: 'u1' });
      // Room for the deletion to run to its end, as it did when nothing ordered the two.
      await Promise.race([changing, pause(100)]);
      finishWrite();
    } else if (when === 'fetch') {
      changing = deleteNotes(h.deps, { repoId, pageId: 'P', createdById: 'u1' });
      await changing;
      h.uploads.queued = [];
      finishWrite();
      answer.give(served);
    } else {
      const typed = { ...(await rows.getBlockById('c'))!, content: [['words typed here']] } as BlockRecord;
      changing = new OpApplier('u1').saveTranscations([{ ...blockOp([['update', typed]]), repoId, pageId: 'P' } as SyncListOp]);
      await changing;
      finishWrite();
      answer.give(served);
    }
    const pulled = await pulling;
    await changing;

    const stored = await RepoDbRegistry.getDb(repoId).blocks.where('pageId').equals('P').toArray();
    const live = stored.filter((row) => row.deleted === 0);
    if (when === 'edit') expect(live.map((row) => [row._id, row.content])).toEqual([['P', [['note']]], ['c', [['words typed here']]]]);
    else expect(live.map((row) => row._id)).toEqual([]);
    expect(pulled.repoObj[repoId] ?? []).toEqual([]);
    expect([...h.blockStore.getState().blocksMap.keys()]).toEqual([]);
    // Pulled again once nothing is queued for it: the server then has the change.
    expect(withHeldPages([])).toEqual([{ repoId, pageId: 'P' }]);
  });
});
