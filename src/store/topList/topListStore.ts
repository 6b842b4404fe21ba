/**
 * The pinned (starred) notes and whiteboards of one server space, kept flat
 * in table topList (see topListEntries.ts for the tree form). Pinning and
 * unpinning also keep the `isTop` flag of the pinned blocks and whiteboards
 * and the page index's pinned mark in step.
 */
import type { Table } from 'dexie';
import { noteStarsChangedHere } from '../blockWrites/pageWriteTurns';
import { orderedTransaction } from '../orderedTransaction';
import { PageIndex } from '../pageIndex';
import { openWhiteboardModel } from '../ports/whiteboardModel';
import type { RepoDb } from '../repoDb';
import { RepoDbRegistry } from '../repoDbRegistry';
import { unawaited } from '../unawaited';
import {
  BLOCK_TOP_TYPES,
  listToTree,
  normalizeTopListEntry,
  sortByPrevId,
  TopItemType,
  type TopListEntry,
  type TopListNode,
  type TopTreeInput,
  treeToList,
} from './topListEntries';

export interface SetTopInput {
  topId: string;
  type: string;
  userId: string;
}

const TOP_LIST_TABLE = 'topList';

export class TopListStore {
  readonly db: RepoDb;

  constructor(readonly repoId: string) {
    this.db = RepoDbRegistry.getDb(repoId);
  }

  private get entries(): Table<TopListEntry, string> {
    return this.db.table(TOP_LIST_TABLE);
  }

  /** Replaces every entry by the given ones (the server's list). */
  async initTopList(entries: readonly Partial<TopListEntry>[]): Promise<void> {
    await this.entries.clear();
    await this.entries.bulkPut(entries.map(normalizeTopListEntry));
  }

  /** The pinned tree; an entry whose block or whiteboard is gone is dropped with its subtree. */
  async getTopList(): Promise<TopListNode[]> {
    const all = await this.entries.toArray();
    const blockEntries = all.filter((entry) => BLOCK_TOP_TYPES.includes(entry.type));
    const blocks = await this.db.blocks.bulkGet(blockEntries.map((entry) => entry._id));
    const found = new Map<string, Partial<TopListNode>>();
    blockEntries.forEach((entry, at) => {
      const block = blocks[at];
      if (block) found.set(entry._id, { block, title: block.contentText });
    });
    const boards = all.filter((entry) => entry.type === TopItemType.BOARD);
    if (boards.length > 0) {
      const model = openWhiteboardModel(this.repoId);
      for (const entry of boards) {
        const board = await model?.getBoardById(entry._id);
        if (board) found.set(entry._id, { board });
      }
    }
    const kept = all.flatMap((entry) => {
      const extra = found.get(entry._id);
      return extra ? [{ ...entry, ...extra }] : [];
    });
    return listToTree(kept);
  }

  listToTree(entries: readonly TopListEntry[], parentId = ''): TopListNode[] {
    return listToTree(entries, parentId);
  }

  sortByPrevId<T extends Pick<TopListEntry, '_id' | 'prevId'>>(siblings: readonly T[]): T[] {
    return sortByPrevId(siblings);
  }

  treeToList(tree: readonly TopTreeInput[], parentId = ''): TopListEntry[] {
    return treeToList(tree, parentId);
  }

  /** Replaces all entries by those of the tree, in one transaction that is not waited for. */
  saveTopList(tree: readonly TopTreeInput[], userId = ''): void {
    // A starred list fetched from the server meanwhile predates this order.
    noteStarsChangedHere(this.repoId);
    const entries = treeToList(tree).map((entry) => ({ ...entry, createdById: userId, repoId: this.repoId }));
    const work = orderedTransaction(this.db, [TOP_LIST_TABLE], (stores) => {
      const table = stores[TOP_LIST_TABLE];
      table.clear();
      for (const entry of entries) table.put(entry);
    });
    unawaited(work, 'pinned list save');
  }

  /** The entry followed by all its descendants; empty when it does not exist. */
  async getChildren(entryId: string, visited: Set<string> = new Set()): Promise<TopListEntry[]> {
    if (visited.has(entryId)) return [];
    visited.add(entryId);
    const entry = await this.entries.get(entryId);
    if (!entry) return [];
    const children = await this.entries.where('parentId').equals(entryId).toArray();
    const below: TopListEntry[] = [];
    for (const child of children) below.push(...(await this.getChildren(child._id, visited)));
    return [entry, ...below];
  }

  /** The `_id` of the last sibling under the parent in chain order, or "". */
  async getLastTop(parentId = ''): Promise<string> {
    const siblings = await this.entries.where('parentId').equals(parentId).toArray();
    return sortByPrevId(siblings).at(-1)?._id ?? '';
  }

  /** Pins an item at the end of the top level; an item already pinned stays where it is. */
  async setTop({ topId, type, userId }: SetTopInput): Promise<void> {
    if (!topId || (await this.entries.get(topId))) return;
    const entry = normalizeTopListEntry({ _id: topId, type, repoId: this.repoId, createdById: userId, prevId: await this.getLastTop() });
    await this.entries.put(entry);
    await this.setTopFlag([entry], true);
    this.refreshSortModel();
  }

  /** Unpins an item with its whole subtree; its next sibling takes its place in the chain. */
  async cancelTop(entryId: string): Promise<void> {
    if (await this.removeWithSubtree(entryId)) this.refreshSortModel();
  }

  /** `cancelTop` for an item being deleted, without the index rebuild (the deletion rebuilds it). */
  async updateTopListWhenDeleteItem(entryId: string): Promise<void> {
    await this.removeWithSubtree(entryId);
  }

  refreshSortModel(): void {
    unawaited(new PageIndex(this.repoId).refresh(), 'page index rebuild');
  }

  private async removeWithSubtree(entryId: string): Promise<boolean> {
    const entry = await this.entries.get(entryId);
    if (!entry) return false;
    const collected = await this.getChildren(entryId);
    await this.entries.where('prevId').equals(entryId).modify({ prevId: entry.prevId ?? '' });
    await this.entries.bulkDelete(collected.map((item) => item._id));
    await this.setTopFlag(collected, false);
    return true;
  }

  private async setTopFlag(entries: readonly TopListEntry[], isTop: boolean): Promise<void> {
    const blocks = entries.filter((entry) => BLOCK_TOP_TYPES.includes(entry.type));
    const boards = entries.filter((entry) => entry.type === TopItemType.BOARD);
    if (blocks.length > 0) await Promise.all(blocks.map((entry) => this.db.blocks.update(entry._id, { 'attributes.isTop': isTop })));
    if (boards.length > 0) await Promise.all(boards.map((entry) => this.db.whiteboards.update(entry._id, { 'attributes.isTop': isTop })));
  }
}
