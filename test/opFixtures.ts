/** Small builders of blocks and sync-form ops for server and sync tests. */
import type { BlockRecord } from '../src/model/blockRecord';
import type { ClientInfo } from '../src/model/clientInfo';
import { newShortId } from '../src/model/ids';
import { createOp } from '../src/model/ops/createOp';

/** The client recorded in test ops. */
export const MAC_WEB: ClientInfo = { client: 'Mac Web', version: 'v1.7.2' };

let tick = Date.UTC(2026, 0, 1);

export const textContent = (text: string): BlockRecord['content'] => [[text]];

/** A strictly later ISO time on every call, so edit order is clear. */
export function laterTime(): string {
  tick += 1000;
  return new Date(tick).toISOString();
}

export function block(fields: Partial<BlockRecord> & { _id: string; repoId: string; pageId: string }): BlockRecord {
  const time = fields.lastEditedAt ?? laterTime();
  return {
    prevId: '',
    parentId: fields._id === fields.pageId ? '' : fields.pageId,
    content: [[fields._id]],
    childrenIds: [],
    attributes: {},
    type: fields._id === fields.pageId ? 'page' : 'text',
    createdAt: time,
    createdById: 'u',
    deleted: 0,
    ...fields,
    lastEditedAt: time,
  } as BlockRecord;
}

export type StepKind = 'create' | 'update' | 'delete';

/** A sync-form block op of the given steps; the op's page and space are the first block's. */
export function blockOp(steps: Array<[StepKind, BlockRecord]>, fields: Record<string, unknown> = {}) {
  const first = steps[0][1];
  return {
    ...createOp({
      pageId: first.pageId,
      repoId: first.repoId,
      createdAt: laterTime(),
      userId: 'u',
      doAndUndo: steps.map(([opType, record]) => ({ do: { opType, block: record } })),
      systemInfo: MAC_WEB,
    }),
    ...fields,
  };
}

/** A new page with one child: the root lists the child. */
export function newPage(repoId: string, pageId = newShortId(), childId = newShortId()) {
  const root = block({ _id: pageId, repoId, pageId, childrenIds: [childId] });
  const child = block({ _id: childId, repoId, pageId, parentId: pageId });
  return { root, child, op: blockOp([['create', root], ['create', child]]) };
}

/** A new child appended under `parent` after `prev`: create the child, update the parent. */
export function appendChild(parent: BlockRecord, prevId = parent.childrenIds[parent.childrenIds.length - 1] ?? '', id = newShortId()) {
  const child = block({ _id: id, repoId: parent.repoId, pageId: parent.pageId, parentId: parent._id, prevId });
  const updatedParent = { ...parent, childrenIds: [...parent.childrenIds, id], lastEditedAt: child.lastEditedAt };
  return { child, parent: updatedParent, op: blockOp([['create', child], ['update', updatedParent]]) };
}
