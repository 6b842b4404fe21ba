/**
 * Collapse and expand: one block, every block with children at the depth of
 * a block, or every block with children at a fixed depth below the view's
 * root (expanding them all when all are already collapsed).
 */
import type { BlockRecord } from '../blockRecord';
import { ToggleKind } from '../blockTypes';
import type { BlockLookup, BlockState } from '../blockState';
import { depthBelowRoot } from '../blockWalks';
import { TreeEdit } from './treeEdit';

function childrenWithChildren(map: BlockLookup, block: BlockRecord): BlockRecord[] {
  return block.childrenIds.map((id) => map.get(id)).filter((child): child is BlockRecord => child !== undefined && child.childrenIds.length > 0);
}

/** True when every block with children at depth `level` below `block` is collapsed. */
export function isLevelCollapsed({ blocksMap, block, level, currentLevel = 1 }: { blocksMap: BlockLookup; block: BlockRecord; level: number; currentLevel?: number }): boolean {
  for (const child of childrenWithChildren(blocksMap, block)) {
    if (currentLevel < level && !isLevelCollapsed({ blocksMap, block: child, level, currentLevel: currentLevel + 1 })) return false;
    if (currentLevel === level && !child.attributes?.collapsed) return false;
  }
  return true;
}

function setCollapsed(edit: TreeEdit, block: BlockRecord, collapsed: boolean): void {
  edit.change(block._id, { attributes: { ...block.attributes, collapsed } });
}

function setLevel(edit: TreeEdit, block: BlockRecord, depth: number, collapsed: boolean, level: number): void {
  for (const child of childrenWithChildren(edit.blocks, block)) {
    if (level === depth) setCollapsed(edit, child, collapsed);
    else if (level < depth) setLevel(edit, child, depth, collapsed, level + 1);
  }
}

export function toggleCollapse(state: BlockState, block: Pick<BlockRecord, '_id'> | undefined, kind: ToggleKind | undefined): BlockState {
  if (!block?._id || kind === undefined || kind === null) return state;
  const edit = new TreeEdit(state);
  const current = edit.get(block._id);
  if (!current) return edit.result();
  const collapsed = !current.attributes?.collapsed;
  if (kind === ToggleKind.SELF) {
    setCollapsed(edit, current, collapsed);
    return edit.result();
  }
  const root = edit.get(state.selectedRootId);
  if (!root || root.childrenIds.length === 0) return edit.result();
  const depth = kind === ToggleKind.ALL_SAME_LEVEL ? depthBelowRoot(edit.blocks, current, root._id) : kind;
  const value = kind === ToggleKind.ALL_SAME_LEVEL ? collapsed : !isLevelCollapsed({ blocksMap: edit.blocks, block: root, level: depth });
  setLevel(edit, root, depth, value, 1);
  return edit.result();
}
