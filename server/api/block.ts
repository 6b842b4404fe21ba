/** Whole pages sent by a device: a page pushed after a conflict, or a page made by an import. */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import type { BlockRecord } from '../../src/model/blockRecord';
import { requireOwnRepos } from '../auth/session';
import { blockSchema } from '../sync/opSchema';
import { replacePage } from '../sync/replacePage';
import type { ServerContext } from './context';
import { parseBody, Refusal, RefusalCode } from './respond';
import { authedPost, bodySchema, idSchema } from './route';
import { nextTurn } from '../db/nextTurn';
import { searchNotes } from '../pages/searchNotes';
import { countBlocks } from '../pages/pageEdits';

/**
 * Blocks checked before other requests get a turn; 5000 blocks pause twice, before indexes 2000
 * and 4000.
 */
const BLOCKS_PER_TURN = 2000;

/**
 * Blocks stay unknown here because checking them all in one go would hold up the server;
 * checkedBlocks does it in parts.
 */
const pageBody = bodySchema({ blocks: z.array(z.unknown()).max(50_000) });

/** Checks a page's blocks a part at a time, letting other requests in between: a big page takes long. */
async function checkedBlocks(candidates: readonly unknown[]): Promise<BlockRecord[]> {
  const blocks: BlockRecord[] = [];
  for (const [index, candidate] of candidates.entries()) {
    if (index > 0 && index % BLOCKS_PER_TURN === 0) await nextTurn();
    // The path carries the block's index, so its place in the request is known when the check
    // fails.
    blocks.push(parseBody(blockSchema, candidate, ['blocks', index]) as unknown as BlockRecord);
  }
  return blocks;
}

export function blockRoutes(context: ServerContext): FastifyPluginAsync {
  // Builds the handler for both page routes, which differ only in the event sent to the user's
  // devices and its payload.
  const receivePage = (event: 'page_info' | 'client-import-data') =>
    async ({ user, body, clientId }: { user: { id: string }; body: z.infer<typeof pageBody>; clientId: string }) => {
      const blocks = await checkedBlocks(body.blocks);
      // An empty list succeeds without any ownership check, as there is no block to take a space
      // from.
      if (blocks.length === 0) return successResult([]);
      const { repoId, pageId } = blocks[0];
      // The first block sets the space and page, and the others must match it. That is what lets
      // the single ownership check below cover the whole list.
      if (blocks.some((block) => block.repoId !== repoId || block.pageId !== pageId)) {
        throw new Refusal(RefusalCode.BAD_CODE, 'the blocks must be one page of one space');
      }
      await requireOwnRepos(context, user.id, [repoId]);
      // Awaited before the relay, so devices hear of the page only once it has been replaced; if
      // this throws, no event goes out.
      await replacePage(context, repoId, pageId, blocks, clientId);
      // Only the import event names the sending client in its payload; the relay gets the client
      // id in both cases.
      const payload = event === 'page_info' ? { pageId, repoId } : { pageId, repoId, clientId };
      context.relay.toUser(user.id, event, payload, clientId);
      return successResult([]);
    };

  return async (app) => {
    authedPost(app, context, '/sync', pageBody, receivePage('page_info'));
    authedPost(app, context, '/save-import', pageBody, receivePage('client-import-data'));
    authedPost(
      app,
      context,
      '/search',
      bodySchema({ repoId: idSchema, keyword: z.string().max(2000).default(''), pageId: z.string().max(200).optional(), type: z.enum(['all', 'block']).optional() }),
      async ({ user, body }) => {
        // The search itself is given only a space id, not the user, so ownership has to be settled
        // first.
        await requireOwnRepos(context, user.id, [body.repoId]);
        return successResult(await searchNotes(context, body.repoId, body.keyword));
      },
    );
    authedPost(app, context, '/statistics', bodySchema({ repoId: idSchema }), async ({ user, body }) => {
      // The count too goes by space alone, so this check is what ties it to the user.
      await requireOwnRepos(context, user.id, [body.repoId]);
      return successResult({ blockNum: await countBlocks(context, body.repoId) });
    });
  };
}
