/**
 * What the phone apps' own menus ask of the page: a block action on the
 * selected block, a page action on a note, a new card. The shells call them
 * with JSON text through the phone bridge's page functions.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { BlockState } from '../../model/blockState';
import { BlockType, defaultBlockAttributes, TEXT_BLOCK_TYPES_NO_CODE } from '../../model/blockTypes';
import type { AnnotationCode } from '../../model/content/contentSegment';
import { markdownShortcutState } from '../../model/content/markdownShortcutState';
import { caretSelection } from '../../model/holders/caretSelection';
import { newShortId } from '../../model/ids';
import type { BlockOperations } from '../model/createBlockOperations';
import { mobileSelectionMemo } from './mobileSelection';

type Model = Pick<BlockOperations, 'updateBlockContentStylesBySelection' | 'updateBlockContentLinkStyleBySelection' | 'indent' | 'unindent' | 'updateBlockType' | 'createMediaBlock'>;

export interface PhoneActionDeps {
  getState: () => BlockState;
  model: Model;
  undo: () => void;
  redo: () => void;
  /** Types text at the caret as the page's insert-text command does. */
  insertText: (text: string) => void;
  getPageInfo: (repoId: string, pageId: string) => Promise<{ blocks?: BlockRecord[] } | undefined>;
  deleteNotes: (target: { repoId: string; pageId: string; createdById: string }) => Promise<unknown>;
  setPageTop: (request: { repoId: string; pageId: string; isTop: boolean; userId: string; type: string; artcile?: BlockRecord }) => unknown;
  openBlocks: (input: { blocks: BlockRecord[]; titleBlock?: BlockRecord; defaultTabSelectedKey?: string }) => void;
  goBack: () => void;
  pushRoute: (path: string) => void;
  cloneRootForSlide: () => void;
  /** The signed-in user and the current space, when both exist. */
  currentSpace: () => { userId: string; repoId: string } | undefined;
}

/**
 * `style` applies to a selected range, while `arm` is for a bare caret, where there is no text to
 * style yet.
 */
const STYLE_ACTIONS: Readonly<Record<string, { style: AnnotationCode; arm: () => void }>> = {
  bold: { style: 'b', arm: () => markdownShortcutState.onBold() },
  italic: { style: 'i', arm: () => markdownShortcutState.onItalic() },
  strike: { style: 's', arm: () => markdownShortcutState.onStrike() },
  highlight: { style: 'h', arm: () => markdownShortcutState.onHighLight() },
};
/**
 * These turn a text block into the type in place; on other blocks they create a new block instead.
 */
const TYPE_ACTIONS: readonly string[] = [BlockType.TODO, BlockType.QUOTE_TEXT, BlockType.H1, BlockType.H2, BlockType.H3];
/**
 * These create a new block even when the selected one is text.
 */
const MEDIA_ACTIONS: readonly string[] = [BlockType.CODE, BlockType.EMBED_LINK, BlockType.FORMULA];

/**
 * Accepts only a JSON object. Malformed text, null, arrays and bare values such as `5` give
 * undefined, so the handlers need a single check.
 */
function readJson(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A type without default attributes yields just `{ type }`, since spreading undefined adds
 * nothing.
 */
const mediaFields = (type: BlockType) => ({ type, ...defaultBlockAttributes[type] });

export function createPhoneActions(deps: PhoneActionDeps) {
  return {
    handleNativeBlocksAction(text: string): void {
      const action = readJson(text);
      if (!action) return;
      // Opening the app's panel may have taken the focus, so the remembered range is put back
      // before the selection is read. It is copied so that the holder does not share the memo's
      // object.
      const held = mobileSelectionMemo();
      if (held.blockItem && held.selection) caretSelection.setSelection({ ...held.selection });
      const selection = caretSelection.getSelection();
      const collapsed = selection.start === selection.end;
      const state = deps.getState();
      // The actions work on the selected block, and without one even undo and redo do nothing.
      const block = state.blocksMap.get(state.selectedId);
      if (!block) return;
      const type = String(action.type ?? '');
      // Code is left out of this list, so styles and relations do nothing on a code block.
      const textLike = TEXT_BLOCK_TYPES_NO_CODE.includes(block.type);
      const styleAction = STYLE_ACTIONS[type];
      if (styleAction) {
        if (!textLike) return;
        // With start and end both 1 the style is armed for text to come; with 0 and 2 the two
        // selected characters are styled.
        if (collapsed) styleAction.arm();
        else void deps.model.updateBlockContentStylesBySelection(block, { style: styleAction.style }, state);
        return;
      }
      if (type === 'relation') {
        if (!textLike) return;
        // A bare caret has no text to link, so an "@" is typed there; a selected range becomes the
        // reference itself.
        if (collapsed) deps.insertText('@');
        else void deps.model.updateBlockContentLinkStyleBySelection(block, { isRelation: true }, state);
        return;
      }
      if (type === 'indent' || type === 'unindent') {
        // A root other than the block's page means that a single block is open as the root. With
        // both 'page' the flag is false; with no selected root, `rootId` is '' and differs from
        // any non-empty `pageId`.
        const rootId = state.selectedRootId ?? '';
        void deps.model[type]({ blocks: [block], isBlockView: rootId !== block.pageId, rootId }, state);
        return;
      }
      if (TYPE_ACTIONS.includes(type)) {
        // Text keeps its block and changes type. Another block, such as a picture, is not
        // converted: a block of the wanted type is created from it with that type's defaults.
        if (textLike) void deps.model.updateBlockType(block, type as BlockType);
        else void deps.model.createMediaBlock(block, 0, mediaFields(type as BlockType));
        return;
      }
      if (MEDIA_ACTIONS.includes(type)) {
        void deps.model.createMediaBlock(block, 0, mediaFields(type as BlockType));
        return;
      }
      if (type === BlockType.PICTURE) {
        // The address comes from the app's message; a missing one becomes ''.
        void deps.model.createMediaBlock(block, 0, { type: BlockType.PICTURE, url: String(action.url ?? '') });
        return;
      }
      if (type === 'undo') deps.undo();
      if (type === 'redo') deps.redo();
    },

    async handleNativePageAction(text: string): Promise<void> {
      const action = readJson(text);
      // Only a string id counts; a missing or numeric one gives '' and the action is dropped.
      const pageId = typeof action?.pageId === 'string' ? action.pageId : '';
      if (!action || !pageId) return;
      const repoId = String(action.repoId ?? '');
      const createdById = String(action.createdById ?? '');
      if (action.type === 'share') {
        const blocks = (await deps.getPageInfo(repoId, pageId))?.blocks ?? [];
        // The first block serves as the title block, so an empty or failed lookup that yields no
        // blocks opens nothing.
        if (blocks.length > 0) deps.openBlocks({ blocks, titleBlock: blocks[0], defaultTabSelectedKey: 'picture' });
        return;
      }
      if (action.type === 'del') {
        // Awaited so that leaving the note follows the deletion. If deleting rejects, the screen
        // stays and the caller receives the rejection.
        await deps.deleteNotes({ repoId, pageId, createdById });
        if (!action.groupId) deps.goBack();
        return;
      }
      if (action.type === 'star') {
        const artcile = deps.getState().blocksMap.get(pageId);
        // A star of 1 pins, while 0 or a missing star unpins. `artcile` is left out altogether
        // when the page is not in the loaded blocks.
        deps.setPageTop({ repoId, pageId, isTop: Boolean(action.star) && action.star !== 0, userId: createdById, type: String(action.noteType ?? ''), ...(artcile ? { artcile } : {}) });
      }
    },

    handleNativeCreateCardAction(): void {
      // The space is only checked for existence; without a user and a space no card is started.
      if (!deps.currentSpace()) return;
      const id = newShortId();
      deps.cloneRootForSlide();
      deps.pushRoute(`/app/page/${id}`);
    },
  };
}

export type PhoneActions = ReturnType<typeof createPhoneActions>;
