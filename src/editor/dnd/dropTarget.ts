/** Where a dropped block goes, from the drop level the row's indicator showed. */
import type { BlockRecord } from '../../model/blockRecord';
import type { BlockLookup } from '../../model/blockState';
import { canDropBlock, type DropPosition } from '../../model/tree/moveBlocks';

export interface DropTargetInput {
  dragId: string;
  dropBlock: BlockRecord;
  /** The row block's depth (1 for a top-level block). */
  level: number;
  dropLevel: number;
  isDragToFirstPos: boolean;
}

/** The block to move next to and how; none for a drop onto the block itself or its subtree. */
export function chooseDropTarget({ dragId, dropBlock, level, dropLevel, isDragToFirstPos }: DropTargetInput, map: BlockLookup): { targetId: string; type: DropPosition } | undefined {
  if (!canDropBlock({ dragId, dropId: dropBlock._id, blocksMap: map })) return undefined;
  if (isDragToFirstPos) return { targetId: dropBlock._id, type: 'prev' };
  if (dropLevel === level) return { targetId: dropBlock._id, type: 'child' };
  if (dropLevel === level - 1) return { targetId: dropBlock._id, type: 'next' };
  if (dropLevel > level - 1 || dropLevel < 0) return undefined;
  let ancestor: BlockRecord | undefined = dropBlock;
  for (let up = level - 1 - dropLevel; up > 0 && ancestor; up -= 1) ancestor = map.get(ancestor.parentId);
  return ancestor ? { targetId: ancestor._id, type: 'next' } : undefined;
}
