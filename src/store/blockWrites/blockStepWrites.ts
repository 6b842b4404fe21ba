/**
 * Rows written into the space database with their upkeep: block op steps
 * in batches (blockStepBatch.ts), and rows already in stored form. A step
 * only writes its own block; the parent's child list and the next
 * sibling's `prevId` arrive as update steps of their own.
 */
import Dexie, { type Table, type Transaction } from 'dexie';
import type { GraphLink } from '../blockReferences';
import { GraphStore } from '../graphStore';
import { PageIndex } from '../pageIndex';
import { pageTimeWrites } from '../pageTimeWrites';
import type { StoredBlock } from '../storedBlock';
import { unawaited } from '../unawaited';
import { type BatchStep, type EachStep, deletesPage, payBatchUpkeep, preparedSteps, StepBatch, type StepInput } from './blockStepBatch';
import { inPageWriteTurn } from './pageWriteTurns';
import { PageDeletes } from './pageDeletes';
import { isRoot } from './rowEdits';

/** Reference counts and graph links still to follow rows written without upkeep. */
export interface OwedUpkeep {
  related: Set<string>;
  links: GraphLink[];
}

/** Rows handed to one bulk put: the put copies its rows in one task of the page's thread, which stays short. */
export const PUT_SLICE = 1000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Puts the rows a slice at a time, each slice issued in a task of its own
 * without waiting for the one before: the database queues them in order, so
 * it stays as busy as with one put while the page gets its turns between.
 */
async function putInSlices(table: Table<StoredBlock, string>, rows: readonly StoredBlock[]): Promise<void> {
  const puts: Promise<unknown>[] = [];
  for (let at = 0; at < rows.length; at += PUT_SLICE) {
    if (at > 0) await nextTask();
    puts.push(table.bulkPut(rows.slice(at, at + PUT_SLICE)));
  }
  await Promise.all(puts);
}

export class BlockStepWrites extends PageDeletes {
  /**
   * Writes block steps in order: runs of them in one transaction each, in
   * its turn with note deletions here; a root's delete step deletes its page.
   * The answer comes once the rows are in; `upkept` settles when the upkeep
   * started then is done. `each` runs a step (`write`), or passes over it;
   * `held` reads a row as the steps before have left it. With `rehearsed`,
   * each run is first rehearsed in a read-only transaction, which a slow
   * disk holding writes back does not keep waiting, and `rehearsed` is called
   * once its write has asked for the rows it reads (it runs while they come).
   */
  async writeBlockSteps(steps: readonly StepInput[], each: EachStep = (_step, write) => write(), rehearsed?: () => void): Promise<{ upkept: Promise<void> }> {
    const upkeep: Promise<void>[] = [];
    const heldNow = (id: string) => this.getBlockById(id);
    for (let at = 0; at < steps.length; ) {
      const step = steps[at];
      if (deletesPage(step)) {
        await each(step, () => this.deletePage(step.block.pageId || step.block._id), heldNow);
        at += 1;
        continue;
      }
      let end = at;
      while (end < steps.length && !deletesPage(steps[end])) end += 1;
      const prepared = await preparedSteps(steps.slice(at, end));
      upkeep.push(
        (
          await inPageWriteTurn(this.repoId, async () => {
            if (rehearsed) await this.db.transaction('r', this.db.blocks, (transaction) => this.inBatch(transaction, (batch) => this.stepsInBatch(batch, prepared, each)));
            return this.writeStepBatch(prepared, each, rehearsed);
          })
        ).upkept,
      );
      at = end;
    }
    return { upkept: Promise.all(upkeep).then(() => undefined) };
  }

  private async writeStepBatch(steps: readonly BatchStep[], each: EachStep, whileReading = () => {}): Promise<{ upkept: Promise<void> }> {
    const batch = await this.db.transaction('rw', this.db.blocks, (transaction) => this.inBatch(transaction, (held) => this.stepsInBatch(held, steps, each, { whileReading })));
    return { upkept: payBatchUpkeep(this, batch.upkeep) };
  }

  /** Runs `work` on a batch bound to the transaction, outside its async context: a store a step updates may read other tables on the spot. */
  private inBatch(transaction: Transaction, work: (batch: StepBatch) => Promise<StepBatch>): Promise<StepBatch> {
    return Dexie.ignoreTransaction(() => work(new StepBatch(this, transaction.table<StoredBlock, string>('blocks'))));
  }

  /** Runs the steps on the batch; with `write`, puts its rows, `whileReading` called once the rows it reads are asked for. */
  private async stepsInBatch(batch: StepBatch, steps: readonly BatchStep[], each: EachStep, write?: { whileReading: () => void }): Promise<StepBatch> {
    const reading = batch.prefetch(steps);
    write?.whileReading();
    await reading;
    for (const step of steps) {
      try {
        await each(step.given, () => batch.write(step), (id) => batch.get(id));
      } catch (error) {
        console.error('[store] block op step failed', error);
      }
    }
    if (write) await batch.flush();
    return batch;
  }

  /**
   * Writes rows already in stored form; with upkeep, their counts, links and
   * the index follow (`refreshIndex` false leaves the index to a caller that
   * saves many pages and rebuilds it once).
   */
  async saveBlocks(blocks: readonly StoredBlock[], upkeep = true, refreshIndex = true): Promise<void> {
    await pageTimeWrites(this.repoId).flush(blocks.flatMap((row) => (isRoot(row) ? [row._id] : [])));
    await putInSlices(this.db.blocks, blocks);
    if (!upkeep) return;
    unawaited(this.payUpkeep(this.noteUpkeep(blocks)), 'saved rows upkeep');
    if (refreshIndex && blocks.some((row) => isRoot(row) && row.deleted === 0)) await new PageIndex(this.repoId).refresh();
  }

  /** Adds to `owed` what rows written without upkeep still need: the roots they refer to and their graph links (live roots need none). */
  noteUpkeep(blocks: readonly StoredBlock[], owed: OwedUpkeep = { related: new Set(), links: [] }): OwedUpkeep {
    for (const row of blocks) {
      if (isRoot(row) && row.deleted === 0) continue;
      for (const id of row.relatedIds ?? []) owed.related.add(id);
      owed.links.push(...this.contentToLinks(row));
    }
    return owed;
  }

  /** Recounts the owed roots and saves the owed links, `slice` at a time so that no single task runs long. */
  async payUpkeep({ related, links }: OwedUpkeep, slice = Number.POSITIVE_INFINITY): Promise<void> {
    const roots = [...related];
    const graph = new GraphStore(this.repoId);
    const counted = async () => {
      for (let at = 0; at < roots.length; at += slice) await this.updateRelatedNum(roots.slice(at, at + slice));
    };
    const linked = async () => {
      for (let at = 0; at < links.length; at += slice) await graph.saveGraphLink(links.slice(at, at + slice));
    };
    await Promise.all([counted(), linked()]);
  }
}
