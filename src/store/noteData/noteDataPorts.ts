/**
 * Everything the note data service reaches, as narrow ports: the in-memory
 * stores, the per-space database services, the server, the op upload, the
 * desktop shell of local spaces and the phone host. The functions of this
 * folder take one `NoteDataDeps`; the app binds the real ones
 * (defaultNoteDataDeps.ts) and tests bind stand-ins.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { BlockRecord } from '../../model/blockRecord';
import type { BlockState } from '../../model/blockState';
import type { BlockStoreAction } from '../../model/blockStore/blockActions';
import type { Content } from '../../model/content/contentSegment';
import type { PageInfo, Result } from '../../model/constants/result';
import type { CaretOffsets } from '../../model/holders/caretSelection';
import type { StoreAction } from '../../model/hooks/createGlobalStore';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import type { CardsState } from '../../model/stores/cardsStore';
import type { LastSynced } from '../../model/stores/syncStatusStore';
import type { TagRecord } from '../../model/tagRecord';
import type { AddSyncOptions, OpChanges, PageRef, PulledPages, PullOptions, SyncPassOptions } from './syncWireTypes';
import type { SaveFileInput } from '../../model/dom/links';
import type { StoredBlock } from '../storedBlock';
import type { CardsPage, DesktopRequests } from './desktopRequests';

/** Writes one page of a server space as markdown. */
export interface MarkdownExporter {
  /** Rejects when the page's root is not among its live blocks. */
  pageToMarkdown(pageId: string): Promise<string>;
}

export type { CardsPage };

/** The block service of one server space, as far as this service uses it. */
export interface SpaceBlocksPort {
  /** Stores rows already in stored form; `upkeep` false skips references, graph links and the index. */
  saveBlocks(blocks: readonly StoredBlock[], upkeep?: boolean): Promise<void>;
  /** Ids of every live root; also rebuilds the page index. */
  getPageIds(): Promise<string[]>;
  getCards(page: number, pageSize: number, type: number, mobile: number, date: string): Promise<Result<CardsPage>>;
  getPageInfo(pageId: string): Promise<{ blocks?: BlockRecord[] } | undefined>;
  /** The block and its subtree. */
  getBlocks(blockId: string): Promise<BlockRecord[]>;
  /** The stored row of the block, deleted or not. */
  getBlockById(blockId: string): Promise<StoredBlock | undefined>;
  /** Moves the roots (ids joined by ",") to the recycle bin. */
  deletePage(pageIds: string, newPageMap?: Record<string, unknown>): Promise<void>;
  /** [the existing page of that title], or [new page, its first block]. */
  createPageBySelectedWords(words: string): Promise<BlockRecord[] | undefined>;
  /** The live rows that reference the root, from every note of the space. */
  liveReferringRows(pageId: string): Promise<StoredBlock[]>;
}

export interface SpaceTagsPort {
  /** Every tag sorted by name, or those whose name holds the keyword. */
  tagList(keyword?: string): Promise<TagRecord[]>;
  saveTags(tags: readonly TagRecord[]): void;
  createMultiLevelTag(tag: TagRecord): Promise<void>;
  updateTagInfo(tag: TagRecord): Promise<void>;
  deleteTags(tagId: string): Promise<void>;
  /** Removes the tags' rows alone: the server deleted them and rewrote its blocks, which come with their pages. */
  forgetTags(tagIds: readonly string[]): Promise<void>;
}

export interface SpaceTopListPort {
  /** Replaces the stored pinned list. */
  initTopList(entries: readonly object[]): Promise<void>;
  setTop(input: { topId: string; type: string; userId: string }): Promise<void>;
  cancelTop(pageId: string): Promise<void>;
}

export interface SpaceRecycleBinPort {
  recoveryPage(pageIds: string): Promise<void>;
  clean(): Promise<void>;
}

export interface SpaceServices {
  blocks: SpaceBlocksPort;
  tags: SpaceTagsPort;
  topList: SpaceTopListPort;
  recycleBin: SpaceRecycleBinPort;
  /** Rebuilds the page sort index. */
  refreshPageIndex(): Promise<unknown>;
  /** Starts building the space's search index (searches scan until it is built). */
  startSearchIndex(): void;
  /** Derives the space's graph links again from its stored rows. */
  rebuildGraphLinks(): Promise<void>;
}

/** The server endpoints this service posts to; each rejects when the request itself fails. */
export interface NoteServerPort {
  pageAllBlocks(args: { repoId: string; page: number; pageSize: number }): Promise<Result<{ blocks: StoredBlock[]; pageInfo: PageInfo }>>;
  opChanges(): Promise<Result<OpChanges>>;
  opDiffPages(args: { repoId: string; pageIds: readonly string[] }): Promise<Result<{ serverNotHave?: string[]; clientNotHave?: string[] }>>;
  pageTopList(repoId: string): Promise<Result<unknown>>;
  tagList(repoId: string): Promise<Result<unknown>>;
  tagSync(tags: readonly TagRecord[]): Promise<Result<unknown>>;
  whiteboardList(repoId: string): Promise<Result<unknown>>;
  whiteboardMap(repoId: string): Promise<Result<unknown>>;
}

export interface NoteSyncPort {
  addSyncOps(ops: readonly SyncListOp[], options?: AddSyncOptions): void;
  syncIDBOpsToServer(options?: SyncPassOptions): void;
  syncIDBOpsToServerWithDebounce(): void;
  /** The ops waiting in the op manager's sync list. */
  queuedOps(): readonly SyncListOp[];
  pullPagesFromServer(refs: readonly PageRef[], options?: PullOptions): Promise<PulledPages>;
  pushLocalPages(refs: readonly PageRef[]): Promise<boolean>;
  updateSyncStatusSuccess(record: LastSynced): void;
  updateSyncStatusToFail(): void;
  /** Ops in the undo and redo lists carry the block's new content. */
  updateTargetBlockContentInUndoAndRedo(block: { _id: string; content: Content }): void;
  /** Blocks in the undo and redo lists that reference the note show `title`. */
  retitleReferencesInUndoAndRedo(pageId: string, title: string): void;
  /** Settles once every op handed to the op applier so far is applied. */
  opsApplied(): Promise<void>;
  /** Runs a write of a space's rows in the op applier's line (applyTurns.ts): after the ops handed over so far. */
  inApplyTurn<T>(work: () => Promise<T>): Promise<T>;
  /** Applies ops the server made to this device's data, without queueing them for upload. */
  applyServerOps(ops: readonly SyncListOp[]): Promise<void>;
}

/** Who and where: the signed-in user, this device and the screen's settings. */
export interface NoteSessionPort {
  userId(): string;
  clientId(): string;
  currentRepoId(): string;
  isLocalRepo(repoId: string): boolean;
  /** True for a space (server or local) of the signed-in user. */
  isOwnSpace(repoId: string): boolean;
  /** The kind (`RepoKind`) of one of the signed-in user's spaces, or nothing. */
  spaceKind(repoId: string): string | undefined;
  isMobile(): boolean;
  /** The timeline's note-type filter, as a number. */
  timelineFilter(): number;
  caret(): CaretOffsets;
  setCaret(offsets: CaretOffsets): void;
  setAutoFocusPageId(pageId: string): void;
}

export interface PhoneHostPort {
  isWebInitData(state: 'loading' | 'success'): void;
  hasCopyPage(): boolean;
  getCopyPage(text: string): void;
}

export interface TimerPort {
  setTimeout(run: () => void, ms: number): unknown;
}

/** Which server spaces this device has downloaded whole. */
export interface SpaceDownloadsPort {
  isDownloaded(repoId: string): boolean;
  markDownloaded(repoId: string): void;
}

export interface HookStorePort<S, A> {
  getState(): S;
  dispatch(action: A): S;
}

export interface NoteDataDeps {
  blockStore: HookStorePort<BlockState, BlockStoreAction>;
  cardsStore: HookStorePort<CardsState, StoreAction>;
  /** The root store's dispatch (slices syncTip, topList, tagList); a slice may throw on a bad payload. */
  appDispatch(action: UnknownAction): unknown;
  /** Raises the shown screen's refresh flag. */
  refreshTab(): void;
  session: NoteSessionPort;
  sync: NoteSyncPort;
  server: NoteServerPort;
  space(repoId: string): SpaceServices;
  /** Marks the device's client row initialised. */
  setClientInited(clientId: string): Promise<void>;
  downloads: SpaceDownloadsPort;
  desktop: DesktopRequests;
  phone: PhoneHostPort;
  markdownExporter(repoId: string, userId?: string): MarkdownExporter;
  clipboard: { writeText(text: string): Promise<void> };
  toast: { success(message: string): void; error(message: string): void };
  saveFile(input: SaveFileInput): void;
  timers: TimerPort;
  now(): number;
}
