/**
 * The import panel's search: 250 ms after the last change (never while an
 * input method composes), through the desktop shell in a local space or the
 * server otherwise. A reply older than the last search sent is dropped, so a
 * slow reply never replaces newer results.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { Result } from '../../model/constants/result';
import type { Point } from '../../model/boards/records';

export const SEARCH_WAIT_MS = 250;
export const IMPORT_PANEL_WIDTH = 288;
/** Where under the pointer a dropped card's top-left corner lands, in board units. */
export const DROP_OFFSET = { x: 100, y: 60 };

export interface ImportItem {
  pageBlock: BlockRecord;
  firstBlock?: BlockRecord;
}

/** The items of every group, in order. */
export function flattenSearchResults(data: unknown): ImportItem[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((group) => (Array.isArray(group) ? group : [])).filter((item): item is ImportItem => typeof item === 'object' && item !== null && 'pageBlock' in item);
}

/** The board point where a result dropped at the client point lands. */
export function dropPosition(pointer: Point, camera: { zoom: number; offset: Point }, canvas: Point): Point {
  return {
    x: (pointer.x - camera.offset.x - canvas.x) / camera.zoom - DROP_OFFSET.x,
    y: (pointer.y - camera.offset.y - canvas.y) / camera.zoom - DROP_OFFSET.y,
  };
}

export interface SearchScheduler {
  /** The text or the composition changed while the field has the focus. */
  changed(text: string, composing: boolean): void;
  /** A search now (the field gained the focus). */
  now(text: string): void;
  dispose(): void;
}

export function createSearchScheduler(search: (keyword: string) => Promise<Result<unknown> | undefined>, show: (items: ImportItem[]) => void): SearchScheduler {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sent = 0;
  const run = (keyword: string) => {
    sent += 1;
    const mine = sent;
    search(keyword)
      .then((reply) => {
        if (mine !== sent || reply?.code !== 0 || !reply.data) return;
        show(flattenSearchResults(reply.data));
      })
      .catch((error: unknown) => console.error('[whiteboard] searching notes failed', error));
  };
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
  };
  return {
    changed(text, composing) {
      cancel();
      if (composing) return;
      timer = setTimeout(() => run(text), SEARCH_WAIT_MS);
    },
    now(text) {
      cancel();
      run(text);
    },
    dispose: cancel,
  };
}
