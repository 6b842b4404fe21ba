/**
 * Read-only walks over the outline: the visible block above or below a
 * block (collapsed subtrees hidden), the last block of a note, depth, and
 * subtree collection. Ids missing from the map are passed over, since a note
 * may be only partly loaded.
 */
import type { BlockRecord } from './blockRecord';
import { isPageOrCard } from './blockRecord';
import type { BlockType } from './blockTypes';
import type { BlockLookup, BlockState } from './blockState';

function hasVisibleChildren(block: BlockRecord): boolean {
  return block.childrenIds.length > 0 && !block.attributes?.collapsed;
}

/** The block shown directly above `block`, or undefined. */
export function prevVisibleBlock(map: BlockLookup, block: Partial<BlockRecord>): BlockRecord | undefined {
  if (!block._id) return undefined;
  const previous = block.prevId ? map.get(block.prevId) : undefined;
  if (previous) {
    let current = previous;
    while (hasVisibleChildren(current)) {
      const last = map.get(current.childrenIds[current.childrenIds.length - 1]);
      if (!last) break;
      current = last;
    }
    if (!hasVisibleChildren(current)) return current;
  }
  return block.parentId ? map.get(block.parentId) : undefined;
}

/** The block shown directly below `block`, or undefined. */
export function nextVisibleBlock(map: BlockLookup, block: Partial<BlockRecord>): BlockRecord | undefined {
  if (!block._id || !block.parentId) return undefined;
  const own = map.get(block._id) ?? (block as BlockRecord);
  if (own.childrenIds?.length && !own.attributes?.collapsed) {
    const firstPresent = own.childrenIds.map((id) => map.get(id)).find((child) => child !== undefined);
    if (firstPresent) return firstPresent;
  }
  let current: Partial<BlockRecord> = block;
  while (current.parentId) {
    const parent = map.get(current.parentId);
    if (!parent) return undefined;
    const index = parent.childrenIds.indexOf(current._id ?? '');
    for (const id of parent.childrenIds.slice(index + 1)) {
      const sibling = map.get(id);
      if (sibling) return sibling;
    }
    if (isPageOrCard(parent)) return undefined;
    current = parent;
  }
  return undefined;
}

/** `selectedId` moved to the block above, when there is one. */
export function selectPreviousVisibleBlock(state: BlockState, block: Partial<BlockRecord>): BlockState {
  const target = prevVisibleBlock(state.blocksMap, block);
  return target ? { ...state, selectedId: target._id } : state;
}

/** `selectedId` moved to the block below, when there is one. */
export function selectNextVisibleBlock(state: BlockState, block: Partial<BlockRecord>): BlockState {
  const target = nextVisibleBlock(state.blocksMap, block);
  return target ? { ...state, selectedId: target._id } : state;
}

/** The last block in document order below the root, collapsed or not. */
export function lastBlockUnder(map: BlockLookup, rootId: string): BlockRecord | undefined {
  let current = map.get(rootId);
  if (!current) return undefined;
  for (;;) {
    const children: BlockRecord[] = current.childrenIds.map((id) => map.get(id)).filter((child) => child !== undefined);
    if (children.length === 0) return current;
    current = children[children.length - 1];
  }
}

/** 1 for a child of the root, 2 for a grandchild…; the root defaults to the block's page. */
export function depthBelowRoot(map: BlockLookup, block: BlockRecord, rootId: string): number {
  const root = rootId || block.pageId;
  let depth = 1;
  let current: BlockRecord | undefined = block;
  while (current.parentId !== root) {
    const parent = map.get(current.parentId);
    if (!parent) return depth;
    depth += 1;
    current = parent;
  }
  return depth;
}

export interface CollectedSubtree {
  blocks: BlockRecord[];
  blockTypes: Partial<Record<BlockType, BlockType>>;
  ids: string[];
}

/** Deep copies of the listed blocks and, when `recursive`, their descendants, in document order. */
export function collectSubtree(ids: readonly string[], map: BlockLookup, recursive = true): CollectedSubtree {
  const collected: CollectedSubtree = { blocks: [], blockTypes: {}, ids: [] };
  const visit = (list: readonly string[]): void => {
    for (const id of list) {
      const block = map.get(id);
      if (!block) continue;
      collected.blocks.push(structuredClone(block));
      collected.ids.push(id);
      collected.blockTypes[block.type] = block.type;
      if (recursive && block.childrenIds.length > 0) visit(block.childrenIds);
    }
  };
  visit(ids);
  return collected;
}

/** True for the event key of the first top-level block of an editor. */
export function isFirstBlockEventKey(eventKey: string): boolean {
  return eventKey === '0';
}

/** True when the last level of a start or end flag path is "1". */
export function isEdgeKeyFlag(flagPath: string): boolean {
  const levels = flagPath.split('-');
  return levels[levels.length - 1] === '1';
}
