/*
 * Drives a real store through a series of dispatches and checks which of them reach a listener
 * subscribed through the camera-blind wrapper. The steps share one store and run in order, because
 * the wrapper compares each state with the one before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { whiteboardReducers } from '../whiteboardReducers';
import { setSelectedCardInstanceIds, setActiveWhiteboardId, setWhiteboardOffset, setWhiteboardZoom } from '../slices/tabListSlice';
import { cameraBlindStore } from './cameraBlindStore';

// Vitest hoists this above the imports, so the slices load with the stubbed queue and the
// dispatches here send no requests.
vi.mock('../../sync/whiteboardSaves', () => ({ queueWhiteboardRequest: vi.fn() }));

describe('the store the board items see', () => {
  it('says nothing of a pan of the active board, and everything else', () => {
    const store = createAppRootStore(whiteboardReducers);
    // A pan is muted only when the same whiteboard tab is active before and after it, so a board
    // must be active before the first step.
    store.dispatch(setActiveWhiteboardId('a'));
    const blind = cameraBlindStore(store);
    const listener = vi.fn();
    const unsubscribe = blind.subscribe(listener);
    const steps: Array<[string, () => void, boolean]> = [
      ['pan', () => store.dispatch(setWhiteboardOffset({ x: 10, y: 20 })), false],
      ['pan again', () => store.dispatch(setWhiteboardOffset({ x: 30, y: 20 })), false],
      ['zoom', () => store.dispatch(setWhiteboardZoom(1.2)), true],
      ['selection', () => store.dispatch(setSelectedCardInstanceIds(['card-1'])), true],
      ['another board made active', () => store.dispatch(setActiveWhiteboardId('b')), true],
      ['pan of the new board', () => store.dispatch(setWhiteboardOffset({ x: 5, y: 5 })), false],
    ];
    for (const [name, step, told] of steps) {
      listener.mockClear();
      step();
      expect(listener.mock.calls.length > 0, name).toBe(told);
    }
    // Only notifications are held back: the state read through the wrapper is the live one, with
    // the muted pans in it.
    expect(blind.getState()).toBe(store.getState());
    unsubscribe();
    store.dispatch(setWhiteboardZoom(1));
    expect(listener).not.toHaveBeenCalled();
  });
});
