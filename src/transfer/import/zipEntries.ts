/**
 * The entries of an uploaded zip, read with limits: an archive is outside
 * input, so its size, its entry count and what it inflates to are capped,
 * counted as it inflates rather than trusted from its headers, and no entry
 * path may climb out of the archive.
 */
import JSZip from 'jszip';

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

interface InflateStream {
  on(event: 'data', listener: (chunk: Uint8Array) => void): InflateStream;
  on(event: 'error', listener: (error: Error) => void): InflateStream;
  on(event: 'end', listener: () => void): InflateStream;
  pause(): InflateStream;
  resume(): InflateStream;
}

// The library streams an entry as it inflates, though its typings leave that out.
type ZipObject = JSZip.JSZipObject & { _data?: { uncompressedSize?: number }; unsafeOriginalName?: string; internalStream(type: 'uint8array'): InflateStream };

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

export async function openZip(file: Blob, limits: ZipLimits = ZIP_LIMITS): Promise<OpenedZip> {
  if (file.size > limits.bytes) throw new ZipRefusedError(`archive over ${limits.bytes} bytes`);
  const zip = await JSZip.loadAsync(await file.arrayBuffer());
  const all = Object.values(zip.files) as ZipObject[];
  if (all.length > limits.entries) throw new ZipRefusedError(`archive of more than ${limits.entries} entries`);
  let inflated = 0;
  const read = (entry: ZipObject) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const chunks: Uint8Array[] = [];
      let length = 0;
      const stream = entry.internalStream('uint8array');
      stream
        .on('data', (chunk: Uint8Array) => {
          inflated += chunk.length;
          length += chunk.length;
          if (inflated > limits.inflated) {
            stream.pause();
            reject(new ZipRefusedError(`archive inflates past ${limits.inflated} bytes`));
            return;
          }
          chunks.push(chunk);
        })
        .on('error', reject)
        .on('end', () => {
          const bytes = new Uint8Array(length);
          let at = 0;
          for (const chunk of chunks) {
            bytes.set(chunk, at);
            at += chunk.length;
          }
          resolve(bytes);
        })
        .resume();
    });
  const entries: ZipEntry[] = [];
  const skipped: string[] = [];
  for (const entry of all) {
    if (entry.dir) continue;
    // The reader tidies names ("../a" reads as "a"); the name as stored decides.
    const stored = entry.unsafeOriginalName ?? entry.name;
    if (!isSafeEntryPath(stored)) {
      skipped.push(stored);
      continue;
    }
    entries.push({ path: entry.name, statedSize: entry._data?.uncompressedSize ?? 0, read: () => read(entry) });
  }
  return { entries, skipped };
}
