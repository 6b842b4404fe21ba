/**
 * Splits a list for `IN (…)`: each dialect caps the parameters of one
 * statement (SQLite 32,766, PostgreSQL 65,535), so a long list of ids from a
 * request is asked for in parts well below both.
 */
export const IN_LIST_CHUNK = 500;

export function chunked<T>(items: readonly T[], size = IN_LIST_CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
