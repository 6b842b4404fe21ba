/**
 * Reordering the starred tree by a drop: the dragged entry leaves its
 * sibling list and goes before or after the target, on the target's level.
 * A drop never makes an entry another's child.
 */
export interface StarredNode {
  _id: string;
  children?: StarredNode[];
  [key: string]: unknown;
}

export interface StarredDrop {
  dragId: string;
  targetId: string;
  /** The tree control's drop position minus the target's index: −1 before, anything else after. */
  relativePosition: number;
}

interface Place<T> {
  siblings: T[];
  index: number;
}

function findPlace<T extends StarredNode>(list: T[], id: string): Place<T> | undefined {
  for (let index = 0; index < list.length; index += 1) {
    const node = list[index]!;
    if (node._id === id) return { siblings: list, index };
    const below = node.children?.length ? findPlace(node.children as T[], id) : undefined;
    if (below) return below;
  }
  return undefined;
}

function deepCopy<T extends StarredNode>(list: readonly T[]): T[] {
  return list.map((node) => (node.children ? { ...node, children: deepCopy(node.children) } : { ...node }));
}

/** The tree after the drop, or undefined when nothing changes (unknown entries, or a target inside the dragged one). */
export function dropStarredEntry<T extends StarredNode>(tree: readonly T[], { dragId, targetId, relativePosition }: StarredDrop): T[] | undefined {
  if (dragId === targetId) return undefined;
  const copy = deepCopy(tree);
  const from = findPlace(copy, dragId);
  if (!from) return undefined;
  const [dragged] = from.siblings.splice(from.index, 1);
  const to = findPlace(copy, targetId);
  if (!to || !dragged) return undefined;
  to.siblings.splice(relativePosition === -1 ? to.index : to.index + 1, 0, dragged);
  return copy;
}
