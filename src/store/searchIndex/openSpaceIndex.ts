/**
 * Builds the search index of the space the user has open, so the first
 * search answers from it instead of scanning every row. Only a server space
 * this device holds whole: during its first download the build would read
 * every row twice (once as it lands, once again as written during the
 * build), so a downloading space starts when its download is done. The
 * build waits until the first screen has read its rows and the page is idle:
 * its reads would otherwise queue with the first screen's.
 */
import { RepoKind } from '../../model/constants/repoKind';
import type { Repo } from '../../model/holders/userInfoStore';
import { RepoDbRegistry } from '../repoDbRegistry';
import { blocksIndexSource, spaceSearchIndex } from './searchIndexFeed';

/** How long after a space opens its build may start, at the earliest. */
export const INDEX_START_DELAY_MS = 2000;
const IDLE_TIMEOUT_MS = 5000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => number;

/** Runs `work` once the first screen has read its rows and the page is idle. */
export function whenSettled(work: () => void): void {
  setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
    if (idle) idle(work, { timeout: IDLE_TIMEOUT_MS });
    else work();
  }, INDEX_START_DELAY_MS);
}

/** Builds the space's index once the page has settled; a search before that starts it at once. */
export function startSpaceSearchIndex(repoId: string): void {
  whenSettled(() => {
    const db = RepoDbRegistry.getDb(repoId);
    spaceSearchIndex(db.name)
      .current(blocksIndexSource(db.blocks))
      .catch((error: unknown) => console.warn('[store] search index not started', error));
  });
}

/** Starts the index of each server space that becomes the open one and is downloaded; answers the unsubscribe. */
export function followOpenSpace(
  openSpace: () => Partial<Repo> | undefined,
  subscribe: (listener: () => void) => () => void,
  isDownloaded: (repoId: string) => boolean,
  start: (repoId: string) => void = startSpaceSearchIndex,
): () => void {
  let started = '';
  const check = () => {
    const space = openSpace();
    const repoId = space?.type === RepoKind.TAVLO ? (space._id ?? '') : '';
    if (!repoId || repoId === started || !isDownloaded(repoId)) return;
    started = repoId;
    start(repoId);
  };
  check();
  return subscribe(check);
}
