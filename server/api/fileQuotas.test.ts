/*
 * Checks the limits on storing and fetching pictures, then the sweep that removes unused ones.
 * Each group starts its own server with settings small enough to reach, and each test registers a
 * new user, so counts per account begin at zero. Time passes only by replacing the context's
 * clock, which lets minutes and days go by at once. Results are read from the replies, the `files`
 * table and the folder on disk.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, registerUser, startTestServer, windowAlignedStart, type TestServer } from '../../test/serverFixture';
import { sweepUnusedFiles } from '../files/unusedFiles';

const PNG = fs.readFileSync(new URL('../../src/styles/media/table.png', import.meta.url));

let pictures: http.Server;
let picturesOrigin = '';
beforeAll(async () => {
  // Every path answers the same picture, so distinct addresses can be made up freely and a refused
  // copy is down to a limit, not to the content.
  pictures = http.createServer((_request, response) => response.writeHead(200, { 'content-type': 'image/png' }).end(PNG));
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  picturesOrigin = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => pictures.close(resolve)));

/**
 * `remoteAddress` sets which requester the server sees. The HTTP status is returned beside the
 * body because the requester limit answers with status 429, while account quotas answer with a
 * `code` in the body.
 */
async function upload(test: TestServer, token: string, repoId: string, remoteAddress = '127.0.0.1') {
  const boundary = '----quota-boundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="repoId"\r\n\r\n${repoId}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = await test.server.app.inject({
    method: 'POST',
    url: '/v2/file/upload',
    payload,
    remoteAddress,
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  return { status: reply.statusCode, body: reply.json() as { code: number; msg: string; data: { url: string } } };
}

describe('picture quotas', () => {
  let test: TestServer;
  // Room for five pictures; ten stores an hour; three fetches a minute.
  beforeAll(async () => {
    // The setting is in megabytes, so the bytes become a fraction; the 100 spare bytes keep
    // rounding from shutting out the fifth picture.
    const quotaMb = String((PNG.length * 5 + 100) / (1024 * 1024));
    test = await startTestServer({ env: { FILE_QUOTA_MB: quotaMb, UPLOADS_PER_HOUR: '10', FILE_FETCHES_PER_MINUTE: '3', FILE_FETCH_ALLOW_LOOPBACK: 'true' } });
  });
  afterAll(() => test.close());

  it('keeps no more bytes than an account may, however many uploads arrive at once, and says why', async () => {
    const user = await registerUser(test);
    const replies = await Promise.all(Array.from({ length: 8 }, () => upload(test, user.token, user.repoId)));
    // At most five, not exactly five: `storeImage` inserts its row before it sums, so uploads at
    // the same moment count each other. If all eight rows are in before the first sum, that sum
    // sees eight pictures and refuses an upload that would have fitted alone.
    expect(replies.filter((reply) => reply.body.code === 0).length).toBeLessThanOrEqual(5);
    expect(replies.filter((reply) => reply.body.code !== 0).every((reply) => reply.body.code === 430 && reply.body.msg === '图片存储空间已满')).toBe(true);
    const kept = await test.server.db.selectFrom('files').select('id').where('user_id', '=', user.userId).execute();
    expect(kept.length).toBeLessThanOrEqual(5);
    // Each row that was kept must have its file; the filter passes over files that belong to other
    // users.
    expect(fs.readdirSync(path.join(test.dataDir, 'files')).filter((name) => kept.some((file) => file.id === name))).toHaveLength(kept.length);
    // Another account has its own room.
    const other = await registerUser(test);
    expect((await upload(test, other.token, other.repoId)).body.code).toBe(0);
  });

  it('stores no more pictures an hour than an account may, and fetches no more addresses a minute', async () => {
    const user = await registerUser(test);
    const realNow = test.server.context.now;
    // From here the clock moves only when `minutes` does, so a slow run cannot slip into a new
    // minute or hour between two requests.
    const start = windowAlignedStart(realNow());
    let minutes = 0;
    test.server.context.now = () => start + minutes * 60_000;
    try {
      const urls = Array.from({ length: 5 }, (_, i) => `${picturesOrigin}/p${i}.png`);
      const copied = (await post(test.server, '/file/no-cors-urls', { urls }, user.token)).body.data.urls as string[];
      // The fetch limit is taken before the store limit, so the fourth and fifth addresses stop at
      // the fetch and use up none of the hour's stores: three are spent, not five.
      expect(copied.map(Boolean)).toEqual([true, true, true, false, false]);
      // A single copy says why it was refused, where the preview route only leaves "" in the list.
      expect((await post(test.server, '/file/url-to-aws', { url: urls[0] }, user.token)).body).toMatchObject({ code: 430, msg: '获取图片过于频繁，请稍后再试' });
      // A new minute renews the fetches but not the hour's stores, so the next copy is the fourth
      // store of ten.
      minutes += 1;
      expect((await post(test.server, '/file/url-to-aws', { url: urls[0] }, user.token)).body.code).toBe(0);
      // Four of the hour's ten stored; with room made for them, six more go and the seventh waits for the next hour.
      const uploads = [];
      for (let i = 0; i < 7; i += 1) {
        // Clears the rows at uploads 0, 3 and 6, so no more than three pictures are kept at a time
        // and the five-picture quota cannot interfere. Deleting rows gives no stores back: 4
        // copies and 6 uploads make 10, and the last upload is the eleventh.
        if (i % 3 === 0) await test.server.db.deleteFrom('files').where('user_id', '=', user.userId).execute();
        uploads.push((await upload(test, user.token, user.repoId)).body);
      }
      expect(uploads.slice(0, 6).every((reply) => reply.code === 0)).toBe(true);
      expect(uploads[6]).toMatchObject({ code: 430, msg: '上传图片过于频繁，请稍后再试' });
      // Together with the earlier minute this is 62 minutes after the start, past the hour.
      minutes += 61;
      await test.server.db.deleteFrom('files').where('user_id', '=', user.userId).execute();
      expect((await upload(test, user.token, user.repoId)).body.code).toBe(0);
    } finally {
      test.server.context.now = realNow;
    }
  });

  it('limits the uploads and copies of one requester with 429', async () => {
    const user = await registerUser(test);
    const requester = '203.0.113.7';
    // An empty list copies nothing, so each call spends only the requester's count and the account
    // limits stay untouched.
    const copy = () =>
      test.server.app.inject({ method: 'POST', url: '/v2/file/no-cors-urls', payload: { urls: [] }, remoteAddress: requester, headers: { authorization: user.token } });
    const statuses = [];
    // Sent one after another, so it is certain which call is the 601st.
    for (let i = 0; i < 601; i += 1) statuses.push((await copy()).statusCode);
    expect(statuses.slice(0, 600).every((status) => status === 200)).toBe(true);
    expect(statuses[600]).toBe(429);
    // Uploads draw on the same count as copies. The next line sends the same account from another
    // address and succeeds, so the count belongs to the requester and not to the user.
    expect((await upload(test, user.token, user.repoId, requester)).status).toBe(429);
    expect((await upload(test, user.token, user.repoId, '203.0.113.9')).status).toBe(200);
  }, 60_000);
});

describe('removing pictures no note names', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer({ env: { UNUSED_FILE_DAYS: '30' } });
  });
  afterAll(() => test.close());

  it('removes a picture once no block, deleted block or page backup has named it for the grace period', async () => {
    const user = await registerUser(test);
    // The four uploads have the same bytes but get separate random ids, so each can be kept or
    // removed alone.
    const [inNote, inBin, inHistory, unnamed] = await Promise.all(Array.from({ length: 4 }, () => upload(test, user.token, user.repoId)));
    const idOf = (reply: typeof inNote) => new URL(reply.body.data.url).pathname.split('/').pop()!;
    // A minimal image block whose address appears only inside the JSON `body`, where the sweep has
    // to find it. `deleted` is 1 for a block in the bin.
    const block = (id: string, url: string, deleted: number) => ({
      repo_id: user.repoId,
      id,
      page_id: id,
      type: 'image',
      deleted,
      last_edited_at: new Date().toISOString(),
      content_text: '',
      seq: 1,
      client_id: 'test',
      body: JSON.stringify({ _id: id, attributes: { url } }),
    });
    await test.server.db.insertInto('blocks').values([block('note-1', inNote.body.data.url, 0), block('binned-1', inBin.body.data.url, 1)]).execute();
    // Here the address sits in HTML inside the backup's JSON, not in a `url` attribute as in the
    // blocks.
    await test.server.db
      .insertInto('page_backups')
      .values({ user_id: user.userId, id: 'backup-1', repo_id: user.repoId, page_id: 'p', created_at: '', body: JSON.stringify([{ content: `<img src="${inHistory.body.data.url}">` }]) })
      .execute();
    const realNow = test.server.context.now;
    let days = 0;
    test.server.context.now = () => realNow() + days * 24 * 60 * 60 * 1000;
    const stored = async () => (await test.server.db.selectFrom('files').select('id').orderBy('id').execute()).map((row) => row.id);
    const onDisk = () => fs.readdirSync(path.join(test.dataDir, 'files')).sort();
    try {
      // At 29 days even the unnamed picture is within its 30 days of grace; at 31 it is the only
      // one to go.
      days = 29;
      expect(await sweepUnusedFiles(test.server.context)).toBe(0);
      days = 31;
      expect(await sweepUnusedFiles(test.server.context)).toBe(1);
      const kept = [idOf(inNote), idOf(inBin), idOf(inHistory)].sort();
      // Rows and files are compared with the same list, so the sweep must remove both. The whole
      // folder can be compared because this server has no other user.
      expect([await stored(), onDisk()]).toEqual([kept, kept]);
      expect(onDisk()).not.toContain(idOf(unnamed));

      // The note lets go of its picture: it stays the grace period from when it was last seen named.
      await test.server.db.deleteFrom('blocks').where('id', '=', 'note-1').execute();
      // The sweep on day 31 was the last to see this picture named. Day 60 is 29 days later, so it
      // stays, although it was uploaded 60 days ago; day 62 is 31 days later and it goes.
      days = 60;
      expect(await sweepUnusedFiles(test.server.context)).toBe(0);
      days = 62;
      expect(await sweepUnusedFiles(test.server.context)).toBe(1);
      expect(await stored()).toEqual([idOf(inBin), idOf(inHistory)].sort());
    } finally {
      test.server.context.now = realNow;
    }
  });
});
