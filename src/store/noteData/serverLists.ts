/**
 * The pinned list and the tags of a space: loaded from the server into the
 * space database and the slices, pushed after an import, and read into the
 * tag slice for the sidebar.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { setTagList } from '../../model/slices/tagListSlice';
import { setTopList, type TopListEntry } from '../../model/slices/topListSlice';
import type { TagRecord } from '../../model/tagRecord';
import { OpType } from '../../model/ops/opTypes';
import { pageChangeMark, starsChangedHereSince } from '../blockWrites/pageWriteTurns';
import { treeToList, type TopTreeInput } from '../topList/topListEntries';
import { flattenTopListTree, type PinnedTreeEntry } from '../topListTree';
import type { NoteDataDeps } from './noteDataPorts';
import { onlyUpdateOrCreateBlocksWithoutDiffInStore } from './storeUpdates';

/** Tags made this long ago or less count as made by the import that just ran. */
export const IMPORTED_TAG_WINDOW_MS = 600_000;

type ServerTopEntry = TopListEntry & PinnedTreeEntry & { block?: BlockRecord & { contentText?: string } };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How often a starred list crossed by this device's own star changes is fetched again. */
export const STARRED_RELOAD_TRIES = 3;

/** The tree's entries, each linked to its parent and previous sibling so the table keeps the order and the nesting. */
function starredEntries(tree: readonly ServerTopEntry[]): object[] {
  return treeToList(tree as unknown as TopTreeInput[]).map(({ children: _children, block: _block, title: _title, ...entry }) => entry);
}

function starsQueued(deps: NoteDataDeps, repoId: string): boolean {
  return deps.sync.queuedOps().some((op) => op.repoId === repoId && (op.doAndUndo ?? []).some((entry) => entry?.do?.opType === OpType.SET_TOP));
}

/**
 * Loads the pinned tree; only top-level entries whose root block came with
 * them are kept. A list fetched while stars of this device were queued, or
 * changed here while it came, would undo them here: it is fetched again
 * once the queued ops have gone up, a few times at most.
 */
export async function getTopListFormServer(deps: NoteDataDeps, repoId: string, tries = STARRED_RELOAD_TRIES): Promise<void> {
  const mark = pageChangeMark();
  const crossed = () => starsQueued(deps, repoId) || starsChangedHereSince(mark, repoId);
  if (!crossed()) {
    const answer = await deps.server.pageTopList(repoId);
    if (answer.code !== 0 || !Array.isArray(answer.data)) return;
    if (!crossed()) {
      const kept: ServerTopEntry[] = (answer.data as unknown[])
        .filter((entry): entry is ServerTopEntry => isRecord(entry) && isRecord(entry.block))
        .map((entry) => ({ ...entry, title: entry.block?.contentText ?? '' }));
      deps.appDispatch(setTopList(kept));
      // A root deleted here since the list was read stays out of the block store; the apply turn lets deletions on their way finish first.
      const blocks = deps.space(repoId).blocks;
      const roots = flattenTopListTree(kept);
      const held = await deps.sync.inApplyTurn(() => Promise.all(roots.map((root) => blocks.getBlockById(root._id))));
      onlyUpdateOrCreateBlocksWithoutDiffInStore(deps, roots.filter((_, at) => held[at]?.deleted !== 1));
      await deps.space(repoId).topList.initTopList(starredEntries(kept));
      return;
    }
  }
  if (tries > 1) {
    const again = () => void getTopListFormServer(deps, repoId, tries - 1).catch((error: unknown) => console.error('[noteData] starred list reload failed', error));
    deps.sync.syncIDBOpsToServer({ endSyncFunc: again });
  }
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
