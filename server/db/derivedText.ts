/**
 * PostgreSQL text cannot hold a NUL character. Columns derived from a record
 * (search text, sort names) drop it; the record's JSON body keeps it escaped.
 */
export function derivedText(text: string): string {
  return text.replaceAll('\u0000', '');
}
