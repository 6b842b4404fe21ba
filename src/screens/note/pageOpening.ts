/**
 * Getting a note onto the note screen: its blocks into the block store, the
 * repairs the space database made turned into one uploaded op, and the
 * rename rules of its title.
 */
import { createBlockRecord, type BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { cardTitleFromTime, contentPlainText } from '../../model/content/contentText';
import { OpType } from '../../model/ops/opTypes';
import type { NoteDataActions } from '../../store/noteData/noteDataActions';
import type { SamePageBlocks } from '../../store/noteData/noteCreation';

/** What a load answers: the note root first, and what the load itself repaired. */
export interface LoadedPage {
  blocks?: BlockRecord[];
  updateBlocks?: BlockRecord[];
  newBlocks?: BlockRecord[];
}

export type OpeningNotes = Pick<
  NoteDataActions,
  'updateStoreWholePageBlocks' | 'onlyUpdateOrCreateBlocksWithoutDiffInStore' | 'createOneOpWithSamePageBlocks' | 'addSyncOps' | 'createNewCardsBatch'
>;

export interface OpeningPorts {
  /** A local space keeps its notes in the desktop shell, which makes no ops of a load. */
  isLocalSpace: boolean;
  loadPage(pageId: string): Promise<LoadedPage | undefined>;
  notes: OpeningNotes;
}

/** Loads the note into the store, selecting `blockId`, else a card's first block. */
export async function openStoredPage(ports: OpeningPorts, articleId: string, blockId?: string): Promise<void> {
  const loaded = await ports.loadPage(articleId);
  if (!loaded) return;
  const blocks = loaded.blocks ?? [];
  const updateBlocks = loaded.updateBlocks ?? [];
  const newBlocks = loaded.newBlocks ?? [];
  if (blocks.length) {
    const root = blocks[0];
    const selectedId = blockId || (root.type === BlockType.CARD ? (root.childrenIds[0] ?? '') : '');
    ports.notes.updateStoreWholePageBlocks(blocks, selectedId);
  }
  const groups: SamePageBlocks[] = [];
  if (updateBlocks.length) groups.push({ type: OpType.UPDATE, blocks: updateBlocks });
  if (newBlocks.length) {
    groups.push({ type: OpType.CREATE, blocks: newBlocks });
    ports.notes.createNewCardsBatch([newBlocks[0]]);
  }
  if (!groups.length || ports.isLocalSpace) return;
  // The space database holds these rows already: the op is only uploaded.
  const op = ports.notes.createOneOpWithSamePageBlocks(groups);
  if (op) ports.notes.addSyncOps([op], { saveToIdb: false, needBak: false });
}

/** A note in the store without blocks gets one empty text block, stored and synced like an edit. */
export function repairChildlessNote(notes: OpeningNotes, article: BlockRecord): void {
  const child = createBlockRecord({ parentId: article._id, pageId: article.pageId, createdById: article.createdById, repoId: article.repoId });
  const repaired = { ...article, childrenIds: [child._id] };
  const op = notes.createOneOpWithSamePageBlocks([
    { type: OpType.CREATE, blocks: [child] },
    { type: OpType.UPDATE, blocks: [repaired] },
  ]);
  if (op) notes.addSyncOps([op]);
  notes.onlyUpdateOrCreateBlocksWithoutDiffInStore([child, repaired]);
}

/** Whether a title edit leaves the note as it is: a page keeps its text, a card the time it shows. */
export function titleUnchanged(article: BlockRecord | undefined, text: string): boolean {
  if (!article) return true;
  const title = text.trim();
  if (article.type === BlockType.PAGE) return contentPlainText(article.content) === title;
  if (article.type === BlockType.CARD) return cardTitleFromTime(article.createdAt) === title;
  return false;
}
