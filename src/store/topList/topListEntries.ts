/**
 * The pinned list is stored flat: each entry names its parent entry and its
 * previous sibling. These plain functions turn that list into the tree the
 * sidebar shows and back. Siblings form a chain from the one with an empty
 * `prevId`; entries off the chain keep the places the reordering left them in.
 */
import type { StoredBlock } from '../storedBlock';
import type { WhiteboardRow } from '../ports/whiteboardModel';
import { nowIso } from '../../model/clock';
import { newShortId } from '../../model/ids';

export const TopItemType = {
  PAGE: 'page',
  CARD: 'card',
  DAILYNOTE: 'dailynote',
  BOARD: 'board',
} as const;
export type TopItemType = (typeof TopItemType)[keyof typeof TopItemType];

/** Pinned types whose object is a root block. */
export const BLOCK_TOP_TYPES: readonly string[] = [TopItemType.PAGE, TopItemType.CARD, TopItemType.DAILYNOTE];

export interface TopListEntry {
  /** The pinned root block's or whiteboard's id. */
  _id: string;
  type: string;
  /** The parent entry's `_id`; empty at the top level. */
  parentId: string;
  /** The previous sibling's `_id`; empty for the first. */
  prevId: string;
  repoId: string;
  createdById: string;
  createdAt: string;
  /** Nodes saved from a tree and entries from the server keep their other fields. */
  [key: string]: unknown;
}

/** A node of the pinned tree: an entry with its children and, when found, its block or whiteboard. */
export interface TopListNode extends TopListEntry {
  children: TopListNode[];
  block?: StoredBlock;
  title?: string;
  board?: WhiteboardRow;
}

/** A node as the sidebar hands it back: at least an id, a type and the children. */
export type TopTreeInput = Partial<TopListEntry> & { _id: string; children?: TopTreeInput[] };

/** Every given field kept, the missing ones supplied. */
export function normalizeTopListEntry(fields: Partial<TopListEntry>): TopListEntry {
  return {
    ...fields,
    _id: fields._id || newShortId(),
    type: fields.type || TopItemType.PAGE,
    parentId: fields.parentId ?? '',
    prevId: fields.prevId ?? '',
    repoId: fields.repoId ?? '',
    createdById: fields.createdById ?? '',
    createdAt: fields.createdAt || nowIso(),
  };
}

/** The siblings in chain order (a new list); of two with the same `prevId` the one found first joins the chain. */
export function sortByPrevId<T extends Pick<TopListEntry, '_id' | 'prevId'>>(siblings: readonly T[]): T[] {
  const list = [...siblings];
  let key = '';
  for (let r = 0; r < list.length; r += 1) {
    const found = list.findIndex((entry, at) => at >= r && (entry.prevId ?? '') === key);
    if (found === -1) continue;
    [list[r], list[found]] = [list[found], list[r]];
    key = list[r]._id;
  }
  return list;
}

/** The tree of the entries below `parentId`; entries not reachable from there never appear. */
export function listToTree(entries: readonly TopListEntry[], parentId = ''): TopListNode[] {
  if (entries.length === 0) return [];
  const siblings = entries.filter((entry) => (entry.parentId ?? '') === parentId);
  const others = entries.filter((entry) => (entry.parentId ?? '') !== parentId);
  return sortByPrevId(siblings).map((sibling) => ({ ...sibling, children: listToTree(others, sibling._id) }));
}

/** The entries of a tree in pre-order, each linked to its parent and previous sibling. */
export function treeToList(tree: readonly TopTreeInput[], parentId = ''): TopListEntry[] {
  return tree.flatMap((node, at) => {
    const entry = normalizeTopListEntry({ ...node, parentId, prevId: at === 0 ? '' : tree[at - 1]._id });
    return node.children?.length ? [entry, ...treeToList(node.children, node._id)] : [entry];
  });
}
