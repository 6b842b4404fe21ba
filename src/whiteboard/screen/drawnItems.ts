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

/** A stable sort, so at equal times cards come before connections and each keeps its list order. */
export function drawnItems(board: WhiteboardRecord | undefined, rule: ShownConnections): DrawnItem[] {
  if (!board) return [];
  const items: DrawnItem[] = [
    ...board.cardInstances.map((instance) => ({ kind: 'instance' as const, instance })),
    ...board.connections.filter((connection) => isShown(connection, rule)).map((connection) => ({ kind: 'connection' as const, connection })),
  ];
  const edited = (item: DrawnItem) => time(item.kind === 'instance' ? item.instance.last_edited_time : item.connection.last_edited_time);
  return items.sort((a, b) => edited(a) - edited(b));
}
