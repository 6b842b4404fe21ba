/**
 * The entries of an uploaded zip, read with limits: an archive is outside
 * input, so its size, its entry count and what it inflates to are capped,
 * counted as it inflates rather than trusted from its headers, and no entry
 * path may climb out of the archive.
 */
import { Inflate } from 'fflate';
import { DEFLATED, directoryEntryCount, readDirectory, STORED, storedBytes, type DirectoryEntry } from './zipDirectory';

export const MAX_ZIP_BYTES = 50 * 1024 * 1024;
export const MAX_ZIP_ENTRIES = 20_000;
export const MAX_INFLATED_BYTES = 200 * 1024 * 1024;

/** The archive is refused whole. */
export class ZipRefusedError extends Error {}

/** True for a path that stays inside the archive: no "..", no leading "/", drive letter, "\" or NUL. */
export function isSafeEntryPath(path: string): boolean {
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0') || /^[a-zA-Z]:/.test(path)) return false;
  return !path.split('/').includes('..');
}

export interface ZipEntry {
  path: string;
  /** The uncompressed size the archive states; 0 when it gives none. */
  statedSize: number;
  read(): Promise<Uint8Array>;
}

export interface OpenedZip {
  entries: ZipEntry[];
  /** Paths skipped because they would leave the archive. */
  skipped: string[];
}

export interface ZipLimits {
  bytes: number;
  entries: number;
  inflated: number;
}

export const ZIP_LIMITS: ZipLimits = { bytes: MAX_ZIP_BYTES, entries: MAX_ZIP_ENTRIES, inflated: MAX_INFLATED_BYTES };

// Compressed bytes handed to the inflater at a time: what one push may inflate to stays bounded.
const INFLATE_SLICE_BYTES = 16 * 1024;

// The reader tidies a name as the earlier reader did ("a/./b" and "a//b" read as "a/b").
function tidyPath(stored: string): string {
  return stored
    .split('/')
    .filter((part) => part !== '' && part !== '.')
    .join('/');
}

function inflateCounted(data: Uint8Array, count: (length: number) => void): Uint8Array {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const inflater = new Inflate((chunk) => {
    count(chunk.length);
    chunks.push(chunk);
    length += chunk.length;
  });
  for (let at = 0; at < data.length; at += INFLATE_SLICE_BYTES) {
    inflater.push(data.subarray(at, at + INFLATE_SLICE_BYTES), at + INFLATE_SLICE_BYTES >= data.length);
  }
  if (data.length === 0) inflater.push(data, true);
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The archive's files (folders left out), each read on demand; throws `ZipRefusedError` past a limit and on what is no zip. */
export async function openZip(file: Blob, limits: ZipLimits = ZIP_LIMITS): Promise<OpenedZip> {
  if (file.size > limits.bytes) throw new ZipRefusedError(`archive over ${limits.bytes} bytes`);
  const archive = new Uint8Array(await file.arrayBuffer());
  let directory: DirectoryEntry[];
  try {
    if (directoryEntryCount(archive) > limits.entries) throw new ZipRefusedError(`archive of more than ${limits.entries} entries`);
    directory = readDirectory(archive);
  } catch (error) {
    if (error instanceof ZipRefusedError) throw error;
    throw new ZipRefusedError(error instanceof Error ? error.message : String(error));
  }
  let inflated = 0;
  const count = (length: number) => {
    inflated += length;
    if (inflated > limits.inflated) throw new ZipRefusedError(`archive inflates past ${limits.inflated} bytes`);
  };
  const read = async (entry: DirectoryEntry): Promise<Uint8Array> => {
    if (entry.encrypted) throw new Error(`"${entry.name}" is encrypted`);
    const stored = storedBytes(archive, entry);
    if (entry.method === DEFLATED) return inflateCounted(stored, count);
    if (entry.method !== STORED) throw new Error(`"${entry.name}" is compressed in a way this reader does not know (method ${entry.method})`);
    count(stored.length);
    return stored.slice();
  };
  const entries: ZipEntry[] = [];
  const skipped: string[] = [];
  for (const entry of directory) {
    if (entry.name.endsWith('/')) continue;
    if (!isSafeEntryPath(entry.name)) {
      skipped.push(entry.name);
      continue;
    }
    entries.push({ path: tidyPath(entry.name), statedSize: entry.uncompressedSize, read: () => read(entry) });
  }
  return { entries, skipped };
}
