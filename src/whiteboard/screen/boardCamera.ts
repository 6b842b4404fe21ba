/** The board camera's wheel: Ctrl or Meta zooms about the pointer, otherwise the wheel pans (sideways with Shift). */
import type { Point } from '../../model/boards/records';
import { type Camera, isZoomInRange, zoomedAbout } from '../map/mapCamera';

const WHEEL_ZOOM_FACTOR = 0.02;

export function boardWheelZoomStep(deltaY: number): number {
  const step = WHEEL_ZOOM_FACTOR * -deltaY;
  return Math.abs(step) >= 1 ? step * WHEEL_ZOOM_FACTOR : step;
}

export interface BoardWheel {
  deltaX: number;
  deltaY: number;
  shiftKey: boolean;
  zooms: boolean;
  /** The pointer relative to the canvas's top-left corner. */
  pointer: Point;
}

/** The camera after one wheel event; a zoom outside the range leaves it as it was. */
export function boardWheelCamera(camera: Camera, wheel: BoardWheel): Camera {
  if (wheel.zooms) {
    const zoom = camera.zoom + boardWheelZoomStep(wheel.deltaY);
    return isZoomInRange(zoom) ? zoomedAbout(camera, zoom, wheel.pointer) : camera;
  }
  if (wheel.shiftKey) return { zoom: camera.zoom, offset: { x: camera.offset.x - wheel.deltaY, y: camera.offset.y } };
  return { zoom: camera.zoom, offset: { x: camera.offset.x - wheel.deltaX, y: camera.offset.y - wheel.deltaY } };
}
