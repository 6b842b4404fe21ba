/**
 * The op applier: `saveTranscations` of the op queue store. Each op is
 * applied to the on-device data of its space by the handler of its kind,
 * forwarded to the phone app, and appended to the user's queue of ops to
 * send. Nothing is awaited: every step starts in order and finishes on its
 * own; the database runs the writes to one table in the order they started.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { OpApplyOptions, SyncListOp } from '../../model/ops/opManagerPorts';
import type { TagRecord } from '../../model/tagRecord';
import { BlockStepWrites } from '../blockWrites/blockStepWrites';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { OpQueue } from '../opQueue';
import { type QueuedOp, QueueTable } from '../syncDb';
import { forwardOpToPhone } from '../ports/phoneBridge';
import { openWhiteboardModel } from '../ports/whiteboardModel';
import { RecycleBinStore } from '../recycleBin/recycleBinStore';
import { TagStore, type TagInput } from '../tags/tagStore';
import { TopListStore } from '../topList/topListStore';
import { unawaited } from '../unawaited';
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

/** Starts one call per step, in order; settles when every one of them has. */
async function startAll(calls: ReadonlyArray<Promise<unknown> | undefined>, what: string): Promise<void> {
  const started = calls.filter((call): call is Promise<unknown> => call !== undefined);
  for (const call of started) unawaited(call, what);
  await Promise.allSettled(started);
}

function blockOf(step: LooseStep): BlockRecord | undefined {
  const block = step.block as BlockRecord | undefined;
  return typeof block === 'object' && block !== null ? block : undefined;
}

/** The op queue with the applier's operations; the op queue store extends this class. */
export class OpApplier extends OpQueue {
  /**
   * Applies, forwards and queues the ops as the flags say (`notExecOps`: only
   * queue; `notSaveToOps`: never queue); waits for none of it.
   */
  async saveTranscations(transactions: readonly SyncListOp[], options: OpApplyOptions = {}): Promise<void> {
    const notSaveToOps = options.notSaveToOps ?? false;
    const notExecOps = options.notExecOps ?? false;
    if (!notExecOps) {
      for (const op of transactions) {
        const handler = this.handlerOf(op.type);
        if (handler) unawaited(handler({ ops: op.doAndUndo, repoId: op.repoId, userId: op.userId, opAt: op.createdAt }), `${op.type} op`);
        forwardOpToPhone(op);
      }
    }
    if (!notSaveToOps) this.bulkPutOpQueen({ table: QueueTable.OPS, ops: transactions as readonly QueuedOp[] });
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
    const { opAt } = input;
    const calls = doSteps(input).map((step) => {
      const block = blockOf(step);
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
          return block && repository.updateTitle(block.pageId, block.content?.[0]?.[0] ?? '');
        case 'sync_blocks':
          return repository.syncBlocks({ blocks: Array.isArray(step.blocks) ? (step.blocks as BlockRecord[]) : [], pageId: text(step.pageId), opAt });
        case 'set_top':
          return block && this.setTop(block, input.repoId);
        default:
          return undefined;
      }
    });
    await startAll(calls, 'block op step');
  }

  private setTop(block: BlockRecord, repoId: string): Promise<void> {
    const pinned = new TopListStore(block.repoId || repoId);
    if (block.attributes?.isTop === true) return pinned.setTop({ topId: block.pageId, type: block.type, userId: this.userId });
    return pinned.cancelTop(block.pageId);
  }

  async parseTagOp(input: OpHandlerInput): Promise<void> {
    const tags = new TagStore(input.repoId);
    const calls = doSteps(input).map((step) => {
      const tag = step.tag as TagRecord | undefined;
      if (!tag?._id) return undefined;
      const named: TagInput = { ...tag, name: text(tag.name) };
      if (step.opType === 'create') return tags.createMultiLevelTag(named);
      if (step.opType === 'update') return tags.updateTagInfo(named);
      if (step.opType === 'delete') return tags.deleteTags(tag._id);
      return undefined;
    });
    await startAll(calls, 'tag op step');
  }

  async parseFlashcardOp(input: OpHandlerInput): Promise<void> {
    const cards = new FlashcardStore(input.repoId);
    const calls = doSteps(input).map((step) => {
      const card = stepFlashcard(step);
      if (!card) return undefined;
      if (step.opType === FlashcardStepType.CREATE) return cards.addFlashcard(card);
      if (step.opType === FlashcardStepType.UPDATE) return cards.updateFlashcard(card);
      if (step.opType === FlashcardStepType.REVIEW) return cards.reviewFlashcard(card._id, text(card.type));
      if (step.opType === FlashcardStepType.DELETE) return cards.deleteFlashcard(card._id);
      return undefined;
    });
    await startAll(calls, 'flash card op step');
  }

  async parseWhiteboardOp(input: OpHandlerInput): Promise<void> {
    const model = openWhiteboardModel(input.repoId);
    if (!model) return;
    const calls = doSteps(input).map((step) => {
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
    });
    await startAll(calls, 'whiteboard op step');
  }

  /** Space, pin, widget and config ops change nothing on the device; they are still forwarded and queued. */
  async parseRepoOp(_input: OpHandlerInput): Promise<void> {}

  async parseTopOp(_input: OpHandlerInput): Promise<void> {}

  async parseWidgetOp(_input: OpHandlerInput): Promise<void> {}

  async parseConfigOp(_input: OpHandlerInput): Promise<void> {}
}
