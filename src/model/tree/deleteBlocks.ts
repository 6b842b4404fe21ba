/**
 * Removing blocks: Backspace at the start of a block (merge into the block
 * above, or drop an empty block above) and the removal of a list (cut, or
 * Backspace on a multi-selection). A removed list block goes with its whole
 * subtree, each descendant as its own removal, so every device and the
 * server drop them too instead of repairing them into the nearest ancestor.
 */
import type { BlockRecord } from '../blockRecord';
import { createBlockRecord } from '../blockRecord';
import { BlockType } from '../blockTypes';
import type { BlockState } from '../blockState';
import { prevVisibleBlock } from '../blockWalks';
import type { Content, ContentSegment } from '../content/contentSegment';
import { hasObjectMark } from '../content/contentSegment';
import { contentLength } from '../content/contentText';
import { TreeEdit, followerOf } from './treeEdit';

/** A loaded "text" block with no text and no children. */
export function isEmptyTextBlock(block: BlockRecord | undefined): boolean {
  return Boolean(block && block.type === BlockType.TEXT && contentLength(block.content) === 0 && block.childrenIds.length === 0);
}

function sameMarks(a: ContentSegment, b: ContentSegment): boolean {
  return JSON.stringify(a[1] ?? []) === JSON.stringify(b[1] ?? []);
}

/** `tail` appended to `head`, the touching runs joined when their marks are equal (object-mark runs never). */
function appendContent(head: Content, tail: Content): Content {
  const last = head[head.length - 1];
  const first = tail[0];
  if (!last || !first || hasObjectMark(last) || hasObjectMark(first) || !sameMarks(last, first)) return [...head, ...tail];
  const joined: ContentSegment = last[1] ? [last[0] + first[0], [...last[1]]] : [last[0] + first[0]];
  return [...head.slice(0, -1), joined, ...tail.slice(1)];
}

export interface MergeResult {
  state: BlockState;
  /** Where the caret goes: the old text length of the block merged into. */
  caret?: number;
}

/**
 * Backspace at the start of a block. An empty text block just above is
 * removed instead. Otherwise the block is removed and its text appended to
 * the visible block above, which takes the caret at its old end. With the
 * caret not at the start, or a block with children, nothing happens: the
 * text or the children would be lost.
 */
export function deleteOrMergeBlock(state: BlockState, block: Pick<BlockRecord, '_id'> | undefined, caretOffset: number): MergeResult {
  const current = block?._id ? state.blocksMap.get(block._id) : undefined;
  if (!current) return { state };
  const edit = new TreeEdit(state);
  const parent = edit.get(current.parentId);
  if (!parent) return { state: edit.result() };

  const above = edit.get(parent.childrenIds[parent.childrenIds.indexOf(current._id) - 1]);
  if (above && isEmptyTextBlock(above)) {
    edit.change(current._id, { prevId: above.prevId });
    edit.remove(above._id);
    edit.changeChildren(parent._id, (ids) => ids.filter((id) => id !== above._id));
    return { state: edit.result() };
  }
  if (caretOffset !== 0 || current.childrenIds.length > 0) return { state: edit.result() };

  const follower = followerOf(parent.childrenIds, current._id);
  if (follower) edit.change(follower, { prevId: current.prevId });
  edit.changeChildren(parent._id, (ids) => ids.filter((id) => id !== current._id));
  const target = prevVisibleBlock(edit.blocks, current);
  let caret: number | undefined;
  if (target) {
    caret = contentLength(target.content);
    edit.change(target._id, { content: appendContent(target.content, current.content) });
    edit.selectedId = target._id;
  }
  edit.remove(current._id);
  return { state: edit.result(), caret };
}

/** A block of the list to remove, as the editor copied it (possibly with nested `children`). */
export type BlockToRemove = Pick<BlockRecord, '_id' | 'parentId'> & Partial<BlockRecord>;

export interface DeleteListInput {
  blocks: readonly BlockToRemove[] | undefined;
  blockState: BlockState;
  isBlockView?: boolean;
  rootId?: string;
}

/** Each child's `prevId` made to match its place in the parent again. */
function relinkChildren(edit: TreeEdit, parentId: string): void {
  const parent = edit.get(parentId);
  if (!parent) return;
  parent.childrenIds.forEach((id, index) => {
    const expected = index === 0 ? '' : parent.childrenIds[index - 1];
    if (edit.get(id) && edit.get(id)!.prevId !== expected) edit.change(id, { prevId: expected });
  });
}

/**
 * Removes the listed blocks. A block whose parent went earlier in the list
 * goes with it. The root of a block view, listed first, is emptied instead
 * of removed; a note left without blocks gets one empty text block.
 */
export function deleteBlockList({ blocks, blockState, isBlockView, rootId }: DeleteListInput): BlockState {
  const edit = new TreeEdit(blockState);
  const list = blocks ?? [];
  const touchedParents = new Set<string>();
  list.forEach((given, index) => {
    if (index === 0 && isBlockView && given._id === rootId) {
      emptyViewRoot(edit, given._id);
      return;
    }
    const parent = edit.get(given.parentId);
    if (!parent) return;
    edit.changeChildren(parent._id, (ids) => ids.filter((id) => id !== given._id));
    touchedParents.add(parent._id);
    removeSubtree(edit, given._id);
  });
  // Re-link all survivors: with a parent and its child, or a selection with
  // gaps, the follower of the last listed block is not the only one affected.
  for (const parentId of touchedParents) relinkChildren(edit, parentId);

  const first = list[0];
  const root = edit.get(first?.pageId);
  if (first && root && root.childrenIds.length === 0) {
    const created = createBlockRecord({ pageId: root._id, parentId: root._id, repoId: first.repoId, prevId: '', type: BlockType.TEXT });
    edit.put(created);
    edit.changeChildren(root._id, () => [created._id]);
  }
  return edit.result();
}

/** The block and every loaded descendant out of the map, parents before their children. */
function removeSubtree(edit: TreeEdit, id: string): void {
  const pending = [id];
  const seen = new Set<string>();
  while (pending.length > 0) {
    const next = pending.shift() as string;
    const block = edit.get(next);
    if (!block || seen.has(next)) continue;
    seen.add(next);
    pending.unshift(...block.childrenIds);
    edit.remove(next);
  }
}

function emptyViewRoot(edit: TreeEdit, rootId: string): void {
  const root = edit.get(rootId);
  if (!root) return;
  for (const childId of root.childrenIds) removeSubtree(edit, childId);
  edit.change(rootId, { childrenIds: [], type: BlockType.TEXT, content: [], attributes: {}, resources: {} });
}
