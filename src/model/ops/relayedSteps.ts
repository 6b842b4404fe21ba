/**
 * What becomes of a block step relayed from another device when its turn to
 * be written on this device comes. The ops still queued here have yet to
 * meet the server's rule, so a step over a block they touch is held back
 * (the page is pulled once they have gone up), and nothing is put back into
 * a note a queued op deletes (the deletion takes those blocks on the server
 * too). A removal in a correction of the server is its decision and is
 * written, but when a queued op touches the block the page is pulled
 * afterwards as well: the correction may answer that very op (a block typed
 * into a note deleted elsewhere), or come before a later one that the
 * server then takes (the note's title typed again, which brings it back).
 * Asked live, as each step is written, and again for relayed ops a closed
 * page left unapplied.
 */
import { OpTarget, OpType } from './opTypes';

/** The client id of the server's own corrections: they carry its decision. */
export const SERVER_CLIENT_ID = 'server';

export const PUT_STEPS: ReadonlySet<string> = new Set([OpType.CREATE, OpType.UNDO_DELETE, OpType.UPDATE, OpType.UNDO_UPDATE]);
export const REMOVE_STEPS: ReadonlySet<string> = new Set([OpType.DELETE, OpType.UNDO_CREATE]);

/** What the ops queued on this device touch. */
export interface QueuedHere {
  blockIds: ReadonlySet<string>;
  deletedPageIds: ReadonlySet<string>;
  /**
   * The blocks queued when the message came. A correction may be applied
   * after ops queued then went up, and it knew nothing of them either.
   */
  blockIdsWhenRelayed?: ReadonlySet<string>;
}

/**
 * `write`; `drop` (never written here); `hold` (the server decides, the page
 * is pulled afterwards); `writeThenPull` (written, and the page pulled afterwards).
 */
export type RelayedStepFate = 'write' | 'drop' | 'hold' | 'writeThenPull';

/** True when the step is written here now. */
export function writesNow(fate: RelayedStepFate): boolean {
  return fate === 'write' || fate === 'writeThenPull';
}

/** A block op of another device, not a correction of the server: its removals meet queued edits too. */
export function isRuledOp(op: { type?: string; clientId?: string }): boolean {
  return op.type === OpTarget.BLOCK && op.clientId !== SERVER_CLIENT_ID;
}

export function relayedStepFate(op: { type?: string; clientId?: string }, step: { opType?: string; block?: unknown }, queued: QueuedHere): RelayedStepFate {
  const block = step.block as { _id?: unknown; pageId?: unknown } | undefined;
  const opType = step.opType ?? '';
  if (typeof block?._id !== 'string' || !block._id) return 'write';
  const puts = PUT_STEPS.has(opType);
  if (!puts && !REMOVE_STEPS.has(opType)) return 'write';
  if (puts && typeof block.pageId === 'string' && queued.deletedPageIds.has(block.pageId)) return 'drop';
  const ruled = isRuledOp(op);
  if (!queued.blockIds.has(block._id) && (ruled || !queued.blockIdsWhenRelayed?.has(block._id))) return 'write';
  return puts || ruled ? 'hold' : 'writeThenPull';
}
