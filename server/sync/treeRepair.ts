/**
 * Keeps a stored page's tree whole after concurrent edits. A block's own
 * `parentId` says where it lives; a parent's `childrenIds` only says in which
 * order. So a child that two devices' parent updates forgot is put back
 * after its `prevId`, a child listed by a parent it has left is dropped from
 * that list, a block whose parent is gone moves to its nearest live
 * ancestor (or the root), a cycle is cut where it is found, and every
 * `prevId` chain is rebuilt from `childrenIds`. Each step visits a block a
 * bounded number of times, so a page of any shape costs in proportion to
 * its blocks.
 */
import type { BlockRecord } from '../../src/model/blockRecord';

export interface PageRow {
  record: BlockRecord;
  deleted: boolean;
}

export interface RepairedRow extends PageRow {
  /** True when the repair changed the row. */
  changed: boolean;
}

/** What the child order reads of a child. */
export type ChildPlace = Pick<BlockRecord, '_id' | 'prevId' | 'createdAt'>;

function byCreation(a: ChildPlace, b: ChildPlace): number {
  return (a.createdAt ?? '').localeCompare(b.createdAt ?? '') || a._id.localeCompare(b._id);
}

export function sameList(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return (a ?? []).length === b.length && b.every((id, index) => a?.[index] === id);
}

/**
 * The parent's children in order: the listed ones that really live there,
 * then each unlisted one (oldest first) right after its `prevId`, first when
 * it has none, last when its `prevId` is not among them.
 */
export function childOrder(listed: readonly string[] | undefined, children: readonly ChildPlace[]): string[] {
  if (children.length === 0) return [];
  if (children.length === 1 && listed?.length === 1 && listed[0] === children[0]._id) return [listed[0]];
  const belongs = new Set(children.map((child) => child._id));
  // The common case: the list already names exactly the children.
  if (listed?.length === belongs.size && new Set(listed).size === listed.length && listed.every((id) => belongs.has(id))) return [...listed];
  const next = new Map<string, string>();
  const placed = new Set<string>();
  const head = '';
  let tail = head;
  const insertAfter = (after: string, id: string): void => {
    const following = next.get(after);
    if (following !== undefined) next.set(id, following);
    next.set(after, id);
    placed.add(id);
    if (after === tail) tail = id;
  };
  for (const id of listed ?? []) if (belongs.has(id) && !placed.has(id)) insertAfter(tail, id);
  const unlisted = children.filter((child) => !placed.has(child._id)).sort(byCreation);
  for (const child of unlisted) {
    if (child.prevId === '') insertAfter(head, child._id);
    else insertAfter(placed.has(child.prevId) ? child.prevId : tail, child._id);
  }
  const order: string[] = [];
  for (let at = next.get(head); at !== undefined; at = next.get(at)) order.push(at);
  return order;
}

/**
 * The rows of one page (live and deleted, keyed by block id) after repair.
 * Without a stored root nothing is changed; under a deleted root every live
 * block is deleted with the root's stamp, so restoring the page brings them back.
 */
export function repairPage(rows: ReadonlyMap<string, PageRow>, pageId: string): Map<string, RepairedRow> {
  const out = new Map<string, RepairedRow>();
  for (const [id, row] of rows) out.set(id, { record: row.record, deleted: row.deleted, changed: false });
  const root = out.get(pageId);
  if (!root) return out;

  const update = (id: string, fields: Partial<BlockRecord>, deleted?: boolean): void => {
    const row = out.get(id)!;
    out.set(id, { record: { ...row.record, ...fields }, deleted: deleted ?? row.deleted, changed: true });
  };

  if (root.deleted) {
    for (const [id, row] of out) {
      if (!row.deleted && id !== pageId) update(id, { lastEditedAt: root.record.lastEditedAt, deleted: 1 }, true);
    }
    return out;
  }
  if (root.record.parentId || root.record.prevId) update(pageId, { parentId: '', prevId: '' });

  const isLive = (id: string): boolean => out.get(id)?.deleted === false;
  const liveIds = [...out.keys()].filter((id) => isLive(id) && id !== pageId).sort();
  const parentOf = (id: string): string => out.get(id)!.record.parentId;

  // Every live block hangs from a live block of this page: the nearest live
  // ancestor of each deleted block is found once and shared by all below it.
  const liveAncestor = new Map<string, string>();
  const nearestLive = (start: string): string => {
    if (start === pageId || isLive(start)) return start;
    const path: string[] = [];
    const onPath = new Set<string>();
    let at = start;
    let found = pageId;
    while (at !== pageId && !isLive(at)) {
      const known = liveAncestor.get(at);
      const row = out.get(at);
      if (known !== undefined) {
        found = known;
        break;
      }
      if (!row || onPath.has(at)) break;
      path.push(at);
      onPath.add(at);
      at = row.record.parentId;
    }
    if (at === pageId || isLive(at)) found = at;
    for (const id of path) liveAncestor.set(id, found);
    return found;
  };
  for (const id of liveIds) {
    const target = nearestLive(parentOf(id));
    if (target !== parentOf(id)) update(id, { parentId: target });
  }

  // Every live block reaches the root; a cycle is cut at the block where the
  // walk entered it, which then hangs from the root.
  const reachesRoot = new Set<string>([pageId]);
  // The walk each block was last seen on, so one map serves every walk.
  const seenOnWalk = new Map<string, number>();
  const path: string[] = [];
  liveIds.forEach((id, walk) => {
    path.length = 0;
    let at = id;
    while (!reachesRoot.has(at) && seenOnWalk.get(at) !== walk) {
      path.push(at);
      seenOnWalk.set(at, walk);
      at = parentOf(at);
    }
    if (!reachesRoot.has(at)) update(at, { parentId: pageId });
    for (const walked of path) reachesRoot.add(walked);
  });

  const childrenOf = new Map<string, BlockRecord[]>();
  for (const id of liveIds) {
    const record = out.get(id)!.record;
    const siblings = childrenOf.get(record.parentId);
    if (siblings) siblings.push(record);
    else childrenOf.set(record.parentId, [record]);
  }

  for (const parentId of [pageId, ...liveIds]) {
    const parent = out.get(parentId)!.record;
    const order = childOrder(parent.childrenIds, childrenOf.get(parentId) ?? []);
    if (!sameList(parent.childrenIds, order)) update(parentId, { childrenIds: order });
    order.forEach((childId, index) => {
      const prevId = index === 0 ? '' : order[index - 1];
      if (out.get(childId)!.record.prevId !== prevId) update(childId, { prevId });
    });
  }
  return out;
}
