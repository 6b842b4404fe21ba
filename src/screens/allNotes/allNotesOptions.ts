/** The all-notes page's option tables: filters, ranges, sorts, table columns and menus. */
import type { MoreMenuItem } from '../../ui/MoreMenu';
import { NoteFilterType, NoteSortKey, noteFilterTypeLabels } from '../../model/stores/appEnums';
import type { AllNotesFilter } from './allNotesSlice';

export interface FilterOption {
  value: AllNotesFilter;
  text: string;
}

/**
 * A filter value without a label gets an empty text, so `text` is a string in every table built
 * here.
 */
const option = (value: NoteFilterType): FilterOption => ({
  value,
  text: noteFilterTypeLabels[value] ?? '',
});

export const quickFilterOptions: readonly FilterOption[] = [option(NoteFilterType.allNotess), option(NoteFilterType.dailynote)];

/**
 * The kind trigger in the header takes its list of values from this table, so an entry added here
 * also makes that trigger light up and show the entry's label.
 */
export const noteKindFilterOptions: readonly FilterOption[] = [
  option(NoteFilterType.titleNote),
  option(NoteFilterType.cardNote),
  option(NoteFilterType.topNotes),
  option(NoteFilterType.fragments),
];

/**
 * Holds every value of the quick, kind and tag tables in one list; a filter added to one of those
 * has to be added here as well to be offered in both.
 */
export const noteRangeOptions: readonly FilterOption[] = [
  option(NoteFilterType.allNotess),
  option(NoteFilterType.dailynote),
  option(NoteFilterType.topNotes),
  option(NoteFilterType.titleNote),
  option(NoteFilterType.cardNote),
  option(NoteFilterType.allTag),
  option(NoteFilterType.withoutTag),
  option(NoteFilterType.fragments),
];

/**
 * These two values stand in for a tag id without being one; isFilterTagItem tests for the same
 * pair.
 */
export const tagFilterOptions: readonly FilterOption[] = [option(NoteFilterType.allTag), option(NoteFilterType.withoutTag)];

/**
 * Sorting by star is not among these keys; it appears only as a column of the table.
 */
export const noteSortOptions: readonly { key: NoteSortKey; text: string }[] = [
  { key: NoteSortKey.createdAt, text: '按创建时间' },
  { key: NoteSortKey.updatedAt, text: '按更新日期' },
  { key: NoteSortKey.firstChar, text: '按标题' },
  { key: NoteSortKey.relatedNum, text: '按关联数' },
];

export interface NoteTableColumn {
  key: NoteSortKey;
  text: string;
  /** Hidden in the narrow table. */
  hideNarrow?: boolean;
}

/**
 * Array order is column order. With the `hideNarrow` columns left out, the name, the star and the
 * update time remain.
 */
export const noteTableColumns: readonly NoteTableColumn[] = [
  { key: NoteSortKey.firstChar, text: '笔记名称' },
  { key: NoteSortKey.top, text: '星标' },
  { key: NoteSortKey.relatedNum, text: '关联数', hideNarrow: true },
  { key: NoteSortKey.createdAt, text: '创建时间', hideNarrow: true },
  { key: NoteSortKey.updatedAt, text: '更新时间' },
];

/** The note menus; a phone-wide window offers no side panel. */
export function noteMenuItems(narrow: boolean): MoreMenuItem[] {
  // A new array on each call, so the pushes below never change a menu that was handed out before.
  const items: MoreMenuItem[] = [{ key: 'share', text: '分享' }];
  if (!narrow) items.push({ key: 'split-panel', text: '右侧显示' });
  // Pushed after the optional entry so that "右侧显示" sits between share and copy, and delete comes
  // last.
  items.push({ key: 'copy', text: '复制全文' }, { key: 'del', text: '删除' });
  return items;
}

export const tagMenuItems: readonly MoreMenuItem[] = [
  { key: 'edit', text: '编辑' },
  { key: 'del', text: '删除' },
];

/** The header's label of a filter value. */
export const filterLabel = (value: AllNotesFilter): string => noteFilterTypeLabels[value as NoteFilterType] ?? '';
