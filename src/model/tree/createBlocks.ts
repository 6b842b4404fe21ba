/**
 * Tree operations that add blocks next to the one being edited: Enter at the
 * caret, a text or media block after it, a block before it, and the click
 * below the last block. New blocks take the space, page and author of the
 * block the operation starts from.
 */
import type { BlockAttributes, BlockRecord, BlockRecordFields } from '../blockRecord';
import { createBlockRecord } from '../blockRecord';
import { BlockType, TEXT_BLOCK_TYPES } from '../blockTypes';
import type { BlockState } from '../blockState';
import { lastBlockUnder } from '../blockWalks';
import { splitContent } from '../content/contentEdit';
import { contentLength } from '../content/contentText';
import { TreeEdit, followerOf, insertAfter, insertBefore } from './treeEdit';

function newBlockFrom(origin: BlockRecord, fields: BlockRecordFields): BlockRecord {
  return createBlockRecord({ repoId: origin.repoId, pageId: origin.pageId, createdById: origin.createdById, ...fields });
}

/** `child` made the first child of `parent`, the old first child linked after it. */
function putFirstChild(edit: TreeEdit, parent: BlockRecord, child: BlockRecord, parentFields: Partial<BlockRecord> = {}): void {
  edit.put(child);
  const oldFirst = parent.childrenIds[0];
  if (oldFirst) edit.change(oldFirst, { prevId: child._id });
  edit.change(parent._id, { ...parentFields, childrenIds: [child._id, ...parent.childrenIds] });
}

/** `block` linked into its parent just after `anchor`. */
function linkAfter(edit: TreeEdit, anchor: BlockRecord, block: BlockRecord): void {
  const parent = edit.get(anchor.parentId);
  if (!parent) return;
  const follower = followerOf(parent.childrenIds, anchor._id);
  if (follower) edit.change(follower, { prevId: block._id });
  edit.changeChildren(parent._id, (ids) => insertAfter(ids, anchor._id, block._id));
}

function isBlockViewRoot(block: BlockRecord, rootId: string | undefined, isBlockView: boolean | undefined): boolean {
  return Boolean(isBlockView && rootId && rootId === block._id);
}

export interface SplitInput {
  block: BlockRecord | undefined;
  cursor: number;
  rootId?: string;
  isBlockView?: boolean;
}

/**
 * Enter at `cursor`. Text before the caret goes to a new block above (the
 * block keeps its id, type and children); at the end of the text an empty
 * block follows (as the first child when the children are shown); the root
 * of a block view keeps its head and gets the tail as a new first child.
 */
export function splitBlockAtCaret(state: BlockState, { block, cursor, rootId, isBlockView }: SplitInput): BlockState {
  const current = block?._id ? state.blocksMap.get(block._id) : undefined;
  if (!current) return state;
  const edit = new TreeEdit(state);
  const { prevContent: head, nextContent: tail } = splitContent(current.content, cursor);
  const type = current.type === BlockType.TODO ? BlockType.TODO : BlockType.TEXT;
  // Measured by text: a trailing empty run would otherwise move the whole text up into a new block.
  const textAfterCaret = contentLength(tail) > 0;

  if (isBlockViewRoot(current, rootId, isBlockView)) {
    const created = newBlockFrom(current, { type: BlockType.TEXT, content: tail, parentId: current._id, prevId: '' });
    putFirstChild(edit, current, created, { content: head });
    edit.selectedId = created._id;
  } else if (textAfterCaret) {
    const created = newBlockFrom(current, { type, content: head, parentId: current.parentId, prevId: current.prevId });
    edit.put(created);
    edit.changeChildren(current.parentId, (ids) => insertBefore(ids, current._id, created._id));
    edit.change(current._id, { prevId: created._id, content: tail });
  } else if (current.childrenIds.length === 0 || current.attributes?.collapsed) {
    const created = newBlockFrom(current, { type, content: [], parentId: current.parentId, prevId: current._id });
    edit.put(created);
    linkAfter(edit, current, created);
    edit.selectedId = created._id;
  } else {
    const created = newBlockFrom(current, { type, content: [], parentId: current._id, prevId: '' });
    putFirstChild(edit, current, created);
    edit.selectedId = created._id;
  }
  return edit.result();
}

export interface InsertAfterInput {
  block: BlockRecord | undefined;
  rootId?: string;
  isBlockView?: boolean;
}

/** A new empty text block after `block` (first child of a block view's root); it takes the selection. */
export function insertTextBlockAfter(state: BlockState, { block, rootId, isBlockView }: InsertAfterInput): BlockState {
  const current = block?._id ? state.blocksMap.get(block._id) : undefined;
  if (!current) return state;
  const edit = new TreeEdit(state);
  if (isBlockViewRoot(current, rootId, isBlockView)) {
    const created = newBlockFrom(current, { type: BlockType.TEXT, attributes: {}, parentId: current._id, prevId: '' });
    putFirstChild(edit, current, created);
    edit.selectedId = created._id;
    return edit.result();
  }
  const created = newBlockFrom(current, { type: BlockType.TEXT, attributes: {}, parentId: current.parentId, prevId: current._id });
  edit.put(created);
  if (edit.has(current.parentId)) {
    linkAfter(edit, current, created);
    edit.selectedId = created._id;
  }
  return edit.result();
}

/** The block kind and the attributes of a media block to create. */
export interface MediaBlockFields extends BlockAttributes {
  type: BlockType;
}

/**
 * A media block after `block`; `block` (the caller's copy, for instance with
 * a typed slash command removed) replaces the map's record.
 */
export function insertMediaBlockAfter(state: BlockState, block: BlockRecord | undefined, media: MediaBlockFields | undefined): BlockState {
  if (!block?._id || !media) return state;
  const edit = new TreeEdit(state);
  const { type, ...attributes } = media;
  const created = newBlockFrom(block, { type, attributes: structuredClone(attributes), parentId: block.parentId, prevId: block._id });
  edit.put(created);
  if (edit.has(block.parentId)) {
    linkAfter(edit, block, created);
    edit.selectedId = created._id;
  }
  edit.replace({ ...block });
  return edit.result();
}

export interface NewBlockFields {
  type: BlockType;
  attributes?: BlockAttributes;
}

/** A new block just before `block` (the caller's copy replaces the map's record); selected when `needFocus`. */
export function insertBlockBefore(state: BlockState, block: BlockRecord | undefined, fields: NewBlockFields | undefined, needFocus = false): BlockState {
  if (!block?._id || !fields) return state;
  const edit = new TreeEdit(state);
  const created = newBlockFrom(block, {
    type: fields.type,
    attributes: structuredClone(fields.attributes ?? {}),
    parentId: block.parentId,
    prevId: block.prevId,
  });
  edit.put(created);
  if (edit.has(block.parentId)) {
    edit.changeChildren(block.parentId, (ids) => insertBefore(ids, block._id, created._id));
    if (needFocus) edit.selectedId = created._id;
  }
  edit.replace({ ...block, prevId: created._id });
  return edit.result();
}

/**
 * The click below the last block of a note: select that block when it is an
 * empty text block, else add an empty text block after it. A note without
 * blocks gets its first one.
 */
export function selectLastBlock(state: BlockState, rootId: string | undefined): BlockState {
  const last = rootId ? lastBlockUnder(state.blocksMap, rootId) : undefined;
  if (!rootId || !last) return state;
  const edit = new TreeEdit(state);
  const isEmptyText = TEXT_BLOCK_TYPES.includes(last.type) && contentLength(last.content) === 0;
  if (!isEmptyText) {
    const underRoot = last._id === rootId;
    const created = createBlockRecord({
      type: BlockType.TEXT,
      prevId: underRoot ? '' : last._id,
      parentId: underRoot ? rootId : last.parentId,
      pageId: last.pageId,
      repoId: last.repoId,
    });
    edit.changeChildren(created.parentId, (ids) => [...ids, created._id]);
    edit.put(created);
    edit.selectedId = created._id;
  } else {
    edit.selectedId = last._id;
  }
  edit.selectedRootId = rootId;
  return edit.result();
}
