/**
 * Tag names are paths whose levels are joined by "/". Every level is a tag of
 * its own; the id of an ancestor level is derived from the tag record, so
 * every device that creates the same record derives the same ids.
 */
import { nowIso } from '../../model/clock';
import { newShortId, shortIdFromString } from '../../model/ids';
import type { TagRecord } from '../../model/tagRecord';

export const TAG_LEVEL_SEPARATOR = '/';
const ID_TEXT_SEPARATOR = '-_-';

function levels(name: string): string[] {
  return name
    .split(TAG_LEVEL_SEPARATOR)
    .map((level) => level.trim())
    .filter((level) => level !== '');
}

/** Each level trimmed, empty levels dropped. */
export function cleanName(name: string): string {
  return levels(name).join(TAG_LEVEL_SEPARATOR);
}

/** Every path prefix of the name, longest first (a/b/c, a/b, a). */
export function getNameArr(name: string): string[] {
  const parts = levels(name);
  return parts.map((_, at) => parts.slice(0, parts.length - at).join(TAG_LEVEL_SEPARATOR));
}

/** The whole-URI encoding of a path; a lone surrogate (which cannot be encoded) is written as U+FFFD first. */
function encodePath(path: string): string {
  return encodeURI(path.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/** The id of an ancestor level `path` of the tag, the same on every device. */
export function levelTagId(tag: Partial<Pick<TagRecord, 'createdById' | 'repoId' | 'updatedAt'>>, path: string): string {
  return shortIdFromString([tag.createdById ?? '', tag.repoId ?? '', encodePath(path), tag.updatedAt ?? ''].join(ID_TEXT_SEPARATOR));
}

/** A copy with defaults for missing fields; the name is kept as given. */
export function normalizeTag(fields: Partial<TagRecord>): TagRecord {
  const time = nowIso();
  return {
    ...fields,
    _id: fields._id || newShortId(),
    repoId: fields.repoId ?? '',
    name: fields.name ?? '',
    createdById: fields.createdById ?? '',
    createdAt: fields.createdAt || time,
    updatedAt: fields.updatedAt || time,
  };
}
