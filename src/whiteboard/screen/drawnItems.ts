/** What the canvas draws, in drawing order: the cards and the connections shown, oldest edit first. */
import type { CardInstanceRecord, ConnectionRecord, WhiteboardRecord } from '../../model/boards/records';
import type { ConnectionEndpoint } from '../slices/whiteboardSlice';

export type DrawnItem = { kind: 'instance'; instance: CardInstanceRecord } | { kind: 'connection'; connection: ConnectionRecord };

export interface ShownConnections {
  showAll: boolean;
  selectedConnectionId?: string;
  editingId?: string;
  hoveredId?: string;
  selected: ReadonlySet<string>;
  /** The connection being moved, which the preview draws instead. */
  hiddenIds: ReadonlyArray<string | undefined>;
}

export const connectionIdOf = (end: ConnectionEndpoint | undefined) => (end && 'connectionId' in end ? end.connectionId : undefined);
export const instanceIdOf = (end: ConnectionEndpoint | undefined) => (end && 'cardInstanceId' in end ? end.cardInstanceId : undefined);

function isShown(connection: ConnectionRecord, rule: ShownConnections): boolean {
  if (rule.hiddenIds.includes(connection.connectionId)) return false;
  if (rule.showAll || connection.connectionId === rule.selectedConnectionId) return true;
  return [connection.fromCardInstanceId, connection.toCardInstanceId].some((id) => id === rule.editingId || id === rule.hoveredId || rule.selected.has(id));
}

const time = (text: string) => new Date(text).getTime() || 0;

/** Every card and connection of a board in drawing order, sorted once per version of the board. */
const inEditOrder = new WeakMap<WhiteboardRecord, DrawnItem[]>();

function itemsInEditOrder(board: WhiteboardRecord): DrawnItem[] {
  const known = inEditOrder.get(board);
  if (known) return known;
  const timed = [
    ...board.cardInstances.map((instance) => ({ item: { kind: 'instance' as const, instance }, at: time(instance.last_edited_time) })),
    ...board.connections.map((connection) => ({ item: { kind: 'connection' as const, connection }, at: time(connection.last_edited_time) })),
  ];
  const items = timed.sort((a, b) => a.at - b.at).map(({ item }) => item);
  inEditOrder.set(board, items);
  return items;
}

/**
 * A stable sort, so at equal times cards come before connections and each
 * keeps its list order; the hidden connections are left out after sorting,
 * which keeps the others' order, so a hover or a selection sorts nothing.
 */
export function drawnItems(board: WhiteboardRecord | undefined, rule: ShownConnections): DrawnItem[] {
  if (!board) return [];
  return itemsInEditOrder(board).filter((item) => item.kind === 'instance' || isShown(item.connection, rule));
}
