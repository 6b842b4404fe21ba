/**
 * Whole notes of a server space: opening one (and repairing a note that lost
 * its last child or is referenced but missing), making a page from selected
 * words, the daily-note calendar, new titles that the referring text follows,
 * and replacing every block of a page with a saved version.
 */
import dayjs from 'dayjs';
import { BlockType } from '../../model/blockTypes';
import type { BlockRecord } from '../../model/blockRecord';
import { nowIso } from '../../model/clock';
import { editedAt, laterEditTime, stepWins, timeOf } from '../../model/ops/editWins';
import { retitleReferences } from '../../model/content/contentSegment';
import { newShortId } from '../../model/ids';
import { firstSortLetter } from '../../model/text/sortLetter';
import { BlockSearch } from '../blockSearch';
import type { GraphLink } from '../blockReferences';
import { GraphStore } from '../graphStore';
import { inApplyTurn } from '../opApplier/applyTurns';
import { normalizeBlock, normalizeBlocks, UNTITLED_CARD_SORT_LETTER, untitledCardTitle } from '../normalizeBlock';
import { PageIndex, trackIndexWrite } from '../pageIndex';
import { pageTimeWrites } from '../pageTimeWrites';
import { rewriteRowsWhere } from '../rewriteRows';
import type { StoredBlock } from '../storedBlock';
import { unawaited } from '../unawaited';
import { firstObjectMark } from '../../model/content/referencedBlocks';
import { editTime, isRoot } from './rowEdits';

export interface PageInfoResult {
  /** The page's live rows, root first. */
  blocks: StoredBlock[];
  /** Stored rows this call changed. */
  updateBlocks: StoredBlock[];
  /** Rows this call created. */
  newBlocks: StoredBlock[];
}

export interface DateRange {
  start?: string;
  end?: string;
}

export interface SyncBlocksInput {
  blocks?: readonly BlockRecord[];
  pageId?: string;
  opAt?: string;
}

const DAY = 'YYYY-MM-DD';
const ALL_NOTE_KINDS = 3;

/** The rows with the root moved to the front. */
export function rootFirst(rows: StoredBlock[], pageId: string): StoredBlock[] {
  const at = rows.findIndex((row) => row._id === pageId);
  if (at > 0) [rows[0], rows[at]] = [rows[at], rows[0]];
  return rows;
}

/** The text of the first segment that references the page; "" when none does. */
function referenceText(row: StoredBlock | undefined, pageId: string): string {
  const segment = row?.content?.find((candidate) => firstObjectMark(candidate)?.a === pageId);
  return segment?.[0] ?? '';
}

export class PageWrites extends BlockSearch {
  /** The page's live rows, root first. */
  protected async livePageRows(pageId: string): Promise<StoredBlock[]> {
    return rootFirst(await this.db.blocks.where('[pageId+deleted]').equals([pageId, 0]).toArray(), pageId);
  }

  protected refreshPageIndex(): void {
    unawaited(trackIndexWrite(this.repoId, new PageIndex(this.repoId).refresh()), 'page index rebuild');
  }

  /**
   * Marks deleted the page's live rows that are not among `liveIds` (the
   * rows another copy of the page holds alive, such as the server's); answers
   * their ids.
   */
  async deleteRowsMissingFrom(pageId: string, liveIds: ReadonlySet<string>): Promise<string[]> {
    const gone = (await this.livePageRows(pageId)).filter((row) => !liveIds.has(row._id));
    if (gone.length === 0) return [];
    await this.db.blocks.bulkPut(gone.map((row) => ({ ...row, deleted: 1 })));
    return gone.map((row) => row._id);
  }

  /**
   * The note's live rows, root first. A live root without a live child gets an
   * empty text block; a referenced page that is not stored is made (titled
   * from the reference). Nothing when the root is in the recycle bin or
   * the id is empty.
   */
  async getPageInfo(pageId: string): Promise<PageInfoResult | undefined> {
    // An empty id names no page; repairing it would store rows of no page.
    if (!pageId) return undefined;
    const whole = await this.wholePage(pageId);
    // A repair writes in the applier's line: between two steps of an op (the root written, its
    // first line not yet) it would add a line of its own and leave the op's line unlisted.
    return whole ?? inApplyTurn(async () => (await this.wholePage(pageId)) ?? this.repairPage(pageId));
  }

  /** The page's rows when it has a live child; nothing when it needs a repair. */
  private async wholePage(pageId: string): Promise<PageInfoResult | undefined> {
    const rows = await this.livePageRows(pageId);
    if (rows.length < 2) return undefined;
    unawaited(this.updateRelatedNum([pageId]), 'reference recount');
    return { blocks: rows, updateBlocks: [], newBlocks: [] };
  }

  private async repairPage(pageId: string): Promise<PageInfoResult | undefined> {
    const root = await this.getBlockById(pageId);
    if (root?.deleted === 1) return undefined;
    const childId = newShortId();
    const child = await normalizeBlock({ _id: childId, parentId: pageId, pageId, type: BlockType.TEXT, repoId: this.repoId });
    if (root) {
      const repaired: StoredBlock = { ...root, childrenIds: [childId], ...editTime(child.lastEditedAt) };
      await this.db.blocks.bulkPut([repaired, child]);
      this.refreshPageIndex();
      return { blocks: [repaired, child], updateBlocks: [repaired], newBlocks: [child] };
    }
    const referrer = await this.db.blocks.where('relatedIds').equals(pageId).first();
    const title = referenceText(referrer, pageId);
    const made = await normalizeBlock({
      _id: pageId,
      pageId,
      content: title ? [[title]] : [],
      type: title ? BlockType.PAGE : BlockType.CARD,
      repoId: this.repoId,
      childrenIds: [childId],
    });
    await this.db.blocks.bulkPut([made, child]);
    this.refreshPageIndex();
    return { blocks: [made, child], updateBlocks: [], newBlocks: [made, child] };
  }

  /** The page titled with the trimmed words, made with an empty first block when there is none. */
  async createPageBySelectedWords(words: string): Promise<StoredBlock[] | undefined> {
    const title = words.trim();
    if (!title) return undefined;
    const existing = await this.checkPageExists(title);
    if (existing) return [existing];
    const rootId = newShortId();
    const childId = newShortId();
    const made = await normalizeBlocks([
      { _id: rootId, content: [[title]], pageId: rootId, type: BlockType.PAGE, repoId: this.repoId, childrenIds: [childId] },
      { _id: childId, parentId: rootId, pageId: rootId, type: BlockType.TEXT, repoId: this.repoId },
    ]);
    await this.db.blocks.bulkPut(made);
    this.refreshPageIndex();
    return made;
  }

  /** The first live page titled exactly so (after trimming), or null. */
  async checkPageExists(title: string): Promise<StoredBlock | null> {
    const wanted = title.trim();
    const pages = await this.db.blocks.where('[type+deleted]').equals([BlockType.PAGE, 0]).toArray();
    return pages.find((page) => page.contentText === wanted) ?? null;
  }

  /** The start date, the days strictly between, and the end date ("YYYY-MM" stands for the month's first day). */
  enumerateDaysBetweenDates(start: string, end: string): string[] {
    const first = dayjs(start);
    const last = dayjs(end);
    const days = [first.format(DAY)];
    for (let day = first.add(1, 'day').startOf('day'); day.isBefore(last.startOf('day')); day = day.add(1, 'day')) days.push(day.format(DAY));
    days.push(last.format(DAY));
    return days;
  }

  /** Notes per day for the calendar: a range, or every day of the start's month. */
  async checkNote({ start = '', end = '' }: DateRange = {}): Promise<Record<string, number>> {
    const dates = end ? this.enumerateDaysBetweenDates(start, end) : this.daysOfMonth(start);
    const index = new PageIndex(this.repoId);
    const counts: Record<string, number> = {};
    for (const date of dates) counts[date] = (await index.getPages({ type: ALL_NOTE_KINDS, date })).length;
    return counts;
  }

  private daysOfMonth(start: string): string[] {
    const [year = '', month = ''] = start.split('-');
    const length = dayjs(`${year}-${month.padStart(2, '0')}-01`).daysInMonth() || 0;
    return Array.from({ length }, (_, at) => `${year}-${month}-${String(at + 1).padStart(2, '0')}`);
  }

  /** The live rows of that date's daily note, root first; [] when there is none. */
  async dailyNoteInfo(date: string): Promise<StoredBlock[]> {
    const note = (await this.db.blocks.where('attributes.date').equals(date).toArray()).find((row) => row.deleted === 0);
    if (!note) return [];
    return this.livePageRows(note.pageId || note._id);
  }

  /**
   * A new title for a live page or card (a blank one makes it a card titled
   * with the time); referring text follows. `editedAt` is the rename's time:
   * a rename relayed from another device stamps the rows as that device did,
   * so its later edits still win here. "" when the row cannot be retitled.
   */
  async updateTitle(pageId: string, title: string, editedAt?: string): Promise<string | undefined> {
    await pageTimeWrites(this.repoId).flush([pageId]);
    const time = editedAt || nowIso();
    const trimmed = title.trim();
    const text = trimmed || untitledCardTitle();
    const firstChar = trimmed ? await firstSortLetter(text) : UNTITLED_CARD_SORT_LETTER;
    // Read and written together: a line added meanwhile stays in the root's children.
    const retitled = await this.db.transaction('rw', this.db.blocks, async () => {
      const root = await this.getBlockById(pageId);
      if (!root || root.deleted !== 0 || (root.type !== BlockType.CARD && root.type !== BlockType.PAGE)) return false;
      await this.db.blocks.put({
        ...root,
        content: [[text]],
        type: trimmed ? BlockType.PAGE : BlockType.CARD,
        contentText: text,
        contentLen: [...text].length,
        attributes: { ...root.attributes, firstChar },
        ...editTime(laterEditTime(root.lastEditedAt, time)),
      });
      return true;
    });
    if (!retitled) return '';
    await rewriteRowsWhere(this.db, 'relatedIds', pageId, (row) => {
      const content = retitleReferences(row.content, pageId, text) ?? row.content;
      const contentText = content.map((segment) => segment[0]).join('');
      const times = row.deleted === 0 ? editTime(laterEditTime(row.lastEditedAt, time)) : {};
      return { ...row, content, contentText, contentLen: [...contentText].length, ...times };
    });
    this.refreshPageIndex();
    return undefined;
  }

  /** The live rows that reference the page, from every note of the space. */
  async liveReferringRows(pageId: string): Promise<StoredBlock[]> {
    return (await this.db.blocks.where('relatedIds').equals(pageId).toArray()).filter((row) => row.deleted === 0);
  }

  /**
   * Replaces the rows of the page by the given blocks (a saved version). A
   * step that names no page replaces the page its blocks belong to. As on
   * the server, a row edited after the version was made keeps that edit: a
   * version block does not overwrite it, and it is not removed with the rows
   * the version lacks. The old rows go only together with the new ones
   * landing: a version that is empty or cannot be stored leaves the page as
   * it was.
   */
  async syncBlocks({ blocks = [], pageId = '', opAt = '' }: SyncBlocksInput): Promise<void> {
    if (blocks.length === 0) {
      console.warn(`[store] page ${pageId} not replaced: the version holds no blocks`);
      return;
    }
    const target = pageId || blocks.find((block) => isRoot(block))?._id || blocks[0]?.pageId || '';
    const stamped = await normalizeBlocks(blocks.map((block) => (block._id === target && opAt ? { ...block, lastEditedAt: opAt } : block)));
    const head = stamped.find((row) => row._id === target) ?? stamped[0];
    const versionAt = timeOf(editedAt(head), timeOf(opAt));
    await pageTimeWrites(this.repoId).flush([target]);
    let rows: StoredBlock[] = [];
    await this.db.transaction('rw', this.db.blocks, async () => {
      const held = new Map((await this.db.blocks.bulkGet(stamped.map((row) => row._id))).flatMap((row) => (row ? [[row._id, row] as const] : [])));
      rows = stamped.filter((row) => stepWins(row, held.get(row._id), versionAt));
      const named = new Set(stamped.map((row) => row._id));
      const pageRows = target ? await this.db.blocks.where('pageId').equals(target).toArray() : [];
      const dropped = pageRows.filter((row) => !named.has(row._id) && (row.deleted !== 0 || timeOf(row.lastEditedAt) <= versionAt));
      await this.db.blocks.bulkDelete(dropped.map((row) => row._id));
      await this.db.blocks.bulkPut(rows);
    });
    const graph = new GraphStore(this.repoId);
    if (target) await graph.deleteLinksWhenEmptyPage(target);
    const links: GraphLink[] = rows.flatMap((row) => this.contentToLinks(row));
    const related = [...new Set(rows.flatMap((row) => row.relatedIds))];
    unawaited(this.updateRelatedNum(related), 'reference recount');
    unawaited(graph.saveGraphLink(links), 'graph link save');
    this.refreshPageIndex();
  }
}
