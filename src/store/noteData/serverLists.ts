/**
 * The pinned list and the tags of a space: loaded from the server into the
 * space database and the slices, pushed after an import, and read into the
 * tag slice for the sidebar.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { setTagList } from '../../model/slices/tagListSlice';
import { setTopList, type TopListEntry } from '../../model/slices/topListSlice';
import type { TagRecord } from '../../model/tagRecord';
import { flattenTopListTree, type PinnedTreeEntry } from '../topListTree';
import type { NoteDataDeps } from './noteDataPorts';
import { onlyUpdateOrCreateBlocksWithoutDiffInStore } from './storeUpdates';

/** Tags made this long ago or less count as made by the import that just ran. */
export const IMPORTED_TAG_WINDOW_MS = 600_000;

type ServerTopEntry = TopListEntry & PinnedTreeEntry & { block?: BlockRecord & { contentText?: string } };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Loads the pinned tree; only top-level entries whose root block came with them are kept. */
export async function getTopListFormServer(deps: NoteDataDeps, repoId: string): Promise<void> {
  const answer = await deps.server.pageTopList(repoId);
  if (answer.code !== 0 || !Array.isArray(answer.data)) return;
  const kept: ServerTopEntry[] = (answer.data as unknown[])
    .filter((entry): entry is ServerTopEntry => isRecord(entry) && isRecord(entry.block))
    .map((entry) => ({ ...entry, title: entry.block?.contentText ?? '' }));
  deps.appDispatch(setTopList(kept));
  onlyUpdateOrCreateBlocksWithoutDiffInStore(deps, flattenTopListTree(kept));
  await deps.space(repoId).topList.initTopList(kept);
}

function byNameThenCreation(a: TagRecord, b: TagRecord): number {
  return String(a.name).localeCompare(String(b.name)) || String(a.createdAt).localeCompare(String(b.createdAt));
}

/** The space's tags as the server has them, by name; undefined when the reply has another code or is not a list. */
export async function fetchTagList(deps: NoteDataDeps, repoId: string): Promise<TagRecord[] | undefined> {
  const answer = await deps.server.tagList(repoId);
  if (answer.code !== 0 || !Array.isArray(answer.data)) return undefined;
  return [...(answer.data as TagRecord[])].sort(byNameThenCreation);
}

/**
 * Loads the space's tags into its database and the tag slice. Answers false,
 * changing nothing, when the reply has another code or is not a list.
 */
export async function getTagListFromServer(deps: NoteDataDeps, repoId: string): Promise<boolean> {
  const tags = await fetchTagList(deps, repoId);
  if (!tags) return false;
  deps.space(repoId).tags.saveTags(tags);
  deps.appDispatch(setTagList(tags));
  return true;
}

/** The tags of a space into the tag slice: from the desktop shell for a local space. */
export async function getTagList(deps: NoteDataDeps, repoId: string): Promise<void> {
  if (!repoId) return;
  if (deps.session.isLocalRepo(repoId)) {
    const reply = await deps.desktop.tagList({ repoId, userId: deps.session.userId(), name: '' });
    if (reply?.length) deps.appDispatch(setTagList(reply));
    return;
  }
  deps.appDispatch(setTagList(await deps.space(repoId).tags.tagList()));
}

/** Sends the tags made in the last ten minutes (an import's) to the server, then reloads the space's tags. */
export async function syncLocalImportPageTagToServer(deps: NoteDataDeps, repoId: string): Promise<void> {
  if (!repoId) return;
  const now = deps.now();
  const recent = (await deps.space(repoId).tags.tagList()).filter((tag) => {
    const made = Date.parse(tag.createdAt);
    return Number.isFinite(made) && now - made <= IMPORTED_TAG_WINDOW_MS;
  });
  if (recent.length === 0) return;
  const answer = await deps.server.tagSync(recent);
  if (answer.code === 0) void getTagListFromServer(deps, repoId).catch((error: unknown) => console.error('[noteData] tag reload failed', error));
}
