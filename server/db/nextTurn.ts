/**
 * Lets the event loop run other requests for a moment. Long work over many
 * rows (a 50,000-block page) calls it between parts, so no one request holds
 * the server for longer than one part takes.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
