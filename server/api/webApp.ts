/**
 * The built web app at "/". Its assets are named by their content, so a
 * browser keeps them for a year without asking again; the page itself is
 * asked for afresh each time, so a new build reaches it at once. Assets go
 * out as the brotli or gzip file the build made beside them.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { failureResult } from '../../src/model/constants/result';
import type { ServerSettings } from '../settings';

export const ASSET_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const PAGE_CACHE_CONTROL = 'no-cache';

/** The cache rule of a file under the app folder, by its path relative to it. */
export function cacheControlOf(relativePath: string): string {
  return relativePath.split(path.sep)[0] === 'assets' ? ASSET_CACHE_CONTROL : PAGE_CACHE_CONTROL;
}

export async function serveWebApp(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const root = settings.staticDir;
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/v2/')) return reply.status(404).send(failureResult(404, 'no such endpoint'));
    // A missing script answered with the page would leave the browser a blank screen.
    if (request.url.startsWith('/assets/')) return reply.status(404).type('text/plain').send('No such file.');
    return serveIndex(root, reply);
  });
  if (!root || !fs.existsSync(root)) return;
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // Looked up per request, so a build made while the server runs is served whole.
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => void reply.header('Cache-Control', cacheControlOf(path.relative(root, filePath))),
  });
}

// The app routes by hash, so any other path is the page itself.
function serveIndex(root: string, reply: FastifyReply) {
  const index = root ? path.join(root, 'index.html') : '';
  if (index && fs.existsSync(index)) return reply.type('text/html').header('Cache-Control', PAGE_CACHE_CONTROL).send(fs.createReadStream(index));
  return reply.status(404).type('text/plain').send('The web app is not built: run "npm run build".');
}
