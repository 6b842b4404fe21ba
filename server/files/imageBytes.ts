/**
 * Pictures are judged by their bytes, never by a name or a declared type: a
 * file is a picture when its kind's header reads whole and names a size of
 * at least one pixel each way (for BMP, when its size fields agree with the
 * file too). SVG is never one: it can carry script.
 */

export interface PictureHeader {
  mime: string;
  width: number;
  height: number;
}

type HeaderReader = (bytes: Buffer) => Omit<PictureHeader, 'mime'> | undefined;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const png: HeaderReader = (b) => {
  if (b.length < 24 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
};

// Start-of-frame markers carry the size; the others (C4 tables, C8 reserved, CC arithmetic tables) do not.
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

const jpeg: HeaderReader = (b) => {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return undefined;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length: restarts, start of image, and padding.
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = b.readUInt16BE(at + 2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return undefined;
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
};

const GIF_EXTENSION = 0x21;
const GIF_IMAGE = 0x2c;

// The screen's size, once the blocks after it lead to a whole image descriptor.
const gif: HeaderReader = (b) => {
  if (b.length < 13 || !/^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return undefined;
  const packed = b[10];
  let at = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);
  while (at < b.length && b[at] === GIF_EXTENSION) {
    at += 2;
    while (at < b.length && b[at] !== 0) at += b[at] + 1;
    at += 1;
  }
  if (b[at] !== GIF_IMAGE || at + 10 > b.length) return undefined;
  return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
};

const webp: HeaderReader = (b) => {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  if (b.readUInt32LE(4) + 8 > b.length) return undefined;
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return undefined;
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  return undefined;
};

const BMP_INFO_HEADER_SIZES = new Set([40, 52, 56, 64, 108, 124]);
const BMP_BITS_PER_PIXEL = new Set([1, 2, 4, 8, 16, 24, 32, 64]);

const bmp: HeaderReader = (b) => {
  if (b.length < 26 || b.toString('latin1', 0, 2) !== 'BM') return undefined;
  // The file's own size and where its pixels start must fit the bytes there are.
  if (b.readUInt32LE(2) !== b.length) return undefined;
  const pixelsAt = b.readUInt32LE(10);
  const headerSize = b.readUInt32LE(14);
  if (pixelsAt < 14 + headerSize || pixelsAt >= b.length) return undefined;
  if (headerSize === 12) {
    if (b.readUInt16LE(22) !== 1 || !BMP_BITS_PER_PIXEL.has(b.readUInt16LE(24))) return undefined;
    return { width: b.readUInt16LE(18), height: b.readUInt16LE(20) };
  }
  if (!BMP_INFO_HEADER_SIZES.has(headerSize) || b.length < 30) return undefined;
  if (b.readUInt16LE(26) !== 1 || !BMP_BITS_PER_PIXEL.has(b.readUInt16LE(28))) return undefined;
  // A negative height is a picture stored top row first.
  return { width: b.readInt32LE(18), height: Math.abs(b.readInt32LE(22)) };
};

const READERS: ReadonlyArray<{ mime: string; read: HeaderReader }> = [
  { mime: 'image/png', read: png },
  { mime: 'image/jpeg', read: jpeg },
  { mime: 'image/gif', read: gif },
  { mime: 'image/webp', read: webp },
  { mime: 'image/bmp', read: bmp },
];

/** The kind and size of the picture the bytes hold, or nothing when they hold none. */
export function readPictureHeader(bytes: Buffer): PictureHeader | undefined {
  for (const { mime, read } of READERS) {
    const size = read(bytes);
    if (size) return size.width >= 1 && size.height >= 1 ? { mime, ...size } : undefined;
  }
  return undefined;
}

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
