/**
 * The block record: one node of an outline tree. Records are plain
 * serialisable objects, stored and synced with their fields in this order,
 * so the constructors below write them in exactly that order.
 *
 * Tree invariants every operation keeps: siblings are ordered by the parent's
 * `childrenIds`, and each child's `prevId` names the sibling before it (empty
 * for the first); a root has empty `parentId` and `prevId` and is its own
 * `pageId`; `childrenIds` is [] when there are no children.
 */
import { BlockType } from './blockTypes';
import type { Content } from './content/contentSegment';
import { nowIso } from './clock';
import { newShortId } from './ids';

/** Per-type attributes; the record is open because stored notes carry keys of older versions. */
export interface BlockAttributes {
  collapsed?: boolean;
  checked?: boolean;
  date?: string;
  language?: string;
  url?: string;
  clientId?: string;
  fileName?: string;
  isUploadPic?: boolean;
  formula?: string;
  isCreateFormula?: boolean;
  isEdit?: boolean;
  link?: string;
  linkText?: string;
  injectBlockId?: string;
  firstChar?: string;
  [key: string]: unknown;
}

/** The flash card made from a block; `originalId` is set on a pasted copy. */
export interface FlashcardResource {
  _id: string;
  originalId?: string;
}

export interface BlockResources {
  flashcard?: FlashcardResource;
}

export interface BlockRecord {
  _id: string;
  prevId: string;
  repoId: string;
  parentId: string;
  content: Content;
  childrenIds: string[];
  /** Absent only on the first child made with a new note. */
  attributes?: BlockAttributes;
  type: BlockType;
  createdAt: string;
  lastEditedAt: string;
  pageId: string;
  createdById: string;
  deleted: number;
  lastEditedById?: string;
  resources?: BlockResources;
}

export type BlockRecordFields = Partial<BlockRecord>;

/**
 * A new block from `fields`. Times are always the current time; `pageId` and
 * `createdById` are copied only when given; fields outside the record's core
 * (`lastEditedById`, `resources`, anything else) are dropped.
 */
export function createBlockRecord(fields: BlockRecordFields = {}): BlockRecord {
  const time = nowIso();
  const record: Record<string, unknown> = {
    _id: fields._id || newShortId(),
    prevId: fields.prevId ?? '',
    repoId: fields.repoId ?? '',
    parentId: fields.parentId ?? '',
    content: fields.content ?? [],
    childrenIds: fields.childrenIds ?? [],
    attributes: fields.attributes ?? {},
    type: fields.type ?? BlockType.TEXT,
    createdAt: time,
    lastEditedAt: time,
  };
  if (fields.pageId !== undefined) record.pageId = fields.pageId;
  if (fields.createdById !== undefined) record.createdById = fields.createdById;
  record.deleted = 0;
  return record as unknown as BlockRecord;
}

export interface PageOrCardFields {
  type?: BlockType;
  repoId: string;
  createdById: string;
  content?: Content;
  _id?: string;
  attributes?: BlockAttributes;
  /** Id for the first child; a new id when absent. */
  blockId?: string;
}

export interface NewPageOrCard {
  newPageOrCard: BlockRecord;
  newBlock: BlockRecord;
}

/** A new note root (a card unless `type` says otherwise) with its first, empty text child. */
export function createPageOrCard(fields: PageOrCardFields): NewPageOrCard {
  const rootId = fields._id || newShortId();
  const childId = fields.blockId || newShortId();
  const time = nowIso();
  const newPageOrCard: BlockRecord = {
    _id: rootId,
    content: fields.content ?? [],
    repoId: fields.repoId,
    createdAt: time,
    childrenIds: [childId],
    pageId: rootId,
    type: fields.type ?? BlockType.CARD,
    deleted: 0,
    lastEditedAt: time,
    parentId: '',
    prevId: '',
    createdById: fields.createdById,
    attributes: fields.attributes ?? {},
  };
  const newBlock: BlockRecord = {
    _id: childId,
    content: [],
    repoId: fields.repoId,
    createdAt: time,
    childrenIds: [],
    pageId: rootId,
    type: BlockType.TEXT,
    deleted: 0,
    lastEditedAt: time,
    parentId: rootId,
    prevId: '',
    createdById: fields.createdById,
  };
  return { newPageOrCard, newBlock };
}

/** True for the roots that the editor treats as a whole note: pages and cards. */
export function isPageOrCard(block: Pick<BlockRecord, 'type'> | undefined): boolean {
  return block?.type === BlockType.PAGE || block?.type === BlockType.CARD;
}
