/*
 * Runs the widget data routes against a test server with two registered users: `owner`, whose
 * space is filled and read, and `other`, who is refused there. Notes are written through the op
 * sync route and read back through the widget routes, so each test covers both storing and
 * reading. The tests share one server and one space, so notes written by an earlier test are still
 * there in a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { block, blockOp } from '../../test/opFixtures';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';

let test: TestServer;
let owner: Awaited<ReturnType<typeof registerUser>>;
let other: Awaited<ReturnType<typeof registerUser>>;
const DAY = 86_400_000;
/**
 * The default edit time of a page, far more than a week back, so a page counts as old for the
 * review unless a test passes another date.
 */
const OLD = '2024-01-01T00:00:00.000Z';

beforeAll(async () => {
  test = await startTestServer();
  owner = await registerUser(test, 'widget-data-owner@example.com');
  other = await registerUser(test, 'widget-data-other@example.com');
});
afterAll(() => test.close());

const as =
  (who: typeof owner) =>
  (url: string, body: Record<string, unknown> = {}) =>
    post(test.server, url, body, who.token);
/**
 * `body` is spread last, so a `repoId` given by the caller would replace the owner's.
 */
const call = (url: string, body: Record<string, unknown> = {}) => as(owner)(url, { repoId: owner.repoId, ...body });

/** A page with the given children (text blocks unless a type is given), written through op sync. */
async function page(
  id: string,
  children: Array<{ id: string; text: string; type?: string; attributes?: unknown; deleted?: 0 | 1 }>,
  lastEditedAt = OLD,
) {
  const repoId = owner.repoId;
  const root = block({ _id: id, repoId, pageId: id, content: [[`title ${id}`]], childrenIds: children.map((child) => child.id), lastEditedAt });
  // The order is written twice and must agree: the root's `childrenIds` lists it, and each child
  // names the one before it. For children a and b, a gets an empty `prevId` and b gets "a".
  const blocks = children.map((child, index) =>
    block({
      _id: child.id,
      repoId,
      pageId: id,
      parentId: id,
      prevId: index ? children[index - 1]!.id : '',
      content: [[child.text]],
      type: (child.type ?? 'text') as never,
      attributes: child.attributes as never,
      lastEditedAt,
    }),
  );
  const op = blockOp([['create', root], ...blocks.map((b) => ['create', b] as ['create', typeof b])]);
  // Checked here so that a failed setup shows up as such, not later as a wrong list.
  expect((await call('/op/sync', { opList: [op] })).body.code).toBe(0);
  // Deleted children are first created like the others and then removed by a second op, so they go
  // through a real deletion.
  const gone = children.filter((child) => child.deleted);
  if (gone.length) {
    const removal = blockOp(gone.map((child) => ['delete', blocks.find((b) => b._id === child.id)!] as ['delete', (typeof blocks)[number]]));
    expect((await call('/op/sync', { opList: [removal] })).body.code).toBe(0);
  }
}

describe('widget data', () => {
  it("refuses another user's space", async () => {
    for (const url of ['/widget/todo-list', '/widget/collect-list', '/widget/ai-review']) {
      expect((await as(other)(url, { repoId: owner.repoId })).body.code, url).toBe(403);
    }
  });

  it('lists the open to-dos, leaving out checked and deleted ones; attributes may be JSON text', async () => {
    await page('todos', [
      { id: 'open', text: 'buy milk', type: 'todo', attributes: { checked: false } },
      { id: 'openText', text: 'call', type: 'todo', attributes: '{"checked":false,"color":"red"}' },
      { id: 'done', text: 'done', type: 'todo', attributes: { checked: true } },
      { id: 'gone', text: 'gone', type: 'todo', attributes: { checked: false }, deleted: 1 },
      { id: 'plain', text: 'not a to-do' },
    ]);
    // Sorted because the to-dos share one edit time, and the route orders by nothing else.
    const ids = (await call('/widget/todo-list')).body.data.map((todo: { _id: string }) => todo._id).sort();
    expect(ids).toEqual(['open', 'openText']);
  });

  it('gives the saying of the day with the like the user gave it', async () => {
    // Uses `as` directly because `call` would add a `repoId`, which this route does not take.
    const motto = (await as(owner)('/widget/get-motto')).body.data;
    expect(motto).toMatchObject({ _id: expect.any(String), content: expect.any(String), author: expect.any(String), likeStatus: 0 });
    expect((await as(owner)('/widget/like-motto', { mottoId: motto._id, like: true })).body.code).toBe(0);
    expect((await as(owner)('/widget/get-motto')).body.data.likeStatus).toBe(1);
    expect((await as(other)('/widget/get-motto')).body.data.likeStatus).toBe(0);
    expect((await call('/widget/collect-list')).body.data).toEqual([]);
  });

  it('reviews up to three notes edited over a week ago, the same all day, from their first block with text', async () => {
    // One day old, so inside the week that the review leaves out.
    await page('recent', [{ id: 'r1', text: 'fresh' }], new Date(Date.now() - DAY).toISOString());
    await page('old1', [
      { id: 'o1a', text: '' },
      { id: 'o1b', text: 'remember this' },
    ]);
    await page('old2', [{ id: 'o2a', text: 'second' }]);
    await page('old3', [{ id: 'o3a', text: 'third' }]);
    const review = async () => (await call('/widget/ai-review')).body.data as Array<{ _id: string; blocks: Array<{ _id: string }> }>;
    const first = await review();
    expect(first).toHaveLength(3);
    expect(first.map((item) => item._id)).not.toContain('recent');
    expect(await review()).toEqual(first);
    // A note's empty first line is skipped for the first line with text.
    expect(first.flatMap((item) => item.blocks.map((b) => b._id))).not.toContain('o1a');
    // Without this, items with no blocks at all would also pass the check above.
    expect(first.every((item) => item.blocks.length > 0)).toBe(true);
  });
});
