/** What the panel reads of a notice: done, titled, and whether any notice is new. */
import { DoneStatus } from '../../model/stores/appEnums';

export interface NoticeRecord {
  _id: string;
  type?: string;
  title?: string;
  content?: string;
  buttonText?: string;
  icon?: string;
  url?: string;
  readStatus?: number;
  doneStatus?: number;
  [key: string]: unknown;
}

/** Read or done; a missing status counts as not yet. */
export const isNoticeDone = (notice: NoticeRecord): boolean => notice.readStatus === DoneStatus.DONE || notice.doneStatus === DoneStatus.DONE;

export const hasNoticeTitle = (notice: NoticeRecord): boolean => Boolean(notice.title?.trim());

/** The notice tab's red dot: a notice neither read nor done. */
export const hasNewNotice = (notices: readonly NoticeRecord[]): boolean => notices.some((notice) => !isNoticeDone(notice));
