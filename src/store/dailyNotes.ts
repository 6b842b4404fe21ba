/**
 * Daily-note ids and the titles of roots. A daily note's id is derived from
 * its date, user and space, so every device reaches the same note for a date
 * even when two of them create it offline.
 */
import dayjs from 'dayjs';
import { BlockType } from '../model/blockTypes';
import type { BlockRecord } from '../model/blockRecord';
import { nowDate } from '../model/clock';
import { cardTitleFromTime, contentPlainText } from '../model/content/contentText';
import { newShortId, shortIdFromString } from '../model/ids';

export interface DailyNoteKey {
  date: string;
  userId: string;
  repoId: string;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;
export const DAY_FORMAT = 'YYYY-MM-DD';

export function dailyNoteId({ date, userId, repoId }: DailyNoteKey): string {
  return shortIdFromString(`${date}_${userId}_${repoId}`);
}

/** The note's id and a random id for its first, empty block. */
export function dailyNoteIds(key: DailyNoteKey): [noteId: string, firstBlockId: string] {
  return [dailyNoteId(key), newShortId()];
}

/**
 * The title of the daily note of `date`: "2024年5月2日" with the day format, the
 * same with " 周四" with any other format, and without a format "今天 ",
 * "明天 " or nothing before "5月2日 周四" (the year first outside this year).
 */
export function dailyNoteDateLabel(date?: string | Date | null, format = ''): string {
  const day = dayjs(date ?? nowDate());
  const monthDay = `${day.month() + 1}月${day.date()}日`;
  const weekday = WEEKDAYS[day.day()];
  if (format === DAY_FORMAT) return `${day.year()}年${monthDay}`;
  if (format) return `${day.year()}年${monthDay} 周${weekday}`;
  const today = dayjs(nowDate()).startOf('day');
  if (day.isSame(today, 'day')) return `今天 ${monthDay} 周${weekday}`;
  if (day.isSame(today.add(1, 'day'), 'day')) return `明天 ${monthDay} 周${weekday}`;
  if (day.year() === today.year()) return `${monthDay} 周${weekday}`;
  return `${day.year()}年${monthDay} 周${weekday}`;
}

/** The title shown for a root: a daily note's date label, a page's text ("" when untitled), a card's time. */
export function blockTitle(root: Pick<BlockRecord, 'type' | 'content' | 'createdAt' | 'attributes'>): string {
  if (root.type === BlockType.DAILYNOTE) return dailyNoteDateLabel(root.attributes?.date);
  if (root.type === BlockType.PAGE) return contentPlainText(root.content);
  return cardTitleFromTime(root.createdAt);
}
