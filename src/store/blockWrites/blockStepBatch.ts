/**
 * Block op steps written in one IndexedDB transaction: a burst of ops (a
 * relayed message, a paste) costs one commit instead of one per step. The
 * rows the steps read are held in memory while the batch runs, so a step
 * sees exactly what the steps before it wrote; a lookup by index takes the
 * stored rows it finds that are not held, and the held rows that match. The
 * rows are put at the end, so a batch can also be rehearsed in a read-only
 * transaction, writing nothing (to rule on relayed ops while a slow disk
 * still holds writes back). Upkeep that reads
 * the finished rows or lives in other tables (reference counts, graph links,
 * the page index, flash cards) is gathered and done once, after the commit.
 *
 * Blocks removed by one delete step share that step's time as their edit
 * time, which marks them as one batch: a create step for any of them
 * revives the whole batch.
 */
import type { Table } from 'dexie';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import type { Content } from '../../model/content/contentSegment';
import { followReferencedBlock, unlinkReferencedBlock } from '../../model/content/referencedBlocks';
import { subtreeRows } from '../blockLoading';
import type { BlockReferences, GraphLink } from '../blockReferences';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { GraphStore } from '../graphStore';
import { normalizeBlocks } from '../normalizeBlock';
import { PageIndex, trackIndexWrite } from '../pageIndex';
import { pageTimeWrites } from '../pageTimeWrites';
import type { StoredBlock } from '../storedBlock';
import { editTime, flashcardIdOf, isRoot, withContent } from './rowEdits';

/** The four kinds of block step a batch writes. */
export const BATCH_STEPS: ReadonlySet<string> = new Set(['create', 'update', 'undo_update', 'delete', 'undo_create', 'undo_delete']);

export interface StepInput {
  opType: string;
  block: BlockRecord;
  /** The edit time the step writes. */
  opAt: string;
}

export interface BatchStep extends StepInput {
  /** The step as given. */
  given: StepInput;
  /** The stored form of `block` as the step writes it (create and update steps). */
  row?: StoredBlock;
}

/** Runs a step (`write`) or passes over it; `held` reads a row as the steps before left it. */
export type EachStep = (step: StepInput, write: () => Promise<void>, held: (id: string) => Promise<StoredBlock | undefined>) => Promise<void>;

/** True for a root's delete step, which deletes its whole page. */
export function deletesPage({ opType, block }: StepInput): boolean {
  return (opType === 'delete' || opType === 'undo_create') && isRoot(block);
}

const WRITES_ROW: ReadonlySet<string> = new Set(['create', 'update', 'undo_update']);

/** The steps with the rows they write, normalised before the batch opens (with one read of the signed-in user). */
export async function preparedSteps(steps: readonly StepInput[]): Promise<BatchStep[]> {
  const writing = steps.filter((step) => WRITES_ROW.has(step.opType));
  const rows = await normalizeBlocks(writing.map(({ opType, block, opAt }) => (opType === 'create' ? block : { ...block, lastEditedAt: opAt })));
  const rowOf = new Map(writing.map((step, at) => [step, rows[at]]));
  return steps.map((step) => ({ ...step, given: step, row: rowOf.get(step) }));
}

/** What a batch leaves to do once its rows are in. */
interface Upkeep {
  related: Set<string>;
  /** Per source block: its links, and whether its stored links go first. */
  links: Map<string, { replace: boolean; links: GraphLink[] }>;
  /** Page → its last edit time in the batch, in order of that last edit. */
  pageTimes: Map<string, string>;
  /** Page → the time its root still takes: the batch did not write that root. */
  rootTimes: Map<string, string>;
  refreshIndex: boolean;
  cards: Array<(cards: FlashcardStore) => Promise<unknown>>;
}

type Repository = Pick<BlockReferences, 'db' | 'repoId' | 'contentToLinks' | 'updateRelatedNum'>;

/** Host and path of an absolute address; nothing for one that does not parse. */
function hostAndPath(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    const parsed = new URL(url);
    return `${parsed.host}${parsed.pathname}`;
  } catch {
    return undefined;
  }
}

/** A picture whose address changed only in its query or fragment (a re-signed address). */
function isAddressRefresh(before: StoredBlock | undefined, after: StoredBlock): boolean {
  if (before?.type !== BlockType.PICTURE || after.type !== BlockType.PICTURE) return false;
  const [oldUrl, newUrl] = [before.attributes?.url, after.attributes?.url];
  if (!oldUrl || !newUrl || oldUrl === newUrl) return false;
  const place = hostAndPath(oldUrl);
  return place !== undefined && place === hostAndPath(newUrl);
}

/** One batch over the blocks table of a space; used inside its transaction only. */
export class StepBatch {
  private readonly rows = new Map<string, StoredBlock | undefined>();
  private readonly dirty = new Set<string>();
  /** Block id → ids of held rows that referenced it by block id when held. */
  private readonly referrers = new Map<string, Set<string>>();
  /** Block ids whose every referring row is held. */
  private readonly referrersHeld = new Set<string>();
  readonly upkeep: Upkeep = { related: new Set(), links: new Map(), pageTimes: new Map(), rootTimes: new Map(), refreshIndex: false, cards: [] };

  /**
   * `table`: the blocks table bound to the batch's transaction. Bound, not
   * found through the async context, which is lost after enough awaits of
   * rows already held.
   */
  constructor(
    private readonly repository: Repository,
    private readonly table: Table<StoredBlock, string>,
  ) {}

  private hold(row: StoredBlock): void {
    this.rows.set(row._id, row);
    for (const id of row.relatedBlockIds ?? []) {
      const ids = this.referrers.get(id) ?? new Set<string>();
      ids.add(row._id);
      this.referrers.set(id, ids);
    }
  }

  /** Reads at once the rows the steps name, their pages' roots, and every row referring by block id to those they change. */
  async prefetch(steps: readonly BatchStep[]): Promise<void> {
    const ids = [...new Set(steps.flatMap((step) => [step.block._id, step.block.pageId].filter((id): id is string => Boolean(id))))];
    // A create rewrites no reference: only the blocks updated or removed are looked up.
    const changed = [...new Set(steps.flatMap((step) => (step.opType === 'create' || !step.block._id ? [] : [step.block._id])))];
    const [found, referring] = await Promise.all([this.table.bulkGet(ids), changed.length > 0 ? this.table.where('relatedBlockIds').anyOf(changed).toArray() : []]);
    ids.forEach((id, at) => {
      const row = found[at];
      if (row) this.hold(row);
      else this.rows.set(id, undefined);
    });
    for (const row of referring) if (!this.rows.has(row._id)) this.hold(row);
    for (const id of changed) this.referrersHeld.add(id);
  }

  /** The row as the batch has it. */
  async get(id: string): Promise<StoredBlock | undefined> {
    if (this.rows.has(id)) return this.rows.get(id);
    const row = await this.table.get(id);
    if (row) this.hold(row);
    else this.rows.set(id, undefined);
    return row;
  }

  private put(row: StoredBlock): void {
    // A root the batch writes takes its own time with it.
    this.upkeep.rootTimes.delete(row._id);
    this.hold(row);
    this.dirty.add(row._id);
  }

  /** Puts the rows the batch wrote. */
  async flush(): Promise<void> {
    if (this.dirty.size === 0) return;
    const rows = [...this.dirty].flatMap((id) => this.rows.get(id) ?? []);
    this.dirty.clear();
    const times = pageTimeWrites(this.repository.repoId);
    for (const row of rows) times.overtaken(row._id);
    await this.table.bulkPut(rows);
  }

  /**
   * The rows an index lookup finds as the batch has them: the stored rows
   * `read` answers that are not held (held from now on), and the held rows
   * that `matches`, as the lookup would find them once the batch is written.
   */
  private async lookedUp(read: () => Promise<StoredBlock[]>, matches?: (row: StoredBlock) => boolean): Promise<StoredBlock[]> {
    const stored = (await read()).filter((row) => !this.rows.has(row._id));
    const held = matches ? [...this.rows.values()].filter((row): row is StoredBlock => row !== undefined && matches(row)) : [];
    for (const row of stored) this.hold(row);
    return [...stored, ...held];
  }

  private async referrersOf(blockId: string): Promise<StoredBlock[]> {
    if (!this.referrersHeld.has(blockId)) {
      // The held rows that refer to it are in `referrers` already.
      await this.lookedUp(() => this.table.where('relatedBlockIds').equals(blockId).toArray());
      this.referrersHeld.add(blockId);
    }
    return [...(this.referrers.get(blockId) ?? [])].flatMap((id) => {
      const row = this.rows.get(id);
      return row?.relatedBlockIds?.includes(blockId) ? [row] : [];
    });
  }

  /** The block and everything under it, as the batch has them. */
  private subtree(blockId: string): Promise<StoredBlock[]> {
    return subtreeRows(blockId, (id) => this.get(id));
  }

  private async change(id: string, changes: Partial<StoredBlock>): Promise<void> {
    const row = await this.get(id);
    if (row) this.put({ ...row, ...changes });
  }

  private relink(blockId: string, links: GraphLink[], replace: boolean): void {
    const owed = this.upkeep.links.get(blockId);
    if (replace || !owed) this.upkeep.links.set(blockId, { replace: replace || (owed?.replace ?? false), links });
    else owed.links.push(...links);
  }

  private pageEdited(pageId: string, time: string): Promise<void> {
    this.upkeep.pageTimes.delete(pageId);
    this.upkeep.pageTimes.set(pageId, time);
    // A root with many children costs a lot to rewrite: unless the batch writes it anyway, its time follows apart.
    if (this.dirty.has(pageId)) return this.change(pageId, editTime(time));
    if (this.rows.get(pageId)) this.upkeep.rootTimes.set(pageId, time);
    return Promise.resolve();
  }

  write(step: BatchStep): Promise<void> {
    switch (step.opType) {
      case 'create':
        return this.create(step);
      case 'update':
      case 'undo_update':
        return this.update(step);
      case 'delete':
      case 'undo_create':
        return this.remove(step);
      default:
        return this.undoDelete(step);
    }
  }

  /** Writes a new block, or revives the deletion batch of a block that is stored deleted. */
  private async create({ block, row, opAt }: BatchStep): Promise<void> {
    if (!row) return;
    const stored = await this.get(row._id);
    if (stored?.deleted === 1) {
      const deletedTogether = await this.lookedUp(
        () => this.table.where('[lastEditedAt+deleted]').equals([stored.lastEditedAt, 1]).toArray(),
        (other) => other.deleted === 1 && other.lastEditedAt === stored.lastEditedAt,
      );
      for (const other of deletedTogether) this.put({ ...other, deleted: 0, ...editTime(opAt) });
    } else {
      this.put(row);
    }
    const card = block.resources?.flashcard;
    if (card?._id && card.originalId) this.upkeep.cards.push((cards) => cards.copyFlashcard(card.originalId!, card._id));
    if (isRoot(row)) this.upkeep.refreshIndex = true;
    for (const id of row.relatedIds) this.upkeep.related.add(id);
    this.relink(row._id, this.repository.contentToLinks(row), false);
  }

  /** Writes the block at the op's time; references by block id follow, counts, links and the page time after. */
  private async update({ row, opAt }: BatchStep): Promise<void> {
    if (!row) return;
    const before = await this.get(row._id);
    this.put(row);
    const [oldCard, newCard] = [flashcardIdOf(before), flashcardIdOf(row)];
    if (oldCard && !newCard) this.upkeep.cards.push((cards) => cards.deleteFlashcard(oldCard));
    if (!oldCard && newCard) this.upkeep.cards.push((cards) => cards.undoDeleteFlashcard(newCard));
    await this.rewriteBlockReferences(row._id, (content) => followReferencedBlock(content, row._id, { text: row.contentText, pageId: row.pageId }));
    if (isAddressRefresh(before, row)) return;
    for (const id of [...row.relatedIds, ...(before?.relatedIds ?? [])]) this.upkeep.related.add(id);
    this.relink(row._id, this.repository.contentToLinks(row), true);
    await this.pageEdited(row.pageId, opAt);
  }

  /** Marks the block's subtree deleted at the op's time; embeds of it become text and references to it keep only their text. */
  private async remove({ block, opAt }: BatchStep): Promise<void> {
    const subtree = await this.subtree(block._id);
    const ids = subtree.map((row) => row._id);
    const embeds =
      ids.length > 0
        ? await this.lookedUp(
            () => this.table.where('attributes.injectBlockId').anyOf(ids).toArray(),
            (row) => ids.includes(row.attributes?.injectBlockId ?? ''),
          )
        : [];
    for (const row of subtree) {
      await this.change(row._id, { deleted: 1, ...editTime(opAt) });
      const cardId = flashcardIdOf(row);
      if (cardId) this.upkeep.cards.push((cards) => cards.deleteFlashcard(cardId));
      // A deleted row no longer counts as a reference to the roots it names.
      for (const id of row.relatedIds ?? []) this.upkeep.related.add(id);
      for (const embed of embeds) if (embed.attributes?.injectBlockId === row._id) await this.change(embed._id, { type: BlockType.TEXT, attributes: {} });
      await this.rewriteBlockReferences(row._id, (content) => unlinkReferencedBlock(content, row._id));
    }
    await this.pageEdited(block.pageId, opAt);
  }

  /** Revives the block's subtree and its flash cards; dropped embeds and marks stay as they are. */
  private async undoDelete({ block, opAt }: BatchStep): Promise<void> {
    const subtree = await this.subtree(block._id);
    for (const row of subtree) await this.change(row._id, { deleted: 0, ...editTime(opAt) });
    for (const row of subtree) {
      const cardId = flashcardIdOf(row);
      if (cardId) this.upkeep.cards.push((cards) => cards.undoDeleteFlashcard(cardId));
    }
    await this.pageEdited(block.pageId, opAt);
  }

  /** Rewrites the content of every row that references block `blockId`; the roots they named are recounted. */
  private async rewriteBlockReferences(blockId: string, rewrite: (content: Content) => Content): Promise<void> {
    const rows = await this.referrersOf(blockId);
    for (const row of rows) {
      const rewritten = withContent(row, rewrite(row.content));
      this.put(rewritten);
      for (const id of [...(row.relatedIds ?? []), ...rewritten.relatedIds]) this.upkeep.related.add(id);
    }
  }
}

/** Counts, links, flash cards and the page index the batch left; run after its commit, in that order per kind. */
export async function payBatchUpkeep(repository: Repository, { related, links, pageTimes, rootTimes, refreshIndex, cards }: Upkeep): Promise<void> {
  const flashcards = new FlashcardStore(repository.repoId);
  const graph = new GraphStore(repository.repoId);
  const replaced = [...links].flatMap(([id, owed]) => (owed.replace ? [id] : []));
  const index = new PageIndex(repository.repoId);
  const byTime = new Map<string, string[]>();
  for (const [pageId, time] of pageTimes) byTime.set(time, [...(byTime.get(time) ?? []), pageId]);
  const times = pageTimeWrites(repository.repoId);
  const work: Promise<unknown>[] = [
    ...[...rootTimes].map(([pageId, time]) => times.note(pageId, time)),
    trackIndexWrite(
      repository.repoId,
      (async () => {
        // The index takes the new counts from the rows, so they are counted first.
        await repository.updateRelatedNum([...related]);
        if (refreshIndex) await index.refresh();
        // One after another: each rewrites the whole index.
        else for (const [time, ids] of byTime) await index.updateItems(ids, time);
      })(),
    ),
    (async () => {
      if (replaced.length > 0) await graph.deleteSourceLinksByBlockIds(replaced);
      const owed = [...links.values()].flatMap((entry) => entry.links);
      if (owed.length > 0) await graph.saveGraphLink(owed);
    })(),
    (async () => {
      for (const change of cards) await change(flashcards);
    })(),
  ];
  const failures = (await Promise.allSettled(work)).flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason as unknown] : []));
  for (const failure of failures) console.error('[store] block step upkeep failed', failure);
}
