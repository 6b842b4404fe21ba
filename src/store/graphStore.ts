/**
 * Stored reference links of a space and the knowledge graph built from them.
 * Link writes of one space run one after another in issue order, so a pair of
 * blocks keeps a single row even when saves overlap, and a delete issued
 * after a save is never undone by it.
 */
import { BlockType } from '../model/blockTypes';
import { nowIso } from '../model/clock';
import type { Content } from '../model/content/contentSegment';
import { cardTitleFromTime } from '../model/content/contentText';
import { richTextBlockTypes } from '../model/constants/languages';
import type { GraphLink } from './blockReferences';
import { literalPattern } from './keywordMatch';
import type { GraphLinkRow, RepoDb } from './repoDb';
import { RepoDbRegistry } from './repoDbRegistry';
import type { GraphReferrer, GraphRoot } from './searchIndex/graphRows';
import { spaceSearchIndex } from './searchIndex/searchIndexFeed';
import type { StoredBlock } from './storedBlock';
import { unawaited } from './unawaited';
import { yieldToPage } from './yieldToPage';

export interface GraphNode {
  _id: string;
  id: string;
  label: string;
  name: string;
  orphan: 0 | 1;
  type: string;
  val: number;
}

export interface GraphEdge {
  source: string;
  target: string;
}

export interface KeywordArticle {
  _id: string;
  content: Content;
  type: string;
  firstBlock?: StoredBlock & { pageBlock?: undefined };
  pageBlock: StoredBlock;
}

export interface GraphData {
  keywordArticles: KeywordArticle[];
  nodes: GraphNode[];
  links: GraphEdge[];
}

export interface GraphQuery {
  keyword?: string;
  showCard?: number;
  showOrphan?: number;
}

const graphRoot = (root: StoredBlock): GraphRoot => ({ _id: root._id, type: root.type as GraphRoot['type'], createdAt: root.createdAt, title: root.content?.[0]?.[0] });

/**
 * Edges from each referring block's page to each live root it names, and the
 * number of edge ends at each root; the blocks come a batch at a time, in
 * the reference index's order, so each range read is counted as it lands.
 */
class EdgeTally {
  readonly links: GraphEdge[] = [];
  readonly vals = new Map<string, number>();
  private readonly counted = new Set<string>();

  constructor(private readonly byId: ReadonlyMap<string, GraphRoot>) {}

  take(referrers: Iterable<GraphReferrer>): void {
    const { byId, counted, links, vals } = this;
    for (const block of referrers) {
      if (counted.has(block._id)) continue;
      counted.add(block._id);
      if (block.deleted === 1 || !byId.has(block.pageId as string)) continue;
      const source = block.pageId as string;
      for (const target of block.relatedIds ?? []) {
        if (!byId.has(target)) continue;
        links.push({ source, target });
        vals.set(source, (vals.get(source) ?? 0) + 1);
        vals.set(target, (vals.get(target) ?? 0) + 1);
      }
    }
  }
}

/** Labelled nodes a slice at a time, counted as orphans: labelling thousands of cards takes longer than a frame. */
async function labelledNodes(nodeIds: readonly string[], byId: ReadonlyMap<string, GraphRoot>): Promise<GraphNode[]> {
  const nodes: GraphNode[] = [];
  for (let at = 0; at < nodeIds.length; at += 1) {
    if (at > 0 && at % NODE_SLICE === 0) await yieldToPage();
    const root = byId.get(nodeIds[at]);
    if (!root) continue;
    const label = root.type === BlockType.CARD ? cardTitleFromTime(root.createdAt) : (root.title ?? '');
    nodes.push({ _id: root._id, id: root._id, label, name: label, orphan: 1, type: root.type, val: 0 });
  }
  return nodes;
}

/** The labelled nodes with their edge counts; a note that ends a link has a count, the others are the orphans. */
function countedNodes(labelled: GraphNode[], vals: ReadonlyMap<string, number>, showOrphan: number): GraphNode[] {
  const nodes: GraphNode[] = [];
  for (const node of labelled) {
    const val = vals.get(node.id) ?? 0;
    if (showOrphan !== 1 && val === 0) continue;
    node.val = val;
    node.orphan = val > 0 ? 0 : 1;
    nodes.push(node);
  }
  return nodes;
}

/** A read awaited later than it starts: when it fails, the failure is met there rather than reported as unhandled meanwhile. */
function readLater<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

const KEYWORD_BLOCK_TYPES = [...richTextBlockTypes.filter((type) => type !== BlockType.PAGE && type !== BlockType.CARD), BlockType.CODE];

const NODE_SLICE = 4000;
/** Referring blocks counted between two pauses. */
const REFERRER_SLICE_ROWS = 4000;

/** Pages whose ids bound one range of the reference index read for the whole graph. */
export const REFERRER_RANGE_PAGES = 25;

const writeChains = new Map<string, Promise<unknown>>();
/** Link rows put in one call while the table is rebuilt: each call's copy of its rows is one task. */
const LINK_WRITE_SLICE = 2000;

export class GraphStore {
  private readonly db: RepoDb;

  constructor(readonly repoId: string) {
    this.db = RepoDbRegistry.getDb(repoId);
  }

  /** Runs `write` after every graph write issued before it in this space. */
  private inOrder(write: () => Promise<unknown>, what: string): Promise<void> {
    const previous = writeChains.get(this.repoId) ?? Promise.resolve();
    const next = previous.then(write, write);
    writeChains.set(this.repoId, next.catch(() => undefined));
    unawaited(next, what);
    return next.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Upserts each link: one row per (source block, target block) pair. */
  saveGraphLink(links: readonly GraphLink[]): Promise<void> {
    return this.inOrder(async () => {
      const time = nowIso();
      const rows = new Map<string, GraphLinkRow>();
      // Every source block's rows read at once: a long import saves thousands of links in one go.
      const sources = [...new Set(links.map((link) => link.sourceBlockId))];
      const storedByPair = new Map<string, GraphLinkRow[]>();
      for (const found of await Promise.all(sources.map((id) => this.db.graph.where('sourceBlockId').equals(id).toArray()))) {
        for (const row of found) {
          const pair = `${row.sourceBlockId}\n${row.targetBlockId}`;
          const same = storedByPair.get(pair);
          if (same) same.push(row);
          else storedByPair.set(pair, [row]);
        }
      }
      for (const link of links) {
        const pair = `${link.sourceBlockId}\n${link.targetBlockId}`;
        const pending = rows.get(pair);
        if (pending) {
          rows.set(pair, { ...link, id: pending.id, updatedAt: time });
          continue;
        }
        const stored = storedByPair.get(pair) ?? [];
        if (stored.length === 0) rows.set(pair, { ...link, createdAt: link.createdAt || time, updatedAt: time });
        stored.forEach((row, at) => rows.set(at === 0 ? pair : `${pair}\n${row.id}`, { ...link, id: row.id, updatedAt: time }));
      }
      if (rows.size > 0) await this.db.graph.bulkPut([...rows.values()]);
    }, 'graph link save');
  }

  /**
   * Replaces every link row by the links `derive` reads, in one write turn:
   * the table then holds what the stored rows held at that turn, and link
   * writes issued later follow it. `done` runs once the rows are written.
   */
  replaceAllLinks(derive: () => Promise<readonly GraphLink[]>, done: () => void = () => undefined): Promise<void> {
    return this.inOrder(async () => {
      // One row per pair of blocks, as the upsert keeps it.
      const links = [...new Map((await derive()).map((link) => [`${link.sourceBlockId}\n${link.targetBlockId}`, link])).values()];
      const time = nowIso();
      await this.db.transaction('rw', this.db.graph, async () => {
        await this.db.graph.clear();
        for (let at = 0; at < links.length; at += LINK_WRITE_SLICE) {
          await this.db.graph.bulkAdd(links.slice(at, at + LINK_WRITE_SLICE).map((link) => ({ ...link, createdAt: link.createdAt || time, updatedAt: time })));
        }
      });
      done();
    }, 'graph links rebuild');
  }

  deleteSourceLinksByBlockIds(blockIds: readonly string[]): Promise<void> {
    return this.inOrder(() => this.db.graph.where('sourceBlockId').anyOf(blockIds).delete(), 'graph link delete');
  }

  deleteLinksByPageId(rootId: string): Promise<void> {
    return this.inOrder(async () => {
      await this.db.graph.where('targetPageId').equals(rootId).delete();
      await this.db.graph.where('sourcePageId').equals(rootId).delete();
    }, 'graph page links delete');
  }

  /** Before a page's blocks are replaced: links from it go, links to blocks inside it go, links to the page itself stay. */
  deleteLinksWhenEmptyPage(rootId: string): Promise<void> {
    return this.inOrder(async () => {
      await this.db.graph.where('sourcePageId').equals(rootId).delete();
      await this.db.graph
        .where('targetPageId')
        .equals(rootId)
        .filter((row) => row.targetBlockId !== rootId)
        .delete();
    }, 'graph page links delete');
  }

  /**
   * Pages (and cards) as nodes with the references between them; a keyword
   * narrows the nodes to its matches. Without one, the rows held beside the
   * space's search index answer when it is built: the stored rows need not be read.
   */
  async getGraph({ keyword = '', showCard = 1, showOrphan = 1 }: GraphQuery = {}): Promise<GraphData> {
    const types = showCard === 1 ? [BlockType.PAGE, BlockType.CARD] : [BlockType.PAGE];
    const trimmed = keyword.trim();
    if (!trimmed) {
      const held = await spaceSearchIndex(this.db.name).graphRows();
      if (held) {
        // What is held now is the answer; the work on it is cut in tasks of a few milliseconds each.
        const roots = held.rootsOf(types);
        const referrers = held.referring();
        await yieldToPage();
        const byId = new Map(roots.map((root) => [root._id, root]));
        const tally = new EdgeTally(byId);
        tally.take(referrers);
        await yieldToPage();
        return { keywordArticles: [], nodes: countedNodes(await labelledNodes([...byId.keys()], byId), tally.vals, showOrphan), links: tally.links };
      }
    }
    const rootReads = types.map((type) => this.db.blocks.where('[type+deleted]').equals([type, 0]).toArray());
    // Without a keyword every note is a node: the whole reference index read beats a lookup per note.
    const referrerRanges = trimmed ? undefined : readLater(rootReads[0].then((pages) => this.referrersInRanges(pages)));
    const roots = (await Promise.all(rootReads)).flat();
    const byId = new Map(roots.map((root) => [root._id, root]));
    let nodeIds = roots.map((root) => root._id);
    const keywordArticles: KeywordArticle[] = [];
    if (trimmed) {
      const pattern = literalPattern(trimmed);
      const titled = roots.filter((root) => pattern.test(root.contentText ?? ''));
      const titledIds = new Set(titled.map((root) => root._id));
      for (const root of titled) {
        const firstId = root.childrenIds?.[0];
        const firstBlock = firstId ? await this.db.blocks.get(firstId) : undefined;
        keywordArticles.push({ _id: root.pageId, content: root.content, type: root.type, firstBlock, pageBlock: root });
      }
      nodeIds = [...titledIds];
      const taken = new Set(nodeIds);
      for (const type of KEYWORD_BLOCK_TYPES) {
        const blocks = await this.db.blocks.where('[type+deleted]').equals([type, 0]).toArray();
        for (const block of blocks) {
          if (!pattern.test(block.contentText ?? '') || titledIds.has(block.pageId)) continue;
          const root = byId.get(block.pageId);
          if (!root || taken.has(root._id)) continue;
          taken.add(root._id);
          nodeIds.push(root._id);
          const content: Content = root.content?.length ? root.content : [[cardTitleFromTime(root.createdAt)]];
          keywordArticles.push({ _id: root._id, content, type: root.type, firstBlock: { ...block, pageBlock: undefined }, pageBlock: root });
        }
      }
    }
    // A block naming several notes comes once per note; the first is kept, as a distinct read would keep it.
    const ranges = referrerRanges ?? [readLater(nodeIds.length ? this.db.blocks.where('relatedIds').anyOf(nodeIds).distinct().toArray() : Promise.resolve([]))];
    const graphRoots = new Map(roots.map((root) => [root._id, graphRoot(root)]));
    // Labelled while the reference index is still being read.
    const labelled = await labelledNodes(nodeIds, graphRoots);
    const tally = new EdgeTally(graphRoots);
    // Ranges that landed meanwhile are counted together, up to a slice of rows: each pause costs a timer's delay.
    let sinceYield = 0;
    for (const range of await ranges) {
      const rows = await range;
      if (sinceYield + rows.length > REFERRER_SLICE_ROWS) {
        await yieldToPage();
        sinceYield = 0;
      }
      sinceYield += rows.length;
      tally.take(rows);
    }
    return { keywordArticles, nodes: countedNodes(labelled, tally.vals, showOrphan), links: tally.links };
  }

  /**
   * Every block the reference index lists, in its order, read in ranges cut
   * at the ids of every so many pages (in id order), all in one transaction:
   * each range arrives in a task of its own, where one read of them all holds
   * the page for longer than a frame, and Chromium answers many small reads
   * in flight together at a lower cost per row than a few large ones. The
   * ranges are answered in index order.
   */
  private referrersInRanges(pages: readonly StoredBlock[]): Promise<Promise<StoredBlock[]>[]> {
    const bounds: string[] = [];
    for (let at = REFERRER_RANGE_PAGES; at < pages.length; at += REFERRER_RANGE_PAGES) bounds.push(pages[at]._id);
    return new Promise((resolve, reject) => {
      // A transaction that never starts fails here; a failed read is met where its range is awaited.
      this.db
        .transaction('r', this.db.blocks, () => {
          const index = this.db.blocks.where('relatedIds');
          const ranges = bounds.map((upper, at) => index.between(at === 0 ? '' : bounds[at - 1], upper, true, false).toArray());
          ranges.push(index.aboveOrEqual(bounds.at(-1) ?? '').toArray());
          resolve(ranges.map(readLater));
        })
        .catch(reject);
    });
  }
}
