/**
 * The rows the knowledge graph is made of, held in memory beside the search
 * index and fed by the same writes: live pages and cards (its nodes) and the
 * blocks that reference notes (its edges), with only the fields the graph
 * reads. They answer in the order the database's indexes list them, so a
 * graph built from them is the one built from the stored rows. A row whose
 * fields the indexes would order differently from plain text keys makes the
 * whole set unusable until it is gone, and the graph reads the database.
 */
import { BlockType } from '../../model/blockTypes';
import type { StoredBlock } from '../storedBlock';

/** What the graph reads of a stored row; `title` is the text of the first content run. */
export interface GraphRowFields {
  _id: string;
  type: unknown;
  pageId: unknown;
  deleted: unknown;
  relatedIds: unknown;
  createdAt: unknown;
  title: unknown;
}

export interface GraphRoot {
  _id: string;
  type: typeof BlockType.PAGE | typeof BlockType.CARD;
  createdAt: string | null | undefined;
  title: string | null | undefined;
}

export interface GraphReferrer {
  _id: string;
  pageId: unknown;
  deleted: unknown;
  relatedIds: readonly string[];
}

interface HeldReferrer extends GraphReferrer {
  /** The least of its references: where the reference index lists the block first. */
  first: string;
}

/** The graph's fields of a stored row; the reference list is copied, as the caller may change its row later. */
export function graphRowFields(row: Partial<StoredBlock>): GraphRowFields {
  const content = row.content as { 0?: { 0?: unknown } } | null | undefined;
  return {
    _id: row._id as string,
    type: row.type,
    pageId: row.pageId,
    deleted: row.deleted,
    relatedIds: Array.isArray(row.relatedIds) ? [...(row.relatedIds as unknown[])] : row.relatedIds,
    createdAt: row.createdAt,
    title: content?.[0]?.[0],
  };
}

const isRootType = (type: unknown): type is GraphRoot['type'] => type === BlockType.PAGE || type === BlockType.CARD;
const plainText = (value: unknown): value is string | null | undefined => value === undefined || value === null || typeof value === 'string';
const sameTexts = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((text, at) => text === b[at]);
const byId = (a: { _id: string }, b: { _id: string }) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0);

export class GraphRows {
  private readonly roots = new Map<string, GraphRoot>();
  private readonly referrers = new Map<string, HeldReferrer>();
  /** Rows held as they are but not ordered as the database would: while any is here, the graph reads the database. */
  private readonly odd = new Set<unknown>();
  /** The referring blocks in index order, until one of them changes. */
  private inOrder: readonly HeldReferrer[] | undefined;

  /** False while a row is held that only the database can order. */
  get usable(): boolean {
    return this.odd.size === 0;
  }

  upsert(row: GraphRowFields): void {
    const id = row._id;
    this.roots.delete(id);
    this.odd.delete(id);
    const next = this.heldReferrer(row);
    const held = this.referrers.get(id);
    // Most writes change a block's text, not its references: its place in the order stays.
    const unmoved = held && next && held.pageId === next.pageId && held.deleted === next.deleted && sameTexts(held.relatedIds, next.relatedIds);
    if (!unmoved) {
      if (next) this.referrers.set(id, next);
      else this.referrers.delete(id);
      if (held || next) this.inOrder = undefined;
    }
    if (this.odd.has(id) || !isRootType(row.type) || row.deleted !== 0) return;
    if (plainText(row.title) && plainText(row.createdAt)) this.roots.set(id, { _id: id, type: row.type, createdAt: row.createdAt, title: row.title });
    else this.odd.add(id);
  }

  /** The row as a referring block, or undefined when it makes no edge; a row only the database can order is marked odd. */
  private heldReferrer(row: GraphRowFields): HeldReferrer | undefined {
    const id = row._id;
    if (typeof id !== 'string') {
      this.odd.add(id);
      return undefined;
    }
    const related = row.relatedIds;
    if (related === undefined || related === null || (Array.isArray(related) && related.length === 0)) return undefined;
    // The reference index lists a block under each of its references; keys other than texts order apart.
    if (!Array.isArray(related) || !related.every((target) => typeof target === 'string')) {
      this.odd.add(id);
      return undefined;
    }
    // A block marked deleted never makes an edge.
    if (row.deleted === 1) return undefined;
    const targets = related as string[];
    let first = targets[0];
    for (const target of targets) if (target < first) first = target;
    return { _id: id, pageId: row.pageId, deleted: row.deleted, relatedIds: targets, first };
  }

  remove(id: unknown): void {
    this.roots.delete(id as string);
    if (this.referrers.delete(id as string)) this.inOrder = undefined;
    this.odd.delete(id);
  }

  /** Live roots of `types`, each type in id order, as the [type+deleted] index lists them. */
  rootsOf(types: readonly string[]): GraphRoot[] {
    const held = [...this.roots.values()];
    return types.flatMap((type) => held.filter((root) => root.type === type).sort(byId));
  }

  /** Blocks that reference a note, each once, in the order the reference index first lists them. */
  referring(): readonly GraphReferrer[] {
    this.inOrder ??= [...this.referrers.values()].sort((a, b) => (a.first < b.first ? -1 : a.first > b.first ? 1 : byId(a, b)));
    return this.inOrder;
  }
}
