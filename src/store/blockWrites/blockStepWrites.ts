/**
 * Block op steps written into the space database, with their upkeep:
 * flash cards, the text of references by block id, embeds, reference
 * counts, graph links, the page's edit time and the page index. A step only
 * writes its own block; the parent's child list and the next sibling's
 * `prevId` arrive as update steps of their own.
 *
 * Blocks removed by one delete step share that step's time as their edit
 * time, which marks them as one batch: a create step for any of them
 * revives the whole batch.
 */
import type { Table } from 'dexie';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import type { ContentSegment, ReferenceMark } from '../../model/content/contentSegment';
import type { GraphLink } from '../blockReferences';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { GraphStore } from '../graphStore';
import { normalizeBlock } from '../normalizeBlock';
import { PageIndex } from '../pageIndex';
import type { StoredBlock } from '../storedBlock';
import { unawaited } from '../unawaited';
import { PageDeletes } from './pageDeletes';
import { editTime, firstObjectMark, flashcardIdOf, isRoot, withContent } from './rowEdits';

/** Reference counts and graph links still to follow rows written without upkeep. */
export interface OwedUpkeep {
  related: Set<string>;
  links: GraphLink[];
}

export interface BlockStepInput {
  block: BlockRecord;
  /** The op's `createdAt`. */
  opAt: string;
}

/** Host and path of an absolute address; nothing for one that does not parse. */
function hostAndPath(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    const parsed = new URL(url);
    return `${parsed.host}${parsed.pathname}`;
  } catch {
    return undefined;
  }
}

/** A picture whose address changed only in its query or fragment (a re-signed address). */
function isAddressRefresh(before: StoredBlock | undefined, after: StoredBlock): boolean {
  if (before?.type !== BlockType.PICTURE || after.type !== BlockType.PICTURE) return false;
  const [oldUrl, newUrl] = [before.attributes?.url, after.attributes?.url];
  if (!oldUrl || !newUrl || oldUrl === newUrl) return false;
  const place = hostAndPath(oldUrl);
  return place !== undefined && place === hostAndPath(newUrl);
}

/** Rows handed to one bulk put: the put copies its rows in one task of the page's thread, which stays short. */
export const PUT_SLICE = 1000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Puts the rows a slice at a time, each slice issued in a task of its own
 * without waiting for the one before: the database queues them in order, so
 * it stays as busy as with one put while the page gets its turns between.
 */
async function putInSlices(table: Table<StoredBlock, string>, rows: readonly StoredBlock[]): Promise<void> {
  const puts: Promise<unknown>[] = [];
  for (let at = 0; at < rows.length; at += PUT_SLICE) {
    if (at > 0) await nextTask();
    puts.push(table.bulkPut(rows.slice(at, at + PUT_SLICE)));
  }
  await Promise.all(puts);
}

export class BlockStepWrites extends PageDeletes {
  private get flashcards(): FlashcardStore {
    return new FlashcardStore(this.repoId);
  }

  /** Writes a new block, or revives the deletion batch of a block that is stored deleted. */
  async createBlockOp({ block, opAt }: BlockStepInput): Promise<void> {
    const row = await normalizeBlock(block);
    const storedRow = await this.getBlockById(row._id);
    if (storedRow?.deleted === 1) {
      await this.db.blocks.where('[lastEditedAt+deleted]').equals([storedRow.lastEditedAt, 1]).modify({ deleted: 0, ...editTime(opAt) });
    } else {
      await this.db.blocks.put(row);
    }
    const card = block.resources?.flashcard;
    if (card?._id && card.originalId) await this.flashcards.copyFlashcard(card.originalId, card._id);
    if (isRoot(row)) this.refreshPageIndex();
    unawaited(this.updateRelatedNum(row.relatedIds), 'reference recount');
    unawaited(new GraphStore(this.repoId).saveGraphLink(this.contentToLinks(row)), 'graph link save');
  }

  /** Writes the block at the op's time; references by block id, counts, links and the page time follow. */
  async updateBlockOp({ block, opAt }: BlockStepInput): Promise<void> {
    const row = await normalizeBlock({ ...block, lastEditedAt: opAt });
    const before = await this.getBlockById(row._id);
    await this.db.blocks.put(row);
    const [oldCard, newCard] = [flashcardIdOf(before), flashcardIdOf(row)];
    if (oldCard && !newCard) await this.flashcards.deleteFlashcard(oldCard);
    if (!oldCard && newCard) await this.flashcards.undoDeleteFlashcard(newCard);
    await this.rewriteBlockReferences(row._id, (segment) => {
      const [mark, ...rest] = segment[1] ?? [];
      return [row.contentText, [{ ...(mark as ReferenceMark), a: row.pageId }, ...rest]];
    });
    if (isAddressRefresh(before, row)) return;
    unawaited(this.updateRelatedNum([...new Set([...row.relatedIds, ...(before?.relatedIds ?? [])])]), 'reference recount');
    const graph = new GraphStore(this.repoId);
    await graph.deleteSourceLinksByBlockId(row._id);
    await graph.saveGraphLink(this.contentToLinks(row));
    unawaited(this.updatePageLastEditedAt(row.pageId, opAt), 'page edit time');
  }

  /**
   * Marks the block's subtree deleted at the op's time; embeds of it become
   * text and references to it keep only their text. A root deletes its page.
   */
  async deleteBlockOp({ block, opAt }: BlockStepInput): Promise<void> {
    if (isRoot(block)) {
      await this.deletePage(block.pageId || block._id);
      return;
    }
    for (const row of await this.getBlocks(block._id)) {
      await this.db.blocks.update(row._id, { deleted: 1, ...editTime(opAt) });
      const cardId = flashcardIdOf(row);
      if (cardId) await this.flashcards.deleteFlashcard(cardId);
      await this.db.blocks.where('attributes.injectBlockId').equals(row._id).modify({ type: BlockType.TEXT, attributes: {} });
      await this.rewriteBlockReferences(row._id, (segment) => [segment[0]]);
    }
    unawaited(this.updatePageLastEditedAt(block.pageId, opAt), 'page edit time');
  }

  /** Revives the block's subtree and its flash cards; dropped embeds and marks stay as they are. */
  async undoDeleteBlockOp({ block, opAt }: BlockStepInput): Promise<void> {
    const subtree = await this.getBlocks(block._id);
    for (const row of subtree) await this.db.blocks.update(row._id, { deleted: 0, ...editTime(opAt) });
    for (const row of subtree) {
      const cardId = flashcardIdOf(row);
      if (cardId) await this.flashcards.undoDeleteFlashcard(cardId);
    }
    unawaited(this.updatePageLastEditedAt(block.pageId, opAt), 'page edit time');
  }

  async updatePageLastEditedAt(pageId: string, time: string): Promise<void> {
    await this.db.blocks.update(pageId, editTime(time));
    unawaited(new PageIndex(this.repoId).updateItems([pageId], time), 'page index edit time');
  }

  /**
   * Writes rows already in stored form; with upkeep, their counts, links and
   * the index follow (`refreshIndex` false leaves the index to a caller that
   * saves many pages and rebuilds it once).
   */
  async saveBlocks(blocks: readonly StoredBlock[], upkeep = true, refreshIndex = true): Promise<void> {
    await putInSlices(this.db.blocks, blocks);
    if (!upkeep) return;
    unawaited(this.payUpkeep(this.noteUpkeep(blocks)), 'saved rows upkeep');
    if (refreshIndex && blocks.some((row) => isRoot(row) && row.deleted === 0)) await new PageIndex(this.repoId).refresh();
  }

  /** Adds to `owed` what rows written without upkeep still need: the roots they refer to and their graph links (live roots need none). */
  noteUpkeep(blocks: readonly StoredBlock[], owed: OwedUpkeep = { related: new Set(), links: [] }): OwedUpkeep {
    for (const row of blocks) {
      if (isRoot(row) && row.deleted === 0) continue;
      for (const id of row.relatedIds ?? []) owed.related.add(id);
      owed.links.push(...this.contentToLinks(row));
    }
    return owed;
  }

  /** Recounts the owed roots and saves the owed links, `slice` at a time so that no single task runs long. */
  async payUpkeep({ related, links }: OwedUpkeep, slice = Number.POSITIVE_INFINITY): Promise<void> {
    const roots = [...related];
    const graph = new GraphStore(this.repoId);
    const counted = async () => {
      for (let at = 0; at < roots.length; at += slice) await this.updateRelatedNum(roots.slice(at, at + slice));
    };
    const linked = async () => {
      for (let at = 0; at < links.length; at += slice) await graph.saveGraphLink(links.slice(at, at + slice));
    };
    await Promise.all([counted(), linked()]);
  }

  /**
   * Rewrites, in every row that references block `blockId`, the segments that
   * name it. The rows' derived fields follow their new content, and the roots
   * they referenced before or after are recounted.
   */
  private async rewriteBlockReferences(blockId: string, rewrite: (segment: ContentSegment) => ContentSegment): Promise<void> {
    const rows = await this.db.blocks.where('relatedBlockIds').equals(blockId).toArray();
    if (rows.length === 0) return;
    const rewritten = rows.map((row) => withContent(row, row.content.map((segment) => (firstObjectMark(segment)?.blockId === blockId ? rewrite(segment) : segment))));
    await this.db.blocks.bulkPut(rewritten);
    const roots = new Set([...rows, ...rewritten].flatMap((row) => row.relatedIds ?? []));
    unawaited(this.updateRelatedNum([...roots]), 'reference recount');
  }
}
