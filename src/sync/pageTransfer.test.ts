import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../model/blockRecord';
import { block } from '../../test/opFixtures';
import { pullPagesFromServer } from './pageTransfer';
import { configureSync } from './syncPorts';

const served = new Map<string, BlockRecord[]>();

vi.mock('./api/pageApi', () => ({
  apiPageOrCardInfo: async ({ id }: { id: string }) => ({ code: 0, msg: 'success', data: served.get(id) ?? [] }),
}));

afterEach(() => configureSync());

describe('pullPagesFromServer', () => {
  it('leaves a page on the device alone when it was edited while the pages were fetched', async () => {
    for (const pageId of ['p-quiet', 'p-edited']) {
      served.set(pageId, [block({ _id: pageId, repoId: 'r', pageId }), block({ _id: `${pageId}-c`, repoId: 'r', pageId })]);
    }
    const saved: string[] = [];
    configureSync({
      isLocalRepo: () => false,
      spacePages: () => ({
        getPageInfo: async () => undefined,
        saveBlocks: async (blocks) => void saved.push(...blocks.map((row) => row._id)),
        deleteRowsMissingFrom: async () => [],
      }),
    });

    const pulled = await pullPagesFromServer(
      [
        { repoId: 'r', pageId: 'p-quiet' },
        { repoId: 'r', pageId: 'p-edited' },
      ],
      { skipPage: (_repoId, pageId) => pageId === 'p-edited' },
    );

    expect(saved).toEqual(['p-quiet', 'p-quiet-c']);
    expect(pulled.complete).toBe(true);
  });
});
