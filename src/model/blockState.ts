/**
 * The state of the block store: every loaded block by id, the selection, and
 * the change record of the last tree operation.
 *
 * The change record describes exactly one operation: `undoDiffMap` holds the
 * JSON snapshot of each touched block before its first change, `diffMap` the
 * snapshot after its last change, `newIds` the created blocks (in creation
 * order) and `deleteBlocks` the removed records. The op builder reads it; no
 * one re-derives changes by diffing. A state is never changed after it has
 * been handed out: operations build a new map and new records.
 *
 * The block map is a `PersistentMap`: an edit shares every entry it did not
 * touch with the state before it, so it costs what it touches, not the page.
 * Write through `blocksMap.edit()` (or `with`/`without`), never by copying it.
 */
import type { BlockRecord } from './blockRecord';
import { PersistentMap } from './persistentMap';

export type BlocksMap = PersistentMap<BlockRecord>;

/** Blocks by id to read from: a state's map, a draft of one, or a plain `Map`. */
export type BlockLookup = ReadonlyMap<string, BlockRecord>;

/** A block map of `blocks`, by id, in the given order. */
export function createBlocksMap(blocks: Iterable<BlockRecord> = []): BlocksMap {
  const draft = PersistentMap.empty<BlockRecord>().edit();
  for (const block of blocks) draft.set(block._id, block);
  return draft.finish();
}

export interface BlockState {
  blocksMap: BlocksMap;
  /** The block holding the caret; "" when none. */
  selectedId: string;
  /** The root of the editor holding the selection; absent until the first selection. */
  selectedRootId?: string;
  diffMap: Map<string, string>;
  undoDiffMap: Map<string, string>;
  newIds: string[];
  deleteBlocks: BlockRecord[];
}

export function createInitialBlockState(): BlockState {
  return { blocksMap: createBlocksMap(), selectedId: '', diffMap: new Map(), newIds: [], deleteBlocks: [], undoDiffMap: new Map() };
}

/** The state after a space switch: nothing loaded, nothing selected. */
export function createResetBlockState(): BlockState {
  return { ...createInitialBlockState(), selectedRootId: '' };
}

/** The state with a new, empty change record. */
export function clearBlockDiffs(state: BlockState): BlockState {
  return { ...state, diffMap: new Map(), undoDiffMap: new Map(), deleteBlocks: [], newIds: [] };
}

/** Snapshot of `block` under its id, replacing an earlier one; nothing for a block without id. */
export function recordBlockSnapshot(changes: Map<string, string>, block: BlockRecord | undefined | null): void {
  if (!block?._id) return;
  changes.set(block._id, JSON.stringify(block));
}

/** Snapshot of `block` only when none is recorded yet: the first one of an operation stands. */
export function recordBlockSnapshotOnce(changes: Map<string, string>, block: BlockRecord | undefined | null): void {
  if (!block?._id || changes.has(block._id)) return;
  changes.set(block._id, JSON.stringify(block));
}

/** Blocks put into the map (shallow copies) with an empty change record, so no op results. */
export function upsertBlocksWithoutDiff(state: BlockState, blocks: readonly BlockRecord[] | undefined | null): BlockState {
  if (!blocks || blocks.length === 0) return state;
  const draft = state.blocksMap.edit();
  for (const block of blocks) draft.set(block._id, { ...block });
  return { ...clearBlockDiffs(state), blocksMap: draft.finish() };
}

/** Blocks (the given objects) added to a new map; the change record is left as it was. */
export function mergeBlocksIntoMap(state: BlockState, blocks: readonly BlockRecord[] | undefined | null): BlockState {
  if (!blocks) return state;
  const draft = state.blocksMap.edit();
  for (const block of blocks) draft.set(block._id, block);
  return { ...state, blocksMap: draft.finish() };
}

/** Whether two stored values hold the same data: primitives, arrays and plain objects compared through. */
export function sameStoredData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameStoredData(item, b[index]));
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameStoredData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * `mergeBlocksIntoMap` for a page read again: a record equal to the one held
 * keeps the held object, so the rows of a note opened a second time are not
 * all drawn again.
 */
export function mergeReadBlocksIntoMap(state: BlockState, blocks: readonly BlockRecord[] | undefined | null): BlockState {
  if (!blocks) return state;
  return mergeBlocksIntoMap(
    state,
    blocks.map((block) => {
      const held = state.blocksMap.get(block._id);
      return held && sameStoredData(held, block) ? held : block;
    }),
  );
}
