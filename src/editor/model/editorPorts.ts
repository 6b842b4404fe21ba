/**
 * What the editor model needs from outside itself. The model runs without
 * React or a page: the caret and the page selection come through `caret` and
 * `page`, the note data service and the upload through `notes` and `sync`.
 * Every port has a default, so a model made with no ports still edits the
 * block store and records ops on the process-wide op manager.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { BlockState } from '../../model/blockState';
import type { Content } from '../../model/content/contentSegment';
import type { CaretOffsets } from '../../model/holders/caretSelection';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useTodoListStore } from '../../model/hooks/appHookStores';
import { opManager } from '../../model/ops/opManager';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import type { Op } from '../../model/ops/opTypes';
import { TodoListActionType } from '../../model/stores/listStores';
import type { TagRecord } from '../../model/tagRecord';
import type { BuiltOp } from '../../model/ops/buildOp';

/** A block's editable element; only the caret port looks inside it. */
export type EditableElement = object;

/** Reading and placing the caret in a block's editable element. */
export interface CaretPort {
  /** The element's text, a line break counting as one "\n". */
  text(el: EditableElement): string;
  /** The page selection's offsets inside the element. */
  offsets(el: EditableElement): CaretOffsets;
  /** Places the selection inside the element. */
  place(el: EditableElement, offsets: CaretOffsets): void;
}

/** The page around the editor. */
export interface PagePort {
  /** The text of the page's selection. */
  getSelectedText(): string;
  /** Puts the caret at the end of the title of the note holding `element`. */
  focusPageTitleEnd(element: unknown): void;
  /** Runs `work` after the current event (a 0 ms timer). */
  defer(work: () => void): void;
}

export interface NewPagesRequest {
  repoId: string;
  userId: string;
  pages: { type: 'page'; content: Content }[];
}

/** The note data service's creators; each records and queues its own ops. */
export interface NotesPort {
  createNewPagesOrCards(request: NewPagesRequest): { newPageOrCard: BlockRecord }[] | undefined;
  createNewPageBySelectedwords(words: string, repoId: string): Promise<string | undefined>;
  createNewTag(request: { name: string; repoId: string; userId: string }): TagRecord | undefined;
}

/** The op road after the block store: keeping, uploading and the to-do list. */
export interface RecordPort {
  /** The op manager's `record`: undo list, sync list, backups, the op queue or the desktop shell. */
  record(op: Op): void;
  isLocalRepo(repoId: string): boolean;
  /** The upload 500 ms after the last call. */
  syncIDBOpsToServerWithDebounce(): void;
  /** Ops built elsewhere (undo, redo) into the sync list. */
  addSyncOps(ops: readonly SyncListOp[], options?: Record<string, unknown>): void;
  /** Keeps the to-do list in step with the to-do blocks an op touched. */
  updateTodoList(ids: Pick<BuiltOp, 'todoOtherIds' | 'todoUncheckedIds'>): void;
  /** The current space id and the user id. */
  currentSpace(): { repoId: string; userId: string };
}

/** Input of the drop command, as the drag and drop handlers give it. */
export interface BlockDropInput {
  dragId: string;
  dropBlock: BlockRecord;
  dropLevel: number;
  rootId: string;
  spaceId: string;
  level: number;
  isDragToFirstPos: boolean;
}

/** The text commands a paste puts its text and links in with. */
export interface PasteTextCommands {
  insertContentInTargetPosition(input: { block: BlockRecord; insertContent: Content; selection: CaretOffsets }): Promise<void>;
  updateBlockTextLink(input: { block: BlockRecord; selection: CaretOffsets; link: string; linkText?: string }): Promise<void>;
}

/** Paste and drop, which the clipboard and drag handlers supply; by default they do nothing. */
export interface PasteAndDropCommands {
  onPaste(event: unknown): Promise<void> | void;
  onBlockDrop(input: BlockDropInput): Promise<void> | void;
}

export interface ModelOptions {
  /** The `type` of every op this model records; default "block". */
  rootType?: string;
  /** Called with the new state after each recorded action, before its op is built. */
  beforeCreateSyncOp?: (input: { state: BlockState }) => void;
}

/** The ports a caller gives; each missing one keeps its default. */
export interface PortChoices {
  caret?: Partial<CaretPort>;
  page?: Partial<PagePort>;
  notes?: Partial<NotesPort>;
  recording?: Partial<RecordPort>;
}

export interface ResolvedPorts {
  caret: CaretPort;
  page: PagePort;
  notes: NotesPort;
  recording: RecordPort;
}

const noCaret: CaretPort = { text: () => '', offsets: () => ({ start: 0, end: 0 }), place: () => undefined };

const noPage: PagePort = {
  getSelectedText: () => '',
  focusPageTitleEnd: () => undefined,
  defer: (work) => void setTimeout(work, 0),
};

const noNotes: NotesPort = {
  createNewPagesOrCards: () => undefined,
  createNewPageBySelectedwords: async () => undefined,
  createNewTag: () => undefined,
};

const processRecording: RecordPort = {
  record: (op) => opManager.record(op),
  isLocalRepo: (repoId) => userInfoStore.isLocalRepo(repoId),
  syncIDBOpsToServerWithDebounce: () => undefined,
  addSyncOps: () => undefined,
  updateTodoList: (ids) => void useTodoListStore.dispatch({ type: TodoListActionType.UPDATE_LISTBY_EDIT_MODEL, payload: { data: ids } }),
  currentSpace: () => {
    const user = userInfoStore.getUserinfo();
    return { repoId: String(user.currentRepo?._id ?? ''), userId: user._id ?? '' };
  },
};

export function resolvePorts(deps: PortChoices): ResolvedPorts {
  return {
    caret: { ...noCaret, ...deps.caret },
    page: { ...noPage, ...deps.page },
    notes: { ...noNotes, ...deps.notes },
    recording: { ...processRecording, ...deps.recording },
  };
}
