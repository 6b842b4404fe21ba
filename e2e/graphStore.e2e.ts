import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GraphStoreParts } from '../test/graphStoreEntry';
import { bundleEntry } from './bundleEntry';
import { startHarness, type Harness } from './harness';

// Chromium resumes a caller awaiting a commit before the commit's other listeners run, which fake IndexedDB does not.
declare global {
  var graphStoreParts: GraphStoreParts;
}

let harness: Harness;
let script: string;

const PAGE_URL = 'http://graph-store.test/';

beforeAll(async () => {
  const [started, bundle] = await Promise.all([startHarness(), bundleEntry('test/graphStoreEntry.ts', 'graphStoreBundle')]);
  harness = started;
  script = bundle.script;
});
afterAll(async () => {
  await harness?.close();
});

describe('the graph read from the rows held beside the search index, in a real browser', () => {
  it('holds a write its caller awaited, and answers as the stored rows do', async () => {
    const page = await harness.newPage();
    await page.route(PAGE_URL, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
    await page.goto(PAGE_URL);
    await page.addScriptTag({ content: script });
    const answers = await page.evaluate(async () => {
      const { GraphStore, normalizeBlocks, RepoDbRegistry, blocksIndexSource, spaceSearchIndex } = graphStoreParts;
      const time = '2024-01-01T00:00:00.000Z';
      const block = (_id: string, type: string, pageId: string, content: unknown[]) => ({ _id, type, pageId, parentId: type === 'text' ? pageId : '', content, childrenIds: [], deleted: 0, createdAt: time, lastEditedAt: time });
      const reference = (target: string) => ['see', [{ a: target, relationType: 'page', createdAt: time }]];
      const db = RepoDbRegistry.getDb('graph-e2e');
      await db.blocks.bulkPut(await normalizeBlocks([block('A', 'page', 'A', [['Alpha']]), block('a1', 'text', 'A', [['plain']]), block('B', 'page', 'B', [['Beta']])] as never));
      const search = spaceSearchIndex(db.name);
      const source = blocksIndexSource(db.blocks);
      await search.ready(source);
      const graph = new GraphStore('graph-e2e');
      const [referring] = await normalizeBlocks([block('a1', 'text', 'A', [reference('B')])] as never);
      await db.blocks.put(referring);
      const afterPut = (await graph.getGraph()).links;
      await db.transaction('rw', db.blocks, () => db.blocks.delete('a1'));
      const afterDelete = (await graph.getGraph()).links;
      const [again] = await normalizeBlocks([block('b1', 'text', 'B', [reference('A'), reference('B')])] as never);
      await db.blocks.put(again);
      const held = await graph.getGraph();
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
});
