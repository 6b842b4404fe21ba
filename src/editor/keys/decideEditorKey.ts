/**
 * The editor-wide keys on the page body: undo and redo everywhere, and the
 * keys that act on the highlighted blocks. Keys typed into another field
 * (the note title, a search box, the link editor) are theirs alone.
 */
import { KeyCode } from '../../model/constants/keyCodes';
import type { AnnotationCode } from '../../model/content/contentSegment';

export interface EditorKeyContext {
  keyCode: number;
  shift: boolean;
  /** Cmd or Ctrl. */
  mod: boolean;
  /** At least one block is highlighted. */
  hasHighlight: boolean;
  /** The key comes from an input, a text area or an editable element that is not block text. */
  fromOtherField: boolean;
  /** The key comes from a block's row, which Escape gave the focus. */
  fromBlockRow?: boolean;
  /** The key comes from a control outside every editor and menu (a sidebar row, a header button). */
  fromOutsideEditor?: boolean;
}

export type EditorKeyEffect =
  | { kind: 'none' | 'undo' | 'redo' | 'clearHighlight' | 'editBlock' | 'deleteBlocks' | 'indentBlocks' | 'unindentBlocks' | 'toggleTodos' }
  | { kind: 'leaveEditor'; backwards: boolean }
  | { kind: 'styleBlocks'; style: AnnotationCode };

export interface EditorKeyDecision {
  prevent: boolean;
  /** Stop the body's other listeners. */
  stopImmediate?: boolean;
  /** Stop the event from bubbling further. */
  stop?: boolean;
  effect: EditorKeyEffect;
}

/** The editable text of a block; keys there may act on highlighted blocks. */
export const BLOCK_TEXT_SELECTOR = '.tavlo-block-contenteditable';

/** Whether a block of the page is highlighted (a multi-block selection). */
export function hasHighlightedBlocks(): boolean {
  return document.querySelector('[data-block-id].tvl-block-hightlight') !== null;
}

const actsOnHighlight = (decision: EditorKeyDecision) => !['none', 'undo', 'redo'].includes(decision.effect.kind);

/**
 * `decideEditorKey`, looking for highlighted blocks only for a key that would
 * act on them: the look goes through the whole page, which a long note makes
 * costly on every keystroke.
 */
export function decideEditorKeyAsPage(ctx: Omit<EditorKeyContext, 'hasHighlight'>): EditorKeyDecision {
  const ifHighlighted = decideEditorKey({ ...ctx, hasHighlight: true });
  if (!actsOnHighlight(ifHighlighted) || hasHighlightedBlocks()) return ifHighlighted;
  return decideEditorKey({ ...ctx, hasHighlight: false });
}

/** Whether the page-wide handler takes this key from a block's own key map. */
export function isTakenByHighlight(ctx: Omit<EditorKeyContext, 'hasHighlight' | 'fromOtherField'>): boolean {
  return actsOnHighlight(decideEditorKey({ ...ctx, hasHighlight: true, fromOtherField: false })) && hasHighlightedBlocks();
}

const pass: EditorKeyDecision = { prevent: false, effect: { kind: 'none' } };
const STYLE_KEYS: Readonly<Record<number, AnnotationCode>> = { [KeyCode.B]: 'b', [KeyCode.I]: 'i', [KeyCode.H]: 'h' };

export function decideEditorKey(ctx: EditorKeyContext): EditorKeyDecision {
  if (ctx.fromOtherField) return pass;
  if (ctx.mod && ctx.keyCode === KeyCode.Z) return { prevent: true, effect: { kind: ctx.shift ? 'redo' : 'undo' } };
  // A highlight left behind in a note must not take the keys of a control the user moved to.
  if (!ctx.hasHighlight || ctx.fromOutsideEditor) return pass;
  const stopped = (effect: EditorKeyEffect, stop = false): EditorKeyDecision => ({ prevent: true, stopImmediate: true, stop, effect });
  if (ctx.keyCode === KeyCode.ESC) return stopped({ kind: 'clearHighlight' });
  // From the row Escape left the text for, Tab leaves the editor and Enter goes back into the text.
  if (ctx.fromBlockRow && ctx.keyCode === KeyCode.TAB) return stopped({ kind: 'leaveEditor', backwards: ctx.shift }, true);
  if (ctx.fromBlockRow && ctx.keyCode === KeyCode.ENTER && !ctx.mod) return stopped({ kind: 'editBlock' }, true);
  if (ctx.keyCode === KeyCode.BACKSPACE) return stopped({ kind: 'deleteBlocks' });
  if (ctx.keyCode === KeyCode.TAB) return stopped({ kind: ctx.shift ? 'unindentBlocks' : 'indentBlocks' }, true);
  if (!ctx.mod) return pass;
  if (ctx.keyCode === KeyCode.ENTER) return stopped({ kind: 'toggleTodos' }, true);
  const style = STYLE_KEYS[ctx.keyCode];
  if (style) return stopped({ kind: 'styleBlocks', style }, true);
  if (ctx.keyCode === KeyCode.S && ctx.shift) return stopped({ kind: 'styleBlocks', style: 's' }, true);
  return pass;
}
