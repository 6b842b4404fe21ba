/**
 * The daily note of a date as the daily-note page handles it: built in
 * memory under its derived id, and judged empty (so deleted on leaving) only
 * when it holds nothing but one empty text line.
 */
import dayjs from 'dayjs';
import { createPageOrCard, type BlockRecord } from '../../model/blockRecord';
import { BlockType, TEXT_BLOCK_TYPES_NO_CODE } from '../../model/blockTypes';
import type { BlocksMap } from '../../model/blockState';
import { contentLength } from '../../model/content/contentText';
import { DAY_FORMAT, dailyNoteIds } from '../../store/dailyNotes';

/** "YYYY-MM-DD" of a local day. */
export const dayText = (day: dayjs.ConfigType): string => dayjs(day).format(DAY_FORMAT);

/** The local calendar day `by` days from `date` ("YYYY-MM-DD"), across months and years. */
export function shiftDay(date: string, by: number): string {
  return dayjs(date).add(by, 'day').format(DAY_FORMAT);
}

/** The root and empty first line of the daily note of `date`, made in memory only. */
export function buildDailyNoteRecords({ date, userId, repoId }: { date: string; userId: string; repoId: string }): [root: BlockRecord, child: BlockRecord] {
  const [noteId, firstBlockId] = dailyNoteIds({ date, userId, repoId });
  const { newPageOrCard, newBlock } = createPageOrCard({ type: BlockType.DAILYNOTE, repoId, createdById: userId, _id: noteId, blockId: firstBlockId, attributes: { date } });
  return [newPageOrCard, newBlock];
}

/** Whether the stored note `rootId` holds nothing worth keeping: no line, or one empty text line without children. */
export function isDailyNoteEmpty(blocksMap: BlocksMap, rootId: string): boolean {
  const root = blocksMap.get(rootId);
  if (!root) return false;
  if (root.childrenIds.length > 1) return false;
  if (root.childrenIds.length === 0) return true;
  const first = blocksMap.get(root.childrenIds[0]);
  if (!first) return false;
  return first.childrenIds.length === 0 && contentLength(first.content) === 0 && TEXT_BLOCK_TYPES_NO_CODE.includes(first.type);
}
