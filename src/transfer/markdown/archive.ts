/**
 * The zip of a space's export: one deflated entry per page, added in the
 * pages' order, each deflated as soon as its text is in. Where the page can
 * run workers the deflate runs in one, so it overlaps the reads and the
 * markdown still being made on the page's thread.
 */

const DEFLATE_LEVEL = 6;

/** The archive of `texts` under `names`, built on this thread; rejects with the first text (in order) that does. */
export async function zipTexts(names: readonly string[], texts: ReadonlyArray<Promise<string>>): Promise<Blob> {
  // A later text's failure is answered in its turn, not reported as unhandled meanwhile.
  for (const text of texts) text.catch(() => undefined);
  const { strToU8, Zip, ZipDeflate } = await import('fflate');
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const zip = new Zip((error, chunk, final) => {
    if (error) failure = error;
    else chunks.push(chunk);
    if (error || final) finish();
  });
  try {
    for (let at = 0; at < names.length; at += 1) {
      const text = await texts[at];
      const entry = new ZipDeflate(names[at], { level: DEFLATE_LEVEL });
      zip.add(entry);
      entry.push(strToU8(text), true);
    }
  } catch (error) {
    zip.terminate();
    throw error;
  }
  zip.end();
  await finished;
  if (failure) throw failure;
  return new Blob(chunks as BlobPart[], { type: 'application/zip' });
}

/** To the worker: the entry names once, then each text by its entry's place. */
export type ToArchive = { names: string[] } | { at: number; text: string };
/** From the worker: the archive, or why there is none. */
export type FromArchive = { archive: Blob } | { error: string };

/** The worker's side: starts the archive on the names and feeds it the texts as they come. */
export function archiveBuilder(answer: (message: FromArchive) => void): (message: ToArchive) => void {
  const arrive: Array<(text: string) => void> = [];
  return (message) => {
    if ('names' in message) {
      const texts = message.names.map(() => new Promise<string>((resolve) => arrive.push(resolve)));
      zipTexts(message.names, texts).then(
        (archive) => answer({ archive }),
        (error: unknown) => answer({ error: error instanceof Error ? error.message : String(error) }),
      );
    } else {
      arrive[message.at]?.(message.text);
    }
  };
}

/** The same archive, built in a worker where the page can start one; rejects when a text does or the worker fails. */
export function zipTextsAway(names: readonly string[], texts: ReadonlyArray<Promise<string>>): Promise<Blob> {
  if (typeof Worker === 'undefined') return zipTexts(names, texts);
  const worker = new Worker(new URL('./archiveWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<Blob>((resolve, reject) => {
    let done = false;
    const end = (outcome: () => void) => {
      if (done) return;
      done = true;
      worker.terminate();
      outcome();
    };
    worker.onmessage = ({ data }: MessageEvent<FromArchive>) => end(() => ('archive' in data ? resolve(data.archive) : reject(new Error(data.error))));
    worker.onerror = (event) => {
      event.preventDefault();
      end(() => reject(new Error(`the archive worker failed: ${event.message || 'it did not start'}`)));
    };
    worker.onmessageerror = () => end(() => reject(new Error('the archive worker sent an unreadable answer')));
    const send = (message: ToArchive) => {
      if (!done) worker.postMessage(message);
    };
    send({ names: [...names] });
    texts.forEach((text, at) => void text.then((value) => send({ at, text: value }), (error: unknown) => end(() => reject(error))));
  });
}
