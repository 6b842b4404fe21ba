/**
 * The table of contents of a zip archive, read from its central directory
 * (the part every writer fills in whole, even those that stream entries with
 * their sizes after the data): each entry's stored name, method, sizes and
 * where its data starts. ZIP64 records are followed for archives that use
 * them. Nothing is inflated here.
 */

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_END_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_EXTRA = 0x0001;
const END_RECORD_BYTES = 22;
const MAX_COMMENT_BYTES = 0xffff;
const FLAG_ENCRYPTED = 0x1;
const MORE_THAN_32_BITS = 0xffffffff;
const MORE_THAN_16_BITS = 0xffff;

export const STORED = 0;
export const DEFLATED = 8;

/** The archive cannot be read as a zip. */
export class ZipFormatError extends Error {}

export interface DirectoryEntry {
  /** The name as the archive stores it, decoded as UTF-8. */
  name: string;
  method: number;
  encrypted: boolean;
  compressedSize: number;
  /** As the archive states it: a claim, not a measure. */
  uncompressedSize: number;
  localHeaderOffset: number;
}

const utf8 = new TextDecoder();

function findEndRecord(view: DataView): number {
  const lowest = Math.max(0, view.byteLength - END_RECORD_BYTES - MAX_COMMENT_BYTES);
  for (let at = view.byteLength - END_RECORD_BYTES; at >= lowest; at -= 1) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  throw new ZipFormatError('not a zip archive: no end of central directory');
}

function uint64(view: DataView, at: number): number {
  const value = view.getBigUint64(at, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipFormatError('zip field out of range');
  return Number(value);
}

function directoryBounds(view: DataView): { count: number; offset: number } {
  const end = findEndRecord(view);
  let count = view.getUint16(end + 10, true);
  let offset = view.getUint32(end + 16, true);
  if (count === MORE_THAN_16_BITS || offset === MORE_THAN_32_BITS) {
    const locator = end - 20;
    if (locator >= 0 && view.getUint32(locator, true) === ZIP64_END_LOCATOR) {
      const record = uint64(view, locator + 8);
      if (record + 56 > view.byteLength || view.getUint32(record, true) !== ZIP64_END_OF_DIRECTORY) throw new ZipFormatError('broken ZIP64 record');
      count = uint64(view, record + 32);
      offset = uint64(view, record + 48);
    }
  }
  return { count, offset };
}

// ZIP64 puts the sizes and the offset that overflow 32 bits into an extra field, in this order.
function widenFromExtra(view: DataView, start: number, length: number, entry: DirectoryEntry): void {
  for (let at = start; at + 4 <= start + length; ) {
    const id = view.getUint16(at, true);
    const size = view.getUint16(at + 2, true);
    if (id === ZIP64_EXTRA) {
      let field = at + 4;
      const next = () => {
        const value = field + 8 <= at + 4 + size ? uint64(view, field) : undefined;
        field += 8;
        return value;
      };
      if (entry.uncompressedSize === MORE_THAN_32_BITS) entry.uncompressedSize = next() ?? entry.uncompressedSize;
      if (entry.compressedSize === MORE_THAN_32_BITS) entry.compressedSize = next() ?? entry.compressedSize;
      if (entry.localHeaderOffset === MORE_THAN_32_BITS) entry.localHeaderOffset = next() ?? entry.localHeaderOffset;
      return;
    }
    at += 4 + size;
  }
}

const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** How many entries the archive's directory states; throws `ZipFormatError` when it is no zip. */
export function directoryEntryCount(bytes: Uint8Array): number {
  return directoryBounds(viewOf(bytes)).count;
}

/** The entries of the archive in directory order; throws `ZipFormatError` when the directory is broken. */
export function readDirectory(bytes: Uint8Array): DirectoryEntry[] {
  const view = viewOf(bytes);
  const { count, offset } = directoryBounds(view);
  const entries: DirectoryEntry[] = [];
  let at = offset;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > view.byteLength || view.getUint32(at, true) !== DIRECTORY_ENTRY) throw new ZipFormatError('broken central directory');
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (at + 46 + nameLength + extraLength > view.byteLength) throw new ZipFormatError('broken central directory');
    const entry: DirectoryEntry = {
      name: utf8.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      encrypted: (view.getUint16(at + 8, true) & FLAG_ENCRYPTED) !== 0,
      compressedSize: view.getUint32(at + 20, true),
      uncompressedSize: view.getUint32(at + 24, true),
      localHeaderOffset: view.getUint32(at + 42, true),
    };
    widenFromExtra(view, at + 46 + nameLength, extraLength, entry);
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The entry's bytes as stored (still compressed); throws `ZipFormatError` when they lie outside the archive. */
export function storedBytes(bytes: Uint8Array, entry: DirectoryEntry): Uint8Array {
  const view = viewOf(bytes);
  const header = entry.localHeaderOffset;
  if (header + 30 > view.byteLength || view.getUint32(header, true) !== LOCAL_HEADER) throw new ZipFormatError(`broken entry "${entry.name}"`);
  const start = header + 30 + view.getUint16(header + 26, true) + view.getUint16(header + 28, true);
  if (start + entry.compressedSize > view.byteLength) throw new ZipFormatError(`entry "${entry.name}" runs past the archive`);
  return bytes.subarray(start, start + entry.compressedSize);
}
