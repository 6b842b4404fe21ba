/** Slice setters taking a list refuse anything else; the throw leaves the slice as it was. */
export function requireList<T>(payload: unknown, message: string): T[] {
  if (!Array.isArray(payload)) throw new Error(message);
  return payload as T[];
}

/** The map's own entry under `id`, never an inherited property such as "constructor". */
export function ownEntry<T>(map: Record<string, T>, id: string): T | undefined {
  return Object.hasOwn(map, id) ? map[id] : undefined;
}
