/**
 * Security headers on the page and the API. The app's scripts and styles
 * come from this server; antd writes its styles into <style> elements and
 * KaTeX and the editor set style attributes, so inline styles are allowed
 * (scripts are not). Pictures in notes may come from any https address,
 * shown or fetched.
 * Nothing may frame the app.
 */
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  // Pictures are fetched as data to copy or save them, from wherever a note found them.
  connectSrc: ["'self'", 'https:', 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:', 'https:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The server may run on plain http on a private network; upgrading would break it there.
  upgradeInsecureRequests: null,
};

export function addSecurityHeaders(app: FastifyInstance): void {
  // Built once: the headers are the same for every answer, and building them per request costs more than sending them.
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The same word as frame-ancestors 'none': older browsers read only this header.
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, () => done());
  });
}
