/** The flash-card mirror that predates the per-space databases: space id + "_FLASHCARD". */
import Dexie, { type Table } from 'dexie';
import { HandleCache } from '../handleCache';
import { unawaited } from '../unawaited';

export interface LegacyFlashcard {
  _id: string;
  repoId?: string;
  deleted?: number;
  group?: string[];
  [key: string]: unknown;
}

class LegacyFlashcardDatabase extends Dexie {
  declare flashcards: Table<LegacyFlashcard, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ flashcards: '_id,repoId,deleted' });
  }
}

const databases = new HandleCache((name) => new LegacyFlashcardDatabase(name));

export class LegacyFlashcardDb {
  private readonly db: LegacyFlashcardDatabase;

  constructor({ dbName }: { dbName: string }) {
    this.db = databases.get(`${dbName}_FLASHCARD`);
  }

  /** Inserts the card; a card already stored under that id stays as it is. */
  addFlashcard(card: LegacyFlashcard | undefined): void {
    if (!card?._id) return;
    const insert = this.db.flashcards.add(card).catch((error: unknown) => {
      if (!(error instanceof Dexie.ConstraintError)) throw error;
    });
    unawaited(insert, 'legacy flashcard add');
  }

  async getFlashcardById(id: string): Promise<LegacyFlashcard | undefined> {
    try {
      return await this.db.flashcards.get(id);
    } catch {
      return undefined;
    }
  }

  deleteFlashcard(id: string): void {
    unawaited(this.db.flashcards.delete(id), 'legacy flashcard delete');
  }

  /** Puts the card; like every mirror write, a failure is logged and not passed on. */
  async updateFlashcard(card: LegacyFlashcard): Promise<void> {
    try {
      await this.db.flashcards.put(card);
    } catch (error) {
      console.error('[store] legacy flashcard put failed', error);
    }
  }

  /** Distinct group names of the live cards, in order of first appearance. */
  async getFlashcardGroupList(): Promise<string[]> {
    const cards = await this.db.flashcards.toArray();
    const groups = new Set<string>();
    for (const card of cards) if (card.deleted === 0) for (const name of card.group ?? []) groups.add(name);
    return [...groups];
  }
}
