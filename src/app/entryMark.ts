/** Imported first by the entry: marks the moment the bundle has been parsed and starts running. */
export const ENTRY_MARK = 'tavlo-entry';

globalThis.performance?.mark?.(ENTRY_MARK);
