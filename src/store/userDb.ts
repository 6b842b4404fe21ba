/**
 * "user_db": one per browser profile, shared by every user who signs in on it.
 * It remembers who is signed in, on which device identity, and which server
 * spaces they have.
 */
import Dexie, { type Table } from 'dexie';
import type { UserInfo } from '../model/holders/userInfoStore';

/** A user record as kept on the device. */
export interface UserRecord extends UserInfo {
  _id: string;
  /** Days on which flash cards were reviewed. */
  reviewDays?: number;
}

/** The single row of table currentUser, always under `CURRENT_USER_KEY`. */
export interface CurrentUserRow {
  _id: string;
  token: string;
  userinfo: UserRecord;
}

/** This device's identity for one user. */
export interface ClientRow {
  _id: string;
  /** The user id, "_" and a new short id. */
  clientId: string;
  /** False until the first full download of a server space finished on this device. */
  inited: boolean;
}

/** A server space as the server sent it, plus the current-space mark. */
export interface RepoRow {
  _id: string;
  userId: string;
  createdAt: string;
  deleted: number;
  isCurrent?: boolean;
  [key: string]: unknown;
}

export interface ConfigRow {
  _id: string;
  type?: string;
  [key: string]: unknown;
}

export const USER_DB_NAME = 'user_db';

/** Fixed key of the current-user row: the table never holds more than this one row. */
export const CURRENT_USER_KEY = 'Kq7cT2mWz9XbN4pRf8LdHs';

export class UserDb extends Dexie {
  declare userinfo: Table<UserRecord, string>;
  declare repos: Table<RepoRow, string>;
  declare currentUser: Table<CurrentUserRow, string>;
  declare client: Table<ClientRow, string>;
  declare configs: Table<ConfigRow, string>;

  constructor() {
    super(USER_DB_NAME);
    this.version(2).stores({
      userinfo: '_id',
      repos: '_id,userId,deleted',
      currentUser: '_id',
      client: '_id,clientId,username',
      configs: '_id,type',
    });
  }
}

let sharedUserDb: UserDb | undefined;

/** The page's one handle on "user_db". */
export function userDb(): UserDb {
  sharedUserDb ??= new UserDb();
  return sharedUserDb;
}
