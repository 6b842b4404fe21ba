/*
 * Uploads small titled notes and searches them over HTTP, reading the reply as two lists: notes
 * matching by title, then notes matching by a block. Both cases share one server and user, and the
 * second counts on the three notes stored by the first, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendChild, newPage } from '../../test/opFixtures';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';

let test: TestServer;
let user: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer();
  user = await registerUser(test, 'search@example.com');
});
afterAll(() => test.close());

/**
 * Sets the title and first line on the blocks newPage returned, relying on the page op to refer to
 * those same objects. Further lines become siblings under the root.
 */
async function note(title: string, lines: string[]) {
  const page = newPage(user.repoId);
  page.root.type = 'page';
  page.root.content = [[title]];
  page.child.content = [[lines[0] ?? '']];
  const ops = [page.op];
  let parent = page.root;
  for (const line of lines.slice(1)) {
    const next = appendChild(parent);
    next.child.content = [[line]];
    ops.push(next.op);
    // The next line must be appended to the updated root; starting again from the old one would
    // lose the child just added from its list.
    parent = next.parent;
  }
  const reply = await post(test.server, '/op/sync', { opList: ops, client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'd1' } }, user.token);
  expect(reply.body.code, reply.body.msg).toBe(0);
  return page;
}

const search = (keyword: string, token = user.token, repoId = user.repoId) => post(test.server, '/block/search', { repoId, keyword, pageId: '', type: 'all' }, token);
const titles = (group: Array<{ pageBlock: { content: string[][] } }>) => group.map((item) => item.pageBlock.content[0]?.[0]);

describe('/block/search', () => {
  it('gives the titled notes, then the notes holding a matching block with that block, matching the keyword as plain text', async () => {
    await note('Garden plan', ['buy seeds']);
    const holder = await note('Shopping', ['apples', 'a garden hose']);
    await note('100% sure', ['under_score']);
    const reply = await search('garden');
    expect(reply.body.code).toBe(0);
    const [byTitle, byBlock] = reply.body.data;
    expect(titles(byTitle)).toEqual(['Garden plan']);
    // "Garden plan" is absent here because a note found by title is not repeated among the block
    // matches. "Shopping" comes with its second line, the one that matched.
    expect(byBlock.map((item: { pageBlock: { _id: string }; firstBlock: { content: string[][] } }) => [item.pageBlock._id, item.firstBlock.content[0][0]])).toEqual([[holder.root._id, 'a garden hose']]);
    // "%" and "_" stand for themselves: "d_r" would match "under" as a pattern.
    expect(titles((await search('0%')).body.data[0])).toEqual(['100% sure']);
    expect((await search('d_r')).body.data[1]).toEqual([]);
    expect((await search('d_r')).body.data[0]).toEqual([]);
  });

  it('an empty keyword lists the notes edited last, and another space is refused', async () => {
    const reply = await search('');
    expect(reply.body.code).toBe(0);
    expect(reply.body.data[0].length).toBeGreaterThanOrEqual(3);
    const other = await registerUser(test, 'search-other@example.com');
    // Only the token changes; the space is still the first user's, so the refusal is about access.
    expect((await search('garden', other.token)).body.code).not.toBe(0);
  });
});
