/** Creating, renaming and deleting tags, and carrying renames and deletions into the loaded blocks. */
import { BlockActionType } from '../../model/blockTypes';
import { nowIso } from '../../model/clock';
import { newShortId } from '../../model/ids';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { isTagOpStep, OpTarget, OpType, type TagOpStep } from '../../model/ops/opTypes';
import type { TagRecord } from '../../model/tagRecord';
import type { AddSyncOptions } from './syncWireTypes';
import type { NoteDataDeps } from './noteDataPorts';
import { buildNoteOp } from './noteOps';
import { getTagList } from './serverLists';
import { cleanName, TAG_LEVEL_SEPARATOR } from '../tags/tagNames';

/** The desktop shell needs a moment to store a new tag before it lists it. */
export const LOCAL_TAG_RELOAD_DELAY_MS = 100;

/** Tag ops are uploaded at once; the action has already changed the database itself. */
const TAG_OP_OPTIONS: AddSyncOptions = { notWaitTimeToSync: true, opOptions: { notExecOps: true } };

function recordTagOp(deps: NoteDataDeps, repoId: string, userId: string, step: TagOpStep, createdAt?: string): SyncListOp {
  const op = buildNoteOp(deps, { type: OpTarget.TAG, repoId, userId, pageId: '', createdAt, steps: [step] });
  deps.sync.addSyncOps([op], TAG_OP_OPTIONS);
  return op;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`[noteData] ${what} failed`, error);
}

/**
 * The steps with those the database makes of them for the tags below: a
 * rename renames them, a deletion takes them along. Read before the
 * database applies the steps, while it still holds the old names.
 */
async function withTagsBelow(deps: NoteDataDeps, repoId: string, steps: readonly TagOpStep[]): Promise<TagOpStep[]> {
  const tags = await deps.space(repoId).tags.tagList();
  return steps.flatMap((step) => {
    const oldName = tags.find((tag) => tag._id === step.tag._id)?.name;
    if (!oldName) return [step];
    const below = tags.filter((tag) => tag._id !== step.tag._id && tag.name.startsWith(oldName + TAG_LEVEL_SEPARATOR));
    const newName = cleanName(step.tag.name);
    if (step.opType === OpType.DELETE) return [step, ...below.map((tag): TagOpStep => ({ opType: OpType.DELETE, tag }))];
    if (!newName) return [step];
    return [step, ...below.map((tag): TagOpStep => ({ opType: OpType.UPDATE, tag: { ...tag, name: newName + tag.name.slice(oldName.length) } }))];
  });
}

/**
 * Renames and deletions of tags strip or rename the tag marks of the loaded
 * blocks, those of the tags below them included; called before the space's
 * database applies the op.
 */
export async function updateBlocksStoreByTagOp(deps: NoteDataDeps, op: Pick<SyncListOp, 'type' | 'doAndUndo' | 'repoId'> | undefined): Promise<void> {
  if (op?.type !== OpTarget.TAG || !op.doAndUndo?.length) return;
  const steps = op.doAndUndo
    .map((entry) => entry.do)
    .filter((step): step is TagOpStep => isTagOpStep(step) && (step.opType === OpType.UPDATE || step.opType === OpType.DELETE));
  if (steps.length === 0) return;
  // A local space's tags live in the desktop shell, which renames the tags below itself.
  const list = op.repoId && !deps.session.isLocalRepo(op.repoId) ? await withTagsBelow(deps, op.repoId, steps) : steps;
  deps.blockStore.dispatch({ type: BlockActionType.CREATE_UPDATE_DELETE_TAGS_BATCH, payload: { data: { list } } });
}

/** A new tag, answered before the store has finished; nothing for a blank name. */
export function createNewTag(deps: NoteDataDeps, { name, repoId, userId }: { name: string; repoId: string; userId: string }): TagRecord | undefined {
  if (!repoId || !name?.trim()) return undefined;
  const time = nowIso();
  const tag: TagRecord = { _id: newShortId(), name, repoId, createdById: userId, createdAt: time, updatedAt: time };
  recordTagOp(deps, repoId, userId, { opType: OpType.CREATE, tag }, time);
  if (deps.session.isLocalRepo(repoId)) {
    deps.timers.setTimeout(() => void getTagList(deps, repoId).catch(logFailure('tag list')), LOCAL_TAG_RELOAD_DELAY_MS);
  } else {
    deps.space(repoId)
      .tags.createMultiLevelTag(tag)
      .then(() => getTagList(deps, repoId))
      .catch(logFailure('tag creation'));
  }
  return tag;
}

/** Renames a tag; `newId` names an existing tag of the new name that it merges into. */
export async function editTag(deps: NoteDataDeps, tag: TagRecord, userId: string, newId?: string): Promise<{ code: number } | undefined> {
  if (!tag?._id || !tag.repoId) return undefined;
  const updated: TagRecord = { ...tag, updatedAt: nowIso() };
  const step: TagOpStep = newId ? { opType: OpType.UPDATE, tag: updated, newId } : { opType: OpType.UPDATE, tag: updated };
  await updateBlocksStoreByTagOp(deps, recordTagOp(deps, tag.repoId, userId, step));
  if (!deps.session.isLocalRepo(tag.repoId)) await deps.space(tag.repoId).tags.updateTagInfo(updated);
  return { code: 0 };
}

export async function delTag(deps: NoteDataDeps, tag: TagRecord, userId: string): Promise<{ code: number } | undefined> {
  if (!tag?._id || !tag.repoId) return undefined;
  await updateBlocksStoreByTagOp(deps, recordTagOp(deps, tag.repoId, userId, { opType: OpType.DELETE, tag }));
  if (!deps.session.isLocalRepo(tag.repoId)) await deps.space(tag.repoId).tags.deleteTags(tag._id);
  return { code: 0 };
}
