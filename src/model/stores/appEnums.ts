/** Enums and constant tables shared by the app's hook stores and many screens. */
import { newUuid } from '../ids';

/**
 * Here and below, a constant object and a type share one name: the object gives the values at run
 * time, the type is the union of those values, here 'open' | 'close' | 'hide'.
 */
export const PanelStatus = { OPEN: 'open', CLOSE: 'close', HIDE: 'hide' } as const;
export type PanelStatus = (typeof PanelStatus)[keyof typeof PanelStatus];

/**
 * Keys and values can differ in wording, as with PAGE_TOPS and 'top_list', so compare against the
 * constant rather than a string derived from its key.
 */
export const WidgetType = {
  TODO: 'todo_list',
  TOMATO_CLOCK: 'tomato',
  COLLECTION: 'collect',
  AI_REVIEW: 'ai_reivew',
  MOTTO: 'motto',
  PAGE_TOPS: 'top_list',
  FLASHCARD: 'flashcard',
} as const;
export type WidgetType = (typeof WidgetType)[keyof typeof WidgetType];

export const SiderTabKey = { assistant: 'assistant', component: 'component', notice: 'notice' } as const;
export type SiderTabKey = (typeof SiderTabKey)[keyof typeof SiderTabKey];

/** Widget ids are made once per load; they only need to tell the widgets of this session apart. */
export const WidgetId = {
  TODO: newUuid(),
  TOMATO_CLOCK: newUuid(),
  MOTTO: newUuid(),
  COLLECTION: newUuid(),
  AI_REVIEW: newUuid(),
  PAGE_TOPS: newUuid(),
} as const;

/** Layout break points in pixels. */
export const LayoutWidth = {
  MIN_ALL_SHOW: 1024,
  FOLDER_TABS: 954,
  ONLY_TABS_AND_SEARCH: 716,
  MIN_WIDTH: 414,
  ONLY_SHOW_TABS: 954,
  MOBILE_WIDTH: 570,
  SHOW_ICON_SEARCH: 954,
  HIDE_TABS_WHEN_DY_ACTIVE: 760,
  FOLDER_SEARCH: 933,
  HIDE_DY: 480,
  MAX_MOBILE_WIDTH: 480,
} as const;

export const NoticeKind = { NOTICE: 'notice' } as const;
export type NoticeKind = (typeof NoticeKind)[keyof typeof NoticeKind];

/**
 * DOING is 0 and therefore falsy, so a truthiness test cannot tell it from a missing status.
 */
export const DoneStatus = { DOING: 0, DONE: 1 } as const;
export type DoneStatus = (typeof DoneStatus)[keyof typeof DoneStatus];

/**
 * Ascending is -1 and descending is 1, the reverse of the common convention, so a comparator that
 * multiplies by this value must account for the sign.
 */
export const SortOrder = { ASC: -1, DESC: 1 } as const;
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

/**
 * The values are not always the key names: updatedAt stands for 'lastEditedAt'.
 */
export const NoteSortKey = {
  createdAt: 'createdAt',
  firstChar: 'firstChar',
  updatedAt: 'lastEditedAt',
  relatedNum: 'relatedNum',
  top: 'top',
} as const;
export type NoteSortKey = (typeof NoteSortKey)[keyof typeof NoteSortKey];

export const NoteViewType = { list: 'list', cards: 'cards' } as const;
export type NoteViewType = (typeof NoteViewType)[keyof typeof NoteViewType];

/**
 * Numbers and strings are mixed, so a value that has passed through text, such as "3", no longer
 * strictly equals allNotess and must be turned back into a number first.
 */
export const NoteFilterType = {
  allNotess: 3,
  titleNote: 1,
  cardNote: 2,
  notArchive: 4,
  topNotes: 5,
  fragments: 6,
  dailynote: 7,
  allTag: 'allTag',
  withoutTag: 'noTag',
  recycleBin: 'recycle_bin',
} as const;
export type NoteFilterType = (typeof NoteFilterType)[keyof typeof NoteFilterType];

/**
 * The recycle bin has no label here, which is why the record is partial: a lookup can give
 * undefined and callers need to allow for it.
 */
export const noteFilterTypeLabels: Readonly<Partial<Record<NoteFilterType, string>>> = {
  [NoteFilterType.allNotess]: '全部',
  [NoteFilterType.titleNote]: '有标题',
  [NoteFilterType.cardNote]: '无标题',
  [NoteFilterType.notArchive]: '未归档笔记',
  [NoteFilterType.topNotes]: '星标',
  [NoteFilterType.fragments]: '碎片',
  [NoteFilterType.dailynote]: '日记',
  [NoteFilterType.allTag]: '所有标签',
  [NoteFilterType.withoutTag]: '无标签',
};

/**
 * UNSYNC is 0, so compare with it explicitly; a check for truthiness treats it like an absent
 * status.
 */
export const SyncStatus = {
  UNSYNC: 0,
  SYNC: 1,
  SYNCING: 2,
  SYNCED: 3,
  SYNC_SERVER_TO_LOCAL: 4,
  SYNC_FAIL: 5,
} as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

/**
 * These are strings, separate from the numeric SyncStatus, and the two cannot be compared with
 * each other.
 */
export const OnlineSyncState = {
  ONLINE_SYNC: 'online_sync',
  ONLINE_NOT_SYNC: 'online_not_sync',
  ONLINE_AND_SYNCED: 'online_and_synced',
  ONLINE_AND_SYNCING: 'online_and_sysncing',
  OFFLINE_NOT_SYNC: 'offline_not_sync',
  OFFLINE_AND_SYNCED: 'offline_and_synced',
} as const;
export type OnlineSyncState = (typeof OnlineSyncState)[keyof typeof OnlineSyncState];

/** The faces of the review buttons and the grades they give. */
export const FlashcardRating = { smile: 'easy', meh: 'midium', frown: 'hard' } as const;
/**
 * The type covers the grades, not the faces: 'easy' fits it and 'smile' does not.
 */
export type FlashcardRating = (typeof FlashcardRating)[keyof typeof FlashcardRating];

/** The blank on a flash card's front. */
export const CLOZE_BLANK = '________';

/**
 * The first two group entries below take their text from here, so a change of wording shows there
 * as well.
 */
export const FlashcardGroupName = { ALL: '全部', NO_GROUP: '未分类' } as const;

/** The two fixed entries heading the flash-card page's group list. */
export const defaultFlashcardGroups: readonly { _id: string; text: string }[] = [
  { _id: '111', text: FlashcardGroupName.ALL },
  { _id: '222', text: FlashcardGroupName.NO_GROUP },
];

export const LOCAL_REPO_AVATAR_COLORS = { bg: '#262628', color: '#F9EBC6' } as const;

/** Guide lines of nested blocks. */
export const OutlineStyle = { DASH: 'dash', SOLID: 'solid', NONE: 'none' } as const;
/**
 * NONE is the string 'none', which is truthy, so the absence of lines has to be tested by
 * comparison.
 */
export type OutlineStyle = (typeof OutlineStyle)[keyof typeof OutlineStyle];

/** Kinds of per-user configuration saved on the server. */
export const ConfigType = { EDIT: 'edit', CODE_LANGUAGE: 'code_language' } as const;
export type ConfigType = (typeof ConfigType)[keyof typeof ConfigType];
