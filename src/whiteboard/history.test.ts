/*
 * Checks the undo history against a plain number and a log of calls. Each case builds its own
 * history, records gestures through `record`, walks them with `undo` and `redo`, and compares the
 * total or the order afterwards. The helper moves the number at once and hands back the entry that
 * reverses that move, so a group cut or joined wrongly shows up as a wrong total.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWhiteboardHistory } from './history';

/** A counter the history moves, so every undo and redo shows in `value`. */
function counter() {
  const state = { value: 0 };
  const step = (by: number) => ({ undo: () => void (state.value -= by), redo: () => void (state.value += by) });
  const apply = (by: number) => {
    state.value += by;
    return step(by);
  };
  return { state, apply };
}

afterEach(() => vi.restoreAllMocks());

describe('whiteboard history', () => {
  it('keeps the last 100 gestures', () => {
    const { state, apply } = counter();
    const history = makeWhiteboardHistory();
    const gesture = history.record((add) => add(apply(1)));
    for (let i = 0; i < 101; i += 1) gesture();
    // 101 gestures bring the value to 101 but only 100 groups are kept, so 100 undos take it to 1
    // and the last one finds no group and changes nothing.
    for (let i = 0; i < 101; i += 1) history.undo();
    expect(state.value).toBe(1);
  });

  it('undoes a whole group in reverse and redoes it in order', () => {
    const order: string[] = [];
    const history = makeWhiteboardHistory();
    history.record((add) => {
      add({ undo: () => order.push('undo a'), redo: () => order.push('redo a') });
      add({ undo: () => order.push('undo b'), redo: () => order.push('redo b') });
    })();
    history.undo().redo();
    expect(order).toEqual(['undo b', 'undo a', 'redo a', 'redo b']);
  });

  it('drops the redo tail on a new gesture, and commits no empty group', () => {
    const { state, apply } = counter();
    const history = makeWhiteboardHistory();
    history.record((add) => add(apply(1)))();
    history.record((add) => add(apply(10)))();
    history.undo();
    history.record((add) => add(apply(100)))();
    history.redo();
    // 1 + 10 - 10 + 100 = 101: committing the 100 cut off the undone 10, so the redo had nothing
    // to apply.
    expect(state.value).toBe(101);
    history.record(() => 'nothing added')();
    // The empty gesture left no group behind, so this undo takes off the 100 and not a step that
    // does nothing.
    history.undo();
    expect(state.value).toBe(1);
  });

  it('runs back a group whose entry throws and keeps its place', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, apply } = counter();
    const history = makeWhiteboardHistory();
    history.record((add) => {
      add(apply(1));
      add({ undo: () => { throw new Error('gone'); }, redo: () => undefined });
      add(apply(10));
    })();
    // Goes newest first: 11 drops to 1, the middle entry throws, and redoing the 10 brings back
    // 11. The entry of 1 is not reached.
    history.undo();
    expect(state.value).toBe(11);
    expect(console.error).toHaveBeenCalled();
    history.clear().undo();
    expect(state.value).toBe(11);
  });

  it('hands the group f’s value and joins entries added outside a record to the next group', () => {
    const { state, apply } = counter();
    const history = makeWhiteboardHistory();
    history.add(apply(5));
    expect(history.record((add, by: number) => (add(apply(by)), by * 2))(3)).toBe(6);
    // The 5 was still pending when the record added 3, so both were committed together and one
    // undo takes 8 back to 0.
    history.undo();
    expect(state.value).toBe(0);
  });
});
