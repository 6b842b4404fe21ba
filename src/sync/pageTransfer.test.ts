import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../model/blockRecord';
import { block } from '../../test/opFixtures';
import { pullPageBatch, pullPagesFromServer } from './pageTransfer';
import { configureSync } from './syncPorts';

const served = new Map<string, BlockRecord[]>();
/** Page ids answered with another code, or failing without a reply ('network'). */
const refused = new Map<string, number | 'network'>();
const asked: string[] = [];

// Vitest hoists this call above the imports, so the tables may be read only inside the inner
// function, which runs once a test asks for a page, and not while the factory itself runs.
vi.mock('./api/pageApi', () => ({
  apiPageOrCardInfo: async ({ id }: { id: string }) => {
    asked.push(id);
    const refusal = refused.get(id);
    if (refusal === 'network') throw new Error('network down');
    return { code: refusal ?? 0, msg: '', data: refusal ? [] : (served.get(id) ?? []) };
  },
}));

afterEach(() => {
  configureSync();
  refused.clear();
  asked.length = 0;
});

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
        inWriteTurn: (work) => work(),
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
    // Skipping is not a failed fetch: both pages answered 0, and only another code clears this
    // flag.
    expect(pulled.complete).toBe(true);
  });
});

describe('pullPageBatch', () => {
  const ref = (pageId: string, repoId = 'r') => ({ repoId, pageId });
  for (const pageId of ['a', 'b', 'c']) served.set(pageId, [block({ _id: pageId, repoId: 'r', pageId })]);

  // Columns after the title: refs, refusals, ids asked, ids stored, result. In the first row the
  // empty id sits at index 1, so only `a` is requested, and 1 of 3 asked makes the result false.
  it.each([
    ['stops at an item without a page id, and says the rest was not pulled', [ref('a'), ref(''), ref('c')], {}, ['a'], ['a'], false],
    ['stores the other pages when one answers 412', [ref('a'), ref('b'), ref('c')], { b: 412 }, ['a', 'b', 'c'], ['a', 'c'], false],
    ['stores the other pages when one fails on the network', [ref('a'), ref('b')], { a: 'network' }, ['a', 'b'], ['b'], false],
    ['answers true when every page came', [ref('a'), ref('c')], {}, ['a', 'c'], ['a', 'c'], true],
    ['answers true for no pages', [], {}, [], [], true],
  ] as const)('%s', async (_name, refs, refusals, wantAsked, wantStored, complete) => {
    for (const [id, code] of Object.entries(refusals)) refused.set(id, code);
    const stored: string[] = [];
    expect(await pullPageBatch(refs, (_blocks, { pageId }) => stored.push(pageId))).toBe(complete);
    expect(asked).toEqual(wantAsked);
    expect(stored).toEqual(wantStored);
  });
});
