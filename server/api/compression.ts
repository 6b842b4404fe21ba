/**
 * API answers go out compressed when the client takes it: the full download
 * and the page lists are tens of megabytes of JSON that shrink tenfold.
 * Brotli at a low quality costs about what gzip does; the socket is not an
 * HTTP answer and is left alone.
 */
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go out as they are: a header costs more than it saves. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
