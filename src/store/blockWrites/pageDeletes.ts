/**
 * Deleting notes. A note with content goes to the recycle bin (its rows
 * marked deleted with one shared time); an empty one is removed for good.
 * Whatever pointed at the note is cleaned up: references lose their mark,
 * embeds of its blocks become text, its flash cards are deleted, it leaves
 * the pinned list and the graph. A daily note becomes a card under a new id
 * in the bin, so a new daily note of that date stays possible.
 */
import { BlockType, TEXT_BLOCK_TYPES } from '../../model/blockTypes';
import { nowIso } from '../../model/clock';
import { richTextBlockTypes } from '../../model/constants/languages';
import { newShortId } from '../../model/ids';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { GraphStore } from '../graphStore';
import { PageIndex } from '../pageIndex';
import { openWhiteboardModel } from '../ports/whiteboardModel';
import { rewriteRowsWhere } from '../rewriteRows';
import type { StoredBlock } from '../storedBlock';
import { TopListStore } from '../topList/topListStore';
import { unawaited } from '../unawaited';
import { inPageWriteTurn, noteChangedHere } from './pageWriteTurns';
import { PageWrites } from './pageWrites';
import { firstObjectMark } from '../../model/content/referencedBlocks';
import { editTime, flashcardIdOf, isRoot, splitIds, withContent, withoutFirstMark } from './rowEdits';

/** Old daily-note id → id its recycle-bin copy takes. */
export type NewPageMap = Readonly<Record<string, unknown>>;

export interface EmptyList {
  list: StoredBlock[][];
  total: number;
}

/** Kinds an empty card may consist of. */
const CARD_TEXT_TYPES: readonly string[] = [...richTextBlockTypes, BlockType.CODE];

export class PageDeletes extends PageWrites {
  /** True for a text-like block whose joined text is blank. */
  isBlockEmpty(block: Pick<StoredBlock, 'type' | 'content'>): boolean {
    if (!TEXT_BLOCK_TYPES.includes(block.type)) return false;
    return (block.content ?? []).map((segment) => segment[0] ?? '').join('').trim() === '';
  }

  /** False when the note holds a block that is not empty; otherwise its live rows, root first. */
  async isPageEmpty(pageId: string): Promise<false | StoredBlock[]> {
    const rows = await this.livePageRows(pageId);
    return rows.some((row) => !isRoot(row) && !this.isBlockEmpty(row)) ? false : rows;
  }

  /** The empty cards of the space, each as its rows, root first. */
  async getEmptyList(): Promise<EmptyList> {
    const cards = await this.db.blocks.where('[type+deleted]').equals([BlockType.CARD, 0]).toArray();
    const answers = await Promise.all(cards.map((card) => this.isPageEmpty(card._id)));
    const list = answers.filter((rows): rows is StoredBlock[] => rows !== false && rows.length > 0);
    return { list, total: list.length };
  }

  /** Starts removing every empty card and returns at once. */
  async deleteEmpty(): Promise<void> {
    unawaited(this.removeEmptyCards(), 'empty cards delete');
  }

  /**
   * Removes every empty card, one after another so no two deletions touch the
   * same rows at once, with one index rebuild at the end; answers their ids.
   */
  async removeEmptyCards(): Promise<string[]> {
    const empty: string[] = [];
    for (const card of await this.db.blocks.where('[type+deleted]').equals([BlockType.CARD, 0]).toArray()) {
      if (await this.isEmptyCard(card)) empty.push(card._id);
    }
    if (empty.length > 0) await this.deletePage(empty.join(','));
    else this.refreshPageIndex();
    return empty;
  }

  private async isEmptyCard(card: StoredBlock): Promise<boolean> {
    const childIds = card.childrenIds ?? [];
    if (childIds.length === 0) return true;
    if (childIds.length === 1) {
      const child = await this.getBlockById(childIds[0]);
      if (child && CARD_TEXT_TYPES.includes(child.type) && (child.contentText ?? '').trim() === '' && (child.childrenIds ?? []).length === 0) return true;
    }
    const rows = await this.db.blocks.where('[pageId+deleted]').equals([card._id, 0]).toArray();
    return rows.every((row) => !(row.contentLen > 0) && CARD_TEXT_TYPES.includes(row.type));
  }

  /**
   * Deletes the notes (ids joined by ","), one after another, then rebuilds
   * the page index; in its turn with pulled pages (pageWriteTurns.ts).
   */
  deletePage(pageIds: string, newPageMap: NewPageMap = {}): Promise<void> {
    const ids = splitIds(pageIds);
    noteChangedHere(this.repoId, ids);
    return inPageWriteTurn(this.repoId, async () => {
      const time = nowIso();
      for (const pageId of ids) await this.deleteOnePage(pageId, newPageMap, time);
      await new PageIndex(this.repoId).refresh();
    });
  }

  private async deleteOnePage(pageId: string, newPageMap: NewPageMap, time: string): Promise<void> {
    const earlier = await this.db.blocks.where('[pageId+deleted]').equals([pageId, 1]).toArray();
    if (earlier.some((row) => row._id === pageId)) {
      // Already in the bin; rows written into it since (a relayed edit) go with it, as on the server.
      const strays = await this.livePageRows(pageId);
      if (strays.length > 0) await this.db.blocks.bulkPut(strays.map((row) => ({ ...row, deleted: 1, ...editTime(time) })));
      return;
    }
    if (earlier.length > 0) await this.db.blocks.bulkDelete(earlier.map((row) => row._id));
    const binId = (await this.isPageEmpty(pageId)) ? await this.removeForGood(pageId) : await this.moveToBin(pageId, newPageMap, time);
    unawaited(this.dropReferences(pageId, time), 'references to a deleted page');
    if (binId) this.cleanUpBinRows(binId, time);
    await openWhiteboardModel(this.repoId)?.deleteCards(pageId);
    await new TopListStore(this.repoId).updateTopListWhenDeleteItem(pageId);
    unawaited(new GraphStore(this.repoId).deleteLinksByPageId(pageId), 'graph page links delete');
  }

  private async removeForGood(pageId: string): Promise<undefined> {
    await this.db.blocks.where('pageId').equals(pageId).delete();
    return undefined;
  }

  /** Marks the note's live rows deleted; answers the id the note has in the bin. */
  private async moveToBin(pageId: string, newPageMap: NewPageMap, time: string): Promise<string> {
    const rows = await this.livePageRows(pageId);
    const root = rows[0]?._id === pageId ? rows[0] : undefined;
    if (root?.type !== BlockType.DAILYNOTE) {
      await this.db.blocks.bulkPut(rows.map((row) => ({ ...row, deleted: 1, ...editTime(time) })));
      return pageId;
    }
    const mapped = newPageMap[pageId];
    const binId = typeof mapped === 'string' && mapped ? mapped : newShortId();
    const { date: _date, ...attributes } = root.attributes ?? {};
    const card: StoredBlock = { ...root, _id: binId, pageId: binId, deleted: 1, type: BlockType.CARD, attributes, ...editTime(time) };
    const children = rows.slice(1).map((row) => ({ ...row, pageId: binId, deleted: 1, parentId: row.parentId === pageId ? binId : row.parentId, ...editTime(time) }));
    // One transaction: a daily note made for that date later must never meet the old root.
    await this.db.transaction('rw', this.db.blocks, async () => {
      await this.db.blocks.delete(pageId);
      await this.db.blocks.bulkPut([card, ...children]);
    });
    return binId;
  }

  /** References to the note lose their mark; the text stays. */
  private dropReferences(pageId: string, time: string): Promise<void> {
    return rewriteRowsWhere(this.db, 'relatedIds', pageId, (row) => {
      const next = withContent(row, row.content.map((segment) => (firstObjectMark(segment)?.a === pageId ? withoutFirstMark(segment) : segment)));
      return row.deleted === 0 ? { ...next, ...editTime(time) } : next;
    });
  }

  /** Embeds of the binned rows become text; their flash cards are deleted. */
  private cleanUpBinRows(binId: string, time: string): void {
    const cards = new FlashcardStore(this.repoId);
    const work = this.db.blocks
      .where('[pageId+deleted]')
      .equals([binId, 1])
      .toArray()
      .then((rows) => {
        for (const row of rows) {
          unawaited(
            this.db.blocks
              .where('attributes.injectBlockId')
              .equals(row._id)
              .modify({ type: BlockType.TEXT, attributes: {}, ...editTime(time) }),
            'embeds of a deleted page',
          );
          const cardId = flashcardIdOf(row);
          if (cardId) unawaited(cards.deleteFlashcard(cardId), 'flash card delete');
        }
      });
    unawaited(work, 'deleted page clean-up');
  }
}
