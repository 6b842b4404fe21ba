// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { CardInstanceRecord, ConnectionRecord } from '../../model/boards/records';
import { mergeNotes, mergeTargets, type MergeDeps } from '../screen/mergeCards';
import { copyBufferText } from './copyBuffer';
import { clampIntoViewport, contextMenuSize } from './menuGeometry';
import { fittedRect } from './useWhiteboardContextMenu';

// Expected corners follow from the window size minus the margin minus the menu size. For the
// one-card menu of 248 by 391, x is 1000 - 16 - 248 = 736 and y is 800 - 64 - 391 = 345.
describe('menu placement', () => {
  const viewport = { width: 1000, height: 800 };
  // The sizes come from `contextMenuSize`, so changing a menu's size there shifts the expected
  // positions here. Copied cards raise the canvas menu from 40 to 104, which moves y from 800 - 64
  // - 40 = 696 up to 632. The 2000-wide rectangle first gets x = -1016, and the left margin then
  // lifts it to 16.
  it.each([
    ['one card near the bottom-right corner', { x: 990, y: 790, ...contextMenuSize('aCardInstance', { partlyFolded: false, hasCopied: false }) }, { x: 736, y: 345 }],
    ['the canvas menu before anything was copied', { x: 990, y: 790, ...contextMenuSize('canvas', { partlyFolded: false, hasCopied: false }) }, { x: 784, y: 696 }],
    ['the canvas menu with copied cards', { x: 990, y: 790, ...contextMenuSize('canvas', { partlyFolded: false, hasCopied: true }) }, { x: 784, y: 632 }],
    ['too big for the window: top and left margins win', { x: 500, y: 500, width: 2000, height: 2000 }, { x: 16, y: 64 }],
    ['inside stays', { x: 100, y: 100, width: 200, height: 40 }, { x: 100, y: 100 }],
  ])('%s', (_name, rect, expected) => {
    expect(clampIntoViewport(rect, viewport)).toEqual(expected);
  });

  it('a selection of folded and open cards takes the taller menu', () => {
    expect(contextMenuSize('cardInstances', { partlyFolded: true, hasCopied: false }).height).toBe(410);
    expect(contextMenuSize('cardInstances', { partlyFolded: false, hasCopied: false }).height).toBe(378);
  });
});

describe('the copy buffer', () => {
  // Instances keep the order they were passed in (b before a), while connections keep the board's
  // own order once filtered. Here `ax` drops out because x is not among the copied cards, and both
  // directions between a and b stay.
  it('holds the copied instances in order and only the connections between two of them', () => {
    const a = { cardInstanceId: 'a' } as CardInstanceRecord;
    const b = { cardInstanceId: 'b' } as CardInstanceRecord;
    const connections = [
      { connectionId: 'ab', fromCardInstanceId: 'a', toCardInstanceId: 'b' },
      { connectionId: 'ba', fromCardInstanceId: 'b', toCardInstanceId: 'a' },
      { connectionId: 'ax', fromCardInstanceId: 'a', toCardInstanceId: 'x' },
    ] as ConnectionRecord[];
    const parsed = JSON.parse(copyBufferText([b, a], connections));
    expect(parsed.whiteBoard.cardInstances.map((card: CardInstanceRecord) => card.cardInstanceId)).toEqual(['b', 'a']);
    expect(parsed.whiteBoard.connections.map((c: ConnectionRecord) => c.connectionId)).toEqual(['ba', 'ab']);
  });
});

describe('fit to content', () => {
  // jsdom does no layout, so the scroll height is faked: the getter gives the content height while
  // the body's height is `auto` and 500 otherwise. A `fittedRect` that measured without releasing
  // the fixed height first would therefore see 500 and fail.
  const cardElement = (scrollHeight: number, folded = false) => {
    const card = document.createElement('div');
    if (folded) card.setAttribute('data-title-only', 'true');
    const body = document.createElement('div');
    body.className = 'whiteboard_card_classname';
    body.style.height = '500px';
    Object.defineProperty(body, 'scrollHeight', { get: () => (body.style.height === 'auto' ? scrollHeight : 500) });
    card.append(body);
    return { card, body };
  };

  // Each expected height is the scroll height plus `FIT_HEIGHT_EXTRA`: 900 gives 906 and 300 gives
  // 306. The two rows lie on either side of `AUTO_HEIGHT_CAP`, so the taller note loses its
  // automatic height and the shorter one keeps it.
  it.each([
    [900, { rect: { height: 906 }, autoHeight: false }],
    [300, { rect: { height: 306 }, autoHeight: true }],
  ])('a note of %i gives', (scrollHeight, expected) => {
    const { card, body } = cardElement(scrollHeight);
    expect(fittedRect(card, 1)).toEqual(expected);
    // The measuring leaves no height of its own on the note.
    expect(body.style.height).toBe('');
  });

  // The faked rectangle is already scaled by the zoom of 0.5. With the inline width cleared it
  // measures 250, and 250 / 0.5 gives 500; measured with the width still set it would be 171 / 0.5
  // = 342. The last check makes sure the inline width is put back.
  it('a folded card changes only its width, measured without its own width', () => {
    const { card } = cardElement(0, true);
    card.style.width = '342px';
    card.getBoundingClientRect = () => ({ width: card.style.width ? 342 * 0.5 : 500 * 0.5 }) as DOMRect;
    expect(fittedRect(card, 0.5)).toEqual({ rect: { width: 500 } });
    expect(card.style.width).toBe('342px');
  });
});

describe('merging the notes of selected cards', () => {
  const on = (id: string, cardId: string) => ({ cardInstanceId: id, cardId }) as CardInstanceRecord;
  const instances = [on('i1', 'A'), on('i2', 'B'), on('i3', 'A'), on('i4', 'B'), on('i5', 'C')];

  // i1 makes A the target, i3 repeats the target, i4 repeats B, and `gone` matches no instance,
  // which leaves B and C. When the selected cards all show the same note, the sources are empty.
  it('takes the first card note as the target and every other note once, never the target', () => {
    expect(mergeTargets(['i1', 'i2', 'i3', 'i4', 'i5', 'gone'], instances)).toEqual({ targetId: 'A', sources: ['B', 'C'] });
    expect(mergeTargets(['i1', 'i3'], instances)).toEqual({ targetId: 'A', sources: [] });
  });

  // Both merge calls answer with the same code, so a test picks the outcome through `code` and the
  // route through `isLocal`. The fixed clock makes `mergedAt` comparable.
  const deps = (code: number, isLocal = false): MergeDeps => {
    const result = { code, msg: '', data: undefined };
    return {
    isLocal,
    repoId: 'r1',
    userId: 'u1',
    mergeOnDesktop: vi.fn(async () => result),
    mergeOnServer: vi.fn(async () => result),
    loadTarget: vi.fn(async () => [{ _id: 'A' }] as never),
    forgetNotes: vi.fn(),
    putBlocks: vi.fn(),
    closeOthers: vi.fn(),
    now: () => '2027-01-01T00:00:00.000Z',
    };
  };

  it('sends nothing when only the target is left', async () => {
    const d = deps(0);
    expect(await mergeNotes('A', [], d)).toBe(false);
    expect(d.mergeOnServer).not.toHaveBeenCalled();
  });

  // The server call takes the source ids as one comma-joined string, whereas the desktop call in
  // the next test takes them as an array.
  it('in a server space sends the sources joined, then drops them here and reloads the target', async () => {
    const d = deps(0);
    expect(await mergeNotes('A', ['B', 'C'], d)).toBe(true);
    expect(d.mergeOnServer).toHaveBeenCalledWith({ pageIds: 'B,C', repoId: 'r1', mergedAt: '2027-01-01T00:00:00.000Z', targetId: 'A' });
    expect(d.closeOthers).toHaveBeenCalled();
    expect(d.forgetNotes).toHaveBeenCalledWith('r1', ['B', 'C']);
    expect(d.putBlocks).toHaveBeenCalledWith([{ _id: 'A' }]);
  });

  // Code 1 stands for a refusal, as opposed to 0 in the tests above. The other cards must stay
  // open and their notes stay loaded, because the merge did not happen.
  it('a refused merge changes nothing', async () => {
    const d = deps(1, true);
    expect(await mergeNotes('A', ['B'], d)).toBe(false);
    expect(d.mergeOnDesktop).toHaveBeenCalledWith({ userId: 'u1', repoId: 'r1', targetId: 'A', pageIdArr: ['B'] });
    expect(d.closeOthers).not.toHaveBeenCalled();
    expect(d.forgetNotes).not.toHaveBeenCalled();
  });
});
