/**
 * Pulls of whole pages that leave alone the pages with ops still waiting to
 * go up: their rows on the device hold edits the server has not seen, and a
 * pulled copy would overwrite them. Such pages are held and pulled once
 * their ops have gone up, so the device still gets what others changed.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { pageIdsOfOp } from '../../model/ops/opBlockIds';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import type { PageRef, PulledPages } from './syncWireTypes';
import { OpTarget } from '../../model/ops/opTypes';
import { changedHereSince, pageChangeMark, tagsChangedHereSince } from '../blockWrites/pageWriteTurns';
import type { NoteDataDeps } from './noteDataPorts';

const pageKey = (repoId: string, pageId: string) => `${repoId}\n${pageId}`;

const pagesOfOp = (op: SyncListOp): string[] => pageIdsOfOp(op).map((id) => pageKey(op.repoId, id));

function queuedPages(deps: NoteDataDeps): Set<string> {
  return new Set(deps.sync.queuedOps().flatMap(pagesOfOp));
}

function spacesWithQueuedTagOps(deps: NoteDataDeps): Set<string> {
  return new Set(deps.sync.queuedOps().flatMap((op) => (op.type === OpTarget.TAG ? [op.repoId] : [])));
}

/** Held pages by key; lives as long as the page. */
const held = new Map<string, PageRef>();

function hold(ref: PageRef): void {
  held.set(pageKey(ref.repoId, ref.pageId), { pageId: ref.pageId, repoId: ref.repoId });
}

/** Holds the pages, to be pulled by the next catch-up once nothing is queued for them. */
export function holdPages(refs: readonly PageRef[]): void {
  refs.forEach(hold);
}

/** Holds those of the pages that have ops queued, to be pulled once the ops have gone up. */
function holdQueuedPages(deps: NoteDataDeps, refs: readonly PageRef[]): void {
  const queued = queuedPages(deps);
  refs.filter((ref) => queued.has(pageKey(ref.repoId, ref.pageId))).forEach(hold);
}

export interface UploadsCrossing {
  holdCrossed(refs: readonly PageRef[]): void;
  tagsCrossed(repoId: string): boolean;
}

/**
 * Taken before asking the server. Its answer may arrive after ops of this
 * device that the server took only after answering have left the queue: the
 * answer never weighed them. `holdCrossed` holds those of the pages that had
 * ops queued when asked, have ops queued now, or were changed here since;
 * `tagsCrossed` tells the same of a space's tags.
 */
export function uploadsCrossing(deps: NoteDataDeps): UploadsCrossing {
  const queuedWhenAsked = queuedPages(deps);
  const tagsQueuedWhenAsked = spacesWithQueuedTagOps(deps);
  const mark = pageChangeMark();
  return {
    tagsCrossed: (repoId) => tagsQueuedWhenAsked.has(repoId) || spacesWithQueuedTagOps(deps).has(repoId) || tagsChangedHereSince(mark, repoId),
    holdCrossed: (refs) => {
      const queuedNow = queuedPages(deps);
      const crossed = (ref: PageRef) => {
        const key = pageKey(ref.repoId, ref.pageId);
        return queuedWhenAsked.has(key) || queuedNow.has(key) || changedHereSince(mark, ref.repoId, ref.pageId);
      };
      refs.filter(crossed).forEach(hold);
    },
  };
}

/** The pages with the held ones added, each page once; the held ones are handed out once (a pull holds them again). */
export function withHeldPages(refs: readonly PageRef[]): PageRef[] {
  const pages = new Map<string, PageRef>();
  for (const ref of [...refs, ...held.values()]) if (!pages.has(pageKey(ref.repoId, ref.pageId))) pages.set(pageKey(ref.repoId, ref.pageId), ref);
  held.clear();
  return [...pages.values()];
}

export function hasHeldPages(): boolean {
  return held.size > 0;
}

/** The pulled pages less those whose page is in `drop`. */
function without(pulled: PulledPages, drop: ReadonlySet<string>): PulledPages {
  const keep = (blocks: readonly BlockRecord[]) => blocks.filter((block) => !drop.has(pageKey(block.repoId, block.pageId)));
  const bySpace = (map: Record<string, BlockRecord[]>) => Object.fromEntries(Object.entries(map).map(([space, blocks]) => [space, keep(blocks)]));
  return { ...pulled, repoObj: bySpace(pulled.repoObj), pageBlocks: bySpace(pulled.pageBlocks) };
}

const NOTHING_PULLED: PulledPages = { res: [], repoObj: {}, pageBlocks: {}, complete: true };

/**
 * Pulls the pages without queued ops and holds the others. A page edited
 * while the pull ran keeps its edit in the stores and is held, so it is
 * pulled again (its edit included) once that edit has gone up, also when
 * the edit (or the note's deletion) went up before the copy came: the copy
 * was fetched before it and must not undo it here.
 */
export async function pullUnqueuedPages(deps: NoteDataDeps, refs: readonly PageRef[]): Promise<PulledPages> {
  const before = queuedPages(deps);
  const ready = refs.filter((ref) => !before.has(pageKey(ref.repoId, ref.pageId)));
  holdQueuedPages(deps, refs);
  if (ready.length === 0) return NOTHING_PULLED;
  const mark = pageChangeMark();
  const changedHere = (repoId: string, pageId: string, queued = queuedPages(deps)) =>
    queued.has(pageKey(repoId, pageId)) || changedHereSince(mark, repoId, pageId);
  let pulled: PulledPages;
  try {
    pulled = await deps.sync.pullPagesFromServer(ready, { skipPage: (repoId, pageId) => changedHere(repoId, pageId) });
  } catch (error) {
    // The server has moved past these changes: without a hold they would never be asked for again.
    ready.forEach(hold);
    throw error;
  }
  const after = queuedPages(deps);
  const editedMeanwhile = ready.filter((ref) => changedHere(ref.repoId, ref.pageId, after));
  editedMeanwhile.forEach(hold);
  return editedMeanwhile.length ? without(pulled, new Set(editedMeanwhile.map((ref) => pageKey(ref.repoId, ref.pageId)))) : pulled;
}
