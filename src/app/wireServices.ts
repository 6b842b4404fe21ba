/**
 * Connects the block model's seams to the on-device stores. The model can't
 * import the store layer, so the entry installs the implementations once.
 */
import { setLegacyFlashcardDbOpener } from '../model/ops/legacyFlashcards';
import { LegacyFlashcardDb } from '../store/legacy/legacyFlashcardDb';
import { deleteObsoleteDatabases } from '../store/legacy/obsoleteDatabases';

/** Runs once at load, before the first render. */
export function wireServices(): void {
  deleteObsoleteDatabases();
  setLegacyFlashcardDbOpener((spaceId) => new LegacyFlashcardDb({ dbName: spaceId }));
}
