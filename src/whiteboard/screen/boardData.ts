/**
 * The board screen's requests: one board with its notes' blocks from the
 * desktop shell (local space) or the server, and the camera it is left with.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { Result } from '../../model/constants/result';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { apiWhiteboardInfo } from '../../sync/api/whiteboardApi';
import { requestDesktop } from '../../sync/desktop/desktopRequest';
import { saveWhiteboardChange } from '../persist';
import type { Point, WhiteboardRecord } from '../../model/boards/records';

export async function fetchBoard(repoId: string, boardId: string): Promise<Result<unknown> | undefined> {
  if (userInfoStore.isLocalRepo(repoId)) return (await requestDesktop('whiteboard-detail', { repoId, userId: userInfoStore.getUserId() ?? '', boardId })) as Result<unknown> | undefined;
  return apiWhiteboardInfo({ repoId, boardId });
}

/** The board record of a reply with its instances' blocks taken out, or nothing for a reply without a board. */
export function readBoardReply(data: unknown): { board: WhiteboardRecord; blocks: BlockRecord[] } | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const id = typeof record.id === 'string' && record.id ? record.id : record._id;
  if (typeof id !== 'string' || !id) return undefined;
  const blocks: BlockRecord[] = [];
  const cardInstances = (Array.isArray(record.cardInstances) ? record.cardInstances : [])
    .filter((instance): instance is Record<string, unknown> => typeof instance === 'object' && instance !== null)
    .map(({ blocks: noteBlocks, ...instance }) => {
      if (Array.isArray(noteBlocks)) blocks.push(...(noteBlocks as BlockRecord[]));
      return instance;
    });
  const board = { ...record, id, _id: id, cardInstances, connections: Array.isArray(record.connections) ? record.connections : [] } as unknown as WhiteboardRecord;
  return { board, blocks };
}

/** Saves the camera of the board on screen; nothing for a board without its id or space. */
export function saveBoardCamera(board: WhiteboardRecord | undefined, camera: { zoom: number; offset: Point }): void {
  if (!board?.id || !board.repoId) return;
  saveWhiteboardChange({ kind: 'boardInfo', repoId: board.repoId, board: { id: board.id, _id: board.id, zoom: camera.zoom, offset: { ...camera.offset } } });
}
