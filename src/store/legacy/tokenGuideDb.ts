/** "LOCAL_FORAGE": the older home of the sign-in token and the first-run guide flag. */
import Dexie, { type Table } from 'dexie';
import { orderedTransaction } from '../orderedTransaction';
import { unawaited } from '../unawaited';

export const TOKEN_KEY = '__TOKEN';

export interface GuideRow {
  id?: number;
  status: unknown;
  version: string;
}

export interface TokenRow {
  token: string;
  userinfo: Record<string, never>;
}

class TokenGuideDatabase extends Dexie {
  declare TABLE_GUIDE: Table<GuideRow, number>;
  declare key_value_pairs: Table<TokenRow, string>;

  constructor() {
    super('LOCAL_FORAGE');
    this.version(1).stores({ TABLE_GUIDE: '++id', key_value_pairs: ',_id, __TOKEN' });
  }
}

let shared: TokenGuideDatabase | undefined;

export class TokenGuideDb {
  private readonly db: TokenGuideDatabase;

  constructor() {
    shared ??= new TokenGuideDatabase();
    this.db = shared;
  }

  async setToken(token: string): Promise<void> {
    if (!token) return;
    await this.db.key_value_pairs.put({ token, userinfo: {} }, TOKEN_KEY);
  }

  /** The oldest guide row, or nothing. */
  getGuide(): Promise<GuideRow | undefined> {
    return this.db.TABLE_GUIDE.orderBy(':id').first();
  }

  /** Keeps only this guide row; returns before the write lands. */
  setGuide(guide: GuideRow | undefined): void {
    if (!guide) return;
    const work = orderedTransaction(this.db, ['TABLE_GUIDE'], ({ TABLE_GUIDE: table }) => {
      table.clear();
      table.put(guide);
    });
    unawaited(work, 'guide save');
  }

  /** The token row, or nothing. */
  getToken(): Promise<TokenRow | undefined> {
    return this.db.key_value_pairs.get(TOKEN_KEY);
  }

  clearTokenTable(): Promise<void> {
    return this.db.key_value_pairs.delete(TOKEN_KEY);
  }
}
