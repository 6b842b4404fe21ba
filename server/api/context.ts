import type { ServerDatabase } from '../db/database';
import type { ServerSettings } from '../settings';

/** What every route module is given. */
export interface ServerContext {
  settings: ServerSettings;
  db: ServerDatabase;
}
