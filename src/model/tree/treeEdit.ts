/**
 * The working copy a tree operation edits. It opens a draft of the block map
 * on the first write and replaces each touched record by a changed copy, so
 * a state handed out earlier (and the records it holds) never changes, and
 * the new map shares every untouched entry with it. Every change
 * of an existing block is enclosed by its two snapshots: before (the first
 * one of the operation stands) and after (the last one stands).
 */
import type { BlockRecord } from '../blockRecord';
import type { BlockLookup, BlockState } from '../blockState';
import type { PersistentMapDraft } from '../persistentMap';
import { recordBlockSnapshot, recordBlockSnapshotOnce } from '../blockState';

export class TreeEdit {
  private draft: PersistentMapDraft<BlockRecord> | undefined;
  readonly diffMap: Map<string, string>;
  readonly undoDiffMap: Map<string, string>;
  readonly newIds: string[];
  readonly deleteBlocks: BlockRecord[];
  selectedId: string;
  selectedRootId: string | undefined;

  /** `clear` false continues the change record of `base` (one record for a batch). */
  constructor(private readonly base: BlockState, clear = true) {
    this.diffMap = clear ? new Map() : new Map(base.diffMap);
    this.undoDiffMap = clear ? new Map() : new Map(base.undoDiffMap);
    this.newIds = clear ? [] : [...base.newIds];
    this.deleteBlocks = clear ? [] : [...base.deleteBlocks];
    this.selectedId = base.selectedId;
    this.selectedRootId = base.selectedRootId;
  }

  get(id: string | undefined): BlockRecord | undefined {
    return id ? this.blocks.get(id) : undefined;
  }

  has(id: string | undefined): boolean {
    return id ? this.blocks.has(id) : false;
  }

  /** The working map, for read-only walks. */
  get blocks(): BlockLookup {
    return this.draft ?? this.base.blocksMap;
  }

  private writable(): PersistentMapDraft<BlockRecord> {
    this.draft ??= this.base.blocksMap.edit();
    return this.draft;
  }

  /** Replaces the block by a copy with `fields`, snapshotting it before and after. */
  change(id: string | undefined, fields: Partial<BlockRecord>): BlockRecord | undefined {
    const current = this.get(id);
    if (!current) return undefined;
    recordBlockSnapshotOnce(this.undoDiffMap, current);
    const next = { ...current, ...fields };
    this.writable().set(current._id, next);
    recordBlockSnapshot(this.diffMap, next);
    return next;
  }

  /** As `change`, without snapshots: for callers that record the change elsewhere. */
  changeWithoutRecord(id: string | undefined, fields: Partial<BlockRecord>): BlockRecord | undefined {
    const current = this.get(id);
    if (!current) return undefined;
    const next = { ...current, ...fields };
    this.writable().set(current._id, next);
    return next;
  }

  /** Replaces the block's record by `record` (same id), snapshotting before and after. */
  replace(record: BlockRecord): BlockRecord {
    recordBlockSnapshotOnce(this.undoDiffMap, this.get(record._id));
    this.writable().set(record._id, record);
    recordBlockSnapshot(this.diffMap, record);
    return record;
  }

  /** The block's children list rewritten by `update`. */
  changeChildren(id: string | undefined, update: (childrenIds: string[]) => string[]): BlockRecord | undefined {
    const current = this.get(id);
    if (!current) return undefined;
    return this.change(current._id, { childrenIds: update([...current.childrenIds]) });
  }

  /** A new block: into the map and `newIds`. */
  put(record: BlockRecord): void {
    this.writable().set(record._id, record);
    this.newIds.push(record._id);
  }

  /**
   * A block out of the map and into `deleteBlocks`. A block already changed
   * by this operation is listed as it was before, so undoing the delete puts
   * back the record the operation started from.
   */
  remove(id: string): BlockRecord | undefined {
    const current = this.get(id);
    if (!current) return undefined;
    this.writable().delete(id);
    const before = this.undoDiffMap.get(id);
    this.deleteBlocks.push(before === undefined ? current : (JSON.parse(before) as BlockRecord));
    this.diffMap.delete(id);
    return current;
  }

  /** The new state; records nothing further. */
  result(): BlockState {
    return {
      ...this.base,
      blocksMap: this.draft ? this.draft.finish() : this.base.blocksMap,
      selectedId: this.selectedId,
      selectedRootId: this.selectedRootId,
      diffMap: this.diffMap,
      undoDiffMap: this.undoDiffMap,
      newIds: this.newIds,
      deleteBlocks: this.deleteBlocks,
    };
  }
}

/** `id` inserted into `list` just after `anchorId` (at the end when the anchor is absent). */
export function insertAfter(list: string[], anchorId: string, id: string): string[] {
  const index = list.indexOf(anchorId);
  return index < 0 ? [...list, id] : [...list.slice(0, index + 1), id, ...list.slice(index + 1)];
}

/** `ids` inserted at the position of `anchorId` (at the end when the anchor is absent), before it. */
export function insertBefore(list: string[], anchorId: string, ...ids: string[]): string[] {
  const index = list.indexOf(anchorId);
  return index < 0 ? [...list, ...ids] : [...list.slice(0, index), ...ids, ...list.slice(index)];
}

/** The id after `id` in `list`, or undefined when it is last or absent. */
export function followerOf(list: readonly string[], id: string): string | undefined {
  const index = list.indexOf(id);
  return index < 0 ? undefined : list[index + 1];
}
