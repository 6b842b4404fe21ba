/**
 * The tree repair of a page narrowed to what a batch wrote, for a page that
 * was whole before it: only the parent lists that gained or lost a child,
 * the ancestors of moved blocks and the children whose `prevId` must change
 * are read, so an edit costs the same on a page of ten blocks or of
 * thousands. Where only the whole page can tell (a deleted or moved root, a
 * block moved between pages, a live block left under one deleted, a parent
 * outside the page, a cycle, a row not as a whole page holds it) it answers
 * nothing, and the caller repairs the whole page.
 */
import type { BlockRecord } from '../../src/model/blockRecord';
import type { BlockWorkingSet, StoredRow } from './blockWorkingSet';
import { childOrder, sameList, type ChildPlace, type RepairedRow } from './treeRepair';

// Ancestors not held are read one at a time: past this many reads the whole page is the cheaper read.
const MAX_ANCESTOR_READS = 16;

const liveOn = (row: StoredRow | undefined, pageId: string): row is StoredRow => !!row && !row.deleted && row.record.pageId === pageId;

interface Plan {
  written: Set<string>;
  /** Parents whose list may change, true for those a live written block hangs from. */
  parents: Map<string, boolean>;
  /** Live written blocks that have a new parent, or are new or live again. */
  moved: string[];
}

function planOf(set: BlockWorkingSet, pageId: string): Plan | undefined {
  const written = new Set(set.writtenIdsOf(pageId));
  const parents = new Map<string, boolean>();
  const moved: string[] = [];
  const addParent = (id: string, mustLive: boolean) => parents.set(id, mustLive || (parents.get(id) ?? false));
  for (const id of written) {
    const now = set.get(id);
    const before = set.storedBefore(id);
    if (!now || !before.known || now.record.pageId !== pageId) return undefined;
    const was = before.row;
    if (was && was.record.pageId !== pageId) return undefined;
    const wasLive = !!was && !was.deleted;
    if (id === pageId) {
      if (!wasLive || now.deleted) return undefined;
      addParent(id, true);
      continue;
    }
    if (wasLive) addParent(was.record.parentId, false);
    if (!now.deleted) {
      addParent(now.record.parentId, true);
      addParent(id, true);
      if (!wasLive || was.record.parentId !== now.record.parentId) moved.push(id);
    } else if (wasLive && (was.record.childrenIds ?? []).some((child) => !written.has(child))) return undefined;
  }
  return { written, parents, moved };
}

/** True when every moved block reaches the root through live blocks of the page. */
async function reachRoot(set: BlockWorkingSet, pageId: string, moved: readonly string[]): Promise<boolean> {
  let reads = 0;
  for (const id of moved) {
    const seen = new Set([id]);
    let at = set.get(id)!.record.parentId;
    while (at !== pageId) {
      if (seen.has(at)) return false;
      seen.add(at);
      if (!set.get(at)) {
        if (++reads > MAX_ANCESTOR_READS) return false;
        await set.loadIds([at]);
      }
      const row = set.get(at);
      if (!liveOn(row, pageId)) return false;
      at = row.record.parentId;
    }
  }
  return true;
}

/** The rows the repair changes, or undefined when the whole page must be repaired. */
export async function repairWrittenRows(set: BlockWorkingSet, pageId: string): Promise<RepairedRow[] | undefined> {
  if (set.hasPurged()) return undefined;
  await set.loadIds([pageId]);
  const root = set.get(pageId);
  if (!liveOn(root, pageId) || root.record.parentId || root.record.prevId) return undefined;
  const plan = planOf(set, pageId);
  if (!plan) return undefined;
  const { written, parents } = plan;
  await set.loadIds(parents.keys());
  for (const [id, mustLive] of parents) {
    if (liveOn(set.get(id), pageId)) continue;
    if (mustLive) return undefined;
    parents.delete(id);
  }
  if (!(await reachRoot(set, pageId, plan.moved))) return undefined;

  const writtenChildren = new Map<string, string[]>();
  for (const id of written) {
    const row = set.get(id)!;
    if (row.deleted || id === pageId) continue;
    const siblings = writtenChildren.get(row.record.parentId);
    if (siblings) siblings.push(id);
    else writtenChildren.set(row.record.parentId, [id]);
  }
  const changed = new Map<string, RepairedRow>();
  const current = (id: string): BlockRecord => changed.get(id)?.record ?? set.get(id)!.record;
  const update = (id: string, fields: Partial<BlockRecord>): void => {
    changed.set(id, { record: { ...current(id), ...fields }, deleted: set.get(id)!.deleted, changed: true });
  };
  // An unwritten child stays as its stored parent listed it, with the `prevId` that list gave it.
  const holdsAsChild = (row: StoredRow | undefined, parentId: string) => !row || (liveOn(row, pageId) && row.record.parentId === parentId);

  for (const parentId of parents.keys()) {
    const was = written.has(parentId) ? set.storedBefore(parentId).row : set.get(parentId);
    const listedBefore = was && !was.deleted ? (was.record.childrenIds ?? []) : [];
    const storedPrev = new Map<string, string>();
    listedBefore.forEach((id, index) => {
      if (!written.has(id) && !storedPrev.has(id)) storedPrev.set(id, index === 0 ? '' : listedBefore[index - 1]);
    });
    const listed = current(parentId).childrenIds;
    const listedNow = new Set(listed ?? []);
    await set.loadIds([...storedPrev.keys()].filter((id) => !listedNow.has(id)));
    const children: ChildPlace[] = [];
    for (const [id, prevId] of storedPrev) {
      const row = set.get(id);
      if (!holdsAsChild(row, parentId)) return undefined;
      children.push(row ? row.record : { _id: id, prevId, createdAt: '' });
    }
    for (const id of writtenChildren.get(parentId) ?? []) children.push(set.get(id)!.record);

    const order = childOrder(listed, children);
    if (!sameList(listed, order)) update(parentId, { childrenIds: order });
    const prevOf = (index: number) => (index === 0 ? '' : order[index - 1]);
    await set.loadIds(order.filter((id, index) => !set.get(id) && storedPrev.get(id) !== prevOf(index)));
    for (const [index, id] of order.entries()) {
      const row = set.get(id);
      if (!row) continue;
      if (!written.has(id) && !holdsAsChild(row, parentId)) return undefined;
      if (current(id).prevId !== prevOf(index)) update(id, { prevId: prevOf(index) });
    }
  }
  return [...changed.values()];
}
