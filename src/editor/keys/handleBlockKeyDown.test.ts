// @vitest-environment jsdom
import type { KeyboardEvent } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../../model/blockRecord';
import { KeyCode } from '../../model/constants/keyCodes';
import { caretSelection } from '../../model/holders/caretSelection';
import type { BlockOperations } from '../model/createBlockOperations';
import { handleBlockKeyDown, type BlockKeyEnv } from './handleBlockKeyDown';

/**
 * The text goes in as a single text node, because caretIn puts the caret into the element's first
 * child.
 */
function line(text: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('contenteditable', 'true');
  element.textContent = text;
  document.body.append(element);
  return element;
}

/**
 * The offset counts characters of that text node and may not pass its length: 5 is the end of
 * "start", 11 the end of "see [[Readi".
 */
function caretIn(element: HTMLElement, offset: number): void {
  document.getSelection()?.collapse(element.firstChild, offset);
}

/**
 * The model is an empty object, so a key that led to a model command would throw here. Timers
 * started by the key land in the caller's array.
 */
function pressEnd(target: HTMLElement, pendingCaretTimers: BlockKeyEnv['pendingCaretTimers']): void {
  const event = { keyCode: KeyCode.END, shiftKey: false, metaKey: false, ctrlKey: false, altKey: false, currentTarget: target, preventDefault() {}, stopPropagation() {} };
  const block = { _id: 'a', type: 'text', content: [[target.textContent ?? '']], childrenIds: [] } as unknown as BlockRecord;
  const env: BlockKeyEnv = { block, eventKey: '1', isStartKey: '1', isEndKey: '1', rootId: 'page', isBlockView: false, model: {} as BlockOperations, treeDom: null, blockElement: null, hideInlineFormatMenu: () => {}, pendingCaretTimers };
  handleBlockKeyDown(event as unknown as KeyboardEvent<HTMLElement>, env);
}

describe('Home and End', () => {
  beforeAll(() => {
    // jsdom lays nothing out; the key map reads where the caret's line lies.
    Range.prototype.getBoundingClientRect = () => new DOMRect();
    Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  });
  // Fake timers and leftover lines would otherwise carry over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('hold the caret where the key moved it, unless the caret has gone to another line before they read it', () => {
    vi.useFakeTimers();
    const first = line('start');
    const second = line('see [[Readi');
    // The simulated key moves nothing itself, so the caret is put at the end by hand before the
    // press.
    caretIn(first, 5);
    pressEnd(first, []);
    vi.runAllTimers();
    expect(caretSelection.getSelection()).toEqual({ start: 5, end: 5 });

    // This press leaves its timer queued, with the first line as its target.
    pressEnd(first, []);
    // Enter and typing came before the key's timer: the caret and its held offsets are in the next line.
    caretIn(second, 11);
    // When the timer runs, the selection's anchor lies outside the first line, so 11 must survive.
    caretSelection.setSelection({ start: 11, end: 11 });
    vi.runAllTimers();
    expect(caretSelection.getSelection()).toEqual({ start: 11, end: 11 });
  });
});
