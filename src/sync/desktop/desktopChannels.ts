/**
 * Every request channel of the desktop shell in one table: the fields a
 * request carries and the reply it gets (types), and at run time the fields
 * without which nothing is sent, the reply channel (the name followed by
 * "-res" unless noted) and whether an empty reply still reaches `complete`.
 * The request functions (desktopIpc.ts) are generated from it.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { PageInfo, Result } from '../../model/constants/result';
import type { Repo } from '../../model/holders/userInfoStore';
import type { WidgetDescriptor } from '../../model/stores/commonStore';
import type { TagRecord } from '../../model/tagRecord';
import type { PageBackup } from '../../store/backupDb';
import type { ReferenceGroup } from '../../store/blockReferences';
import type { LocalSearchResult } from '../../store/blockSearch';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import type { GraphData } from '../../store/graphStore';
import type { CardsPage } from '../../store/noteData/noteDataPorts';
import type { PinnedSkeleton } from '../../store/topListTree';

/** Records the shell keeps in its own form (whiteboards, tiles, connections, pinned entries). */
export type ShellRecord = Record<string, unknown>;

/**
 * The pair that names a local space. Four channels do without it as a whole: "repo-list" and
 * "select-empty-folder-repo" carry only `userId`, "update-repo-name" only `repoId`,
 * "open-file-path-shell" neither. "card-list" takes both but as optional fields.
 */
interface Space {
  userId: string;
  repoId: string;
}
/**
 * Intersects the space pair with a channel's own fields, so the message stays flat: `InSpace<{
 * date: string }>` is {`userId`, `repoId`, `date`}. Because they are flat, `keyof` sees them all
 * and a rule can list any of them as required. The default `object` adds nothing, which lets
 * channels with no fields of their own write plain `InSpace`.
 */
type InSpace<T = object> = Space & T;
/**
 * For requests about one given page. The search channels also know a `pageId`, but there it is
 * optional, so they build on `InSpace` instead.
 */
type OnPage<T = object> = InSpace<{ pageId: string } & T>;
/**
 * For requests about a whiteboard that already has an id. "whiteboard-create" and
 * "update-whiteboard-info" send a whole `board` record instead and build on `InSpace`.
 */
type OnBoard<T = object> = InSpace<{ boardId: string } & T>;

/**
 * Both fields are optional and no rule in the table requires them, so a list request without
 * paging is still sent.
 */
interface Paging {
  page?: number;
  pageSize?: number;
}

/** A note list: one block list per note, each with its root first. */
export interface NotePages {
  /**
   * The outer list runs over notes, the inner one over a note's blocks: `pages[1][0]` is the root
   * of the second note. "page-list" wraps this object in a `Result`, while "recycle-page-list"
   * answers it bare, so the two replies are unpacked differently.
   */
  pages: BlockRecord[][];
  pageInfo: PageInfo;
}

/** A page's blocks, root first, with the rows the shell changed or made while answering. */
export interface PageBlocksReply {
  /**
   * May be absent even when a reply arrives: `{}` counts as a payload and still reaches
   * `complete`, so readers go through `reply.blocks?.[0]`.
   */
  blocks?: BlockRecord[];
  updateBlocks?: BlockRecord[];
  newBlocks?: BlockRecord[];
}

/**
 * Sent by "upload-file" and "import-md"; "import-zip" passes a path instead. `content` is a
 * string, so a picture has to be turned into text before it is sent. The rules can require only
 * `fileObj` as a whole, as they name top-level fields; an empty `content` inside it is not
 * something they can express.
 */
export interface ShellFile {
  fileName: string;
  content: string;
  size?: number;
}

/** What each channel sends (`fields`) and answers (`reply`). */
export interface DesktopChannelMap {
  // Pages, cards and daily notes of a local space
  'card-list': { fields: Partial<Space> & Paging & { mobile?: number; type?: number; date?: string }; reply: Result<CardsPage> };
  'page-list': { fields: InSpace<Paging & { sortBy?: Record<string, number>; type?: number | string; tagId?: string; showType?: string }>; reply: Result<NotePages> };
  'empty-list': { fields: InSpace; reply: { list: BlockRecord[][]; total: number } };
  'page-info': { fields: OnPage; reply: PageBlocksReply };
  'page-info-batch': { fields: InSpace<{ pageIds: string }>; reply: BlockRecord[][] };
  'dailynote-info': { fields: InSpace<{ date: string }>; reply: BlockRecord[] | undefined };
  'page-to-markdown': { fields: OnPage; reply: string };
  'page-relations': { fields: OnPage; reply: Result<ReferenceGroup[]> };
  'page-mentions': { fields: OnPage; reply: Result<ReferenceGroup[]> };
  'page-whiteboards': { fields: OnPage; reply: Result<{ whiteboards: Array<{ _id: string; name: string }> }> };
  'page-add-to-board': { fields: OnPage; reply: Result<ShellRecord & { _id: string }> };
  'check-has-dailynote': { fields: InSpace<{ start?: string; end?: string }>; reply: Record<string, unknown> | undefined };
  'merge-page': { fields: InSpace<{ targetId: string; pageIdArr: string[] }>; reply: Result | undefined };
  // Whiteboards
  'whiteboard-list': { fields: InSpace; reply: Result<ShellRecord[]> };
  'whiteboard-map': { fields: InSpace; reply: Result<ShellRecord> };
  'whiteboard-create': { fields: InSpace<{ board: ShellRecord; position?: { pos: unknown; rect: unknown } }>; reply: unknown };
  'delete-whiteboard': { fields: OnBoard; reply: unknown };
  'update-map-info': { fields: InSpace<{ map: ShellRecord }>; reply: unknown };
  'whiteboard-detail': { fields: OnBoard; reply: Result<ShellRecord> };
  'update-whiteboard-info': { fields: InSpace<{ board: ShellRecord }>; reply: unknown };
  'update-whiteboard-cards': { fields: OnBoard<{ cards: ShellRecord[] }>; reply: unknown };
  'create-whiteboard-cards': { fields: OnBoard<{ cards: ShellRecord[] }>; reply: unknown };
  'delete-whiteboard-cards': { fields: OnBoard<{ cardId: string }>; reply: unknown };
  'create-whiteboard-connection': { fields: OnBoard<{ connection: ShellRecord }>; reply: unknown };
  'update-whiteboard-connection': { fields: OnBoard<{ connection: ShellRecord }>; reply: unknown };
  'delete-whiteboard-connections': { fields: OnBoard<{ connectionId: string }>; reply: unknown };
  // Recycle bin
  'recycle-page-list': { fields: InSpace<Paging & { sortBy?: Record<string, number>; type?: number; showType?: string }>; reply: NotePages };
  'recycle-page-info': { fields: OnPage; reply: BlockRecord[] };
  'clean-recycle': { fields: InSpace; reply: unknown };
  'recovery-page': { fields: InSpace<{ pageIds: string }>; reply: unknown };
  // Widgets
  'widget-list': { fields: InSpace; reply: Result<WidgetDescriptor[]> };
  'widget-todo-list': { fields: InSpace; reply: Result<BlockRecord[]> };
  'widget-ai-review': { fields: InSpace; reply: Result<ShellRecord[]> };
  'update-widget-list': { fields: InSpace<{ widgets: WidgetDescriptor[] }>; reply: Result };
  // Flash cards
  'flashcard-list': { fields: InSpace<Paging & { group?: string }>; reply: Result<{ pageInfo: PageInfo; flashcards: FlashcardRecord[]; page?: number }> };
  'flashcard-group-list': { fields: InSpace; reply: Result<string[]> };
  'flashcard-statistics': { fields: InSpace; reply: Result<{ total: number; easyReviewedCardNumber: number; reviewDays: number }> };
  'flashcard-del': { fields: InSpace<{ flashcardId: string }>; reply: Result };
  'flashcard-info': { fields: InSpace<{ flashcardId: string }>; reply: Result<FlashcardRecord> };
  'get-review-list': { fields: InSpace<{ flashcardId?: string }>; reply: Result<FlashcardRecord[]> };
  'review-card': { fields: InSpace<{ flashcardId: string; type: string }>; reply: unknown };
  // Page backups
  'backup-page': { fields: OnPage; reply: unknown };
  'page-backup-list': { fields: OnPage<Paging & { type?: string }>; reply: { backups: PageBackup[]; pageInfo: PageInfo } };
  // Search
  'editor-search': { fields: InSpace<Paging & { pageId?: string; keyword?: string }>; reply: LocalSearchResult };
  /**
   * Differs from "editor-search" by the optional `type`. `keyword` is optional in both, so a
   * search without one is still sent, whereas "save-search-keyword" requires it.
   */
  search: { fields: InSpace<Paging & { pageId?: string; keyword?: string; type?: string }>; reply: LocalSearchResult };
  'save-search-keyword': { fields: InSpace<{ keyword: string }>; reply: unknown };
  'board-search': { fields: InSpace<{ keyword?: string }>; reply: Result<BlockRecord[][]> };
  // Tags
  'tag-list': { fields: InSpace<{ name?: string }>; reply: TagRecord[] };
  // Starred tree
  'top-list': { fields: InSpace; reply: ShellRecord[] };
  'save-top-list': { fields: InSpace<{ topTree: PinnedSkeleton[] }>; reply: unknown };
  // Local spaces
  'repo-list': { fields: { userId: string }; reply: Repo[] };
  'select-empty-folder-repo': { fields: { userId: string }; reply: { code: -1 } | Repo };
  'update-repo-name': { fields: { repoId: string; repoName: string }; reply: unknown };
  'open-file-path-shell': { fields: { filePath: string }; reply: { code: number; msg: string } };
  'delete-repo': { fields: InSpace; reply: unknown };
  // Graph
  'get-graph': { fields: InSpace<{ showCard?: number; showOrphan?: number; keyword?: string; show_title?: number }>; reply: GraphData };
  // Pictures, export and import
  'upload-file': { fields: InSpace<{ fileObj: ShellFile }>; reply: string };
  'export-repo': { fields: InSpace; reply: unknown };
  'export-record-list': { fields: InSpace; reply: ShellRecord[] };
  'import-md': { fields: InSpace<{ fileObj: ShellFile }>; reply: unknown };
  'import-zip': { fields: InSpace<{ zipFile: { path: string } }>; reply: unknown };
  'import-record-list': { fields: InSpace; reply: ShellRecord[] };
}

/**
 * Derived from the map's keys, so a channel is added in the map first. `DESKTOP_CHANNELS` then
 * fails to compile until it has a row for the new name.
 */
export type DesktopChannel = keyof DesktopChannelMap;
/**
 * For a single channel this is its exact field set. For a `channel` variable typed as the whole
 * union it becomes a union of all field sets, so code that loops over the channels has to cast the
 * fields it builds.
 */
export type ChannelFields<C extends DesktopChannel> = DesktopChannelMap[C]['fields'];
/**
 * Describes what the shell is expected to answer; this table holds no run-time check of a reply's
 * shape. Where the type includes `undefined`, as for "dailynote-info" and "merge-page", the row
 * also sets `passEmptyReply`, so the callback really has to handle a missing value.
 */
export type ChannelReply<C extends DesktopChannel> = DesktopChannelMap[C]['reply'];

/**
 * The parameter `C` ties the field names to one channel, so a misspelt or foreign name does not
 * compile. Completeness is not checked: a row that leaves out a mandatory field compiles too, so
 * compare `required` with the channel's `fields` by hand when either changes. The optional members
 * are off when absent.
 */
export interface ChannelRule<C extends DesktopChannel> {
  /** Missing, null or "" in any of these: nothing is sent. */
  required: ReadonlyArray<keyof ChannelFields<C>>;
  /** Fields that must also be lists with at least one entry. */
  nonEmptyLists?: ReadonlyArray<keyof ChannelFields<C>>;
  /** `complete` also hears a reply without payload. */
  passEmptyReply?: true;
  /** When the shell answers elsewhere than on the name followed by "-res". */
  replyChannel?: string;
}

/**
 * `as const` keeps the literal names. As a plain `string[]` the list would not fit `keyof
 * ChannelFields<C>`. It also makes the tuple readonly, which matters because many rows share this
 * one array.
 */
const SPACE = ['userId', 'repoId'] as const;
/**
 * Spreads to `userId`, `repoId`, `pageId`. The second `as const` is needed as well, since without
 * it the added name would widen to `string`.
 */
const PAGE = [...SPACE, 'pageId'] as const;
/**
 * Rows for cards and connections append their own field to this, for example `boardId` followed by
 * `cardId`. Inside the table no `as const` is needed, because the expected row type keeps the
 * literals.
 */
const BOARD = [...SPACE, 'boardId'] as const;

/**
 * The mapped type asks for exactly one row per channel: a missing or unknown name is a compile
 * error. An empty list is neither missing, null nor "", so `required` alone lets `cards: []` go
 * out, as it does `widgets: []` and `topTree: []`. "merge-page" is the one row that also names its
 * list in `nonEmptyLists`, so `pageIdArr: []` sends nothing. `passEmptyReply` belongs on channels
 * whose callback must learn that the shell has finished even when it has nothing to say.
 */
export const DESKTOP_CHANNELS: { readonly [C in DesktopChannel]: ChannelRule<C> } = {
  'card-list': { required: [] },
  'page-list': { required: SPACE },
  'empty-list': { required: SPACE },
  'page-info': { required: PAGE },
  'page-info-batch': { required: [...SPACE, 'pageIds'] },
  'dailynote-info': { required: [...SPACE, 'date'], passEmptyReply: true },
  'page-to-markdown': { required: PAGE },
  'page-relations': { required: PAGE },
  'page-mentions': { required: PAGE },
  'page-whiteboards': { required: PAGE },
  'page-add-to-board': { required: PAGE },
  'check-has-dailynote': { required: SPACE, passEmptyReply: true },
  'merge-page': { required: [...SPACE, 'targetId', 'pageIdArr'], nonEmptyLists: ['pageIdArr'], passEmptyReply: true },
  'whiteboard-list': { required: SPACE },
  'whiteboard-map': { required: SPACE },
  'whiteboard-create': { required: [...SPACE, 'board'] },
  'delete-whiteboard': { required: BOARD },
  'update-map-info': { required: [...SPACE, 'map'] },
  'whiteboard-detail': { required: BOARD },
  'update-whiteboard-info': { required: [...SPACE, 'board'] },
  'update-whiteboard-cards': { required: [...BOARD, 'cards'] },
  'create-whiteboard-cards': { required: [...BOARD, 'cards'] },
  'delete-whiteboard-cards': { required: [...BOARD, 'cardId'] },
  'create-whiteboard-connection': { required: [...BOARD, 'connection'] },
  'update-whiteboard-connection': { required: [...BOARD, 'connection'] },
  'delete-whiteboard-connections': { required: [...BOARD, 'connectionId'] },
  'recycle-page-list': { required: SPACE },
  'recycle-page-info': { required: PAGE },
  'clean-recycle': { required: SPACE },
  'recovery-page': { required: [...SPACE, 'pageIds'], passEmptyReply: true },
  'widget-list': { required: SPACE },
  'widget-todo-list': { required: SPACE },
  'widget-ai-review': { required: SPACE },
  'update-widget-list': { required: [...SPACE, 'widgets'] },
  'flashcard-list': { required: SPACE },
  'flashcard-group-list': { required: SPACE },
  'flashcard-statistics': { required: SPACE },
  'flashcard-del': { required: [...SPACE, 'flashcardId'] },
  'flashcard-info': { required: [...SPACE, 'flashcardId'] },
  'get-review-list': { required: SPACE },
  'review-card': { required: [...SPACE, 'flashcardId', 'type'] },
  'backup-page': { required: PAGE },
  'page-backup-list': { required: PAGE },
  'editor-search': { required: SPACE },
  search: { required: SPACE },
  'save-search-keyword': { required: [...SPACE, 'keyword'] },
  'board-search': { required: SPACE },
  'tag-list': { required: SPACE },
  'top-list': { required: SPACE },
  'save-top-list': { required: [...SPACE, 'topTree'] },
  'repo-list': { required: ['userId'] },
  'select-empty-folder-repo': { required: ['userId'], replyChannel: 'create-repo-res' },
  'update-repo-name': { required: ['repoId', 'repoName'], passEmptyReply: true },
  'open-file-path-shell': { required: ['filePath'] },
  'delete-repo': { required: SPACE, passEmptyReply: true },
  'get-graph': { required: SPACE },
  'upload-file': { required: [...SPACE, 'fileObj'] },
  // The shell answers these with nothing: the reply's arrival is what ends the export or import.
  'export-repo': { required: SPACE, passEmptyReply: true },
  'export-record-list': { required: SPACE, passEmptyReply: true },
  'import-md': { required: [...SPACE, 'fileObj'], passEmptyReply: true },
  'import-zip': { required: [...SPACE, 'zipFile'], passEmptyReply: true },
  'import-record-list': { required: SPACE, passEmptyReply: true },
};

/**
 * Gives the name to listen on for a channel's answer. The fields declare no request id, so this
 * name is what links a reply to its request; two channels sharing one reply name could no longer
 * be told apart.
 */
export function replyChannelOf(channel: DesktopChannel): string {
  // "page-info" has no `replyChannel` and yields "page-info-res"; "select-empty-folder-repo" sets
  // one and yields "create-repo-res".
  return DESKTOP_CHANNELS[channel].replyChannel ?? `${channel}-res`;
}
