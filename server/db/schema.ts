/**
 * Table types of the server database. Each migration that adds a table adds
 * its interface here. Records the client defines (blocks, ops, tags, cards)
 * are kept whole as JSON in `body`; the other columns are what queries need.
 */

export interface ServerMetaTable {
  key: string;
  value: string;
}

export interface UsersTable {
  id: string;
  mobile: string | null;
  email: string | null;
  nick: string;
  password_hash: string;
  bg_color: string;
  /** The personal API token's hash ("sha256:" and hex); the token itself is shown once. */
  api_token: string;
  wechat_uid: string | null;
  created_at: string;
  /** Seconds since 1970: tokens issued before this are refused (raised by a password reset). */
  tokens_valid_after: number;
}

export interface VerificationCodesTable {
  id: string;
  /** The phone number or e-mail address the code went to. */
  target: string;
  type: string;
  code_hash: string;
  requester_ip: string;
  created_at_ms: number;
  expires_at_ms: number;
  attempts: number;
  used: number;
}

export interface ReposTable {
  id: string;
  user_id: string;
  type: string;
  name: string;
  created_at: string;
}

export interface UserConfigsTable {
  user_id: string;
  type: string;
  body: string;
}

/** Which block references which by block id, so an edit finds the blocks that show its text. */
export interface BlockReferencesTable {
  repo_id: string;
  /** The referenced block. */
  block_id: string;
  /** The block whose content references it, live or deleted. */
  referrer_id: string;
}

export interface UserActionsTable {
  user_id: string;
  target_id: string;
  body: string;
  created_at: string;
}

export interface PageBackupsTable {
  user_id: string;
  id: string;
  repo_id: string;
  page_id: string;
  created_at: string;
  body: string;
}

export interface CountersTable {
  name: string;
  value: number;
}

export interface BlocksTable {
  repo_id: string;
  id: string;
  page_id: string;
  type: string;
  deleted: number;
  last_edited_at: string;
  content_text: string;
  /** Sequence number of the last write; "/op/changes" reads past a device's cursor. */
  seq: number;
  /** The device that wrote last ("server" for a tree repair). */
  client_id: string;
  body: string;
}

export interface OpsTable {
  seq: number;
  user_id: string;
  id: string;
  repo_id: string;
  client_id: string;
  type: string;
  created_at: string;
  body: string;
}

export interface ClientCursorsTable {
  user_id: string;
  client_id: string;
  last_seq: number;
  /** The cursor before the last catch-up; changes since it are listed again once. */
  previous_seq: number;
}

export interface TagsTable {
  repo_id: string;
  id: string;
  name: string;
  deleted: number;
  seq: number;
  body: string;
}

export interface FlashcardsTable {
  repo_id: string;
  id: string;
  deleted: number;
  seq: number;
  body: string;
  /** ISO 8601 in UTC; null for a card never scheduled, which is due. */
  next_review_at: string | null;
  created_at: string;
  /** The last grade given ("hard", "midium", "easy"), "" for none. */
  grade: string;
  /** The card's group names as JSON text. */
  group_names: string;
}

/** One review the server scheduled or recorded; `body` is the whole review record. */
export interface FlashcardReviewsTable {
  id: string;
  repo_id: string;
  flashcard_id: string;
  user_id: string;
  is_sm5: number;
  created_at: string;
  body: string;
}

export interface TopListsTable {
  repo_id: string;
  body: string;
  updated_at: string;
}

/** Keyed by space and id. */
export interface WhiteboardsTable {
  repo_id: string;
  id: string;
  deleted: number;
  seq: number;
  /** The board record with its card instances and connections. */
  body: string;
}

/** One board map per space. */
export interface BoardMapsTable {
  repo_id: string;
  seq: number;
  body: string;
}

export interface RequestLimitsTable {
  key: string;
  window_start_ms: number;
  count: number;
}

/** The widgets a space shows, in order. */
export interface WidgetListsTable {
  repo_id: string;
  /** The saved widget descriptors. */
  body: string;
  updated_at: string;
}

/** A notice for one user; `repo_id` null shows it in every space. */
export interface NoticesTable {
  id: string;
  user_id: string;
  repo_id: string | null;
  /** The notice's fields as the page shows them (title, content, buttonText, icon, url, type). */
  body: string;
  read_status: number;
  done_status: number;
  created_at: string;
}

/** An uploaded picture; its bytes are the file named `id` in the data folder's files. */
export interface FilesTable {
  id: string;
  user_id: string;
  /** The space it was uploaded to; null for a copy made from an address. */
  repo_id: string | null;
  mime: string;
  size: number;
  original_name: string;
  created_at: string;
  /** When the unused-file sweep last found a note naming it; null until then. */
  named_at: string | null;
}

/** A requester that signed in to an account: it passes the account's slow-down of guesses. */
export interface SignInRequestersTable {
  user_id: string;
  requester: string;
  signed_in_at_ms: number;
}

export interface Database {
  server_meta: ServerMetaTable;
  users: UsersTable;
  files: FilesTable;
  sign_in_requesters: SignInRequestersTable;
  verification_codes: VerificationCodesTable;
  repos: ReposTable;
  user_configs: UserConfigsTable;
  user_actions: UserActionsTable;
  page_backups: PageBackupsTable;
  counters: CountersTable;
  blocks: BlocksTable;
  block_references: BlockReferencesTable;
  ops: OpsTable;
  client_cursors: ClientCursorsTable;
  tags: TagsTable;
  flashcards: FlashcardsTable;
  flashcard_reviews: FlashcardReviewsTable;
  top_lists: TopListsTable;
  whiteboards: WhiteboardsTable;
  board_maps: BoardMapsTable;
  request_limits: RequestLimitsTable;
  widget_lists: WidgetListsTable;
  notices: NoticesTable;
}
