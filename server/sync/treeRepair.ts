/**
 * Keeps a stored page's tree whole after concurrent edits. A block's own
 * `parentId` says where it lives; a parent's `childrenIds` only says in which
 * order. So a child that two devices' parent updates forgot is put back
 * after its `prevId`, a child listed by a parent it has left is dropped from
 * that list, a block whose parent is gone moves to its nearest live
 * ancestor (or the root), a cycle is cut at the root, and every `prevId`
 * chain is rebuilt from `childrenIds`.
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

function byCreation(a: BlockRecord, b: BlockRecord): number {
  return (a.createdAt ?? '').localeCompare(b.createdAt ?? '') || a._id.localeCompare(b._id);
}

function sameList(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return (a ?? []).length === b.length && b.every((id, index) => a?.[index] === id);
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

  // Every live block hangs from a live block of this page.
  for (const id of liveIds) {
    let target = out.get(id)!.record.parentId;
    for (let hops = 0; target !== pageId && !isLive(target); hops += 1) {
      const ancestor = out.get(target);
      target = ancestor && hops < out.size ? ancestor.record.parentId : pageId;
    }
    if (target !== out.get(id)!.record.parentId) update(id, { parentId: target });
  }

  // Every live block reaches the root; a cycle is cut where it is found.
  for (const id of liveIds) {
    const seen = new Set<string>();
    let at = id;
    while (at !== pageId && !seen.has(at)) {
      seen.add(at);
      at = out.get(at)!.record.parentId;
    }
    if (at !== pageId) update(id, { parentId: pageId });
  }

  const childrenOf = new Map<string, BlockRecord[]>();
  for (const id of liveIds) {
    const record = out.get(id)!.record;
    childrenOf.set(record.parentId, [...(childrenOf.get(record.parentId) ?? []), record]);
  }

  for (const parentId of [pageId, ...liveIds]) {
    const parent = out.get(parentId)!.record;
    const children = childrenOf.get(parentId) ?? [];
    const belongs = new Set(children.map((child) => child._id));
    const order = [...new Set(parent.childrenIds ?? [])].filter((id) => belongs.has(id));
    const listed = new Set(order);
    for (const child of children.filter((record) => !listed.has(record._id)).sort(byCreation)) {
      const after = child.prevId ? order.indexOf(child.prevId) : -1;
      if (child.prevId === '') order.unshift(child._id);
      else if (after >= 0) order.splice(after + 1, 0, child._id);
      else order.push(child._id);
    }
    if (!sameList(parent.childrenIds, order)) update(parentId, { childrenIds: order });
    order.forEach((childId, index) => {
      const prevId = index === 0 ? '' : order[index - 1];
      if (out.get(childId)!.record.prevId !== prevId) update(childId, { prevId });
    });
  }
  return out;
}
