/**
 * Applying op steps straight to the block state: undo and redo, and ops
 * from the user's other devices. Nothing is recorded (the caller already
 * holds the op), so the change record stays as it was.
 */
import type { BlockRecord } from '../blockRecord';
import type { BlocksMap, BlockState } from '../blockState';
import { sameStoredData } from '../blockState';
import type { ContentSegment } from '../content/contentSegment';
import { isTagMark } from '../content/contentSegment';
import type { TagRecord } from '../tagRecord';
import type { OpStep, TagOpStep } from './opTypes';
import { OpType, isTagOpStep } from './opTypes';
import type { PersistentMapDraft } from '../persistentMap';

/** How a step's changed values enter the state: copied, so the state never shares objects with the op that holds them. */
export type StepCopy = <T>(value: T) => T;

/** Whether a list holds no objects (a child list): then a flat copy is a deep one. */
function isFlat(list: readonly unknown[]): boolean {
  for (const item of list) if (typeof item === 'object' && item !== null) return false;
  return true;
}

/**
 * A deep copy of a step's value: records from ops are plain data, so arrays
 * and plain objects are copied through directly; anything else goes to
 * `structuredClone`, whose fixed cost per call dwarfs a small record.
 */
function copyStepValue<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return (isFlat(value) ? value.slice() : value.map(copyStepValue)) as T;
  if (Object.getPrototypeOf(value) !== Object.prototype) return structuredClone(value);
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) copy[key] = copyStepValue(field);
  return copy as T;
}

/**
 * The step's record as the state's own. A field equal to the one the state
 * held keeps the held value (states are never changed, so sharing it is
 * safe), and a record equal in every field is the held record itself, so a
 * row that did not change is not drawn again. Only the fields that changed
 * are copied: an edit of a long page's root copies its child list once, not
 * every record around it.
 */
function ownRecord(block: BlockRecord, held: BlockRecord | undefined, copy: StepCopy): BlockRecord {
  if (!held) return copy(block);
  const fields = block as unknown as Record<string, unknown>;
  const before = held as unknown as Record<string, unknown>;
  const own: Record<string, unknown> = {};
  let changed = Object.keys(held).length !== Object.keys(block).length;
  for (const key of Object.keys(block)) {
    const value = fields[key];
    if (Object.hasOwn(before, key) && sameStoredData(value, before[key])) {
      own[key] = before[key];
    } else {
      own[key] = typeof value === 'object' && value !== null ? copy(value) : value;
      changed = true;
    }
  }
  return changed ? (own as unknown as BlockRecord) : held;
}

/**
 * The draft with steps' records entered as they are and made the state's
 * own once, when the steps are done: a block typed into a thousand times in
 * one batch is copied once, not a thousand times.
 */
class LendingDraft {
  /** Ids whose value is still the step's own record. */
  private readonly lent = new Map<string, BlockRecord>();
  private readonly copy: StepCopy;
  private readonly draft: PersistentMapDraft<BlockRecord>;

  constructor(
    /** The map the steps start from: what unchanged fields are shared with. */
    private readonly base: BlocksMap,
    copy: StepCopy,
  ) {
    this.draft = base.edit();
    // Called as a plain function: the browser's structuredClone throws when called as a method.
    this.copy = (value) => copy(value);
  }

  /** The block as the steps so far left it, the state's own copy. */
  get(id: string | undefined): BlockRecord | undefined {
    const block = this.draft.get(id);
    if (!block || this.lent.get(block._id) !== block) return block;
    const own = ownRecord(block, this.base.get(block._id), this.copy);
    this.set(block._id, own);
    return own;
  }

  lend(block: BlockRecord): void {
    this.draft.set(block._id, block);
    this.lent.set(block._id, block);
  }

  set(id: string, block: BlockRecord): void {
    this.draft.set(id, block);
    this.lent.delete(id);
  }

  delete(id: string): void {
    this.draft.delete(id);
    this.lent.delete(id);
  }

  /** The blocks, to read their fields only. */
  blocks(): IterableIterator<BlockRecord> {
    return this.draft.values();
  }

  finish(): BlocksMap {
    for (const [id, block] of this.lent) this.draft.set(id, ownRecord(block, this.base.get(id), this.copy));
    this.lent.clear();
    return this.draft.finish();
  }
}

function applyStep(map: LendingDraft, step: OpStep, copy: StepCopy): void {
  if (isTagOpStep(step)) return;
  switch (step.opType) {
    case OpType.CREATE:
    case OpType.UNDO_DELETE:
    case OpType.UPDATE:
    case OpType.UNDO_UPDATE:
      if (step.block?._id) map.lend(step.block);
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
      for (const block of step.blocks as BlockRecord[]) if (block?._id) map.lend(block);
      return;
    case OpType.DELETE_PAGES: {
      // Whole ids only: one root id may be a substring of another.
      const pageIds = new Set(String(step.pageIds ?? '').split(',').filter((id) => id !== ''));
      if (pageIds.size === 0) return;
      const doomed = [...map.blocks()].filter((block) => pageIds.has(block.pageId));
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
  copy: StepCopy = copyStepValue,
): BlockState {
  if (!steps || steps.length === 0) return state;
  const draft = new LendingDraft(state.blocksMap, copy);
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
