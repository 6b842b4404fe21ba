/**
 * Whole-page writes of a space take turns: deleting notes, and writing a
 * page pulled from the server. Both read rows and write them back over
 * several IndexedDB steps, so run side by side a pulled copy could put back
 * blocks a deletion had just taken. A pull that decides in its own turn
 * whether to write a page sees every deletion started before it.
 *
 * Changes made here (ops recorded on this device, note deletions) are also
 * counted, so a pull can leave alone the pages changed here since it began:
 * its copy was fetched before the change, which may already have gone up
 * (and left the queue) by the time the copy arrives. Tag changes are
 * counted per space: a rename also renames the levels below it.
 */

const turns = new Map<string, Promise<void>>();
let changes = 0;
/** Space and page → the count of the last change of the page made here. */
const changedAt = new Map<string, number>();
/** Space → the count of the last change of its tags made here. */
const tagsChangedAt = new Map<string, number>();
/** Space → the count of the last change of its starred list made here (a star set or cleared, a reorder). */
const starsChangedAt = new Map<string, number>();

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

/** Notes that pages of the space are being changed or deleted here. */
export function noteChangedHere(repoId: string, pageIds: readonly string[]): void {
  changes += 1;
  for (const pageId of pageIds) changedAt.set(pageKey(repoId, pageId), changes);
}

/** Notes that tags of the space are being changed here. */
export function noteTagsChangedHere(repoId: string): void {
  changes += 1;
  tagsChangedAt.set(repoId, changes);
}

/** True when tags of the space were changed here after `mark` was taken. */
export function tagsChangedHereSince(mark: number, repoId: string): boolean {
  return (tagsChangedAt.get(repoId) ?? 0) > mark;
}

/** Notes that the starred list of the space is being changed here. */
export function noteStarsChangedHere(repoId: string): void {
  changes += 1;
  starsChangedAt.set(repoId, changes);
}

/** True when the starred list of the space was changed here after `mark` was taken. */
export function starsChangedHereSince(mark: number, repoId: string): boolean {
  return (starsChangedAt.get(repoId) ?? 0) > mark;
}

/** A mark to compare later changes with. */
export function pageChangeMark(): number {
  return changes;
}

/** True when the page was changed here after `mark` was taken. */
export function changedHereSince(mark: number, repoId: string, pageId: string): boolean {
  return (changedAt.get(pageKey(repoId, pageId)) ?? 0) > mark;
}
