/**
 * Where a whiteboard change is saved: a local space's changes go to the
 * desktop shell (with the user's id added), every other space's changes go
 * to the server through the user's whiteboard outbox. A save missing an id
 * it needs is never sent. Nothing here waits for an answer.
 */
import { userInfoStore } from '../model/holders/userInfoStore';
import type { ApiKey } from '../sync/apiPaths';
import type { DesktopChannel } from '../sync/desktop/desktopChannels';
import { sendIpcRequest } from '../sync/desktop/desktopRequest';
import { queueWhiteboardRequest } from '../sync/whiteboardSaves';
import type { CardInstanceRecord, ConnectionRecord, Point, Size, WhiteboardRecord } from '../model/boards/records';

export type WhiteboardSave =
  | { kind: 'boardInfo'; repoId: string; board: { id: string; _id: string; name?: string; offset?: Point; zoom?: number } }
  | { kind: 'changedCards'; repoId: string; boardId: string; cards: CardInstanceRecord[] }
  | { kind: 'newCards'; repoId: string; boardId: string; cards: CardInstanceRecord[] }
  | { kind: 'deletedCards'; repoId: string; boardId: string; cardId: string }
  | { kind: 'newConnection'; repoId: string; boardId: string; connection: ConnectionRecord }
  | { kind: 'deletedConnection'; repoId: string; boardId: string; connectionId: string }
  | { kind: 'changedConnection'; repoId: string; boardId: string; connection: ConnectionRecord }
  | { kind: 'newBoard'; repoId: string; board: WhiteboardRecord; position: { pos: Point; rect: Size } }
  | { kind: 'deletedBoard'; repoId: string; boardId: string };

type Kind = WhiteboardSave['kind'];

interface Road {
  channel: DesktopChannel;
  endpoint: ApiKey;
  /** The values that must be present, else nothing is sent. */
  required(save: never): unknown[];
}

const boardAndRepo = (save: { repoId: string; boardId: string }) => [save.repoId, save.boardId];

const roads: { [K in Kind]: Road & { required(save: Extract<WhiteboardSave, { kind: K }>): unknown[] } } = {
  boardInfo: { channel: 'update-whiteboard-info', endpoint: 'whiteboardUpdateBoard', required: (save) => [save.repoId, save.board._id] },
  changedCards: { channel: 'update-whiteboard-cards', endpoint: 'whiteboardUpdateNodes', required: (save) => [...boardAndRepo(save), save.cards.length] },
  newCards: { channel: 'create-whiteboard-cards', endpoint: 'whiteboardAddNode', required: (save) => [...boardAndRepo(save), save.cards.length] },
  deletedCards: { channel: 'delete-whiteboard-cards', endpoint: 'whiteboardDeleteNode', required: (save) => [...boardAndRepo(save), save.cardId] },
  newConnection: { channel: 'create-whiteboard-connection', endpoint: 'whiteboardAddEdge', required: (save) => [...boardAndRepo(save), save.connection?.connectionId] },
  deletedConnection: { channel: 'delete-whiteboard-connections', endpoint: 'whiteboardDeleteEdge', required: (save) => [...boardAndRepo(save), save.connectionId] },
  changedConnection: { channel: 'update-whiteboard-connection', endpoint: 'whiteboardUpdateEdge', required: (save) => [...boardAndRepo(save), save.connection?.connectionId] },
  newBoard: { channel: 'whiteboard-create', endpoint: 'whiteboardAdd', required: (save) => [save.repoId, save.board?._id] },
  deletedBoard: { channel: 'delete-whiteboard', endpoint: 'whiteboardDelete', required: (save) => boardAndRepo(save) },
};

/** Saves a change, or does nothing when an id it needs is missing. */
export function saveWhiteboardChange(save: WhiteboardSave): void {
  const road = roads[save.kind] as Road;
  if (road.required(save as never).some((value) => !value)) return;
  const { kind: _kind, ...body } = save;
  // The shell's reply is not read; the request stays in its channel's line until it comes.
  if (userInfoStore.isLocalRepo(save.repoId)) sendIpcRequest(road.channel, { ...body, userId: userInfoStore.getUserId() ?? '' } as never);
  else queueWhiteboardRequest(road.endpoint, body);
}
