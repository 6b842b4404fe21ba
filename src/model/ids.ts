/**
 * Ids. Random ids for new rows; name-based ids for rows that every device
 * (and the server) must derive alike, such as daily notes and tag levels.
 * The namespace and alphabet are part of the stored data: changing either
 * splits a user's daily notes across devices.
 */
import * as shortUuidModule from 'short-uuid';
import { v4 as uuidv4, v5 as uuidv5 } from 'uuid';

// The package is CommonJS: Node's ESM loader hands it over as the default export only.
const shortUuid = (shortUuidModule as unknown as { default?: typeof shortUuidModule }).default ?? shortUuidModule;

/** Namespace of the name-based ids. Fixed forever. */
export const NAME_ID_NAMESPACE = '0f4c8d2e-6a57-5b1e-9c3d-7e2a41b8f605';

/** Alphabet of short ids (flickr base58: no 0, O, I, l). */
export const SHORT_ID_ALPHABET = shortUuid.constants.flickrBase58;

const translator = shortUuid.createTranslator(SHORT_ID_ALPHABET);

/** A new random id in short form. */
export function newShortId(): string {
  return translator.fromUUID(uuidv4());
}

/** The short id derived from `text`: the same text gives the same id everywhere. */
export function shortIdFromString(text: string): string {
  return translator.fromUUID(uuidv5(text, NAME_ID_NAMESPACE));
}

/** A random 36-character UUID (whiteboard records use this form). */
export function newUuid(): string {
  return uuidv4();
}
