/**
 * Keeps one space's search index in step with its stored blocks.
 *
 * The index is built from the stored rows in chunks (yielding to the page
 * between them) while searches still scan. Every committed write of this tab
 * reaches it through the database's write feed; other tabs announce the ids
 * they wrote on a broadcast channel, and this tab reads those rows back.
 * Writes made while a build runs are noted and read again at its end, so the
 * finished index is never older than the rows. A write of a whole table
 * (clear) or an index full of dropped entries starts a fresh build, the
 * current index answering until it is done. The rows searches show are
 * kept beside it, the ones edited last read ahead when a build ends, and so
 * are the rows the knowledge graph is made of.
 */
import { SEARCH_BLOCK_TYPES, SEARCH_ROOT_TYPES } from '../searchKinds';
import type { StoredBlock } from '../storedBlock';
import { yieldToPage } from '../yieldToPage';
import { GraphRows, graphRowFields, type GraphRowFields } from './graphRows';
import { HitRowCache } from './hitRowCache';
import type { IndexedRow } from './searchIndex';
import { SearchIndex } from './searchIndex';

/** Rows read or applied per task. */
const CHUNK = 400;
/** Fewest rows a build reads per task. */
const MIN_CHUNK = 50;
/**
 * Time one chunk of a build aims at, from asking for its rows to having
 * indexed them: the rows are made in the page's thread as they arrive, so a
 * slow chunk (a loaded machine, large rows) halves the next one.
 */
const BUILD_SLICE_MS = 12;
/**
 * Rows edited last whose rows (and roots) a finished build reads ahead: the
 * first page of any keyword found in one block in twenty lies among them.
 */
const WARM_ROWS = 1000;

/** What the index needs of the space's database. */
export interface IndexSource {
  count(): Promise<number>;
  /** Up to `limit` rows with ids above `afterId` (all when undefined), in id order. */
  rowsAfter(afterId: string | undefined, limit: number): Promise<StoredBlock[]>;
  rowsOf(ids: readonly string[]): Promise<(StoredBlock | undefined)[]>;
}

/** The fields of a written row that the index and the graph's rows read. */
export type FedRow = IndexedRow & GraphRowFields;

/** Committed writes of one transaction. */
export interface CommittedWrites {
  rows: readonly FedRow[];
  deletedIds: readonly string[];
  /** A whole range was deleted: only a rebuild knows what is left. */
  rangeDeleted: boolean;
}

export function createSearchIndex(): SearchIndex {
  return new SearchIndex({ blockTypes: SEARCH_BLOCK_TYPES, rootTypes: SEARCH_ROOT_TYPES });
}

export class SpaceSearchIndex {
  private index: SearchIndex | undefined;
  /**
   * Built and fed with the index. The index may answer from before a lost
   * write until its rebuild is done; the graph's rows are let go instead.
   */
  private graph: GraphRows | undefined;
  /** A write was lost to the held rows since the running build started: its rows are not kept. */
  private stepLost = false;
  /** Write transactions of this tab not yet taken in: each settles once committed and noted, or aborted. */
  private readonly writing = new Set<Promise<void>>();
  private source: IndexSource | undefined;
  /** Ids written while a build runs; undefined when none runs. */
  private writtenDuringBuild: Set<string> | undefined;
  private building: Promise<void> | undefined;
  private rebuildWanted = false;
  /** Applications of writes, one after the other. */
  private queue: Promise<void> = Promise.resolve();
  private readonly channel: BroadcastChannel | undefined;
  private readonly hitRows = new HitRowCache();

  constructor(channelName: string) {
    if (typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(channelName);
    (this.channel as { unref?: () => void }).unref?.();
    this.channel.onmessage = (event: MessageEvent<{ ids?: string[]; all?: boolean }>) => this.takeOtherTabWrites(event.data);
  }

  /**
   * The index once it is built and holds every write so far; undefined
   * while the first build runs (the caller scans). The first call starts it.
   */
  async current(source: IndexSource): Promise<SearchIndex | undefined> {
    this.source = source;
    if (!this.index && !this.building) this.startBuild();
    await this.takenIn();
    return this.index;
  }

  /**
   * The graph's rows holding every write so far, when a build has finished;
   * undefined otherwise (the caller reads the database). Starts no build.
   */
  async graphRows(): Promise<GraphRows | undefined> {
    if (!this.graph) return undefined;
    await this.takenIn();
    return this.graph?.usable ? this.graph : undefined;
  }

  /** The index once a build has finished and every write so far is applied; fails when the build failed. */
  async ready(source: IndexSource): Promise<SearchIndex> {
    this.source = source;
    if (!this.index && !this.building) this.startBuild();
    while (this.building) await this.building;
    await this.takenIn();
    if (!this.index) throw new Error('search index build failed');
    return this.index;
  }

  /**
   * The stored rows of `ids` (undefined where none is), those searches read
   * lately from memory; the source must have been given.
   */
  rowsOf(ids: readonly string[]): Promise<(StoredBlock | undefined)[]> {
    const source = this.source;
    if (!source) throw new Error('search index has no source');
    return this.hitRows.rowsOf(ids, (missing) => source.rowsOf(missing));
  }

  /** A write of `ids` (of everything when undefined) is issued in this tab: held rows of them are let go before it lands. */
  noteWriting(ids: readonly string[] | undefined): void {
    if (ids) this.hitRows.forget(ids);
    else this.hitRows.clear();
  }

  /**
   * Every write transaction of this tab so far is committed and applied, or
   * aborted: a caller resumed by a commit can run before that commit is noted.
   */
  private async takenIn(): Promise<void> {
    await Promise.all([...this.writing]);
    await this.queue;
  }

  /** A write transaction of this tab has started; `settled` resolves once it is noted committed, or aborted. */
  noteTransaction(settled: Promise<void>): void {
    this.writing.add(settled);
    void settled.then(() => this.writing.delete(settled));
  }

  /** Writes this tab committed; other tabs are told the ids. */
  noteCommitted(writes: CommittedWrites): void {
    const ids = [...writes.rows.map((row) => row._id), ...writes.deletedIds];
    if (writes.rangeDeleted) {
      this.channel?.postMessage({ all: true });
      this.loseStep();
      return;
    }
    if (ids.length === 0) return;
    this.channel?.postMessage({ ids });
    for (const id of ids) this.writtenDuringBuild?.add(id);
    if (!this.index) return;
    this.enqueue(async () => {
      for (let at = 0; at < writes.rows.length; at += CHUNK) {
        if (at > 0) await yieldToPage();
        for (const row of writes.rows.slice(at, at + CHUNK)) {
          this.index?.upsert(row);
          this.graph?.upsert(row);
        }
      }
      for (const id of writes.deletedIds) {
        this.index?.remove(id);
        this.graph?.remove(id);
      }
      this.compactWhenWorn();
    });
  }

  /** Forgets everything: the database is gone. */
  reset(): void {
    this.index = undefined;
    this.graph = undefined;
    this.stepLost = true;
    this.hitRows.clear();
    if (this.building) this.rebuildWanted = true;
  }

  private takeOtherTabWrites(message: { ids?: string[]; all?: boolean }): void {
    if (message?.all) {
      this.hitRows.clear();
      this.loseStep();
      return;
    }
    const ids = Array.isArray(message?.ids) ? message.ids.filter((id) => typeof id === 'string') : [];
    this.hitRows.forget(ids);
    for (const id of ids) this.writtenDuringBuild?.add(id);
    if (!this.index || ids.length === 0) return;
    this.enqueue(async () => {
      await this.readBack(this.index, this.graph, ids);
      this.compactWhenWorn();
    });
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch((error: unknown) => {
      console.warn('[store] search index update failed; rebuilding', error);
      this.loseStep();
    });
  }

  private compactWhenWorn(): void {
    if (this.index?.needsCompaction) this.rebuild();
  }

  /** The held rows missed a write: the graph reads the database until a build started after now is done. */
  private loseStep(): void {
    this.graph = undefined;
    this.stepLost = true;
    this.rebuild();
  }

  private rebuild(): void {
    if (this.building) {
      this.rebuildWanted = true;
      return;
    }
    if (this.source) {
      this.startBuild();
      return;
    }
    this.index = undefined;
    this.graph = undefined;
  }

  private startBuild(): void {
    const source = this.source;
    if (!source) return;
    this.writtenDuringBuild = new Set();
    this.stepLost = false;
    this.building = this.build(source).then(
      (built) => {
        [this.index, this.graph] = [built[0], this.stepLost ? undefined : built[1]];
        this.finishBuild();
      },
      (error: unknown) => {
        console.warn('[store] search index build failed; searches scan the stored rows', error);
        this.finishBuild();
      },
    );
  }

  private finishBuild(): void {
    this.writtenDuringBuild = undefined;
    this.building = undefined;
    if (this.rebuildWanted) {
      this.rebuildWanted = false;
      this.startBuild();
    }
  }

  private async build(source: IndexSource): Promise<[SearchIndex, GraphRows]> {
    const built = createSearchIndex();
    const graph = new GraphRows();
    built.reserve(await source.count());
    let afterId: string | undefined;
    let limit = CHUNK;
    for (;;) {
      const started = performance.now();
      const rows = await source.rowsAfter(afterId, limit);
      for (const row of rows) {
        built.upsert(row);
        graph.upsert(graphRowFields(row));
      }
      const ms = performance.now() - started;
      if (rows.length < limit) break;
      afterId = rows[rows.length - 1]._id;
      if (ms > BUILD_SLICE_MS) limit = Math.max(MIN_CHUNK, limit >> 1);
      else if (ms < BUILD_SLICE_MS / 2) limit = Math.min(CHUNK, limit * 2);
      await yieldToPage();
    }
    built.trimRoom();
    await this.warmHitRows(built, source);
    // Rows written while reading may have been read before the write: read them again.
    const written = this.writtenDuringBuild!;
    while (written.size > 0) {
      const ids = [...written];
      written.clear();
      for (let at = 0; at < ids.length; at += CHUNK) await this.readBack(built, graph, ids.slice(at, at + CHUNK), source);
    }
    return [built, graph];
  }

  /** Reads the rows edited last and their roots, so that the first keystrokes find their hits' rows in memory. */
  private async warmHitRows(index: SearchIndex, source: IndexSource): Promise<void> {
    const { ids, pageIds } = index.newest(WARM_ROWS);
    const wanted = [...new Set([...ids, ...pageIds.filter(Boolean)])];
    for (let at = 0; at < wanted.length; at += CHUNK) {
      await this.hitRows.rowsOf(wanted.slice(at, at + CHUNK), (missing) => source.rowsOf(missing));
      await yieldToPage();
    }
  }

  private async readBack(index: SearchIndex | undefined, graph: GraphRows | undefined, ids: readonly string[], source = this.source): Promise<void> {
    if (!index || !source) return;
    const rows = await source.rowsOf(ids);
    ids.forEach((id, at) => {
      const row = rows[at];
      if (row) {
        index.upsert(row);
        graph?.upsert(graphRowFields(row));
      } else {
        index.remove(id);
        graph?.remove(id);
      }
    });
  }
}
