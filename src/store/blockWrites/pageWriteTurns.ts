/**
 * Whole-page writes of a space take turns: deleting notes, and writing a
 * page pulled from the server. Both read rows and write them back over
 * several IndexedDB steps, so run side by side a pulled copy could put back
 * blocks a deletion had just taken. A pull that decides in its own turn
 * whether to write a page sees every deletion started before it.
 *
 * Deletions are also counted, so a pull can leave alone the pages deleted
 * here since it began: its copy was fetched before the deletion, which may
 * already have gone up (and left the queue) by the time the copy arrives.
 */

const turns = new Map<string, Promise<void>>();
let deletions = 0;
/** Space and page → the count of the last deletion of the page made here. */
const deletedAt = new Map<string, number>();

const pageKey = (repoId: string, pageId: string) => `${repoId}\n${pageId}`;

/** Runs `work` once the page writes of the space started before it have ended; later ones wait for it. */
export function inPageWriteTurn<T>(repoId: string, work: () => Promise<T>): Promise<T> {
  const run = (turns.get(repoId) ?? Promise.resolve()).then(work);
  const ended = run.then(
    () => undefined,
    () => undefined,
  );
  turns.set(repoId, ended);
  void ended.then(() => {
    if (turns.get(repoId) === ended) turns.delete(repoId);
  });
  return run;
}

/** Notes that pages of the space are being deleted here. */
export function noteDeletedHere(repoId: string, pageIds: readonly string[]): void {
  deletions += 1;
  for (const pageId of pageIds) deletedAt.set(pageKey(repoId, pageId), deletions);
}

/** A mark to compare later deletions with. */
export function pageDeletionMark(): number {
  return deletions;
}

/** True when the page was deleted here after `mark` was taken. */
export function deletedHereSince(mark: number, repoId: string, pageId: string): boolean {
  return (deletedAt.get(pageKey(repoId, pageId)) ?? 0) > mark;
}
