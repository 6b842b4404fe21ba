// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { createCardInstanceRecord, createWhiteboardRecord } from '../../model/boards/records';
import { setActiveWhiteboardId, setSelectedCardInstanceIds } from '../slices/tabListSlice';
import { addWhiteboard } from '../slices/whiteboardListSlice';
import { whiteboardReducers } from '../whiteboardReducers';
import { getCardInstanceCopyBuffer, setCardInstanceCopyBuffer } from './copyBuffer';
import { useCardInstanceClipboard } from './useCardInstanceClipboard';

// Replaces the board's saving with a function that does nothing, so changes to the store stay
// inside the test.
vi.mock('../persist', () => ({ saveWhiteboardChange: () => undefined }));

// The copy buffer belongs to the module and the selection to the window, so both would leak into
// the next test. The cleanup also unmounts the hook rendered by setup.
afterEach(() => {
  cleanup();
  setCardInstanceCopyBuffer('');
  window.getSelection()?.removeAllRanges();
});

/**
 * Builds a plain event with a map behind its clipboardData. It is cancelable, as defaultPrevented
 * could otherwise never become true, and the returned map shows what a handler wrote.
 */
function clipboardEvent(type: 'copy' | 'paste', text = '') {
  const data = new Map<string, string>([['text/plain', text]]);
  const event = new Event(type, { cancelable: true, bubbles: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { setData: (kind: string, value: string) => data.set(kind, value), getData: (kind: string) => data.get(kind) ?? '' } });
  return { event, data };
}

/**
 * Puts cards a and b on the active board b1 and mounts the clipboard hook over the same store that
 * is returned, so a test's dispatches reach the hook. The hovering flag is fixed for the whole
 * test.
 */
function setup(hovering = true) {
  const store = createAppRootStore(whiteboardReducers);
  const board = createWhiteboardRecord({ id: 'b1', repoId: 'r1' });
  board.cardInstances = [createCardInstanceRecord({ cardInstanceId: 'a', cardId: 'n1' }), createCardInstanceRecord({ cardInstanceId: 'b', cardId: 'n2' })];
  store.dispatch(addWhiteboard(board));
  store.dispatch(setActiveWhiteboardId('b1'));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  renderHook(() => useCardInstanceClipboard({ whiteboardId: 'b1', cursorPosRef: { current: undefined }, isHoveringCanvas: hovering, isEditingTextRef: { current: false } }), { wrapper });
  return store;
}

describe('copying cards', () => {
  it('fills the buffer with the selected cards (stale ids skipped) and leaves an empty text; a paste of it is swallowed', () => {
    const store = setup();
    // No card on the board has the id 'gone', so only b may end up in the buffer.
    store.dispatch(setSelectedCardInstanceIds(['b', 'gone']));
    // The event starts with a text of its own, so the check below proves that the copy overwrote
    // it.
    const copy = clipboardEvent('copy', 'before');
    document.dispatchEvent(copy.event);
    expect(copy.event.defaultPrevented).toBe(true);
    expect(copy.data.get('text/plain')).toBe('');
    expect(JSON.parse(getCardInstanceCopyBuffer()).whiteBoard.cardInstances.map((card: { cardInstanceId: string }) => card.cardInstanceId)).toEqual(['b']);

    // Pasting the text the copy left behind is taken over by the hook, and the buffer stays
    // filled.
    const paste = clipboardEvent('paste', '');
    document.dispatchEvent(paste.event);
    expect(paste.event.defaultPrevented).toBe(true);
    expect(getCardInstanceCopyBuffer()).not.toBe('');
    // Any other text means the clipboard has changed since the copy: the paste goes to the browser
    // and the buffer is emptied.
    const other = clipboardEvent('paste', 'something else');
    document.dispatchEvent(other.event);
    expect(other.event.defaultPrevented).toBe(false);
    expect(getCardInstanceCopyBuffer()).toBe('');
  });

  it('a text selection copies as text and leaves the buffer alone', () => {
    const store = setup();
    // A card is selected as well, so the test shows that selected text takes precedence over
    // selected cards.
    store.dispatch(setSelectedCardInstanceIds(['a']));
    const text = document.createElement('p');
    text.textContent = 'words';
    document.body.append(text);
    window.getSelection()?.selectAllChildren(text);
    const copy = clipboardEvent('copy', 'words');
    document.dispatchEvent(copy.event);
    expect(copy.event.defaultPrevented).toBe(false);
    expect(getCardInstanceCopyBuffer()).toBe('');
    // The document is shared by the tests here, and the cleanup does not remove an element
    // appended by hand.
    text.remove();
  });

  it('a paste away from the canvas is left alone', () => {
    setup(false);
    // With a filled buffer and the same paste text as in the swallowed case, the pointer being off
    // the canvas is what makes the difference.
    setCardInstanceCopyBuffer('{"whiteBoard":{}}');
    const paste = clipboardEvent('paste', '');
    document.dispatchEvent(paste.event);
    expect(paste.event.defaultPrevented).toBe(false);
  });
});
