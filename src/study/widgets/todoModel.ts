/** The to-do widget's rules: the age colour and the attributes that arrive as an object or as JSON text. */
import type { BlockRecord } from '../../model/blockRecord';

export const TodoAgeColor = { RED: 'red', YELLOW: 'yellow', DEFAULT: 'default' } as const;
export type TodoAgeColor = (typeof TodoAgeColor)[keyof typeof TodoAgeColor];

const THREE_DAYS_MS = 259_200_000;
const SEVEN_DAYS_MS = 604_800_000;

/** The colour of a to-do last edited at `time`: yellow after three days, red from seven. */
export function getTodoColor(time: string | undefined, now = Date.now()): TodoAgeColor {
  if (!time) return TodoAgeColor.DEFAULT;
  const age = now - Date.parse(time);
  if (age >= SEVEN_DAYS_MS) return TodoAgeColor.RED;
  if (age > THREE_DAYS_MS) return TodoAgeColor.YELLOW;
  return TodoAgeColor.DEFAULT;
}

/** The block's attributes as an object; unreadable text gives none. */
export function todoAttributes(block: Pick<BlockRecord, 'attributes'>): Record<string, unknown> {
  const attributes: unknown = block.attributes;
  if (typeof attributes !== 'string') return (attributes as Record<string, unknown> | undefined) ?? {};
  try {
    const parsed: unknown = JSON.parse(attributes);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The open to-dos from the server's list and the device's own, newest edit
 * first: per block the later edit wins, so a to-do the device made or
 * ticked before its ops reached the server is shown as the device has it.
 */
export function mergeOpenTodos(server: readonly BlockRecord[], device: readonly BlockRecord[]): BlockRecord[] {
  const latest = new Map<string, BlockRecord>();
  for (const block of [...server, ...device]) {
    const known = latest.get(block._id);
    if (!known || (block.lastEditedAt ?? '') > (known.lastEditedAt ?? '')) latest.set(block._id, block);
  }
  return [...latest.values()]
    .filter((block) => todoAttributes(block).checked !== true)
    .sort((a, b) => (b.lastEditedAt ?? '').localeCompare(a.lastEditedAt ?? ''));
}
