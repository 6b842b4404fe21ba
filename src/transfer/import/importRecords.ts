/** The record of every imported file, listed on the import page. */
import { nowIso } from '../../model/clock';
import { newShortId } from '../../model/ids';
import { CurrentUserStore } from '../../store/currentUserStore';
import { RepoDbRegistry } from '../../store/repoDbRegistry';

/**
 * The numbers are stored in the records, so changing one would change the meaning of rows already
 * saved.
 */
export const ImportTaskStatus = { UPLOADED: 0, IMPORTING: 1, SUCCESS: 2, FAIL: 3 } as const;

export interface ImportRecord {
  _id: string;
  repoId: string;
  createdById: string;
  pageId: string;
  originalName: string;
  mimetype: string;
  url: string;
  status: number;
  error: string;
  type: number;
  parentId: string;
  createdAt: string;
  updatedAt: string;
  deleted: number;
  fileSize?: number;
  [field: string]: unknown;
}

/**
 * Zero and the empty string count as missing, as do undefined and null: a type of 0 becomes 1.
 * False and NaN are kept.
 */
const orDefault = <T>(value: T | undefined, fallback: T): T => (value === undefined || value === null || value === '' || value === 0 ? fallback : value);

export async function makeImportRecord(fields: Partial<ImportRecord>): Promise<ImportRecord> {
  const time = nowIso();
  // The user store is read only when no creator was passed; without a current user the field is
  // empty.
  const createdById = fields.createdById || ((await new CurrentUserStore().getCurrentUser())?._id ?? '');
  // The given fields are spread first so the defaults below win over empty ones, while extra
  // fields such as fileSize pass through untouched, even as 0.
  return {
    ...fields,
    _id: orDefault(fields._id, newShortId()),
    repoId: orDefault(fields.repoId, ''),
    createdById,
    pageId: orDefault(fields.pageId, ''),
    originalName: orDefault(fields.originalName, ''),
    mimetype: orDefault(fields.mimetype, ''),
    url: orDefault(fields.url, ''),
    status: orDefault(fields.status, ImportTaskStatus.UPLOADED),
    error: orDefault(fields.error, ''),
    type: orDefault(fields.type, 1),
    parentId: orDefault(fields.parentId, ''),
    createdAt: orDefault(fields.createdAt, time),
    updatedAt: orDefault(fields.updatedAt, time),
    deleted: orDefault(fields.deleted, 0),
  };
}

/** Every import record of the space, newest first. */
export async function listImportRecords(repoId: string): Promise<ImportRecord[]> {
  // The index gives oldest first; the reversal below works on this call's own array.
  const rows = (await RepoDbRegistry.getDb(repoId).importRecords.orderBy('createdAt').toArray()) as unknown as ImportRecord[];
  return rows.reverse();
}
