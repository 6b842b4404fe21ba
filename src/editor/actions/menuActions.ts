/**
 * What a choice in the slash menu, the inline format bar or a link's hover
 * menu does to its block, as commands of the editor model. The page, the
 * server and the flash-card editor come in through `MenuActionDeps`, so the
 * actions run over a fake model in tests.
 */
import dayjs from 'dayjs';
import type { BlockAttributes, BlockRecord } from '../../model/blockRecord';
import { BlockType, defaultBlockAttributes } from '../../model/blockTypes';
import type { BlockState } from '../../model/blockState';
import { markKinds, rangeMarks } from '../../model/content/contentMarks';
import type { AnnotationCode, Content } from '../../model/content/contentSegment';
import { contentPlainText } from '../../model/content/contentText';
import { caretSelection, type CaretOffsets } from '../../model/holders/caretSelection';
import { CLOZE_BLANK } from '../../model/stores/appEnums';
import { replaceTextRange } from '../../model/text/textHelpers';
import { DAY_FORMAT, dailyNoteDateLabel, dailyNoteId } from '../../store/dailyNotes';
import type { BlockMenuItem } from '../menus/blockMenuItems';
import type { BlockOperations } from '../model/createBlockOperations';
import type { FlashcardDraft, FlashcardModalPort } from './flashcardModal';

/** The date label with its weekday: "2024年5月2日 周四". */
const WEEKDAY_LABEL_FORMAT = 'weekday';

/**
 * Picked from `BlockOperations` rather than declared anew, so a changed signature there shows up
 * here as a type error.
 */
export type ActionModel = Pick<
  BlockOperations,
  | 'deleteContentInTargetPosition'
  | 'insertContentInTargetPosition'
  | 'createMediaBlock'
  | 'updateBlockType'
  | 'updateBlockContentStylesBySelection'
  | 'updateBlockContentLinkStyleBySelection'
  | 'updateBlockTextLinkToLinkType'
  | 'updateBlockForce'
>;

export interface MenuActionDeps {
  /**
   * Read once per date action, so the day and the creation time of a reference come from the same
   * instant.
   */
  now(): Date;
  /** The user's saved code language; nothing when none is saved or the request fails. */
  savedCodeLanguage(userId: string): Promise<string | undefined>;
  /** This page load's client id, which the picture block uploads under. */
  clientId: string;
  /** A page-local address of a picked file. */
  fileUrl(file: File): string;
  /**
   * Becomes the answer side of a cloze card; an empty selection gives an empty answer.
   */
  selectedText(): string;
  /** The stored card of a block, so a second flash card on it edits the first. */
  storedFlashcard(repoId: string, cardId: string): Promise<Partial<FlashcardDraft> | undefined>;
  flashcardModal: FlashcardModalPort;
  /**
   * Asked for only when the block has no card id yet.
   */
  newId(): string;
}

/**
 * Only the picture item reads `file`. Without one it does nothing, and the typed query stays in
 * the block.
 */
export interface SlashOptions {
  file?: File;
}

/**
 * Used by the link item alone, and only when the selected range holds no link yet.
 */
export interface LinkExtra {
  link?: string;
  linkText?: string;
}

/**
 * `isCancel` wins when both flags are set. With neither flag, or with a missing or empty `link`,
 * nothing happens.
 */
export interface TextLinkChange {
  isCancel?: boolean;
  isToLinkType?: boolean;
  link?: string;
  linkText?: string;
}

export interface MenuActions {
  handleSlashMenuItem(item: BlockMenuItem, queryLength: number, options?: SlashOptions): Promise<void>;
  handleInlineFormatBarSelect(item: BlockMenuItem | undefined, extra?: LinkExtra): Promise<void>;
  handleUpdateBlockTextLink(change: TextLinkChange, range: CaretOffsets): Promise<void>;
}

/**
 * The slash menu and the format bar accept different types: quotes change type only from the slash
 * menu, plain text and h4 only from the format bar. Elsewhere such a type falls through and does
 * nothing.
 */
const STYLE_BLOCK_TYPES: readonly string[] = [BlockType.TODO, BlockType.H1, BlockType.H2, BlockType.H3, BlockType.QUOTE_TEXT];
const FORMAT_BLOCK_TYPES: readonly string[] = [BlockType.TEXT, BlockType.TODO, BlockType.H1, BlockType.H2, BlockType.H3, BlockType.H4];
const STYLE_OPERATIONS: readonly string[] = ['bold', 'italic', 'strike', 'highlight'];

/** The attributes a slash action leaves on its block: unchecked, folded as it was. */
function slashAttributes(block: BlockRecord): BlockAttributes {
  // Built from scratch, not spread from the block, so other attributes are left out: checked true
  // with color red becomes checked false, collapsed false.
  return { checked: false, collapsed: Boolean(block.attributes?.collapsed) };
}

function typedRange(queryLength: number): CaretOffsets {
  // Only the caret's start counts. Caret 4 with a query of 1 gives 3 to 4; caret 2 with a query of
  // 5 is held at 0 to 2 instead of going negative.
  const { start } = caretSelection.getSelection();
  return { start: Math.max(0, start - queryLength), end: start };
}

/** Builds the three actions over `model` for the block `currentBlock` answers (the one drawn last). */
export function createMenuActions(model: ActionModel, currentBlock: () => BlockRecord | undefined, deps: MenuActionDeps): MenuActions {
  const openFlashcard = async (block: BlockRecord, draft: Omit<FlashcardDraft, '_id' | 'repoId'>, afterSubmit: () => BlockRecord) => {
    const existingId = block.resources?.flashcard?._id;
    // A failed lookup counts as no stored card: the dialog still opens with the draft's fields,
    // but keeps the existing id, so the submit edits that card rather than adding a second.
    const stored = existingId ? await deps.storedFlashcard(block.repoId, existingId).catch(() => undefined) : undefined;
    // Order matters: stored fields override the draft, and the two ids come last so that neither
    // source can replace them.
    const flashcard: FlashcardDraft = { ...draft, ...stored, _id: existingId ?? deps.newId(), repoId: block.repoId };
    deps.flashcardModal.open({
      isAdd: !existingId,
      flashcard,
      // `afterSubmit` runs only now, so the caller decides which version of the block is written
      // back. The `resources` object is replaced whole, not merged.
      onSubmit: (_event, card) => void model.updateBlockForce({ ...afterSubmit(), resources: { flashcard: { _id: card._id } } }, true),
      onChange: () => undefined,
    });
  };

  return {
    async handleSlashMenuItem(item, queryLength, options = {}) {
      const block = currentBlock();
      if (!block) return;
      // Taken before the first await, because the caret holder is shared and may have moved by the
      // time a request answers.
      const range = typedRange(queryLength);
      const type = item.type;
      if (STYLE_BLOCK_TYPES.includes(type)) {
        // The block handed over already carries its new type and attributes, so removing the query
        // and changing the type are one operation.
        await model.deleteContentInTargetPosition({ block: { ...block, type: type as BlockType, attributes: slashAttributes(block) }, selection: range });
        return;
      }
      switch (type) {
        case 'date': {
          const now = deps.now();
          const date = dayjs(now).format(DAY_FORMAT);
          // The id follows from day, user and repo alone, so the reference can be made without
          // looking up whether the note exists.
          const id = dailyNoteId({ date, userId: block.createdById ?? '', repoId: block.repoId });
          const insertContent: Content = [[dailyNoteDateLabel(date, WEEKDAY_LABEL_FORMAT), [{ a: id, relationType: BlockType.DAILYNOTE, createdAt: now.toISOString(), date }]]];
          await model.insertContentInTargetPosition({ block, insertContent, selection: range });
          return;
        }
        case BlockType.PICTURE: {
          const file = options.file;
          if (!file) return;
          await model.createMediaBlock(block, queryLength, { type: BlockType.PICTURE, url: deps.fileUrl(file), isUploadPic: false, clientId: deps.clientId, fileName: file.name });
          return;
        }
        case BlockType.FLASHCARD: {
          // The query is removed before the dialog opens. The returned state holds the shortened
          // text; writing back the older `block` on submit would bring the typed query back.
          const state: BlockState = await model.deleteContentInTargetPosition({ block: { ...block, attributes: slashAttributes(block) }, selection: range });
          const changed = state.blocksMap.get(block._id) ?? block;
          await openFlashcard(block, { frontend: '', backend: '', group: [] }, () => changed);
          return;
        }
        case BlockType.EMBED_LINK:
        case BlockType.FORMULA:
          await model.createMediaBlock(block, queryLength, { type, ...defaultBlockAttributes[type] });
          return;
        case BlockType.CODE: {
          // `||` rather than `??`, so an empty saved language also becomes jsx. The catch keeps a
          // failed request from stopping the block's creation.
          const language = (await deps.savedCodeLanguage(block.createdById ?? '').catch(() => undefined)) || 'jsx';
          await model.createMediaBlock(block, queryLength, { type: BlockType.CODE, language });
          return;
        }
        case BlockType.LINK:
          // The block keeps its type; only the query goes and the attributes are reset.
          await model.deleteContentInTargetPosition({ block: { ...block, attributes: slashAttributes(block) }, selection: range });
          return;
        default:
      }
    },

    async handleInlineFormatBarSelect(item, extra = {}) {
      const block = currentBlock();
      if (!item || !block) return;
      const type = item.type;
      if (FORMAT_BLOCK_TYPES.includes(type)) {
        // Choosing the type the block already has must not reach the model, or an edit that
        // changes nothing would be recorded.
        if (block.type !== type) await model.updateBlockType(block, type as BlockType);
        return;
      }
      // The name only lets the item in; what is applied is `item.style`. An item without one goes
      // on to the switch below.
      if (STYLE_OPERATIONS.includes(type) && item.style) {
        await model.updateBlockContentStylesBySelection(block, { style: item.style as AnnotationCode });
        return;
      }
      const { start, end } = caretSelection.getSelection();
      switch (type) {
        case 'relation':
          await model.updateBlockContentLinkStyleBySelection(block, { isRelation: true });
          return;
        case 'link': {
          // An existing link in the range decides the branch: the link item then removes it, even
          // when `extra` brings a new address.
          const hasLink = markKinds(rangeMarks(block.content, start, end).styles).hasLink;
          if (!hasLink && extra.link) await model.updateBlockContentLinkStyleBySelection(block, { isRelation: false, link: extra.link, linkText: extra.linkText });
          else await model.updateBlockContentLinkStyleBySelection(block, { isRelation: false });
          return;
        }
        case BlockType.FLASHCARD: {
          // Offsets count in the plain text, marks left out: with 0 to 5 selected, "Paris is in
          // France" becomes the blank followed by " is in France".
          const frontend = replaceTextRange(contentPlainText(block.content), start, end, CLOZE_BLANK);
          const backend = deps.selectedText() || '';
          const draft = { frontend, backend, group: [] };
          // The cloze card is made from this selection, whatever the stored card said.
          const existingId = block.resources?.flashcard?._id;
          deps.flashcardModal.open({
            isAdd: !existingId,
            flashcard: { ...draft, _id: existingId ?? deps.newId(), repoId: block.repoId },
            // Reads the block again at submit time, so edits made while the dialog was open are
            // kept; the earlier copy serves only if no block is current.
            onSubmit: (_event, card) => void model.updateBlockForce({ ...(currentBlock() ?? block), resources: { flashcard: { _id: card._id } } }, true),
            onChange: () => undefined,
          });
          return;
        }
        default:
      }
    },

    async handleUpdateBlockTextLink({ isCancel, isToLinkType, link, linkText }, range) {
      const block = currentBlock();
      if (!block || !link) return;
      if (isCancel) {
        // The call below is given no range, so the link's range has to be made the held selection
        // first.
        caretSelection.setSelection({ ...range });
        await model.updateBlockContentLinkStyleBySelection(block, { isRelation: false, link, linkText });
      } else if (isToLinkType) {
        // This operation takes the range as an argument, so the held caret is not set here.
        await model.updateBlockTextLinkToLinkType({ block, selection: range, link, linkText });
      }
    },
  };
}
