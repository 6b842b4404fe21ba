/*
 * Pins down the short id format that stored data depends on. One fixed text and id guard the
 * name-based derivation, and the hand-written UUID conversion is compared with the short-uuid
 * library's own translator.
 */
import * as shortUuidModule from 'short-uuid';
import { v4 as uuidv4 } from 'uuid';
import { describe, expect, it } from 'vitest';
import { newShortId, SHORT_ID_ALPHABET, shortFormOfUuid, shortIdFromString } from './ids';

const shortUuid = (shortUuidModule as unknown as { default?: typeof shortUuidModule }).default ?? shortUuidModule;

describe('ids', () => {
  it('derives the same short id from the same text on every device', () => {
    // A known text and its id: changing the namespace or alphabet breaks stored daily notes.
    expect(shortIdFromString('2024-01-01_u1_r1')).toBe('gRsttMfSArH3pEbiaEfeRT');
    expect(shortIdFromString('x')).toBe(shortIdFromString('x'));
  });

  it('makes new random ids of the same short form', () => {
    const a = newShortId();
    const b = newShortId();
    expect(a).not.toBe(b);
    // Both kinds of id are padded to the same length, so random and derived ids can be compared by
    // length.
    expect(a).toHaveLength(shortIdFromString('x').length);
    expect(a).toMatch(/^[1-9a-km-zA-HJ-NP-Z]+$/);
  });

  it('writes a UUID in short form exactly as the short-uuid translator does', () => {
    const translator = shortUuid.createTranslator(SHORT_ID_ALPHABET);
    // The edge values come first: zero never enters the digit loop and is all padding, one needs
    // padding before a single digit, and the largest value fills all the digits. Random UUIDs
    // cover the range between.
    const uuids = ['00000000-0000-0000-0000-000000000000', '00000000-0000-0000-0000-000000000001', 'ffffffff-ffff-ffff-ffff-ffffffffffff', ...Array.from({ length: 500 }, () => uuidv4())];
    for (const uuid of uuids) expect(shortFormOfUuid(uuid)).toBe(translator.fromUUID(uuid));
  });
});
