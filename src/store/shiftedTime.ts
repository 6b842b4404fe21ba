/** Times written in a fixed zone whatever the device's own: stored titles and graph labels use these. */

export const UTC8_OFFSET_MS = 8 * 3_600_000;

/** "YYYY-MM-DD" + separator + "HH:mm" of the instant `ms` seen at `offsetMs` from UTC; "" for an unreadable time. */
export function shiftedTimeText(ms: number, offsetMs: number, separator: string): string {
  if (Number.isNaN(ms)) return '';
  return new Date(ms + offsetMs).toISOString().slice(0, 16).replace('T', separator);
}
