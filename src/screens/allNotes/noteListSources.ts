/**
 * Where the note lists come from: a local space asks the desktop shell, any
 * other space the device's own databases. A shell request that never gets
 * an answer resolves empty after a while, so a list can load again.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { RepoKind } from '../../model/constants/repoKind';
import type { PageInfo, Result } from '../../model/constants/result';
import type { TagRecord } from '../../model/tagRecord';
import type { AllPagesQuery } from '../../store/blockLoading';
import { BlockRepository } from '../../store/blockRepository';
import { RecycleBinStore } from '../../store/recycleBin/recycleBinStore';
import { TagStore } from '../../store/tags/tagStore';
import { requestDesktop } from '../../sync/desktop/desktopRequest';

/**
 * The default wait in milliseconds, counted for each request from the moment withTimeout is
 * called.
 */
export const DESKTOP_LIST_TIMEOUT_MS = 10_000;

export interface SpaceRef {
  repoId: string;
  userId: string;
  /** `RepoKind` of the space. */
  kind?: string;
}

/**
 * Each inner array of `pages` is one note with its root record first, the same shape as a row of
 * the list state.
 */
export interface NotePagesAnswer {
  pageInfo: PageInfo;
  pages: BlockRecord[][];
}

export interface NoteListSources {
  pageList(space: SpaceRef, query: AllPagesQuery): Promise<Result<NotePagesAnswer> | undefined>;
  emptyList(space: SpaceRef): Promise<{ list: BlockRecord[][]; total: number } | undefined>;
  tagList(space: SpaceRef): Promise<TagRecord[] | undefined>;
  recycleList(space: SpaceRef, query: AllPagesQuery): Promise<NotePagesAnswer | undefined>;
  pageBlocks(space: SpaceRef, pageId: string): Promise<BlockRecord[] | undefined>;
}

/**
 * A space without a `kind` counts as not local and is read from the device's databases.
 */
const isLocal = (space: SpaceRef): boolean => space.kind === RepoKind.LOCAL;

/**
 * Settles once, with whichever comes first: the answer or the timer. It never rejects, since a
 * failed request also turns into `undefined`, so callers cannot tell a failure from a time-out.
 * The request itself is not cancelled.
 */
export function withTimeout<T>(answer: Promise<T | undefined>, ms = DESKTOP_LIST_TIMEOUT_MS): Promise<T | undefined> {
  return new Promise((resolve) => {
    // An answer that arrives after this has fired is dropped, because a promise keeps its first
    // result.
    const timer = setTimeout(() => resolve(undefined), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        // The timer is cleared on failure too, so it does not stay pending for the rest of the
        // wait.
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export const noteListSources: NoteListSources = {
  // Both ways end in a Result around the pages. The casts only tell the compiler so; the shape is
  // not checked when the code runs.
  async pageList(space, query) {
    const { repoId, userId } = space;
    if (isLocal(space)) {
      // The ids come after the spread, so the space decides them even if the query has fields of
      // the same name.
      const fields = {
        ...query,
        repoId,
        userId,
        type: query.type as number | string | undefined,
        sortBy: query.sortBy as Record<string, number> | undefined,
      };
      return withTimeout(requestDesktop('page-list', fields)) as Promise<Result<NotePagesAnswer> | undefined>;
    }
    return (await new BlockRepository(repoId).getAllPages(query)) as Result<NotePagesAnswer>;
  },
  async emptyList(space) {
    if (isLocal(space))
      return withTimeout(
        requestDesktop('empty-list', {
          repoId: space.repoId,
          userId: space.userId,
        }),
      );
    return new BlockRepository(space.repoId).getEmptyList();
  },
  async tagList(space) {
    if (isLocal(space))
      return requestDesktop('tag-list', {
        repoId: space.repoId,
        userId: space.userId,
      });
    return new TagStore(space.repoId).tagList();
  },
  // Gives the bare pages without a Result around them, unlike pageList, so callers read `pages`
  // directly and have no code to check.
  async recycleList(space, query) {
    const { repoId, userId } = space;
    if (isLocal(space)) {
      const fields = {
        ...query,
        repoId,
        userId,
        type: query.type,
        sortBy: query.sortBy as Record<string, number> | undefined,
      };
      return withTimeout(requestDesktop('recycle-page-list', fields)) as Promise<NotePagesAnswer | undefined>;
    }
    return (await new RecycleBinStore(repoId).getPageList(query)) as NotePagesAnswer;
  },
  async pageBlocks(space, pageId) {
    if (isLocal(space)) {
      const reply = await requestDesktop('page-info', {
        repoId: space.repoId,
        userId: space.userId,
        pageId,
      });
      // No reply becomes `undefined`, which keeps a missing page apart from a page with an empty
      // block list.
      return reply?.blocks;
    }
    return (await new BlockRepository(space.repoId).getPageInfo(pageId))?.blocks;
  },
};
