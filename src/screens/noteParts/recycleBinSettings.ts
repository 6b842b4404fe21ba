/**
 * The recycle bin's starting list settings. The pagings are copied fresh for
 * each load; sort, view and filter live as long as the page and change only
 * through the recycle-bin hook.
 */
import { NoteFilterType, NoteSortKey, NoteViewType, SortOrder } from '../../model/stores/appEnums';
import { getRabushNotesViewType } from '../../store/preferences';

export interface RecyclePaging {
  page: number;
  pageSize: number;
  total: number;
}

/**
 * Page 0 means nothing has been loaded yet. The large total only has to pass the hook's check that
 * more remains: 0 * 50 is below 999999, so the first request goes out. The page info of each
 * answer then replaces all three values. Freezing keeps a caller from changing the shared start.
 */
const LIST_PAGING: Readonly<RecyclePaging> = Object.freeze({ page: 0, pageSize: 50, total: 999999 });
const CARDS_PAGING: Readonly<RecyclePaging> = Object.freeze({ page: 0, pageSize: 20, total: 999999 });

export const recycleListPaging = (): RecyclePaging => ({ ...LIST_PAGING });
export const recycleCardsPaging = (): RecyclePaging => ({ ...CARDS_PAGING });

export type RecycleSortBy = Partial<Record<NoteSortKey, SortOrder>>;

/**
 * A stored view preference wins; without one the table is shown.
 */
const settings = {
  sortBy: { [NoteSortKey.updatedAt]: SortOrder.ASC } as RecycleSortBy,
  viewType: (getRabushNotesViewType() || NoteViewType.list) as string,
  noteType: NoteFilterType.allNotess as NoteFilterType | string | number,
};

export const recycleListSettings = {
  // The sort map is copied on the way in and on the way out, so a caller that edits its own object
  // can't change the held one.
  sortBy: (): RecycleSortBy => ({ ...settings.sortBy }),
  setSortBy: (sortBy: RecycleSortBy): void => void (settings.sortBy = { ...sortBy }),
  viewType: (): string => settings.viewType,
  setViewType: (viewType: string): void => void (settings.viewType = viewType),
  noteType: () => settings.noteType,
  setNoteType: (noteType: NoteFilterType | string | number): void => void (settings.noteType = noteType),
};

export interface RecycleTableColumn {
  type: NoteSortKey;
  text: string;
  hidden?: boolean;
}

/**
 * Head and body both map over this array, so its order keeps labels above their cells. A hidden
 * column is still rendered and only gets an extra class.
 */
export const recycleTableColumns: readonly RecycleTableColumn[] = [
  { type: NoteSortKey.firstChar, text: '笔记名称' },
  { type: NoteSortKey.createdAt, text: '创建时间', hidden: true },
  { type: NoteSortKey.updatedAt, text: '删除时间' },
];
