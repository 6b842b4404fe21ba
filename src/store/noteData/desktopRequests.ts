/**
 * The desktop shell's named requests for local spaces, as far as the note
 * data service sends them. Each reply-bearing request resolves with the
 * shell's reply, or with nothing when the reply was empty; the shell side of
 * this interface is built with the desktop bridge.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { PageInfo, Result } from '../../model/constants/result';
import type { TagRecord } from '../../model/tagRecord';

export interface CardsPage {
  /** One list per note, each beginning with the note's root. */
  cards: BlockRecord[][];
  pageInfo: PageInfo;
}

export interface LocalSpaceRef {
  repoId: string;
  userId: string;
}

export interface CardListRequest extends LocalSpaceRef {
  page: number;
  pageSize: number;
  mobile: number;
  type: number;
  date: string;
}

export interface DesktopRequests {
  /** "card-list". */
  cardList(request: CardListRequest): Promise<Result<CardsPage> | undefined>;
  /** "page-info". */
  pageInfo(request: LocalSpaceRef & { pageId: string }): Promise<{ blocks?: BlockRecord[] } | undefined>;
  /** "page-info-batch": one block list per page, each beginning with the page's root. */
  pageInfoBatch(request: LocalSpaceRef & { pageIds: string }): Promise<BlockRecord[][] | undefined>;
  /** "page-to-markdown". */
  pageToMarkdown(request: LocalSpaceRef & { pageId: string }): Promise<string | undefined>;
  /** "tag-list". */
  tagList(request: LocalSpaceRef & { name: string }): Promise<TagRecord[] | undefined>;
  /** "recovery-page": the shell restores the pages (ids joined by ",") from its recycle bin. */
  recoveryPage(request: LocalSpaceRef & { pageIds: string }): void;
  /** "clean-recycle". */
  cleanRecycle(request: LocalSpaceRef): void;
  /** "backup-page"; its reply is not used here. */
  backupPage(request: LocalSpaceRef & { pageId: string }): void;
}

/** Outside the desktop shell there are no local spaces: requests get no reply. */
export const noDesktopShell: DesktopRequests = {
  cardList: async () => undefined,
  pageInfo: async () => undefined,
  pageInfoBatch: async () => undefined,
  pageToMarkdown: async () => undefined,
  tagList: async () => undefined,
  recoveryPage: () => undefined,
  cleanRecycle: () => undefined,
  backupPage: () => undefined,
};
