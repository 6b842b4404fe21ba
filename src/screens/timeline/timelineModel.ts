/** Pure rules of the timeline: when to ask the next page, the groups under a date filter, captions, the pull gesture. */
import type { PageInfo } from '../../model/constants/result';
import type { CardDayGroup, CardEntry } from '../../model/stores/cardsStore';
import { dateGroupKey, dateGroupLabel } from '../../model/dates';
import { nowDate } from '../../model/clock';

/** The next page is asked this many px before the end of the list. */
export const PREFETCH_PX = 700;
/** The list rests this far up, so the pull-down area lies hidden above it. */
export const PULL_REST_OFFSET = -80;
/** Finger travel that brings the resting list down to 0. */
const PULL_REST_TRAVEL = 160;
const PULL_MAX_OFFSET = 150;

export const DAILY_GROUP_KEY = '当日日记';
export const DAY_NOTES_GROUP_KEY = '当日创建或更新';

export function wantsNextPage(scroll: { offsetHeight: number; scrollTop: number; scrollHeight: number }, paging: PageInfo): boolean {
  return scroll.offsetHeight + scroll.scrollTop > scroll.scrollHeight - PREFETCH_PX && paging.page * paging.pageSize < paging.total;
}

/** Under a date filter: that day's daily note, then every other loaded note in loaded order; empty groups left out. */
export function groupsUnderDateFilter(groups: readonly CardDayGroup[], date: string): CardDayGroup[] {
  const entries = groups.flatMap((group) => group.cardIds);
  const isDaily = (entry: CardEntry) => entry.type === 'dailynote' && (entry.attributes as { date?: string } | undefined)?.date === date;
  return [
    { key: DAILY_GROUP_KEY, cardIds: entries.filter(isDaily) },
    { key: DAY_NOTES_GROUP_KEY, cardIds: entries.filter((entry) => !isDaily(entry)) },
  ].filter((group) => group.cardIds.length > 0);
}

export function isTodayKey(key: string): boolean {
  return key === dateGroupKey(nowDate());
}

/** A group's caption: its key under a date filter; none for the first group and today's; else "本周", "最近30天" or "YYYY年". */
export function groupCaption(key: string, index: number, filtered: boolean): string {
  if (filtered) return key;
  if (index === 0 || isTodayKey(key)) return '';
  return dateGroupLabel(key);
}

/** How far the list follows a finger `travel` px below the touch start. */
export function pullOffset(travel: number): number {
  const d = travel - PULL_REST_TRAVEL;
  return d < 0 ? Math.floor(d * 0.5) : Math.floor(d * 0.25);
}

/** Whether the list moves with this offset while pulling. */
export function pullMoves(offset: number): boolean {
  return offset > PULL_REST_OFFSET && offset < PULL_MAX_OFFSET;
}
