/**
 * The key map of one editable block as a pure decision: what a key-down
 * does, given what the page showed at that moment (caret, links, lines,
 * highlight). `handleBlockKeyDown` fills the record from the page and
 * carries the decision out.
 */
import { BlockType, HEADING_BLOCK_TYPES, TEXT_BLOCK_TYPES, ToggleKind } from '../../model/blockTypes';
import { KeyCode, ARROW_KEYS } from '../../model/constants/keyCodes';
import type { AnnotationCode } from '../../model/content/contentSegment';

/**
 * A snapshot taken before the key has any effect: offsets and selected text describe the block as
 * it was when the key went down.
 */
export interface BlockKeyContext {
  keyCode: number;
  shift: boolean;
  /** Cmd or Ctrl. */
  mod: boolean;
  alt: boolean;
  type: BlockType;
  caret: { start: number; end: number };
  /**
   * Compared with the caret to tell whether Right stands at the end; `contentLength` instead gives
   * the caret for the block that Down adds.
   */
  textLength: number;
  /** The link holding the caret, if any. */
  linkAtCaret: { isRelation: boolean; startOffset: number; len: number; isStart: boolean; isEnd: boolean };
  /** A link holding the caret or starting right after it. */
  linkAhead: { isRelation?: boolean; startOffset?: number; len?: number };
  /**
   * The block's path, its parts joined by '-': '0' is the first top-level block, and '0-1' lies
   * one level deeper. The number of parts is the depth.
   */
  eventKey: string;
  /**
   * One flag per level, the block's own last; '1' there means it is the first of its siblings, as
   * in '0-1' for a first child.
   */
  isStartKey: string;
  /**
   * Flags per level as well; a '0' at any level means some block still follows.
   */
  isEndKey: string;
  hasChildren: boolean;
  /** The block's content has no text. */
  isEmpty: boolean;
  contentLength: number;
  isBlockView: boolean;
  highlighted: boolean;
  hasEditorBody: boolean;
  selectedText: string;
  /** The editable element's whole inner text. */
  innerText: string;
  firstCharIsBlank: boolean;
  onFirstLine: boolean;
  onLastLine: boolean;
}

/**
 * What the caller has to carry out. Offsets and ranges count in the block's text, in the same
 * terms as `caret`.
 */
export type BlockKeyEffect =
  | { kind: 'none' }
  | { kind: 'storeCaretLater' }
  | { kind: 'placeCaret'; offset: number }
  | { kind: 'leftNewLine' | 'rightNewLine' | 'selectPreviousBlock' | 'selectNextBlock' | 'focusTitleEnd' }
  | { kind: 'createBlock'; caret: number }
  | { kind: 'styleSelection' | 'pendingStyle'; style: AnnotationCode }
  | { kind: 'highlightBlock' | 'highlightTopLevel' | 'leaveBlock' | 'insertTab' | 'indent' | 'unindent' }
  | { kind: 'leaveCode' | 'innerEnter' | 'cycleTodo' | 'mediaToText' | 'typeToText' | 'deleteBlock' }
  | { kind: 'deleteRange'; start: number; end: number }
  | { kind: 'toggle'; type: ToggleKind; notMustHasChildren?: boolean };

/**
 * `prevent` and `effect` are independent: a toggle runs while the default stays on, and a
 * swallowed key has its default prevented with no effect.
 */
export interface BlockKeyDecision {
  prevent: boolean;
  stop?: boolean;
  effect: BlockKeyEffect;
}

/**
 * `pass` and `later` are shared by all calls, so a caller must not change a decision it receives.
 */
const pass: BlockKeyDecision = { prevent: false, effect: { kind: 'none' } };
/**
 * The browser moves the caret itself, so the new place can be stored only after the default has
 * run.
 */
const later: BlockKeyDecision = { prevent: false, effect: { kind: 'storeCaretLater' } };
const prevented = (effect: BlockKeyEffect = { kind: 'none' }): BlockKeyDecision => ({ prevent: true, effect });

const STYLE_KEYS: Readonly<Record<number, AnnotationCode>> = { [KeyCode.B]: 'b', [KeyCode.I]: 'i', [KeyCode.H]: 'h' };
const TOGGLE_LEVELS: Readonly<Record<number, ToggleKind>> = {
  [KeyCode.ONE]: ToggleKind.ALL_LEVEL_1,
  [KeyCode.TWO]: ToggleKind.ALL_LEVEL_2,
  [KeyCode.THREE]: ToggleKind.ALL_LEVEL_3,
};
/**
 * Backspace at the start first strips these types to plain text; pressed again, it finds a text
 * block and yields `deleteBlock`.
 */
const TO_TEXT_ON_BACKSPACE: readonly BlockType[] = [BlockType.TODO, BlockType.QUOTE_TEXT, ...HEADING_BLOCK_TYPES];

/** Keys that change no text, which pass a link's guard (undo, redo, copy and select-all reach their handlers). */
function changesNoText(ctx: BlockKeyContext): boolean {
  // Arrows must get through, or the caret could never leave a link by keyboard.
  if (ARROW_KEYS.includes(ctx.keyCode)) return true;
  return ctx.mod && [KeyCode.Z, KeyCode.C, KeyCode.A].includes(ctx.keyCode as never);
}

function hasFollowingBlock(ctx: BlockKeyContext): boolean {
  // Whole parts are compared. '1-0' has a follower through its '0'; '1' alone has one only if the
  // block has children, since those come next.
  return ctx.isEndKey.split('-').includes('0') || ctx.hasChildren;
}

const depth = (eventKey: string) => eventKey.split('-').length;

function left(ctx: BlockKeyContext, isText: boolean): BlockKeyDecision {
  if (ctx.mod) return prevented();
  if (ctx.caret.start > 0 && isText) {
    // `startOffset` is how far the caret is into the link, so subtracting it gives the link's
    // start: 3 - 1 = 2. Links are crossed in one step.
    return ctx.linkAtCaret.isRelation ? prevented({ kind: 'placeCaret', offset: ctx.caret.start - ctx.linkAtCaret.startOffset }) : later;
  }
  return prevented({ kind: 'leftNewLine' });
}

function right(ctx: BlockKeyContext, isText: boolean): BlockKeyDecision {
  if (ctx.mod) return prevented();
  // Tested before the block type, so a last block without children keeps the caret where it is,
  // whether or not it holds text.
  if (ctx.caret.start === ctx.textLength) return prevented(hasFollowingBlock(ctx) ? { kind: 'rightNewLine' } : { kind: 'none' });
  if (!isText) return prevented({ kind: 'rightNewLine' });
  const { isRelation, len = 0, startOffset = 0 } = ctx.linkAhead;
  // Adds what is left of the link: from 3, one character into a link of length 3, the caret goes
  // to 3 + (3 - 1) = 5.
  return isRelation ? prevented({ kind: 'placeCaret', offset: ctx.caret.start + (len - startOffset) }) : later;
}

function up(ctx: BlockKeyContext, isText: boolean): BlockKeyDecision {
  if (ctx.shift && ctx.mod) return prevented();
  if (!isText) return prevented({ kind: 'selectPreviousBlock' });
  if (ctx.onFirstLine) return prevented({ kind: ctx.eventKey === '0' ? 'focusTitleEnd' : 'selectPreviousBlock' });
  return later;
}

function down(ctx: BlockKeyContext, isText: boolean): BlockKeyDecision {
  if (ctx.shift && ctx.mod) return prevented();
  // Past the last block a new one is made. Splitting at `contentLength` leaves the present block's
  // text whole.
  if (ctx.onLastLine || !isText) return prevented(hasFollowingBlock(ctx) ? { kind: 'selectNextBlock' } : { kind: 'createBlock', caret: ctx.contentLength });
  return later;
}

function selectAll(ctx: BlockKeyContext): BlockKeyDecision {
  // The first Mod+A goes to the browser and selects the text; the second finds all of it selected
  // and highlights the block. In an empty block '' equals '', so the first press already does.
  if (ctx.selectedText === ctx.innerText && !ctx.highlighted) return prevented({ kind: 'highlightBlock' });
  if (ctx.highlighted && ctx.hasEditorBody) return prevented({ kind: 'highlightTopLevel' });
  return pass;
}

function enter(ctx: BlockKeyContext, isText: boolean): BlockKeyDecision {
  // Code is settled first, so Mod+Enter there is an inner Enter and never cycles a to-do.
  if (ctx.type === BlockType.CODE) return prevented({ kind: ctx.shift ? 'leaveCode' : 'innerEnter' });
  if (!isText) return prevented({ kind: 'leaveCode' });
  if (ctx.mod) return prevented({ kind: 'cycleTodo' });
  if (ctx.shift) return prevented({ kind: 'innerEnter' });
  // A viewed block is itself the first level, so its direct children, at depth 2, cannot go
  // further out; on a page the limit is depth 1.
  if (ctx.isEmpty && depth(ctx.eventKey) > (ctx.isBlockView ? 2 : 1)) return prevented({ kind: 'unindent' });
  return prevented({ kind: 'createBlock', caret: ctx.caret.start });
}

function backspace(ctx: BlockKeyContext, isText: boolean): BlockKeyDecision {
  if (!isText) return prevented({ kind: 'mediaToText' });
  const collapsedAtStart = ctx.caret.start === 0 && ctx.caret.end === 0;
  // Both ends must be 0: a selection from 0 to 2 is deleted by the browser, not merged.
  if (collapsedAtStart) return prevented({ kind: TO_TEXT_ON_BACKSPACE.includes(ctx.type) ? 'typeToText' : 'deleteBlock' });
  if (ctx.linkAtCaret.isRelation && ctx.linkAtCaret.isEnd) {
    return prevented({ kind: 'deleteRange', start: ctx.caret.start - ctx.linkAtCaret.len, end: ctx.caret.start });
  }
  return pass;
}

export function decideBlockKey(ctx: BlockKeyContext): BlockKeyDecision {
  const isText = TEXT_BLOCK_TYPES.includes(ctx.type);
  const { isRelation, isStart, isEnd } = ctx.linkAtCaret;
  // Runs before the key map, so no case below sees a text-changing key strictly inside a link. At
  // either edge keys go on, as typing there leaves the link's text alone.
  if (isText && isRelation && !isStart && !isEnd && !changesNoText(ctx)) return { prevent: true, stop: true, effect: { kind: 'none' } };

  const isCode = ctx.type === BlockType.CODE;
  switch (ctx.keyCode) {
    case KeyCode.LEFT:
      return left(ctx, isText);
    case KeyCode.RIGHT:
      return right(ctx, isText);
    case KeyCode.UP:
      return up(ctx, isText);
    case KeyCode.DOWN:
      return down(ctx, isText);
    case KeyCode.B:
    case KeyCode.I:
    case KeyCode.H:
    case KeyCode.S: {
      const style = ctx.keyCode === KeyCode.S ? (ctx.shift ? 's' : undefined) : STYLE_KEYS[ctx.keyCode];
      if (!ctx.mod || isCode || !style) return pass;
      return prevented({ kind: ctx.selectedText ? 'styleSelection' : 'pendingStyle', style });
    }
    case KeyCode.A:
      return ctx.mod ? selectAll(ctx) : pass;
    case KeyCode.TAB:
      if (isCode) return prevented({ kind: 'insertTab' });
      return prevented({ kind: ctx.shift ? 'unindent' : 'indent' });
    case KeyCode.ENTER:
      return enter(ctx, isText);
    case KeyCode.ESC:
      // Out of the text with the block selected; the page-wide Escape would undo the selection at once.
      return { prevent: true, stop: true, effect: { kind: 'leaveBlock' } };
    case KeyCode.BACKSPACE:
      return backspace(ctx, isText);
    case KeyCode.SPACE: {
      // A first sibling has no block before it to be indented under, so its second leading space
      // is simply typed.
      const isFirstSibling = ctx.isStartKey.split('-').at(-1) === '1';
      return ctx.caret.start === 1 && ctx.firstCharIsBlank && !isFirstSibling ? prevented({ kind: 'indent' }) : pass;
    }
    case KeyCode.HOME:
    case KeyCode.END:
      return later;
    case KeyCode.DOT:
      return ctx.mod ? { prevent: false, effect: { kind: 'toggle', type: ctx.shift ? ToggleKind.ALL_SAME_LEVEL : ToggleKind.SELF } } : pass;
    case KeyCode.ONE:
    case KeyCode.TWO:
    case KeyCode.THREE:
      // Without both modifiers the digit is ordinary text and must pass.
      return ctx.mod && ctx.alt ? { prevent: false, effect: { kind: 'toggle', type: TOGGLE_LEVELS[ctx.keyCode], notMustHasChildren: true } } : pass;
    default:
      return pass;
  }
}
