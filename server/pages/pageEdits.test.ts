/*
 * Calls the page endpoints over HTTP as a device would, then reads notes back through the page
 * info endpoint to see what was stored. One server and two users are shared by the cases; the
 * second user exists to ask for the first one's space. Since the space fills up as cases run,
 * counts are compared with an earlier count and not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPaths } from '../../src/sync/apiPaths';
import { appendChild, newPage } from '../../test/opFixtures';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';

let test: TestServer;
let user: Awaited<ReturnType<typeof registerUser>>;
let other: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer();
  user = await registerUser(test, 'edits@example.com');
  other = await registerUser(test, 'edits-other@example.com');
});
afterAll(() => test.close());

const asDevice = (clientId: string) => ({ client: { client: 'Mac Web', version: 'v1.7.2', clientId } });
/**
 * A case's body may replace the space, but the device part is spread last, so a call made this way
 * always comes from device-a.
 */
const call = (path: string, body: Record<string, unknown>, token = user.token) => post(test.server, path, { repoId: user.repoId, ...body, ...asDevice('device-a') }, token);
const pageBlocks = async (pageId: string) => (await call('/page/info', { id: pageId })).body.data as Array<{ _id: string; type: string; content: unknown; childrenIds: string[] }>;

describe('the page endpoints a device calls', () => {
  it('answers every path of the client table that the server serves by POST', async () => {
    // The update check is a GET and the export download serves records only the desktop shell keeps.
    const posted = Object.entries(apiPaths).filter(([key]) => key !== 'checkUpdate' && key !== 'exportRecordDownload');
    // An empty payload is enough, since a refusal in the reply still proves that the route exists.
    // One leading slash is dropped before the prefix is added, so "/page/info" and "page/info"
    // would both become "/v2/page/info".
    for (const [key, path] of posted) {
      const reply = await test.server.app.inject({ method: 'POST', url: `/v2/${path.replace(/^\//, '')}`, payload: {} });
      expect(reply.statusCode, `${key} ${path}`).not.toBe(404);
    }
  });

  it('"/page/create" makes a note with an empty first line once per title, and other devices hear of it', async () => {
    await call('/op/changes', {}, user.token);
    // The title is sent with spaces around it and must be stored trimmed; the lookup by title is
    // an exact match, so the later request for "Reading list" finds this note only then.
    const made = await call('/page/create', { title: '  Reading list ' });
    expect(made.body.code, made.body.msg).toBe(0);
    const [{ pageId }] = made.body.data;
    const blocks = await pageBlocks(pageId);
    expect(blocks.map((block) => [block.type, block.content])).toEqual([
      ['page', [['Reading list']]],
      ['text', []],
    ]);
    expect((await call('/page/create', { title: 'Reading list' })).body.data).toEqual([{ pageId }]);
    // Posts directly because the shared helper would stamp the request as device-a, and the point
    // is what a different device hears.
    const changes = (await post(test.server, '/op/changes', asDevice('device-b'), user.token)).body.data;
    expect(changes.newPages).toContainEqual({ pageId, repoId: user.repoId });
  });

  it('"/page/update-title" renames a note, and an empty title makes it a card', async () => {
    const page = newPage(user.repoId);
    expect((await call('/op/sync', { opList: [page.op] })).body.code).toBe(0);
    expect((await call('/page/update-title', { pageId: page.root._id, title: ' Plans ', systemInfo: {} })).body.code).toBe(0);
    expect((await pageBlocks(page.root._id))[0]).toMatchObject({ type: 'page', content: [['Plans']] });
    // The note keeps its id: an empty title clears the content and turns the same root from a page
    // into a card.
    await call('/page/update-title', { pageId: page.root._id, title: '' });
    expect((await pageBlocks(page.root._id))[0]).toMatchObject({ type: 'card', content: [] });
    expect((await call('/page/update-title', { pageId: 'no-such-note', title: 'x' })).body.code).not.toBe(0);
  });

  it('"/page/markdown" gives the outline as list lines and "/block/statistics" counts live blocks', async () => {
    const page = newPage(user.repoId);
    const second = appendChild(page.root);
    await call('/op/sync', { opList: [page.op, second.op] });
    const markdown = await call('/page/markdown', { pageId: page.root._id });
    // The expected text of each line is the block's own id, in the order the root lists its
    // children.
    expect(markdown.body.data.content.split('\n')).toEqual([`- ${page.child._id}`, `- ${second.child._id}`]);
    const before = (await call('/block/statistics', {})).body.data.blockNum;
    await call('/op/sync', { opList: [appendChild(page.root).op] });
    // Appending a child creates one block and only updates the root, so the count rises by exactly
    // one.
    expect((await call('/block/statistics', {})).body.data.blockNum).toBe(before + 1);
  });

  it.each(['/page/create', '/page/update-title', '/page/markdown', '/block/statistics'])('%s refuses a space of another user', async (path) => {
    // The body carries both a page id and a title so that it suits all four endpoints; a 400 would
    // mean the request failed on its shape before access to the space was tested.
    const reply = await call(path, { pageId: 'p', title: 'Mine' }, other.token);
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.code).not.toBe(400);
  });
});
