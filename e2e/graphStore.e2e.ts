/*
 * Checks in Chromium that the graph and the text search agree with what IndexedDB holds, from the
 * moment a writer's await returns. One harness and one bundled script serve the whole run;
 * storePage gives each test a page with storage of its own and the script loaded into it. A test
 * then does its database work inside a single page.evaluate and returns plain data, which is
 * asserted outside. Three of the tests store rows, make the index ready, write again and read at
 * once, so a pause between the write and the read would hide the race they look for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GraphStoreParts } from '../test/graphStoreEntry';
import { bundleEntry } from './bundleEntry';
import { startHarness, type Harness } from './harness';

// Chromium resumes a caller awaiting a commit before the commit's other listeners run, which fake IndexedDB does not.
declare global {
  // Declared for the type checker alone: the value exists in the browser page once the bundled
  // script has run there, not in the test process.
  var graphStoreParts: GraphStoreParts;
}

let harness: Harness;
let script: string;

const PAGE_URL = 'http://graph-store.test/';

// The server and the bundle don't depend on each other, so they are prepared side by side; both
// must be there before storePage is called.
beforeAll(async () => {
  const [started, bundle] = await Promise.all([startHarness(), bundleEntry('test/graphStoreEntry.ts', 'graphStoreBundle')]);
  harness = started;
  script = bundle.script;
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Answers a made-up address through a route, so the page gets a real http origin, which IndexedDB
 * needs, without the app being loaded. The script goes in after the navigation because a
 * navigation would discard its globals. harness.newPage opens a new browser context each time, so
 * databases of one test are not seen by another.
 */
async function storePage() {
  const page = await harness.newPage();
  await page.route(PAGE_URL, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
  await page.goto(PAGE_URL);
  await page.addScriptTag({ content: script });
  return page;
}

describe('the graph read from the rows held beside the search index, in a real browser', () => {
  it('holds a write its caller awaited, and answers as the stored rows do', async () => {
    const page = await storePage();
    // The callback is sent to the browser as source text and can't see this module's variables.
    // That is why the helpers are defined inside it, and again in the other tests.
    const answers = await page.evaluate(async () => {
      const { GraphStore, normalizeBlocks, RepoDbRegistry, blocksIndexSource, spaceSearchIndex } = graphStoreParts;
      const time = '2024-01-01T00:00:00.000Z';
      const block = (_id: string, type: string, pageId: string, content: unknown[]) => ({ _id, type, pageId, parentId: type === 'text' ? pageId : '', content, childrenIds: [], deleted: 0, createdAt: time, lastEditedAt: time });
      const reference = (target: string) => ['see', [{ a: target, relationType: 'page', createdAt: time }]];
      const db = RepoDbRegistry.getDb('graph-e2e');
      await db.blocks.bulkPut(await normalizeBlocks([block('A', 'page', 'A', [['Alpha']]), block('a1', 'text', 'A', [['plain']]), block('B', 'page', 'B', [['Beta']])] as never));
      const search = spaceSearchIndex(db.name);
      const source = blocksIndexSource(db.blocks);
      // From here the index holds the three rows; the writes below must reach it as changes, not
      // through a first load.
      await search.ready(source);
      const graph = new GraphStore('graph-e2e');
      // The same id as the plain row, so this put replaces it. The link it makes runs between
      // pages, not blocks: a1 lies on page A and names B, which gives A to B.
      const [referring] = await normalizeBlocks([block('a1', 'text', 'A', [reference('B')])] as never);
      await db.blocks.put(referring);
      const afterPut = (await graph.getGraph()).links;
      await db.transaction('rw', db.blocks, () => db.blocks.delete('a1'));
      const afterDelete = (await graph.getGraph()).links;
      // One block with two references, one of them to its own page: both must come out as links, B
      // to A and B to B.
      const [again] = await normalizeBlocks([block('b1', 'text', 'B', [reference('A'), reference('B')])] as never);
      await db.blocks.put(again);
      const held = await graph.getGraph();
      // Dropping the held rows makes the next read go back to the database, so the two results
      // come from different sources and can be compared.
      search.reset();
      const stored = await graph.getGraph();
      return { afterPut, afterDelete, held, stored };
    });
    expect(answers.afterPut).toEqual([{ source: 'A', target: 'B' }]);
    expect(answers.afterDelete).toEqual([]);
    expect(answers.held.links).toEqual([
      { source: 'B', target: 'A' },
      { source: 'B', target: 'B' },
    ]);
    expect(answers.held).toEqual(answers.stored);
  });

  it('reads the reference index in ranges as the held rows answer, edge order included', async () => {
    const page = await storePage();
    const answers = await page.evaluate(async () => {
      const { GraphStore, normalizeBlocks, RepoDbRegistry, blocksIndexSource, spaceSearchIndex } = graphStoreParts;
      const time = '2024-01-01T00:00:00.000Z';
      // Padding to three digits makes the ids sort as their numbers do: p002 comes before p010,
      // where p2 would come after p10.
      const id = (n: number) => `p${String(n).padStart(3, '0')}`;
      const reference = (target: string) => ['see', [{ a: target, relationType: 'page', createdAt: time }]];
      const block = (_id: string, type: string, pageId: string, content: unknown[]) => ({ _id, type, pageId, parentId: type === 'text' ? pageId : '', content, childrenIds: [], deleted: 0, createdAt: time, lastEditedAt: time });
      // Enough pages for several ranges, each page naming a few others across the whole space.
      const rows = Array.from({ length: 120 }, (_, n) => [
        block(id(n), 'page', id(n), [[`page ${n}`]]),
        block(`${id(n)}-r`, 'text', id(n), [reference(id((n * 37) % 120)), reference(id((n * 11 + 5) % 120))]),
      ]).flat();
      const db = RepoDbRegistry.getDb('graph-ranges-e2e');
      await db.blocks.bulkPut(await normalizeBlocks(rows as never));
      const graph = new GraphStore('graph-ranges-e2e');
      // Read before the index is made ready for this database; reading after it would compare the
      // held rows with themselves.
      const stored = await graph.getGraph();
      await spaceSearchIndex(db.name).ready(blocksIndexSource(db.blocks));
      const held = await graph.getGraph();
      return { stored, held };
    });
    // 120 pages with two different targets each. The comparison below also covers the order of the
    // links, as toEqual compares arrays by position.
    expect(answers.stored.links).toHaveLength(240);
    expect(answers.held).toEqual(answers.stored);
  });
});

describe('the search index, in a real browser', () => {
  it('finds text its caller just awaited writing, as the plain scan does', async () => {
    const page = await storePage();
    const answers = await page.evaluate(async () => {
      const { BlockSearch, normalizeBlocks, RepoDbRegistry, blocksIndexSource, scanBlocks, spaceSearchIndex } = graphStoreParts;
      const block = (_id: string, type: string, pageId: string, text: string, at: string) => ({ _id, type, pageId, parentId: type === 'text' ? pageId : '', content: [[text]], childrenIds: [], deleted: 0, createdAt: at, lastEditedAt: at });
      const rows = (...blocks: ReturnType<typeof block>[]) => normalizeBlocks(blocks as never);
      const db = RepoDbRegistry.getDb('search-e2e');
      await db.blocks.bulkPut(await rows(block('P', 'page', 'P', 'Plan', '2024-01-01T00:00:00.000Z'), block('p1', 'text', 'P', 'old words', '2024-01-01T00:00:00.000Z')));
      await spaceSearchIndex(db.name).ready(blocksIndexSource(db.blocks));
      const search = new BlockSearch('search-e2e');
      // Asks the index and a scan of the table for the same word, with the index first, so that
      // the scan can't give it time to catch up.
      const found = async (keyword: string) => {
        const [hits] = await search.searchBlock(keyword);
        const [scanned] = await scanBlocks(db.blocks, keyword, [], 1, 20);
        return { keyword, hits: hits.map((hit) => hit._id), scanned: scanned.map((row) => row._id) };
      };
      const [typed] = await rows(block('p1', 'text', 'P', '记录本周要点 Agenda', '2024-01-02T00:00:00.000Z'));
      await db.blocks.put(typed);
      const afterPut = await found('本周要点');
      // Capitals here and the small letters in the search for "agenda" show that case is ignored;
      // p3 holds just the two characters of a shorter keyword.
      const added = await rows(block('p2', 'text', 'P', 'AGENDA items', '2024-01-03T00:00:00.000Z'), block('p3', 'text', 'P', '要点', '2024-01-04T00:00:00.000Z'));
      await db.transaction('rw', db.blocks, () => db.blocks.bulkPut(added));
      const afterTransaction = [await found('agenda'), await found('要点'), await found('本周要')];
      await db.blocks.bulkPut(await rows(block('N', 'page', 'N', '周报 Weekly', '2024-01-05T00:00:00.000Z')));
      const [titles] = await search.searchPage('周报');
      return { afterPut, afterTransaction, titles: titles.map((row) => row._id) };
    });
    expect(answers.afterPut).toEqual({ keyword: '本周要点', hits: ['p1'], scanned: ['p1'] });
    // The newest edit comes first: p2 (3 January) before p1 (2 January), and p3 (4 January) before
    // p1. The third keyword stops in the middle of p1's text and still finds it.
    expect(answers.afterTransaction.map(({ hits }) => hits)).toEqual([['p2', 'p1'], ['p3', 'p1'], ['p1']]);
    for (const { hits, scanned } of answers.afterTransaction) expect(hits).toEqual(scanned);
    expect(answers.titles).toEqual(['N']);
  });

  it('answers after a write transaction that aborts or fails, without its rows', async () => {
    const page = await storePage();
    const answers = await page.evaluate(async () => {
      const { BlockSearch, GraphStore, normalizeBlocks, RepoDbRegistry, blocksIndexSource, spaceSearchIndex } = graphStoreParts;
      const at = '2024-01-01T00:00:00.000Z';
      const block = (_id: string, type: string, text: string) => ({ _id, type, pageId: 'P', parentId: type === 'text' ? 'P' : '', content: [[text]], childrenIds: [], deleted: 0, createdAt: at, lastEditedAt: at });
      const db = RepoDbRegistry.getDb('search-abort-e2e');
      // The row "lost" is prepared here but left out of the bulkPut, so the word "vanished" can be
      // found only if the aborted write leaks into the index.
      const [root, kept, lost] = await normalizeBlocks([block('P', 'page', 'Plan'), block('p1', 'text', 'kept'), block('p2', 'text', 'vanished')] as never);
      await db.blocks.bulkPut([root, kept]);
      await spaceSearchIndex(db.name).ready(blocksIndexSource(db.blocks));
      const search = new BlockSearch('search-abort-e2e');
      const graph = new GraphStore('search-abort-e2e');
      // A read still waiting on a transaction that ended answers 'hung'.
      const answered = <T>(reading: Promise<T>) => Promise.race([reading, new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 5000))]);
      // Turns a rejected write into its error's name, so a failure becomes a value to assert and
      // doesn't end the evaluate call.
      const outcome = (writing: Promise<unknown>) => writing.then(() => 'committed', (error: Error) => error.name);
      const ids = (reading: Promise<[{ _id: string }[], number]>) => reading.then(([hits]) => hits.map((hit) => hit._id));
      const aborted = await outcome(
        db.transaction('rw', db.blocks, async () => {
          // The put is awaited before the throw, so the write has really been made within the
          // transaction when the abort rolls it back.
          await db.blocks.put(lost);
          throw new Error('stopped');
        }),
      );
      const afterAbort = [await answered(ids(search.searchBlock('vanished'))), await answered(graph.getGraph().then(() => 'graph'))];
      // p1 is already stored, and add refuses an existing key where put would overwrite it, so
      // this transaction fails by itself, without a throw in the callback.
      const failed = await outcome(db.transaction('rw', db.blocks, () => db.blocks.add(kept)));
      const afterFailure = [await answered(ids(search.searchBlock('kept'))), await answered(graph.getGraph().then(() => 'graph'))];
      return { aborted, afterAbort, failed, afterFailure };
    });
    expect(answers.aborted).toBe('Error');
    // An empty list means the search did answer and found nothing; a read stuck on the ended
    // transaction would give "hung" in its place.
    expect(answers.afterAbort).toEqual([[], 'graph']);
    expect(answers.failed).toBe('ConstraintError');
    expect(answers.afterFailure).toEqual([['p1'], 'graph']);
  });
});
