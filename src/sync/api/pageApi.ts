/** Endpoint functions of ops, blocks, pages, cards and the starred list. */
import type { BlockRecord } from '../../model/blockRecord';
import type { Result } from '../../model/constants/result';
import type { SyncOp } from '../../model/ops/opTypes';
import type { OpChanges, PageRef } from '../../store/noteData/syncWireTypes';
import { missingArgument, postApi } from './callApi';

/**
 * Passed on from the store's wire types, so users of these endpoints can import them from here.
 */
export type { OpChanges, PageRef };

/**
 * What a refused op sync can carry in its data. A reply is typed loosely, so go through
 * `conflictOf` before reading these fields.
 */
export interface SyncConflict {
  conflictIds: PageRef[];
  op?: { conflict?: string };
  lastSyncedOp?: unknown;
}

/** The conflict of a 412 reply; nothing when the reply names no page, so nothing could resolve it. */
export function conflictOf(data: unknown): SyncConflict | undefined {
  // The cast checks nothing; the optional chaining on the next line is what lets null, undefined
  // and plain values through without throwing.
  const conflict = data as Partial<SyncConflict> | null | undefined;
  // Both tests are needed: `{ conflictIds: [] }` is an array but names no page, so it gives
  // undefined just as `{}` and null do. The ids themselves are not checked.
  return Array.isArray(conflict?.conflictIds) && conflict.conflictIds.length > 0 ? (conflict as SyncConflict) : undefined;
}

/**
 * Two minutes, for the request that reads a space's blocks page by page.
 */
export const PAGE_ALL_BLOCKS_TIMEOUT_MS = 120_000;

/** An op as sent: the queue's full op or its do-only form, with the device's client id. */
export type SentOp = Omit<SyncOp, 'doAndUndo'> & { doAndUndo: Array<{ do: unknown; undo?: unknown }> };

/** The body of "/op/sync"; the request function adds the client record. */
export interface OpSyncRequest {
  opList: readonly SentOp[];
}

export function apiSyncOp(opList: readonly SentOp[] | undefined): Promise<Result<SyncConflict | unknown>> {
  // An undefined or empty list is refused with code 400, so callers with nothing queued must not
  // read that answer as a failed sync.
  if (!opList?.length) return missingArgument();
  const body: OpSyncRequest = { opList };
  // `repeat_request_cancel` is switched off for op batches, as it is for the block search; the
  // other calls here leave the option unset.
  return postApi('syncOp', body, { options: { repeat_request_cancel: false } });
}

export function apiSyncBlocks(blocks: readonly BlockRecord[] | undefined) {
  // Only undefined is refused. An empty array is sent, unlike in `apiSyncOp`.
  if (!blocks) return missingArgument();
  return postApi('syncBlocks', { blocks });
}

export function apiSaveImportBlocks(blocks: readonly BlockRecord[] | undefined) {
  if (!blocks) return missingArgument();
  return postApi('saveImportBlocks', { blocks });
}

/**
 * One call brings one page of blocks. The caller asks again with the next `page`, using
 * `pageInfo.total` to know when it has them all.
 */
export function apiPageAllBlocks(args: { repoId: string; page: number; pageSize: number }) {
  return postApi<{ blocks: BlockRecord[]; pageInfo: { page: number; pageSize: number; total: number } }>('pageAllBlocks', args, {
    timeout: PAGE_ALL_BLOCKS_TIMEOUT_MS,
  });
}

export function apiPageOrCardInfo(args: { repoId: string; id: string }) {
  return postApi<BlockRecord[]>('pageOrCardInfo', args);
}

/**
 * Sends an empty object and names no space, so the caller can't narrow the answer to one.
 */
export function apiOpChanges() {
  return postApi<OpChanges>('opChanges', {});
}

export function apiOpDiffPages(args: { repoId: string; pageIds: readonly string[] }) {
  return postApi<{ serverNotHave: string[]; clientNotHave: string[] }>('opDiffPages', args);
}

export function apiBlockSearch(args: { repoId: string; keyword: string; pageId?: string; isAll?: boolean }) {
  // Takes `isAll` out of the body and turns it into `type`: true gives `all`, while false or
  // absent gives `block`. `pageId` still goes along when given.
  const { isAll, ...rest } = args;
  return postApi<unknown[]>('blockSearch', { ...rest, type: isAll ? 'all' : 'block' }, { options: { repeat_request_cancel: false } });
}

export function apiGetBlockStatistics(args: { repoId: string }) {
  return postApi<{ blockNum?: number }>('getBlockStatistics', args);
}

export function apiPageCreate(args: { repoId: string; title: string }) {
  return postApi<Array<{ pageId: string }>>('pageCreate', args);
}

export function apiPageUpdateTitle(args: { repoId?: string; pageId?: string; title: string; systemInfo?: unknown }) {
  // Both ids are required at run time although the type leaves them optional. The title is not
  // checked, so an empty one is sent.
  if (!args.repoId || !args.pageId) return missingArgument();
  return postApi('pageUpdateTitle', args);
}

export function apiPageSaveTopList(args: { repoId?: string; tops?: readonly unknown[] }) {
  // An empty `tops` is refused like a missing one, so this call can't be used to save a list
  // without entries.
  if (!args.repoId || !args.tops?.length) return missingArgument();
  return postApi('pageSaveTopList', args);
}

export function apiPageTopList(repoId: string) {
  return postApi<unknown[]>('pageTopList', { repoId });
}

/**
 * `pageIds` is a single string here, while `apiOpDiffPages` takes an array under the same name.
 */
export function apiPageMerge(args: { repoId: string; pageIds: string; targetId: string; mergedAt: string }) {
  return postApi('pageMerge', args);
}

/**
 * Page first, then space. Both are strings, so swapped arguments would still compile.
 */
export function apiPageMarkdown(pageId: string, repoId: string) {
  return postApi<{ content?: string }>('pageMarkdown', { pageId, repoId });
}

export function apiPageWhiteboards(args: { repoId: string; pageId: string } | undefined) {
  // Guards against absent arguments as a whole; empty ids inside the object are sent.
  if (!args) return missingArgument();
  return postApi<{ whiteboards?: unknown[] }>('pageWhiteboards', args);
}

