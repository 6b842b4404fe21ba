/** The invariants of one page's tree, as a list of faults (empty when whole). */
import type { BlockRecord } from '../src/model/blockRecord';

export function treeFaults(blocks: readonly BlockRecord[], pageId: string): string[] {
  const faults: string[] = [];
  // Deleted blocks are ignored, so a live parent that still lists one is reported as listing a
  // missing child.
  const live = new Map(blocks.filter((block) => !block.deleted).map((block) => [block._id, block]));
  const root = live.get(pageId);
  // A page whose blocks are all deleted is whole; live blocks without their root are not.
  if (!root) return live.size ? [`no live root ${pageId}`] : [];
  const listedBy = new Map<string, string[]>();
  for (const parent of live.values()) {
    (parent.childrenIds ?? []).forEach((childId, index) => {
      // A parent that lists the same child twice is entered twice, so the child is later reported
      // as having 2 parents.
      listedBy.set(childId, [...(listedBy.get(childId) ?? []), parent._id]);
      const child = live.get(childId);
      if (!child) return faults.push(`${parent._id} lists missing ${childId}`);
      // For children [x, y], x must have an empty prevId and y must have x.
      const prevId = index === 0 ? '' : parent.childrenIds[index - 1];
      if (child.prevId !== prevId) faults.push(`${childId}.prevId is "${child.prevId}", expected "${prevId}"`);
      if (child.parentId !== parent._id) faults.push(`${childId}.parentId is ${child.parentId} but ${parent._id} lists it`);
    });
  }
  for (const block of live.values()) {
    if (block._id === pageId) continue;
    const parents = listedBy.get(block._id) ?? [];
    if (parents.length !== 1) faults.push(`${block._id} is listed by ${parents.length} parents`);
  }
  // Needed besides the parent count: two blocks that list each other have one parent each, yet the
  // root never leads to them.
  const reached = new Set<string>();
  // A stack rather than recursion: test pages may be tens of thousands of levels deep.
  const stack = [pageId];
  while (stack.length) {
    const id = stack.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    for (const childId of live.get(id)?.childrenIds ?? []) if (live.has(childId)) stack.push(childId);
  }
  for (const id of live.keys()) if (!reached.has(id)) faults.push(`${id} is unreachable from the root`);
  return faults;
}
