/**
 * Multi-level tags ("a/b/c") as a tree. Each path level that has a tag
 * becomes a node; levels without a tag of their own fold into the label of
 * the next node below them ("x" and "x/y/z" give x → "y/z").
 */
import type { TagRecord } from '../tagRecord';

export interface TagTreeNode extends TagRecord {
  /** The node's label: its level text, or several levels where the ones between have no tag. */
  name: string;
  fullName: string;
  children: TagTreeNode[];
}

export interface TagIndex {
  /** Tag id → tag, first tag of each full name only. */
  uidMap: Record<string, TagRecord>;
  treeList: TagTreeNode[];
}

const LEVEL_SEPARATOR = '/';

/** Indexes the tags and builds their tree; roots stand in order of their first tag in the list. */
export function buildTagTree(tags: readonly TagRecord[]): TagIndex {
  const byFullName = new Map<string, TagRecord>();
  const uidMap: Record<string, TagRecord> = {};
  for (const tag of tags) {
    if (byFullName.has(tag.name)) continue;
    byFullName.set(tag.name, tag);
    uidMap[tag._id] = tag;
  }

  const treeList: TagTreeNode[] = [];
  const rootLookup = new Map<string, TagTreeNode>();
  const lookups = new WeakMap<TagTreeNode, Map<string, TagTreeNode>>();

  for (const tag of tags) {
    const levels = tag.name.split(LEVEL_SEPARATOR);
    let children = treeList;
    let lookup = rootLookup;
    let pendingStart: number | undefined;
    for (let i = 0; i < levels.length; i += 1) {
      const prefix = levels.slice(0, i + 1).join(LEVEL_SEPARATOR);
      const owner = byFullName.get(prefix);
      if (!owner) {
        pendingStart ??= i;
        continue;
      }
      const label = levels.slice(pendingStart ?? i, i + 1).join(LEVEL_SEPARATOR);
      let node = lookup.get(label);
      if (!node) {
        node = { ...owner, name: label, fullName: prefix, children: [] };
        children.push(node);
        lookup.set(label, node);
        lookups.set(node, new Map());
      }
      pendingStart = undefined;
      children = node.children;
      lookup = lookups.get(node) as Map<string, TagTreeNode>;
    }
  }
  return { uidMap, treeList };
}
