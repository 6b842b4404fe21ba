/**
 * Reading and writing a space's whiteboards and board map, and the
 * whiteboard op each accepted change is recorded as. A change runs in one
 * transaction under the sequence lock: a request whose `requestId` the
 * server already recorded changes nothing, so a resend after a lost reply
 * doubles nothing. Devices change their own copies only through these ops,
 * which go to every socket of the user, the sender's too.
 */
import type { Transaction } from 'kysely';
import { APP_VERSION } from '../../src/model/constants/buildConfig';
import { newShortId, newUuid } from '../../src/model/ids';
import { createOp } from '../../src/model/ops/createOp';
import type { ServerContext } from '../api/context';
import { Refusal, RefusalCode } from '../api/respond';
import type { Database } from '../db/schema';
import { SERVER_CLIENT_ID } from '../sync/opBatch';
import { lockSpaces, nextSequence, reserveSequence } from '../sync/sequence';
import { MAX_ITEMS_PER_BOARD, type StoredBoard, type StoredMap } from './whiteboardSchemas';

export const SERVER_MSG_EVENT = 'server-msg';
export const WHITEBOARD_OP_TYPE = 'whiteboard';
export const DEFAULT_MAP_NAME = '画布map';

export type Trx = Transaction<Database>;
/** One step of a whiteboard op, as the devices' whiteboard model reads it. */
export type WhiteboardStep = { opType: string } & Record<string, unknown>;

export const boardNotFound = () => new Refusal(RefusalCode.NOT_FOUND, '画布不存在');
export const BOARD_FULL_MSG = `画布中的卡片和连线最多${MAX_ITEMS_PER_BOARD}个`;

/** The lengths of a board's lists, to tell afterwards whether a change grew them. */
export const itemCounts = (board: Pick<StoredBoard, 'cardInstances' | 'connections'>) => ({
  cardInstances: board.cardInstances.length,
  connections: board.connections.length,
});

/**
 * Refuses a change that grew a board's cards or connections past the cap.
 * A board already past it (from before the cap was kept) may still shrink
 * or change in place.
 */
export function requireRoomOnBoard(board: Pick<StoredBoard, 'cardInstances' | 'connections'>, before = { cardInstances: 0, connections: 0 }): void {
  const after = itemCounts(board);
  const grewPast = (list: keyof typeof after) => after[list] > before[list] && after[list] > MAX_ITEMS_PER_BOARD;
  if (grewPast('cardInstances') || grewPast('connections')) throw new Refusal(RefusalCode.BOARD_FULL, BOARD_FULL_MSG);
}

const nowText = (context: ServerContext) => new Date(context.now()).toISOString();

export interface BoardRow {
  board: StoredBoard;
  deleted: boolean;
}

/** The board of the space, or nothing: boards are keyed by space and id, so another space's board of that id is not seen. */
export async function readBoard(trx: Trx, repoId: string, boardId: string): Promise<BoardRow | undefined> {
  const row = await trx.selectFrom('whiteboards').select(['deleted', 'body']).where('repo_id', '=', repoId).where('id', '=', boardId).executeTakeFirst();
  if (!row) return undefined;
  return { board: JSON.parse(row.body) as StoredBoard, deleted: Number(row.deleted) === 1 };
}

/** The live board of the space; refused when it is missing or deleted. */
export async function readLiveBoard(trx: Trx, repoId: string, boardId: string): Promise<StoredBoard> {
  const row = await readBoard(trx, repoId, boardId);
  if (!row || row.deleted) throw boardNotFound();
  return row.board;
}

export async function writeBoard(trx: Trx, board: StoredBoard, deleted: boolean, seq: number): Promise<void> {
  const values = { repo_id: board.repoId, deleted: deleted ? 1 : 0, seq, body: JSON.stringify(board) };
  await trx
    .insertInto('whiteboards')
    .values({ id: board._id, ...values })
    .onConflict((oc) => oc.columns(['repo_id', 'id']).doUpdateSet(values))
    .execute();
}

export async function liveBoards(trx: Trx, repoId: string): Promise<StoredBoard[]> {
  const rows = await trx.selectFrom('whiteboards').select('body').where('repo_id', '=', repoId).where('deleted', '=', 0).execute();
  return rows.map((row) => JSON.parse(row.body) as StoredBoard);
}

export async function readMap(trx: Trx, repoId: string): Promise<StoredMap | undefined> {
  const row = await trx.selectFrom('board_maps').select('body').where('repo_id', '=', repoId).executeTakeFirst();
  return row ? (JSON.parse(row.body) as StoredMap) : undefined;
}

export async function writeMap(trx: Trx, map: StoredMap, seq: number): Promise<void> {
  const values = { seq, body: JSON.stringify(map) };
  await trx
    .insertInto('board_maps')
    .values({ repo_id: map.repoId, ...values })
    .onConflict((oc) => oc.column('repo_id').doUpdateSet(values))
    .execute();
}

/** The space's map, made on first use. */
export async function mapOf(context: ServerContext, trx: Trx, repoId: string): Promise<StoredMap> {
  const stored = await readMap(trx, repoId);
  if (stored) return stored;
  const time = nowText(context);
  const id = newShortId();
  const map: StoredMap = { _id: id, id, name: DEFAULT_MAP_NAME, repoId, zoom: 0.8, offset: { x: 0, y: 0 }, whiteboards: [], createdAt: time, lastEditedAt: time };
  const [seq] = await reserveSequence(trx, [repoId], 1);
  await writeMap(trx, map, seq);
  return map;
}

/** The whole board as an "update_board" step carries it: its lists replace the device's. */
export function boardListsStep(board: StoredBoard): WhiteboardStep {
  return {
    opType: 'update_board',
    board: {
      _id: board._id,
      id: board.id,
      cardInstances: board.cardInstances,
      connections: board.connections,
      last_edited_time: board.last_edited_time,
    },
  };
}

export interface ChangeScope {
  userId: string;
  repoId: string;
  /** The id of the client's request, when it sent one; the op is stored under it. */
  requestId?: string;
}

/** What a change does inside its transaction: writes with `seq`, and answers the steps to send and its reply data. */
export type ChangeWork<T> = (trx: Trx, seq: number) => Promise<{ steps: WhiteboardStep[]; data?: T }>;

export interface ChangeOutcome<T> {
  data?: T;
  /** The request was already taken before. */
  repeated: boolean;
}

/** Runs a change once, records it as one whiteboard op and relays the op. */
export async function changeWhiteboards<T>(context: ServerContext, scope: ChangeScope, work: ChangeWork<T>): Promise<ChangeOutcome<T>> {
  const opId = scope.requestId || newUuid();
  const result = await context.db.transaction().execute(async (trx) => {
    await lockSpaces(trx, [scope.repoId]);
    const known = scope.requestId
      ? await trx.selectFrom('ops').select('id').where('user_id', '=', scope.userId).where('id', '=', opId).executeTakeFirst()
      : undefined;
    if (known) return { repeated: true as const };
    const [seq] = await nextSequence(trx, 1);
    const { steps, data } = await work(trx, seq);
    if (steps.length === 0) return { repeated: false as const, data };
    const op = createOp({
      _id: opId,
      pageId: '',
      repoId: scope.repoId,
      userId: scope.userId,
      createdAt: nowText(context),
      synced: true,
      doAndUndo: steps.map((step) => ({ do: step })),
      systemInfo: { client: '', version: APP_VERSION },
      clientId: SERVER_CLIENT_ID,
      type: WHITEBOARD_OP_TYPE as never,
    });
    await trx
      .insertInto('ops')
      .values({
        seq,
        user_id: scope.userId,
        id: opId,
        repo_id: scope.repoId,
        client_id: SERVER_CLIENT_ID,
        type: WHITEBOARD_OP_TYPE,
        created_at: op.createdAt,
        body: JSON.stringify(op),
      })
      .execute();
    return { repeated: false as const, data, op };
  });
  if ('op' in result && result.op) context.relay.toUser(scope.userId, SERVER_MSG_EVENT, { newOp: [result.op], type: 'op' });
  return { repeated: result.repeated, data: 'data' in result ? result.data : undefined };
}

export { nowText };
