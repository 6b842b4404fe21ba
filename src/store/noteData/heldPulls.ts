/**
 * Pulls of whole pages that leave alone the pages with ops still waiting to
 * go up: their rows on the device hold edits the server has not seen, and a
 * pulled copy would overwrite them. Such pages are held and pulled once
 * their ops have gone up, so the device still gets what others changed.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import type { PageRef } from '../../sync/api/pageApi';
import type { PulledPages } from '../../sync/pageTransfer';
import { deletedHereSince, pageDeletionMark } from '../blockWrites/pageWriteTurns';
import type { NoteDataDeps } from './noteDataPorts';

const pageKey = (repoId: string, pageId: string) => `${repoId}\n${pageId}`;

/** Every page an op touches: its own, its blocks' and the pages named by page-level steps. */
function pagesOfOp(op: SyncListOp): string[] {
  // Ops reloaded from the queue may come from older versions: read every field with care.
  const pageIds = (Array.isArray(op.doAndUndo) ? op.doAndUndo : []).flatMap((entry) => {
    const step = (entry?.do ?? {}) as { block?: { pageId?: unknown }; blocks?: unknown; pageIds?: unknown };
    const blocks = Array.isArray(step.blocks) ? (step.blocks as Array<{ pageId?: unknown } | null>) : [];
    return [step.block?.pageId, ...blocks.map((block) => block?.pageId), ...(typeof step.pageIds === 'string' ? step.pageIds.split(',') : [])];
  });
  return [op.pageId, ...pageIds].filter((id): id is string => typeof id === 'string' && id !== '').map((id) => pageKey(op.repoId, id));
}

function queuedPages(deps: NoteDataDeps): Set<string> {
  return new Set(deps.sync.queuedOps().flatMap(pagesOfOp));
}

/** Held pages by key; lives as long as the page. */
const held = new Map<string, PageRef>();

function hold(ref: PageRef): void {
  held.set(pageKey(ref.repoId, ref.pageId), { pageId: ref.pageId, repoId: ref.repoId });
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
 * pulled again (its edit included) once that edit has gone up. So is a note
 * deleted here while the pull ran, even when its deletion has gone up
 * already: the copy fetched before it must not bring it back.
 */
export async function pullUnqueuedPages(deps: NoteDataDeps, refs: readonly PageRef[]): Promise<PulledPages> {
  const before = queuedPages(deps);
  const ready = refs.filter((ref) => !before.has(pageKey(ref.repoId, ref.pageId)));
  refs.filter((ref) => before.has(pageKey(ref.repoId, ref.pageId))).forEach(hold);
  if (ready.length === 0) return NOTHING_PULLED;
  const mark = pageDeletionMark();
  const changedHere = (repoId: string, pageId: string, queued = queuedPages(deps)) =>
    queued.has(pageKey(repoId, pageId)) || deletedHereSince(mark, repoId, pageId);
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
