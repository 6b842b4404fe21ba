/**
 * Paste of block trees (from the clipboard's block data or from pasted
 * HTML) after the selected block, or in place of it when it is empty. Every
 * pasted block gets a new id and the selected block's author; a flash card
 * travels as a reference to the card it was copied from.
 */
import type { BlockRecord } from '../blockRecord';
import { BlockType, isBlockType } from '../blockTypes';
import type { BlockState } from '../blockState';
import { nowIso } from '../clock';
import { isContent } from '../content/contentSegment';
import { contentLength } from '../content/contentText';
import { newShortId } from '../ids';
import { TreeEdit, followerOf } from './treeEdit';

/** A block to paste, with its subtree nested in `children`. */
export interface PastedBlockNode extends Partial<BlockRecord> {
  children?: PastedBlockNode[];
}

export interface TreePlacement {
  parentId: string;
  prevId: string;
  pageId: string;
  repoId: string;
  userId: string;
}

export interface InstantiatedTree {
  /** The new records in document order. */
  records: BlockRecord[];
  /** Ids of the top level, in order. */
  ids: string[];
  /** Id of the last record made (the deepest last one); "" for no trees. */
  lastId: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * New records for `trees` placed as given; nothing is put into a map. The
 * trees may come from another program's clipboard: a node that is not a
 * record is passed over, and a content, type or attributes of the wrong
 * shape is replaced by the empty default.
 */
export function instantiateBlockTree(trees: readonly PastedBlockNode[], placement: TreePlacement): InstantiatedTree {
  const time = nowIso();
  const made: InstantiatedTree = { records: [], ids: [], lastId: '' };
  let prevId = placement.prevId;
  for (const node of trees) {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) continue;
    const { children, ...fields } = structuredClone(node);
    const id = newShortId();
    const below = Array.isArray(children) && children.length > 0 ? instantiateBlockTree(children, { ...placement, parentId: id, prevId: '' }) : undefined;
    const record: BlockRecord = {
      ...fields,
      _id: id,
      prevId,
      repoId: placement.repoId,
      parentId: placement.parentId,
      content: isContent(fields.content) ? fields.content : [],
      childrenIds: below?.ids ?? [],
      attributes: isRecord(fields.attributes) ? fields.attributes : {},
      type: isBlockType(fields.type) ? fields.type : BlockType.TEXT,
      createdAt: time,
      lastEditedAt: time,
      pageId: placement.pageId,
      createdById: placement.userId,
      lastEditedById: placement.userId,
      deleted: 0,
    };
    const cardId = fields.resources?.flashcard?._id;
    if (cardId) record.resources = { flashcard: { _id: newShortId(), originalId: cardId } };
    made.records.push(record, ...(below?.records ?? []));
    made.ids.push(id);
    made.lastId = below?.lastId || id;
    prevId = id;
  }
  return made;
}

export interface PasteResult {
  state: BlockState;
  /** Caret offset at the end of the last pasted block, when one was pasted. */
  caret?: number;
}

/**
 * `trees` after the selected block; an empty selected block without children
 * is replaced by them (one with children stays, so its children survive).
 */
export function pasteBlockTree(state: BlockState, trees: readonly PastedBlockNode[] | undefined): PasteResult {
  const selected = state.blocksMap.get(state.selectedId);
  if (!selected || !Array.isArray(trees)) return { state };
  const replaceSelected = contentLength(selected.content) === 0 && selected.childrenIds.length === 0;
  const made = instantiateBlockTree(trees, {
    parentId: selected.parentId,
    prevId: replaceSelected ? selected.prevId : selected._id,
    pageId: selected.pageId,
    repoId: selected.repoId,
    userId: selected.createdById,
  });
  if (made.ids.length === 0) return { state };
  const edit = new TreeEdit(state);
  for (const record of made.records) edit.put(record);

  const parent = edit.get(selected.parentId);
  if (parent) {
    const follower = followerOf(parent.childrenIds, selected._id);
    if (follower) edit.change(follower, { prevId: made.ids[made.ids.length - 1] });
    edit.changeChildren(parent._id, (ids) => {
      const index = ids.indexOf(selected._id);
      return [...ids.slice(0, index + 1), ...made.ids, ...ids.slice(index + 1)].filter((id) => !replaceSelected || id !== selected._id);
    });
    if (replaceSelected) edit.remove(selected._id);
  }
  edit.selectedId = made.lastId;
  const last = edit.get(made.lastId);
  return { state: edit.result(), caret: contentLength(last?.content) };
}
