/** The rectangle a card instance takes on the board; a folded instance is one title line high. */
import type { Point, Size } from '../../model/boards/records';
import { TITLE_ONLY_HEIGHT } from '../../ui/floating/uiConstants';

export interface InstanceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The stored height is kept as it is, -1 (still to be measured) included. */
export function getInstanceBox(instance: { pos: Point; rect: Size; showTitleOnly?: boolean }): InstanceBox {
  return { x: instance.pos.x, y: instance.pos.y, width: instance.rect.width, height: instance.showTitleOnly ? TITLE_ONLY_HEIGHT : instance.rect.height };
}
