/*
 * Runs one test server over a temporary app folder and checks the status, headers and bytes it
 * answers with. The folder and its compressed copies are written before the server starts, because
 * serveWebApp registers the static plugin only when the folder exists at that moment. The tests
 * share that server and folder, and the teardown closes the server before it removes the files.
 * The last test turns from static files to the compression of an API answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { block } from '../../test/opFixtures';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { ASSET_CACHE_CONTROL, PAGE_CACHE_CONTROL } from './webApp';

let test: TestServer;
let appDir: string;
/**
 * One letter repeated 4,000 times makes a script of 4,016 characters that shrinks to very little,
 * so an answer sent in the wrong form cannot pass for the right one.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-webapp-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><script type="module" src="/assets/app-1a2b.js"></script>');
  fs.writeFileSync(path.join(appDir, 'assets', 'app-1a2b.js'), script);
  // The copies carry the asset's full name plus .br or .gz, which is how the static plugin's
  // preCompressed option finds them beside the original.
  fs.writeFileSync(path.join(appDir, 'assets', 'app-1a2b.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(appDir, 'assets', 'app-1a2b.js.gz'), zlib.gzipSync(script));
  test = await startTestServer({ env: { STATIC_DIR: appDir } });
});
afterAll(async () => {
  await test.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * Goes through Fastify's inject, so no port is opened. Without an encoding the request has no
 * accept-encoding header at all.
 */
const get = (url: string, encoding?: string) =>
  test.server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the web app as the server sends it', () => {
  it.each([
    ['br', 'br', (bytes: Buffer) => zlib.brotliDecompressSync(bytes)],
    ['gzip, deflate', 'gzip', (bytes: Buffer) => zlib.gunzipSync(bytes)],
    ['', undefined, (bytes: Buffer) => bytes],
  ])('sends an asset to a browser taking "%s" as the file made for it, kept for a year', async (accepts, encoding, decode) => {
    const reply = await get('/assets/app-1a2b.js', accepts);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(ASSET_CACHE_CONTROL);
    // The raw bytes are decoded here because inject does not unpack them; getting the script back
    // shows that the header names the encoding really used.
    expect(decode(reply.rawPayload).toString()).toBe(script);
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });

  // A deep link has no file behind it, so it reaches the not-found handler, which sends the same
  // index page with the same cache rule.
  it.each(['/', '/index.html', '/some/deep/link'])('has the browser ask again for the page at %s', async (url) => {
    const reply = await get(url, 'br');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(PAGE_CACHE_CONTROL);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('serves a file built after the start and answers a missing asset with 404, not the page', async () => {
    // Written while the server runs: it is found only because the static route looks the path up
    // on each request instead of listing the folder at start.
    fs.writeFileSync(path.join(appDir, 'assets', 'later-3c4d.js'), script);
    const later = await get('/assets/later-3c4d.js');
    expect([later.statusCode, later.body]).toEqual([200, script]);
    const missing = await get('/assets/gone-5e6f.js');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).not.toContain('text/html');
  });

  it('compresses a large API answer for a client that takes it, and only then', async () => {
    const user = await registerUser(test);
    const pageId = 'bigpage';
    const root = block({ _id: pageId, repoId: user.repoId, pageId, childrenIds: [] });
    const children = Array.from({ length: 300 }, (_, at) => block({ _id: `c${at}`, repoId: user.repoId, pageId, content: [[`line ${at} of the page`]] }));
    // The root needs its children's ids, and they are known only once the 300 blocks exist, so the
    // list is filled in before the sync.
    root.childrenIds = children.map((child) => child._id);
    expect((await post(test.server, '/block/sync', { blocks: [root, ...children] }, user.token)).body.code).toBe(0);
    const ask = (accepts?: string) =>
      test.server.app.inject({
        method: 'POST',
        url: '/v2/page/all-blocks',
        payload: { client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'd' }, repoId: user.repoId, page: 1, pageSize: 3000 },
        headers: { authorization: user.token, ...(accepts ? { 'accept-encoding': accepts } : {}) },
      });
    // The same request goes out twice, differing only in accept-encoding, so the plain answer is
    // the yardstick for both the content and the size of the compressed one.
    const [plain, compressed] = await Promise.all([ask(), ask('gzip, deflate, br')]);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(compressed.headers['content-encoding']).toBe('br');
    const unpacked = zlib.brotliDecompressSync(compressed.rawPayload);
    expect(JSON.parse(unpacked.toString())).toEqual(plain.json());
    expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });
});
