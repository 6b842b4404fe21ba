/** Which instances a selection box covers, and which instances show the note of the one in focus. */
import { rectsOverlap } from '../geometry';
import type { Box, CardInstanceRecord } from '../../model/boards/records';
import { TITLE_ONLY_HEIGHT } from '../../ui/floating/uiConstants';

/** The instance as a box; a folded one counts one title line high. */
export function instanceBoxOf(instance: Pick<CardInstanceRecord, 'pos' | 'rect' | 'showTitleOnly'>): Box {
  return { pos: { ...instance.pos }, rect: { width: instance.rect.width, height: instance.showTitleOnly ? TITLE_ONLY_HEIGHT : instance.rect.height } };
}

/** The ids of the instances the box overlaps with area (touching edges do not count), in the board's order. */
export function coveredInstanceIds(instances: readonly CardInstanceRecord[], box: Box): string[] {
  return instances.filter((instance) => rectsOverlap(instanceBoxOf(instance), box)).map((instance) => instance.cardInstanceId);
}

/**
 * The instance in focus: the edited one, else the only selected one; none
 * while several are selected or one is edited with others selected.
 */
export function focusedInstanceId(editingId: string | undefined, selectedIds: readonly string[]): string | undefined {
  if (editingId) return selectedIds.length ? undefined : editingId;
  return selectedIds.length === 1 ? selectedIds[0] : undefined;
}
