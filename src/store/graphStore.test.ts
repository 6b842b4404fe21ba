// Labels are in the device's zone: a zone far from UTC+8 shows where they are not.
process.env.TZ = 'America/New_York';
import { afterEach, describe, expect, it } from 'vitest';
import { refRun, seedSpace, writeStep } from '../../test/fixtures/storeSpace';
import type { BlockRecord } from '../model/blockRecord';
import { setClock } from '../model/clock';
import type { GraphLink } from './blockReferences';
import { BlockRepository } from './blockRepository';
import { GraphStore, REFERRER_RANGE_PAGES, type GraphQuery } from './graphStore';
import { RepoDbRegistry } from './repoDbRegistry';
import { blocksIndexSource, spaceSearchIndex } from './searchIndex/searchIndexFeed';

afterEach(() => setClock());

/**
 * By default the link goes to a page itself, its target block being the page's own id;
 * deleteLinksWhenEmptyPage tells such links from links to an inner block by that equality.
 */
const link = (sourceBlockId: string, targetBlockId: string, targetPageId = targetBlockId, sourcePageId = 'S'): GraphLink => ({
  sourcePageId,
  sourceBlockId,
  targetPageId,
  targetBlockId,
  createdAt: '',
});

describe('graph link rows', () => {
  it('keeps one row per block pair, even for overlapping saves', async () => {
    const store = new GraphStore('gr1');
    setClock(Date.UTC(2024, 0, 1));
    void store.saveGraphLink([link('b', 'T')]);
    setClock(Date.UTC(2024, 0, 2));
    // Queued behind the first save, this one finds the stored row and takes over its id. The pair
    // repeated inside the call is folded before the put, so the row with id 1 stays the only one.
    await store.saveGraphLink([link('b', 'T'), link('b', 'T')]);
    const rows = await RepoDbRegistry.getDb('gr1').graph.toArray();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 1, updatedAt: '2024-01-02T00:00:00.000Z' });
  });

  it('deletes in issue order and keeps the links to the page itself when its blocks are replaced', async () => {
    const store = new GraphStore('gr2');
    // Of these four, 'gone' falls to the delete by block, 'pBlock' goes because it links from P,
    // and 'y' because it points at a block inside P; 'x' points at P itself and lasts until
    // deleteLinksByPageId.
    void store.saveGraphLink([link('x', 'P'), link('y', 'inner', 'P'), link('pBlock', 'Q', 'Q', 'P'), link('gone', 'Q')]);
    void store.deleteSourceLinksByBlockIds(['gone']);
    await store.deleteLinksWhenEmptyPage('P');
    const rows = await RepoDbRegistry.getDb('gr2').graph.toArray();
    expect(rows.map((row) => row.sourceBlockId)).toEqual(['x']);
    await store.deleteLinksByPageId('P');
    expect(await RepoDbRegistry.getDb('gr2').graph.count()).toBe(0);
  });
});

describe('getGraph', () => {
  // getGraph takes references from the blocks' `relatedIds`, not from the link table, so seeding
  // blocks is enough. The daily note is neither page nor card, so d1's reference to A adds no edge
  // and no count.
  async function graphSpace(repoId: string) {
    await seedSpace(repoId, [
      { id: 'A', text: 'Alpha', children: [{ id: 'a1', content: [refRun('B', 'B'), refRun('self', 'A')] }] },
      { id: 'B', text: 'Beta', children: [{ id: 'b1', text: 'mentions keyword here' }] },
      { id: 'C', type: 'card', createdAt: 0, children: [{ id: 'c1', content: [refRun('A', 'A')] }] },
      { id: 'Lone', text: 'Lonely keyword', children: [] },
      { id: 'D', type: 'dailynote', attributes: { date: '2024-01-01' }, children: [{ id: 'd1', content: [['only daily has zebra'], refRun('A', 'A')] }] },
    ]);
    return new GraphStore(repoId);
  }

  it('draws pages and cards with their references', async () => {
    const graph = await (await graphSpace('gg1')).getGraph();
    // `val` counts edge ends: A has one from A to B, two from its link to itself and one from C,
    // which makes 4. Pages stand before cards because the two types are read apart and joined in
    // that order.
    expect(graph.nodes.map((node) => [node.id, node.val, node.orphan])).toEqual([
      ['A', 4, 0],
      ['B', 1, 0],
      ['Lone', 0, 1],
      ['C', 1, 0],
    ]);
    // a1 is met first in the reference index and gives all its targets at once, so both edges of A
    // stand before C's.
    expect(graph.links).toEqual([
      { source: 'A', target: 'B' },
      { source: 'A', target: 'A' },
      { source: 'C', target: 'A' },
    ]);
    // A card is labelled by its creation time in the device's zone: 19:00 in New York is midnight
    // UTC on 2024-01-01.
    expect(graph.nodes.find((node) => node.id === 'C')?.label).toBe('2023-12-31 19:00');
  });

  it('leaves out cards and orphans on request', async () => {
    const graph = await (await graphSpace('gg2')).getGraph({ showCard: 0, showOrphan: 0 });
    // With cards left out, C is no root and its reference to A is not counted; orphans are judged
    // by the edges that remain.
    expect(graph.nodes.map((node) => node.id)).toEqual(['A', 'B']);
    expect(graph.links.some((edge) => edge.source === 'C')).toBe(false);
  });

  it('narrows the nodes to keyword matches, one article per note', async () => {
    const store = await graphSpace('gg3');
    const graph = await store.getGraph({ keyword: ' KEYWORD ' });
    // Title matches come first, then notes found through a block's text: Lone by its title, with
    // no child to show as first block, then B through b1.
    expect(graph.nodes.map((node) => node.id)).toEqual(['Lone', 'B']);
    expect(graph.keywordArticles.map((article) => [article._id, article.firstBlock?._id])).toEqual([
      ['Lone', undefined],
      ['B', 'b1'],
    ]);
    const daily = await store.getGraph({ keyword: 'zebra' });
    // The word is found in d1, but its daily note is not among the roots, so the match is passed
    // over.
    expect([daily.nodes, daily.keywordArticles]).toEqual([[], []]);
  });

  it('reads the reference index in ranges without losing or repeating a block at their bounds', async () => {
    // Padded so that text order equals number order: the ranges are cut by comparing ids as
    // strings, and 'p10' would sort before 'p2'.
    const id = (n: number) => `p${String(n).padStart(5, '0')}`;
    const bound = REFERRER_RANGE_PAGES;
    // With 25 pages to a range, the 60 pages give bounds at p00025 and p00050, so three ranges are
    // read, the last one open-ended.
    const pages = Array.from({ length: 2 * bound + 10 }, (_, n) => ({ id: id(n), text: `page ${n}` }));
    pages[0] = {
      ...pages[0],
      // By least reference: r1 (below the first bound, and at it), r3 (just below it), r4 (at it), r2 (at the last bound).
      children: [
        { id: 'r1', content: [refRun('at the bound', id(bound)), refRun('low', id(5))] },
        { id: 'r2', content: [refRun('last bound', id(2 * bound))] },
        { id: 'r3', content: [refRun('below', id(bound - 1))] },
        { id: 'r4', content: [refRun('at the bound only', id(bound))] },
      ],
    } as (typeof pages)[number];
    await seedSpace('gg4', pages);
    const graph = new GraphStore('gg4');
    const stored = await graph.getGraph();
    // r1 is listed in two ranges, under p00005 and p00025, yet is counted once, at its first
    // listing, with both targets in the block's own order.
    expect(stored.links).toEqual([id(bound), id(5), id(bound - 1), id(bound), id(2 * bound)].map((target) => ({ source: id(0), target })));
    // The rows held beside the search index give the same answer, in the same order.
    const db = RepoDbRegistry.getDb('gg4');
    await spaceSearchIndex(db.name).ready(blocksIndexSource(db.blocks));
    expect(await spaceSearchIndex(db.name).graphRows()).toBeDefined();
    expect(await graph.getGraph()).toEqual(stored);
  });
});

describe('the graph from the rows held beside the search index', () => {
  // None has a keyword, since a keyword query goes straight to the stored rows and would compare
  // nothing.
  const QUERIES: GraphQuery[] = [{}, { showCard: 0 }, { showOrphan: 0 }, { showCard: 0, showOrphan: 0 }];
  const OP_AT = '2027-01-01T00:00:00.000Z';

  it('is the graph of the stored rows through renames, deletions, restores, nested references, tags and odd rows', async () => {
    const repoId = 'gh1';
    const repo = new BlockRepository(repoId);
    const graph = new GraphStore(repoId);
    const search = spaceSearchIndex(repo.db.name);
    const source = blocksIndexSource(repo.db.blocks);
    await seedSpace(repoId, [
      { id: 'A', text: 'Alpha', children: [{ id: 'a1', content: [refRun('B', 'B'), refRun('self', 'A')], children: [{ id: 'a2', content: [refRun('Lone', 'Lone')] }] }] },
      { id: 'B', text: 'Beta', children: [{ id: 'b1', content: [['#tag', [{ t: 'tag-1', createdAt: OP_AT }]], refRun('C', 'C')] }] },
      { id: 'C', type: 'card', createdAt: 0, children: [{ id: 'c1', content: [refRun('A', 'A'), refRun('A again', 'A', 'a1')] }] },
      { id: 'Lone', text: 'Lonely', children: [{ id: 'l1', text: 'plain' }] },
      { id: 'D', type: 'dailynote', attributes: { date: '2024-01-01' }, children: [{ id: 'd1', content: [refRun('A', 'A')] }] },
    ]);
    const row = async (id: string) => (await repo.getBlockById(id)) as BlockRecord;
    /** The held answers, then the answers read from the stored rows with nothing held. */
    const bothWays = async () => {
      const held = [];
      for (const query of QUERIES) held.push(await graph.getGraph(query));
      // Letting the held rows go forces getGraph back to the stored ones; the build at the end
      // restores them for the writes that follow.
      search.reset();
      const stored = [];
      for (const query of QUERIES) stored.push(await graph.getGraph(query));
      await build();
      return { held, stored };
    };
    /** A fresh build of the held rows, read once so that their order is kept for the writes that follow. */
    const build = async () => {
      await search.ready(source);
      await graph.getGraph();
    };

    await build();
    const first = await bothWays();
    expect(first.held).toEqual(first.stored);
    // The five are A to B, A to A, A to Lone from the nested a2, B to C, and C to A, once although
    // c1 names A twice.
    expect(first.held[0].links).toHaveLength(5);

    // Writes after the build reach the held rows as they land.
    expect(await search.graphRows()).toBeDefined();
    await writeStep(repo, 'update', { block: { ...(await row('B')), content: [['Beta renamed']] }, opAt: OP_AT });
    await writeStep(repo, 'create', { block: { ...(await row('l1')), _id: 'l2', prevId: 'l1', content: [refRun('B', 'B', 'b1')] }, opAt: OP_AT });
    await writeStep(repo, 'delete', { block: await row('a1'), opAt: OP_AT });
    await repo.deletePage('C');
    const edited = await bothWays();
    expect(edited.held).toEqual(edited.stored);
    expect(edited.held[0].nodes.find((node) => node.id === 'B')?.label).toBe('Beta renamed');
    // Deleting a1 takes the nested a2 with it, and without C neither b1's reference to it nor c1's
    // to A remains; only the new l2 is left.
    expect(edited.held[0].links).toEqual([{ source: 'Lone', target: 'B' }]);

    await writeStep(repo, 'undo_delete', { block: await row('a1'), opAt: OP_AT });
    // A text edit keeps a referring block's place; a new target moves it.
    await writeStep(repo, 'update', { block: { ...(await row('l2')), content: [['see '], refRun('B', 'B', 'b1')] }, opAt: OP_AT });
    await writeStep(repo, 'update', { block: { ...(await row('b1')), content: [refRun('Lone', 'Lone')] }, opAt: OP_AT });
    // A row the reference index orders apart from text keys: only the stored rows can answer.
    await repo.db.blocks.put({ ...(await repo.db.blocks.get('l1'))!, _id: 'odd', relatedIds: 'A' as unknown as string[] });
    expect(await search.graphRows()).toBeUndefined();
    const odd = await bothWays();
    expect(odd.held).toEqual(odd.stored);
    await repo.db.blocks.delete('odd');
    expect(await search.graphRows()).toBeDefined();
    const restored = await bothWays();
    expect(restored.held).toEqual(restored.stored);
    expect(restored.held[0].links).toContainEqual({ source: 'A', target: 'A' });

    // A cleared table: the held rows are let go until a build after it is done.
    await repo.db.blocks.clear();
    expect(await search.graphRows()).toBeUndefined();
    await search.ready(source);
    expect(await search.graphRows()).toBeDefined();
    // Held rows that are empty still count as an answer: graphRows is defined, so getGraph does
    // not go on to the stored rows.
    expect(await graph.getGraph()).toEqual({ keywordArticles: [], nodes: [], links: [] });
  });
});
