/*
 * Checks which links `strokeLinks` draws and how it splits them into paths, using a fake context
 * that keeps the segments of each stroke as plain numbers. The cases share one area, and
 * flattening the strokes lets them compare segments without regard to path boundaries.
 */
import { describe, expect, it } from 'vitest';
import { shownArea, strokeLinks } from './graphLinkPaint';

/** Records the segments of each stroke. */
function recorder() {
  const strokes: Array<Array<[number, number, number, number]>> = [];
  let path: Array<[number, number, number, number]> = [];
  let from: [number, number] = [0, 0];
  const context = {
    strokeStyle: '',
    lineWidth: 1,
    // A new array, not an emptied one: `stroke` stores the path by reference, so clearing it would
    // wipe strokes already recorded.
    beginPath: () => void (path = []),
    moveTo: (x: number, y: number) => void (from = [x, y]),
    lineTo: (x: number, y: number) => void path.push([...from, x, y]),
    stroke: () => void strokes.push(path),
  };
  return { context: context as unknown as CanvasRenderingContext2D, strokes };
}

describe('strokeLinks', () => {
  // A 100 × 100 canvas at scale 1 with the origin in its corner: graph x and y from -40 to 140 count as shown.
  const area = shownArea({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, 100, 100);

  it('draws the links that cross the frame, and skips those beyond one edge, with a missing end or not taken', () => {
    // Read as x, y pairs for nodes 0 to 6. Nodes 2 and 3 both lie outside, at x -500 and 500, but
    // beyond opposite edges, so their link is kept.
    const positions = new Float32Array([50, 50, 60, 60, -500, 50, 500, 50, -500, -500, -400, -450, 50, 500]);
    const cases: Array<[string, number, number, boolean]> = [
      ['inside', 0, 1, true],
      ['across the whole frame', 2, 3, true],
      ['both ends left and above', 4, 5, false],
      ['one end inside', 0, 6, true],
      ['an end that is not drawn', 0, -1, false],
      ['not taken', 0, 1, false],
    ];
    const pairs = Int32Array.from(cases.flatMap(([, from, to]) => [from, to]));
    const { context, strokes } = recorder();
    // The filter receives the link's index, which equals the row in `cases`; row 5 repeats the
    // visible link of row 0 and is dropped only here.
    strokeLinks(context, pairs, positions, area, (link) => link !== 5, '#000', 1);
    const drawn = strokes.flat();
    const expected = cases.filter(([, , , shown]) => shown).map(([, from, to]) => [positions[2 * from], positions[2 * from + 1], positions[2 * to], positions[2 * to + 1]]);
    expect(drawn).toEqual(expected);
  });

  it('strokes a long list in paths of a bounded size', () => {
    const count = 300;
    const { context, strokes } = recorder();
    // The pairs alternate 0, 1, so all 300 links join the same two nodes and come out as paths of
    // 128, 128 and 44.
    strokeLinks(context, new Int32Array(count * 2).fill(0).map((_, at) => at % 2), new Float32Array([10, 10, 20, 20]), area, () => true, '#000', 1);
    expect(strokes.flat()).toHaveLength(count);
    expect(Math.max(...strokes.map((path) => path.length))).toBeLessThanOrEqual(128);
  });
});
