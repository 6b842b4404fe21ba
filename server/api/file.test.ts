/*
 * Exercises the picture endpoints on a running test server, with a small local web server as the
 * source of pictures to copy. One server and two users are made before the tests and shared by
 * them, so stored files pile up from test to test. Tests that need loopback fetching start a
 * second server of their own and close it. Expiry is tested by replacing the shared context's
 * clock, which has to be put back afterwards.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { isAllowedAddress } from '../files/guardedFetch';

const PNG = fs.readFileSync(new URL('../../src/styles/media/table.png', import.meta.url));

let test: TestServer;
let owner: Awaited<ReturnType<typeof registerUser>>;
let other: Awaited<ReturnType<typeof registerUser>>;
let pictures: http.Server;
let picturesOrigin = '';

beforeAll(async () => {
  // The 600 seconds show up again as `X-Amz-Expires=600` in the signed addresses, and the expiry
  // test jumps just past them.
  test = await startTestServer({ env: { FILE_URL_TTL_SECONDS: '600' } });
  owner = await registerUser(test, 'files-owner@example.com');
  other = await registerUser(test, 'files-other@example.com');
  // A web server on this machine with a picture and a page.
  pictures = http.createServer((request, response) => {
    // Other paths answer HTML under an `image/png` header, so a copy can be refused only by
    // looking at the bytes.
    if (request.url === '/cat.png') response.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    else if (request.url === '/moved') response.writeHead(302, { location: '/cat.png' }).end();
    else response.writeHead(200, { 'content-type': 'image/png' }).end('<html>not a picture</html>');
  });
  // Port 0 lets the system pick a free port, so the origin can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  picturesOrigin = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await test.close();
  await new Promise((resolve) => pictures.close(resolve));
});

/**
 * Builds a multipart body by hand. A string becomes a plain field and an object becomes a file
 * part with a `filename`. Each part is a delimiter line, headers, an empty line, the data and a
 * line break; the last delimiter carries two more dashes to end the form.
 */
function form(fields: Record<string, string | { name: string; data: Buffer }>) {
  const boundary = '----form-boundary-7f3a';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    const file = typeof value === 'string' ? '' : `; filename="${value.name}"`;
    // The file part is declared as plain bytes, so the upload's declared type gives the server no
    // hint that it is a picture.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n${file ? 'Content-Type: application/octet-stream\r\n' : ''}\r\n`));
    chunks.push(typeof value === 'string' ? Buffer.from(value) : value.data);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Returns the parsed body without looking at the HTTP status, because refusals arrive as a `code`
 * in the JSON. The file part is sent ahead of `repoId`, so the route must find parts by name and
 * not by position.
 */
async function upload(token: string, repoId: string, data: Buffer, name = 'shot.png') {
  const { payload, contentType } = form({ file: { name, data }, repoId });
  const reply = await test.server.app.inject({ method: 'POST', url: '/v2/file/upload', payload, headers: { authorization: token, 'content-type': contentType } });
  return reply.json() as { code: number; msg: string; data: { url: string; size: number; originalName: string } };
}

/**
 * Injected requests take a path, so the origin is dropped while the query, which holds the
 * signature, is kept whole. No token is sent: the address alone must be enough.
 */
const fetchSigned = (url: string) => {
  const { pathname, search } = new URL(url);
  return test.server.app.inject({ method: 'GET', url: pathname + search });
};

describe('file endpoints', () => {
  it('serves an upload through its signed address, refuses it after expiry, and serves it again once refreshed', async () => {
    const uploaded = await upload(owner.token, owner.repoId, PNG);
    expect(uploaded.code).toBe(0);
    expect(uploaded.data).toMatchObject({ size: PNG.length, originalName: 'shot.png' });
    // The id is 16 random bytes written as 32 hex digits.
    expect(uploaded.data.url).toMatch(/\/v2\/file\/f\/[a-f0-9]{32}\?X-Amz-Date=\d{8}T\d{6}Z&X-Amz-Expires=600&X-Amz-Signature=[a-f0-9]{64}$/);
    const served = await fetchSigned(uploaded.data.url);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // The stored name is the random id, never the client's.
    expect(fs.readdirSync(`${test.dataDir}/files`).every((name) => /^[a-f0-9]{32}$/.test(name))).toBe(true);

    const realNow = test.server.context.now;
    // One second past the 600-second life. The value is fixed, so the refreshed address is signed
    // and fetched at the same instant and cannot expire in between.
    const later = realNow() + 601_000;
    test.server.context.now = () => later;
    try {
      expect((await fetchSigned(uploaded.data.url)).statusCode).toBe(403);
      const refreshed = await post(test.server, '/file/refresh-url', { url: uploaded.data.url }, owner.token);
      expect(refreshed.body.code).toBe(0);
      expect((await fetchSigned(refreshed.body.data.url)).statusCode).toBe(200);
    } finally {
      // The server is shared, so the clock is put back even when an expectation fails; otherwise
      // later tests would run in the future.
      test.server.context.now = realNow;
    }
  });

  it('refuses a forged signature, another user\'s file, another user\'s space and a non-picture', async () => {
    const uploaded = await upload(owner.token, owner.repoId, PNG);
    // Only the lifetime is changed and the old signature stays, so the 403 shows that the lifetime
    // is covered by the signature.
    const forged = uploaded.data.url.replace(/X-Amz-Expires=600/, 'X-Amz-Expires=99999');
    expect((await fetchSigned(forged)).statusCode).toBe(403);

    const theirs = await post(test.server, '/file/refresh-url', { url: uploaded.data.url }, other.token);
    expect(theirs.body.code).not.toBe(0);
    expect(theirs.body.data?.url).toBeUndefined();

    expect((await upload(other.token, owner.repoId, PNG)).code).not.toBe(0);
    // SVG is markup that can hold script, so it is refused like any other text.
    const text = await upload(owner.token, owner.repoId, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg');
    expect([text.code, text.msg]).toEqual([420, '只能上传图片']);
    expect((await upload('', owner.repoId, PNG)).code).toBe(401);
  });

  it('copies a picture from a web address only when it is public or loopback is allowed, and only a picture', async () => {
    // Covers loopback by number, name and IPv6, a private and a link-local range, and a scheme
    // that is not HTTP. The address is passed to `expect` as its message, so a failure names the
    // one that got through.
    for (const address of [`${picturesOrigin}/cat.png`, 'http://localhost:9/x.png', 'http://10.1.2.3/x.png', 'http://169.254.169.254/latest', 'http://[::1]/x.png', 'file:///etc/passwd']) {
      const refused = await post(test.server, '/file/url-to-aws', { url: address }, owner.token);
      expect(refused.body.code, address).not.toBe(0);
    }

    const open = await startTestServer({ env: { FILE_FETCH_ALLOW_LOOPBACK: 'true' } });
    try {
      const user = await registerUser(open, 'files-copier@example.com');
      // `/moved` redirects to `/cat.png`; the expected name `cat.png` shows that the redirect was
      // followed and the name taken from the final address.
      const copied = await post(open.server, '/file/url-to-aws', { url: `${picturesOrigin}/moved` }, user.token);
      expect(copied.body.code).toBe(0);
      expect(copied.body.data).toMatchObject({ size: PNG.length, originalName: 'cat.png' });
      const page = await post(open.server, '/file/url-to-aws', { url: `${picturesOrigin}/page.html` }, user.token);
      expect(page.body.code).not.toBe(0);
      // Allowing loopback opens this machine only: a private network address is still refused.
      expect((await post(open.server, '/file/url-to-aws', { url: 'http://10.1.2.3/x.png' }, user.token)).body.code).not.toBe(0);
    } finally {
      await open.close();
    }
  });

  it('stores only what reads whole as a picture, and serves it inline, sandboxed and never framed', async () => {
    // Both begin with the signature of a real format, `BM` or `GIF89a`, and go on as HTML, so a
    // check of the first bytes alone would accept them.
    for (const fake of ['BM<html><script>alert(1)</script></html>', 'GIF89a<html><script>alert(1)</script></html>']) {
      expect(await upload(owner.token, owner.repoId, Buffer.from(fake), 'x.gif')).toMatchObject({ code: 420, msg: '只能上传图片' });
    }
    const { data } = await upload(owner.token, owner.repoId, PNG);
    const served = await fetchSigned(data.url);
    // The last path segment is the file id, which the download name must use in place of the
    // client's `shot.png`.
    const id = new URL(data.url).pathname.split('/').pop();
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'content-disposition': `inline; filename="${id}"`,
      'content-security-policy': expect.stringMatching(/(^|; )sandbox(;|$)/),
      'x-frame-options': 'DENY',
    });
  });

  it('stores an upload without a space as the user\'s own', async () => {
    const uploaded = await upload(owner.token, '', PNG, 'imported.png');
    expect(uploaded.code).toBe(0);
    expect((await fetchSigned(uploaded.data.url)).statusCode).toBe(200);
    // Only an empty space id means "no space"; a malformed one is refused instead of being treated
    // as missing.
    expect((await upload(owner.token, 'not a valid id!', PNG)).code).not.toBe(0);
  });

  it('answers a drawable copy per address of a share preview, in order, and "" for each refused one', async () => {
    const own = (await upload(owner.token, owner.repoId, PNG)).data.url;
    // Loopback is closed on this server, so the foreign picture yields "" while the user's own
    // address comes back unchanged, and the answer as a whole still succeeds.
    const closed = await post(test.server, '/file/no-cors-urls', { urls: [`${picturesOrigin}/cat.png`, own] }, owner.token);
    expect(closed.body).toMatchObject({ code: 0, data: { urls: ['', own] } });

    const open = await startTestServer({ env: { FILE_FETCH_ALLOW_LOOPBACK: 'true' } });
    try {
      const user = await registerUser(open, 'files-sharer@example.com');
      // Only the first can be copied. The others fail for different reasons: HTML bytes, a private
      // address, a scheme that is not HTTP, and text that is no address. Each keeps its place as
      // "".
      const urls = [`${picturesOrigin}/cat.png`, `${picturesOrigin}/page.html`, 'http://10.1.2.3/x.png', 'javascript:alert(1)', 'x'];
      const answer = await post(open.server, '/file/no-cors-urls', { urls }, user.token);
      const copies = (answer.body.data as { urls: string[] }).urls;
      expect(copies.slice(1)).toEqual(['', '', '', '']);
      const { pathname, search } = new URL(copies[0]);
      // The copy was stored by `open`, so it must be asked for there; `fetchSigned` would go to
      // the shared server.
      const served = await open.server.app.inject({ method: 'GET', url: pathname + search });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(PNG)).toBe(true);
    } finally {
      await open.close();
    }
  });

  it.each([
    ['127.0.0.1', false],
    ['::ffff:127.0.0.1', false],
    ['10.0.0.8', false],
    ['172.20.1.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['::127.0.0.1', false],
    ['::7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['64:ff9b::a9fe:a9fe', false],
    ['2002:c0a8:101::1', false],
    ['2001::1', false],
    ['198.18.0.1', false],
    ['198.19.255.1', false],
    ['192.0.0.8', false],
    ['224.0.0.1', false],
    ['ff02::1', false],
    ['240.0.0.1', false],
    ['255.255.255.255', false],
    ['0.0.0.0', false],
    ['::', false],
    ['100.64.0.1', false],
    ['192.0.2.1', false],
    ['2001:db8::1', false],
    ['not an address', false],
    ['::ffff:93.184.216.34', true],
    ['93.184.216.34', true],
    ['2606:4700::1111', true],
  ])('an address %s may be fetched: %s', (address, allowed) => {
    expect(isAllowedAddress(address, false)).toBe(allowed);
  });
});
