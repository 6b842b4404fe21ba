/**
 * The board map's camera as pure functions: a map point (mx, my) lies on the
 * canvas at (offset.x + mx × zoom, offset.y + my × zoom). Every zoom step is
 * taken only when its result lies strictly inside the zoom range.
 */
import { boxUnion } from '../geometry';
import type { Box, Point } from '../../model/boards/records';
import { MAX_MAP_OFFSET_X, MAX_MAP_OFFSET_Y } from '../spaceConstants';

export const MIN_MAP_ZOOM = 0.1;
export const MAX_MAP_ZOOM = 1.75;
export const STORED_ZOOM_FALLBACK = 0.75;
export const TILE_DRAW_BOUND = { x: 5000, y: 2500 };
export const KEY_PAN_STEP = 128;
export const KEY_PAN_STEP_SHIFT = 256;
export const KEY_ZOOM_STEP = 0.15;
export const KEY_ZOOM_STEP_SHIFT = 0.3;
export const TOOLBAR_ZOOM_STEP = 0.1;
export const FIT_MIN_ZOOM = 0.15;
const WHEEL_ZOOM_FACTOR = 0.012;
const WHEEL_ZOOM_DAMPING = 0.015;

export interface Camera {
  zoom: number;
  offset: Point;
}

export interface Viewport {
  width: number;
  height: number;
}

const clamp = (value: number, bound: number) => Math.min(bound, Math.max(-bound, value));

export function clampMapOffset(point: Point): Point {
  return { x: clamp(point.x, MAX_MAP_OFFSET_X), y: clamp(point.y, MAX_MAP_OFFSET_Y) };
}

/** Where a tile is drawn; its stored position stays as it is. */
export function tileDrawPosition(pos: Point): Point {
  return { x: clamp(pos.x, TILE_DRAW_BOUND.x), y: clamp(pos.y, TILE_DRAW_BOUND.y) };
}

export function isZoomInRange(zoom: number): boolean {
  return zoom > MIN_MAP_ZOOM && zoom < MAX_MAP_ZOOM;
}

/** A stored zoom that is no positive number shows at the fallback, so nothing ever divides by it. */
export function storedMapZoom(zoom: unknown): number {
  return typeof zoom === 'number' && Number.isFinite(zoom) && zoom > 0 ? zoom : STORED_ZOOM_FALLBACK;
}

export function wheelZoomStep(deltaY: number): number {
  const step = WHEEL_ZOOM_FACTOR * -deltaY;
  return Math.abs(step) >= 1 ? step * WHEEL_ZOOM_DAMPING : step;
}

/** The camera at `zoom` that keeps the point under `pointer` (canvas coordinates) in place. */
export function zoomedAbout(camera: Camera, zoom: number, pointer: Point): Camera {
  const r = 1 - zoom / camera.zoom;
  return { zoom, offset: { x: camera.offset.x + (pointer.x - camera.offset.x) * r, y: camera.offset.y + (pointer.y - camera.offset.y) * r } };
}

/** Ctrl or Meta wheel: zoom about the pointer. */
export function wheelZoom(camera: Camera, deltaY: number, pointer: Point): Camera {
  const zoom = camera.zoom + wheelZoomStep(deltaY);
  if (!isZoomInRange(zoom)) return camera;
  const zoomed = zoomedAbout(camera, zoom, pointer);
  return { zoom, offset: clampMapOffset(zoomed.offset) };
}

/** Plain wheel pans; with Shift the vertical wheel pans sideways. */
export function wheelPan(offset: Point, delta: { deltaX: number; deltaY: number; shiftKey: boolean }): Point {
  if (delta.shiftKey) return clampMapOffset({ x: offset.x - delta.deltaY, y: offset.y });
  return clampMapOffset({ x: offset.x - delta.deltaX, y: offset.y - delta.deltaY });
}

export function dragPan(offset: Point, delta: Point): Point {
  return clampMapOffset({ x: offset.x + delta.x, y: offset.y + delta.y });
}

export interface ArrowKey {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

const PAN_DIRECTIONS: Record<string, Point> = { ArrowUp: { x: 0, y: 1 }, ArrowDown: { x: 0, y: -1 }, ArrowRight: { x: -1, y: 0 }, ArrowLeft: { x: 1, y: 0 } };
const ZOOM_DIRECTIONS: Record<string, number> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };

/** An arrow key's camera, or nothing for another key. With Ctrl or Meta it zooms about the canvas's top-left corner. */
export function arrowKeyCamera(camera: Camera, event: ArrowKey): Camera | undefined {
  if (!Object.hasOwn(PAN_DIRECTIONS, event.key)) return undefined;
  if (event.ctrlKey || event.metaKey) {
    const zoom = camera.zoom + ZOOM_DIRECTIONS[event.key] * (event.shiftKey ? KEY_ZOOM_STEP_SHIFT : KEY_ZOOM_STEP);
    if (!isZoomInRange(zoom)) return camera;
    const scale = zoom / camera.zoom;
    return { zoom, offset: clampMapOffset({ x: camera.offset.x * scale, y: camera.offset.y * scale }) };
  }
  const step = event.shiftKey ? KEY_PAN_STEP_SHIFT : KEY_PAN_STEP;
  const direction = PAN_DIRECTIONS[event.key];
  return { zoom: camera.zoom, offset: clampMapOffset({ x: camera.offset.x + direction.x * step, y: camera.offset.y + direction.y * step }) };
}

/** The toolbar's zoom buttons: +0.1 kept under the maximum, -0.1 kept over the minimum. */
export function toolbarZoom(zoom: number, direction: 1 | -1): number {
  const next = zoom + direction * TOOLBAR_ZOOM_STEP;
  if (direction === 1) return next < MAX_MAP_ZOOM ? next : zoom;
  return next > MIN_MAP_ZOOM ? next : zoom;
}

/** Zoom 1 with the tiles' box in the middle of the viewport; nothing without tiles. */
export function centredCamera(tiles: readonly Box[], viewport: Viewport): Camera | undefined {
  if (tiles.length === 0) return undefined;
  const { pos, rect } = boxUnion(tiles);
  return { zoom: 1, offset: { x: -pos.x - (rect.width - viewport.width) / 2, y: -pos.y - (rect.height - viewport.height) / 2 } };
}

/** The zoom at which the tiles' box fills the canvas width (at least the fit minimum); nothing without tiles. */
export function fittedCamera(tiles: readonly Box[], canvas: Viewport): Camera | undefined {
  if (tiles.length === 0) return undefined;
  const { pos, rect } = boxUnion(tiles);
  const zoom = Math.max(rect.width > 0 ? canvas.width / rect.width : FIT_MIN_ZOOM, FIT_MIN_ZOOM);
  const x = -pos.x * zoom;
  const y = -pos.y * zoom;
  return { zoom, offset: { x: x > canvas.width ? 0 : x, y: y > canvas.height ? 0 : y } };
}

/** The map point under a canvas point. */
export function canvasToMap(camera: Camera, point: Point): Point {
  return { x: (point.x - camera.offset.x) / camera.zoom, y: (point.y - camera.offset.y) / camera.zoom };
}
