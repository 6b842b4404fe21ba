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

describe('a page pulled while its note is deleted here', () => {
  it.each([
    ['the deletion starts while the pulled copy is being written', 'write'],
    ['the deletion is made and sent while the copy is fetched', 'fetch'],
  ] as const)('stays deleted when %s', async (_name, when) => {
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
    let deleting: Promise<unknown>;
    if (when === 'write') {
      answer.give(served);
      await writeStarted;
      deleting = deleteNotes(h.deps, { repoId, pageId: 'P', createdById: 'u1' });
      // Room for the deletion to run to its end, as it did when nothing ordered the two.
      await Promise.race([deleting, pause(100)]);
      finishWrite();
    } else {
      deleting = deleteNotes(h.deps, { repoId, pageId: 'P', createdById: 'u1' });
      await deleting;
      h.uploads.queued = [];
      finishWrite();
      answer.give(served);
    }
    const pulled = await pulling;
    await deleting;

    const stored = await RepoDbRegistry.getDb(repoId).blocks.where('pageId').equals('P').toArray();
    expect(stored.filter((row) => row.deleted === 0).map((row) => row._id)).toEqual([]);
    expect(pulled.repoObj[repoId] ?? []).toEqual([]);
    expect([...h.blockStore.getState().blocksMap.keys()]).toEqual([]);
    // Pulled again once nothing is queued for it: the server then has the deletion.
    expect(withHeldPages([])).toEqual([{ repoId, pageId: 'P' }]);
  });
});
