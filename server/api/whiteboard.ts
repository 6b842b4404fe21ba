/**
 * The whiteboards of a space: lists and boards with their notes' blocks, the
 * board map, and every change the whiteboard screens save. Creates are
 * upserts by id and deleting what is gone answers success, so a resent
 * request is harmless; each accepted change becomes one whiteboard op.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { requireOwnRepos } from '../auth/session';
import { withBlocks } from '../whiteboards/boardBlocks';
import {
  boardListsStep,
  changeWhiteboards,
  itemCounts,
  liveBoards,
  mapOf,
  nowText,
  readBoard,
  readLiveBoard,
  requireRoomOnBoard,
  writeBoard,
  writeMap,
  type WhiteboardStep,
} from '../whiteboards/whiteboardRows';
import {
  boardInfoSchema,
  boardSchema,
  boxSchema,
  cardInstanceSchema,
  connectionSchema,
  MAX_CARDS_PER_REQUEST,
  MAX_ITEMS_PER_BOARD,
  tileSchema,
  type StoredBoard,
} from '../whiteboards/whiteboardSchemas';
import type { ServerContext } from './context';
import { authedPost, bodySchema, idSchema, type AuthedCall } from './route';

/** Card instances of a space's board list that carry their notes' blocks: two full boards' worth. */
export const MAX_LISTED_INSTANCES_WITH_BLOCKS = 2 * MAX_ITEMS_PER_BOARD;

/**
 * Names one change across resends: a request repeated with the same id is answered with success
 * and not applied again.
 */
const requestIdSchema = z.string().min(1).max(100).optional();
/**
 * The body fields shared by the routes that change the contents of one named board; they match
 * what changeBoard reads from the call.
 */
const onBoard = { repoId: idSchema, boardId: idSchema, requestId: requestIdSchema };

/**
 * Alters the board it is given in place and returns the steps to record. An empty list means
 * nothing changed, and the board is then not written; a change that alters the board must
 * therefore return at least one step.
 */
type BoardChange = (board: StoredBoard, time: string) => WhiteboardStep[];

/**
 * Builds the plugin that registers the routes. Each handler checks first that the space belongs to
 * the user, and each write goes through changeWhiteboards, either directly or by way of
 * changeBoard.
 */
export function whiteboardRoutes(context: ServerContext): FastifyPluginAsync {
  const { db } = context;

  /**
   * Applies `change` to a live board of the user's space and records what it
   * says changed. A removal from a board that is gone has nothing left to do.
   */
  const changeBoard = async (
    call: AuthedCall<{ repoId: string; boardId: string; requestId?: string }>,
    change: BoardChange,
    { removes = false } = {},
  ) => {
    const { repoId, boardId, requestId } = call.body;
    await requireOwnRepos(context, call.user.id, [repoId]);
    await changeWhiteboards(context, { userId: call.user.id, repoId, requestId }, async (trx, seq) => {
      // readBoard also returns deleted rows, and may return none, so a removal can tell "already
      // gone" from "still there". Other changes leave `row` undefined and use readLiveBoard below,
      // which ends the request with 404 when there is no such live board.
      const row = removes ? await readBoard(trx, repoId, boardId) : undefined;
      if (removes && (!row || row.deleted)) return { steps: [] };
      const board = row?.board ?? (await readLiveBoard(trx, repoId, boardId));
      const time = nowText(context);
      // Counted before `change` runs, since that alters this same object and the old sizes would
      // be lost.
      const before = itemCounts(board);
      const steps = change(board, time);
      // The earlier counts let a board that is already full be changed in place or lose items,
      // while growth past the limit is refused. It has to come before the write so that a refused
      // change is not stored.
      requireRoomOnBoard(board, before);
      // The third argument is the deleted flag. The time is the one handed to `change`, so a step
      // that quotes it agrees with the stored board.
      if (steps.length) await writeBoard(trx, { ...board, last_edited_time: time }, false, seq);
      return { steps };
    });
    return successResult([]);
  };

  return async (app) => {
    authedPost(app, context, '/list', bodySchema({ repoId: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const boards = await db.transaction().execute((trx) => liveBoards(trx, body.repoId));
      // Newest first: the times are compared as text, with the arguments swapped to turn the order
      // round.
      boards.sort((a, b) => b.created_time.localeCompare(a.created_time));
      // Runs after the read transaction has ended, on the plain database handle. The limit keeps a
      // space with many full boards from loading notes for every instance; those beyond it are
      // still listed, with empty blocks.
      return successResult(await withBlocks(db, body.repoId, boards, MAX_LISTED_INSTANCES_WITH_BLOCKS));
    });

    authedPost(app, context, '/info', bodySchema({ repoId: idSchema, boardId: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const board = await db.transaction().execute((trx) => readLiveBoard(trx, body.repoId, body.boardId));
      // Takes and returns a list, hence the one-element array. No limit is passed, so every
      // instance on the board gets its note's blocks.
      const [answered] = await withBlocks(db, body.repoId, [board]);
      return successResult(answered);
    });

    authedPost(app, context, '/map', bodySchema({ repoId: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      return successResult(await db.transaction().execute((trx) => mapOf(context, trx, body.repoId)));
    });

    authedPost(
      app,
      context,
      '/update-map',
      bodySchema({
        repoId: idSchema,
        requestId: requestIdSchema,
        whiteboards: z.array(tileSchema).max(MAX_CARDS_PER_REQUEST).optional(),
        zoom: z.number().finite().optional(),
        offset: z.object({ x: z.number().finite(), y: z.number().finite() }).optional(),
      }),
      async ({ user, body }) => {
        await requireOwnRepos(context, user.id, [body.repoId]);
        await changeWhiteboards(context, { userId: user.id, repoId: body.repoId, requestId: body.requestId }, async (trx, seq) => {
          const map = await mapOf(context, trx, body.repoId);
          // Read in the same transaction as the map, so the choice of which tiles may be added
          // rests on the boards as this change sees them.
          const live = new Set((await liveBoards(trx, body.repoId)).map((board) => board._id));
          const tiles = [...map.whiteboards];
          for (const tile of body.whiteboards ?? []) {
            // Searches the growing list, so a tile sent twice in one request is merged the second
            // time and not added twice. With A and B on the map, sending B, C and a deleted
            // board's D gives A, the merged B, then C.
            const at = tiles.findIndex((known) => known.whiteboardId === tile.whiteboardId);
            if (at >= 0) tiles[at] = { ...tiles[at], ...tile };
            // A tile of a board deleted meanwhile stays gone.
            else if (live.has(tile.whiteboardId)) tiles.push(tile);
          }
          // Uses ?? so that a zoom of 0 counts as sent, and a request that leaves out zoom or
          // offset keeps the stored one.
          const next = { ...map, whiteboards: tiles, zoom: body.zoom ?? map.zoom, offset: body.offset ?? map.offset, lastEditedAt: nowText(context) };
          await writeMap(trx, next, seq);
          return { steps: [{ opType: 'update_map', map: next }] };
        });
        return successResult([]);
      },
    );

    authedPost(
      app,
      context,
      '/create',
      bodySchema({ repoId: idSchema, requestId: requestIdSchema, board: boardSchema, position: boxSchema.optional() }),
      async ({ user, body }) => {
        await requireOwnRepos(context, user.id, [body.repoId]);
        await changeWhiteboards(context, { userId: user.id, repoId: body.repoId, requestId: body.requestId }, async (trx, seq) => {
          const time = nowText(context);
          // The order of the spread matters. The two times are defaults that values in the sent
          // board replace, while id and repoId come after it, so the board is always stored under
          // the space that was checked for ownership.
          const board: StoredBoard = {
            created_time: time,
            last_edited_time: time,
            ...body.board,
            id: body.board.id || body.board._id,
            repoId: body.repoId,
          };
          requireRoomOnBoard(board);
          await writeBoard(trx, board, false, seq);
          const map = await mapOf(context, trx, body.repoId);
          const position = body.position ?? { pos: { x: 200, y: 200 }, rect: { width: 640, height: 405 } };
          // A create repeated for the same board finds its tile on the map and leaves it where it
          // is, so a tile the user has moved is not put back or doubled.
          if (!map.whiteboards.some((tile) => tile.whiteboardId === board._id)) {
            await writeMap(trx, { ...map, whiteboards: [...map.whiteboards, { whiteboardId: board._id, ...position }], lastEditedAt: time }, seq);
          }
          return { steps: [{ opType: 'create_board', board, position }] };
        });
        return successResult([]);
      },
    );

    authedPost(app, context, '/update-board', bodySchema({ repoId: idSchema, requestId: requestIdSchema, board: boardInfoSchema }), (call) =>
      changeBoard({ ...call, body: { ...call.body, boardId: call.body.board._id } }, (board, time) => {
        // Both ids are taken out before the merge, so an update cannot give the board another
        // identity. The remaining fields overwrite the stored ones, and fields not sent stay as
        // they were.
        const { _id, id: _ignored, ...fields } = call.body.board;
        Object.assign(board, fields);
        return [{ opType: 'update_board', board: { _id, id: board.id, ...fields, last_edited_time: time } }];
      }),
    );

    authedPost(app, context, '/delete', bodySchema({ repoId: idSchema, boardId: idSchema, requestId: requestIdSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      await changeWhiteboards(context, { userId: user.id, repoId: body.repoId, requestId: body.requestId }, async (trx, seq) => {
        const row = await readBoard(trx, body.repoId, body.boardId);
        // A second delete ends here with no steps, so neither the board nor the map is written
        // again.
        if (!row || row.deleted) return { steps: [] };
        const time = nowText(context);
        // The row is kept with its contents and marked deleted, not removed, which is why reads
        // elsewhere have to ask for live boards.
        await writeBoard(trx, { ...row.board, last_edited_time: time }, true, seq);
        const map = await mapOf(context, trx, body.repoId);
        const tiles = map.whiteboards.filter((tile) => tile.whiteboardId !== body.boardId);
        // The tile goes in the same transaction as the board, so the map does not keep a tile for
        // it. Equal lengths mean there was no tile, and the map is left unwritten.
        if (tiles.length !== map.whiteboards.length) await writeMap(trx, { ...map, whiteboards: tiles, lastEditedAt: time }, seq);
        return { steps: [{ opType: 'delete_board', board: { _id: body.boardId } }] };
      });
      return successResult([]);
    });

    const cardsBody = bodySchema({ ...onBoard, cards: z.array(cardInstanceSchema).min(1).max(MAX_CARDS_PER_REQUEST) });

    authedPost(app, context, '/add-cards', cardsBody, (call) =>
      changeBoard(call, (board) => {
        // Keyed by instance id, so of two cards with the same id in one request the later one
        // wins.
        const added = new Map(call.body.cards.map((card) => [card.cardInstanceId, card]));
        // Cards already on the board are dropped and then appended in their new form, so resending
        // them does not add to the count. With i1 and i2 on the board, adding i1 and i3 gives i2,
        // i1, i3.
        board.cardInstances = [...board.cardInstances.filter((known) => !added.has(known.cardInstanceId)), ...added.values()];
        return [{ opType: 'add_cards', board: { _id: board._id }, cards: [...added.values()] }];
      }),
    );

    authedPost(app, context, '/update-cards', cardsBody, (call) =>
      changeBoard(call, (board) => {
        const changed = new Map(call.body.cards.map((card) => [card.cardInstanceId, card]));
        // Only cards the board already has are recorded, in board order; ids it does not know are
        // ignored and not added. The filter guarantees that the lookup after it finds a card.
        const updated = board.cardInstances.filter((known) => changed.has(known.cardInstanceId)).map((known) => changed.get(known.cardInstanceId)!);
        if (updated.length === 0) return [];
        // Each card is swapped where it stands, so unlike add-cards the order is kept: updating i1
        // in i1, i2 leaves i1 first.
        board.cardInstances = board.cardInstances.map((known) => changed.get(known.cardInstanceId) ?? known);
        return [{ opType: 'update_cards', board: { _id: board._id }, cards: updated }];
      }),
    );

    authedPost(app, context, '/delete-card', bodySchema({ ...onBoard, cardId: z.string().min(1).max(200_000) }), (call) =>
      changeBoard(call, (board) => {
        // Despite its name, cardId holds one or more card instance ids joined by commas. Empty
        // pieces are dropped, so "i1,,i2" removes i1 and i2.
        const ids = new Set(call.body.cardId.split(',').filter(Boolean));
        const kept = board.cardInstances.filter((instance) => !ids.has(instance.cardInstanceId));
        // Equal lengths mean none of the ids was on the board, so a repeated delete records
        // nothing and still answers success.
        if (kept.length === board.cardInstances.length) return [];
        board.cardInstances = kept;
        // A connection never outlives either of its ends.
        board.connections = board.connections.filter((c) => !ids.has(c.fromCardInstanceId) && !ids.has(c.toCardInstanceId));
        return [boardListsStep(board)];
      }, { removes: true }),
    );

    authedPost(app, context, '/add-connection', bodySchema({ ...onBoard, connection: connectionSchema }), (call) =>
      changeBoard(call, (board) => {
        const { connection } = call.body;
        // A connection with a known id is replaced and moves to the end of the list, so sending it
        // again does not make a second one.
        board.connections = [...board.connections.filter((known) => known.connectionId !== connection.connectionId), connection];
        return [boardListsStep(board)];
      }),
    );

    authedPost(app, context, '/update-connection', bodySchema({ ...onBoard, connection: connectionSchema }), (call) =>
      changeBoard(call, (board) => {
        const { connection } = call.body;
        // An unknown id changes nothing and answers success. Adding it here would bring back a
        // connection that was deleted in the meantime.
        if (!board.connections.some((known) => known.connectionId === connection.connectionId)) return [];
        board.connections = board.connections.map((known) => (known.connectionId === connection.connectionId ? connection : known));
        return [boardListsStep(board)];
      }),
    );

    authedPost(app, context, '/delete-connection', bodySchema({ ...onBoard, connectionId: idSchema }), (call) =>
      changeBoard(call, (board) => {
        const kept = board.connections.filter((known) => known.connectionId !== call.body.connectionId);
        // Nothing was removed, so no step is recorded and the board keeps its last edited time.
        if (kept.length === board.connections.length) return [];
        board.connections = kept;
        return [boardListsStep(board)];
      }, { removes: true }),
    );
  };
}
