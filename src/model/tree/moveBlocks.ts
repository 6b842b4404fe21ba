/**
 * Moving blocks: drag and drop to a position next to or under a target, and
 * one step up or down with the keyboard. A moved block keeps its subtree.
 */
import type { BlockRecord } from '../blockRecord';
import type { BlockLookup, BlockState } from '../blockState';
import { prevVisibleBlock } from '../blockWalks';
import { TreeEdit, followerOf, insertAfter, insertBefore } from './treeEdit';

/**
 * The `string` member widens the union to any text; moveBlockToTarget handles every non-empty
 * value except "next" and "prev" as "child".
 */
export type DropPosition = 'next' | 'prev' | 'child' | string;

export interface MoveTarget {
  moveBlockId: string | undefined;
  targetPositionBlockId: string | undefined;
  type: DropPosition | undefined;
}

/** False for a drop onto the dragged block itself or into its own subtree, or onto a block not loaded. */
export function canDropBlock({ dragId, dropId, blocksMap }: { dragId: string; dropId: string; blocksMap: BlockLookup }): boolean {
  if (dragId === dropId) return false;
  const drop = blocksMap.get(dropId);
  if (!drop) return false;
  // Climbs from the target's parent until a parentId is not in the map, as at a root. With a > a1
  // > a1x, dragging `a` onto `a1x` visits `a1`, then `a`, and is refused.
  for (let ancestor = blocksMap.get(drop.parentId); ancestor; ancestor = blocksMap.get(ancestor.parentId)) {
    if (ancestor._id === dragId) return false;
  }
  return true;
}

/**
 * Changes descendants only; the pageId of `block` itself is left to the caller. A child that is
 * not loaded is skipped together with whatever hangs below it.
 */
function setSubtreePageIdIn(edit: TreeEdit, block: BlockRecord, pageId: string, record: boolean): void {
  for (const childId of block.childrenIds) {
    const child = edit.get(childId);
    if (!child) continue;
    const changed = record ? edit.change(childId, { pageId }) : edit.changeWithoutRecord(childId, { pageId });
    if (changed) setSubtreePageIdIn(edit, changed, pageId, record);
  }
}

/** Every descendant of `block` moved to the note `pageId`, depth first. */
export function setSubtreePageId(state: BlockState, block: BlockRecord, pageId: string, record = true): BlockState {
  const edit = new TreeEdit(state, false);
  setSubtreePageIdIn(edit, block, pageId, record);
  return edit.result();
}

/** The moved block placed after ("next") or before ("prev") the target, or as its first child. */
export function moveBlockToTarget(state: BlockState, { moveBlockId, targetPositionBlockId, type }: MoveTarget): BlockState {
  if (!moveBlockId || !targetPositionBlockId || !type) return state;
  const edit = new TreeEdit(state);
  const moved = edit.get(moveBlockId);
  const target = edit.get(targetPositionBlockId);
  const asSibling = type === 'next' || type === 'prev';
  // A root has no parent in the map, so it can neither be moved nor get a sibling. Unlike the
  // return above, this one hands back emptied change records.
  if (!moved || !target || !edit.has(moved.parentId) || (asSibling && !edit.has(target.parentId))) return edit.result();
  // A block dropped into its own subtree would leave the tree as a cycle.
  if (!canDropBlock({ dragId: moved._id, dropId: target._id, blocksMap: state.blocksMap })) return edit.result();
  const oldPageId = moved.pageId;

  const oldParent = edit.get(moved.parentId)!;
  // The block is unlinked before its new place is looked up, so the steps below see lists without
  // it. Its follower has to be read while the id is still listed.
  const follower = followerOf(oldParent.childrenIds, moved._id);
  edit.changeChildren(oldParent._id, (ids) => ids.filter((id) => id !== moved._id));
  if (follower) edit.change(follower, { prevId: moved.prevId });

  if (type === 'next') {
    const parent = edit.get(target.parentId)!;
    // Read before the insertion, after which the target's follower would be the moved block.
    // Moving `b` after `a` in [a, b, c] passes through [a, c], finds `c` here and ends with `c`
    // behind `b`.
    const afterTarget = followerOf(parent.childrenIds, target._id);
    edit.changeChildren(parent._id, (ids) => insertAfter(ids, target._id, moved._id));
    if (afterTarget) edit.change(afterTarget, { prevId: moved._id });
    edit.change(moved._id, { prevId: target._id, parentId: parent._id, pageId: parent.pageId });
  } else if (type === 'prev') {
    const parent = edit.get(target.parentId)!;
    edit.changeChildren(parent._id, (ids) => insertBefore(ids, target._id, moved._id));
    // The target is read again because unlinking may have changed its prevId. Moving `b` before
    // `c` in [a, b, c] first gives `c` the prevId `a`, which `b` then takes; the older `target`
    // record would make `b` its own predecessor.
    edit.change(moved._id, { prevId: edit.get(target._id)!.prevId, parentId: parent._id, pageId: parent.pageId });
    edit.change(target._id, { prevId: moved._id });
  } else {
    const oldFirst = edit.get(target._id)!.childrenIds[0];
    edit.changeChildren(target._id, (ids) => [moved._id, ...ids]);
    if (oldFirst) edit.change(oldFirst, { prevId: moved._id });
    edit.change(moved._id, { prevId: '', parentId: target._id, pageId: target.pageId });
  }
  // The branches above set the pageId of the moved block alone, so a move to another note still
  // has to carry its descendants over, with snapshots so that undo covers them.
  if (oldPageId !== target.pageId) setSubtreePageIdIn(edit, edit.get(moved._id)!, target.pageId, true);
  edit.selectedId = moved._id;
  return edit.result();
}

export type MoveDirection = 'up' | 'down';

/** The block one visible step up or down, out of or into neighbouring levels; it stays in its note. */
export function moveBlockUpDown(state: BlockState, { block, direction }: { block: BlockRecord | undefined; direction: MoveDirection | undefined }): BlockState {
  if (!block || !direction) return state;
  const edit = new TreeEdit(state);
  const current = edit.get(block._id);
  const parent = edit.get(current?.parentId);
  if (!current || !parent) return edit.result();
  if (direction === 'up') moveUp(edit, current, parent);
  else moveDown(edit, current, parent);
  return edit.result();
}

/** The children at `index` and `index + 1` of `parent` trade places. */
function swapWithNext(edit: TreeEdit, parent: BlockRecord, index: number): void {
  // These records stay as read, since an edit stores changed copies. At index 0 of [a, b, c], `b`
  // takes prevId "", `a` takes `b`, `c` takes `a`, and the list becomes [b, a, c].
  const [first, second] = [edit.get(parent.childrenIds[index])!, edit.get(parent.childrenIds[index + 1])!];
  edit.change(second._id, { prevId: first.prevId });
  edit.change(first._id, { prevId: second._id });
  const after = parent.childrenIds[index + 2];
  if (after) edit.change(after, { prevId: first._id });
  edit.changeChildren(parent._id, (ids) => [...ids.slice(0, index), second._id, first._id, ...ids.slice(index + 2)]);
}

function moveUp(edit: TreeEdit, block: BlockRecord, parent: BlockRecord): void {
  const above = prevVisibleBlock(edit.blocks, block);
  if (!above) return;
  const index = parent.childrenIds.indexOf(block._id);
  if (above._id === block.prevId) {
    swapWithNext(edit, parent, index - 1);
    return;
  }
  const aboveParent = edit.get(above.parentId);
  if (!aboveParent) return;
  const follower = parent.childrenIds[index + 1];
  if (follower) edit.change(follower, { prevId: block.prevId });
  edit.changeChildren(parent._id, (ids) => ids.filter((id) => id !== block._id));
  // A first child leaves its parent and stands before it: with a > [a1, a2], moving `a1` up puts
  // it just ahead of `a`, which keeps [a2].
  if (above._id === block.parentId) {
    edit.changeChildren(aboveParent._id, (ids) => insertBefore(ids, above._id, block._id));
    edit.change(block._id, { prevId: above.prevId, parentId: above.parentId });
    edit.change(above._id, { prevId: block._id });
  } else {
    // `above` lies inside the sibling before the block, so the block joins that level at its end.
    // With v > [v1, v2] followed by `w`, `w` becomes the last child of `v`, with prevId `v2`.
    edit.changeChildren(aboveParent._id, (ids) => [...ids, block._id]);
    edit.change(block._id, { prevId: above._id, parentId: aboveParent._id });
  }
}

function moveDown(edit: TreeEdit, block: BlockRecord, parent: BlockRecord): void {
  const index = parent.childrenIds.indexOf(block._id);
  const next = edit.get(parent.childrenIds[index + 1]);
  if (next) {
    // A next sibling is passed over even when its children are shown; unlike moving up, moving
    // down does not enter that level.
    swapWithNext(edit, parent, index);
    return;
  }
  const grandparent = edit.get(parent.parentId);
  if (!grandparent) return;
  // Read before the insertion for the same reason as in moveBlockToTarget. With a > [a1, a2] and
  // `b` after `a`, moving `a2` down gives [a, a2, b], and the prevId of `b` changes from `a` to
  // `a2`.
  const afterParent = followerOf(grandparent.childrenIds, parent._id);
  edit.changeChildren(parent._id, (ids) => ids.filter((id) => id !== block._id));
  edit.change(block._id, { prevId: parent._id, parentId: grandparent._id });
  edit.changeChildren(grandparent._id, (ids) => insertAfter(ids, parent._id, block._id));
  if (afterParent) edit.change(afterParent, { prevId: block._id });
}
