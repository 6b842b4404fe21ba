/**
 * One block op applied to the stored blocks. Each do half first meets the
 * conflict rule: a step older than the stored block (by `lastEditedAt`)
 * loses, so a device that edited later keeps its edit and a create never
 * blanks a newer live block. The steps that pass are applied with the block
 * model's own step applier; the tree fields are made whole afterwards by the
 * page repair. The blocks of losing steps are noted, so the sender is sent
 * the record that won. A version step ("sync_blocks", a restore from the page
 * history) replaces its whole page, as it does on a device.
 */
import type { BlockRecord } from '../../src/model/blockRecord';
import { ROOT_BLOCK_TYPES, type BlockType } from '../../src/model/blockTypes';
import { createBlocksMap, createInitialBlockState } from '../../src/model/blockState';
import { applyOpsToBlockState } from '../../src/model/ops/applyOps';
import { editedAt, stepWins, timeOf } from '../../src/model/ops/editWins';
import { type OpStep, OpType } from '../../src/model/ops/opTypes';
import type { BlockWorkingSet } from './blockWorkingSet';
import type { IncomingOp, IncomingStep } from './opSchema';

// The steps were parsed from this request alone and nothing changes them afterwards, so
// the stored records may share their objects instead of copying every block.
const asParsed = <T>(value: T): T => value;

const PUTS: ReadonlySet<string> = new Set([OpType.CREATE, OpType.UNDO_DELETE, OpType.UPDATE, OpType.UNDO_UPDATE]);
const REMOVES: ReadonlySet<string> = new Set([OpType.DELETE, OpType.UNDO_CREATE]);
const UPDATES: ReadonlySet<string> = new Set([OpType.UPDATE, OpType.UNDO_UPDATE]);

export interface StepWrite {
  seq: number;
  clientId: string;
}

// Run for every step of every op: a plain function, not a closure made each time.
function putWins(block: { _id: string }, set: BlockWorkingSet, opTime: number): boolean {
  return stepWins(block, set.get(block._id)?.record, opTime);
}

/** The step as it survives the conflict rule, or nothing when it loses. */
function survivingStep(step: IncomingStep, set: BlockWorkingSet, opTime: number): IncomingStep | undefined {

  if (step.block && step.block.repoId !== set.repoId) return undefined;
  if (PUTS.has(step.opType)) return step.block && putWins(step.block, set, opTime) ? step : undefined;
  if (REMOVES.has(step.opType)) {
    const block = step.block;
    if (!block || !set.isLive(block._id)) return undefined;
    return putWins(block, set, opTime) ? step : undefined;
  }
  if (step.opType === OpType.UPDATE_TITLE) return step.block && set.isLive(step.block._id) ? step : undefined;
  if (step.opType === OpType.SYNC_BLOCKS) {
    const blocks = (step.blocks ?? []).filter((block) => block.repoId === set.repoId && putWins(block, set, opTime));
    return blocks.length ? { ...step, blocks } : undefined;
  }
  return step;
}

function stepBlockIds(step: IncomingStep): string[] {
  return [step.block?._id, ...(step.blocks ?? []).map((block) => block._id)].filter((id): id is string => !!id);
}

export function pageIdsOf(step: IncomingStep): string[] {
  return (step.pageIds ?? '').split(',').filter(Boolean);
}

/** The root of the page a version step replaces, else its first block: it names the page and the time of the version. */
function versionHead(step: IncomingStep): NonNullable<IncomingStep['blocks']>[number] | undefined {
  if (step.opType !== OpType.SYNC_BLOCKS) return undefined;
  const blocks = step.blocks ?? [];
  return blocks.find((block) => ROOT_BLOCK_TYPES.includes(block.type as BlockType)) ?? blocks[0];
}

/** The page a version step replaces, or "" for any other step. */
export function syncedPageOf(step: IncomingStep): string {
  return versionHead(step)?.pageId ?? '';
}

/**
 * The live rows a version step removes: those of its page that the version
 * does not hold, unless another step of the op names them or they were edited
 * after the version was made.
 */
function droppedByVersions(steps: readonly IncomingStep[], set: BlockWorkingSet, opTime: number): Set<string> {
  const named = new Set(steps.flatMap(stepBlockIds));
  const dropped = new Set<string>();
  for (const step of steps) {
    const head = versionHead(step);
    if (!head?.pageId) continue;
    for (const id of set.livePageIds(head.pageId)) {
      if (!named.has(id) && stepWins(head, set.get(id)?.record, opTime)) dropped.add(id);
    }
  }
  return dropped;
}

/**
 * Applies the op's block steps to the working set and answers the op as it
 * was applied (the losing entries left out), for the relay.
 */
export function applyBlockOp(op: IncomingOp, set: BlockWorkingSet, write: StepWrite): IncomingOp {
  const opTime = timeOf(op.createdAt);
  const entries = op.doAndUndo.flatMap((entry) => {
    const step = survivingStep(entry.do, set, opTime);
    const kept = new Set(step ? stepBlockIds(step) : []);
    for (const id of stepBlockIds(entry.do)) if (!kept.has(id) && set.get(id)) set.noteOutdated(id);
    return step ? [{ ...entry, do: step }] : [];
  });
  const steps = entries.map((entry) => entry.do);

  const ids = new Set(steps.flatMap(stepBlockIds));
  for (const step of steps) {
    if (step.opType === OpType.DELETE_PAGES) for (const pageId of pageIdsOf(step)) set.livePageIds(pageId).forEach((id) => ids.add(id));
  }
  const dropped = droppedByVersions(steps, set, opTime);
  dropped.forEach((id) => ids.add(id));
  const before = set.liveRecords(ids);
  const state = { ...createInitialBlockState(), blocksMap: createBlocksMap(before.values()) };
  const after = applyOpsToBlockState(state, steps as unknown as OpStep[], asParsed).blocksMap;

  const removedAt = new Map<string, string>();
  const updated = new Set<string>();
  for (const step of steps) {
    const time = editedAt(step.block);
    if (REMOVES.has(step.opType) && step.block && time) removedAt.set(step.block._id, time);
    if (UPDATES.has(step.opType) && step.block) updated.add(step.block._id);
  }
  for (const id of ids) {
    const next = dropped.has(id) ? undefined : after.get(id);
    const previous = before.get(id);
    if (next && next !== previous) {
      set.write(next as BlockRecord, false, write.seq, write.clientId);
      if (updated.has(id)) set.referencesToFollow.add(id);
    }
    if (!next && previous) {
      const lastEditedAt = removedAt.get(id) ?? op.createdAt;
      set.write({ ...previous, lastEditedAt }, true, write.seq, write.clientId);
      // A note's references go with the note; a block's keep their text.
      if (removedAt.has(id) && !ROOT_BLOCK_TYPES.includes(previous.type)) set.referencesToUnlink.add(id);
    }
  }
  return { ...op, doAndUndo: entries };
}
