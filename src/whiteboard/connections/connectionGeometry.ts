/**
 * The shape of a connection: the middles of a card's four faces, which faces
 * two cards join by, and the cubic curve between them. Pure functions in
 * board units; a free end is a 0 × 0 box.
 */
import { getInstanceBox, type InstanceBox } from '../canvas/instanceBox';
import type { Box, ConnectionSide, Point, WhiteboardRecord } from '../../model/boards/records';
import { findCardInstance } from '../slices/whiteboardListSlice';
import { boxesMeet } from '../geometry';

/**
 * With connectedPos undefined the face is open and the routing chooses it from the positions of
 * the two boxes.
 */
export type FaceBox = InstanceBox & { connectedPos?: ConnectionSide };
export type Anchors = Record<ConnectionSide, Point>;

export interface PathData {
  beginX: number;
  beginY: number;
  beginControlPointX: number;
  beginControlPointY: number;
  endControlPointX: number;
  endControlPointY: number;
  endX: number;
  endY: number;
}

/**
 * Both control distances are measured straight out from the face, so the curve leaves and arrives
 * at right angles to the card's edge.
 */
export const BEGIN_CONTROL_DISTANCE = 80;
/**
 * Counted from the face and not from the curve's last point, which already stands END_GAP out; the
 * two are 84 units apart.
 */
export const END_CONTROL_DISTANCE = 100;
/**
 * Space between the curve's last point and the card, which the arrowhead is drawn into. pathBounds
 * uses the same number as its margin, so a change here also resizes the arrow's element.
 */
export const END_GAP = 16;
const FACES: readonly ConnectionSide[] = ['top', 'right', 'bottom', 'left'];
/**
 * Unit steps away from the card, with y growing downwards.
 */
const OUTWARD: Record<ConnectionSide, Point> = { top: { x: 0, y: -1 }, right: { x: 1, y: 0 }, bottom: { x: 0, y: 1 }, left: { x: -1, y: 0 } };

/**
 * The face choosers also read these points as the box's sides: left.x and right.x are its side
 * edges, top.y and bottom.y its upper and lower ones, and top.x is its centre.
 */
export function getBoxAnchors({ x, y, width, height }: InstanceBox): Anchors {
  const cx = x + width / 2;
  const cy = y + height / 2;
  return { top: { x: cx, y }, right: { x: x + width, y: cy }, bottom: { x: cx, y: y + height }, left: { x, y: cy } };
}

const out = (point: Point, face: ConnectionSide, distance: number): Point => ({ x: point.x + OUTWARD[face].x * distance, y: point.y + OUTWARD[face].y * distance });

/**
 * The begin point lies on the card's edge itself, with no gap; compare getEndAnchors.
 */
export function getBeginAnchors(anchors: Anchors) {
  return Object.fromEntries(
    FACES.map((face) => {
      const control = out(anchors[face], face, BEGIN_CONTROL_DISTANCE);
      return [face, { beginX: anchors[face].x, beginY: anchors[face].y, beginControlPointX: control.x, beginControlPointY: control.y }];
    }),
  ) as Record<ConnectionSide, Pick<PathData, 'beginX' | 'beginY' | 'beginControlPointX' | 'beginControlPointY'>>;
}

export function getEndAnchors(anchors: Anchors) {
  return Object.fromEntries(
    FACES.map((face) => {
      const end = out(anchors[face], face, END_GAP);
      const control = out(anchors[face], face, END_CONTROL_DISTANCE);
      return [face, { endControlPointX: control.x, endControlPointY: control.y, endX: end.x, endY: end.y }];
    }),
  ) as Record<ConnectionSide, Pick<PathData, 'endControlPointX' | 'endControlPointY' | 'endX' | 'endY'>>;
}

/**
 * Above and below are tried first, and only for boxes that overlap sideways; the rest join by
 * their sides, towards the centre that lies further right. The comparisons are strict, so boxes
 * that just touch do not count as overlapping or as above one another. The anchors are returned as
 * well, so composeAutoPath need not work them out again.
 */
export function chooseAutoFaces(begin: InstanceBox, end: InstanceBox) {
  const b = getBoxAnchors(begin);
  const e = getBoxAnchors(end);
  const overlapX = e.right.x > b.left.x && e.left.x < b.right.x;
  let beginPos: ConnectionSide;
  let endPos: ConnectionSide;
  if (overlapX && e.bottom.y < b.top.y) [beginPos, endPos] = ['top', 'bottom'];
  else if (overlapX && e.top.y > b.bottom.y) [beginPos, endPos] = ['bottom', 'top'];
  else if (e.top.x > b.top.x) [beginPos, endPos] = ['right', 'left'];
  else [beginPos, endPos] = ['left', 'right'];
  return { beginPos, endPos, beginPoints: b, endPoints: e };
}

/** The other box's face, from the first rule of the fixed face's row that holds. */
function otherFace(fixed: ConnectionSide, f: Anchors, a: Anchors): ConnectionSide {
  switch (fixed) {
    case 'top':
      // A card reaching below the fixed top edge gets its own top face, so the arrow loops round
      // over both. Past that test it lies wholly above, and a card clear to one side is entered
      // from the side facing the fixed card; one overlapping sideways gets its bottom.
      return a.bottom.y > f.top.y ? 'top' : a.left.x > f.right.x ? 'left' : a.right.x < f.left.x ? 'right' : 'bottom';
    case 'bottom':
      return a.top.y < f.bottom.y ? 'bottom' : a.right.x < f.left.x ? 'right' : a.left.x > f.right.x ? 'left' : 'top';
    case 'right':
      // The side rows test the height where the top and bottom rows test the sides. With the right
      // face of a 100 × 100 box at the origin fixed and the other card at (150, 200), its left
      // edge is clear of 100 and its top of 200 is below 100, so it is entered by its top.
      return a.left.x < f.right.x ? 'right' : a.bottom.y < f.top.y ? 'bottom' : a.top.y > f.bottom.y ? 'top' : 'left';
    case 'left':
      return a.right.x > f.left.x ? 'left' : a.top.y > f.bottom.y ? 'top' : a.bottom.y < f.top.y ? 'bottom' : 'right';
  }
}

/**
 * Needs exactly one fixed face. With none, the end box is taken as the fixed one and the error
 * names it, so callers have to sort out the case of two open faces first, as composePath does.
 */
export function chooseFacesWithOneFixed(begin: FaceBox, end: FaceBox) {
  if (begin.connectedPos && end.connectedPos) throw new Error('Only one box can have connectedPos.');
  const isBeginCustom = Boolean(begin.connectedPos);
  const fixedBox = isBeginCustom ? begin : end;
  const customPos = fixedBox.connectedPos;
  if (!customPos || !FACES.includes(customPos)) throw new Error(`Cannot get the position of the ${isBeginCustom ? 'begin' : 'end'} box.`);
  const customPoints = getBoxAnchors(fixedBox);
  const autoPoints = getBoxAnchors(isBeginCustom ? end : begin);
  return { customPos, autoPos: otherFace(customPos, customPoints, autoPoints), customPoints, autoPoints, isBeginCustom };
}

/**
 * The begin's and the end's distances differ, so the order of the arguments sets the arrow's
 * direction; swapping them does not give the same curve reversed.
 */
const join = (begin: Anchors, beginFace: ConnectionSide, end: Anchors, endFace: ConnectionSide): PathData => ({
  ...getBeginAnchors(begin)[beginFace],
  ...getEndAnchors(end)[endFace],
});

export function composeAutoPath(begin: InstanceBox, end: InstanceBox): PathData {
  const { beginPos, endPos, beginPoints, endPoints } = chooseAutoFaces(begin, end);
  return join(beginPoints, beginPos, endPoints, endPos);
}

export function composeOneFixedPath(begin: FaceBox, end: FaceBox): PathData {
  const { customPos, autoPos, isBeginCustom } = chooseFacesWithOneFixed(begin, end);
  // customPos and autoPos say which face was fixed, not which card comes first, so they are put
  // back in begin and end order here.
  return isBeginCustom ? join(getBoxAnchors(begin), customPos, getBoxAnchors(end), autoPos) : join(getBoxAnchors(begin), autoPos, getBoxAnchors(end), customPos);
}

export function composeFixedPath(begin: FaceBox & { connectedPos: ConnectionSide }, end: FaceBox & { connectedPos: ConnectionSide }): PathData {
  return join(getBoxAnchors(begin), begin.connectedPos, getBoxAnchors(end), end.connectedPos);
}

/** The routing rule: both faces fixed, one fixed, or both chosen. */
export function composePath(begin: FaceBox, end: FaceBox): PathData {
  // This test has to come before the next one: with two fixed faces composeOneFixedPath would
  // throw.
  if (begin.connectedPos && end.connectedPos) return composeFixedPath(begin as FaceBox & { connectedPos: ConnectionSide }, end as FaceBox & { connectedPos: ConnectionSide });
  if (begin.connectedPos || end.connectedPos) return composeOneFixedPath(begin, end);
  return composeAutoPath(begin, end);
}

const boxOfInstance = (board: WhiteboardRecord | undefined, id: string): InstanceBox | undefined => {
  const instance = findCardInstance(board, id);
  return instance ? getInstanceBox(instance) : undefined;
};

/**
 * Gives undefined when either card is not found, which callers must allow for.
 */
export function chooseAutoFacesOfInstances(board: WhiteboardRecord | undefined, fromId: string, toId: string) {
  const from = boxOfInstance(board, fromId);
  const to = boxOfInstance(board, toId);
  return from && to ? chooseAutoFaces(from, to) : undefined;
}

/**
 * Each pair is a card and its face, and just one may hold a face. Once both cards are found, two
 * faces or none throw; if a card is missing the result is undefined before that check.
 */
export function chooseFacesOfInstancesWithOneFixed(board: WhiteboardRecord | undefined, [fromId, fromPos]: [string, ConnectionSide?], [toId, toPos]: [string, ConnectionSide?]) {
  const from = boxOfInstance(board, fromId);
  const to = boxOfInstance(board, toId);
  return from && to ? chooseFacesWithOneFixed({ ...from, connectedPos: fromPos }, { ...to, connectedPos: toPos }) : undefined;
}

/** The bounds of the curve's four points, 16 wider on every side. */
export function pathBounds(data: PathData) {
  // A cubic curve stays within the bounds of its four points, so the control points can be used
  // without solving for the curve's extremes. The result may be larger than the curve itself.
  const xs = [data.beginX, data.beginControlPointX, data.endControlPointX, data.endX];
  const ys = [data.beginY, data.beginControlPointY, data.endControlPointY, data.endY];
  // The margin also keeps a flat curve from having no height: between two level cards with every y
  // at 50, the bounds run from 34 to 66 and are 32 high.
  const minX = Math.min(...xs) - END_GAP;
  const minY = Math.min(...ys) - END_GAP;
  return { minX, minY, width: Math.max(...xs) + END_GAP - minX, height: Math.max(...ys) + END_GAP - minY };
}

export function pathCommands(data: PathData): string {
  return `M${data.beginX},${data.beginY} C${data.beginControlPointX},${data.beginControlPointY} ${data.endControlPointX},${data.endControlPointY} ${data.endX},${data.endY}`;
}

type Curve = readonly [Point, Point, Point, Point];
/** Halvings before a piece of the curve near the box counts as meeting it. */
const CURVE_DEPTH = 16;

const boundsOf = (points: readonly Point[]): Box => {
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { pos: { x, y }, rect: { width: Math.max(...xs) - x, height: Math.max(...ys) - y } };
};
/**
 * Points on the box's edge count as inside.
 */
const inside = (point: Point, box: Box) => point.x >= box.pos.x && point.x <= box.pos.x + box.rect.width && point.y >= box.pos.y && point.y <= box.pos.y + box.rect.height;
const halfway = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** A piece of the curve lies within its four points' bounds: halved until it is clearly in or out of the box. */
function pieceMeets([p0, p1, p2, p3]: Curve, box: Box, depth: number): boolean {
  const hull = boundsOf([p0, p1, p2, p3]);
  // Bounds that miss the box rule out the whole piece, and most of the halving is saved here.
  // Bounds that meet it prove nothing yet, since the curve may bend past the box.
  if (!boxesMeet(hull, box)) return false;
  // p0 and p3 lie on the curve, so either one inside the box settles it. A piece still undecided
  // when it is under a unit in width plus height, or when the depth runs out, counts as meeting,
  // which is the source of the small error towards true.
  if (inside(p0, box) || inside(p3, box) || depth === 0 || hull.rect.width + hull.rect.height < 1) return true;
  // Splits the piece at its halfway parameter by repeated midpoints. The point called middle is on
  // the curve and is shared by both halves, so no gap opens between them, and each half is again a
  // cubic with its own four points.
  const a = halfway(p0, p1);
  const b = halfway(p1, p2);
  const c = halfway(p2, p3);
  const ab = halfway(a, b);
  const bc = halfway(b, c);
  const middle = halfway(ab, bc);
  return pieceMeets([p0, a, ab, middle], box, depth - 1) || pieceMeets([middle, bc, c, p3], box, depth - 1);
}

/** Whether the curve passes within `margin` of `box` (to about a unit). */
export function curveMeetsBox(data: PathData, box: Box, margin = 0): boolean {
  // Grown on all four sides, so the size gains twice the margin. The corners stay square, and a
  // curve passing diagonally off a corner can count as near at a little more than the margin.
  const grown = { pos: { x: box.pos.x - margin, y: box.pos.y - margin }, rect: { width: box.rect.width + 2 * margin, height: box.rect.height + 2 * margin } };
  const curve: Curve = [
    { x: data.beginX, y: data.beginY },
    { x: data.beginControlPointX, y: data.beginControlPointY },
    { x: data.endControlPointX, y: data.endControlPointY },
    { x: data.endX, y: data.endY },
  ];
  return pieceMeets(curve, grown, CURVE_DEPTH);
}
