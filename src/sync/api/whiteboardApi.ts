/**
 * Endpoint functions of the whiteboards of a server space. Each checks the
 * ids it needs and the online flag first; a refusal is the offline answer,
 * so nothing was sent and nothing is queued.
 */
import type { Result } from '../../model/constants/result';
import type { ApiKey } from '../apiPaths';
import { isNetworkOnline } from '../network';
import { missingArgument, offline, postApi } from './callApi';

export const WHITEBOARD_LIST_TIMEOUT_MS = 60_000;

type Body = Record<string, unknown>;

/** Sends `body` to `key` when every required value is present and the device is online. */
function guarded(key: ApiKey, body: Body, required: readonly unknown[]): Promise<Result<unknown>> {
  if (required.some((value) => !value) || !isNetworkOnline()) return offline();
  return postApi(key, body);
}

export function apiWhiteboardList(repoId: string) {
  if (!isNetworkOnline()) return offline();
  return postApi<unknown[]>('whiteboardList', { repoId }, { timeout: WHITEBOARD_LIST_TIMEOUT_MS });
}

export const apiWhiteboardMap = (repoId: string) => guarded('whiteboardMap', { repoId }, [repoId]);

export const apiWhiteboardMapUpdate = (args: { repoId: string } & Body) => guarded('whiteboardMapUpdate', args, [args.repoId]);

export const apiWhiteboardInfo = (args: { repoId: string; boardId: string }) =>
  guarded('whiteboardInfo', args, [args.repoId, args.boardId]);

export const apiWhiteboardAdd = (args: { repoId: string; board?: { _id?: string } & Body; position?: unknown }) =>
  guarded('whiteboardAdd', args, [args.repoId, args.board?._id]);

export const apiWhiteboardUpdateBoard = (args: { repoId: string; board?: { _id?: string } & Body }) =>
  guarded('whiteboardUpdateBoard', args, [args.repoId, args.board?._id]);

export const apiWhiteboardDelete = (args: { repoId: string; boardId: string }) =>
  guarded('whiteboardDelete', args, [args.repoId, args.boardId]);

export const apiWhiteboardAddNode = (args: { repoId: string; boardId: string; cards?: readonly unknown[] }) =>
  guarded('whiteboardAddNode', args, [args.repoId, args.boardId, args.cards?.length]);

export const apiWhiteboardUpdateNodes = (args: { repoId: string; boardId: string; cards?: readonly unknown[] }) =>
  guarded('whiteboardUpdateNodes', args, [args.repoId, args.boardId, args.cards?.length]);

export const apiWhiteboardDeleteNode = (args: { repoId: string; boardId: string; cardId: string }) =>
  guarded('whiteboardDeleteNode', args, [args.repoId, args.boardId, args.cardId]);

export function apiWhiteboardAddEdge(args: { repoId: string; boardId: string; connection?: Body }) {
  if (args.repoId && args.boardId && isNetworkOnline() && !args.connection) return missingArgument();
  return guarded('whiteboardAddEdge', args, [args.repoId, args.boardId]);
}

export const apiWhiteboardUpdateEdge = (args: { repoId: string; boardId: string; connection?: { connectionId?: string } & Body }) =>
  guarded('whiteboardUpdateEdge', args, [args.repoId, args.boardId, args.connection?.connectionId]);

export const apiWhiteboardDeleteEdge = (args: { repoId: string; boardId: string; connectionId: string }) =>
  guarded('whiteboardDeleteEdge', args, [args.repoId, args.boardId, args.connectionId]);

export const apiWhiteboardAddWithNote = (args: { repoId: string; pageId: string }) =>
  guarded('whiteboardAddWithNote', args, [args.repoId, args.pageId]);
