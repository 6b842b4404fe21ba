/*
 * Pins down two rules of picture blocks on hand-made records: a stored path becomes an address
 * only if it cannot climb out of the space folder, and a late reply changes a block only while
 * that block is still a picture.
 */
import { describe, expect, it } from 'vitest';
import { createBlockRecord } from '../../model/blockRecord';
import { localPictureAddress, mergePictureReply, pictureToText } from './pictureRecords';

describe('localPictureAddress', () => {
  it.each([
    ['images/a.png', 'tavlo:///C:\\notes\\images/a.png'],
    ['a.png', 'tavlo:///C:\\notes\\a.png'],
    ['images/../../secret.png', undefined],
    ['..\\secret.png', undefined],
    ['/etc/passwd', undefined],
    ['\\\\server\\share\\a.png', undefined],
    ['D:\\other\\a.png', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('%s → %s', (path, expected) => {
    // The folder is passed with its closing backslash because the path is appended to it as is,
    // with no separator put between.
    expect(localPictureAddress('C:\\notes\\', path)).toBe(expected);
  });
});

describe('mergePictureReply', () => {
  const picture = createBlockRecord({ _id: 'p', type: 'picture', attributes: { url: 'blob:x', clientId: 'c', width: 320, align: 'right' } });

  it('merges into the current attributes, keeping a later width and alignment', () => {
    expect(mergePictureReply(picture, { set: { url: 'https://own/f' }, remove: ['clientId'] })?.attributes).toEqual({ url: 'https://own/f', width: 320, align: 'right' });
  });

  // Turning the picture into text already blocks the merge by type; the `abort` mark is a second,
  // independent reason.
  it('gives nothing for a block gone or turned back into text meanwhile', () => {
    expect(mergePictureReply(undefined, { set: { url: 'u' } })).toBeUndefined();
    expect(mergePictureReply(pictureToText(picture, true), { set: { url: 'u' } })).toBeUndefined();
    expect(pictureToText(picture, false)).toMatchObject({ type: 'text', attributes: { clientId: 'c', width: 320, align: 'right' } });
  });
});
