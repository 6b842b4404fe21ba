/**
 * Spaces whose tags a catch-up answer left alone because tag ops of this
 * device crossed it: the answer's records may be older than a rename made
 * here. Their tags are reloaded from the server once those ops have gone up,
 * so the device still gets what others changed.
 */
import { uploadsCrossing } from './heldPulls';
import type { NoteDataDeps } from './noteDataPorts';
import { setTagList } from '../../model/slices/tagListSlice';
import { fetchTagList } from './serverLists';

const held = new Set<string>();

export function holdTagReload(repoId: string): void {
  held.add(repoId);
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
  for (const repoId of spaces) {
    const crossing = uploadsCrossing(deps);
    const tags = crossing.tagsCrossed(repoId) ? undefined : await fetchTagList(deps, repoId).catch(failedFetch);
    if (!tags || crossing.tagsCrossed(repoId)) {
      holdTagReload(repoId);
      continue;
    }
    deps.space(repoId).tags.saveTags(tags);
    if (repoId === deps.session.currentRepoId()) deps.appDispatch(setTagList(tags));
  }
}
