/**
 * The board's keys as pure rules: which class a key-down falls in, and how
 * the arrow and zoom keys move the camera or the selected cards. Tool and
 * panel keys go by the physical key, so they work in any keyboard layout.
 */
import type { Point } from '../../model/boards/records';
import { type Camera, isZoomInRange, zoomedAbout } from '../map/mapCamera';

export type WhiteboardKeyClass = 'delete' | 'moveOrZoom' | 'createNewCardInstance' | 'selectToolOrPanel' | 'grab' | 'undoOrRedo';

export interface KeyLike {
  key: string;
  code: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

const MOVE_OR_ZOOM_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', '=', '-']);
const TOOL_OR_PANEL_CODES = new Set(['Digit1', 'Digit2', 'Digit3', 'Digit4', 'KeyV', 'KeyL', 'KeyC', 'KeyA']);

/** Every class the key falls in, in the order the canvas tries them. */
export function classifyWhiteboardKey(event: KeyLike): Record<WhiteboardKeyClass, boolean> {
  return {
    delete: event.key === 'Backspace' || event.key === 'Delete',
    moveOrZoom: MOVE_OR_ZOOM_KEYS.has(event.key),
    createNewCardInstance: event.shiftKey && event.code === 'KeyN',
    selectToolOrPanel: TOOL_OR_PANEL_CODES.has(event.code),
    grab: event.code === 'Space',
    undoOrRedo: (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'z',
  };
}

export const KEY_PAN = 512;
export const KEY_PAN_SHIFT = 1024;
export const KEY_ZOOM = 0.15;
export const KEY_ZOOM_SHIFT = 0.3;

/** The camera after a move-or-zoom key while nothing is selected; the same camera when the key changes nothing. */
export function keyCamera(camera: Camera, event: KeyLike, pointer: Point): Camera {
  const { key, shiftKey } = event;
  const withModifier = event.ctrlKey || event.metaKey;
  const arrow = key.startsWith('Arrow');
  if (arrow && !withModifier) {
    const d = shiftKey ? KEY_PAN_SHIFT : KEY_PAN;
    const { x, y } = camera.offset;
    const offset = { ArrowLeft: { x: x + d, y }, ArrowRight: { x: x - d, y }, ArrowUp: { x, y: y + d }, ArrowDown: { x, y: y - d } }[key];
    return offset ? { zoom: camera.zoom, offset } : camera;
  }
  const step = shiftKey ? KEY_ZOOM_SHIFT : KEY_ZOOM;
  const zoomsIn = key === '=' || key === 'ArrowRight' || key === 'ArrowUp';
  const zoomsOut = key === '-' || key === 'ArrowLeft' || key === 'ArrowDown';
  if (!zoomsIn && !zoomsOut) return camera;
  const zoom = camera.zoom + (zoomsIn ? step : -step);
  return isZoomInRange(zoom) ? zoomedAbout(camera, zoom, pointer) : camera;
}

/** The relative move of the selection for an arrow key: 1 board unit, 10 with Shift; nothing for "=" and "-". */
export function keyNudge(event: KeyLike): { x?: string; y?: string } | undefined {
  const amount = event.shiftKey ? 10 : 1;
  switch (event.key) {
    case 'ArrowLeft':
      return { x: `-=${amount}` };
    case 'ArrowRight':
      return { x: `+=${amount}` };
    case 'ArrowUp':
      return { y: `-=${amount}` };
    case 'ArrowDown':
      return { y: `+=${amount}` };
    default:
      return undefined;
  }
}
