/**
 * Tab and Shift+Tab. A batch shares one change record, so each block's undo
 * snapshot is the one from before the batch. The editor passes a
 * multi-selection in document order to indent and in reverse document order
 * to unindent, which keeps the blocks in the order they had.
 */
import type { BlockRecord } from '../blockRecord';
import { isPageOrCard } from '../blockRecord';
import type { BlockState } from '../blockState';
import { TreeEdit, followerOf, insertAfter } from './treeEdit';

type BlockRef = Pick<BlockRecord, '_id'> & Partial<BlockRecord>;

/** The block made the last child of its previous sibling. False when it cannot move. */
function indentInto(edit: TreeEdit, id: string): boolean {
  const block = edit.get(id);
  const newParent = edit.get(block?.prevId);
  if (!block || !newParent) return false;
  const lastOfNewParent = newParent.childrenIds[newParent.childrenIds.length - 1] ?? '';
  edit.changeChildren(newParent._id, (ids) => [...ids, block._id]);
  const parent = edit.get(block.parentId);
  if (parent) {
    const follower = followerOf(parent.childrenIds, block._id);
    if (follower) edit.change(follower, { prevId: block.prevId });
    edit.changeChildren(parent._id, (ids) => ids.filter((childId) => childId !== block._id));
  }
  edit.change(block._id, { parentId: newParent._id, prevId: lastOfNewParent });
  return true;
}

/** The block made the next sibling of its parent; never out of a page, card or any root. */
function unindentOut(edit: TreeEdit, given: BlockRef): boolean {
  const block = edit.get(given._id);
  const parent = edit.get(block?.parentId);
  const grandparent = edit.get(parent?.parentId);
  if (!block || !parent || !grandparent || isPageOrCard(parent)) return false;
  const afterParent = followerOf(grandparent.childrenIds, parent._id);
  edit.changeChildren(grandparent._id, (ids) => insertAfter(ids, parent._id, block._id));
  if (afterParent) edit.change(afterParent, { prevId: block._id });
  const follower = followerOf(parent.childrenIds, block._id);
  if (follower) edit.change(follower, { prevId: block.prevId });
  edit.changeChildren(parent._id, (ids) => ids.filter((childId) => childId !== block._id));
  // The caller's copy may carry newer text; the tree links come from the map.
  edit.replace({ ...block, ...given, childrenIds: block.childrenIds, pageId: block.pageId, parentId: grandparent._id, prevId: parent._id });
  return true;
}

/** Indents one block; `clearFirst` false adds to the state's change record. */
export function indentBlock(state: BlockState, block: BlockRef | undefined, clearFirst = true): BlockState {
  const current = block?._id ? state.blocksMap.get(block._id) : undefined;
  if (!current?.prevId) return state;
  const edit = new TreeEdit(state, clearFirst);
  indentInto(edit, current._id);
  return edit.result();
}

export function indentBlocks(state: BlockState, blocks: readonly BlockRef[] | undefined): BlockState {
  const edit = new TreeEdit(state);
  for (const block of blocks ?? []) if (block?._id) indentInto(edit, block._id);
  return edit.result();
}

/** Unindents one block; `clearFirst` false adds to the state's change record. */
export function unindentBlock(state: BlockState, block: BlockRef | undefined, clearFirst = true): BlockState {
  if (!block?._id || !state.blocksMap.get(block._id)?.parentId) return state;
  const edit = new TreeEdit(state, clearFirst);
  unindentOut(edit, block);
  return edit.result();
}

export function unindentBlocks(state: BlockState, blocks: readonly BlockRef[] | undefined): BlockState {
  const edit = new TreeEdit(state);
  for (const block of blocks ?? []) if (block?._id) unindentOut(edit, block);
  return edit.result();
}
