/**
 * The do steps the applier reads, by op kind. Block and tag steps are the
 * op builder's own; flash-card and whiteboard steps only arrive from other
 * clients, so they are read as loose records and checked field by field.
 */
import type { OpApplyOptions, SyncListOp } from '../../model/ops/opManagerPorts';
import type { FlashcardRecord } from '../flashcards/flashcardRecord';
import type { WhiteboardRow } from '../ports/whiteboardModel';

/** What each handler receives of an op. */
export interface OpHandlerInput {
  ops: SyncListOp['doAndUndo'];
  repoId: string;
  userId: string;
  /** The op's `createdAt`. */
  opAt: string;
  /** Block steps are written at their block's own `lastEditedAt` when it has one. */
  stepTimes?: boolean;
  /** Asked for each block step right before it is written; false passes over it. */
  keepStep?: (step: LooseStep) => boolean;
  /** Rules on the op right before its steps are written (see `OpApplyOptions`). */
  ruleOp?: OpApplyOptions['ruleOp'];
  afterRuling?: OpApplyOptions['afterRuling'];
}

/** A step as it may arrive: any of the known shapes, or a kind this client does not make. */
export interface LooseStep {
  opType?: string;
  [field: string]: unknown;
}

export const BlockPageStep = {
  DELETE_EMPTY: 'delete_empty',
} as const;

export const FlashcardStepType = {
  CREATE: 'create',
  UPDATE: 'update',
  REVIEW: 'review',
  DELETE: 'delete',
} as const;

export const WhiteboardStepType = {
  CREATE_BOARD: 'create_board',
  UPDATE_BOARD: 'update_board',
  DELETE_BOARD: 'delete_board',
  UPDATE_TITLE: 'update_title',
  ADD_CARDS: 'add_cards',
  UPDATE_CARDS: 'update_cards',
  DELETE_CARDS: 'delete_cards',
  ADD_CONNECTION: 'add_connection',
  // The stored spelling other clients send.
  DELETE_CONNECTIONS: 'delete_conntections',
  UPDATE_MAP: 'update_map',
} as const;

/** The do steps of an op in entry order; entries without one are skipped. */
export function doSteps(input: OpHandlerInput): LooseStep[] {
  return (input.ops ?? []).flatMap((entry) => (entry && typeof entry.do === 'object' && entry.do !== null ? [entry.do as unknown as LooseStep] : []));
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The step's flash card, when it has an id. */
export function stepFlashcard(step: LooseStep): FlashcardRecord | undefined {
  const card = record(step.flashcard);
  return card && typeof card._id === 'string' && card._id ? (card as FlashcardRecord) : undefined;
}

export function stepRecord(step: LooseStep, field: string): WhiteboardRow | undefined {
  return record(step[field]) as WhiteboardRow | undefined;
}

export function stepRecords(step: LooseStep, field: string): WhiteboardRow[] {
  const list = step[field];
  return Array.isArray(list) ? list.filter((item): item is WhiteboardRow => record(item) !== undefined) : [];
}
