import type { SyncListOp } from './opManagerPorts';
import { OpType } from './opTypes';

/** Ids of every block the ops' do steps name (ops reloaded from the queue may be of older versions). */
export function blockIdsOfOps(ops: readonly SyncListOp[]): Set<string> {
  const ids = new Set<string>();
  for (const op of ops) {
    for (const entry of Array.isArray(op.doAndUndo) ? op.doAndUndo : []) {
      const step = (entry?.do ?? {}) as { block?: { _id?: unknown }; blocks?: unknown };
      if (typeof step.block?._id === 'string') ids.add(step.block._id);
      if (Array.isArray(step.blocks)) for (const block of step.blocks as Array<{ _id?: unknown } | null>) if (typeof block?._id === 'string') ids.add(block._id);
    }
  }
  return ids;
}

/** Ids of the pages the ops delete whole (a note sent to the recycle bin). */
export function deletedPageIdsOfOps(ops: readonly SyncListOp[]): Set<string> {
  const ids = new Set<string>();
  for (const op of ops) {
    for (const entry of Array.isArray(op.doAndUndo) ? op.doAndUndo : []) {
      const step = (entry?.do ?? {}) as { opType?: unknown; pageIds?: unknown };
      if (step.opType === OpType.DELETE_PAGES && typeof step.pageIds === 'string') for (const id of step.pageIds.split(',')) if (id) ids.add(id);
    }
  }
  return ids;
}

/** Every page an op touches: its own, its blocks' and the pages named by page-level steps. */
export function pageIdsOfOp(op: SyncListOp): string[] {
  // Ops reloaded from the queue may come from older versions: read every field with care.
  const pageIds = (Array.isArray(op.doAndUndo) ? op.doAndUndo : []).flatMap((entry) => {
    const step = (entry?.do ?? {}) as { block?: { pageId?: unknown }; blocks?: unknown; pageIds?: unknown };
    const blocks = Array.isArray(step.blocks) ? (step.blocks as Array<{ pageId?: unknown } | null>) : [];
    return [step.block?.pageId, ...blocks.map((block) => block?.pageId), ...(typeof step.pageIds === 'string' ? step.pageIds.split(',') : [])];
  });
  return [op.pageId, ...pageIds].filter((id): id is string => typeof id === 'string' && id !== '');
}
