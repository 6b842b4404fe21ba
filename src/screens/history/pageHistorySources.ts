/** The vocabulary of the page-history dialog: its two sources, their paging and the states of a restore. */

export const HistorySource = {
  /** Versions backed up on this device; the dialog opens on it. */
  LOCAL: 'local',
  /** Versions kept on the server. */
  ALL: 'all',
} as const;
export type HistorySource = (typeof HistorySource)[keyof typeof HistorySource];

/** The source tabs, shown only for server spaces. */
export const historySourceOptions: readonly { type: HistorySource; text: string }[] = [
  { type: HistorySource.LOCAL, text: '本地' },
  { type: HistorySource.ALL, text: '全平台' },
];

export interface HistoryPaging {
  page: number;
  pageSize: number;
  total: number;
}

/** Where each list starts, from its own copy: a total no first load can pass, so page 1 is always asked for. */
export const historyPaging: Readonly<HistoryPaging> = Object.freeze({ page: 0, pageSize: 10, total: 9999999 });

/** True while the list may have more versions than it has loaded. */
export function hasMoreHistory({ page, pageSize, total }: HistoryPaging): boolean {
  return page * pageSize < total;
}

export const RestoreState = {
  INIT: 1,
  /** The dialog shows "正在恢复中，请稍后...". */
  ING: 2,
  /** Set 1000 ms after a restore was applied, when the dialog closes. */
  SUCCESS: 3,
  FAIL: 4,
} as const;
export type RestoreState = (typeof RestoreState)[keyof typeof RestoreState];
