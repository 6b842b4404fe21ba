/**
 * The page-wide buffer of copied card instances, shared by every board and
 * kept while the page lives: our own JSON text, never read from the
 * clipboard. A paste over the canvas creates nothing from it.
 */
import type { CardInstanceRecord, ConnectionRecord } from '../../model/boards/records';

let cardInstanceCopyBuffer = '';

export function getCardInstanceCopyBuffer(): string {
  return cardInstanceCopyBuffer;
}

export function setCardInstanceCopyBuffer(text: string): void {
  cardInstanceCopyBuffer = text;
}

/** The buffer's text for the instances (in the given order) and the connections that join two of them. */
export function copyBufferText(instances: readonly CardInstanceRecord[], connections: readonly ConnectionRecord[]): string {
  const copied: ConnectionRecord[] = [];
  for (const from of instances) {
    for (const to of instances) {
      if (from === to) continue;
      const joined = connections.find((c) => c.fromCardInstanceId === from.cardInstanceId && c.toCardInstanceId === to.cardInstanceId);
      if (joined) copied.push(joined);
    }
  }
  return JSON.stringify({ whiteBoard: { cardInstances: instances, connections: copied } });
}
