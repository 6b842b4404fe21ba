/**
 * References between notes: reference counts of roots, graph links from a
 * block's content, backlinks and unlinked mentions grouped by the referring
 * page, and the ancestor path of a block.
 */
import { nowIso } from '../model/clock';
import type { Result } from '../model/constants/result';
import { richTextBlockTypes } from '../model/constants/languages';
import { isReferenceMark, type ReferenceMark } from '../model/content/contentSegment';
import { BlockLoading } from './blockLoading';
import { literalPattern } from './keywordMatch';
import { PageIndex } from './pageIndex';
import type { GraphLinkRow } from './repoDb';
import { newestEditedFirst } from './rowOrder';
import type { StoredBlock } from './storedBlock';
import { storeFailure, successResult } from './storeResult';
import { unawaited } from './unawaited';

export type GraphLink = Omit<GraphLinkRow, 'id' | 'updatedAt'>;

export interface ReferenceItem {
  /** Ancestors of the parent from the root down, ending with the parent. */
  path: StoredBlock[];
  /** One subtree per referring child of the parent, the referring row first. */
  blocks: StoredBlock[][];
}

export interface ReferenceGroup {
  _id: string;
  type: StoredBlock['type'];
  childrenIds: string[];
  content: StoredBlock['content'];
  createdAt: string;
  lastEditedAt: string;
  items: ReferenceItem[];
}

export const MAX_PATH_DEPTH = 100;

export class BlockReferences extends BlockLoading {
  /**
   * Recounts the live referrers of each root into its `relatedNum` and the page
   * index. Callers need not wait; a failed count is logged and leaves the index as it was.
   */
  async updateRelatedNum(rootIds: readonly string[]): Promise<void> {
    // Nothing to count: the page index is not read (in a long note that read costs more than the edit).
    if (rootIds.length === 0) return;
    try {
      // Each root's referrers in one index read, all issued at once: a cursor would wait on the database row by row.
      const roots = [...new Set(rootIds)];
      const counts = new Map(
        await Promise.all(
          roots.map(async (id) => {
            const referring = await this.db.blocks.where('relatedIds').equals(id).toArray();
            return [id, referring.filter((row) => row.deleted === 0).length] as const;
          }),
        ),
      );
      unawaited(this.db.blocks.bulkUpdate(roots.map((id) => ({ key: id, changes: { relatedNum: counts.get(id) ?? 0 } }))), 'reference count save');
      unawaited(new PageIndex(this.repoId).updateItemRelatedNum(counts), 'page index reference counts');
    } catch (error) {
      console.error('[store] reference recount failed', error);
    }
  }

  /** The graph links of a block: one per referenced root, the first reference to it. */
  contentToLinks(block: StoredBlock | undefined): GraphLink[] {
    if (!block?.content) return [];
    const fallbackTime = block.lastEditedAt || nowIso();
    const links: GraphLink[] = [];
    const made = new Set<string>();
    for (const segment of block.content) {
      const mark = segment[1]?.[0];
      if (!isReferenceMark(mark)) continue;
      const { a, blockId, createdAt } = mark as ReferenceMark;
      const triple = `${block.pageId}\n${a}\n${block._id}`;
      if (made.has(triple)) continue;
      made.add(triple);
      links.push({ sourcePageId: block.pageId, sourceBlockId: block._id, targetPageId: a, targetBlockId: blockId || a, createdAt: createdAt || fallbackTime });
    }
    return links;
  }

  /** Backlinks: live blocks of other pages that reference the page. Paging arguments are ignored. */
  async getRelatedList(pageId: string, _page = 1, _pageSize = 10): Promise<Result<ReferenceGroup[]>> {
    try {
      const rows = await this.db.blocks.where('relatedIds').equals(pageId).toArray();
      const referring = rows.filter((row) => row.deleted === 0 && row.pageId !== pageId);
      return successResult(await this.groupByParentId(referring));
    } catch (error) {
      return storeFailure(error, []);
    }
  }

  /** Unlinked mentions: live text blocks of other pages holding the page title, case-insensitively. */
  async getMentionList(pageId: string, _page = 1, _pageSize = 10): Promise<Result<ReferenceGroup[]>> {
    try {
      return successResult(await this.mentionGroups(pageId));
    } catch (error) {
      return storeFailure(error, []);
    }
  }

  private async mentionGroups(pageId: string): Promise<ReferenceGroup[]> {
    const root = await this.getBlockById(pageId);
    const title = root?.content?.[0]?.[0] ?? '';
    if (!title.trim()) return [];
    const pattern = literalPattern(title);
    const mentions: StoredBlock[] = [];
    for (const type of richTextBlockTypes) {
      const rows = await this.db.blocks.where('[type+deleted]').equals([type, 0]).toArray();
      for (const row of rows) {
        if (Array.isArray(row.relatedIds) && !row.relatedIds.includes(pageId) && row.pageId !== pageId && pattern.test(row.contentText ?? '')) mentions.push(row);
      }
    }
    return this.groupByParentId(mentions);
  }

  /**
   * Groups referring rows by page, then by parent: pages in order of their most
   * recently edited row, parents likewise, children in document order. Rows
   * whose ancestry does not reach a page root are left out.
   */
  async groupByParentId(rows: readonly StoredBlock[]): Promise<ReferenceGroup[]> {
    const parents: string[] = [];
    const pages: string[] = [];
    const subtrees = new Map<string, StoredBlock[]>();
    for (const row of newestEditedFirst([...rows])) {
      if (row.parentId && !parents.includes(row.parentId)) parents.push(row.parentId);
      const subtree = await this.getBlocks(row._id);
      subtrees.set(row._id, subtree);
      const page = subtree[0]?.pageId;
      if (page !== undefined && !pages.includes(page)) pages.push(page);
    }
    const groups = new Map<string, { root: StoredBlock; items: ReferenceItem[] }>();
    for (const parentId of parents) {
      const parent = await this.getBlockById(parentId);
      if (!parent) continue;
      const blocks = (parent.childrenIds ?? []).flatMap((id) => {
        const subtree = subtrees.get(id);
        return subtree ? [subtree] : [];
      });
      const path = [...(await this.getPath(parent)), parent];
      const root = path[0];
      const group = groups.get(root._id) ?? { root, items: [] };
      group.items.push({ path, blocks });
      groups.set(root._id, group);
    }
    return pages.flatMap((pageId) => {
      const group = groups.get(pageId);
      if (!group || group.items.length === 0 || group.items[0].path.length === 0) return [];
      const { root, items } = group;
      return [{ _id: root._id, type: root.type, childrenIds: root.childrenIds, content: root.content, createdAt: root.createdAt, lastEditedAt: root.lastEditedAt, items }];
    });
  }

  /** The ancestors of a block, root first, at most 100 of them; a cycle ends the walk. */
  async getPath(block: StoredBlock | undefined): Promise<StoredBlock[]> {
    const path: StoredBlock[] = [];
    if (!block?.parentId) return path;
    const visited = new Set([block._id]);
    let parentId = block.parentId;
    while (path.length < MAX_PATH_DEPTH && parentId && !visited.has(parentId)) {
      visited.add(parentId);
      const parent = await this.getBlockById(parentId);
      if (!parent) break;
      path.unshift(parent);
      parentId = parent.parentId;
    }
    return path;
  }
}
