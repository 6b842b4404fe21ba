import { describe, expect, it, vi } from 'vitest';
import { createBlockRecord, type BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { newShortId } from '../../model/ids';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { BlockRepository } from '../../store/blockRepository';
import type { SamePageBlocks } from '../../store/noteData/noteCreation';
import { openStoredPage, repairChildlessNote, titleUnchanged, type LoadedPage, type OpeningNotes } from './pageOpening';

/**
 * `satisfies` checks the object against the port while keeping the mock types, so the tests can
 * still read `mock.calls`.
 */
function recordingNotes() {
  const groups: SamePageBlocks[][] = [];
  const notes = {
    updateStoreWholePageBlocks: vi.fn(),
    onlyUpdateOrCreateBlocksWithoutDiffInStore: vi.fn(),
    createNewCardsBatch: vi.fn(),
    addSyncOps: vi.fn(),
    createOneOpWithSamePageBlocks: vi.fn((given: readonly SamePageBlocks[]) => {
      // Copies the list, so a later change to the caller's array cannot alter the record.
      groups.push([...given]);
      // Numbered after the push, so the first op is 'op1', the id the upload checks expect.
      return { _id: `op${groups.length}` } as unknown as SyncListOp;
    }),
  } satisfies OpeningNotes;
  // One inner list per op: a single op creating a card c and its block k reads [['create:c',
  // 'create:k']].
  return { notes, groups, kinds: () => groups.map((op) => op.flatMap((group) => group.blocks.map((block) => `${group.type}:${block._id}`))) };
}

/**
 * The children are named but have no records here, so the selected 'k1' can only come from
 * `childrenIds`.
 */
const card = createBlockRecord({ _id: 'c1', pageId: 'c1', type: BlockType.CARD, childrenIds: ['k1', 'k2'] });
const page = createBlockRecord({ _id: 'p1', pageId: 'p1', type: BlockType.PAGE, content: [['Plan']], childrenIds: ['b1'] });

describe('opening a stored note', () => {
  it.each<[string, BlockRecord, string | undefined, string]>([
    ['a card selects its first block', card, undefined, 'k1'],
    ['a block given by the caller wins', card, 'k2', 'k2'],
    ['a page selects nothing', page, undefined, ''],
  ])('%s', async (_name, root, blockId, selected) => {
    const { notes, groups } = recordingNotes();
    // With nothing updated and nothing new in the answer there is nothing to upload, hence the
    // empty op list below.
    await openStoredPage({ isLocalSpace: false, loadPage: async () => ({ blocks: [root], updateBlocks: [], newBlocks: [] }), notes }, root._id, blockId);
    expect(notes.updateStoreWholePageBlocks).toHaveBeenCalledWith([root], selected);
    expect(groups).toEqual([]);
  });

  it('a fresh id in a server space becomes a stored card with one empty block, uploaded as one op of two creates', async () => {
    // New ids on every run keep the repository from finding rows of an earlier one; the case
    // depends on the note being unknown.
    const repoId = `r-${newShortId()}`;
    const id = newShortId();
    const { notes, kinds } = recordingNotes();
    const repository = new BlockRepository(repoId);
    await openStoredPage({ isLocalSpace: false, loadPage: (pageId) => repository.getPageInfo(pageId), notes }, id);

    const [blocks] = notes.updateStoreWholePageBlocks.mock.calls[0] as [BlockRecord[], string];
    expect(blocks.map((block) => block.type)).toEqual([BlockType.CARD, BlockType.TEXT]);
    const childId = blocks[0].childrenIds[0];
    expect(notes.updateStoreWholePageBlocks).toHaveBeenCalledWith(blocks, childId);
    // A single outer entry means a single op, with the card created ahead of the block that names
    // it as parent.
    expect(kinds()).toEqual([[`create:${id}`, `create:${childId}`]]);
    expect(notes.createNewCardsBatch).toHaveBeenCalledWith([expect.objectContaining({ _id: id })]);
    // The repository stored the rows already: the op is only uploaded.
    expect(notes.addSyncOps).toHaveBeenCalledWith([{ _id: 'op1' }], { saveToIdb: false, needBak: false });
    // Read back from the repository, not the mocks, to show that the new block was really stored.
    expect((await repository.getBlockById(childId))?.parentId).toBe(id);
  });

  it('a repaired page in a local space makes no op; no answer changes nothing', async () => {
    const child = createBlockRecord({ parentId: 'p1', pageId: 'p1' });
    // Both change lists are filled, so the local space is the only reason that no op is made.
    const repaired: LoadedPage = { blocks: [page, child], updateBlocks: [page], newBlocks: [child] };
    const local = recordingNotes();
    await openStoredPage({ isLocalSpace: true, loadPage: async () => repaired, notes: local.notes }, 'p1');
    expect(local.notes.updateStoreWholePageBlocks).toHaveBeenCalledTimes(1);
    expect(local.groups).toEqual([]);

    const gone = recordingNotes();
    await openStoredPage({ isLocalSpace: false, loadPage: async () => undefined, notes: gone.notes }, 'p1');
    expect(gone.notes.updateStoreWholePageBlocks).not.toHaveBeenCalled();
    expect(gone.groups).toEqual([]);
  });

  it('a note in the store without blocks gets one empty block: one op creating it, then updating the note', () => {
    // Has no children, and carries a space and a creator so the test can see the new block take
    // both over.
    const bare = createBlockRecord({ _id: 'e1', pageId: 'e1', type: BlockType.PAGE, repoId: 'r1', createdById: 'u1' });
    const { notes, kinds } = recordingNotes();
    repairChildlessNote(notes, bare);
    const [[stored]] = notes.onlyUpdateOrCreateBlocksWithoutDiffInStore.mock.calls as [[BlockRecord[]]];
    // The new block precedes its note, both in the store update and in the op.
    const [child, note] = stored;
    expect(child).toMatchObject({ parentId: 'e1', pageId: 'e1', repoId: 'r1', createdById: 'u1', type: BlockType.TEXT });
    expect(note.childrenIds).toEqual([child._id]);
    expect(kinds()).toEqual([[`create:${child._id}`, 'update:e1']]);
    // No options are passed here, unlike on opening, where the repository holds the rows before
    // the op is made.
    expect(notes.addSyncOps).toHaveBeenCalledWith([{ _id: 'op1' }]);
  });
});

describe('title edits that leave the note as it is', () => {
  const timed = createBlockRecord({ type: BlockType.CARD });
  // The shown title has no seconds: this time reads 2026-03-04 05:06, the text that counts as
  // unchanged below.
  timed.createdAt = '2026-03-04T05:06:00';
  // A page is compared by its text and an untitled card by its time. Clearing a page's title is a
  // change even though nothing is typed, because the note then turns into a card.
  it.each<[string, BlockRecord, string, boolean]>([
    ['a page keeps its text, spaces aside', page, '  Plan ', true],
    ['a page renamed', page, 'Plans', false],
    ['a page cleared becomes a card', page, '', false],
    ['a card named by its shown time', timed, '2026-03-04 05:06', true],
    ['a card given a title', timed, 'Plan', false],
  ])('%s', (_name, note, text, unchanged) => {
    expect(titleUnchanged(note, text)).toBe(unchanged);
  });
});
