/**
 * The one way a block record becomes a stored row: defaults filled, derived
 * fields recomputed from the content being written, and roots never left
 * without a title.
 */
import dayjs from 'dayjs';
import { type BlockRecord } from '../model/blockRecord';
import { BlockType, ROOT_BLOCK_TYPES } from '../model/blockTypes';
import { now, nowDate, nowIso } from '../model/clock';
import type { Content } from '../model/content/contentSegment';
import { firstMarkField } from '../model/content/referencedBlocks';
import { minusTime } from '../model/dates';
import { newShortId } from '../model/ids';
import { firstSortLetter } from '../model/text/sortLetter';
import { CurrentUserStore } from './currentUserStore';
import { timeMs } from './pageIndexEntry';
import { shiftedTimeText, UTC8_OFFSET_MS } from './shiftedTime';
import type { StoredBlock } from './storedBlock';

/** What a content says about itself: its text and the roots, blocks and tags it names. */
export interface ContentFacts {
  contentText: string;
  contentLen: number;
  relatedIds: string[];
  relatedBlockIds: string[];
  tagIds: string[];
}

/** Sort letter of an untitled card's time title. */
export const UNTITLED_CARD_SORT_LETTER = '2';

/** Code points that are not white space (JavaScript's white-space class). */
export function countVisibleChars(text: string): number {
  let count = 0;
  for (const char of text) if (!/\s/.test(char)) count += 1;
  return count;
}

/** Derived fields of a content; only the first mark of each segment is examined. */
export function contentFacts(content: Content): ContentFacts {
  let contentText = '';
  const related = new Set<string>();
  const relatedBlocks = new Set<string>();
  const tags = new Set<string>();
  for (const segment of content) {
    const text: unknown = Array.isArray(segment) ? segment[0] : undefined;
    if (typeof text === 'string') contentText += text;
    const target = firstMarkField(segment, 'a');
    if (target) {
      related.add(target);
      const blockId = firstMarkField(segment, 'blockId');
      if (blockId) relatedBlocks.add(blockId);
    }
    const tag = firstMarkField(segment, 't');
    if (tag) tags.add(tag);
  }
  return {
    contentText,
    contentLen: countVisibleChars(contentText),
    relatedIds: [...related],
    relatedBlockIds: [...relatedBlocks],
    tagIds: [...tags],
  };
}

/** The title of an untitled card made at `ms` (now by default): that instant in UTC+8 as "YYYY-MM-DD HH:mm", whatever the device's zone. */
export function untitledCardTitle(ms: number = now()): string {
  return shiftedTimeText(ms, UTC8_OFFSET_MS, ' ');
}

type TitleFields = Pick<StoredBlock, 'type' | 'content' | 'contentText' | 'attributes'>;

/**
 * A root without content takes the time title of `ms` and the sort letter of
 * that title; its content length stays as it was (0), so the time title does
 * not count as content.
 */
export function withUntitledTitle<T extends TitleFields>(row: T, ms: number): T {
  // Content that is there but not a list (a record of another version) is kept as it came.
  const untitled = row.content === undefined || row.content === null || (Array.isArray(row.content) && row.content.length === 0);
  if (!ROOT_BLOCK_TYPES.includes(row.type) || !untitled) return row;
  const title = untitledCardTitle(ms);
  return { ...row, content: [[title]], contentText: title, attributes: { ...row.attributes, firstChar: UNTITLED_CARD_SORT_LETTER } };
}

async function storedForm(block: Partial<BlockRecord> & Partial<StoredBlock>, createdById: string, titledAtCreation = false): Promise<StoredBlock> {
  // Read only when a time is missing: a burst of rows that all carry theirs need not ask the clock.
  let time: string | undefined;
  const clock = () => (time ??= nowIso());
  const type = block.type ?? BlockType.TEXT;
  const lastEditedAt = block.lastEditedAt ?? clock();
  const createdAt = block.createdAt ?? clock();
  const attributes = { ...(block.attributes ?? {}) };
  let content = block.content ?? [];
  if (type === BlockType.DAILYNOTE) content = [[attributes.date ?? dayjs(nowDate()).format('YYYY-MM-DD')]];
  // A record from another version may carry content that is not a segment list:
  // keep it as it came, but derive nothing from it.
  if (!Array.isArray(content)) console.warn(`block ${block._id ?? ''}: content is not a list; stored without text`);
  const facts = contentFacts(Array.isArray(content) ? content : []);
  if (ROOT_BLOCK_TYPES.includes(type)) attributes.firstChar = await firstSortLetter(facts.contentText);
  const stored: StoredBlock = {
    ...block,
    _id: block._id || newShortId(),
    content,
    childrenIds: block.childrenIds ?? [],
    relatedNum: block.relatedNum ?? 0,
    parentId: block.parentId ?? '',
    prevId: block.prevId ?? '',
    pageId: block.pageId ?? '',
    repoId: block.repoId ?? '',
    type,
    deleted: block.deleted ?? 0,
    lastEditedAt,
    createdAt,
    createdById: block.createdById ?? createdById,
    attributes,
    lastEditedById: block.lastEditedById ?? '',
    comment: block.comment ?? [],
    resources: block.resources ?? {},
    ...facts,
    minusLastEditedAt: minusTime(lastEditedAt),
    minusCreatedAt: minusTime(createdAt),
  };
  return withUntitledTitle(stored, titledAtCreation ? timeMs(createdAt) : now());
}

let users: CurrentUserStore | undefined;

/** The signed-in user's id, or "" when nobody is signed in. */
async function signedInUserId(): Promise<string> {
  users ??= new CurrentUserStore();
  return (await users.getCurrentUser())?._id ?? '';
}

/** The stored form of a (partial) block record; the caller writes it. */
export async function normalizeBlock(block: Partial<BlockRecord>): Promise<StoredBlock> {
  return storedForm(block, await signedInUserId());
}

/**
 * `normalizeBlock` for many blocks with one read of the signed-in user. Rows
 * another device made (`titledAtCreation`) title an untitled card by its
 * creation time, as its maker did, not by the time they arrive.
 */
export async function normalizeBlocks(blocks: readonly Partial<BlockRecord>[], { titledAtCreation = false } = {}): Promise<StoredBlock[]> {
  // The signed-in user only fills in a missing creator: a burst of rows that all name theirs need not wait for the read.
  const userId = blocks.some((block) => block.createdById === undefined || block.createdById === null) ? await signedInUserId() : '';
  return Promise.all(blocks.map((block) => storedForm(block, userId, titledAtCreation)));
}
