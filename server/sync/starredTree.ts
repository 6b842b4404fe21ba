/**
 * The space's starred tree as stored on the server: a note starred on one
 * device joins it at the end of the top level, an unstarred one leaves it with
 * its subtree, as the device's own pinned list does.
 */
export interface StarredNode {
  _id: string;
  type?: string;
  children?: StarredNode[];
}

function holds(nodes: readonly StarredNode[], id: string): boolean {
  const stack = [...nodes];
  while (stack.length) {
    const node = stack.pop()!;
    if (node._id === id) return true;
    for (const child of node.children ?? []) stack.push(child);
  }
  return false;
}

/** The tree with the note pinned last at the top level; the same tree when it is pinned already. */
export function withStarred(tree: readonly StarredNode[], id: string, type: string): readonly StarredNode[] {
  return holds(tree, id) ? tree : [...tree, { _id: id, type }];
}

/** The tree without the note and what hangs under it; the same tree when it is not there. */
export function withoutStarred(tree: readonly StarredNode[], id: string): readonly StarredNode[] {
  if (!holds(tree, id)) return tree;
  const prune = (nodes: readonly StarredNode[]): StarredNode[] =>
    nodes.filter((node) => node._id !== id).map((node) => (node.children ? { ...node, children: prune(node.children) } : node));
  return prune(tree);
}
