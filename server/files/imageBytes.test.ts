/*
 * Checks that the header reader accepts whole pictures with their true size and refuses
 * look-alikes. Real media files cover three formats, while buffers built by hand reach variants
 * and defects that would be awkward to keep as files. The refused inputs mostly open with a
 * genuine signature, so they exercise the checks behind it.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readPictureHeader } from './imageBytes';

const media = (name: string) => fs.readFileSync(new URL(`../../src/styles/media/${name}`, import.meta.url));

/** A 2 × 3 BMP of 24-bit pixels with a 40-byte info header, its size fields as given. */
function bmp({ fileSize, pixelsAt = 54, width = 2, height = 3 }: { fileSize?: number; pixelsAt?: number; width?: number; height?: number } = {}) {
  // 14 bytes of file header plus 40 of info header, then pixels: two 3-byte pixels pad to 8 bytes
  // a row, times 3 rows is 24.
  const bytes = Buffer.alloc(54 + 24);
  bytes.write('BM', 0, 'latin1');
  // The reader requires this field to equal the buffer's length, 78 by default.
  bytes.writeUInt32LE(fileSize ?? bytes.length, 2);
  bytes.writeUInt32LE(pixelsAt, 10);
  bytes.writeUInt32LE(40, 14);
  bytes.writeInt32LE(width, 18);
  // Signed, because a negative height marks rows stored top first.
  bytes.writeInt32LE(height, 22);
  bytes.writeUInt16LE(1, 26);
  bytes.writeUInt16LE(24, 28);
  return bytes;
}

/** A 1 × 1 GIF: header, screen, no colour table, one image descriptor and its data. */
const GIF = Buffer.from('474946383961010001000000002c00000000010001000002024401003b', 'hex');

describe('reading a picture header', () => {
  it.each([
    ['loading.gif', { mime: 'image/gif', width: 32, height: 32 }],
    ['ppt-01.jpg', { mime: 'image/jpeg', width: 640, height: 360 }],
    ['table.png', { mime: 'image/png', width: 640, height: 300 }],
  ])('reads %s', (name, header) => {
    expect(readPictureHeader(media(name))).toEqual(header);
  });

  it.each([
    ['a built BMP', bmp(), { mime: 'image/bmp', width: 2, height: 3 }],
    ['a top-down BMP', bmp({ height: -3 }), { mime: 'image/bmp', width: 2, height: 3 }],
    ['a built GIF', GIF, { mime: 'image/gif', width: 1, height: 1 }],
  ])('reads %s', (_name, bytes, header) => {
    expect(readPictureHeader(bytes)).toEqual(header);
  });

  // The zero-size BMP and GIF parse fully and fail only the final one-pixel minimum; the WEBP
  // claims 40 + 8 bytes but holds 47.
  it.each([
    ['"BM" and a page', Buffer.from('BM<html><script>alert(1)</script></html>')],
    ['a BMP whose size field is not its size', bmp({ fileSize: 4096 })],
    ['a BMP whose pixels start past its end', bmp({ pixelsAt: 5000 })],
    ['a BMP of no width', bmp({ width: 0 })],
    ['"GIF89a" and a page', Buffer.from('GIF89a<html><script>alert(1)</script></html>')],
    ['a GIF screen of no size', Buffer.concat([Buffer.from('GIF89a'), Buffer.from([0, 0, 0, 0, 0, 0, 0, 0x2c]), Buffer.alloc(12)])],
    ['a JPEG start with no frame', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0]), Buffer.from('<html>')])],
    ['a PNG signature with no header chunk', Buffer.concat([media('table.png').subarray(0, 8), Buffer.from('<html><body>hello</body></html>')])],
    ['"RIFF….WEBP" and a page', Buffer.concat([Buffer.from('RIFF'), Buffer.from([40, 0, 0, 0]), Buffer.from('WEBPVP8 <html><script>alert(1)</script>')])],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, bytes) => {
    // Refusal is a return value, so an out-of-range read that throws on short input fails here
    // too.
    expect(readPictureHeader(bytes)).toBeUndefined();
  });
});
