/**
 * Imported pages go up like typed edits: each saved page is queued at once
 * as do-only create ops on the sync list, so it is retried, relayed and kept
 * across a failure or an offline spell like any other change.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { OpTarget, OpType } from '../../model/ops/opTypes';
import type { TagRecord } from '../../model/tagRecord';
import type { NoteDataDeps } from '../../store/noteData/noteDataPorts';
import { buildNoteOp } from '../../store/noteData/noteOps';

/** Limits of one op, so a long page goes up in requests the server takes. */
export const MAX_BLOCKS_PER_OP = 500;
export const MAX_BYTES_PER_OP = 200 * 1024;

/** The blocks in their order, cut where the next one would pass a limit. */
export function chunkBlocks<T>(blocks: readonly T[], maxBlocks = MAX_BLOCKS_PER_OP, maxBytes = MAX_BYTES_PER_OP): T[][] {
  const chunks: T[][] = [];
  let current: T[] = [];
  let bytes = 0;
  for (const block of blocks) {
    const size = new TextEncoder().encode(JSON.stringify(block)).length;
    if (current.length > 0 && (current.length >= maxBlocks || bytes + size > maxBytes)) {
      chunks.push(current);
      current = [];
      bytes = 0;
    }
    current.push(block);
    bytes += size;
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}

/** The ops of one imported page: a create op per new tag, then its blocks in tree order. */
export function importedPageOps(deps: NoteDataDeps, { repoId, userId, blocks, tags }: { repoId: string; userId: string; blocks: readonly BlockRecord[]; tags: readonly TagRecord[] }): SyncListOp[] {
  const tagOps = tags.map((tag) => buildNoteOp(deps, { type: OpTarget.TAG, repoId, userId, pageId: '', steps: [{ opType: OpType.CREATE, tag }] }));
  const pageId = blocks[0]?.pageId ?? '';
  const blockOps = chunkBlocks(blocks).map((chunk) => buildNoteOp(deps, { repoId, userId, pageId, steps: chunk.map((block) => ({ opType: OpType.CREATE, block })) }));
  return [...tagOps, ...blockOps];
}

/** Queues the page for upload; the blocks are already in the space database. */
export function queueImportedPage(deps: NoteDataDeps, page: { repoId: string; userId: string; blocks: readonly BlockRecord[]; tags: readonly TagRecord[] }): void {
  const ops = importedPageOps(deps, page);
  if (ops.length > 0) deps.sync.addSyncOps(ops, { needBak: false, notWaitTimeToSync: true, opOptions: { notExecOps: true } });
}
