/** Whether two lists hold the same items in the same order: the equality of list picks and of lists kept when unchanged. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}
