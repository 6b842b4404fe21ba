/**
 * The op applier: `saveTranscations` of the op queue store. Each op is
 * appended to the user's queue of ops to send, applied to the on-device
 * data of its space by the handler of its kind, and forwarded to the phone
 * app. Ops apply one after the other, across calls too, and the steps of an
 * op in their order, each finished before the next: a step reads the rows
 * an earlier one wrote, so a later delete never lands before its create.
 * Block ops handed over together (a relayed message, a paste, a burst of
 * typing) are written in one transaction per space (blockStepBatch.ts).
 * An op, queued or relayed, stays noted in the page's journal
 * (applyJournal.ts) until it is applied, so one a reload cut off is applied
 * at the next start.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { editedAt } from '../../model/ops/editWins';
import { blockIdsOfOps, deletedPageIdsOfOps, pageIdsOfOp } from '../../model/ops/opBlockIds';
import { PUT_STEPS, relayedStepFate, writesNow } from '../../model/ops/relayedSteps';
import type { OpApplyOptions, SyncListOp } from '../../model/ops/opManagerPorts';
import { OpTarget, OpType } from '../../model/ops/opTypes';
import type { TagRecord } from '../../model/tagRecord';
import { BlockStepWrites } from '../blockWrites/blockStepWrites';
import { BATCH_STEPS, deletesPage, type StepInput } from '../blockWrites/blockStepBatch';
import { noteChangedHere, noteStarsChangedHere, noteTagsChangedHere } from '../blockWrites/pageWriteTurns';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { OpQueue } from '../opQueue';
import { applyJournal, type NotedOp } from './applyJournal';
import { inApplyTurn, inBatchedApplyTurn } from './applyTurns';
import { type QueuedOp, QueueTable } from '../syncDb';
import { forwardOpToPhone } from '../ports/phoneBridge';
import { openWhiteboardModel } from '../ports/whiteboardModel';
import { RecycleBinStore } from '../recycleBin/recycleBinStore';
import { TagStore, type TagInput } from '../tags/tagStore';
import { TopListStore } from '../topList/topListStore';
import {
  BlockPageStep,
  doSteps,
  FlashcardStepType,
  type LooseStep,
  type OpHandlerInput,
  stepFlashcard,
  stepRecord,
  stepRecords,
  text,
  WhiteboardStepType,
} from './appliedSteps';

type Handler = (input: OpHandlerInput) => Promise<void>;

/** An op handed to the applier, with how it is applied. */
interface Handed {
  /** The applier (of the user) the op was handed to. */
  applier: OpApplier;
  op: SyncListOp;
  options: OpApplyOptions;
  journaled: boolean;
  forward: boolean;
  /** Settles true once the op's queue row is committed: its note is kept till then, as a closing page aborts that write too. */
  queued?: Promise<boolean>;
}

/** A do step of an op, with its op's input. */
interface OpStep {
  input: OpHandlerInput;
  step: LooseStep;
}

const handlerInput = (op: SyncListOp, { stepTimes, keepStep, ruleOp, afterRuling }: OpApplyOptions): OpHandlerInput => ({
  ops: op.doAndUndo,
  repoId: op.repoId,
  userId: op.userId,
  opAt: op.createdAt,
  stepTimes,
  keepStep,
  ruleOp,
  afterRuling,
});

/** The steps of the ruled form of an op; its journal note becomes that form when the ruling left steps out. */
async function ruledSteps(input: OpHandlerInput, held: (id: string) => Promise<BlockRecord | undefined>): Promise<ReadonlySet<LooseStep>> {
  const ruled = await input.ruleOp?.(held);
  if (!ruled) return new Set();
  if (ruled.doAndUndo.length !== input.ops.length) applyJournal.amend(ruled);
  return new Set(doSteps({ ops: ruled.doAndUndo, repoId: ruled.repoId, userId: ruled.userId, opAt: ruled.createdAt }));
}

/** A block op of plain block steps only, no page deleted: ops of one space in a row of these are written as one transaction. */
function isPlainBlockOp(op: SyncListOp): boolean {
  return (
    op.type === 'block' &&
    doSteps(handlerInput(op, {})).every((step) => {
      const block = blockOf(step);
      return BATCH_STEPS.has(step.opType ?? '') && !(block && deletesPage({ opType: step.opType ?? '', block, opAt: '' }));
    })
  );
}

/** Runs each step's call after the previous one finished; a failing step is logged and the rest still run. */
async function inOrder(steps: readonly LooseStep[], call: (step: LooseStep) => Promise<unknown> | undefined, what: string): Promise<void> {
  for (const step of steps) {
    try {
      await call(step);
    } catch (error) {
      console.error(`[store] ${what} failed`, error);
    }
  }
}

function blockOf(step: LooseStep): BlockRecord | undefined {
  const block = step.block as BlockRecord | undefined;
  return typeof block === 'object' && block !== null ? block : undefined;
}

/**
 * True when a relayed put may be written: its note's root is live here, or
 * the step makes it. A note deleted here while the op was on its way (in the
 * bin, or removed for good, leaving no root) gets no row back.
 */
async function underLiveRoot(held: (id: string) => Promise<BlockRecord | undefined>, step: LooseStep): Promise<boolean> {
  const block = blockOf(step);
  if (!block?.pageId || (block._id === block.pageId && step.opType === 'create')) return true;
  return (await held(block.pageId))?.deleted === 0;
}

function noteOpHere(op: SyncListOp): void {
  if (op.type === OpTarget.TAG) noteTagsChangedHere(op.repoId);
  else noteChangedHere(op.repoId, pageIdsOfOp(op));
  if ((op.doAndUndo ?? []).some((entry) => entry?.do?.opType === OpType.SET_TOP)) noteStarsChangedHere(op.repoId);
}

/** The op queue with the applier's operations; the op queue store extends this class. */
export class OpApplier extends OpQueue {
  /**
   * Queues, applies and forwards the ops as the flags say (`notExecOps`: only
   * queue; `notSaveToOps`: never queue). The queue rows of ops to apply are
   * put once their rows are written, so that a burst's two writes do not wait
   * behind each other (the journal holds the ops till both are in); settles
   * when the ops are applied, after those of earlier calls.
   */
  saveTranscations(transactions: readonly SyncListOp[], options: OpApplyOptions = {}): Promise<void> {
    const queued = !(options.notSaveToOps ?? false);
    const queueOnly = options.notExecOps ?? false;
    const rows = { table: QueueTable.OPS, ops: transactions as readonly QueuedOp[] };
    const queueWrite = queued ? (queueOnly ? this.bulkPutOpQueen(rows) : this.putAfterRows(rows)) : undefined;
    if (queued) transactions.forEach(noteOpHere);
    if (queueOnly) return Promise.resolve();
    applyJournal.begin(this.userId, transactions, { relayed: !queued, stepTimes: options.stepTimes });
    return inBatchedApplyTurn(
      transactions.map((op) => ({ applier: this, op, options, journaled: true, forward: true, queued: queueWrite })),
      OpApplier.applyHanded,
    );
  }

  /**
   * Takes up the ops a closed page noted but had not applied (see
   * applyJournal.ts), in noting order. A recorded op whose queue row was lost
   * is queued again (the server skips an op it already has). A relayed op is
   * never queued: its block steps meet the ops queued here as they would have
   * when written (relayedSteps.ts); a page held back is pulled by the next
   * catch-up, which lists what other devices changed. Not forwarded: the
   * phone app heard of them when they came.
   */
  async applyNotedAgain(noted: readonly NotedOp[]): Promise<void> {
    const ids = noted.map((note) => note.opId);
    const rows = new Map((await this.table(QueueTable.OPS).where('_id').anyOf(ids).toArray()).map((row) => [row._id, row]));
    const taken = noted.flatMap((note) => {
      const op = note.op ?? (note.relayed ? undefined : rows.get(note.opId));
      return op ? [{ note, op }] : [];
    });
    const lost = taken.filter(({ note, op }) => !note.relayed && !rows.has(op._id)).map(({ op }) => op);
    if (lost.length > 0) void this.bulkPutOpQueen({ table: QueueTable.OPS, ops: lost as readonly QueuedOp[] });
    const queuedOps = [...(await this.getQueen(QueueTable.OPS)), ...lost];
    const queued = { blockIds: blockIdsOfOps(queuedOps), deletedPageIds: deletedPageIdsOfOps(queuedOps) };
    const handed = taken.map(({ note, op }): Handed => {
      const options: OpApplyOptions = note.relayed ? { stepTimes: note.stepTimes, keepStep: (step) => writesNow(relayedStepFate(op, step, queued)) } : {};
      return { applier: this, op, options, journaled: false, forward: false };
    });
    await inApplyTurn(() => OpApplier.applyHanded(handed));
  }

  /**
   * Applies the ops in order. A row of plain block ops of one space is
   * written as one batch, and its ops leave the journal together once it is
   * in, so a batch cut off is applied whole at the next start. One for every
   * applier, so that ops handed over call by call join one batch.
   */
  private static readonly applyHanded = async (handed: Handed[]): Promise<void> => {
    for (let at = 0; at < handed.length; ) {
      let end = at + 1;
      if (isPlainBlockOp(handed[at].op)) {
        while (end < handed.length && handed[end].op.repoId === handed[at].op.repoId && isPlainBlockOp(handed[end].op)) end += 1;
      }
      const run = handed.slice(at, end);
      const { applier } = run[0];
      const written = run.length > 1 ? await applier.applyBlockRun(run) : (await applier.applyOne(run[0]), true);
      for (const queue of new Set(run.map((handed) => handed.applier))) queue.putHeldRows();
      for (const { op, journaled, forward, queued } of run) {
        if (journaled && written) void (queued ?? Promise.resolve(true)).then((committed) => committed && applyJournal.end(op._id));
        if (forward) forwardOpToPhone(op);
      }
      at = end;
    }
  };

  private async applyOne({ op, options }: Handed): Promise<void> {
    const handler = this.handlerOf(op.type);
    try {
      if (handler) await handler(handlerInput(op, options));
    } catch (error) {
      console.error(`[store] ${op.type} op failed`, error);
    }
  }

  /**
   * A batch that could not be written leaves nothing behind: its ops are then
   * applied one by one, and stay noted (false), as a closing page aborts
   * every write and a note dropped then loses the whole batch.
   */
  private async applyBlockRun(run: readonly Handed[]): Promise<boolean> {
    const inputs = run.map(({ op, options }) => handlerInput(op, options));
    try {
      await this.writeStepRun(inputs[0].repoId, inputs.flatMap((input) => doSteps(input).map((step) => ({ input, step }))));
      return true;
    } catch (error) {
      console.error('[store] a batch of block ops failed; applying them one by one', error);
      for (const handed of run) await handed.applier.applyOne(handed);
      return false;
    }
  }

  /** Writes plain block steps of one space in order, as one batch; their upkeep follows. */
  private async writeStepRun(repoId: string, steps: readonly OpStep[]): Promise<void> {
    const context = new Map<StepInput, OpStep>();
    const inputs = steps.flatMap((opStep) => {
      const block = blockOf(opStep.step);
      if (!block) return [];
      const opAt = (opStep.input.stepTimes && editedAt(block)) || opStep.input.opAt;
      const input: StepInput = { opType: opStep.step.opType ?? '', block, opAt };
      context.set(input, opStep);
      return [input];
    });
    const verdicts = new Map<OpHandlerInput, Promise<ReadonlySet<LooseStep>>>();
    // Relayed ops are ruled on in a rehearsal that a slow disk does not hold back, so they show at once.
    const ruled = [...new Set(steps.flatMap(({ input }) => (input.ruleOp && input.afterRuling ? [input.afterRuling] : [])))];
    const rehearsed = steps.some(({ input }) => input.ruleOp) ? () => ruled.forEach((shown) => shown()) : undefined;
    const { upkept } = await new BlockStepWrites(repoId).writeBlockSteps(inputs, async (input, write, held) => {
      const { input: opInput, step } = context.get(input)!;
      const { keepStep, ruleOp } = opInput;
      if (ruleOp) {
        let kept = verdicts.get(opInput);
        if (!kept) verdicts.set(opInput, (kept = ruledSteps(opInput, held)));
        if (!(await kept).has(step)) return;
      }
      if (!keepStep) return write();
      // A relayed put is checked and written in its turn with note deletions here, so neither lands inside the other.
      if (PUT_STEPS.has(step.opType ?? '')) {
        if (keepStep(step) && (await underLiveRoot(held, step))) await write();
      } else if (keepStep(step)) {
        await write();
      }
    }, rehearsed);
    void upkept;
  }

  private handlerOf(type: string): Handler | undefined {
    const handlers: Record<string, Handler> = {
      block: (input) => this.parseBlockOp(input),
      flashcard: (input) => this.parseFlashcardOp(input),
      repo: (input) => this.parseRepoOp(input),
      whiteboard: (input) => this.parseWhiteboardOp(input),
      top: (input) => this.parseTopOp(input),
      widget: (input) => this.parseWidgetOp(input),
      config: (input) => this.parseConfigOp(input),
      tag: (input) => this.parseTagOp(input),
    };
    return Object.hasOwn(handlers, type) ? handlers[type] : undefined;
  }

  /** Plain block steps in a row are written as one batch; page steps one by one, each finished before the next. */
  async parseBlockOp(input: OpHandlerInput): Promise<void> {
    const repository = new BlockStepWrites(input.repoId);
    const steps = doSteps(input);
    for (let at = 0; at < steps.length; ) {
      let end = at;
      while (end < steps.length && BATCH_STEPS.has(steps[end].opType ?? '')) end += 1;
      if (end > at) {
        await this.writeStepRun(input.repoId, steps.slice(at, end).map((step) => ({ input, step }))).catch((error: unknown) => console.error('[store] block op steps failed', error));
        at = end;
        continue;
      }
      await inOrder([steps[at]], (step) => (!input.keepStep || input.keepStep(step) ? this.writeBlockStep(repository, input, step) : undefined), 'block op step');
      at += 1;
    }
  }

  private writeBlockStep(repository: BlockStepWrites, input: OpHandlerInput, step: LooseStep): Promise<unknown> | undefined {
    const block = blockOf(step);
    const opAt = (input.stepTimes && editedAt(block)) || input.opAt;
    switch (step.opType) {
      case 'delete_page':
        return repository.deletePage(text(step.pageIds), (step.newPageMap as Record<string, unknown> | undefined) ?? {});
      case BlockPageStep.DELETE_EMPTY:
        return repository.deleteEmpty();
      case 'delete_page_forver':
        return new RecycleBinStore(input.repoId).deleteForver(text(step.pageIds));
      case 'recover_page':
        return new RecycleBinStore(input.repoId).recoveryPage(text(step.pageIds));
      case 'clean_recycle':
        return new RecycleBinStore(input.repoId).clean();
      case 'update_title':
        return block && repository.updateTitle(block.pageId, block.content?.[0]?.[0] ?? '', opAt);
      case 'sync_blocks':
        return repository.syncBlocks({ blocks: Array.isArray(step.blocks) ? (step.blocks as BlockRecord[]) : [], pageId: text(step.pageId), opAt });
      case 'set_top':
        return block && this.setTop(block, input.repoId);
      default:
        return undefined;
    }
  }

  private setTop(block: BlockRecord, repoId: string): Promise<void> {
    const pinned = new TopListStore(block.repoId || repoId);
    if (block.attributes?.isTop === true) return pinned.setTop({ topId: block.pageId, type: block.type, userId: this.userId });
    return pinned.cancelTop(block.pageId);
  }

  async parseTagOp(input: OpHandlerInput): Promise<void> {
    const tags = new TagStore(input.repoId);
    await inOrder(doSteps(input), (step) => {
      const tag = step.tag as TagRecord | undefined;
      if (!tag?._id) return undefined;
      const named: TagInput = { ...tag, name: text(tag.name) };
      if (step.opType === 'create') return tags.createMultiLevelTag(named);
      if (step.opType === 'update') return tags.updateTagInfo(named);
      if (step.opType === 'delete') return tags.deleteTags(tag._id);
      return undefined;
    }, 'tag op step');
  }

  async parseFlashcardOp(input: OpHandlerInput): Promise<void> {
    const cards = new FlashcardStore(input.repoId);
    await inOrder(doSteps(input), (step) => {
      const card = stepFlashcard(step);
      if (!card) return undefined;
      if (step.opType === FlashcardStepType.CREATE) return cards.addFlashcard(card);
      if (step.opType === FlashcardStepType.UPDATE) return cards.updateFlashcard(card);
      if (step.opType === FlashcardStepType.REVIEW) return cards.reviewFlashcard(card._id, text(card.type));
      if (step.opType === FlashcardStepType.DELETE) return cards.deleteFlashcard(card._id);
      return undefined;
    }, 'flash card op step');
  }

  async parseWhiteboardOp(input: OpHandlerInput): Promise<void> {
    const model = openWhiteboardModel(input.repoId);
    if (!model) return;
    await inOrder(doSteps(input), (step) => {
      const board = stepRecord(step, 'board');
      const boardId = text(board?._id);
      switch (step.opType) {
        case WhiteboardStepType.CREATE_BOARD:
          return board && model.createWhiteboard(board, step.position);
        case WhiteboardStepType.UPDATE_BOARD:
          return board && model.updateWhiteboard(boardId, board);
        case WhiteboardStepType.DELETE_BOARD:
          return model.deleteWhiteboard(boardId);
        case WhiteboardStepType.UPDATE_TITLE:
          return model.updateTitle(boardId, text(step.title));
        case WhiteboardStepType.ADD_CARDS:
          return model.addCards(boardId, stepRecords(step, 'cards'));
        case WhiteboardStepType.UPDATE_CARDS:
          return model.updateCards(boardId, stepRecords(step, 'cards'));
        case WhiteboardStepType.DELETE_CARDS:
          return model.deleteCards(text(step.cardIds), boardId);
        case WhiteboardStepType.ADD_CONNECTION: {
          const connection = stepRecord(step, 'connection');
          return connection && model.addConnection(boardId, connection);
        }
        case WhiteboardStepType.DELETE_CONNECTIONS:
          return model.deleteConnections(boardId, text(step.connectionIds));
        case WhiteboardStepType.UPDATE_MAP: {
          const map = stepRecord(step, 'map');
          return map && model.updateMap({ ...map, mapId: map._id });
        }
        default:
          return undefined;
      }
    }, 'whiteboard op step');
  }

  /** Space, pin, widget and config ops change nothing on the device; they are still forwarded and queued. */
  async parseRepoOp(_input: OpHandlerInput): Promise<void> {}

  async parseTopOp(_input: OpHandlerInput): Promise<void> {}

  async parseWidgetOp(_input: OpHandlerInput): Promise<void> {}

  async parseConfigOp(_input: OpHandlerInput): Promise<void> {}
}
