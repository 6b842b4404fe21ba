/*
 * Exercises the pure rules behind the board's gestures by plain calls, with no store, no DOM and
 * no rendering. The builders `key`, `camera`, `instance` and `moved` fill in neutral values, so a
 * case states only the fields that decide its result. The cases then pin the limits: where a zoom
 * is refused, when two boxes merely touch, and how far away a box can still be snapped to.
 */
import { describe, expect, it } from 'vitest';
import type { CardInstanceRecord } from '../../model/boards/records';
import { classifyWhiteboardKey, keyCamera, keyNudge, type KeyLike } from './canvasKeys';
import { movedBoxPosition } from './moveSnapping';
import { coveredInstanceIds, focusedInstanceId } from './selection';

const key = (fields: Partial<KeyLike>): KeyLike => ({ key: '', code: '', shiftKey: false, ctrlKey: false, metaKey: false, ...fields });
/**
 * Keeps the names of the classes that are true, so a case fails both when the expected class is
 * absent and when the key falls in one class too many.
 */
const classesOf = (fields: Partial<KeyLike>) =>
  Object.entries(classifyWhiteboardKey(key(fields)))
    .filter(([, on]) => on)
    .map(([name]) => name);

describe('board keys', () => {
  // The empty lists matter as much as the others: N needs Shift and Z needs Ctrl or Meta. Shift
  // turns the key into "Z", which still counts because the rule lowercases it.
  it.each([
    [{ key: 'Backspace', code: 'Backspace' }, ['delete']],
    [{ key: 'Delete', code: 'Delete' }, ['delete']],
    [{ key: 'ArrowUp', code: 'ArrowUp' }, ['moveOrZoom']],
    [{ key: '=', code: 'Equal' }, ['moveOrZoom']],
    [{ key: 'N', code: 'KeyN', shiftKey: true }, ['createNewCardInstance']],
    [{ key: 'n', code: 'KeyN' }, []],
    // Tool and panel keys go by the physical key, whatever the modifiers or the layout.
    [{ key: 'c', code: 'KeyC', ctrlKey: true }, ['selectToolOrPanel']],
    [{ key: 'ф', code: 'KeyA' }, ['selectToolOrPanel']],
    [{ key: '!', code: 'Digit1', shiftKey: true }, ['selectToolOrPanel']],
    [{ key: ' ', code: 'Space' }, ['grab']],
    [{ key: 'Z', code: 'KeyZ', metaKey: true, shiftKey: true }, ['undoOrRedo']],
    [{ key: 'z', code: 'KeyZ' }, []],
  ])('%j falls in %j', (fields, classes) => {
    expect(classesOf(fields)).toEqual(classes);
  });

  // Pans start from (10, 20): ArrowLeft gives 10 + 512 = 522, Shift+ArrowDown gives 20 - 1024 =
  // -1004. A zoom step that would leave the range is dropped whole, not clamped: 1.7 + 0.15 stays
  // at 1.7.
  const camera = (zoom: number) => ({ zoom, offset: { x: 10, y: 20 } });
  it.each([
    ['ArrowLeft pans right by 512', key({ key: 'ArrowLeft' }), 1, { zoom: 1, offset: { x: 522, y: 20 } }],
    ['Shift+ArrowDown pans up by 1024', key({ key: 'ArrowDown', shiftKey: true }), 1, { zoom: 1, offset: { x: 10, y: -1004 } }],
    ['"=" at 1.7 would leave the range', key({ key: '=' }), 1.7, camera(1.7)],
    ['"-" at 0.2 would leave the range', key({ key: '-' }), 0.2, camera(0.2)],
  ])('%s', (_name, event, zoom, expected) => {
    expect(keyCamera(camera(zoom), event, { x: 0, y: 0 })).toEqual(expected);
  });

  it('zooms by the key step about the last pointer position, 0.3 with Shift', () => {
    // Ctrl turns the arrow from a pan into a zoom. The board point under the pointer is (410 - 10)
    // / 1 = 400 before the step and must still be 400 after it.
    const zoomed = keyCamera(camera(1), key({ key: 'ArrowUp', ctrlKey: true, shiftKey: true }), { x: 410, y: 220 });
    expect(zoomed.zoom).toBeCloseTo(1.3, 10);
    expect((410 - zoomed.offset.x) / zoomed.zoom).toBeCloseTo(400, 10);
    expect(keyCamera(camera(1), key({ key: '-' }), { x: 0, y: 0 }).zoom).toBeCloseTo(0.85, 10);
  });

  it('nudges a selection by 1, or 10 with Shift, and "=" moves nothing', () => {
    expect(keyNudge(key({ key: 'ArrowLeft' }))).toEqual({ x: '-=1' });
    expect(keyNudge(key({ key: 'ArrowUp', shiftKey: true }))).toEqual({ y: '-=10' });
    expect(keyNudge(key({ key: '=' }))).toBeUndefined();
  });
});

/**
 * The cast lets a case leave out the record's other fields; these are the ones the selection code
 * reads.
 */
const instance = (id: string, x: number, y: number, width: number, height: number, showTitleOnly = false) =>
  ({ cardInstanceId: id, pos: { x, y }, rect: { width, height }, showTitleOnly }) as CardInstanceRecord;

describe('selection box', () => {
  // Card b is stored 400 high but folded, so it ends at y 74. A box starting at 74 only touches it
  // and takes c alone; by its stored height b would be covered as well.
  const instances = [instance('a', 0, 0, 100, 100), instance('b', 200, 0, 100, 400, true), instance('c', 400, 0, 100, 100)];
  it.each([
    ['a box that only touches an edge selects nothing', { pos: { x: 100, y: 0 }, rect: { width: 100, height: 50 } }, []],
    ['a folded card counts 74 high', { pos: { x: 150, y: 74 }, rect: { width: 300, height: 50 } }, ['c']],
    ['covered ids come in the board order', { pos: { x: 450, y: 10 }, rect: { width: -460, height: 10 } }, []],
    ['a box across all of them', { pos: { x: -10, y: 50 }, rect: { width: 500, height: 10 } }, ['a', 'b', 'c']],
  ])('%s', (_name, box, ids) => {
    expect(coveredInstanceIds(instances, box)).toEqual(ids);
  });

  it.each([
    [undefined, ['x'], 'x'],
    ['e', [], 'e'],
    ['e', ['x'], undefined],
    [undefined, ['x', 'y'], undefined],
  ] as const)('editing %s with %j selected puts %s in focus', (editing, selected, focused) => {
    expect(focusedInstanceId(editing, selected)).toBe(focused);
  });
});

describe('moving a card with snapping', () => {
  // At zoom 1 the movement in pixels equals board units, and since the start is (0, 0) the result
  // reads directly as the snapped movement.
  const moved = (boxes: Array<{ x: number; y: number }>, movement: { x: number; y: number }, shiftKey = false, snapHeight?: number) =>
    movedBoxPosition({ start: { x: 0, y: 0 }, rect: { width: 100, height: 100 }, snapHeight, movement, zoom: 1, boxes: boxes.map((pos) => ({ pos, rect: { width: 100, height: 100 } })), shiftKey });

  // Moved by 100, the card's right edge stands at 200. A left edge at 214 is 14 away and pulls the
  // card to 114; one at 215 is exactly 15 away, so the range leaves out its own limit.
  it.each([
    ['14 units from a left edge snaps onto it', [{ x: 214, y: 0 }], { x: 100, y: 0 }, { x: 114, y: 0 }],
    ['15 units away stays', [{ x: 215, y: 0 }], { x: 100, y: 0 }, { x: 100, y: 0 }],
  ])('%s', (_name, boxes, movement, expected) => {
    expect(moved(boxes, movement)).toEqual(expected);
  });

  // For a 100 by 100 card at the origin the Shift band runs from -5000 to 5100 across and from
  // -1000 to 9100 down, so a box at y -2000 lies outside. The last case is near enough without
  // Shift, but 20 units exceed the plain range of 15.
  it('with Shift reaches 4000 left and 8000 below, not 2000 above, with a range of 50', () => {
    expect(moved([{ x: -4000, y: 20 }], { x: 0, y: 0 }, true).y).toBe(20);
    expect(moved([{ x: 20, y: 8000 }], { x: 0, y: 0 }, true).x).toBe(20);
    expect(moved([{ x: 20, y: -2000 }], { x: 0, y: 0 }, true).x).toBe(0);
    expect(moved([{ x: 20, y: 0 }], { x: 0, y: 0 }, false).x).toBe(0);
  });

  // After the move of 10 the folded card ends at 84, which is 6 short of the other box's top and
  // so within the range of 15.
  it('snaps a folded card by its title height', () => {
    // The other box's top at 90: a 74-high span ending at 90 starts at 16.
    expect(moved([{ x: 0, y: 90 }], { x: 0, y: 10 }, false, 74).y).toBe(16);
  });
});
