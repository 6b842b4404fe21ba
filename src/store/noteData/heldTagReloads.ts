/**
 * Spaces whose tags a catch-up answer left alone because tag ops of this
 * device crossed it: the answer's records may be older than a rename made
 * here. Their tags are reloaded from the server once those ops have gone up,
 * so the device still gets what others changed; of the tags the answer said
 * were deleted, those the server's list then lacks go here too.
 */
import { uploadsCrossing } from './heldPulls';
import type { NoteDataDeps } from './noteDataPorts';
import { setTagList } from '../../model/slices/tagListSlice';
import { fetchTagList } from './serverLists';

/** Space id to the tags a held answer said were deleted there. */
const held = new Map<string, Set<string>>();

export function holdTagReload(repoId: string, deletedIds: readonly string[] = []): void {
  const ids = held.get(repoId) ?? new Set<string>();
  deletedIds.forEach((id) => ids.add(id));
  held.set(repoId, ids);
}

/** Removes tags the server deleted from the space's database and, for the shown space, the tag slice. */
export async function forgetDeletedTags(deps: NoteDataDeps, repoId: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  const tags = deps.space(repoId).tags;
  await tags.forgetTags(ids);
  if (repoId === deps.session.currentRepoId()) deps.appDispatch(setTagList(await tags.tagList()));
}

export function hasHeldTagReloads(): boolean {
  return held.size > 0;
}

function failedFetch(error: unknown): undefined {
  console.error('[noteData] tag reload failed', error);
  return undefined;
}

/** Reloads the held spaces' tags; a space with tag ops queued, or changed again while its list came, stays held. */
export async function reloadHeldTags(deps: NoteDataDeps): Promise<void> {
  const spaces = [...held];
  held.clear();
  for (const [repoId, deletedIds] of spaces) {
    const crossing = uploadsCrossing(deps);
    const tags = crossing.tagsCrossed(repoId) ? undefined : await fetchTagList(deps, repoId).catch(failedFetch);
    if (!tags || crossing.tagsCrossed(repoId)) {
      holdTagReload(repoId, [...deletedIds]);
      continue;
    }
    deps.space(repoId).tags.saveTags(tags);
    const live = new Set(tags.map((tag) => tag._id));
    const gone = [...deletedIds].filter((id) => !live.has(id));
    if (gone.length) await forgetDeletedTags(deps, repoId, gone);
    else if (repoId === deps.session.currentRepoId()) deps.appDispatch(setTagList(tags));
  }
}
