/** The chain of ancestors shown above a block opened by itself, and how it folds into the room there is. */
import type { BlockRecord } from '../../model/blockRecord';

/** The record's ancestors found in the store, topmost first, then the record; a parent cycle ends at the block already on the path. */
export function getBlockPath(blocksMap: ReadonlyMap<string, BlockRecord>, record: BlockRecord | undefined): BlockRecord[] {
  if (!record?._id) return [];
  const path = [record];
  const seen = new Set([record._id]);
  let parent = record.parentId ? blocksMap.get(record.parentId) : undefined;
  while (parent && !seen.has(parent._id)) {
    seen.add(parent._id);
    path.unshift(parent);
    parent = parent.parentId ? blocksMap.get(parent.parentId) : undefined;
  }
  return path;
}

export interface BreadcrumbGroups<T> {
  start: T[];
  middle: T[];
  end: T[];
}

/** Splits the chain by the number of items there is room for: the rest folds behind an ellipsis after the first item. */
export function breadcrumbGroups<T>(items: readonly T[], shown: number): BreadcrumbGroups<T> {
  const count = items.length;
  if (shown === count) return { start: [], middle: [], end: [...items] };
  if (shown === 1) return { start: [], middle: items.slice(0, -1), end: items.slice(-1) };
  const tail = shown - 1 > 0 ? shown - 1 : 0;
  return { start: items.slice(0, 1), middle: items.slice(1, count - tail), end: tail ? items.slice(count - tail) : [] };
}

/** Room for whole 120 px items in the free width of the header slot, at most the whole chain. */
export const BREADCRUMB_ITEM_WIDTH = 120;
export const BREADCRUMB_RESERVED_WIDTH = 76;
export function breadcrumbRoom(parentWidth: number, siblingWidths: readonly number[], count: number): number {
  const free = parentWidth - siblingWidths.filter((width) => width > 0).reduce((sum, width) => sum + width, 0) - BREADCRUMB_RESERVED_WIDTH;
  return Math.min(Math.floor(free / BREADCRUMB_ITEM_WIDTH), count);
}
