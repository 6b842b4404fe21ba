/** Creating notes: new pages or cards, notes made elsewhere, a page titled with selected words. */
import { createPageOrCard, type BlockRecord, type NewPageOrCard, type PageOrCardFields } from '../../model/blockRecord';
import type { OpStep } from '../../model/ops/opTypes';
import { OpType } from '../../model/ops/opTypes';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import type { NoteDataDeps } from './noteDataPorts';
import { buildNoteOp, createNoteOp } from './noteOps';
import { createNewCardsBatch, onlyUpdateOrCreateBlocksWithoutDiffInStore } from './storeUpdates';

export type NewNoteFields = Partial<Pick<PageOrCardFields, 'type' | '_id' | 'content' | 'attributes' | 'blockId'>>;

function showNewNotes(deps: NoteDataDeps, notes: readonly NewPageOrCard[]): void {
  onlyUpdateOrCreateBlocksWithoutDiffInStore(
    deps,
    notes.flatMap((note) => [note.newPageOrCard, note.newBlock]),
  );
  createNewCardsBatch(
    deps,
    notes.map((note) => note.newPageOrCard),
  );
}

/** New notes (cards unless their fields say otherwise), each with an empty first block, uploaded at once. */
export function createNewPagesOrCards(
  deps: NoteDataDeps,
  { repoId, userId, pages }: { repoId: string; userId: string; pages: readonly NewNoteFields[] },
): NewPageOrCard[] | undefined {
  if (!repoId || !pages?.length) return undefined;
  const notes = pages.map((fields) => createPageOrCard({ ...fields, repoId, createdById: userId }));
  const ops = notes.map((note) => createNoteOp(deps, note.newPageOrCard, note.newBlock, userId));
  showNewNotes(deps, notes);
  deps.sync.addSyncOps(ops, { notWaitTimeToSync: true });
  return notes;
}

/** Stores and records notes made elsewhere (a whiteboard, the phone app). */
export function addNewCardsAndBlocksAndSync(deps: NoteDataDeps, notes: readonly NewPageOrCard[]): void {
  if (!notes?.length) return;
  const ops = notes.map((note) => createNoteOp(deps, note.newPageOrCard, note.newBlock, note.newPageOrCard.createdById));
  deps.session.setCaret({ start: 0, end: 0 });
  showNewNotes(deps, notes);
  deps.sync.addSyncOps(ops);
}

/** The id of the page titled with the words: an existing one, or a new one that is recorded. */
export async function createNewPageBySelectedwords(deps: NoteDataDeps, words: string, repoId: string): Promise<string | undefined> {
  const title = (words ?? '').trim();
  if (!title || !repoId) return undefined;
  const answer = await deps.space(repoId).blocks.createPageBySelectedWords(title);
  const page = answer?.[0];
  if (!page) return undefined;
  const first = answer.length === 2 ? answer[1] : undefined;
  if (first) {
    deps.sync.addSyncOps([createNoteOp(deps, page, first, page.createdById, page.createdAt)]);
    showNewNotes(deps, [{ newPageOrCard: page, newBlock: first }]);
  }
  return page._id;
}

export interface SamePageBlocks {
  type: typeof OpType.CREATE | typeof OpType.UPDATE | typeof OpType.DELETE;
  blocks: readonly BlockRecord[];
}

/** One op over block lists of one page, not recorded; nothing without a space or page id. */
export function createOneOpWithSamePageBlocks(deps: NoteDataDeps, groups: readonly SamePageBlocks[] | undefined): SyncListOp | undefined {
  if (!groups?.length) return undefined;
  const steps: OpStep[] = groups.flatMap((group) => group.blocks.map((block) => ({ opType: group.type, block })));
  const first = groups.flatMap((group) => group.blocks)[0];
  if (!first?.repoId || !first.pageId) return undefined;
  return buildNoteOp(deps, { repoId: first.repoId, pageId: first.pageId, userId: first.createdById, steps });
}
