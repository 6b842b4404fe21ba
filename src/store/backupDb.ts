/** "backup_" + space id: whole-page backups that feed page history. */
import Dexie, { type Table } from 'dexie';
import type { ClientInfo } from '../model/clientInfo';
import { HandleCache } from './handleCache';
import type { StoredBlock } from './storedBlock';

export interface PageBackup {
  /** Assigned in rising order on insert. */
  id?: number;
  _id: string;
  /** The page's stored blocks, root first. */
  blocks: StoredBlock[];
  pageId: string;
  repoId: string;
  client: ClientInfo;
  /** 0 until uploaded, then 1. */
  isSynced: number;
  /** ISO 8601 in UTC. */
  createdAt: string;
  /** Page id, "-", a new short id. */
  version: string;
}

/** Rows of the two backup tables nothing reads yet. */
export interface OtherBackupRow {
  id?: number;
  [key: string]: unknown;
}

export function backupDbName(repoId: string): string {
  return `backup_${repoId}`;
}

export class BackupDb extends Dexie {
  declare blockBackups: Table<PageBackup, number>;
  declare flashcardBackups: Table<OtherBackupRow, number>;
  declare whiteboardBackups: Table<OtherBackupRow, number>;

  constructor(readonly repoId: string) {
    super(backupDbName(repoId));
    this.version(1).stores({
      blockBackups: '++id,_id,pageId,createdAt,version,isSynced',
      flashcardBackups: '++id,flashcardId,createdAt,version,isSynced',
      whiteboardBackups: '++id,whiteboardId,createdAt,version,isSynced',
    });
  }
}

export const backupDbs = new HandleCache((repoId) => new BackupDb(repoId));
