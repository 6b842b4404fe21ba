/*
 * Checks that an archive built through `zipTextsAway` has the same entries as one `zipTexts`
 * builds on this thread, and that a failing text or worker rejects the call and stops the worker.
 * `ThreadWorker` replaces the global `Worker` and runs the real `archiveBuilder` behind timers.
 * Its static list and start flag are shared by the tests, so they are reset after each one.
 */
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { archiveBuilder, zipTexts, zipTextsAway, type FromArchive, type ToArchive } from './archive';

/** A worker on this thread: messages cross as clones, a turn later, to the real builder. */
class ThreadWorker {
  static made: ThreadWorker[] = [];
  static failToStart = false;
  onmessage: ((event: { data: FromArchive }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  private readonly build = archiveBuilder((data) => setTimeout(() => !this.terminated && this.onmessage?.({ data })));

  constructor() {
    ThreadWorker.made.push(this);
    // Waits a turn because `zipTextsAway` sets `onerror` only after the constructor returns. The
    // empty message takes its "it did not start" wording.
    if (ThreadWorker.failToStart) setTimeout(() => this.onerror?.({ message: '', preventDefault: () => undefined }));
  }

  postMessage(message: ToArchive): void {
    const copy = structuredClone(message);
    setTimeout(() => !ThreadWorker.failToStart && this.build(copy));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const contents = async (archive: Blob) =>
  Object.entries(unzipSync(new Uint8Array(await archive.arrayBuffer()))).map(([name, bytes]) => [name, Buffer.from(bytes).toString('hex')]);

afterEach(() => {
  vi.unstubAllGlobals();
  ThreadWorker.made = [];
  ThreadWorker.failToStart = false;
});

describe('the export archive in a worker', () => {
  const names = ['a.md', 'dir/b.md', 'a_1.md', 'empty.md'];
  const texts = ['中文 😀', 'lone \ud800 half', 'x'.repeat(20_000), ''];

  it('holds the entries an archive made here holds, whatever order the texts come in', async () => {
    vi.stubGlobal('Worker', ThreadWorker);
    // Delays of 12, 8, 4 and 0 ms bring the last text in first, so the builder must place each
    // text by its `at`, not by arrival.
    const away = await zipTextsAway(names, texts.map((text, at) => later(text, 12 - at * 4)));
    const here = await zipTexts(names, texts.map((text) => Promise.resolve(text)));
    expect(await contents(away)).toEqual(await contents(here));
    expect(ThreadWorker.made.map((worker) => worker.terminated)).toEqual([true]);
  });

  // In the first case the third text rejects while the fourth is still pending, so the call must
  // end without waiting for the rest.
  it.each([
    ['a page fails', false, () => [later('one', 1), later('two', 2), later('', 3).then(() => Promise.reject(new Error('page p2 has no live root'))), later('', 4)], 'page p2 has no live root'],
    ['the worker cannot start', true, () => texts.map((text) => later(text, 5)), 'the archive worker failed'],
  ])('rejects and stops the worker when %s', async (_, failToStart, pageTexts, message) => {
    vi.stubGlobal('Worker', ThreadWorker);
    ThreadWorker.failToStart = failToStart;
    await expect(zipTextsAway(names, pageTexts())).rejects.toThrow(message);
    expect(ThreadWorker.made[0].terminated).toBe(true);
  });
});
