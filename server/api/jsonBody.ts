/**
 * JSON request bodies with a nesting limit: a body that passes the size
 * limit but nests thousands of levels deep would overflow the stack of the
 * schema check and every walk after it. It is refused with HTTP 400 before
 * it is parsed.
 */
import type { FastifyInstance } from 'fastify';
import { BadRequest } from './respond';

/** Far deeper than any record the client sends (ops nest about ten levels). */
export const MAX_JSON_DEPTH = 100;

/** Where the string opened by the quote at `start` closes, or -1 when it never does. */
function stringEnd(text: string, start: number): number {
  let end = start;
  for (;;) {
    end = text.indexOf('"', end + 1);
    if (end < 0) return -1;
    // A quote after an odd run of backslashes is escaped.
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes += 1;
    if (slashes % 2 === 0) return end;
  }
}

/** True when the JSON text nests arrays and objects deeper than `max`. */
export function jsonNestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (char === 0x22) {
      // Most of a body is strings: skipped whole rather than a character at a time.
      i = stringEnd(text, i);
      if (i < 0) return false;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (char === 0x7d || char === 0x5d) depth -= 1;
  }
  return false;
}

/** Replaces Fastify's JSON parser with the same parser behind the nesting check. */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonNestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(new BadRequest(`invalid request: body nests deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    // The default parser answers through done; what it returns carries nothing.
    void parse(request, body as string, done);
  });
}
