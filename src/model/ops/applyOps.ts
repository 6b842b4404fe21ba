/**
 * Applying op steps straight to the block state: undo and redo, and ops
 * from the user's other devices. Nothing is recorded (the caller already
 * holds the op), so the change record stays as it was.
 */
import type { BlockRecord } from '../blockRecord';
import type { BlockState } from '../blockState';
import type { ContentSegment } from '../content/contentSegment';
import { isTagMark } from '../content/contentSegment';
import type { TagRecord } from '../tagRecord';
import type { OpStep, TagOpStep } from './opTypes';
import { OpType, isTagOpStep } from './opTypes';
import type { PersistentMapDraft } from '../persistentMap';

/** How a step's records enter the state: copied, so the state never shares objects with the op that holds them. */
export type StepCopy = <T>(value: T) => T;

function applyStep(map: PersistentMapDraft<BlockRecord>, step: OpStep, copy: StepCopy): void {
  if (isTagOpStep(step)) return;
  switch (step.opType) {
    case OpType.CREATE:
    case OpType.UNDO_DELETE:
    case OpType.UPDATE:
    case OpType.UNDO_UPDATE:
      if (step.block?._id) map.set(step.block._id, copy(step.block));
      return;
    case OpType.DELETE:
    case OpType.UNDO_CREATE:
      if (step.block?._id) map.delete(step.block._id);
      return;
    case OpType.UPDATE_TITLE: {
      const existing = map.get(step.block?._id);
      if (existing) map.set(existing._id, { ...existing, content: copy(step.block.content), type: step.block.type });
      return;
    }
    case OpType.SYNC_BLOCKS:
      if (!Array.isArray(step.blocks)) return;
      for (const block of step.blocks) if (block?._id) map.set(block._id, copy(block));
      return;
    case OpType.DELETE_PAGES: {
      // Whole ids only: one root id may be a substring of another.
      const pageIds = new Set(String(step.pageIds ?? '').split(',').filter((id) => id !== ''));
      if (pageIds.size === 0) return;
      const doomed = [...map.values()].filter((block) => pageIds.has(block.pageId));
      for (const block of doomed) map.delete(block._id);
      return;
    }
    default:
      return;
  }
}

/** The state with the block steps applied in order (a new map; the change record untouched). */
export function applyOpsToBlockState(
  state: BlockState,
  steps: readonly OpStep[] | undefined | null,
  copy: StepCopy = structuredClone,
): BlockState {
  if (!steps || steps.length === 0) return state;
  const draft = state.blocksMap.edit();
  // Steps come from other devices too: one that is not a record is passed over.
  for (const step of steps) if (step && typeof step === 'object') applyStep(draft, step, copy);
  return { ...state, blocksMap: draft.finish() };
}

interface TagChange {
  opType: TagOpStep['opType'];
  tag: TagRecord;
  newId?: string;
}

function changedSegment(segment: ContentSegment, changes: ReadonlyMap<string, TagChange>): ContentSegment {
  const [text, marks] = segment;
  const first = marks?.[0];
  if (!text || !marks || !isTagMark(first)) return segment;
  const change = changes.get(first.t);
  if (!change) return segment;
  if (change.opType === OpType.UPDATE) {
    const mark = change.newId ? { ...first, t: change.newId } : first;
    // A tag record without a name (a malformed remote step) keeps the run's text.
    const name = typeof change.tag.name === 'string' ? change.tag.name : text;
    return [name, [mark, ...marks.slice(1)]];
  }
  if (change.opType === OpType.DELETE) return marks.length === 1 ? [text] : [text, marks.slice(1)];
  return segment;
}

/** Tag marks in loaded content follow renamed, re-identified and deleted tags. Nothing is recorded. */
export function applyTagChanges(state: BlockState, steps: readonly TagOpStep[] | undefined | null): BlockState {
  if (!steps || steps.length === 0) return state;
  const changes = new Map<string, TagChange>();
  for (const step of steps) if (step?.tag?._id) changes.set(step.tag._id, { opType: step.opType, tag: step.tag, newId: step.newId });
  const draft = state.blocksMap.edit();
  for (const [id, block] of state.blocksMap) {
    const content = block.content ?? [];
    const next = content.map((segment) => changedSegment(segment, changes));
    if (next.some((segment, index) => segment !== content[index])) draft.set(id, { ...block, content: next });
  }
  return { ...state, blocksMap: draft.finish() };
}
