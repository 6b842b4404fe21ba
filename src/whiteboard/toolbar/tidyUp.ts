/**
 * The tidy-up actions as pure functions: new positions for the selected
 * cards' boxes (sizes never change). Each gives the ids in the order of the
 * positions; the sorting actions reorder both.
 */
import { boxUnion } from '../geometry';
import type { Point, Size } from '../../model/boards/records';

export interface TidyUpBox {
  id: string;
  pos: Point;
  rect: Size;
}

export interface TidyUpResult {
  ids: string[];
  posList: Point[];
}

export type TidyUpAction =
  | 'alignLeft'
  | 'alignHorizontalCentre'
  | 'alignRight'
  | 'alignTop'
  | 'alignVerticalMiddle'
  | 'alignBottom'
  | 'distributeHorizontally'
  | 'distributeVertically'
  | 'arrangeInRow'
  | 'arrangeInColumn'
  | 'packTightly';

export const TIDY_UP_ACTIONS: readonly TidyUpAction[] = [
  'alignLeft',
  'alignHorizontalCentre',
  'alignRight',
  'alignTop',
  'alignVerticalMiddle',
  'alignBottom',
  'distributeHorizontally',
  'distributeVertically',
  'arrangeInRow',
  'arrangeInColumn',
  'packTightly',
];

type Axis = 'x' | 'y';
const lengthOf = (axis: Axis) => (axis === 'x' ? 'width' : 'height');

const result = (boxes: readonly TidyUpBox[]): TidyUpResult => ({ ids: boxes.map((box) => box.id), posList: boxes.map((box) => ({ ...box.pos })) });
const withPos = (box: TidyUpBox, axis: Axis, value: number): TidyUpBox => ({ ...box, pos: { ...box.pos, [axis]: value } });

/** The first box with the smallest start on the axis (selection order breaks ties). */
function alignStart(boxes: readonly TidyUpBox[], axis: Axis): TidyUpBox[] {
  const start = Math.min(...boxes.map((box) => box.pos[axis]));
  return boxes.map((box) => withPos(box, axis, start));
}

function alignMiddle(boxes: readonly TidyUpBox[], axis: Axis): TidyUpBox[] {
  const union = boxUnion(boxes);
  const length = lengthOf(axis);
  return boxes.map((box) => withPos(box, axis, union.pos[axis] + union.rect[length] / 2 - box.rect[length] / 2));
}

function alignEnd(boxes: readonly TidyUpBox[], axis: Axis): TidyUpBox[] {
  const length = lengthOf(axis);
  let reference = boxes[0];
  for (const box of boxes) if (box.pos[axis] + box.rect[length] > reference.pos[axis] + reference.rect[length]) reference = box;
  return boxes.map((box) => withPos(box, axis, reference.pos[axis] - (box.rect[length] - reference.rect[length])));
}

/** A stable sort by the start on the axis. */
const sortedBy = (boxes: readonly TidyUpBox[], axis: Axis) => [...boxes].sort((a, b) => a.pos[axis] - b.pos[axis]);

/** Boxes one after another from the first one's start, `gap` apart. */
function lineUp(sorted: readonly TidyUpBox[], axis: Axis, gap: number): TidyUpBox[] {
  const length = lengthOf(axis);
  const placed: TidyUpBox[] = [];
  for (const box of sorted) {
    const previous = placed[placed.length - 1];
    placed.push(previous ? withPos(box, axis, previous.pos[axis] + previous.rect[length] + gap) : box);
  }
  return placed;
}

/** The least space that distributing leaves between two cards, in board units. */
export const MIN_DISTRIBUTE_GAP = 20;

/** Even gaps across the union; cards wider together than their union spread beyond it rather than overlap. */
function distribute(boxes: readonly TidyUpBox[], axis: Axis): TidyUpBox[] {
  if (boxes.length < 2) return [...boxes];
  const length = lengthOf(axis);
  const union = boxUnion(boxes);
  const gap = (union.rect[length] - boxes.reduce((sum, box) => sum + box.rect[length], 0)) / (boxes.length - 1);
  return lineUp(sortedBy(boxes, axis), axis, Math.max(gap, MIN_DISTRIBUTE_GAP));
}

/** Every action but the packing, which needs the packer loaded. */
export function tidyUp(action: Exclude<TidyUpAction, 'packTightly'>, boxes: readonly TidyUpBox[]): TidyUpResult {
  if (boxes.length === 0) return { ids: [], posList: [] };
  switch (action) {
    case 'alignLeft':
      return result(alignStart(boxes, 'x'));
    case 'alignHorizontalCentre':
      return result(alignMiddle(boxes, 'x'));
    case 'alignRight':
      return result(alignEnd(boxes, 'x'));
    case 'alignTop':
      return result(alignStart(boxes, 'y'));
    case 'alignVerticalMiddle':
      return result(alignMiddle(boxes, 'y'));
    case 'alignBottom':
      return result(alignEnd(boxes, 'y'));
    case 'distributeHorizontally':
      return result(distribute(boxes, 'x'));
    case 'distributeVertically':
      return result(distribute(boxes, 'y'));
    case 'arrangeInRow':
      return result(lineUp(sortedBy(alignStart(boxes, 'y'), 'x'), 'x', 0));
    case 'arrangeInColumn':
      return result(lineUp(sortedBy(alignStart(boxes, 'x'), 'y'), 'y', 0));
  }
}

type Packer = (items: Array<{ w: number; h: number; x?: number; y?: number; id: string }>) => unknown;

/** The boxes packed without overlap inside a near-square area at the union's corner. */
export function packBoxes(boxes: readonly TidyUpBox[], pack: Packer): TidyUpResult {
  if (boxes.length === 0) return { ids: [], posList: [] };
  const union = boxUnion(boxes);
  const items = boxes.map((box) => ({ w: box.rect.width, h: box.rect.height, id: box.id, x: 0, y: 0 }));
  pack(items);
  return { ids: items.map((item) => item.id), posList: items.map((item) => ({ x: union.pos.x + item.x, y: union.pos.y + item.y })) };
}

/** Packs with the rectangle packer, loaded on first use. */
export async function packTightly(boxes: readonly TidyUpBox[]): Promise<TidyUpResult> {
  const { default: potpack } = await import('potpack');
  return packBoxes(boxes, potpack as unknown as Packer);
}
