/**
 * The drawn items the canvas mounts: those in the window around the view,
 * what the board works with, and what is drawn ahead while the board rests.
 * The window follows the camera and the canvas's size and changes only when
 * the view nears its edge. Cards a move of the window reaches, and those
 * drawn ahead, start light; once the board rests, the light cards in the
 * window become full cards a few at a time, nearest first. Nothing is
 * mounted until the canvas is measured, before the first paint: a board
 * opened with its cards already in the store would otherwise mount every one
 * of them once.
 */
import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { selectOffset, selectZoom } from '../slices/tabListSlice';
import { useWhiteboardStore } from '../hooks/storeHooks';
import type { DrawnItem } from './drawnItems';
import { nextAheadBatch, nextFullCards, stillNear } from './drawnAhead';
import { type DrawnArea, itemId, itemsInWindow, nextDrawnWindow, viewOnBoard, WHOLE_BOARD, withKept } from './drawnWindow';

const DEFAULT_ZOOM = 0.9;
const NO_OFFSET = { x: 0, y: 0 };
const NO_ITEMS: readonly DrawnItem[] = [];
const NONE: ReadonlySet<string> = new Set();
/** The board rests once neither the camera nor the pointer or wheel on the canvas has moved for this long. */
const REST_MS = 250;
/** Full cards mounted in one idle slice: one costs a few milliseconds. */
const FULL_BATCH = 2;
/** Cards' worth drawn ahead, light, in one idle slice. */
const AHEAD_BATCH = 8;
/** What keeps the board from resting even when the camera stays (a wheel at the zoom's limit, a card dragged). */
const ACTIVITY = ['wheel', 'pointerdown', 'pointermove'] as const;

type IdleGlobals = { requestIdleCallback?: (run: () => void) => number; cancelIdleCallback?: (handle: number) => void };

function whenIdle(run: () => void): () => void {
  const idle = globalThis as IdleGlobals;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run);
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

const instanceIds = (items: readonly DrawnItem[]) => new Set(items.flatMap((item) => (item.kind === 'instance' ? [item.instance.cardInstanceId] : [])));

export interface CulledItems {
  shown: readonly DrawnItem[];
  /** The shown instances drawn light for now. */
  light: ReadonlySet<string>;
}

export function useCulledItems(canvasRef: RefObject<HTMLElement | null>, items: DrawnItem[], kept: ReadonlySet<string | undefined>): CulledItems {
  const store = useWhiteboardStore();
  const [window, setWindow] = useState<DrawnArea>();
  const [ahead, setAhead] = useState(NONE);
  const [light, setLight] = useState(NONE);
  const inWindow = useMemo(() => (window ? itemsInWindow(items, window, NONE, ahead) : NO_ITEMS), [items, window, ahead]);
  const shown = useMemo(() => (window ? withKept(items, inWindow, kept) : NO_ITEMS), [items, inWindow, window, kept]);
  const itemsRef = useRef(items);
  const keptRef = useRef(kept);
  const shownRef = useRef<readonly DrawnItem[]>(shown);
  const restartRef = useRef<() => void>(() => undefined);
  itemsRef.current = items;
  keptRef.current = kept;
  shownRef.current = shown;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let size = { width: canvas.clientWidth, height: canvas.clientHeight };
    let drawn: DrawnArea | undefined;
    let aheadIds = NONE;
    let lightIds = NONE;
    let camera: unknown[] = [];
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle: (() => void) | undefined;
    const view = () => {
      const state = store.getState();
      return viewOnBoard({ zoom: selectZoom(state) ?? DEFAULT_ZOOM, offset: selectOffset(state) ?? NO_OFFSET }, size);
    };
    const stopIdleWork = () => {
      clearTimeout(restTimer);
      cancelIdle?.();
      cancelIdle = undefined;
    };
    // One slice of the board's rest: light cards in the window become full, then the ring is drawn ahead.
    const idleWork = () => {
      cancelIdle = undefined;
      if (drawn === undefined || drawn === WHOLE_BOARD) return;
      const onBoard = view();
      const full = nextFullCards(itemsRef.current, lightIds, drawn, onBoard, FULL_BATCH);
      if (full.length > 0) {
        const next = new Set(lightIds);
        for (const id of full) next.delete(id);
        setLight((lightIds = next));
        cancelIdle = whenIdle(idleWork);
        return;
      }
      const drawnIds = new Set(aheadIds);
      for (const item of shownRef.current) drawnIds.add(itemId(item));
      const batch = nextAheadBatch(itemsRef.current, onBoard, drawnIds, AHEAD_BATCH);
      if (batch.length === 0) return;
      setAhead((aheadIds = new Set([...aheadIds, ...batch.map(itemId)])));
      setLight((lightIds = new Set([...lightIds, ...instanceIds(batch)])));
      cancelIdle = whenIdle(idleWork);
    };
    const rest = () => {
      stopIdleWork();
      restTimer = setTimeout(() => (cancelIdle = whenIdle(idleWork)), REST_MS);
    };
    const update = () => {
      // A canvas without a size draws every card.
      if (size.width === 0 || size.height === 0) {
        if (drawn === undefined) setWindow((drawn = WHOLE_BOARD));
        return;
      }
      const state = store.getState();
      const now = [selectZoom(state), selectOffset(state), size];
      if (now.every((value, n) => value === camera[n])) return;
      camera = now;
      const onBoard = view();
      const next = nextDrawnWindow(drawn === WHOLE_BOARD ? undefined : drawn, onBoard);
      if (next !== drawn) {
        if (drawn !== undefined && drawn !== WHOLE_BOARD) {
          // What was drawn stays drawn until it is far from the view; what the move reaches comes in light.
          const before = shownRef.current;
          const wasDrawn = new Set(aheadIds);
          for (const item of before) wasDrawn.add(itemId(item));
          aheadIds = stillNear(itemsRef.current, wasDrawn, onBoard);
          const after = instanceIds(itemsInWindow(itemsRef.current, next, keptRef.current, aheadIds));
          const reached = instanceIds(before);
          lightIds = new Set([...after].filter((id) => lightIds.has(id) || !reached.has(id)));
          setAhead(aheadIds);
          setLight(lightIds);
        }
        drawn = next;
        setWindow(next);
      }
      rest();
    };
    const observer = new ResizeObserver(() => {
      size = { width: canvas.clientWidth, height: canvas.clientHeight };
      update();
    });
    observer.observe(canvas);
    for (const name of ACTIVITY) canvas.addEventListener(name, rest, { passive: true });
    update();
    const unsubscribe = store.subscribe(update);
    restartRef.current = rest;
    return () => {
      observer.disconnect();
      for (const name of ACTIVITY) canvas.removeEventListener(name, rest);
      unsubscribe();
      stopIdleWork();
      restartRef.current = () => undefined;
    };
  }, [canvasRef, store]);

  // Cards added or loaded later are drawn ahead as well.
  useEffect(() => restartRef.current(), [items]);
  return { shown, light };
}
