/** The whiteboards that hold a note, and a new board made from a note. */
import type { FastifyPluginAsync } from 'fastify';
import { successResult } from '../../src/model/constants/result';
import { newUuid } from '../../src/model/ids';
import { requireOwnRepos } from '../auth/session';
import { withBlocks } from '../whiteboards/boardBlocks';
import { changeWhiteboards, liveBoards, mapOf, nowText, writeBoard, writeMap } from '../whiteboards/whiteboardRows';
import type { StoredBoard } from '../whiteboards/whiteboardSchemas';
import type { ServerContext } from './context';
import { Refusal, RefusalCode } from './respond';
import { authedPost, bodySchema, idSchema } from './route';

/**
 * Used twice below: for the first tile on an empty map, and for the card inside the new board.
 */
const TILE_START = { x: 200, y: 200 };
const TILE_SIZE = { width: 200, height: 300 };
const TILE_STEP = 20;

export function pageBoardRoutes(context: ServerContext): FastifyPluginAsync {
  const { db } = context;
  return async (app) => {
    authedPost(app, context, '/whiteboards', bodySchema({ repoId: idSchema, pageId: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const boards = await db.transaction().execute((trx) => liveBoards(trx, body.repoId));
      // Cards are stored inside their board, so the match is made here in code. A board with
      // several cards of the note is still listed once.
      const holding = boards.filter((board) => board.cardInstances.some((instance) => instance.cardId === body.pageId));
      return successResult({ whiteboards: holding.map((board) => ({ _id: board._id, name: board.name })) });
    });

    authedPost(app, context, '/add-to-board', bodySchema({ repoId: idSchema, pageId: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      // Only a live root block matches, one whose id equals its page_id, so the id of a block
      // inside a page is refused like an unknown one.
      const root = await db
        .selectFrom('blocks')
        .select('id')
        .where('repo_id', '=', body.repoId)
        .where('id', '=', body.pageId)
        .whereRef('page_id', '=', 'id')
        .where('deleted', '=', 0)
        .executeTakeFirst();
      if (!root) throw new Refusal(RefusalCode.NOT_FOUND, '笔记不存在');
      // The callback writes the map and the board through the same transaction and under the same
      // sequence number, so that neither is stored without the other.
      const { data: board } = await changeWhiteboards(context, { userId: user.id, repoId: body.repoId }, async (trx, seq) => {
        // Read once, so the map, the board and its card carry the same time.
        const time = nowText(context);
        const id = newUuid();
        const map = await mapOf(context, trx, body.repoId);
        // Last in the map's list, which is the newest one added here, not the one furthest right
        // or down.
        const last = map.whiteboards.at(-1);
        // Each new tile is shifted from the last so it does not cover it fully: the first lies at
        // 200, 200, the next at 220, 220, then 240, 240.
        const position = { pos: last ? { x: last.pos.x + TILE_STEP, y: last.pos.y + TILE_STEP } : TILE_START, rect: TILE_SIZE };
        await writeMap(trx, { ...map, whiteboards: [...map.whiteboards, { whiteboardId: id, ...position }], lastEditedAt: time }, seq);
        const made: StoredBoard = {
          _id: id,
          id,
          name: '',
          repoId: body.repoId,
          zoom: 0.9,
          offset: { x: 0, y: 0 },
          created_time: time,
          last_edited_time: time,
          connections: [],
          cardInstances: [
            {
              cardInstanceId: newUuid(),
              cardId: body.pageId,
              color: '--whiteboard-card-bg1',
              created_time: time,
              last_edited_time: time,
              pos: TILE_START,
              rect: { width: 432, height: -1 },
              autoHeight: true,
              showTitleOnly: false,
            },
          ],
        };
        await writeBoard(trx, made, false, seq);
        // The step carries the tile's position along with the board, as the map entry is not part
        // of the board record; data is what the call hands back as board.
        return { steps: [{ opType: 'create_board', board: made, position }], data: made };
      });
      // withBlocks works on a list, so the single board goes in as one and the first answer is
      // taken out.
      const [answered] = await withBlocks(db, body.repoId, [board!]);
      return successResult(answered);
    });
  };
}
