/*
 * Checks that deriveGraphLinksOnce fills the link table from the stored block rows, and does so
 * once per space. The storage object carries the mark between the two calls, so both must be given
 * the same one.
 */
import { describe, expect, it } from 'vitest';
import { refRun, seedSpace } from '../../test/fixtures/storeSpace';
import { deriveGraphLinksOnce } from './graphLinkRebuild';
import { GraphStore } from './graphStore';
import { memoryStorage } from './keyValueStorage';
import { RepoDbRegistry } from './repoDbRegistry';

const pairs = async (repoId: string) =>
  (await RepoDbRegistry.getDb(repoId).graph.toArray()).map((row) => `${row.sourcePageId}/${row.sourceBlockId} → ${row.targetPageId}/${row.targetBlockId}`).sort();

describe('graph links derived from the stored rows', () => {
  it('gives a device whose rows came in without links the links of its live rows, once', async () => {
    const repoId = 'derive-1';
    // Rows written as the first download writes them: no link rows at all, and one stale row left over.
    await seedSpace(repoId, [
      { id: 'A', text: 'Alpha', children: [{ id: 'a1', content: [refRun('B', 'B'), refRun('again', 'B'), refRun('C', 'C', 'c1')] }] },
      { id: 'B', text: 'Beta', children: [{ id: 'gone', content: [refRun('A', 'A')], deleted: 1 }] },
      { id: 'C', type: 'card', children: [{ id: 'c1', content: [refRun('A', 'A')] }] },
    ]);
    await RepoDbRegistry.getDb(repoId).graph.add({ sourcePageId: 'X', sourceBlockId: 'x', targetPageId: 'A', targetBlockId: 'A', createdAt: '', updatedAt: '' });
    const storage = memoryStorage();

    await deriveGraphLinksOnce(repoId, storage);
    // The two runs of a1 that name B end as one row, the reference in the deleted block gives
    // none, and the row from X is gone because a rebuild clears the table first.
    expect(await pairs(repoId)).toEqual(['A/a1 → B/B', 'A/a1 → C/c1', 'C/c1 → A/A']);

    // A link written after the rebuild stays, and the next open does not derive again.
    await new GraphStore(repoId).saveGraphLink([{ sourcePageId: 'C', sourceBlockId: 'c2', targetPageId: 'B', targetBlockId: 'B', createdAt: '' }]);
    // A second rebuild would drop C/c2, since no stored block holds that reference.
    await deriveGraphLinksOnce(repoId, storage);
    expect(await pairs(repoId)).toEqual(['A/a1 → B/B', 'A/a1 → C/c1', 'C/c1 → A/A', 'C/c2 → B/B']);
  });
});
