/**
 * Word that the flash cards of a space changed (a card made, deleted or
 * reviewed, here or on another device), for views that show their counts
 * and stay mounted, such as the right panel's flash-card widget.
 */
type Listener = (repoId: string) => void;

const listeners = new Set<Listener>();

export function announceFlashcardChange(repoId: string): void {
  if (!repoId) return;
  for (const listener of [...listeners]) listener(repoId);
}

/** Calls `listener` with the space of every change; answers the unsubscribe. */
export function subscribeFlashcardChanges(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
