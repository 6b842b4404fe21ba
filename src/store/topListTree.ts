/** Walks over the tree of pinned notes. An entry met twice (a cycle in stored data) is walked once. */
import type { BlockRecord } from '../model/blockRecord';

export interface PinnedTreeEntry {
  _id: string;
  type: string;
  block?: BlockRecord;
  children?: PinnedTreeEntry[];
}

export interface PinnedSkeleton {
  _id: string;
  type: string;
  children?: PinnedSkeleton[];
}

/** The pinned blocks, parents before their children, in tree order; entries without a block are walked through. */
export function flattenTopListTree(entries: readonly PinnedTreeEntry[]): BlockRecord[] {
  const blocks: BlockRecord[] = [];
  const visited = new Set<PinnedTreeEntry>();
  const walk = (list: readonly PinnedTreeEntry[]) => {
    for (const entry of list) {
      if (visited.has(entry)) continue;
      visited.add(entry);
      if (entry.block) blocks.push(entry.block);
      if (entry.children) walk(entry.children);
    }
  };
  walk(entries);
  return blocks;
}

/** The same tree reduced to ids and types. */
export function topListSkeleton(entries: readonly PinnedTreeEntry[]): PinnedSkeleton[] {
  const visited = new Set<PinnedTreeEntry>();
  const reduce = (list: readonly PinnedTreeEntry[]): PinnedSkeleton[] =>
    list.flatMap((entry) => {
      if (visited.has(entry)) return [];
      visited.add(entry);
      const node: PinnedSkeleton = { _id: entry._id, type: entry.type };
      if (entry.children?.length) node.children = reduce(entry.children);
      return [node];
    });
  return reduce(entries);
}
