/*
 * Checks the widget lists, the notices and the guide pictures on one shared test server with two
 * users. Lists are saved and read back through the API, while notices are put straight into the
 * database with `insertNotice`. Order matters among the list tests: the default set can only be
 * seen before the next test saves a list for the same space.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { insertNotice } from './widgets';

let test: TestServer;
let owner: Awaited<ReturnType<typeof registerUser>>;
let other: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer();
  owner = await registerUser(test, 'widgets-owner@example.com');
  other = await registerUser(test, 'widgets-other@example.com');
});
afterAll(() => test.close());

const as = (who: typeof owner) => (url: string, body: Record<string, unknown>) => post(test.server, url, body, who.token);
/**
 * Keeps the order of the list, so comparing its result also checks the order in which widgets are
 * shown.
 */
const shownKinds = (list: Array<{ type: string; used: boolean }>) => list.filter((w) => w.used).map((w) => w.type);

describe('widget lists', () => {
  it('a new space shows the default set and offers every other kind once', async () => {
    const { body } = await as(owner)('/user/widget-list', { repoId: owner.repoId });
    expect(shownKinds(body.data)).toEqual(['todo_list', 'top_list', 'flashcard']);
    // Compares the full sorted list, so a missing kind and a kind listed twice both fail.
    expect(body.data.map((w: { type: string }) => w.type).sort()).toEqual(['ai_reivew', 'collect', 'flashcard', 'motto', 'todo_list', 'tomato', 'top_list']);
  });

  it('a saved list comes back in its order, shown, whatever `used` was sent', async () => {
    // The first widget is sent with `used: false` and a field the server does not know. It must
    // come back as used, with the extra field kept.
    const widgets = [
      { _id: 'motto', type: 'motto', used: false, extra: 1 },
      { _id: 'todo_list', type: 'todo_list', used: true },
    ];
    expect((await as(owner)('/widget/update', { repoId: owner.repoId, widgets })).body.code).toBe(0);
    const { body } = await as(owner)('/user/widget-list', { repoId: owner.repoId });
    // Only the first two entries are compared, as the kinds that were not saved follow them.
    expect(body.data.slice(0, 2)).toEqual([
      { _id: 'motto', type: 'motto', used: true, extra: 1 },
      { _id: 'todo_list', type: 'todo_list', used: true },
    ]);
    expect(shownKinds(body.data)).toEqual(['motto', 'todo_list']);

    // A saved empty list is not the same as no saved list: the space then shows nothing, and the
    // default set does not return.
    expect((await as(owner)('/widget/update', { repoId: owner.repoId, widgets: [] })).body.code).toBe(0);
    expect(shownKinds((await as(owner)('/user/widget-list', { repoId: owner.repoId })).body.data)).toEqual([]);
  });

  it("refuses another user's space and unknown kinds", async () => {
    for (const [url, body] of [
      ['/user/widget-list', { repoId: owner.repoId }],
      ['/widget/update', { repoId: owner.repoId, widgets: [] }],
      ['/user/notice-list', { repoId: owner.repoId }],
    ] as const) {
      expect((await as(other)(url, body)).body.code, url).toBe(403);
    }
    // Sent by the owner, so the refusal can only come from the unknown kind and not from the
    // space.
    expect((await as(owner)('/widget/update', { repoId: owner.repoId, widgets: [{ _id: 'x', type: 'script' }] })).body.code).not.toBe(0);
  });
});

describe('notices', () => {
  it("lists the user's notices of the space and marks only the user's own done", async () => {
    // Three cases: a notice without a space, which shows in any space of its user; one tied to a
    // different space; and one of another user. Only the first belongs in the owner's list below.
    const first = await insertNotice(test.server.context, { userId: owner.userId, fields: { type: 'notice', title: 'Hi', content: '<b>x</b>' } });
    await insertNotice(test.server.context, { userId: owner.userId, repoId: 'another-space', fields: { type: 'notice', content: 'elsewhere' } });
    const theirs = await insertNotice(test.server.context, { userId: other.userId, fields: { type: 'notice', content: 'theirs' } });

    const list = async () => (await as(owner)('/user/notice-list', { repoId: owner.repoId })).body.data;
    expect(await list()).toEqual([{ _id: first, type: 'notice', title: 'Hi', content: '<b>x</b>', readStatus: 0, doneStatus: 0 }]);

    // Someone else's notice is answered as not found, and the next check makes sure it was not
    // marked all the same.
    expect((await as(owner)('/notice/done', { noticeId: theirs })).body.code).toBe(404);
    expect((await as(other)('/user/notice-list', { repoId: other.repoId })).body.data[0].doneStatus).toBe(0);
    expect((await as(owner)('/notice/done', { noticeId: first })).body.code).toBe(0);
    expect((await list())[0].doneStatus).toBe(1);
  });
});

describe('guide pictures', () => {
  // The query is put into the URL as written, so `%00` and `../` reach the route unchanged.
  const get = (query: string) => test.server.app.inject({ method: 'GET', url: `/v2/image/tavlo/-?${query}` });

  it('serves the slide pictures of both layouts and nothing else', async () => {
    // These sit at the ends of the served ranges: pc 2 to 9, and wap up to 6. The refused names
    // below include their neighbours pc 1, pc 10 and wap 7.
    for (const name of ['pc_introduce_2.png', 'pc_introduce_9.png', 'wap_introduce_6.png']) {
      const reply = await get(`local=${name}`);
      expect([reply.statusCode, reply.headers['content-type']], name).toEqual([200, 'image/png']);
    }
    // Besides the neighbours, this tries a path that climbs out of the folder, a good name
    // followed by an encoded NUL, and no name at all.
    for (const query of ['local=wap_introduce_7.png', 'local=pc_introduce_1.png', 'local=../../package.json', 'local=pc_introduce_2.png%00', 'local=pc_introduce_10.png', '']) {
      expect((await get(query)).statusCode, query).toBe(404);
    }
  });
});
