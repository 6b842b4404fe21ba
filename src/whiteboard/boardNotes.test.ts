/*
 * Checks how the blocks a server sends for a board's notes are merged with the rows this device
 * holds. The first test runs the merge alone on hand-made records, where the text of a block names
 * the side it came from. The second goes through a seeded space database, so the reading of the
 * rows is covered too. Both compare a map from block id to text, which leaves the order of the
 * merged list open.
 */
import { describe, expect, it } from 'vitest';
import { minute, seedSpace } from '../../test/fixtures/storeSpace';
import type { BlockRecord } from '../model/blockRecord';
import { newShortId } from '../model/ids';
import { laterNoteBlocks, withDeviceEdits } from './boardNotes';

const copy = (id: string, text: string, editedAt: number, deleted = 0) =>
  ({ _id: id, pageId: 'N', repoId: 'r', content: [[text]], childrenIds: [], lastEditedAt: minute(editedAt), deleted }) as unknown as BlockRecord;
const texts = (blocks: readonly BlockRecord[]) => Object.fromEntries(blocks.map((block) => [block._id, block.content[0]?.[0]]));

describe('the notes a board shows', () => {
  it('keeps the copy of each block edited later, the blocks only the device has, and leaves out what the device deleted later', () => {
    // Against the rows below, `typed` loses 1 to 2 and `elsewhere` wins 5 to 4, while the tie at 3
    // goes to the server. The deletion of `gone` at 2 beats the edit at 1, but `undeleted` was
    // edited at 9, after its deletion at 8.
    const served = [
      copy('typed', 'server', 1),
      copy('elsewhere', 'server', 5),
      copy('same', 'server', 3),
      copy('gone', 'server', 1),
      copy('undeleted', 'server', 9),
      copy('unknown', 'server', 1),
    ];
    const held = [
      copy('typed', 'device', 2),
      copy('elsewhere', 'device', 4),
      copy('same', 'device', 3),
      copy('gone', 'device', 2, 1),
      copy('undeleted', 'device', 8, 1),
      copy('new', 'device', 2),
      copy('old-deleted', 'device', 2, 1),
    ];
    expect(texts(laterNoteBlocks(served, held))).toEqual({
      typed: 'device',
      elsewhere: 'server',
      same: 'server',
      undeleted: 'server',
      unknown: 'server',
      new: 'device',
    });
  });

  it("takes the device's rows of the board's notes from the space database", async () => {
    // A fresh id for the space keeps rows seeded by another run out of the result.
    const repoId = `board-notes-${newShortId()}`;
    await seedSpace(repoId, [{ id: 'N', text: 'Note', editedAt: 1, children: [{ id: 'c1', text: 'typed on this device', editedAt: 10 }, { id: 'c2', text: 'new line', editedAt: 11 }] }]);
    // `c2` is missing here and must come from the device; `M` has no row there and must pass
    // through as served.
    const served = [
      { ...copy('N', 'Note', 1), _id: 'N' },
      copy('c1', 'the server copy', 5),
      { ...copy('M', 'not on this device', 1), pageId: 'M' },
    ];
    expect(texts(await withDeviceEdits(repoId, ['N', 'M'], served))).toEqual({ N: 'Note', c1: 'typed on this device', c2: 'new line', M: 'not on this device' });
  });
});
