import type { SyncListOp } from '../model/ops/opManagerPorts';
import { OpType } from '../model/ops/opTypes';

function singleUpdateBlockId(op: SyncListOp): string | undefined {
  if (op.doAndUndo.length !== 1) return undefined;
  const step = op.doAndUndo[0].do as { opType: string; block?: { _id?: string } };
  return step.opType === OpType.UPDATE ? (step.block?._id ?? '') : undefined;
}

/**
 * Consecutive single-step updates of one block are sent as the last of them.
 * Any other op, a single update of another block included, ends the run and
 * is sent as it is: A1, A2, B1, B2, B3 gives A2, B1, B3.
 */
export function collapseSingleUpdates<T extends SyncListOp>(batch: readonly T[]): T[] {
  const result: T[] = [];
  let pending: T | undefined;
  for (const op of batch) {
    const blockId = singleUpdateBlockId(op);
    if (blockId !== undefined && (!pending || singleUpdateBlockId(pending) === blockId)) {
      pending = op;
      continue;
    }
    if (pending) result.push(pending);
    pending = undefined;
    result.push(op);
  }
  if (pending) result.push(pending);
  return result;
}
