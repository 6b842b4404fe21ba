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

const BASE = BigInt(SHORT_ID_ALPHABET.length);
/** Digits of a short id: every 128-bit UUID fits, and shorter numbers are padded with the alphabet's zero. */
const SHORT_ID_LENGTH = 22;

/**
 * The short form of `uuid`: its 128 bits in the alphabet, padded to full
 * length, as short-uuid's translator writes it. The translator's own
 * conversion goes digit by digit through strings and showed in pasting a
 * thousand lines.
 */
export function shortFormOfUuid(uuid: string): string {
  let value = BigInt(`0x${uuid.replaceAll('-', '')}`);
  let digits = '';
  while (value > 0n) {
    digits = SHORT_ID_ALPHABET[Number(value % BASE)] + digits;
    value /= BASE;
  }
  return digits.padStart(SHORT_ID_LENGTH, SHORT_ID_ALPHABET[0]);
}

/** A new random id in short form. */
export function newShortId(): string {
  return shortFormOfUuid(uuidv4());
}

/** The short id derived from `text`: the same text gives the same id everywhere. */
export function shortIdFromString(text: string): string {
  return shortFormOfUuid(uuidv5(text, NAME_ID_NAMESPACE));
}

/** A random 36-character UUID (whiteboard records use this form). */
export function newUuid(): string {
  return uuidv4();
}
