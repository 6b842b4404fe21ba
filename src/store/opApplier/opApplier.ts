/**
 * The op applier: `saveTranscations` of the op queue store. Each op is
 * appended to the user's queue of ops to send, applied to the on-device
 * data of its space by the handler of its kind, and forwarded to the phone
 * app. Ops apply one after the other, across calls too, and the steps of an
 * op in their order, each finished before the next: a step reads the rows
 * an earlier one wrote, so a later delete never lands before its create.
 * An op, queued or relayed, stays noted in the page's journal
 * (applyJournal.ts) until it is applied, so one a reload cut off is applied
 * at the next start.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { editedAt } from '../../model/ops/editWins';
import { blockIdsOfOps, deletedPageIdsOfOps, pageIdsOfOp } from '../../model/ops/opBlockIds';
import { PUT_STEPS, relayedStepFate, writesNow } from '../../model/ops/relayedSteps';
import type { OpApplyOptions, SyncListOp } from '../../model/ops/opManagerPorts';
import type { TagRecord } from '../../model/tagRecord';
import { BlockStepWrites } from '../blockWrites/blockStepWrites';
import { inPageWriteTurn, noteChangedHere } from '../blockWrites/pageWriteTurns';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { OpQueue } from '../opQueue';
import { applyJournal, type NotedOp } from './applyJournal';
import { inApplyTurn } from './applyTurns';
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
async function underLiveRoot(repository: BlockStepWrites, step: LooseStep): Promise<boolean> {
  const block = blockOf(step);
  if (!block?.pageId || (block._id === block.pageId && step.opType === 'create')) return true;
  return (await repository.getBlockById(block.pageId))?.deleted === 0;
}

/** The op queue with the applier's operations; the op queue store extends this class. */
export class OpApplier extends OpQueue {
  /**
   * Queues, applies and forwards the ops as the flags say (`notExecOps`: only
   * queue; `notSaveToOps`: never queue). The queue write is issued at once;
   * settles when the ops are applied, after those of earlier calls.
   */
  saveTranscations(transactions: readonly SyncListOp[], options: OpApplyOptions = {}): Promise<void> {
    const queued = !(options.notSaveToOps ?? false);
    if (queued) this.bulkPutOpQueen({ table: QueueTable.OPS, ops: transactions as readonly QueuedOp[] });
    if (queued) for (const op of transactions) noteChangedHere(op.repoId, pageIdsOfOp(op));
    if (options.notExecOps ?? false) return Promise.resolve();
    const ops = [...transactions];
    applyJournal.begin(this.userId, ops, { relayed: !queued, stepTimes: options.stepTimes });
    return this.afterEarlierOps(() => this.applyInOrder(ops, options, { journaled: true, forward: true }));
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
    const rows = new Map((await this.db.ops.where('_id').anyOf(ids).toArray()).map((row) => [row._id, row]));
    const taken = noted.flatMap((note) => {
      const op = note.op ?? (note.relayed ? undefined : rows.get(note.opId));
      return op ? [{ note, op }] : [];
    });
    const lost = taken.filter(({ note, op }) => !note.relayed && !rows.has(op._id)).map(({ op }) => op);
    if (lost.length > 0) this.bulkPutOpQueen({ table: QueueTable.OPS, ops: lost as readonly QueuedOp[] });
    const queuedOps = [...(await this.getQueen(QueueTable.OPS)), ...lost];
    const queued = { blockIds: blockIdsOfOps(queuedOps), deletedPageIds: deletedPageIdsOfOps(queuedOps) };
    await this.afterEarlierOps(async () => {
      for (const { note, op } of taken) {
        const options: OpApplyOptions = note.relayed ? { stepTimes: note.stepTimes, keepStep: (step) => writesNow(relayedStepFate(op, step, queued)) } : {};
        await this.applyInOrder([op], options, { journaled: false, forward: false });
      }
    });
  }

  private afterEarlierOps(work: () => Promise<void>): Promise<void> {
    return inApplyTurn(work);
  }

  private async applyInOrder(ops: readonly SyncListOp[], { stepTimes, keepStep }: OpApplyOptions, how: { journaled: boolean; forward: boolean }): Promise<void> {
    for (const op of ops) {
      const handler = this.handlerOf(op.type);
      try {
        if (handler) await handler({ ops: op.doAndUndo, repoId: op.repoId, userId: op.userId, opAt: op.createdAt, stepTimes, keepStep });
      } catch (error) {
        console.error(`[store] ${op.type} op failed`, error);
      }
      if (how.journaled) applyJournal.end(op._id);
      if (how.forward) forwardOpToPhone(op);
    }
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

  async parseBlockOp(input: OpHandlerInput): Promise<void> {
    const repository = new BlockStepWrites(input.repoId);
    const { keepStep } = input;
    await inOrder(doSteps(input), (step) => {
      if (!keepStep) return this.writeBlockStep(repository, input, step);
      // A relayed put is checked and written in its turn with note deletions here, so neither lands inside the other.
      if (PUT_STEPS.has(step.opType ?? '')) {
        return inPageWriteTurn(input.repoId, async () => {
          if (keepStep(step) && (await underLiveRoot(repository, step))) await this.writeBlockStep(repository, input, step);
        });
      }
      return keepStep(step) ? this.writeBlockStep(repository, input, step) : undefined;
    }, 'block op step');
  }

  private writeBlockStep(repository: BlockStepWrites, input: OpHandlerInput, step: LooseStep): Promise<unknown> | undefined {
    const block = blockOf(step);
    const opAt = (input.stepTimes && editedAt(block)) || input.opAt;
    switch (step.opType) {
      case 'create':
        return block && repository.createBlockOp({ block, opAt });
      case 'update':
      case 'undo_update':
        return block && repository.updateBlockOp({ block, opAt });
      case 'delete':
      case 'undo_create':
        return block && repository.deleteBlockOp({ block, opAt });
      case 'undo_delete':
        return block && repository.undoDeleteBlockOp({ block, opAt });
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
