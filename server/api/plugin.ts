/*
 * Assembles the API by registering the route plugins one after another, each under its own path
 * prefix, so a route's full path is the prefix plus the path its module gives: '/merge' of the
 * page routes becomes '/page/merge'. Most modules are functions that take the shared server
 * context and return a plugin. A prefix may be shared by several modules, as '/page', '/user' and
 * '/widget' are. Fastify refuses a second route with the same method and path, so modules sharing
 * a prefix must keep their paths distinct.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from './context';
import { healthRoutes } from './health';
import { userRoutes } from './user';
import { repoRoutes } from './repo';
import { configRoutes } from './config';
import { backupRoutes } from './backup';
import { clientRoutes } from './client';
import { opRoutes } from './op';
import { blockRoutes } from './block';
import { pageRoutes } from './page';
import { topRoutes } from './top';
import { tagRoutes } from './tag';
import { whiteboardRoutes } from './whiteboard';
import { pageBoardRoutes } from './pageBoards';
import { guideImageRoutes } from './guideImages';
import { widgetRoutes } from './widgets';
import { fileRoutes } from './file';
import { flashcardRoutes } from './flashcard';
import { widgetDataRoutes } from './widgetData';

/** The API under "/v2": every route answers HTTP 200 with a result envelope. */
export function apiPlugin(context: ServerContext): FastifyPluginAsync {
  return async (app) => {
    await app.register(healthRoutes(context));
    await app.register(userRoutes(context), { prefix: '/user' });
    await app.register(repoRoutes(context), { prefix: '/repo' });
    await app.register(configRoutes(context), { prefix: '/config' });
    await app.register(backupRoutes(context), { prefix: '/backup' });
    // Already a plugin, not a function that builds one, so it is passed without the context; the
    // guide image routes are the same.
    await app.register(clientRoutes, { prefix: '/client' });
    await app.register(opRoutes(context), { prefix: '/op' });
    await app.register(blockRoutes(context), { prefix: '/block' });
    await app.register(pageRoutes(context), { prefix: '/page' });
    await app.register(topRoutes(context), { prefix: '/top' });
    await app.register(tagRoutes(context), { prefix: '/tag' });
    await app.register(whiteboardRoutes(context), { prefix: '/whiteboard' });
    await app.register(pageBoardRoutes(context), { prefix: '/page' });
    // Called once for three plugins that go under different prefixes.
    const widgets = widgetRoutes(context);
    await app.register(widgets.user, { prefix: '/user' });
    await app.register(widgets.widget, { prefix: '/widget' });
    await app.register(widgetDataRoutes(context), { prefix: '/widget' });
    await app.register(widgets.notice, { prefix: '/notice' });
    await app.register(flashcardRoutes(context), { prefix: '/flashcard' });
    await app.register(guideImageRoutes, { prefix: '/image' });
    await app.register(fileRoutes(context), { prefix: '/file' });
  };
}
