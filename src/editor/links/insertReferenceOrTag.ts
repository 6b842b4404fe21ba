/**
 * The reference menu's choice put in place of the typed trigger and search
 * text: one tag run, or one reference run whose text and mark fields depend
 * on what was chosen (a page, a card, a daily note, a block in a note, or a
 * new page). A new page or tag is made before its run goes in.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { nowIso } from '../../model/clock';
import type { Content, ReferenceMark } from '../../model/content/contentSegment';
import { cardTitleFromTime, contentLength, contentPlainText } from '../../model/content/contentText';
import { caretSelection } from '../../model/holders/caretSelection';
import type { TagRecord } from '../../model/tagRecord';
import { dailyNoteDateLabel } from '../../store/dailyNotes';
import type { BlockOperations } from '../model/createBlockOperations';
import { blockInputSession } from '../input/blockInputSession';

/** The id both menus give their "create new" entry. */
export const NEW_ENTRY_ID = '0';
const WEEKDAY_LABEL_FORMAT = 'weekday';

/** An entry of either list: a search result (a root, or a block with its root) or a tag. */
export interface ReferenceChoice {
  _id?: string;
  type?: string;
  content?: Content;
  createdAt?: string;
  attributes?: { date?: unknown; [key: string]: unknown };
  pageId?: string;
  repoId?: string;
  pageBlock?: ReferenceChoice;
  /** A tag's full path. */
  name?: string;
}

export interface ReferenceChoiceOptions {
  searchValue: string;
  isTagMenu: boolean;
  domEvent?: unknown;
  type?: string;
  /** Where the search text ends when more was typed after it; by default at the caret. */
  queryEnd?: number;
}

export type ReferenceModel = Pick<BlockOperations, 'createNewPage' | 'createNewTag' | 'insertContentInTargetPosition'>;

const dateOf = (record: ReferenceChoice | undefined): string | undefined => {
  const date = record?.attributes?.date;
  return typeof date === 'string' && date ? date : undefined;
};

function tagRun(item: ReferenceChoice, searchValue: string, model: ReferenceModel): Content | undefined {
  let id = item._id;
  let text = item.name;
  if (item._id === NEW_ENTRY_ID) {
    text = searchValue.trim();
    // The tag takes the name the entry showed: the typed text without its blanks.
    const tag: TagRecord | undefined = text ? model.createNewTag(text) : undefined;
    id = tag?._id;
  }
  if (!id || !text) return undefined;
  // A blank typed after the name ends the tag, and stays as the gap before the next word.
  const gap = /\s+$/u.exec(searchValue)?.[0];
  const run: Content = [[text, [{ t: id, createdAt: nowIso() }]]];
  return gap ? [...run, [gap]] : run;
}

function referenceRun(item: ReferenceChoice, searchValue: string, model: ReferenceModel): Content | undefined {
  const target = item.pageBlock ?? item;
  if (!target._id) return undefined;
  const createdAt = nowIso();
  if (target._id === NEW_ENTRY_ID) {
    const id = model.createNewPage([[searchValue]]);
    return id ? [[searchValue, [{ a: id, relationType: BlockType.PAGE, createdAt }]]] : undefined;
  }
  const mark: ReferenceMark = { a: target._id, relationType: (target.type ?? BlockType.PAGE) as BlockType, createdAt };
  let text: string;
  if (item.pageBlock && item.pageBlock._id !== item._id) {
    text = contentPlainText(item.content);
    const date = target.type === BlockType.DAILYNOTE ? dateOf(target) : undefined;
    if (date) mark.date = date;
    if (item._id) mark.blockId = item._id;
  } else if (target.type === BlockType.CARD) {
    text = cardTitleFromTime(target.createdAt);
  } else if (target.type === BlockType.DAILYNOTE && dateOf(target)) {
    const date = dateOf(target)!;
    text = dailyNoteDateLabel(date, WEEKDAY_LABEL_FORMAT);
    mark.date = date;
  } else {
    text = contentPlainText(target.content);
  }
  return [[text, [mark]]];
}

/** Inserts the chosen tag or reference over the trigger (ending at `triggerEnd`) and the text typed after it. */
export async function insertReferenceOrTag(
  item: ReferenceChoice,
  options: ReferenceChoiceOptions,
  { block, triggerEnd }: { block: BlockRecord; triggerEnd: number },
  model: ReferenceModel,
): Promise<void> {
  const caret = caretSelection.getSelection().start;
  const selection = { start: Math.max(0, triggerEnd - blockInputSession.getReferenceTriggerLength()), end: options.queryEnd ?? caret };
  const insertContent = options.isTagMenu ? tagRun(item, options.searchValue, model) : referenceRun(item, options.searchValue, model);
  if (!insertContent) return;
  await model.insertContentInTargetPosition({ block, insertContent, selection });
  // Text typed on after the search text keeps the caret at its end.
  if (caret > selection.end) {
    const at = caret - selection.end + selection.start + contentLength(insertContent);
    caretSelection.setSelection({ start: at, end: at });
  }
}
