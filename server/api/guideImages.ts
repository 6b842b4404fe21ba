/**
 * The first-run guide's pictures, "/image/tavlo/-?local=NAME". Only the
 * slide names of the two layouts are served, from the server's own folder;
 * the file is named from the parsed slide, never from the query text.
 */
import fs from 'node:fs/promises';
import type { FastifyPluginAsync } from 'fastify';

const GUIDE_FOLDER = new URL('../assets/guide/', import.meta.url);
const SLIDE_NAME = /^(pc|wap)_introduce_([2-9])\.png$/;
const LAST_SLIDE: Record<string, number> = { pc: 9, wap: 6 };

/** The file of a slide name, or nothing for any other name. */
export function guidePictureFile(name: unknown): URL | undefined {
  const match = typeof name === 'string' ? SLIDE_NAME.exec(name) : null;
  if (!match) return undefined;
  const [, layout, digit] = match;
  const slide = Number(digit);
  if (slide > LAST_SLIDE[layout]) return undefined;
  return new URL(`${layout}_introduce_${slide}.png`, GUIDE_FOLDER);
}

export const guideImageRoutes: FastifyPluginAsync = async (app) => {
  app.get('/tavlo/-', async (request, reply) => {
    const file = guidePictureFile((request.query as Record<string, unknown>).local);
    if (!file) return reply.code(404).send({ code: 404, msg: 'not found' });
    const picture = await fs.readFile(file).catch(() => undefined);
    if (!picture) return reply.code(404).send({ code: 404, msg: 'not found' });
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(picture);
  });
};
