/**
 * The board map's requests: the map and the boards of a space from the
 * desktop shell (local space) or the server, and the saves of a moved tile
 * and of the camera, which go to the shell or through the whiteboard outbox.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { Result } from '../../model/constants/result';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { whiteboardIdFromPath } from '../../model/dom/filePaths';
import { apiWhiteboardList, apiWhiteboardMap } from '../../sync/api/whiteboardApi';
import { requestDesktop, sendIpcRequest } from '../../sync/desktop/desktopRequest';
import { queueWhiteboardRequest } from '../../sync/whiteboardSaves';
import type { Point, WhiteboardInstanceRecord, WhiteboardRecord } from '../../model/boards/records';
import type { MapState } from '../slices/mapStateSlice';
import type { TabListState, WhiteboardTabState } from '../slices/tabListSlice';
import { storedMapZoom } from './mapCamera';

type Loose = Record<string, unknown>;

const userId = () => userInfoStore.getUserId() ?? '';

/**
 * The server request comes in as a function so that it starts only when the repo is not local; a
 * local repo is answered by the desktop shell alone. Neither reply is checked here and the shell's
 * may be undefined, so the data must pass through readMapReply or readBoardsReply before the
 * slices use it.
 */
async function ask(repoId: string, channel: 'whiteboard-map' | 'whiteboard-list', serverCall: () => Promise<Result<unknown>>): Promise<Result<unknown> | undefined> {
  if (userInfoStore.isLocalRepo(repoId)) return (await requestDesktop(channel, { repoId, userId: userId() })) as Result<unknown> | undefined;
  return serverCall();
}

export const fetchMap = (repoId: string) => ask(repoId, 'whiteboard-map', () => apiWhiteboardMap(repoId));
export const fetchBoards = (repoId: string) => ask(repoId, 'whiteboard-list', () => apiWhiteboardList(repoId));

/**
 * The tiles and mapState.whiteboardInstanceIds describe the same boards in the same order, the ids
 * being taken from the tiles.
 */
export interface LoadedMap {
  zoom: number;
  offset: Point;
  mapState: MapState;
  tiles: WhiteboardInstanceRecord[];
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out before any field is read.
 */
const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
const isPoint = (value: unknown): value is Point => isObject(value) && typeof value.x === 'number' && typeof value.y === 'number';

/** The slices' view of a map reply; nothing for a reply without a map. */
export function readMapReply(data: unknown): LoadedMap | undefined {
  // The map's _id is what later saves are addressed with, so a reply without one counts as no map.
  if (!isObject(data) || typeof data._id !== 'string') return undefined;
  // Malformed entries are dropped one by one, so a single bad tile does not cost the whole map.
  const entries = (Array.isArray(data.whiteboards) ? data.whiteboards : []).filter(
    (entry): entry is WhiteboardInstanceRecord => isObject(entry) && typeof entry.whiteboardId === 'string' && isPoint(entry.pos) && isObject(entry.rect),
  );
  // The board's id replaces any id the entry came with, because useTileSave finds a tile by this
  // id.
  const tiles = entries.map((entry) => ({ ...entry, id: entry.whiteboardId }));
  return {
    zoom: storedMapZoom(data.zoom),
    offset: isPoint(data.offset) ? data.offset : { x: 0, y: 0 },
    mapState: { whiteboardInstanceIds: tiles.map((tile) => tile.id), _id: data._id, id: data._id },
    tiles,
  };
}

/**
 * The blocks are taken out of the boards' card instances and are found only in the flat list here.
 */
export interface LoadedBoards {
  boards: WhiteboardRecord[];
  tabList: TabListState;
  blocks: BlockRecord[];
}

/** Board records, the tab list over them and the notes' blocks of a list reply; nothing when no board came. */
export function readBoardsReply(data: unknown, path: string): LoadedBoards | undefined {
  const listed = (Array.isArray(data) ? data : []).filter((board): board is Loose => isObject(board) && typeof board._id === 'string');
  // Past this point there is at least one board, which the fallback to boards[0] below relies on.
  if (listed.length === 0) return undefined;
  const blocks: BlockRecord[] = [];
  const boards = listed.map((board) => {
    // Each instance is copied without its blocks, which are collected in board order and then
    // instance order. The reply itself is not changed.
    const cardInstances = (Array.isArray(board.cardInstances) ? board.cardInstances : []).filter(isObject).map(({ blocks: noteBlocks, ...instance }) => {
      if (Array.isArray(noteBlocks)) blocks.push(...(noteBlocks as BlockRecord[]));
      return instance;
    });
    // The spread comes first so that the checked values replace the raw ones: a zoom of 0 or of
    // another type becomes 0.7, a malformed offset the origin, and missing connections an empty
    // list.
    return {
      ...board,
      id: board._id,
      cardInstances,
      connections: Array.isArray(board.connections) ? board.connections : [],
      zoom: typeof board.zoom === 'number' && board.zoom !== 0 ? board.zoom : 0.7,
      offset: isPoint(board.offset) ? board.offset : { x: 0, y: 0 },
    } as unknown as WhiteboardRecord;
  });
  const whiteboards: Record<string, WhiteboardTabState> = {};
  for (const board of boards) {
    // Every loaded board starts with the select tool and with nothing edited, selected or pinned.
    // These fields follow the spread, so values of the same name in the reply do not survive.
    whiteboards[board.id] = {
      ...board,
      zoom: board.zoom ?? 0.7,
      offset: board.offset ?? { x: 0, y: 0 },
      panel: undefined,
      tool: 'select',
      editingCardInstanceId: undefined,
      selectedCardInstanceIds: [],
      selectedConnectionId: undefined,
      shouldShowAllConnections: true,
      pinnedCardInstanceId: undefined,
    };
  }
  // A board named by the path goes before the first listed one, and its id is used without being
  // looked up in the list.
  const activeId = whiteboardIdFromPath(path) ?? boards[0].id;
  return { boards, tabList: { activeTab: { type: 'whiteboard', id: activeId }, byId: { whiteboards }, all: boards as unknown as TabListState['all'] }, blocks };
}

/** Saves a moved or resized tile under the map. */
export function saveTile(repoId: string, mapId: string, tile: WhiteboardInstanceRecord): void {
  // useTileSave passes an empty id when there is no current space, and then nothing is sent.
  if (!repoId) return;
  // Only the one changed tile travels in the list. The shell is told the map and the user, while
  // the queued request names just the space.
  if (userInfoStore.isLocalRepo(repoId)) sendIpcRequest('update-map-info', { repoId, userId: userId(), map: { _id: mapId, id: mapId, whiteboards: [tile] } });
  else queueWhiteboardRequest('whiteboardMapUpdate', { repoId, whiteboards: [tile] });
}

/** Saves the camera the map was left with. */
export function saveCamera(repoId: string, mapId: string, camera: { zoom: number; offset: Point }): void {
  // The camera may be saved before a map has loaded, so the map id is checked here as well as the
  // space.
  if (!repoId || !mapId) return;
  // No tiles are sent along, so saving the camera carries no tile positions that could be out of
  // date.
  if (userInfoStore.isLocalRepo(repoId)) sendIpcRequest('update-map-info', { repoId, userId: userId(), map: { repoId, _id: mapId, offset: camera.offset, zoom: camera.zoom } });
  else queueWhiteboardRequest('whiteboardMapUpdate', { repoId, offset: camera.offset, zoom: camera.zoom });
}
