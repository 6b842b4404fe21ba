/**
 * Endpoint functions that read the whiteboards of a server space, and the one
 * that puts a note on a board. Each checks the ids it needs and the online
 * flag first; a refusal is the offline answer, so nothing was sent. Saves of
 * boards, cards and arrows go through the whiteboard outbox instead, which
 * keeps them until the server took them.
 */
import type { Result } from '../../model/constants/result';
import type { ApiKey } from '../apiPaths';
import { isNetworkOnline } from '../network';
import { offline, postApi } from './callApi';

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

export const apiWhiteboardInfo = (args: { repoId: string; boardId: string }) =>
  guarded('whiteboardInfo', args, [args.repoId, args.boardId]);

export const apiWhiteboardAddWithNote = (args: { repoId: string; pageId: string }) =>
  guarded('whiteboardAddWithNote', args, [args.repoId, args.pageId]);
