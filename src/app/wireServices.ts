/**
 * Connects the block model's seams to the on-device stores. The model can't
 * import the store layer, so the entry installs the implementations once.
 */
import { setLegacyFlashcardDbOpener } from '../model/ops/legacyFlashcards';
import { LegacyFlashcardDb } from '../store/legacy/legacyFlashcardDb';

export function wireServices(): void {
  setLegacyFlashcardDbOpener((spaceId) => new LegacyFlashcardDb({ dbName: spaceId }));
}
