/**
 * The block key map on the page: reads what `decideBlockKey` needs from the
 * event's target (the editable text or a media frame) and carries out the
 * decision with the editor model's commands, none awaited.
 */
import type { KeyboardEvent } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { BlockClass } from '../../model/constants';
import { contentLength, contentPlainText } from '../../model/content/contentText';
import { markdownShortcutState } from '../../model/content/markdownShortcutState';
import { addClassName, moveHighlightToChildren } from '../../model/dom/blockElements';
import { clearSelection, getSelectedText, isCaretOnFirstLine, isCaretOnLastLine } from '../../model/dom/caretGeometry';
import { getLinkAfterCaret, getLinkAtCaret } from '../../model/dom/caretLinks';
import { getCaretOffsets, setCaretOffsets } from '../../model/dom/caretOffsets';
import { editableText } from '../../model/dom/nodeText';
import { focusPageTitleEnd } from '../../model/dom/pageTitleFocus';
import { caretSelection } from '../../model/holders/caretSelection';
import type { BlockOperations } from '../model/createBlockOperations';
import { decideBlockKey, type BlockKeyEffect } from './decideBlockKey';
import { isTakenByHighlight } from './decideEditorKey';

/**
 * Everything the key map needs besides the event itself. The caller builds it, and runEffect only
 * reads it, apart from pendingCaretTimers, which it appends to.
 */
export interface BlockKeyEnv {
  block: BlockRecord;
  eventKey: string;
  isStartKey: string;
  isEndKey: string;
  rootId: string;
  isBlockView: boolean;
  model: BlockOperations;
  treeDom: HTMLElement | null;
  blockElement: HTMLElement | null;
  hideInlineFormatMenu: () => void;
  /** The block's 0 ms caret timers, cleared when it unmounts. */
  pendingCaretTimers: ReturnType<typeof setTimeout>[];
}

/**
 * Each entry calls its holder method when the key is pressed, not when the table is built.
 */
const PENDING_STYLES: Readonly<Record<string, () => void>> = {
  b: () => markdownShortcutState.onBold(),
  i: () => markdownShortcutState.onItalic(),
  s: () => markdownShortcutState.onStrike(),
  h: () => markdownShortcutState.onHighLight(),
};

/**
 * The wait of one timer turn lets the browser carry out the key's default caret move first;
 * reading the offsets at once would store the place the caret is about to leave.
 */
function storeCaretLater(target: HTMLElement, env: BlockKeyEnv): void {
  env.pendingCaretTimers.push(
    setTimeout(() => {
      // Keys that came first (Enter, a click) may have moved the caret to another line: its caret is held already.
      const anchor = document.getSelection()?.anchorNode ?? null;
      // An anchor of null, as when the page has no selection, also fails this test and leaves the
      // held offsets as they are.
      if (target.contains(anchor)) caretSelection.setSelection(getCaretOffsets(target));
    }, 0),
  );
}

/**
 * Focus comes first, since focusing an editable element can move the caret by itself. The same
 * offsets then go to the page and to the holder, so the two agree without waiting for a timer.
 */
function placeCaret(target: HTMLElement, offset: number): void {
  target.focus();
  setCaretOffsets(target, { start: offset, end: offset });
  caretSelection.setSelection({ start: offset, end: offset });
}

function runEffect(effect: BlockKeyEffect, target: HTMLElement, env: BlockKeyEnv): void {
  const { block, model, rootId, isBlockView } = env;
  // The indent commands take a list of blocks; from a block's own key the list holds just that
  // one.
  const tree = { blocks: [block], isBlockView, rootId };
  switch (effect.kind) {
    case 'none':
      return;
    case 'storeCaretLater':
      return storeCaretLater(target, env);
    case 'placeCaret':
      return placeCaret(target, effect.offset);
    case 'leftNewLine':
    case 'rightNewLine':
    case 'selectPreviousBlock':
    case 'selectNextBlock':
      // The effect kinds in these cases are also the names of the model's methods, so renaming one
      // side means renaming the other.
      void model[effect.kind](block);
      return;
    case 'focusTitleEnd':
      focusPageTitleEnd(target);
      // The caret has left the block's text, so the held range goes back to its start.
      caretSelection.setSelection({ start: 0, end: 0 });
      return;
    case 'createBlock':
      void model.createBlock({ rootId, isBlockView, block, caret: effect.caret });
      return;
    case 'styleSelection':
      void model.updateBlockContentStylesBySelection(block, { style: effect.style });
      return;
    case 'pendingStyle':
      PENDING_STYLES[effect.style]?.();
      return;
    case 'highlightBlock':
      // The focus stays where it is here, unlike leaveBlock, which moves it to the row. The text
      // selection is cleared even when there is no block element.
      if (env.blockElement) addClassName(env.blockElement, BlockClass.BLOCK_ITEM_HIGHTLIGHT);
      clearSelection();
      env.hideInlineFormatMenu();
      return;
    case 'leaveBlock':
      // Without a row there is nothing to take the focus, so the text selection and the menu stay
      // too.
      if (!env.blockElement) return;
      addClassName(env.blockElement, BlockClass.BLOCK_ITEM_HIGHTLIGHT);
      clearSelection();
      env.hideInlineFormatMenu();
      // The row takes the focus, so Tab goes on from the block and the highlighted-block keys act on it.
      if (!env.blockElement.hasAttribute('tabindex')) env.blockElement.tabIndex = -1;
      // A focused row that carries the block item role is what the page-wide handler recognises,
      // and that is how Tab and Enter get their row meanings there.
      env.blockElement.focus({ preventScroll: true });
      return;
    case 'highlightTopLevel':
      if (env.treeDom) moveHighlightToChildren(env.treeDom);
      return;
    case 'insertTab':
      // The markup is the character reference for a tab. It goes in at the document's current
      // selection, so no offsets are passed.
      document.execCommand('insertHTML', false, '&#009');
      return;
    case 'indent':
    case 'unindent':
      // The moved block is drawn anew; it takes the caret it has now, not one held from before the last input.
      caretSelection.setSelection(getCaretOffsets(target));
      void model[effect.kind](tree);
      return;
    case 'leaveCode':
      void model.createTextBlockAfterCurrentBlock({ block, rootId, isBlockView });
      return;
    case 'innerEnter':
      // The offsets are read from the page at this moment rather than taken from the holder, which
      // may trail behind the last input.
      void model.handleBlockInnerEnter({ block, selection: getCaretOffsets(target) });
      return;
    case 'cycleTodo':
      void model.toggleBlockByCmdEnter(block);
      return;
    case 'mediaToText':
      // The attributes are replaced as a whole, so of the media block's own attributes just
      // collapsed goes along into the text block.
      void model.updateBlockForce({ ...block, type: BlockType.TEXT, attributes: { collapsed: block.attributes?.collapsed } }, true);
      return;
    case 'typeToText':
      // Here the attributes stay, except that checked goes back to false.
      void model.updateBlockType({ ...block, attributes: { ...block.attributes, checked: false } }, BlockType.TEXT);
      return;
    case 'deleteBlock':
      void model.deleteBlock({ block, rootId, isBlockView, isEndKey: env.isEndKey, eventKey: env.eventKey, currentDom: target });
      return;
    case 'deleteRange':
      void model.deleteContentInTargetPosition({ block, selection: { start: effect.start, end: effect.end } });
      return;
    case 'toggle':
      void model.toggleBlock(block, { type: effect.type, notMustHasChildren: effect.notMustHasChildren });
      return;
  }
}

/**
 * A key that the highlight takes is left untouched, neither prevented nor stopped, because it
 * still has to travel up to the listener on the body.
 */
export function handleBlockKeyDown(event: KeyboardEvent<HTMLElement>, env: BlockKeyEnv): void {
  const modifiers = { keyCode: event.keyCode, shift: event.shiftKey, mod: event.metaKey || event.ctrlKey };
  // Over highlighted blocks these keys act on all of them (the page-wide handler).
  if (isTakenByHighlight(modifiers)) return;
  const target = event.currentTarget;
  const { block } = env;
  const text = editableText(target);
  // All facts are gathered before anything changes. When the selection lies outside the target,
  // the caret counts as being at the end of the text: for "abc" that is start 3 and end 3.
  const decision = decideBlockKey({
    keyCode: event.keyCode,
    shift: event.shiftKey,
    mod: event.metaKey || event.ctrlKey,
    alt: event.altKey,
    type: block.type,
    caret: target.contains(document.getSelection()?.anchorNode ?? null) ? getCaretOffsets(target) : { start: text.length, end: text.length },
    textLength: text.length,
    linkAtCaret: getLinkAtCaret(target),
    linkAhead: getLinkAfterCaret(target),
    eventKey: env.eventKey,
    isStartKey: env.isStartKey,
    isEndKey: env.isEndKey,
    hasChildren: (block.childrenIds ?? []).length > 0,
    isEmpty: contentPlainText(block.content) === '',
    contentLength: contentLength(block.content),
    isBlockView: env.isBlockView,
    highlighted: env.blockElement?.classList.contains(BlockClass.BLOCK_ITEM_HIGHTLIGHT) ?? false,
    hasEditorBody: env.treeDom !== null,
    selectedText: getSelectedText(),
    innerText: target.innerText ?? text,
    firstCharIsBlank: /^\s/.test(text),
    onFirstLine: isCaretOnFirstLine(target),
    onLastLine: isCaretOnLastLine(target),
  });
  // The browser settles its default action once the listeners return, so both calls have to come
  // before, and never wait for, the model's commands.
  if (decision.prevent) event.preventDefault();
  if (decision.stop) event.stopPropagation();
  runEffect(decision.effect, target, env);
}
