/**
 * One entry of the page sort index: a seven-value tuple per live root, small
 * enough that a whole space fits in one local-storage text.
 */
import dayjs from 'dayjs';
import { BlockType } from '../model/blockTypes';
import { now } from '../model/clock';
import type { StoredBlock } from './storedBlock';

export type PageKind = 'p' | 'd' | 'c';

/** [id, kind, createdAt ms, lastEditedAt ms, sort key, pinned, reference count] */
export type PageIndexEntry = [id: string, kind: PageKind, createdAt: number, lastEditedAt: number, sortKey: string, pinned: boolean, relatedNum: number];

export const EntryField = {
  ID: 0,
  KIND: 1,
  CREATED_AT: 2,
  LAST_EDITED_AT: 3,
  SORT_KEY: 4,
  PINNED: 5,
  RELATED_NUM: 6,
} as const;

/** Note-list type codes. */
export const PageTypeCode = {
  PAGE: 1,
  CARD: 2,
  ALL: 3,
  PINNED: 5,
  DAILY_NOTE: 7,
} as const;

const SORT_KEY_TITLE_POINTS = 20;
const CARD_SORT_PREFIX = '2';

/** Sort key: the root's sort letter ("2" for cards), then its title's first 20 code points or, untitled, its creation time. */
export function getFirstChar(root: StoredBlock): string {
  const prefix = root.type === BlockType.CARD ? CARD_SORT_PREFIX : (root.attributes?.firstChar ?? '');
  const first = root.content?.[0]?.[0];
  const title = typeof first === 'string' ? first.trim() : '';
  return prefix + (title ? [...title].slice(0, SORT_KEY_TITLE_POINTS).join('') : root.createdAt);
}

/** Milliseconds of an ISO time; a missing or unreadable time counts as now. */
export function timeMs(time: string | undefined): number {
  const ms = time ? dayjs(time).valueOf() : NaN;
  return Number.isNaN(ms) ? now() : ms;
}

function pageKind(type: string): PageKind {
  if (type === BlockType.PAGE) return 'p';
  if (type === BlockType.DAILYNOTE) return 'd';
  return 'c';
}

export function getSortObj(root: StoredBlock): PageIndexEntry {
  return [
    root._id,
    pageKind(root.type),
    timeMs(root.createdAt),
    timeMs(root.lastEditedAt),
    getFirstChar(root),
    Boolean(root.attributes?.isTop),
    root.relatedNum || 0,
  ];
}

/** The entries a note-list type code keeps. */
export function filterByTypeCode(entries: readonly PageIndexEntry[], type: number): PageIndexEntry[] {
  switch (type) {
    case PageTypeCode.PAGE:
      return entries.filter((entry) => entry[EntryField.KIND] === 'p');
    case PageTypeCode.CARD:
      return entries.filter((entry) => entry[EntryField.KIND] === 'c');
    case PageTypeCode.PINNED:
      return entries.filter((entry) => entry[EntryField.PINNED]);
    case PageTypeCode.DAILY_NOTE:
      return entries.filter((entry) => entry[EntryField.KIND] === 'd');
    default:
      return [...entries];
  }
}

/** A local day "YYYY-MM-DD" as inclusive ms bounds, through its very last millisecond. */
export function dayBounds(date: string): [start: number, end: number] {
  const day = dayjs(date, 'YYYY-MM-DD');
  return [day.startOf('day').valueOf(), day.endOf('day').valueOf()];
}

export function withinDay(ms: number, [start, end]: readonly [number, number]): boolean {
  return ms >= start && ms <= end;
}

const SORT_POSITIONS: Readonly<Record<string, number>> = {
  createdAt: EntryField.CREATED_AT,
  lastEditedAt: EntryField.LAST_EDITED_AT,
  firstChar: EntryField.SORT_KEY,
  relatedNum: EntryField.RELATED_NUM,
};

/** A stable sort of the entries by a note-list field; -1 puts the greatest first. */
export function sortEntries(entries: PageIndexEntry[], field: string, sort: number): PageIndexEntry[] {
  const position = SORT_POSITIONS[field] ?? EntryField.CREATED_AT;
  const compare =
    position === EntryField.RELATED_NUM
      ? (a: PageIndexEntry, b: PageIndexEntry) => (a[position] as number) - (b[position] as number)
      : (a: PageIndexEntry, b: PageIndexEntry) => String(a[position]).localeCompare(String(b[position]));
  return entries.sort((a, b) => compare(a, b) * sort);
}

/** Newest created first, as the cached list is kept. */
export function sortNewestCreatedFirst(entries: PageIndexEntry[]): PageIndexEntry[] {
  return sortEntries(entries, 'createdAt', -1);
}
