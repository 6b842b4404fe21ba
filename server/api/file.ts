/**
 * Pictures: "/file/upload" stores an uploaded picture, "/file/url-to-aws"
 * copies a picture from a web address, "/file/no-cors-urls" copies the
 * pictures of a share preview so a canvas may draw them,
 * "/file/refresh-url" signs an own file's address again, and "/file/f/:id"
 * serves a file to whoever holds a valid signed address. Files are kept in the data folder under a random
 * id, never under a name a client chose; only pictures, judged by their
 * bytes, are kept. Each account has a quota of bytes kept, of pictures
 * stored per hour and of addresses fetched per minute; a requester's
 * uploads and copies are limited too.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { requireOwnRepos, requireUser, type UserRow } from '../auth/session';
import { filesFolder } from '../files/filesFolder';
import { FetchRefused, guardedFetch } from '../files/guardedFetch';
import { sweepUnusedFiles } from '../files/unusedFiles';
import { MAX_IMAGE_BYTES, readPictureHeader } from '../files/imageBytes';
import { LIMITS } from '../auth/requestLimits';
import { multipartBoundary, parseMultipart } from '../files/multipart';
import { isFileId } from '../files/signedUrls';
import type { ServerContext } from './context';
import { BadRequest, Refusal, RefusalCode } from './respond';
import { requesterKey } from './requester';
import { authedPost, bodySchema, idSchema } from './route';

const FETCH_TIMEOUT_MS = 10_000;
/** Room for the form's boundaries and other fields around a picture of the largest size. */
const UPLOAD_BODY_LIMIT = MAX_IMAGE_BYTES + 64 * 1024;
const NOT_AN_IMAGE = '只能上传图片';
const TOO_LARGE = '图片不能超过10M';
const STORAGE_FULL_MSG = '图片存储空间已满';
const TOO_MANY_UPLOADS_MSG = '上传图片过于频繁，请稍后再试';
const TOO_MANY_FETCHES_MSG = '获取图片过于频繁，请稍后再试';

/** The address files are served on: this server as the request reached it. */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

interface StoredFile {
  url: string;
  size: number;
  originalName: string;
}

/** Refuses once the account has stored its pictures of this hour. */
async function takeUpload(context: ServerContext, user: UserRow): Promise<void> {
  if (!(await context.limits.tryTake(LIMITS.uploadsPerAccount(user.id, context.settings.uploadsPerHour)))) {
    throw new Refusal(RefusalCode.QUOTA_EXCEEDED, TOO_MANY_UPLOADS_MSG);
  }
}

/** Refuses once the account's fetches of this minute are spent. */
async function takeFetch(context: ServerContext, user: UserRow): Promise<void> {
  if (!(await context.limits.tryTake(LIMITS.fetchesPerAccount(user.id, context.settings.fileFetchesPerMinute)))) {
    throw new Refusal(RefusalCode.QUOTA_EXCEEDED, TOO_MANY_FETCHES_MSG);
  }
}

async function storedBytesOf(context: ServerContext, userId: string): Promise<number> {
  const row = await context.db.selectFrom('files').select((eb) => eb.fn.sum<number>('size').as('bytes')).where('user_id', '=', userId).executeTakeFirst();
  return Number(row?.bytes ?? 0);
}

async function storeImage(context: ServerContext, request: FastifyRequest, user: UserRow, repoId: string | null, bytes: Buffer, name: string): Promise<StoredFile> {
  const picture = readPictureHeader(bytes);
  if (!picture) throw new Refusal(RefusalCode.BAD_CODE, NOT_AN_IMAGE);
  if (bytes.length > MAX_IMAGE_BYTES) throw new Refusal(RefusalCode.BAD_CODE, TOO_LARGE);
  const id = randomBytes(16).toString('hex');
  const originalName = name.slice(0, 255);
  // The row is written before the sum is read, so uploads at once all see each other: none gets past the quota.
  await context.db
    .insertInto('files')
    .values({ id, user_id: user.id, repo_id: repoId, mime: picture.mime, size: bytes.length, original_name: originalName, created_at: new Date(context.now()).toISOString() })
    .execute();
  const forget = () => context.db.deleteFrom('files').where('id', '=', id).execute();
  if ((await storedBytesOf(context, user.id)) > context.settings.fileQuotaBytes) {
    await forget();
    throw new Refusal(RefusalCode.QUOTA_EXCEEDED, STORAGE_FULL_MSG);
  }
  try {
    const folder = filesFolder(context.settings.dataDir);
    await fs.mkdir(folder, { recursive: true, mode: 0o700 });
    await fs.writeFile(path.join(folder, id), bytes, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    await forget();
    throw error;
  }
  return { url: context.files.sign(originOf(request), id), size: bytes.length, originalName };
}

function uploadRoute(app: FastifyInstance, context: ServerContext): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT }, (request, body, done) => {
    const boundary = multipartBoundary(request.headers['content-type']);
    if (!boundary) return done(new BadRequest('invalid request: no multipart boundary'), undefined);
    try {
      done(null, parseMultipart(body as Buffer, boundary));
    } catch (error) {
      done(new BadRequest(`invalid request: ${(error as Error).message}`), undefined);
    }
  });

  app.post('/upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
    try {
      const user = await requireUser(context, request.headers.authorization);
      await context.limits.take(LIMITS.fileRequestsPerRequester(requesterKey(request.ip)));
      const parts = Array.isArray(request.body) ? (request.body as ReturnType<typeof parseMultipart>) : [];
      const repoId = parts.find((part) => part.name === 'repoId' && part.fileName === undefined)?.data.toString('utf8') ?? '';
      const file = parts.find((part) => part.name === 'file');
      // An import uploads without a space: the picture is the user's own, like a copied one.
      if (repoId !== '' && !idSchema.safeParse(repoId).success) throw new BadRequest('invalid request: repoId');
      if (!file) throw new BadRequest('invalid request: file');
      if (repoId) await requireOwnRepos(context, user.id, [repoId]);
      await takeUpload(context, user);
      return successResult(await storeImage(context, request, user, repoId || null, file.data, file.fileName ?? ''));
    } catch (error) {
      if (error instanceof Refusal) return error.toResult();
      throw error;
    }
  });
}

const urlBody = bodySchema({ url: z.string().min(1).max(4000) });
/** A share preview of a long note may hold many pictures; each is fetched in turn. */
const MAX_COPIED_URLS = 100;
const urlsBody = bodySchema({ urls: z.array(z.string().max(4000)).max(MAX_COPIED_URLS) });

async function fetchPicture(context: ServerContext, url: string) {
  return guardedFetch(url, { maxBytes: MAX_IMAGE_BYTES, timeoutMs: FETCH_TIMEOUT_MS, allowLoopback: context.settings.fileFetchAllowLoopback });
}

const SWEEP_EVERY_MS = 6 * 60 * 60 * 1000;
// A server restarted more often than the beat still sweeps.
const FIRST_SWEEP_AFTER_MS = 10 * 60 * 1000;

/** Sweeps unused files on a slow beat while the server runs; a sweep under way is let finish at close. */
function sweepUnusedFilesNowAndThen(app: FastifyInstance, context: ServerContext): void {
  let running: Promise<unknown> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  const sweepLater = (delayMs: number) => {
    if (closed) return;
    timer = setTimeout(() => {
      running = sweepUnusedFiles(context)
        .catch((error: unknown) => app.log.error(error, 'sweeping unused files failed'))
        .finally(() => sweepLater(SWEEP_EVERY_MS));
    }, delayMs);
    timer.unref();
  };
  sweepLater(FIRST_SWEEP_AFTER_MS);
  app.addHook('onClose', async () => {
    closed = true;
    clearTimeout(timer);
    await running;
  });
}

export function fileRoutes(context: ServerContext): FastifyPluginAsync {
  return async (app) => {
    uploadRoute(app, context);
    sweepUnusedFilesNowAndThen(app, context);

    authedPost(app, context, '/url-to-aws', urlBody, async ({ user, body, request, ip }) => {
      await context.limits.take(LIMITS.fileRequestsPerRequester(ip));
      await takeFetch(context, user);
      await takeUpload(context, user);
      let fetched;
      try {
        fetched = await fetchPicture(context, body.url);
      } catch (error) {
        // The reason stays in the server; the client only learns the copy failed.
        throw new Refusal(RefusalCode.BAD_CODE, error instanceof FetchRefused ? '无法获取该图片' : '图片下载失败');
      }
      return successResult(await storeImage(context, request, user, null, fetched.bytes, fetched.fileName));
    });

    // One address per given address, in order: our own files as they are, others copied here, "" where refused.
    authedPost(app, context, '/no-cors-urls', urlsBody, async ({ user, body, request, ip }) => {
      await context.limits.take(LIMITS.fileRequestsPerRequester(ip));
      const urls: string[] = [];
      for (const url of body.urls) {
        const ownId = context.files.fileIdOf(url);
        if (ownId && new URL(url).origin === new URL(originOf(request)).origin) {
          urls.push(url);
          continue;
        }
        try {
          // Past the account's fetches or stores, the rest are refused like any other.
          await takeFetch(context, user);
          await takeUpload(context, user);
          const fetched = await fetchPicture(context, url);
          urls.push((await storeImage(context, request, user, null, fetched.bytes, fetched.fileName)).url);
        } catch {
          urls.push('');
        }
      }
      return successResult({ urls });
    });

    authedPost(app, context, '/refresh-url', urlBody, async ({ user, body, request }) => {
      const id = context.files.fileIdOf(body.url);
      const row = id && (await context.reads.selectFrom('files').select(['id', 'user_id', 'repo_id']).where('id', '=', id).executeTakeFirst());
      if (!row || row.user_id !== user.id) throw new Refusal(RefusalCode.NO_ACCESS, '无权访问该图片');
      if (row.repo_id) await requireOwnRepos(context, user.id, [row.repo_id]);
      return successResult({ url: context.files.sign(originOf(request), row.id) });
    });

    // Pictures are drawn by <img>, which sends no token: the signed address is the permission.
    app.get('/f/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      if (!isFileId(id) || !context.files.verify(id, request.query as Record<string, unknown>)) return reply.code(403).send({ code: 403, msg: 'expired or invalid address' });
      const row = await context.reads.selectFrom('files').select(['mime']).where('id', '=', id).executeTakeFirst();
      const bytes = row && (await fs.readFile(path.join(filesFolder(context.settings.dataDir), id)).catch(() => undefined));
      if (!row || !bytes) return reply.code(404).send({ code: 404, msg: 'not found' });
      // Opened on its own, a file is a picture with nothing to run, never a page of this site.
      return reply
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `inline; filename="${id}"`)
        .header('content-security-policy', "default-src 'none'; sandbox")
        .type(row.mime)
        .send(bytes);
    });
  };
}
