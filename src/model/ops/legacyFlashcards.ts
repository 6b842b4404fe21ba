/**
 * The older per-space flash-card database, as far as op building needs it:
 * a removed block's flash card is deleted there too. The store layer
 * registers the real opener at start-up; until then nothing is deleted.
 */

/** The part of a space's older flash-card database that op building uses. */
export interface LegacyFlashcardDeleter {
  deleteFlashcard(cardId: string): unknown;
}

export type OpenLegacyFlashcardDb = (spaceId: string) => LegacyFlashcardDeleter | undefined;

let openLegacyFlashcardDb: OpenLegacyFlashcardDb = () => undefined;

/** Installs the opener of a space's older flash-card database (pass nothing to remove it). */
export function setLegacyFlashcardDbOpener(opener?: OpenLegacyFlashcardDb): void {
  openLegacyFlashcardDb = opener ?? (() => undefined);
}

/** Deletes the card without waiting; a failure is swallowed, it must not stop the op. */
export function deleteLegacyFlashcard(spaceId: string, cardId: string): void {
  try {
    const result = openLegacyFlashcardDb(spaceId)?.deleteFlashcard(cardId);
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // the older database is a mirror; nothing depends on this write
  }
}
