/**
 * How picture blocks change: replies of uploads, copies and refreshes merged
 * into the block as the store holds it when they arrive, and the address a
 * local space's picture is served from.
 */
import type { BlockAttributes, BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';

/** The marks of a picture still waiting to reach its storage. */
export const PENDING_PICTURE_FLAGS = ['isUploadPic', 'clientId', 'isUploadPicErr'] as const;

export interface PictureChange {
  set?: BlockAttributes;
  remove?: readonly string[];
}

function without(attributes: BlockAttributes, keys: readonly string[]): BlockAttributes {
  const next = { ...attributes };
  for (const key of keys) delete next[key];
  return next;
}

/**
 * The record a reply stores: the current record with the change merged in,
 * or nothing when the block is gone or is no longer a picture (deleted
 * during the request, so the reply must not bring it back).
 */
export function mergePictureReply(current: BlockRecord | undefined, change: PictureChange): BlockRecord | undefined {
  if (!current || current.type !== BlockType.PICTURE || current.attributes?.abort) return undefined;
  // Merged, not replaced: a width or alignment set meanwhile stays.
  return { ...current, attributes: without({ ...current.attributes, ...change.set }, change.remove ?? []) };
}

/** The record of a picture deleted from its menu: a text block, marked `abort` while its upload runs. */
export function pictureToText(current: BlockRecord, uploading: boolean): BlockRecord {
  const attributes = without(current.attributes ?? {}, ['url', 'isUploadPic']);
  return { ...current, type: BlockType.TEXT, attributes: uploading ? { ...attributes, abort: true } : attributes };
}

export const LOCAL_PICTURE_SCHEME = 'tavlo:///';

/**
 * The address of a local space's picture stored as `path` relative to the
 * space folder; nothing for a path that could leave the folder (absolute, a
 * drive, or with ".." segments).
 */
export function localPictureAddress(folder: string, path: string): string | undefined {
  if (!path || /^[\\/]/.test(path) || /^[a-z]:/i.test(path) || /^\w+:/.test(path)) return undefined;
  if (path.split(/[\\/]/).some((segment) => segment === '..')) return undefined;
  return LOCAL_PICTURE_SCHEME + folder + path;
}
